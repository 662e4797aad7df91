/*
 * Checks the address form's rules on a small region tree: the picker's three columns, the checks
 * before a save, the save request and the step after it. The picker's functions pass index triples
 * along: openingIndexes or turnColumn gives one, pickerColumns turns it into names, and
 * confirmRegion into the region and ids that the form stores. The tree includes a city without
 * districts and a province without cities, because those are where an index becomes -1.
 */
import { describe, expect, it } from 'vitest'
import { readCityList } from '@/api/replies/address'
import {
  afterSave,
  checkAddress,
  confirmRegion,
  openingIndexes,
  pickerColumns,
  regionText,
  saveRequest,
  turnColumn,
  type AddressForm,
} from './form'

// Two provinces with cities, and one without (its id only in `cityId`).
const TREE = readCityList([
  {
    name: '浙江省',
    value: 330000,
    child: [
      { name: '杭州市', value: 330100, child: [{ name: '西湖区', value: 330106 }, { name: '余杭区', value: 330110 }] },
      { name: '湖州市', value: 330500, child: [{ name: '安吉县', value: 330523 }] },
    ],
  },
  { name: '云南省', value: 530000, child: [{ name: '普洱市', value: 530800, child: [] }] },
  { name: '台湾省', value: 0, cityId: 710000, child: [] },
])

describe('the region picker', () => {
  it('opens on the first province, its first city and that city\'s districts', () => {
    const at = openingIndexes(TREE)
    // Indexes are positions in each column, not region ids.
    expect(at).toEqual([0, 0, 0])
    expect(pickerColumns(TREE, at)).toEqual([['浙江省', '云南省', '台湾省'], ['杭州市', '湖州市'], ['西湖区', '余杭区']])
  })

  it('turning the province refills both columns from their first entries', () => {
    // Turning the last column keeps the other two: city 1 stays chosen, and its only district is
    // at 0.
    let at = turnColumn(TREE, [0, 1, 0], 2, 0)
    expect(at).toEqual([0, 1, 0])
    // Province 1 has one city and that city has no districts, so the old district index 1 gives
    // way to -1 and the third column is empty.
    at = turnColumn(TREE, [0, 0, 1], 0, 1)
    expect(at).toEqual([1, 0, -1])
    expect(pickerColumns(TREE, at)).toEqual([['浙江省', '云南省', '台湾省'], ['普洱市'], []])
  })

  it('turning the city refills the districts; turning the district changes nothing else', () => {
    // City 1 has a single district. Keeping the old index 1 would point past its end; the reset to
    // 0 prevents that.
    expect(turnColumn(TREE, [0, 0, 1], 1, 1)).toEqual([0, 1, 0])
    expect(turnColumn(TREE, [0, 0, 0], 2, 1)).toEqual([0, 0, 1])
  })

  // Each row goes from indexes to names, ids and shown text. A missing level is stored as '' and
  // 0, and only the shown text puts a placeholder there. The last row expects 710000, although the
  // raw entry has 0 in value and the id in cityId.
  it.each([
    ['a district', [0, 0, 1], ['浙江省', '杭州市', '余杭区'], [330000, 330100, 330110], '浙江省，杭州市，余杭区'],
    ['a city without districts', [1, 0, -1], ['云南省', '普洱市', ''], [530000, 530800, 0], '云南省，普洱市，区'],
    ['a province without cities, its id from cityId', [2, -1, -1], ['台湾省', '', ''], [710000, 0, 0], '台湾省，市，区'],
  ] as const)('confirming %s', (_name, at, region, ids, shown) => {
    // The rows are readonly through `as const`, while confirmRegion takes a mutable triple, hence
    // the copy.
    const chosen = confirmRegion(TREE, [...at])
    expect(chosen).toEqual({ region, ids })
    expect(regionText(chosen.region)).toBe(shown)
  })

  it('an empty tree gives empty columns and nothing to confirm', () => {
    expect(openingIndexes([])).toEqual([-1, -1, -1])
    // pickerColumns raises -1 to 0 before looking up, so an empty tree yields empty lists instead
    // of an error.
    expect(pickerColumns([], [-1, -1, -1])).toEqual([[], [], []])
    expect(confirmRegion([], [-1, -1, -1])).toEqual({ region: ['', '', ''], ids: [0, 0, 0] })
  })
})

/**
 * Passes every check as it stands, so a row below fails only because of what it changes.
 */
const filled: AddressForm = {
  id: 0,
  realName: '李青禾',
  phone: '18800000001',
  detail: '文三路 88 号',
  isDefault: false,
  region: ['浙江省', '杭州市', '西湖区'],
  ids: [330000, 330100, 330106],
}

describe('the checks of a save, in their order', () => {
  // The first and the region rows break several fields at once to pin the order: only the earliest
  // failing check may answer. A valid phone has 11 digits, starts with 1 and has 3 to 9 as its
  // second digit. One chosen level is enough for the region, or a province without cities could
  // not be saved.
  it.each<[string, Partial<AddressForm>, string]>([
    ['no name, before anything else', { realName: '', phone: '', region: ['', '', ''], detail: '' }, '请填写收货人姓名'],
    ['no phone', { phone: '' }, '请填写联系电话'],
    ['a second digit 2', { phone: '12800000001' }, '请输入正确的手机号码'],
    ['10 digits', { phone: '1880000000' }, '请输入正确的手机号码'],
    ['12 digits', { phone: '188000000011' }, '请输入正确的手机号码'],
    ['no region, before the detail', { region: ['', '', ''], detail: '' }, '请选择所在地区'],
    ['a province without cities passes the region check', { region: ['台湾省', '', ''] }, ''],
    ['no detail', { detail: '' }, '请填写详细地址'],
    ['everything filled', {}, ''],
  ])('%s', (_name, change, want) => {
    expect(checkAddress({ ...filled, ...change })).toBe(want)
  })
})

describe('the save request', () => {
  it('carries the form, the id and the region with its ids', () => {
    // id 4 stands for an edited address; the form's 0 means a new one.
    expect(saveRequest({ ...filled, id: 4, isDefault: true })).toEqual({
      realName: '李青禾',
      phone: '18800000001',
      detail: '文三路 88 号',
      id: 4,
      isDefault: true,
      address: { province: '浙江省', city: '杭州市', district: '西湖区', provinceId: 330000, cityId: 330100, districtId: 330106 },
    })
  })

  it('a level without a region goes as an empty name, never as its placeholder', () => {
    // Saving '市' or '区' here would store a placeholder as if it were a real name; '' with id 0
    // keeps the level unchosen when the address is read back.
    expect(saveRequest({ ...filled, region: ['台湾省', '', ''], ids: [710000, 0, 0] }).address).toEqual({
      province: '台湾省', city: '', district: '', provinceId: 710000, cityId: 0, districtId: 0,
    })
  })
})

describe('where the form goes once saved', () => {
  // Columns: pre-order number, edited id, saved id, result. The edited id wins when it is not 0,
  // so 4 and 0 give 4, while 0 and 9 give 9. '0' needs a test of its own in afterSave because a
  // non-empty string is truthy.
  it.each<[string, string, number, number, ReturnType<typeof afterSave>]>([
    ['a new address on the way to an order: its new id', 'PO2001', 0, 9, { preOrderNo: 'PO2001', addressId: 9 }],
    ['an edited address on the way to an order: its own id', 'PO2001', 4, 0, { preOrderNo: 'PO2001', addressId: 4 }],
    ['a numeric pre-order number', '1234', 0, 9, { preOrderNo: '1234', addressId: 9 }],
    ['no pre-order: back', '', 0, 9, null],
    ['the pre-order number 0: back', '0', 0, 9, null],
  ])('%s', (_name, preOrderNo, editedId, savedId, want) => {
    expect(afterSave(preOrderNo, editedId, savedId)).toEqual(want)
  })
})
