// The order details' rules: the progress line, the refund notice, the footer's actions and the
// amounts, by the order's state.
import type { OrderRecord } from '@/api/replies/order'
import { num } from '@/utils/values'

export const inRefund = (o: Pick<OrderRecord, 'refundStatus'>) => o.refundStatus !== 0

/** The progress line's steps and the one the order stands on (-1: none). */
export function progress(o: Pick<OrderRecord, 'paid' | 'status' | 'shippingType'>): { steps: string[]; current: number } {
  const pickup = o.shippingType === 2
  const steps = pickup ? ['待付款', '待核销', '待评价', '已完成'] : ['待付款', '待发货', '待收货', '待评价', '已完成']
  if (!o.paid) return { steps, current: 0 }
  // pickup has no step for receipt: status 2 and 3 sit one step earlier
  const at = pickup ? [1, 1, 2, 3][o.status] : [1, 2, 3, 4][o.status]
  return { steps, current: at ?? -1 }
}

export function refundNotice(o: Pick<OrderRecord, 'refundStatus' | 'refundReason'>): { title: string; text: string } | null {
  if (o.refundStatus <= 0) return null
  if (o.refundStatus === 1) {
    return {
      title: '商家审核中',
      text: '您已成功发起退款申请，请耐心等待商家处理；退款前请与商家协商一致，有助于更好的处理售后问题',
    }
  }
  if (o.refundStatus === 2) return { title: '商家已退款', text: '退款已成功受理，如商家已寄出商品请尽快退回；感谢您的支持' }
  return { title: '商家拒绝退款', text: `拒绝原因：${o.refundReason}` }
}

export type DetailAction = 'cancel' | 'pay' | 'refund' | 'logistics' | 'take' | 'delete' | 'again' | 'pink'

/** The footer's buttons, as they read (spaces included). */
export const DETAIL_ACTION_TEXT: Record<DetailAction, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  refund: '申请退款',
  logistics: '查看物流 ',
  take: '确认收货',
  delete: '删除订单',
  again: ' 再次购买',
  pink: '查看拼团',
}

type ActionFields = Pick<OrderRecord, 'paid' | 'status' | 'refundStatus' | 'type' | 'deliveryType' | 'combinationId'>

/** The footer's actions by state; none while the order is in refund. `pageType` is the screen's `type`. */
export function detailActions(o: ActionFields, pageType: string): DetailAction[] {
  if (inRefund(o)) return []
  const out: DetailAction[] = []
  if (!o.paid) out.push('cancel', 'pay')
  else {
    if (o.paid === true && o.refundStatus === 0 && o.type !== 1 && pageType === 'normal') out.push('refund')
    if (o.deliveryType === 'express' && o.status > 0) out.push('logistics')
    if (o.status === 1) out.push('take')
    if (o.status === 3) {
      out.push('delete')
      if (o.type !== 1) out.push('again')
    }
  }
  if (o.combinationId > 0) out.push('pink')
  return out
}

/** Opening hours: "08:00,20:00" reads "08:00-20:00". */
export function dayTimeText(dayTime: string): string {
  return dayTime.replace(',', '-')
}

/** The amounts block: label and text, in order; freight, coupon and points only when they apply. */
export function amountRows(o: Pick<OrderRecord, 'proTotalPrice' | 'payPostage' | 'couponId' | 'couponPrice' | 'useIntegral' | 'deductionPrice' | 'payPrice'>): Array<[string, string]> {
  const rows: Array<[string, string]> = [['商品总价：', `￥${o.proTotalPrice || 0}`]]
  if (num(o.payPostage) > 0) rows.push(['运费：', `￥${o.payPostage}`])
  if (o.couponId) rows.push(['优惠券抵扣：', `-￥${o.couponPrice || 0}`])
  if (o.useIntegral > 0) rows.push(['积分抵扣：', `-￥${o.deductionPrice || 0}`])
  rows.push(['实付款：', `￥${o.payPrice || 0}`])
  return rows
}

/** The delivery block for a shipped order, by its kind; null before shipping or for another kind. */
export function deliveryRows(o: Pick<OrderRecord, 'status' | 'deliveryType' | 'deliveryName' | 'deliveryId'>): Array<[string, string]> | null {
  if (o.status <= 0) return null
  switch (o.deliveryType) {
    case 'express':
      return [['配送方式：', '发货'], ['快递公司：', o.deliveryName], ['快递号：', o.deliveryId]]
    case 'send':
      return [['配送方式：', '送货'], ['配送人姓名：', o.deliveryName], ['联系电话：', o.deliveryId]]
    case 'fictitious':
      return [['虚拟发货：', '已发货，请注意查收']]
    default:
      return null
  }
}
