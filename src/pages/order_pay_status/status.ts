// The payment result's reading of what it is shown: the query, and the loaded order as the
// screen keeps it (`order_pay_info`), for ordinary orders and for adoption orders and renewals.
import type { AdoptInfo } from '@/api/replies/adopt'
import type { OrderRecord } from '@/api/replies/order'
import { orderKindOf, type OrderKind } from '@/libs/orderLinks'
import { readQuery, type RawQuery } from '@/utils/query'
import { money, num, txt } from '@/utils/values'

export interface ResultQuery {
  orderId: string
  orderType: OrderKind
  /** 1 paid from the balance, 2 an app payment failed or was cancelled, 0 handed to a browser payment. */
  status: number
  msg: string
}

export function readResultQuery(query: RawQuery): ResultQuery {
  const q = readQuery(query)
  // "." and ".." would name another endpoint: no order.
  const orderId = q.pathValue('order_id') ?? ''
  const status = Math.trunc(num(q.text('status')))
  return { orderId, orderType: orderKindOf(orderId), status, msg: q.text('msg') ?? '' }
}

/** What the screen shows of an order. */
export interface PayInfo {
  orderId: string
  paid: boolean
  payPrice: string
  payType: string
  /** The server's wording of the pay type, when it sent one. */
  payTypeStr: string
  createTime: string
  pinkId: number
  /** The user's adoption, for adoption orders and renewals. */
  adoptId?: unknown
}

/** The pay type of an adoption record: 0/"yue", 1/"weixin", 2/"alipay"; missing or empty is "yue". */
export function adoptPayType(v: unknown): string {
  if (v === undefined || v === null || v === '') return 'yue'
  if (v === 0 || v === 'yue') return 'yue'
  if (v === 1 || v === 'weixin') return 'weixin'
  if (v === 2 || v === 'alipay') return 'alipay'
  return String(v)
}

const wholeId = (v: unknown) => {
  const n = Math.trunc(num(v))
  return n > 0 ? n : 0
}

export function payInfoFromAdopt(r: AdoptInfo): PayInfo {
  return {
    orderId: r.orderNo || txt(r.id),
    paid: r.paid === true || r.status === 1 || r.status === '1',
    payPrice: r.price || r.totalPrice || '0',
    payType: adoptPayType(r.payType),
    payTypeStr: '',
    createTime: r.createTime || r.payTime || '',
    pinkId: wholeId(r.pinkId),
    adoptId: r.id,
  }
}

export function payInfoFromOrder(o: OrderRecord): PayInfo {
  return {
    orderId: o.orderId,
    paid: o.paid,
    payPrice: money(o.payPrice) || '0',
    payType: txt(o.payType),
    payTypeStr: txt(o.payTypeStr),
    createTime: txt(o.createTime),
    pinkId: wholeId(o.pinkId),
  }
}

const PAY_TYPE_NAMES: Record<string, string> = { yue: '余额支付', weixin: '微信支付', alipay: '支付宝支付' }

export function payTypeName(info: Pick<PayInfo, 'payType' | 'payTypeStr'>): string {
  return info.payTypeStr || PAY_TYPE_NAMES[info.payType] || info.payType
}

export const PAID_TITLE = '支付成功'
export const UNPAID_TITLE = '支付失败'

export function resultTitle(paid: boolean): string {
  return paid ? PAID_TITLE : UNPAID_TITLE
}
