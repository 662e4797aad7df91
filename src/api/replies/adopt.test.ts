/*
 * Pins down how raw replies of the adoption services turn into the typed rows the screens use.
 * Each case hands a reader a literal reply and compares the whole result, so a field that should
 * have been left out fails the comparison too. A single adoption must throw when there is no
 * record to show, while both lists turn unusable input into zero rows.
 */
import { describe, expect, it } from 'vitest'
import { readAdoptInfo, readAdoptList, readRecordList } from './adopt'

describe('the adoption readers', () => {
  // `cameraExpire` is sent as an object, which is neither a finite number nor a text, so the
  // expected result has no such key. The counts -3 and 'x' both end as 0.
  it('reads an adoption: texts, counts never below 0, times and status as sent', () => {
    expect(
      readAdoptInfo({
        id: 101, orderId: 'ADO1', adoptName: 5, status: 2, statusStr: '认养中', startTime: 1735689600, endTime: '2026-01-01',
        weight: '1.5', animalCount: 2, eggStock: -3, seedStock: 'x', monthlyFee: '19.90', cameraExpire: { t: 1 },
      }),
    ).toEqual({
      id: 101, orderId: 'ADO1', adoptName: '5', status: 2, statusStr: '认养中', startTime: 1735689600, endTime: '2026-01-01',
      weight: 1.5, animalCount: 2, eggStock: 0, seedStock: 0, monthlyFee: '19.90',
    })
  })

  // Status is not converted, so '2' stays a text, whereas a weight of -3 is clamped to 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a status as text stays text (it matches no chip)', { status: '2' }, { status: '2' }],
    ['a weight below 0 is none', { weight: -3 }, { weight: 0 }],
    ['a fee that is no amount is empty', { monthlyFee: 'NaN' }, { monthlyFee: '' }],
    ['missing fields stay missing', {}, {}],
  ])('%s', (_n, row, want) => {
    expect(readAdoptInfo(row)).toEqual(want)
  })

  it.each([null, [], 'x'])('an adoption reply of %j cannot be shown', (data) => {
    expect(() => readAdoptInfo(data)).toThrow()
  })

  // The last row passes a bare array: the list is looked up under `list`, so a reply that is
  // itself a list gives 0 adoptions.
  it.each<[unknown, number]>([
    [{ list: [{ id: 1 }, null, 'x', { id: 2 }] }, 2],
    [{ list: 'x' }, 0],
    [null, 0],
    [[{ id: 1 }], 0],
  ])('the list of %j has %d adoptions', (data, n) => {
    expect(readAdoptList(data).list).toHaveLength(n)
  })
})

describe('the withdrawal records reader', () => {
  it('reads the fields the records list shows', () => {
    const [r] = readRecordList({
      list: [{ id: 1, type: 1, status: 1, typeStr: '提取', deliveryDetail: '{"egg":4}', quantity: 'NaN', remark: 7, createTime: '2025-01-02' }],
    }).list
    expect(r).toEqual({ id: 1, type: 1, status: 1, typeStr: '提取', deliveryDetail: '{"egg":4}', quantity: 0, remark: '7', createTime: '2025-01-02' })
  })

  // The object under `deliveryDetail` is left out rather than turned into text, while -4 still
  // yields a `quantity` key holding 0.
  it('a quantity below 0 is none, and a detail that is no text is dropped', () => {
    const [r] = readRecordList({ list: [{ quantity: -4, deliveryDetail: { egg: 1 } }] }).list
    expect(r).toEqual({ quantity: 0 })
  })
})
