/*
 * Drives the order routes through HTTP-style requests on one fixture app and checks their replies.
 * The helpers chain the way a buyer does: preOrder makes a pre-order and returns its number,
 * compute prices it with a choice, and create turns it into an order that later calls pay, cancel
 * or receive. The app is shared by the tests, while its data is reset and user 1 is signed in
 * again before each one. The expected figures therefore lean on the seed: a balance of 1288.50,
 * 360 points, freight of 8.00, and fixed order numbers and ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'

let app: FixtureApp
let token = ''

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * The default for `as` is read at call time, so it follows whatever token holds then. An empty
 * string sends no Authorization header, which is how the tests call as nobody; undefined would
 * fall back to the default.
 */
async function call(method: string, path: string, data?: unknown, as = token) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (as) headers.Authorization = as
  // A GET may not carry a body, so data given with one is dropped.
  const res = await app.request(`/api/front/${path}`, { method, headers, body: data && method !== 'GET' ? JSON.stringify(data) : undefined })
  return (await res.json()) as { code: number; message: string; data: Loose }
}

const APPLE = { productId: 1, attrValueId: 1003, productNum: 2 } // 2 x 31.00

/**
 * For "again" the item is just an orderNo, since the route copies the lines of that earlier order.
 */
async function preOrder(item: object = APPLE, type = 'buyNow'): Promise<string> {
  const r = await call('POST', 'order/pre', { preOrderType: type, orderDetails: [item] })
  // The server's message is passed as the assertion's text, so a refused pre-order shows its
  // reason instead of a bare code mismatch.
  expect(r.code, r.message).toBe(200)
  return r.data.preOrderNo
}

/**
 * Later keys win, so change overrides one or two fields of a plain express choice without coupon
 * or points.
 */
const compute = (preOrderNo: string, change: object = {}) =>
  call('POST', 'order/computed/price', { addressId: 1, useIntegral: false, couponId: 0, shippingType: 1, preOrderNo, ...change })

const create = (preOrderNo: string, change: object = {}) =>
  call('POST', 'order/create', {
    realName: '', phone: '', addressId: 1, couponId: 0, payType: 'yue', useIntegral: false, preOrderNo, mark: '', storeId: 0, shippingType: 1, payChannel: 'yue', ...change,
  })

beforeEach(async () => {
  // The app is built once, on the first test. The token is issued anew each time because a test
  // may switch it to another user.
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
  token = app.ctx.issueToken(1)
})

describe('pre-orders', () => {
  it('load with the default address, the balance, the points and the amounts of express delivery', async () => {
    const r = await call('GET', `order/load/pre/${await preOrder()}`)
    // Two apples at 31.00 make 62.00, which is below the free-delivery limit, so 8.00 of freight
    // brings the payment to 70.00.
    expect(r.data).toMatchObject({
      yuePayStatus: 1,
      storeSelfMention: 'true',
      orderInfoVo: { addressId: 1, userBalance: '1288.50', userIntegral: 360, proTotalFee: '62.00', freightFee: '8.00', payFee: '70.00', orderProNum: 2 },
    })
    expect(r.data.orderInfoVo.orderDetailList[0]).toMatchObject({ productName: '高山红富士苹果礼盒装', sku: '红,M', price: '31.00', payNum: 2 })
  })

  // The route checks the SKU first, then the quantity, then the stock, so each row passes the
  // earlier checks and fails at its own.
  it.each([
    ['an unknown SKU', { ...APPLE, attrValueId: 9999 }, '请选择商品规格'],
    ['more than the stock', { ...APPLE, attrValueId: 1002, productNum: 3 }, '商品库存不足'],
    ['no quantity', { ...APPLE, productNum: 0 }, '商品数量不能小于1'],
  ])('refuse %s', async (_name, item, message) => {
    expect(await call('POST', 'order/pre', { preOrderType: 'buyNow', orderDetails: [item] })).toMatchObject({ code: 500, message })
  })

  it("another user's pre-order does not exist for this one", async () => {
    const no = await preOrder()
    // The lookup matches the user as well as the number, so user 2 gets the same answer as for a
    // number that was never given out.
    expect(await call('GET', `order/load/pre/${no}`, undefined, app.ctx.issueToken(2))).toMatchObject({ code: 500, message: '预下单订单不存在' })
  })

  it('buying again copies the earlier order', async () => {
    const r = await call('GET', `order/load/pre/${await preOrder({ orderNo: 'OV2026000001' }, 'again')}`)
    expect(r.data.orderInfoVo.orderDetailList).toEqual([expect.objectContaining({ productId: 2, payNum: 1, price: '45.00' })])
  })

  it('a digital pre-order offers no pickup and takes no delivery', async () => {
    // PO1002 comes from the seed. Pre-orders made at run time count from PO2001, so they do not
    // collide with it.
    const r = await call('GET', 'order/load/pre/PO1002')
    expect(r.data).toMatchObject({ storeSelfMention: 'false', orderInfoVo: { addressId: 0, freightFee: '0.00', payFee: '99.00' } })
    // Goods that are all digital accept only shipping type 3, and other goods never accept it.
    expect(await compute('PO1002', { shippingType: 1 })).toMatchObject({ code: 500, message: '配送方式错误' })
    expect((await compute('PO1002', { shippingType: 3 })).data.payFee).toBe('99.00')
  })
})

describe('computed prices', () => {
  // All rows start from 62.00 of goods. With points, 360 of them take 3.60 off and the freight
  // stays, so 62.00 - 3.60 + 8.00 = 66.40.
  it.each([
    ['express below 99.00 pays the freight', { shippingType: 1 }, { freightFee: '8.00', payFee: '70.00' }],
    ['pickup pays none', { shippingType: 2 }, { freightFee: '0.00', payFee: '62.00' }],
    ['points take 0.01 each', { useIntegral: true }, { deductionPrice: '3.60', usedIntegral: 360, surplusIntegral: 0, useIntegral: true, payFee: '66.40' }],
  ])('%s', async (_name, change, want) => {
    expect((await compute(await preOrder(), change)).data).toMatchObject(want)
  })

  it('points never take more than the goods', async () => {
    const cheap = await preOrder({ productId: 20, attrValueId: 20, productNum: 1 }) // 1.00
    // Only 100 of the 360 points are used against goods of 1.00, leaving 260. The freight is not
    // covered by points, so 8.00 remains to pay.
    expect((await compute(cheap, { useIntegral: true })).data).toMatchObject({ deductionPrice: '1.00', surplusIntegral: 260, payFee: '8.00' })
  })

  it('a coupon counts only when the user holds it, it fits the goods and their total reaches its minimum', async () => {
    const no = await preOrder()
    // Coupon 3 fits but is not held yet, so it is refused; the same request passes after it is
    // received. Then 62.00 - 3.00 + 8.00 gives 67.00.
    expect(await compute(no, { couponId: 3 })).toMatchObject({ code: 500, message: '优惠券不可用' })
    await call('POST', 'coupon/receive', { couponId: 3 })
    expect((await compute(no, { couponId: 3 })).data).toMatchObject({ couponFee: '3.00', payFee: '67.00' })
    // Held from the start, but asks 99.00 of goods.
    expect(await compute(no, { couponId: 2 })).toMatchObject({ code: 500, message: '优惠券不可用' })
    await call('POST', 'coupon/receive', { couponId: 5 }) // for the eggs only
    // The user now holds 2, 3 and 5, but 2 misses its minimum and 5 does not fit apples, so only 3
    // is listed.
    expect((await call('GET', `coupons/order/${no}`)).data.map((k: Loose) => [k.id, k.isUse])).toEqual([[3, 0]])
  })
})

describe('orders and their payment', () => {
  it('the balance pays the order and is lowered by its amount', async () => {
    const no = await preOrder()
    const { orderNo } = (await create(no)).data
    expect((await call('POST', 'pay/order', { orderNo, payChannel: '', payType: 'yue', scene: 0 })).data).toEqual({ payType: 'yue', orderNo })
    expect((await call('GET', `order/detail/${orderNo}`)).data).toMatchObject({ paid: true, payPrice: '70.00', payType: 'yue' })
    // A new pre-order is loaded just to read the purse: 1288.50 - 70.00 = 1218.50.
    expect((await call('GET', `order/load/pre/${await preOrder()}`)).data.orderInfoVo.userBalance).toBe('1218.50')
    expect(await call('POST', 'pay/order', { orderNo, payChannel: '', payType: 'yue' })).toMatchObject({ code: 500, message: '订单已支付' })
  })

  it('a balance below the amount is refused', async () => {
    token = app.ctx.issueToken(2)
    // Express delivery needs an address of the user's own, so user 2 gets one before the order is
    // created.
    await call('POST', 'address/edit', { id: 0, realName: '周', phone: '13900000002', detail: '1号', isDefault: true, address: { province: '云南省', city: '', district: '' } })
    const no = await preOrder()
    const { orderNo } = (await create(no, { addressId: 2 })).data
    // Creating the order does not look at the balance; the shortage shows only when the payment is
    // tried.
    expect(await call('POST', 'pay/order', { orderNo, payChannel: '', payType: 'yue' })).toMatchObject({ code: 500, message: '用户余额不足' })
  })

  // The store is checked before the contact, so the row without a contact names an existing store
  // and the row with the wrong store has a valid contact.
  it.each([
    ['express to an address of another user', { addressId: 99 }, '请选择收货地址'],
    ['pickup at a store that does not exist', { shippingType: 2, storeId: 9, realName: '李', phone: '18800000001' }, '请选择提货门店'],
    ['pickup without a contact', { shippingType: 2, storeId: 1 }, '请填写联系人或联系人电话'],
    ['an unknown pay type', { payType: 'cash' }, '请选择支付方式'],
  ])('creation refuses %s', async (_name, change, message) => {
    expect(await create(await preOrder(), change)).toMatchObject({ code: 500, message })
  })

  // A pre-order is not used up by creation, so the same number sent twice gives two unpaid orders.
  it('each creation is an order of its own', async () => {
    const before = (await call('GET', 'order/data')).data.unPaidCount
    const no = await preOrder()
    await create(no)
    await create(no)
    expect((await call('GET', 'order/data')).data.unPaidCount).toBe(before + 2)
  })

  // The function in each row picks from the payment reply what the wallet expects: the whole
  // wxAppConfig object for WeChat Pay, the signed string for Alipay.
  it.each([
    ['WeChat Pay', 'pay/order', { payType: 'weixin', payChannel: '' }, 'wxpay', (d: Loose) => d.wxAppConfig, 'pay/wechat/result'],
    ['Alipay', 'pay/alipay', { payType: 'alipay', payChannel: 'appAliPay' }, 'alipay', (d: Loose) => d.aliPayConfig.bizContent, 'pay/alipay/result'],
  ])('%s: the result query succeeds only once the simulated wallet paid', async (_name, path, pay, provider, orderInfo, result) => {
    const { orderNo } = (await create(await preOrder(), { payType: pay.payType })).data
    const reply = (await call('POST', path, { orderNo, ...pay })).data
    expect(await call('GET', `${result}/${orderNo}`)).toMatchObject({ code: 500, message: '订单未支付' })
    // The forged value matches no prepay of an order, and the query before it shows that asking
    // for a payment does not yet count as paying.
    expect(await call('POST', 'simulated-wallet/pay', { provider, orderInfo: 'forged' }, '')).toMatchObject({ code: 500, message: '支付单不存在' })
    expect((await call('POST', 'simulated-wallet/pay', { provider, orderInfo: orderInfo(reply) }, '')).code).toBe(200)
    expect((await call('GET', `${result}/${orderNo}`)).code).toBe(200)
    expect((await call('GET', `order/detail/${orderNo}`)).data.paid).toBe(true)
  })

  it('cancelling an unpaid order gives its points back', async () => {
    const { orderNo } = (await create(await preOrder(), { useIntegral: true })).data
    const order = (await call('GET', `order/detail/${orderNo}`)).data
    expect(order.usedIntegral).toBe(360)
    expect((await call('POST', 'order/cancel', { id: order.id })).code).toBe(200)
    // Creation had already taken the 360 points from the purse, so a full 360 here proves that
    // cancelling put them back.
    expect((await call('GET', `order/load/pre/${await preOrder()}`)).data.orderInfoVo.userIntegral).toBe(360)
  })

  it('receipt moves a shipped order on; the counts follow', async () => {
    const before = (await call('GET', 'order/data')).data
    expect((await call('POST', 'order/take', { id: 1 })).code).toBe(200)
    // The counts are compared with those read before, so the test holds whatever the seed's totals
    // are. Order 1 leaves tab 2 and enters tab 3.
    expect((await call('GET', 'order/data')).data).toMatchObject({ receivedCount: before.receivedCount - 1, evaluatedCount: before.evaluatedCount + 1 })
    expect((await call('GET', 'order/list?type=3')).data.list.map((o: Loose) => o.orderId)).toContain('OV2026000001')
    expect((await call('GET', 'order/list?type=2')).data.list.map((o: Loose) => o.orderId)).not.toContain('OV2026000001')
  })
})

describe('the user\'s orders as the order screens read them', () => {
  it('each tab holds the orders of its state, newest first', async () => {
    // A limit of 20 keeps the whole tab on one page, so the ids can be compared as full lists.
    const ids = async (type: number) => (await call('GET', `order/list?type=${type}&limit=20`)).data.list.map((o: Loose) => o.id)
    expect(await ids(0)).toEqual([3, 2])
    expect(await ids(1)).toEqual([8, 5])
    // Order 7 has a refund under review but is still listed by its status of shipped.
    expect(await ids(2)).toEqual([7, 1])
    expect(await ids(3)).toEqual([6])
    expect(await ids(4)).toEqual([10, 9, 4])
    expect((await call('GET', 'order/data')).data).toMatchObject({ unPaidCount: 2, unShippedCount: 2, receivedCount: 2, evaluatedCount: 1, completeCount: 3 })
  })

  // Each row checks one way of filling the view: words from the payment state, from pickup, from a
  // finished delivery, from a refund, and the renewal's own fields.
  it.each<[string, string, Record<string, unknown>]>([
    ['an unpaid order', 'OV2026000002', { orderStatus: '待付款', payTypeStr: '', deliveryType: '', type: 0, activityType: '普通' }],
    ['a pickup order', 'OV2026000005', { orderStatus: '待核销', shippingType: 2, verifyCode: '100005', systemStore: { name: '洛川直营店', dayTime: '08:00:00,20:00:00' } }],
    ['a courier delivery', 'OV2026000004', { orderStatus: '已完成', deliveryType: 'send', deliveryName: '王师傅', payTypeStr: '微信支付', payPostage: '0.00' }],
    ['a refund under review', 'OV2026000007', { orderStatus: '退款中', refundStatus: 1 }],
    ['a renewal', 'MTH202502010001', { type: 2, orderType: 6, renewMonths: 3, productName: '认养一分菜地' }],
  ])('%s carries its state in words and its delivery', async (_n, no, want) => {
    const o = (await call('GET', `order/detail/${no}`)).data
    expect(o).toMatchObject(want)
    expect(o.statusPic).toMatch(/\/fixture\/pic\//)
  })

  it('the after-sales list (type -3) holds every order with a refund; a refunded one is in no state tab', async () => {
    const ids = async (type: number) => (await call('GET', `order/list?type=${type}&limit=20`)).data.list.map((o: Loose) => o.id)
    expect(await ids(-3)).toEqual([14, 7])
    for (const t of [0, 1, 2, 3, 4]) expect(await ids(t)).not.toContain(14)
    expect((await call('GET', 'order/detail/OV2026000014')).data).toMatchObject({ orderStatus: '已退款', refundStatus: 2, totalNum: 2 })
  })

  it('a review of each product of an order awaiting review completes it and shows under the product', async () => {
    // The base is a valid review, so each refusal below is caused by the one field that data
    // overrides.
    const review = (data: Record<string, unknown>) => call('POST', 'order/comment', { orderNo: 'OV2026000006', productId: 10, score: 4, comment: '好用', ...data })
    expect((await review({ score: 0 })).message).toBe('请选择评分')
    expect((await review({ comment: '  ' })).message).toBe('请填写评价内容')
    expect((await review({ productId: 1 })).message).toBe('订单中没有该商品')
    expect((await review({ orderNo: 'OV2026000001' })).message).toBe('该订单无法评价')
    expect((await call('POST', 'order/comment', { orderNo: 'OV2026000006', productId: 10, score: 4, comment: '好' }, '')).code).toBe(410000)
    expect((await review({})).code).toBe(200)
    // The first review moved the order to status 3, so a second one comes too late.
    expect((await review({})).message).toBe('该订单无法评价')
    expect((await call('GET', 'order/detail/OV2026000006')).data.status).toBe(3)
    const list = (await call('GET', 'reply/list/10?page=1&limit=10&type=1')).data.list
    expect(list).toEqual([expect.objectContaining({ comment: '好用', score: 4, uid: 1 })])
  })

  it('items carry the list card\'s fields, a bundle its contents', async () => {
    const [item] = (await call('GET', 'order/detail/OV2026000006')).data.orderInfoList
    expect(item).toMatchObject({ storeName: '种植全能套餐', productName: '种植全能套餐', cartNum: 1, payNum: 1, commodityType: 'mixture' })
    // The bundle's contents are read from the catalogue product, not from the order's line.
    expect(item.mixtures.map((m: Loose) => m.storeName)).toEqual(['果树修剪入门课', '农艺师题库'])
  })
})
