/*
 * Checks how the payment result screen learns what it shows. The query gives an order number, and
 * the number's prefix says which service holds the order. Adoption records and ordinary orders are
 * then brought to the same set of fields, so one title and one pay type wording can serve both.
 * The last cases cover the page an adoption leads to.
 */
import { describe, expect, it } from 'vitest'
import { readAdoptInfo } from '@/api/replies/adopt'
import { readOrderDetail } from '@/api/replies/order'
import { adoptionTarget, orderKindOf } from '@/libs/orderLinks'
import { adoptPayType, payInfoFromAdopt, payInfoFromOrder, payTypeName, readResultQuery, resultTitle } from './status'

describe('the order number says which service has the order', () => {
  // The prefix counts only in capitals and at the very start: 'ado1' and 'XADO1' both fall back to
  // an ordinary order, as does an empty number.
  it.each([
    ['ADO202501010001', 'adopt'],
    ['MTH202502010001', 'renew'],
    ['OV2026000001', 'order'],
    ['ado1', 'order'],
    ['XADO1', 'order'],
    ['', 'order'],
  ])('%s is %s', (no, kind) => {
    expect(orderKindOf(no)).toBe(kind)
  })
})

describe('the query', () => {
  it('keeps the decoded number, the status and the message', () => {
    // Number and message arrive percent-encoded and are decoded, so '%2F' becomes '/'. The status
    // turns from text into a number, and the order type follows from the decoded number.
    expect(readResultQuery({ order_id: 'OV%2F1%3F%23', status: '2', msg: '%E5%8F%96%E6%B6%88%E6%94%AF%E4%BB%98' })).toEqual({
      orderId: 'OV/1?#',
      orderType: 'order',
      status: 2,
      msg: '取消支付',
    })
  })

  // '%E4%B8' is a UTF-8 character cut short, which decodeURIComponent throws on; the expected
  // result is an empty order number, not an error.
  it.each([
    ['no order_id', {}],
    ['an empty one', { order_id: '' }],
    ['a dot segment', { order_id: '..' }],
    ['a broken escape', { order_id: '%E4%B8' }],
  ])('%s is no order', (_n, query) => {
    expect(readResultQuery(query)).toMatchObject({ orderId: '', status: 0, msg: '' })
  })
})

describe('an adoption record as the screen keeps it', () => {
  // Runs the reader and the conversion together, so the cases start from fields as the server
  // might send them.
  const adopt = (fields: Record<string, unknown>) => payInfoFromAdopt(readAdoptInfo({ id: 101, orderNo: 'ADO1', ...fields }))

  // A status of 1, as a number or as text, stands in for a missing paid field; with neither
  // present the record reads as unpaid.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['paid true', { paid: true, status: 0 }, true],
    ['status 1 and no paid', { status: 1 }, true],
    ['status 1 as text and no paid', { status: '1' }, true],
    ['paid false, status 0', { paid: false, status: 0 }, false],
    ['neither', {}, false],
  ])('%s: paid is %s', (_n, fields, paid) => {
    expect(adopt(fields).paid).toBe(paid)
    expect(resultTitle(adopt(fields).paid)).toBe(paid ? '支付成功' : '支付失败')
  })

  // Codes 0, 1 and 2 and their names give the same result. A missing or empty value falls back to
  // 'yue', while an unknown one is kept as text, so 7 shows as '7'.
  it.each<[unknown, string]>([
    [0, 'yue'],
    ['yue', 'yue'],
    [1, 'weixin'],
    ['weixin', 'weixin'],
    [2, 'alipay'],
    ['alipay', 'alipay'],
    [undefined, 'yue'],
    ['', 'yue'],
    ['bank', 'bank'],
    [7, '7'],
  ])('the pay type %j shows as %s', (raw, want) => {
    expect(adoptPayType(raw)).toBe(want)
    // For undefined the field is left out altogether, so the case covers a record that has no pay
    // type.
    expect(adopt(raw === undefined ? {} : { payType: raw }).payType).toBe(want)
  })

  it('the number, the amount, the time and the team come from the record, each with its fallback', () => {
    // With both present, price wins over totalPrice and createTime over payTime.
    expect(adopt({ price: '599.00', totalPrice: '650.00', createTime: '2024-12-30 09:12:45', payTime: 'p', pinkId: 8 })).toMatchObject({
      orderId: 'ADO1', payPrice: '599.00', createTime: '2024-12-30 09:12:45', pinkId: 8, adoptId: 101,
    })
    // Here the fallbacks apply: the id as text replaces the missing order number, totalPrice the
    // price, and payTime the creation time.
    expect(payInfoFromAdopt(readAdoptInfo({ id: 101, totalPrice: '650.00', payTime: '2025-01-01 00:00:00' }))).toMatchObject({
      orderId: '101', payPrice: '650.00', createTime: '2025-01-01 00:00:00', pinkId: 0,
    })
    expect(payInfoFromAdopt(readAdoptInfo({ id: 101 })).payPrice).toBe('0')
  })
})

describe('an ordinary order as the screen keeps it', () => {
  it('reads paid from the order, and the server\'s wording of the pay type first', () => {
    // The server's 1 counts as paid. No wording of its own is given, so the name comes from the
    // code 'weixin'; in the next case the server's text wins over the code.
    const info = payInfoFromOrder(readOrderDetail({ orderId: 'OV1', paid: 1, payPrice: '70.00', payType: 'weixin', createTime: 't', pinkId: 3 }))
    expect(info).toMatchObject({ orderId: 'OV1', paid: true, payPrice: '70.00', pinkId: 3 })
    expect(payTypeName(info)).toBe('微信支付')
    expect(payTypeName({ payType: 'yue', payTypeStr: '余额支付(会员)' })).toBe('余额支付(会员)')
    expect(payInfoFromOrder(readOrderDetail({ orderId: 'OV2', paid: false })).paid).toBe(false)
  })
})

describe('where an adoption order leads', () => {
  // An id in text form comes out as a number. Anything that is not a usable id, such as 0 or
  // '1/../2', leads to the list page with an empty query instead of a detail page.
  it.each<[unknown, string, Record<string, unknown>]>([
    [101, '/pages/users/user_adopt/detail', { id: 101 }],
    ['101', '/pages/users/user_adopt/detail', { id: 101 }],
    [undefined, '/pages/users/user_adopt/index', {}],
    [0, '/pages/users/user_adopt/index', {}],
    ['1/../2', '/pages/users/user_adopt/index', {}],
  ])('the adoption %j', (id, route, query) => {
    expect(adoptionTarget(id)).toEqual({ route, query })
  })
})
