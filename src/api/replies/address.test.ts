/*
 * Checks that region trees and addresses come out in one fixed shape, whatever mix of numbers,
 * texts and absent fields went in.
 */
import { describe, expect, it } from 'vitest'
import { readAddressDetail, readCityList } from './address'

describe('the region tree', () => {
  // One entry per edge: a level below the district, a `value` of 0 that gives way to `cityId`, an
  // entry that is no record and is dropped, and one without a name, which is kept.
  const raw = [
    { name: '浙江省', value: 330000, child: [{ name: '杭州市', value: 330100, child: [{ name: '西湖区', value: 330106, child: [{ name: 'x' }] }] }] },
    { name: '台湾省', value: 0, cityId: 710000, child: [] },
    'junk',
    { value: 5 },
  ]

  it('takes the id from value, else cityId; districts have nothing below them', () => {
    const tree = readCityList(raw)
    expect(tree.map((p) => [p.name, p.value])).toEqual([['浙江省', 330000], ['台湾省', 710000], ['', 5]])
    expect(tree[0].child[0].child[0]).toEqual({ name: '西湖区', value: 330106, child: [] })
  })

  it('reads its own output the same, so a cached tree reads as the fetched one', () => {
    // The JSON round trip stands for storing the tree; 710000 must by then sit in `value`, as the
    // output has no `cityId`.
    const tree = readCityList(raw)
    expect(readCityList(JSON.parse(JSON.stringify(tree)))).toEqual(tree)
  })

  it.each([null, 'x', { list: [] }])('%j is an empty tree', (data) => {
    expect(readCityList(data)).toEqual([])
  })
})

describe('an address', () => {
  it('reads ids as numbers and the default flag from the forms servers send', () => {
    // `toMatchObject` compares just the listed fields; the absent `cityId` and `city` become 0 and
    // ''.
    expect(readAddressDetail({ id: '3', realName: '李', phone: 18800000001, provinceId: '330000', isDefault: 1 })).toMatchObject({
      id: 3, realName: '李', phone: '18800000001', provinceId: 330000, cityId: 0, isDefault: true, city: '',
    })
  })
})
