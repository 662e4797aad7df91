/*
 * Feeds hand-written replies to the order readers and compares the typed results, without a
 * network. The inputs mix good fields with wrong types and junk rows, so one case shows both what
 * is converted and what is dropped. Replies the next step cannot do without must make the reader
 * throw, while lists, amounts and payment parameters fall back to empty values or null. The cases
 * share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { readCreatedOrder, readOrderDetail, readOrderPage, readPreOrderLoad, readPreOrderNo, readStorePage, readWechatPay } from './order'

describe('the pre-order load', () => {
  it('types the amounts and ids, keeping the texts of the amounts as sent', () => {
    const { orderInfoVo, yuePayStatus, storeSelfMention } = readPreOrderLoad({
      orderInfoVo: {
        proTotalFee: '62.00', couponFee: 0, deductionPrice: 'x', freightFee: '8.00', payFee: '70.00',
        addressId: '1', userBalance: 1288.5, userIntegral: 360, seckillId: null,
        orderDetailList: [{ productId: 1, attrValueId: 1003, productName: '苹果', price: '31.00', payNum: '2' }, 'junk'],
        orderProNum: 2,
      },
      yuePayStatus: '1',
      storeSelfMention: true,
    })
    expect(orderInfoVo).toMatchObject({
      proTotalFee: '62.00', couponFee: '0', deductionPrice: '', payFee: '70.00', addressId: 1, userBalance: '1288.5', userIntegral: 360, seckillId: 0,
    })
    // Exact equality on the array proves that 'junk' is gone, not turned into a blank item.
    expect(orderInfoVo.orderDetailList).toEqual([expect.objectContaining({ productName: '苹果', price: '31.00', payNum: 2 })])
    // A boolean storeSelfMention is written out, because the type promises the text "true" and a
    // plain text read would not accept a boolean.
    expect([yuePayStatus, storeSelfMention]).toEqual([1, 'true'])
  })

  // The last two are valid records and fail one level deeper, where orderInfoVo itself must be a
  // record.
  it.each([null, {}, { orderInfoVo: 'x' }])('%j is no pre-order', (data) => {
    expect(() => readPreOrderLoad(data)).toThrow()
  })
})

describe('numbers the next step depends on', () => {
  // Two blanks count as no number because the text is trimmed first; { id: 3 } shows that an id
  // does not stand in for orderNo.
  it.each([
    ['a pre-order', readPreOrderNo, { preOrderNo: '' }],
    ['a pre-order', readPreOrderNo, null],
    ['an order', readCreatedOrder, { orderNo: '  ' }],
    ['an order', readCreatedOrder, { id: 3 }],
  ] as const)('%s without its number cannot go on', (_name, read, data) => {
    expect(() => read(data)).toThrow()
  })

  it('a number is written out', () => {
    expect(readCreatedOrder({ orderNo: 2026000001 })).toEqual({ orderNo: '2026000001' })
  })
})

describe('the WeChat Pay reply', () => {
  const full = { appid: 'a', noncestr: 'n', prepayid: 'p', timestamp: 1700000000, paySign: 's', partnerid: 'm' }

  it('keeps complete app parameters, the time stamp as text', () => {
    expect(readWechatPay({ payType: 'weixin', orderNo: 'OV1', wxAppConfig: full }).wxAppConfig).toEqual({ ...full, timestamp: '1700000000' })
  })

  // One blank field turns the whole config into null, so a caller never gets a partly filled one.
  it.each(['appid', 'prepayid', 'paySign'])('without %s there are no parameters to pay with', (field) => {
    expect(readWechatPay({ payType: 'weixin', wxAppConfig: { ...full, [field]: '' } }).wxAppConfig).toBeNull()
  })
})

describe('pickup stores', () => {
  it('reads a page of stores; ids and coordinates as the screens use them', () => {
    const page = readStorePage({ list: [{ id: '2', name: '西安体验店', latitude: 34.23, longitude: '108.89', phone: 2988880002 }, null], total: 3 })
    expect(page.list).toEqual([
      { id: 2, name: '西安体验店', phone: '2988880002', address: '', detailedAddress: '', latitude: '34.23', longitude: '108.89' },
    ])
    // Unlike a pre-order, a missing page does not throw; it is simply a page without stores.
    expect(readStorePage(null).list).toEqual([])
  })
})

describe('an order as the order screens read it', () => {
  // Two text rules meet here: deliveryType 5 reads as '' since only a real text counts, while
  // verifyCode 100005 is written out as '100005'. useIntegral true becomes 1, and the unknown
  // field extra survives because the reader spreads the raw record first.
  it('types the state, the kinds and the amounts; a field of the wrong type reads as empty', () => {
    const o = readOrderDetail({
      id: 4, orderId: 'OV4', paid: 1, status: '3', refundStatus: null, shippingType: 1, type: '2', orderType: 6, adoptId: 101,
      renewMonths: '3', payPrice: 58, proTotalPrice: '62.00', payPostage: 'x', couponId: 3, useIntegral: true, deductionPrice: '1.00',
      deliveryType: 5, verifyCode: 100005, systemStore: { name: '洛川直营店', dayTime: '08:00,20:00' }, pinkId: '9', extra: { kept: 1 },
    })
    expect(o).toMatchObject({
      id: 4, orderId: 'OV4', paid: true, status: 3, refundStatus: 0, type: 2, orderType: 6, adoptId: 101, renewMonths: 3,
      payPrice: '58', proTotalPrice: '62.00', payPostage: '', couponId: 3, useIntegral: 1, deductionPrice: '1.00',
      deliveryType: '', verifyCode: '100005', systemStore: { name: '洛川直营店', phone: '', detailedAddress: '', dayTime: '08:00,20:00' },
      pinkId: 9, extra: { kept: 1 }, orderInfoList: [],
    })
    expect(readOrderDetail({ orderId: 'OV5' })).toMatchObject({ paid: false, type: 0, orderType: 0, systemStore: null, createTime: '' })
  })

  // Each pair of names fills the other: cartNum 2 without payNum gives payNum 2, and payNum 3
  // without cartNum gives cartNum 3. The names storeName and productName do the same.
  it('an item answers both the item list and the card, whichever names the server used', () => {
    const [card, listed, junkless] = readOrderPage({
      list: [{
        orderId: 'OV1',
        orderInfoList: [
          { storeName: '番茄', cartNum: 2, price: '15', image: 'p.png', commodityType: 'mixture', mixtures: [{ storeName: '课' }, 'x'] },
          { productName: '鸡蛋', payNum: 3 },
          null,
        ],
      }],
    }).list[0].orderInfoList.concat([])
    expect(card).toMatchObject({ storeName: '番茄', productName: '番茄', cartNum: 2, payNum: 2, commodityType: 'mixture', mixtures: [{ storeName: '课' }] })
    expect(listed).toMatchObject({ storeName: '鸡蛋', productName: '鸡蛋', cartNum: 3, payNum: 3, mixtures: [] })
    // The null row was dropped, so the list has two items and the third variable gets nothing.
    expect(junkless).toBeUndefined()
  })
})
