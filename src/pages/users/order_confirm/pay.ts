// Creating the order and paying it at once: from the balance, by WeChat Pay or by Alipay. Every
// road ends by hiding the indicator and showing a tip; the paid ones, and the failed or
// cancelled app payments, go on to the payment result with a message that matches the outcome.
import type {
  aliOrderPay,
  aliPayQueryPayResult,
  orderCreate,
  OrderCreateRequest,
  wechatOrderPay,
  wechatQueryPayResult,
} from '@/api/order'
import type { requestPayment, PaymentResult } from '@/shell/payment'
import { CANCELLED, PAID, failureText, resultUrl, wxPayParams } from '@/libs/pay'
import type { TipsFollowUp, TipsOptions } from '@/libs/tips'

export const PAYING = '订单支付中'
export { CANCELLED, FAILED, PAID, resultUrl, wxPayParams, type Outcome } from '@/libs/pay'
export const PARAMS_MISSING = '支付参数缺失，请稍后在订单中支付'
export const UNSUPPORTED = '暂不支持该支付方式，请稍后在订单中支付'

export interface PayDeps {
  orderCreate: typeof orderCreate
  wechatOrderPay: typeof wechatOrderPay
  wechatQueryPayResult: typeof wechatQueryPayResult
  aliOrderPay: typeof aliOrderPay
  aliPayQueryPayResult: typeof aliPayQueryPayResult
  requestPayment: typeof requestPayment
  tips: (opt: TipsOptions, to?: TipsFollowUp) => Promise<void>
  showLoading: (opts: { title: string; mask: boolean }) => void
  hideLoading: () => void
}

export interface PayContext {
  /** The pre-order is a flash sale, a bargain or a group buying. */
  promotion: boolean
  /** The store's product kind is "normal". */
  normalProduct: boolean
}

/** Creates the order and pays it by its pay type; resolves once the road has ended. */
export async function createAndPay(body: OrderCreateRequest, ctx: PayContext, deps: PayDeps): Promise<void> {
  const { tips } = deps
  const stop = (opt: TipsOptions, to?: TipsFollowUp) => {
    deps.hideLoading()
    return tips(opt, to)
  }
  deps.showLoading({ title: PAYING, mask: true })

  let orderNo: string
  try {
    orderNo = (await deps.orderCreate(body)).data.orderNo
  } catch (e) {
    return stop({ title: e })
  }

  // A failed or cancelled app payment leaves an unpaid order, paid later from the order list.
  const notPaid = (r: PaymentResult) =>
    r.status === 'cancel'
      ? stop({ title: CANCELLED }, { tab: 5, url: resultUrl(orderNo, 'cancel') })
      : stop({ title: failureText(r) }, { tab: 5, url: resultUrl(orderNo, 'fail') })

  async function confirmed(query: (no: string) => Promise<unknown>, tab: number): Promise<void> {
    deps.showLoading({ title: PAYING, mask: true })
    try {
      await query(orderNo)
    } catch (e) {
      return stop({ title: e })
    }
    return stop({ title: PAID, icon: 'success' }, { tab, url: resultUrl(orderNo, 'paid') })
  }

  if (body.payType === 'alipay') {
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
    if (r.status !== 'success') return notPaid(r)
    return confirmed(deps.aliPayQueryPayResult, 5)
  }

  let reply
  try {
    reply = (await deps.wechatOrderPay({ orderNo, payChannel: '', payType: body.payType, scene: ctx.normalProduct ? 0 : 1177 })).data
  } catch (e) {
    return stop({ title: e })
  }
  if (reply.payType === 'yue') {
    return stop({ title: PAID, icon: 'success' }, { tab: 5, url: resultUrl(orderNo, 'balance') })
  }
  if (reply.payType !== 'weixin') return stop({ title: UNSUPPORTED })
  if (!reply.wxAppConfig) return stop({ title: PARAMS_MISSING })
  deps.hideLoading()
  const r = await deps.requestPayment('wxpay', wxPayParams(reply.wxAppConfig))
  if (r.status !== 'success') return notPaid(r)
  return confirmed(deps.wechatQueryPayResult, ctx.promotion ? 4 : 5)
}
