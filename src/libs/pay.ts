// What every payment road shares: WeChat Pay's app parameters from the server's, the payment
// result's address, and the text a failed app payment shows.
import type { WxAppConfig } from '@/api/replies/order'
import type { PaymentResult, WxPayParams } from '@/shell/payment'

export const PAID = '支付成功'
export const CANCELLED = '取消支付'
export const FAILED = '支付失败'

export type Outcome = 'balance' | 'paid' | 'cancel' | 'fail'

/** The payment result's address for an order and what became of its payment. */
export function resultUrl(orderNo: string, outcome: Outcome): string {
  const msg = outcome === 'cancel' ? CANCELLED : outcome === 'fail' ? FAILED : PAID
  const status = outcome === 'balance' ? '&status=1' : outcome === 'cancel' || outcome === 'fail' ? '&status=2' : ''
  return `/pages/order_pay_status/index?order_id=${encodeURIComponent(orderNo)}&msg=${encodeURIComponent(msg)}${status}`
}

/** WeChat Pay's app parameters from the server's. */
export function wxPayParams(c: WxAppConfig): WxPayParams {
  return {
    appid: c.appid,
    noncestr: c.noncestr,
    package: 'Sign=WXPay',
    prepayid: c.prepayid,
    timestamp: c.timestamp,
    sign: c.paySign,
    partnerid: c.partnerid,
  }
}

// A reason of our own is worth showing; a platform's technical text is not.
const OWN_TEXT = /[\u4e00-\u9fa5]/

/** What a failed app payment says: "支付失败", with the reason when it is one for people. */
export function failureText(r: PaymentResult): string {
  const reason = r.errMsg.replace(/^requestPayment:fail\s*/, '')
  return OWN_TEXT.test(reason) ? `${FAILED}：${reason}` : FAILED
}
