/*
 * Checks the order list's rules as pure functions: the opening tab, the spending text, and each
 * card's badge, name lines, buttons and target. Orders are built by passing a few raw fields
 * through readOrderDetail, so the rules are tested on records as the reader produces them. Each
 * table row names only the fields that decide its case.
 */
import { describe, expect, it } from 'vitest'
import { readOrderDetail } from '@/api/replies/order'
import { badgeOf, itemLines, listActions, orderTarget, spendingText, tabOf } from './rules'

/**
 * fields is spread last, so a row can replace the number, even with ''.
 */
const order = (fields: Record<string, unknown>) => readOrderDetail({ orderId: 'OV1', ...fields })

describe('the tab a link opens on', () => {
  // '5' and '-1' are out of range, 'x' and undefined become NaN, and '2.5' is no integer; each
  // falls back to tab 0.
  it.each([['0', 0], ['3', 3], ['4', 4], ['5', 0], ['-1', 0], ['x', 0], ['', 0], [undefined, 0], ['2.5', 0]])('status %j is tab %s', (status, tab) => {
    expect(tabOf(status)).toBe(tab)
  })
})

describe('the header\'s total spending', () => {
  // null, counts not loaded yet, shows a bare '0', while an empty sum counts as a loaded zero and
  // gets its two decimals.
  it.each<[{ sumPrice: string } | null, string]>([
    [null, '0'],
    [{ sumPrice: '12.5' }, '12.50'],
    [{ sumPrice: '' }, '0.00'],
    [{ sumPrice: '1288.5' }, '1288.50'],
  ])('%j shows %s', (counts, text) => {
    expect(spendingText(counts)).toBe(text)
  })
})

describe('a card\'s badge and name lines', () => {
  // The renewal row has type 2 as well, so it passes only because badgeOf tests orderType 6 first.
  // Kinds in words appear just for orders that are neither, and '普通' and '核销' are left out.
  it.each<[string, Record<string, unknown>, string]>([
    ['an adoption order', { type: 2 }, '认养'],
    ['a renewal, never "认养"', { type: 2, orderType: 6 }, '续费'],
    ['a promotion order', { activityType: '拼团' }, '拼团'],
    ['an ordinary order', { activityType: '普通' }, ''],
    ['a write-off order', { activityType: '核销' }, ''],
    ['an adoption order with a kind in words', { type: 2, activityType: '拼团' }, '认养'],
  ])('%s: %j', (_n, fields, badge) => {
    expect(badgeOf(order(fields))).toBe(badge)
  })

  // The item is read as part of an order, so it goes through the same reader as the cards'
  // records.
  const item = (fields: Record<string, unknown> = {}) => order({ orderInfoList: [{ storeName: '番茄', ...fields }] }).orderInfoList[0]

  // The product name replaces the item's own name on adoption orders. The spaces around ' 续费3个月 '
  // are part of the text, and a bundle's contents come last.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['an ordinary item', {}, {}, ['番茄']],
    ['an adoption order', { type: 2, productName: '认养一分菜地' }, {}, ['认养一分菜地']],
    ['a renewal with its months', { type: 2, orderType: 6, productName: '认养一分菜地', renewMonths: 3 }, {}, ['认养一分菜地', ' 续费3个月 ']],
    ['a renewal without months', { type: 2, orderType: 6, productName: '认养一分菜地' }, {}, ['认养一分菜地']],
    ['a bundle lists its contents', {}, { commodityType: 'mixture', mixtures: [{ storeName: '课' }, { storeName: '题库' }] }, ['番茄', '内含：课、题库']],
  ])('%s', (_n, fields, itemFields, lines) => {
    expect(itemLines(order(fields), item(itemFields))).toEqual(lines)
  })
})

describe('a card\'s buttons by state', () => {
  // The unpaid row gives no status because paid is tested first. The order of the actions counts
  // too.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['unpaid: cancel and pay only', { paid: false }, ['cancel', 'pay']],
    ['awaiting shipment', { paid: true, status: 0 }, ['open']],
    ['awaiting receipt', { paid: true, status: 1 }, ['open']],
    ['awaiting review', { paid: true, status: 2 }, ['review']],
    ['completed: details and delete', { paid: true, status: 3 }, ['open', 'delete']],
  ])('%s', (_n, fields, actions) => {
    expect(listActions(order(fields))).toEqual(actions)
  })
})

describe('where a card leads', () => {
  // The slash in 'OV/1' stays raw in the query object. An adoption order is led by adoptId, not by
  // its number, so without one it goes to the adoption list.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an order to its details', { orderId: 'OV/1' }, { route: '/pages/order_details/index', query: { order_id: 'OV/1' } }],
    ['an adoption order to its adoption', { orderId: 'ADO1', type: 2, adoptId: 101 }, { route: '/pages/users/user_adopt/detail', query: { id: 101 } }],
    ['an adoption order without its adoption to the list', { orderId: 'ADO123', type: 2 }, { route: '/pages/users/user_adopt/index', query: {} }],
    ['no number, nowhere', { orderId: '' }, null],
  ])('%s', (_n, fields, target) => {
    expect(orderTarget(order(fields))).toEqual(target)
  })
})
