// The payment pop-up's roads: pay an existing order from the balance, by WeChat Pay or by
// Alipay. The roads report to the page through `onChangeFun` actions, each after its tip.
import type { aliOrderPay, aliPayQueryPayResult, wechatOrderPay, wechatQueryPayResult } from '@/api/order'
import type { PaymentResult, requestPayment } from '@/shell/payment'
import type { TipsFollowUp, TipsOptions } from '@/libs/tips'
import { CANCELLED, PAID, failureText, resultUrl, wxPayParams } from '@/libs/pay'

export type PayAction = 'payClose' | 'pay_complete' | 'pay_fail'

/** What the pop-up raises; no action carries a value. */
export interface PayChange {
  action: PayAction
  value?: unknown
}

/** One pay type of the pop-up. */
export interface PayModeItem {
  name: string
  icon: string
  value: string
  title: string
  /** The user's balance, on the balance entry. */
  number?: number | string
}

/** The order screens' pay types, the balance entry carrying the user's balance. */
export function orderPayModes(nowMoney?: number | string): PayModeItem[] {
  return [
    { name: '余额支付', icon: 'icon-yuezhifu', value: 'yue', title: '可用余额:', number: nowMoney },
    { name: '微信支付', icon: 'icon-weixinzhifu', value: 'weixin', title: '微信快捷支付' },
    { name: '支付宝付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝快捷支付' },
  ]
}

export const NO_ORDER = '请选择要支付的订单'
export const BALANCE_SHORT = '余额不足！'
export const PAYING = '支付中'
export const BALANCE_PAID = '余额支付成功'
export const PARAMS_MISSING = '支付参数缺失'
export const UNSUPPORTED = '暂不支持该支付方式'

/** A decimal read from the longest numeric beginning of a text; a number as it is. */
function decimal(v: unknown): number {
  if (typeof v === 'number') return v
  return Number.parseFloat(String(v ?? ''))
}

/** The balance is below the amount due: both read as decimals; a balance that is no number never is. */
export function balanceShort(balance: unknown, due: unknown): boolean {
  return decimal(balance) < decimal(due)
}

export interface PopupDeps {
  wechatOrderPay: typeof wechatOrderPay
  wechatQueryPayResult: typeof wechatQueryPayResult
  aliOrderPay: typeof aliOrderPay
  aliPayQueryPayResult: typeof aliPayQueryPayResult
  requestPayment: typeof requestPayment
  tips: (opt: TipsOptions, to?: TipsFollowUp) => Promise<void>
  showLoading: (opts: { title: string; mask: boolean }) => void
  hideLoading: () => void
  /** Raises `onChangeFun` with the action. */
  report: (action: PayAction) => void
}

export interface PayOrder {
  orderId: string
  totalPrice: string | number
}

/** A tap on a pay type (`number` and `value` of its entry); resolves once its road has ended. */
export async function goPay(order: PayOrder, entry: Pick<PayModeItem, 'number' | 'value'>, deps: PopupDeps): Promise<void> {
  const { tips, report } = deps
  const stop = (opt: TipsOptions, to?: TipsFollowUp) => {
    deps.hideLoading()
    return tips(opt, to)
  }
  if (!order.orderId) return tips({ title: NO_ORDER })
  if (entry.value === 'yue' && balanceShort(entry.number, order.totalPrice)) return tips({ title: BALANCE_SHORT })
  deps.showLoading({ title: PAYING, mask: true })
  if (entry.value === 'alipay') return alipay(order.orderId, deps, stop)

  let reply
  try {
    reply = (await deps.wechatOrderPay({ orderNo: order.orderId, payChannel: 'routine', payType: entry.value })).data
  } catch (e) {
    return stop({ title: e }, () => report('pay_fail'))
  }
  const orderNo = reply.orderNo || order.orderId
  if (reply.payType === 'yue') return stop({ title: BALANCE_PAID, icon: 'success' }, () => report('pay_complete'))
  // The browser redirect ("weixinh5") is no road of a phone app; the user may choose another.
  if (reply.payType !== 'weixin') return stop({ title: UNSUPPORTED })
  if (!reply.wxAppConfig) return stop({ title: PARAMS_MISSING }, () => report('pay_fail'))
  deps.hideLoading()
  const r = await deps.requestPayment('wxpay', wxPayParams(reply.wxAppConfig))
  if (r.status !== 'success') return stop({ title: notPaidText(r) }, () => report('pay_fail'))
  deps.showLoading({ title: PAYING, mask: true })
  try {
    await deps.wechatQueryPayResult(orderNo)
  } catch (e) {
    // The server has not seen the payment (yet): the pop-up stays for another try.
    return stop({ title: e })
  }
  return stop({ title: PAID, icon: 'success' }, () => report('pay_complete'))
}

function notPaidText(r: PaymentResult): string {
  return r.status === 'cancel' ? CANCELLED : failureText(r)
}

/** Alipay ends on the payment result, paid or not, and raises nothing. */
async function alipay(orderNo: string, deps: PopupDeps, stop: (opt: TipsOptions, to?: TipsFollowUp) => Promise<void>): Promise<void> {
  let reply
  try {
    reply = (await deps.aliOrderPay({ orderNo, payChannel: 'appAliPay', payType: 'alipay' })).data
  } catch (e) {
    return stop({ title: e })
  }
  if (reply.payType !== 'alipay') return stop({ title: UNSUPPORTED })
  if (!reply.bizContent) return stop({ title: PARAMS_MISSING })
  deps.hideLoading()
  const r = await deps.requestPayment('alipay', reply.bizContent)
  if (r.status !== 'success') {
    return stop({ title: notPaidText(r) }, { tab: 5, url: resultUrl(orderNo, r.status === 'cancel' ? 'cancel' : 'fail') })
  }
  deps.showLoading({ title: PAYING, mask: true })
  try {
    await deps.aliPayQueryPayResult(orderNo)
  } catch (e) {
    return stop({ title: e })
  }
  return stop({ title: PAID, icon: 'success' }, { tab: 4, url: resultUrl(orderNo, 'paid') })
}

/** The pay types of the bargain records: WeChat Pay, then the balance; no Alipay there. */
export function bargainPayModes(nowMoney?: number | string): PayModeItem[] {
  const [balance, wechat] = orderPayModes(nowMoney)
  return [wechat, balance]
}
