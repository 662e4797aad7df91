/*
 * Drives the cart through HTTP-style requests to an in-memory app, checking both the replies and
 * what the cart list shows afterwards. The app is built once, and a reset before each test brings
 * the seeded rows back, so tests may change or delete rows freely. Requests act as user 2 unless
 * another token is passed; user 1 serves to show that carts are kept apart. Seeded rows 901 and
 * 902 are listed as valid, the second sold out, and 903 and 904 as invalid. The last group follows
 * rows through the pre-order and the order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'

let app: FixtureApp
let token = ''

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * The default token is read at each call, so it is the one issued for the current test. GET data
 * travels in the query string, any other data as a JSON body.
 */
async function call(method: string, path: string, data?: unknown, as = token) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (as) headers.Authorization = as
  const query = method === 'GET' && data ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
  const res = await app.request(`/api/front/${path}${query}`, { method, headers, body: data && method !== 'GET' ? JSON.stringify(data) : undefined })
  return (await res.json()) as { code: number; message: string; data: Loose }
}

const list = async (isValid: boolean) => (await call('GET', 'cart/list', { isValid: String(isValid), page: '1', limit: '20' })).data.list
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

beforeEach(async () => {
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
  token = app.ctx.issueToken(2)
})

describe('the cart rows', () => {
  it('tell valid rows (a sold-out SKU needs choosing again) from rows of products off the shelf', async () => {
    const valid = await list(true)
    // The list runs from the highest id down. Being sold out sets attrStatus to false but leaves
    // row 902 in the valid list.
    expect(valid.map((r: Loose) => [r.id, r.attrStatus, r.suk, r.price, r.stock])).toEqual([
      [902, false, '红,L', '29.90', 0],
      [901, true, '红,M', '18.00', 10],
    ])
    expect(ids(await list(false))).toEqual([904, 903])
  })

  it('are each user\'s own, and a row added from a product screen joins them', async () => {
    const demo = app.ctx.issueToken(1)
    // User 1 has no seeded rows, so the single row read below must be the one that cart/save
    // added.
    expect((await call('GET', 'cart/list', { isValid: 'true' }, demo)).data.list).toEqual([])
    await call('POST', 'cart/save', { productId: 2, cartNum: 2, isNew: false, productAttrUnique: '2' }, demo)
    const [row] = (await call('GET', 'cart/list', { isValid: 'true' }, demo)).data.list
    expect(row).toMatchObject({ productId: 2, cartNum: 2, attrStatus: true, stock: 20, price: '45.00' })
    // Sent with user 2's token: another user's row is answered just like one that does not exist.
    expect((await call('POST', 'cart/num', { id: row.id, number: 1 })).message).toBe('购物车商品不存在')
  })
})

describe('quantities', () => {
  // 10 equals the stock and passes, 11 is one too many, and 0 and 2.5 are not whole numbers from 1
  // up. An empty message skips the message check.
  it.each([
    [10, 200, ''],
    [11, 500, '商品库存不足'],
    [0, 500, '商品数量不能小于1'],
    [2.5, 500, '商品数量不能小于1'],
  ])('%s of a row with 10 in stock', async (number, code, message) => {
    const r = await call('POST', 'cart/num', { id: 901, number })
    expect(r.code).toBe(code)
    if (message) expect(r.message).toBe(message)
  })

  it('refuse a row whose SKU is sold out or gone', async () => {
    expect((await call('POST', 'cart/num', { id: 902, number: 1 })).message).toBe('商品库存不足')
    expect((await call('POST', 'cart/num', { id: 903, number: 1 })).message).toBe('请重新选择商品规格')
  })
})

describe('choosing again and deleting', () => {
  it('a row chosen again takes the new SKU; choosing one the cart holds merges the two', async () => {
    expect((await call('POST', 'cart/reset', { id: 902, productId: 1, num: 2, unique: '1003' })).code).toBe(200)
    // Rows 901 and 902 now both read 红,M yet stay apart, because merging compares the product and
    // the SKU id, not the text.
    expect((await list(true)).find((r: Loose) => r.id === 902)).toMatchObject({ attrStatus: true, suk: '红,M', cartNum: 2 })
    await call('POST', 'cart/save', { productId: 1, cartNum: 1, isNew: false, productAttrUnique: '1002' })
    const added = (await list(true)).find((r: Loose) => r.suk === '蓝,M')
    // The cart already has a row for SKU 1002 with 1 piece, so that row survives with 1 + 1 = 2
    // and row 902 goes.
    expect((await call('POST', 'cart/reset', { id: 902, productId: 1, num: 1, unique: '1002' })).code).toBe(200)
    const rows = await list(true)
    expect(rows.find((r: Loose) => r.id === 902)).toBeUndefined()
    expect(rows.find((r: Loose) => r.id === added.id)).toMatchObject({ cartNum: 2 })
  })

  it('deletes only the user\'s own rows', async () => {
    const demo = app.ctx.issueToken(1)
    // User 1 owns neither row: the reply is still a success, but nothing is removed.
    expect((await call('POST', 'cart/delete', { ids: [901, 903] }, demo)).code).toBe(200)
    expect(ids(await list(true))).toEqual([902, 901])
    expect((await call('POST', 'cart/delete', { ids: [901, 903] })).code).toBe(200)
    expect(ids(await list(true))).toEqual([902])
    expect(ids(await list(false))).toEqual([904])
    expect((await call('POST', 'cart/delete', { ids: [] })).message).toBe('请选择商品')
  })
})

describe('ordering from the cart', () => {
  it('takes the rows as the cart holds them, and the ordered rows leave the cart', async () => {
    // Sets the server's row to 3, so that it differs from the 9 claimed in the pre-order below.
    await call('POST', 'cart/num', { id: 901, number: 3 })
    // What the client claims of the row does not count: the server's row does.
    const pre = await call('POST', 'order/pre', { preOrderType: 'shoppingCart', orderDetails: [{ shoppingCartId: 901, productId: 1, attrValueId: 1003, productNum: 9 }] })
    expect(pre.code, pre.message).toBe(200)
    const load = await call('GET', `order/load/pre/${pre.data.preOrderNo}`)
    expect(load.data.orderInfoVo.orderDetailList).toEqual([expect.objectContaining({ productName: '有机番茄', sku: '红,M', payNum: 3 })])
    // The pre-order alone takes nothing out of the cart; row 901 leaves once order/create
    // succeeds.
    expect(ids(await list(true))).toEqual([902, 901])
    await call('POST', 'address/edit', { id: 0, realName: '周', phone: '18800000002', detail: '1号', isDefault: true, address: { province: '北京市', city: '北京市', district: '东城区', provinceId: 1, cityId: 2, districtId: 3 } })
    const addressId = (await call('GET', 'address/list', { page: '1', limit: '20' })).data.list[0].id
    const created = await call('POST', 'order/create', {
      realName: '', phone: '', addressId, couponId: 0, payType: 'weixin', useIntegral: false, preOrderNo: pre.data.preOrderNo, mark: '', storeId: 0, shippingType: 1, payChannel: 'weixinAppAndroid',
    })
    expect(created.code, created.message).toBe(200)
    expect(ids(await list(true))).toEqual([902])
  })

  // In turn: a sold-out SKU, a row from the invalid list, and an id that is not in this user's
  // cart.
  it.each([
    [{ shoppingCartId: 902 }, '商品库存不足'],
    [{ shoppingCartId: 903 }, '该商品已失效'],
    [{ shoppingCartId: 1 }, '购物车商品不存在'],
  ])('refuses %j', async (detail, message) => {
    const r = await call('POST', 'order/pre', { preOrderType: 'shoppingCart', orderDetails: [detail] })
    expect(r.message).toBe(message)
  })
})
