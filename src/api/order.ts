// Order service: pre-orders, price recomputation, order creation, the three payment roads and
// their result queries, the user's orders and the cart badge. Every call needs a login.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import {
  readAliPay,
  readCreatedOrder,
  readOrderAmounts,
  readOrderCounts,
  readOrderDetail,
  readOrderPage,
  readPayForm,
  readPreOrderLoad,
  readPreOrderNo,
  readQrcode,
  readWechatPay,
  type AliPayReply,
  type OrderAmounts,
  type OrderCounts,
  type OrderRecord,
  type PreOrderLoad,
  type PreOrderRequest,
  type WechatPayReply,
} from './replies/order'
import { readCoupons, type CouponItem } from './replies/product'
import type { Page } from './replies/read'

type Id = number | string

export interface ComputeRequest {
  addressId: number
  useIntegral: boolean
  couponId: number | string
  /** 1 express, 2 pickup, 3 none. */
  shippingType: number
  preOrderNo: string
}

export type PayType = 'yue' | 'weixin' | 'alipay'

export interface OrderCreateRequest {
  realName: string
  phone: string
  addressId: number
  couponId: number | string
  payType: PayType
  useIntegral: boolean
  preOrderNo: string
  mark: string
  storeId: number
  shippingType: number
  payChannel: string
}

export interface WechatPayRequest {
  orderNo: string
  payChannel: string
  payType: string
  scene?: number
}

export interface AliPayRequest {
  orderNo: string
  payChannel: 'appAliPay'
  payType: 'alipay'
}

/** Asks the server for a pre-order; `data.preOrderNo` opens order confirmation. */
export const preOrderApi = (data: PreOrderRequest, opts?: CallOptions) =>
  request.post<{ preOrderNo: string }>('order/pre', data, { ...opts, read: readPreOrderNo })

export const loadPreOrderApi = (preOrderNo: string, opts?: CallOptions) =>
  request.get<PreOrderLoad>(apiPath`order/load/pre/${preOrderNo}`, {}, { ...opts, read: readPreOrderLoad })

/** The pre-order's amounts for the given delivery, coupon, points and address. */
export const postOrderComputed = (data: ComputeRequest, opts?: CallOptions) =>
  request.post<OrderAmounts>('order/computed/price', data, { ...opts, read: readOrderAmounts })

/** The coupons usable for a pre-order. */
export const getCouponsOrderPrice = (preOrderNo: string, opts?: CallOptions) =>
  request.get<CouponItem[]>(apiPath`coupons/order/${preOrderNo}`, {}, { ...opts, read: readCoupons })

/** Creates the order; `data.orderNo` is its number. */
export const orderCreate = (data: OrderCreateRequest, opts?: CallOptions) =>
  request.post<{ orderNo: string }>('order/create', data, { ...opts, read: readCreatedOrder })

/** The payment request of the balance and of WeChat Pay. */
export const wechatOrderPay = (data: WechatPayRequest, opts?: CallOptions) =>
  request.post<WechatPayReply>('pay/order', data, { ...opts, read: readWechatPay })

/** Resolves once the server has the WeChat Pay payment of the order. */
export const wechatQueryPayResult = (orderNo: string, opts?: CallOptions) =>
  request.get(apiPath`pay/wechat/result/${orderNo}`, {}, opts)

export const aliOrderPay = (data: AliPayRequest, opts?: CallOptions) =>
  request.post<AliPayReply>('pay/alipay', data, { ...opts, read: readAliPay })

/** Resolves once the server has the Alipay payment of the order. */
export const aliPayQueryPayResult = (orderNo: string, opts?: CallOptions) =>
  request.get(apiPath`pay/alipay/result/${orderNo}`, {}, opts)

/** The browser-form payment: `data.form` is an HTML payment form. */
export const wechatOrderPay2 = (data: { orderNo: string; payChannel: string; payType: string }, opts?: CallOptions) =>
  request.post<{ form: string }>('pay/form', data, { ...opts, read: readPayForm })

/** The user's order counts. */
export const orderData = (opts?: CallOptions) => request.get<OrderCounts>('order/data', {}, { ...opts, read: readOrderCounts })

/** A page of the user's orders; `type` 0 to 4: awaiting payment, shipment, receipt, review; completed. */
export const getOrderList = (data: { type: number; page: number; limit: number }, opts?: CallOptions) =>
  request.get<Page<OrderRecord>>('order/list', data, { ...opts, read: readOrderPage })

export const getOrderDetail = (orderNo: string, opts?: CallOptions) =>
  request.get<OrderRecord>(apiPath`order/detail/${orderNo}`, {}, { ...opts, read: readOrderDetail })

/** Reviews one product of an order awaiting review; `score` 1 to 5. */
export const orderComment = (data: { orderNo: string; productId: Id; score: number; comment: string }, opts?: CallOptions) =>
  request.post('order/comment', data, opts)

/** A QR code picture of a text (the write-off code). */
export const qrcodeApi = (data: { height: string; text: string; width: string }, opts?: CallOptions) =>
  request.post<{ code: string }>('qrcode', data, { ...opts, read: readQrcode })

export const orderCancel = (id: Id, opts?: CallOptions) => request.post('order/cancel', { id }, opts)

export const orderDel = (id: Id, opts?: CallOptions) => request.post('order/del', { id }, opts)

/** Confirms receipt. */
export const orderTake = (id: Id, opts?: CallOptions) => request.post('order/take', { id }, opts)

// The cart badge's count lives apart, light enough for the product screens' first load.
export { getCartCounts } from './cart'
