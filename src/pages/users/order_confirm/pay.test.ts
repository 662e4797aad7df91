/*
 * Drives createAndPay through balance, WeChat Pay and Alipay with its dependencies replaced by
 * mocks, so a case needs neither a server nor a payment app. A case scripts just the replies that
 * differ from the successful defaults; deps turns that script into a PayDeps and records each tip
 * with the state of the loading indicator at that moment. One table compares the tip and its
 * follow-up for each ending, and the later tests look at the arguments and calls on the way there.
 * resultUrl is checked on its own first, because the table builds its expected addresses with it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderCreateRequest } from '@/api/order'
import type { PaymentResult } from '@/shell/payment'
import { RequestError } from '@/utils/requestError'
import { CANCELLED, FAILED, PAID, PARAMS_MISSING, UNSUPPORTED, createAndPay, resultUrl, type PayDeps } from './pay'

/**
 * Each field has its own value, so a swapped field would show in the WeChat Pay test. paySign is
 * the one that changes its key on the way: 'sig' is expected under sign.
 */
const WX = { appid: 'wxa', noncestr: 'n', prepayid: 'wxp', timestamp: '1700000000', paySign: 'sig', partnerid: 'm' }
/**
 * createAndPay passes a caught error on as the tip's title. The tables therefore compare two
 * separate instances made from the same text, and toEqual matches them by content, not identity.
 */
const refusal = (text: string) => new RequestError('server', text, { code: 500 })

/**
 * A field left out falls back to a successful reply, so {} is a complete paid road for the balance
 * and for Alipay.
 */
interface Script {
  create?: () => Promise<unknown>
  wechat?: () => Promise<unknown>
  ali?: () => Promise<unknown>
  /**
   * Stands in for both result queries, WeChat Pay's and Alipay's; the pay type decides which of
   * the two mocks gets called.
   */
  query?: () => Promise<unknown>
  /**
   * A plain result, not a function: a failed or cancelled app payment resolves with a status, and
   * createAndPay branches on that instead of catching.
   */
  payment?: PaymentResult
}

/** Deps that follow a script, and what the road did: each tip with whether the indicator was still up. */
function deps(script: Script) {
  // Shared by the three mocks below: showLoading and hideLoading flip it, tips reads it.
  let loading = false
  const tips: Array<{ title: unknown; icon?: string; to?: unknown; loading: boolean }> = []
  // The default replies hold just the fields createAndPay reads, hence the casts. The default
  // WeChat reply says 'yue', which ends the road as paid from the balance; a WeChat Pay case has
  // to script its own reply.
  const d: PayDeps = {
    orderCreate: vi.fn(script.create ?? (() => Promise.resolve({ data: { orderNo: 'OV1' } }))) as unknown as PayDeps['orderCreate'],
    wechatOrderPay: vi.fn(script.wechat ?? (() => Promise.resolve({ data: { payType: 'yue', orderNo: 'OV1', wxAppConfig: null, jsConfig: null } }))) as unknown as PayDeps['wechatOrderPay'],
    wechatQueryPayResult: vi.fn(script.query ?? (() => Promise.resolve({ data: null }))) as unknown as PayDeps['wechatQueryPayResult'],
    aliOrderPay: vi.fn(script.ali ?? (() => Promise.resolve({ data: { payType: 'alipay', bizContent: 'app_id=a&sign=s' } }))) as unknown as PayDeps['aliOrderPay'],
    aliPayQueryPayResult: vi.fn(script.query ?? (() => Promise.resolve({ data: null }))) as unknown as PayDeps['aliPayQueryPayResult'],
    requestPayment: vi.fn(() => Promise.resolve(script.payment ?? { status: 'success', errMsg: 'requestPayment:ok' })) as unknown as PayDeps['requestPayment'],
    tips: vi.fn((opt, to) => {
      // loading is copied as it is now, so a hideLoading that came after the tip would leave true
      // in the record.
      tips.push({ title: opt.title, icon: opt.icon, to, loading })
      return Promise.resolve()
    }),
    showLoading: vi.fn(() => void (loading = true)),
    hideLoading: vi.fn(() => void (loading = false)),
  }
  return { d, tips }
}

/**
 * payType fills payChannel as well, but this channel goes to orderCreate alone; the payment
 * requests set their own, '' or 'appAliPay'.
 */
const body = (payType: OrderCreateRequest['payType']): OrderCreateRequest => ({
  realName: '', phone: '', addressId: 1, couponId: 0, payType, useIntegral: false, preOrderNo: 'PO1', mark: '', storeId: 0, shippingType: 1, payChannel: payType,
})
/**
 * Gives scene 0 and, once paid, tab 5.
 */
const normal = { promotion: false, normalProduct: true }
/**
 * extra is spread last so that a case can override a field: { wxAppConfig: null } leads to
 * PARAMS_MISSING, { payType: 'weixinh5' } to UNSUPPORTED.
 */
const wxReply = (extra: Record<string, unknown> = {}) => () => Promise.resolve({ data: { payType: 'weixin', orderNo: 'OV1', wxAppConfig: WX, jsConfig: null, ...extra } })

// The balance and a paid app payment share one message and differ in status=1, which only the
// balance adds; both unpaid outcomes carry status=2. Whole strings are compared, so the order of
// the keys counts too.
describe('the result address carries a message that matches the outcome', () => {
  it.each([
    ['balance', '/pages/order_pay_status/index?order_id=OV1&msg=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&status=1'],
    ['paid', '/pages/order_pay_status/index?order_id=OV1&msg=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F'],
    ['cancel', `/pages/order_pay_status/index?order_id=OV1&msg=${encodeURIComponent('取消支付')}&status=2`],
    ['fail', `/pages/order_pay_status/index?order_id=OV1&msg=${encodeURIComponent('支付失败')}&status=2`],
  ] as const)('%s', (outcome, url) => {
    expect(resultUrl('OV1', outcome)).toBe(url)
  })

  it('an order number cannot add keys to the address', () => {
    // Left raw, the & would start a second status key. It becomes %26 and the = becomes %3D, and
    // the closing & in the expected text belongs to the next real key.
    expect(resultUrl('OV1&status=1', 'cancel')).toContain('order_id=OV1%26status%3D1&')
  })
})

describe('every road hides the indicator before its one tip', () => {
  // Columns: name, order body, script, change to the context, expected tip. A row without `to` is
  // an ending that leads nowhere after its tip: a refused request, missing parameters or an
  // unsupported pay type. Tab 4 needs both a promotion and WeChat Pay; Alipay passes 5 whatever
  // the context says.
  it.each<[string, OrderCreateRequest, Script, { promotion?: boolean }, { title: unknown; icon?: string; to?: unknown }]>([
    ['balance paid', body('yue'), {}, {}, { title: PAID, icon: 'success', to: { tab: 5, url: resultUrl('OV1', 'balance') } }],
    ['WeChat Pay paid', body('weixin'), { wechat: wxReply() }, {}, { title: PAID, icon: 'success', to: { tab: 5, url: resultUrl('OV1', 'paid') } }],
    ['WeChat Pay paid, a promotion order', body('weixin'), { wechat: wxReply() }, { promotion: true }, { title: PAID, icon: 'success', to: { tab: 4, url: resultUrl('OV1', 'paid') } }],
    ['WeChat Pay cancelled', body('weixin'), { wechat: wxReply(), payment: { status: 'cancel', errMsg: 'requestPayment:cancel' } }, {}, { title: CANCELLED, to: { tab: 5, url: resultUrl('OV1', 'cancel') } }],
    ['WeChat Pay failed', body('weixin'), { wechat: wxReply(), payment: { status: 'fail', errMsg: 'requestPayment:fail x' } }, {}, { title: FAILED, to: { tab: 5, url: resultUrl('OV1', 'fail') } }],
    [
      'a failure of our own says why',
      body('weixin'),
      { wechat: wxReply(), payment: { status: 'fail', errMsg: 'requestPayment:fail 当前环境不支持App支付' } },
      {},
      { title: `${FAILED}：当前环境不支持App支付`, to: { tab: 5, url: resultUrl('OV1', 'fail') } },
    ],
    ['the result query refuses', body('weixin'), { wechat: wxReply(), query: () => Promise.reject(refusal('订单未支付')) }, {}, { title: refusal('订单未支付') }],
    ['prepay parameters missing', body('weixin'), { wechat: wxReply({ wxAppConfig: null }) }, {}, { title: PARAMS_MISSING }],
    ['a pay type the screen does not know', body('weixin'), { wechat: wxReply({ payType: 'weixinh5' }) }, {}, { title: UNSUPPORTED }],
    ['the payment request refuses', body('weixin'), { wechat: () => Promise.reject(refusal('订单已支付')) }, {}, { title: refusal('订单已支付') }],
    ['the order is refused', body('yue'), { create: () => Promise.reject(refusal('预下单订单不存在')) }, {}, { title: refusal('预下单订单不存在') }],
    ['Alipay paid, a promotion order too goes with code 5', body('alipay'), {}, { promotion: true }, { title: PAID, icon: 'success', to: { tab: 5, url: resultUrl('OV1', 'paid') } }],
    ['Alipay cancelled', body('alipay'), { payment: { status: 'cancel', errMsg: 'requestPayment:cancel' } }, {}, { title: CANCELLED, to: { tab: 5, url: resultUrl('OV1', 'cancel') } }],
    ['Alipay without a signed order string', body('alipay'), { ali: () => Promise.resolve({ data: { payType: 'alipay', bizContent: '' } }) }, {}, { title: PARAMS_MISSING }],
    ['Alipay answered with another pay type', body('alipay'), { ali: () => Promise.resolve({ data: { payType: 'yue', bizContent: 'x' } }) }, {}, { title: UNSUPPORTED }],
    ['Alipay refused', body('alipay'), { ali: () => Promise.reject(refusal('不支持的支付方式')) }, {}, { title: refusal('不支持的支付方式') }],
  ])('%s', async (_name, b, script, ctx, want) => {
    const { d, tips } = deps(script)
    await createAndPay(b, { ...normal, ...ctx }, d)
    // Comparing the whole array also proves there was exactly one tip. toEqual treats an undefined
    // key as absent, so a row without `to` still fails if the tip was given a follow-up.
    expect(tips).toEqual([{ ...want, loading: false, icon: want.icon, to: want.to }])
    // Holds for the refused order as well, since the indicator goes up before orderCreate is
    // called.
    expect(d.showLoading).toHaveBeenCalledWith({ title: '订单支付中', mask: true })
  })
})

describe('what each road sends', () => {
  it('balance: the payment request with the empty channel and the scene of a normal product', async () => {
    const { d } = deps({})
    await createAndPay(body('yue'), normal, d)
    expect(d.orderCreate).toHaveBeenCalledWith(body('yue'))
    // normalProduct is true here, hence scene 0; the WeChat Pay test below passes false and gets
    // 1177.
    expect(d.wechatOrderPay).toHaveBeenCalledWith({ orderNo: 'OV1', payChannel: '', payType: 'yue', scene: 0 })
    // A 'yue' reply means the money is already taken, so the road returns before any app payment.
    expect(d.requestPayment).not.toHaveBeenCalled()
  })

  it('WeChat Pay: the app parameters with "Sign=WXPay" and the server\'s signature, then the result query', async () => {
    const { d } = deps({ wechat: wxReply() })
    await createAndPay(body('weixin'), { promotion: false, normalProduct: false }, d)
    expect(d.wechatOrderPay).toHaveBeenCalledWith({ orderNo: 'OV1', payChannel: '', payType: 'weixin', scene: 1177 })
    expect(d.requestPayment).toHaveBeenCalledWith('wxpay', {
      appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', prepayid: 'wxp', timestamp: '1700000000', sign: 'sig', partnerid: 'm',
    })
    // The app's own success is not enough for the paid tip: confirmed asks the server first, and a
    // rejection there ends in the error as title.
    expect(d.wechatQueryPayResult).toHaveBeenCalledWith('OV1')
  })

  it('a cancelled app payment asks the server nothing more', async () => {
    const { d } = deps({ wechat: wxReply(), payment: { status: 'cancel', errMsg: 'requestPayment:cancel' } })
    await createAndPay(body('weixin'), normal, d)
    // notPaid returns before confirmed is reached, so the order stays unpaid without a query.
    expect(d.wechatQueryPayResult).not.toHaveBeenCalled()
  })

  it('Alipay: its own payment request and the signed order string, then its result query', async () => {
    const { d } = deps({})
    await createAndPay(body('alipay'), normal, d)
    // No scene is sent on this road, unlike the WeChat request, even though the context has one to
    // offer.
    expect(d.aliOrderPay).toHaveBeenCalledWith({ orderNo: 'OV1', payChannel: 'appAliPay', payType: 'alipay' })
    expect(d.wechatOrderPay).not.toHaveBeenCalled()
    // The signed string must arrive unchanged, as any edit would no longer match its signature.
    expect(d.requestPayment).toHaveBeenCalledWith('alipay', 'app_id=a&sign=s')
    expect(d.aliPayQueryPayResult).toHaveBeenCalledWith('OV1')
  })

  it('the app payment is not covered by the indicator', async () => {
    const { d } = deps({ wechat: wxReply() })
    // Stays undefined until the payment mock runs, so expecting false also proves that the payment
    // was requested.
    let upDuringPayment: boolean | undefined
    ;(d.requestPayment as unknown as ReturnType<typeof vi.fn>).mockImplementation(() => {
      // More shows than hides means the indicator is up. At this point there has been one of each,
      // and 1 > 1 is false; without the hideLoading before requestPayment it would be 1 > 0.
      // confirmed shows it again only afterwards.
      upDuringPayment = (d.showLoading as ReturnType<typeof vi.fn>).mock.calls.length > (d.hideLoading as ReturnType<typeof vi.fn>).mock.calls.length
      return Promise.resolve({ status: 'success', errMsg: 'requestPayment:ok' })
    })
    await createAndPay(body('weixin'), normal, d)
    expect(upDuringPayment).toBe(false)
  })
})
