/*
 * Drives `goPay` down its balance, WeChat Pay and Alipay roads with scripted dependencies, and
 * checks the tips shown, the actions raised and the requests sent. `deps` turns a `Script` into
 * mocks plus one `seen` log, and each test builds its own pair, so no state carries over. Tips and
 * raised actions land in the same array, so comparing `seen` with the wanted list checks their
 * order as well as their content. The balance comparison and the list of pay types are tested
 * directly, without mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PaymentResult } from '@/shell/payment'
import { RequestError } from '@/utils/requestError'
import { resultUrl } from '@/libs/pay'
import { BALANCE_PAID, BALANCE_SHORT, NO_ORDER, PARAMS_MISSING, UNSUPPORTED, balanceShort, goPay, orderPayModes, type PopupDeps } from './pay'

/**
 * The parameters as the server replies with them. The request test further down expects `paySign`
 * to reach the payment call as `sign`, with a `package` added.
 */
const WX = { appid: 'wxa', noncestr: 'n', prepayid: 'wxp', timestamp: '1700000000', paySign: 'sig', partnerid: 'm' }
/**
 * `goPay` hands the caught error itself to the tip, so the wanted lists hold an equal error and
 * not its text.
 */
const refusal = (text: string) => new RequestError('server', text, { code: 500 })
const CANCEL: PaymentResult = { status: 'cancel', errMsg: 'requestPayment:cancel' }

/**
 * A member left out falls back to a reply that succeeds, and `query` serves both result queries.
 * The fallback for `wechat` is a finished balance payment, so a WeChat Pay case must pass
 * `wxReply()`.
 */
interface Script {
  wechat?: () => Promise<unknown>
  ali?: () => Promise<unknown>
  query?: () => Promise<unknown>
  payment?: PaymentResult
}

/**
 * Deps that follow a script. What the road did, in order: each tip (with whether the indicator
 * was still up and where it leads) and each action raised; a function follow-up runs at once.
 */
function deps(script: Script = {}) {
  // Each tip copies this flag at the moment it is shown, so a road that showed its tip before
  // hiding the indicator would log `loading: true` and fail.
  let loading = false
  const seen: unknown[] = []
  const d: PopupDeps = {
    wechatOrderPay: vi.fn(script.wechat ?? (() => Promise.resolve({ data: { payType: 'yue', orderNo: 'OV1', wxAppConfig: null, jsConfig: null } }))) as unknown as PopupDeps['wechatOrderPay'],
    wechatQueryPayResult: vi.fn(script.query ?? (() => Promise.resolve({ data: null }))) as unknown as PopupDeps['wechatQueryPayResult'],
    aliOrderPay: vi.fn(script.ali ?? (() => Promise.resolve({ data: { payType: 'alipay', bizContent: 'app_id=a&sign=s' } }))) as unknown as PopupDeps['aliOrderPay'],
    aliPayQueryPayResult: vi.fn(script.query ?? (() => Promise.resolve({ data: null }))) as unknown as PopupDeps['aliPayQueryPayResult'],
    requestPayment: vi.fn(() => Promise.resolve(script.payment ?? { status: 'success', errMsg: 'requestPayment:ok' })) as unknown as PopupDeps['requestPayment'],
    tips: vi.fn((opt, to) => {
      // A function follow-up is left out of the entry, since its effect shows as the next entry,
      // pushed by `report`.
      seen.push({ tip: opt.title, ...(opt.icon ? { icon: opt.icon } : {}), ...(to && typeof to !== 'function' ? { to } : {}), loading })
      // This runs after the push, which keeps the tip ahead of the action it leads to.
      if (typeof to === 'function') to()
      return Promise.resolve()
    }),
    showLoading: vi.fn(() => void (loading = true)),
    hideLoading: vi.fn(() => void (loading = false)),
    report: vi.fn((action) => void seen.push(action)),
  }
  return { d, seen }
}

/**
 * With 10 due, `yue(100)` gets past the balance check and `yue('9.99')` does not.
 */
const order = { orderId: 'OV1', totalPrice: '10' }
const yue = (number?: number | string) => ({ value: 'yue', number })
/**
 * `extra` is spread last, so a case can replace one part of a good reply, such as `wxAppConfig:
 * null`. The result is a function, as `Script.wechat` expects.
 */
const wxReply = (extra: Record<string, unknown> = {}) => () => Promise.resolve({ data: { payType: 'weixin', orderNo: 'OV1', wxAppConfig: WX, jsConfig: null, ...extra } })

describe('the checks before any request', () => {
  it('no order number: the tip, and nothing is sent or raised', async () => {
    const { d, seen } = deps()
    await goPay({ orderId: '', totalPrice: '10' }, yue(100), d)
    // The early exits call `tips` directly, so neither the indicator nor a follow-up is involved.
    expect(seen).toEqual([{ tip: NO_ORDER, loading: false }])
    expect(d.wechatOrderPay).not.toHaveBeenCalled()
    expect(d.showLoading).not.toHaveBeenCalled()
  })

  // 0.1 + 0.2 is slightly more than 0.3, so it is not short. A missing balance and "abc" both read
  // as NaN, and NaN < 10 is false, which leaves the decision to the server. "12元" reads as 12,
  // below 12.5.
  it.each<[string, unknown, unknown, boolean]>([
    ['9.99 against 10', '9.99', '10', true],
    ['a balance equal to the amount', '10.00', '10', false],
    ['numbers as numbers', 0.1 + 0.2, '0.3', false],
    ['no balance on the entry', undefined, '10', false],
    ['a balance that is no number', 'abc', '10', false],
    ['"12元" read by its numeric beginning', '12元', '12.5', true],
  ])('balance: %s', (_n, balance, due, short) => {
    expect(balanceShort(balance, due)).toBe(short)
  })

  it('a balance below the amount stops with "余额不足！" before any request', async () => {
    const { d, seen } = deps()
    await goPay(order, yue('9.99'), d)
    expect(seen).toEqual([{ tip: BALANCE_SHORT, loading: false }])
    expect(d.wechatOrderPay).not.toHaveBeenCalled()
  })

  it('a WeChat Pay entry is not checked against the balance', async () => {
    const { d } = deps({ wechat: wxReply() })
    // A balance of 0 would stop this order if the check were not limited to the "yue" entry.
    await goPay(order, { value: 'weixin', number: 0 }, d)
    expect(d.wechatOrderPay).toHaveBeenCalled()
  })
})

describe('each pay type\'s outcome, in order: the tip first, then what the page hears', () => {
  // On the WeChat road a refused, cancelled or failed payment raises `pay_fail`, but a failed
  // result query raises nothing, because the pop-up must stay for another try. Alipay raises no
  // action in any of these cases: once the payment call has ended, its tip leads to the result
  // screen instead, unless the result query fails.
  it.each<[string, Parameters<typeof goPay>[1], Script, unknown[]]>([
    ['balance paid', yue(100), {}, [{ tip: BALANCE_PAID, icon: 'success', loading: false }, 'pay_complete']],
    ['balance refused by the server', yue(100), { wechat: () => Promise.reject(refusal('用户余额不足')) }, [{ tip: refusal('用户余额不足'), loading: false }, 'pay_fail']],
    ['WeChat Pay paid and confirmed', { value: 'weixin' }, { wechat: wxReply() }, [{ tip: '支付成功', icon: 'success', loading: false }, 'pay_complete']],
    ['WeChat Pay cancelled', { value: 'weixin' }, { wechat: wxReply(), payment: CANCEL }, [{ tip: '取消支付', loading: false }, 'pay_fail']],
    [
      'WeChat Pay failed says so, with a reason for people',
      { value: 'weixin' },
      { wechat: wxReply(), payment: { status: 'fail', errMsg: 'requestPayment:fail 当前环境不支持App支付' } },
      [{ tip: '支付失败：当前环境不支持App支付', loading: false }, 'pay_fail'],
    ],
    ['WeChat Pay paid but not confirmed: its text, nothing raised', { value: 'weixin' }, { wechat: wxReply(), query: () => Promise.reject(refusal('订单未支付')) }, [{ tip: refusal('订单未支付'), loading: false }]],
    ['WeChat Pay without its parameters', { value: 'weixin' }, { wechat: wxReply({ wxAppConfig: null }) }, [{ tip: PARAMS_MISSING, loading: false }, 'pay_fail']],
    ['a browser redirect answer: the indicator goes, the pop-up stays', { value: 'weixin' }, { wechat: wxReply({ payType: 'weixinh5' }) }, [{ tip: UNSUPPORTED, loading: false }]],
    ['Alipay paid: the result screen through the follow-up, nothing raised', { value: 'alipay' }, {}, [{ tip: '支付成功', icon: 'success', to: { tab: 4, url: resultUrl('OV1', 'paid') }, loading: false }]],
    ['Alipay cancelled: the result screen with status 2', { value: 'alipay' }, { payment: CANCEL }, [{ tip: '取消支付', to: { tab: 5, url: resultUrl('OV1', 'cancel') }, loading: false }]],
    ['Alipay failed', { value: 'alipay' }, { payment: { status: 'fail', errMsg: 'requestPayment:fail x' } }, [{ tip: '支付失败', to: { tab: 5, url: resultUrl('OV1', 'fail') }, loading: false }]],
    ['Alipay refused', { value: 'alipay' }, { ali: () => Promise.reject(refusal('订单已支付')) }, [{ tip: refusal('订单已支付'), loading: false }]],
    ['Alipay paid but not confirmed', { value: 'alipay' }, { query: () => Promise.reject(refusal('订单未支付')) }, [{ tip: refusal('订单未支付'), loading: false }]],
  ])('%s', async (_n, entry, script, want) => {
    const { d, seen } = deps(script)
    await goPay(order, entry, d)
    expect(seen).toEqual(want)
    // One matching call is enough here. A road that goes on to the result query shows the
    // indicator a second time, since it is hidden while the payment call runs.
    expect(d.showLoading).toHaveBeenCalledWith({ title: '支付中', mask: true })
  })
})

describe('what each road sends', () => {
  it('balance and WeChat Pay: one payment request with the channel "routine" and the entry\'s value', async () => {
    const { d } = deps()
    await goPay(order, yue(100), d)
    expect(d.wechatOrderPay).toHaveBeenCalledWith({ orderNo: 'OV1', payChannel: 'routine', payType: 'yue' })
    // The scripted reply has the pay type "yue", which ends the road before any payment call.
    expect(d.requestPayment).not.toHaveBeenCalled()
  })

  it('WeChat Pay: the app parameters, then the result query for the number the reply gave', async () => {
    const { d } = deps({ wechat: wxReply({ orderNo: 'OV1-NEW' }) })
    await goPay(order, { value: 'weixin' }, d)
    expect(d.requestPayment).toHaveBeenCalledWith('wxpay', { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', prepayid: 'wxp', timestamp: '1700000000', sign: 'sig', partnerid: 'm' })
    // The number in the reply wins over the tapped order's "OV1", which is used only when the
    // reply gives none.
    expect(d.wechatQueryPayResult).toHaveBeenCalledWith('OV1-NEW')
  })

  it('Alipay: its own request and the signed order string', async () => {
    const { d } = deps()
    await goPay(order, { value: 'alipay' }, d)
    expect(d.aliOrderPay).toHaveBeenCalledWith({ orderNo: 'OV1', payChannel: 'appAliPay', payType: 'alipay' })
    expect(d.wechatOrderPay).not.toHaveBeenCalled()
    expect(d.requestPayment).toHaveBeenCalledWith('alipay', 'app_id=a&sign=s')
  })

  it('an order number with "/", "?" and "#" reaches the result screen as one value', async () => {
    const { d, seen } = deps()
    await goPay({ orderId: 'OV/1?a#b', totalPrice: '1' }, { value: 'alipay' }, d)
    // Unescaped, the "#" would end the query and cut off both the rest of the number and `msg`.
    // Escaped, "/" is %2F, "?" is %3F and "#" is %23.
    expect(seen[0]).toMatchObject({ to: { url: '/pages/order_pay_status/index?order_id=OV%2F1%3Fa%23b&msg=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F' } })
  })
})

describe('the order screens\' pay types', () => {
  it('balance, WeChat Pay and Alipay in this order, the balance entry carrying the balance', () => {
    // The order of the entries matters beyond display: `bargainPayModes` picks the balance and
    // WeChat Pay by their positions.
    expect(orderPayModes(1288.5).map((m) => [m.name, m.value, m.title, m.number])).toEqual([
      ['余额支付', 'yue', '可用余额:', 1288.5],
      ['微信支付', 'weixin', '微信快捷支付', undefined],
      ['支付宝付', 'alipay', '支付宝快捷支付', undefined],
    ])
  })
})
