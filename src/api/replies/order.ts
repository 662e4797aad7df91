// Replies of the order service: pre-orders, prices, order creation, the payment roads and the
// user's orders. One reader per reply shape.
import { isRecord } from '@/utils/guards'
import { money, num, text, toCount, txt } from '@/utils/values'
import { idOf, pageOf, readCode, requireRecord, rowsOf, type Id, type Page } from './read'

/** One element of `orderDetails` in a pre-order request. */
export interface PreOrderDetail {
  attrValueId?: number
  productId?: number
  productNum?: number
  seckillId?: number
  bargainId?: number
  bargainUserId?: number
  combinationId?: number
  pinkId?: number
  /** Buying again: the earlier order's number, then the element's only field. */
  orderNo?: string
}

export type PreOrderType = 'buyNow' | 'video' | 'again'

export interface PreOrderRequest {
  preOrderType: PreOrderType
  orderDetails: PreOrderDetail[]
}

/** One item of a pre-order, as the item list shows it. */
export interface OrderDetailItem {
  productId: Id
  attrValueId: Id
  productName: string
  image: string
  sku: string
  price: string
  payNum: number
  [extra: string]: unknown
}

/** The amounts the server computes for a pre-order; every recomputation overwrites them. */
export interface OrderAmounts {
  proTotalFee: string
  couponFee: string
  deductionPrice: string
  freightFee: string
  payFee: string
  surplusIntegral: number
  useIntegral: boolean
  usedIntegral: number
}

/** The loaded pre-order (`orderInfoVo`). */
export interface OrderInfoVo extends OrderAmounts {
  orderDetailList: OrderDetailItem[]
  orderProNum: number
  addressId: number
  userBalance: string
  bargainId: number
  combinationId: number
  seckillId: number
  userIntegral: number
  [extra: string]: unknown
}

/** `data` of `loadPreOrderApi`. */
export interface PreOrderLoad {
  orderInfoVo: OrderInfoVo
  /** 1 allows balance payment. */
  yuePayStatus: number
  /** "true" offers store pickup. */
  storeSelfMention: string
}

/** The WeChat Pay app parameters as the server sends them. */
export interface WxAppConfig {
  appid: string
  noncestr: string
  prepayid: string
  timestamp: string
  paySign: string
  partnerid: string
}

/** `data` of `wechatOrderPay`. */
export interface WechatPayReply {
  payType: string
  orderNo: string
  /** Only for "weixin"; null when the server left it out or a field is missing. */
  wxAppConfig: WxAppConfig | null
  jsConfig: { mwebUrl: string } | null
}

/** `data` of `aliOrderPay`. */
export interface AliPayReply {
  payType: string
  /** The signed order string; '' when the server sent none. */
  bizContent: string
}

/** `data` of `orderData`: the order counts of the user centre and the order list. */
export interface OrderCounts {
  orderCount: number
  sumPrice: string
  unPaidCount: number
  unShippedCount: number
  receivedCount: number
  evaluatedCount: number
  completeCount: number
  refundCount: number
}

/** An item of an order: what the item list shows, and the order list's card. */
export interface OrderItem extends OrderDetailItem {
  storeName: string
  cartNum: number
  commodityType: string
  /** A bundle's contents ("mixture"). */
  mixtures: Array<{ storeName: string }>
}

/** A pickup store as an order carries it. */
export interface OrderStore {
  name: string
  phone: string
  detailedAddress: string
  /** Opening hours: two times joined by ",". */
  dayTime: string
}

/** An order as the order screens read it (`orderListItem`, `orderInfo`); the rest kept as sent. */
export interface OrderRecord {
  id: Id
  orderId: string
  paid: boolean
  status: number
  refundStatus: number
  shippingType: number
  /** 2 an adoption order; 1 offers neither a refund nor buying again. */
  type: number
  /** 6 an adoption renewal; 0 for others. */
  orderType: number
  adoptId: Id
  productName: string
  renewMonths: number
  activityType: string
  createTime: string
  orderStatus: string
  orderStatusMsg: string
  statusPic: string
  deliveryType: string
  deliveryName: string
  deliveryId: string
  verifyCode: string
  systemStore: OrderStore | null
  realName: string
  userPhone: string
  userAddress: string
  refundReason: string
  payTypeStr: string
  mark: string
  totalNum: number
  proTotalPrice: string
  payPostage: string
  couponId: number
  couponPrice: string
  useIntegral: number
  deductionPrice: string
  payPrice: string
  combinationId: number
  pinkId: number
  orderInfoList: OrderItem[]
  [extra: string]: unknown
}

// ---------------------------------------------------------------- readers

/** An order or pre-order number: a non-empty text (a number is written out). */
function orderNumber(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return typeof v === 'string' ? v.trim() : ''
}

/** `data` of `preOrderApi`: without a pre-order number there is nothing to confirm. */
export function readPreOrderNo(data: unknown): { preOrderNo: string } {
  const preOrderNo = orderNumber(requireRecord(data, 'pre-order').preOrderNo)
  if (!preOrderNo) throw new TypeError('pre-order: no number')
  return { preOrderNo }
}

function readDetailItem(v: Record<string, unknown>): OrderDetailItem {
  return {
    ...v,
    productId: idOf(v.productId),
    attrValueId: idOf(v.attrValueId),
    productName: text(v.productName),
    image: text(v.image),
    sku: text(v.sku),
    price: money(v.price),
    payNum: toCount(v.payNum),
  }
}

function readAmounts(v: Record<string, unknown>): OrderAmounts {
  return {
    proTotalFee: money(v.proTotalFee),
    couponFee: money(v.couponFee),
    deductionPrice: money(v.deductionPrice),
    freightFee: money(v.freightFee),
    payFee: money(v.payFee),
    surplusIntegral: toCount(v.surplusIntegral),
    useIntegral: v.useIntegral === true,
    usedIntegral: toCount(v.usedIntegral),
  }
}

/** `data` of `loadPreOrderApi`; no `orderInfoVo`, no pre-order. */
export function readPreOrderLoad(data: unknown): PreOrderLoad {
  const d = requireRecord(data, 'pre-order load')
  const v = requireRecord(d.orderInfoVo, 'orderInfoVo')
  const orderInfoVo: OrderInfoVo = {
    ...v,
    ...readAmounts(v),
    orderDetailList: rowsOf(v.orderDetailList, readDetailItem),
    orderProNum: toCount(v.orderProNum),
    addressId: toCount(v.addressId),
    userBalance: money(v.userBalance),
    bargainId: toCount(v.bargainId),
    combinationId: toCount(v.combinationId),
    seckillId: toCount(v.seckillId),
    userIntegral: toCount(v.userIntegral),
  }
  return {
    orderInfoVo,
    yuePayStatus: Math.trunc(num(d.yuePayStatus)),
    storeSelfMention: typeof d.storeSelfMention === 'boolean' ? String(d.storeSelfMention) : text(d.storeSelfMention),
  }
}

/** `data` of `postOrderComputed`. */
export function readOrderAmounts(data: unknown): OrderAmounts {
  return readAmounts(requireRecord(data, 'computed price'))
}

/** `data` of `orderCreate`: without the new order's number it cannot be paid. */
export function readCreatedOrder(data: unknown): { orderNo: string } {
  const orderNo = orderNumber(requireRecord(data, 'order').orderNo)
  if (!orderNo) throw new TypeError('order: no number')
  return { orderNo }
}

/** WeChat Pay's prepay parameters from a reply; null unless every one of them came. */
export function readWxAppConfig(v: unknown): WxAppConfig | null {
  if (!isRecord(v)) return null
  const field = (k: string) => (typeof v[k] === 'number' ? String(v[k]) : text(v[k]))
  const out: WxAppConfig = {
    appid: field('appid'),
    noncestr: field('noncestr'),
    prepayid: field('prepayid'),
    timestamp: field('timestamp'),
    paySign: field('paySign'),
    partnerid: field('partnerid'),
  }
  // A payment cannot start without every one of them.
  return Object.values(out).every((x) => x !== '') ? out : null
}

export function readWechatPay(data: unknown): WechatPayReply {
  const d = requireRecord(data, 'payment')
  const js = isRecord(d.jsConfig) && text(d.jsConfig.mwebUrl) ? { mwebUrl: text(d.jsConfig.mwebUrl) } : null
  return { payType: text(d.payType), orderNo: orderNumber(d.orderNo), wxAppConfig: readWxAppConfig(d.wxAppConfig), jsConfig: js }
}

export function readAliPay(data: unknown): AliPayReply {
  const d = requireRecord(data, 'payment')
  return { payType: text(d.payType), bizContent: isRecord(d.aliPayConfig) ? text(d.aliPayConfig.bizContent) : '' }
}

/** `data` of `wechatOrderPay2`: the payment form's HTML. */
export function readPayForm(data: unknown): { form: string } {
  return { form: isRecord(data) ? text(data.form) : '' }
}

export function readOrderCounts(data: unknown): OrderCounts {
  const d = isRecord(data) ? data : {}
  return {
    orderCount: toCount(d.orderCount),
    sumPrice: money(d.sumPrice),
    unPaidCount: toCount(d.unPaidCount),
    unShippedCount: toCount(d.unShippedCount),
    receivedCount: toCount(d.receivedCount),
    evaluatedCount: toCount(d.evaluatedCount),
    completeCount: toCount(d.completeCount),
    refundCount: toCount(d.refundCount),
  }
}

function readOrderItem(v: Record<string, unknown>): OrderItem {
  const item = readDetailItem(v)
  const storeName = txt(v.storeName) || item.productName
  return {
    ...item,
    productName: item.productName || storeName,
    payNum: v.payNum === undefined ? toCount(v.cartNum) : item.payNum,
    storeName,
    cartNum: v.cartNum === undefined ? item.payNum : toCount(v.cartNum),
    commodityType: text(v.commodityType),
    mixtures: rowsOf(v.mixtures, (m) => ({ storeName: txt(m.storeName) })),
  }
}

function readStore(v: unknown): OrderStore | null {
  if (!isRecord(v)) return null
  return { name: txt(v.name), phone: txt(v.phone), detailedAddress: txt(v.detailedAddress), dayTime: txt(v.dayTime) }
}

const whole = (v: unknown) => Math.trunc(num(v))

function readOrder(v: Record<string, unknown>): OrderRecord {
  return {
    ...v,
    id: idOf(v.id),
    orderId: orderNumber(v.orderId),
    paid: v.paid === true || num(v.paid) === 1,
    status: whole(v.status),
    refundStatus: whole(v.refundStatus),
    shippingType: whole(v.shippingType),
    type: whole(v.type),
    orderType: whole(v.orderType),
    adoptId: idOf(v.adoptId),
    productName: txt(v.productName),
    renewMonths: toCount(v.renewMonths),
    activityType: txt(v.activityType),
    createTime: txt(v.createTime),
    orderStatus: txt(v.orderStatus),
    orderStatusMsg: txt(v.orderStatusMsg),
    statusPic: text(v.statusPic),
    deliveryType: text(v.deliveryType),
    deliveryName: txt(v.deliveryName),
    deliveryId: txt(v.deliveryId),
    verifyCode: txt(v.verifyCode),
    systemStore: readStore(v.systemStore),
    realName: txt(v.realName),
    userPhone: txt(v.userPhone),
    userAddress: txt(v.userAddress),
    refundReason: txt(v.refundReason),
    payTypeStr: txt(v.payTypeStr),
    mark: txt(v.mark),
    totalNum: toCount(v.totalNum),
    proTotalPrice: money(v.proTotalPrice),
    payPostage: money(v.payPostage),
    couponId: toCount(v.couponId),
    couponPrice: money(v.couponPrice),
    useIntegral: v.useIntegral === true ? 1 : toCount(v.useIntegral),
    deductionPrice: money(v.deductionPrice),
    payPrice: money(v.payPrice),
    combinationId: toCount(v.combinationId),
    pinkId: toCount(v.pinkId),
    orderInfoList: rowsOf(v.orderInfoList, readOrderItem),
  }
}

export function readOrderPage(data: unknown): Page<OrderRecord> {
  return pageOf(data, readOrder)
}

/** `data` of `getOrderDetail`; no record, no order. */
export function readOrderDetail(data: unknown): OrderRecord {
  return readOrder(requireRecord(data, 'order detail'))
}

/** `data` of `qrcodeApi`: the picture's address. */
export const readQrcode = readCode

export { readCartCount } from './cart'

// The pickup stores are the product service's: read beside their type.
export { readStorePage } from './product'
