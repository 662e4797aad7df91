/*
 * Checks what an order's details show for each state: footer actions, progress line, refund
 * notice, amounts and delivery. Each case gives a few raw fields, which pass through the reply
 * reader before the rules see them, so the reader's defaults for absent fields are part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest'
import { readOrderDetail } from '@/api/replies/order'
import { amountRows, dayTimeText, deliveryRows, detailActions, progress, refundNotice } from './rules'

/**
 * A paid express order unless a case says otherwise; the case's fields are spread last and so win.
 */
const order = (fields: Record<string, unknown>) => readOrderDetail({ orderId: 'OV1', paid: true, deliveryType: 'express', ...fields })

describe('the footer\'s actions by state', () => {
  // Being in refund returns before anything else, so even the group buying action is gone there.
  // Otherwise that action is added after the paid and unpaid branches, which is why an unpaid
  // group order has it too.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['unpaid: cancel and pay only', { paid: false, status: 0 }, 'normal', ['cancel', 'pay']],
    ['paid, awaiting shipment', { status: 0 }, 'normal', ['refund']],
    ['awaiting receipt', { status: 1 }, 'normal', ['refund', 'logistics', 'take']],
    ['awaiting review', { status: 2 }, 'normal', ['refund', 'logistics']],
    ['completed', { status: 3 }, 'normal', ['refund', 'logistics', 'delete', 'again']],
    ['completed, type 1: no refund, no buying again', { status: 3, type: 1 }, 'normal', ['logistics', 'delete']],
    ['a courier delivery has no logistics', { status: 1, deliveryType: 'send' }, 'normal', ['refund', 'take']],
    ['a virtual delivery has no logistics', { status: 2, deliveryType: 'fictitious' }, 'normal', ['refund']],
    ['another page type offers no refund', { status: 0 }, 'video', []],
    ['a group buying order', { status: 0, combinationId: 301 }, 'normal', ['refund', 'pink']],
    ['an unpaid group buying order', { paid: false, combinationId: 301 }, 'normal', ['cancel', 'pay', 'pink']],
    ['in refund: no footer at all', { status: 1, refundStatus: 1, combinationId: 301 }, 'normal', []],
  ])('%s', (_n, fields, pageType, actions) => {
    // Compares order as well as content, so moving one of the rules' push calls fails here even if
    // the same actions remain.
    expect(detailActions(order(fields), pageType)).toEqual(actions)
  })
})

describe('the progress line', () => {
  // The expected index counts from 0 within the order's own list of steps. Status 2 on a pickup
  // order is index 2 of four steps, where an express order would be at index 3 of five.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['unpaid', { paid: false }, 0, 5],
    ['express, awaiting shipment', { status: 0 }, 1, 5],
    ['express, awaiting receipt', { status: 1 }, 2, 5],
    ['express, completed', { status: 3 }, 4, 5],
    ['pickup, awaiting write-off', { status: 0, shippingType: 2 }, 1, 4],
    ['pickup, awaiting review', { status: 2, shippingType: 2 }, 2, 4],
  ])('%s', (_n, fields, current, length) => {
    const p = progress(order(fields))
    expect(p.current).toBe(current)
    expect(p.steps).toHaveLength(length)
  })

  it('pickup says "待核销" and has no step for receipt', () => {
    expect(progress(order({ shippingType: 2 })).steps).toEqual(['待付款', '待核销', '待评价', '已完成'])
    expect(progress(order({ shippingType: 1 })).steps).toEqual(['待付款', '待发货', '待收货', '待评价', '已完成'])
  })
})

describe('the refund notice', () => {
  // Status 0 gives no notice at all, written here as a null title.
  it.each<[number, string | null, string]>([
    [0, null, ''],
    [1, '商家审核中', '您已成功发起退款申请'],
    [2, '商家已退款', '退款已成功受理'],
    [3, '商家拒绝退款', '拒绝原因：已超过退款期限'],
  ])('refund status %s', (refundStatus, title, text) => {
    const n = refundNotice(order({ refundStatus, refundReason: '已超过退款期限' }))
    expect(n?.title ?? null).toBe(title)
    // Compares only the beginning, since the wording for statuses 1 and 2 runs on after it; for
    // status 3 the order's own reason is appended.
    if (n) expect(n.text.startsWith(text)).toBe(true)
  })
})

describe('amounts and delivery', () => {
  it('freight, coupon and points show only when they apply', () => {
    // The freight '0.00' is non-empty text and would count as true, so the row is hidden by its
    // numeric value. Coupon id 0 and 0 points hide theirs.
    expect(amountRows(order({ proTotalPrice: '62.00', payPostage: '0.00', couponId: 0, useIntegral: 0, payPrice: '62.00' }))).toEqual([
      ['商品总价：', '￥62.00'],
      ['实付款：', '￥62.00'],
    ])
    // The amounts agree with each other: 62.00 + 8.00 - 3.00 - 1.00 = 66.00. The rows only show
    // the server's figures; nothing is summed.
    expect(amountRows(order({ proTotalPrice: '62.00', payPostage: '8.00', couponId: 3, couponPrice: '3.00', useIntegral: 100, deductionPrice: '1.00', payPrice: '66.00' }))).toEqual([
      ['商品总价：', '￥62.00'],
      ['运费：', '￥8.00'],
      ['优惠券抵扣：', '-￥3.00'],
      ['积分抵扣：', '-￥1.00'],
      ['实付款：', '￥66.00'],
    ])
  })

  // The same two fields change meaning with the delivery kind: carrier and tracking number for
  // express, the courier's name and phone for the shop's own delivery. A virtual delivery shows
  // neither.
  it.each<[string, Record<string, unknown>, Array<[string, string]> | null]>([
    ['not shipped yet', { status: 0 }, null],
    ['by carrier', { status: 1, deliveryName: '顺丰速运', deliveryId: 'SF1' }, [['配送方式：', '发货'], ['快递公司：', '顺丰速运'], ['快递号：', 'SF1']]],
    ['by the shop\'s courier', { status: 1, deliveryType: 'send', deliveryName: '王师傅', deliveryId: '139' }, [['配送方式：', '送货'], ['配送人姓名：', '王师傅'], ['联系电话：', '139']]],
    ['virtual', { status: 2, deliveryType: 'fictitious' }, [['虚拟发货：', '已发货，请注意查收']]],
  ])('delivery %s', (_n, fields, rows) => {
    expect(deliveryRows(order(fields))).toEqual(rows)
  })

  it('opening hours read with their first "," as "-"', () => {
    // Only the first comma is replaced, which is enough for one opening and one closing time.
    expect(dayTimeText('08:00:00,20:00:00')).toBe('08:00:00-20:00:00')
    expect(dayTimeText('')).toBe('')
  })
})
