// Replies of the adoption and adoption stock services.
import { isRecord } from '@/utils/guards'
import { money, num, toCount, txt } from '@/utils/values'
import { idOf, requireRecord, rowsOf, type Id } from './read'

export type TimeField = number | string | undefined

/** One adoption of the user, as `user/adopt/list` and `user/adopt/detail/:id` send it. */
export interface AdoptInfo {
  id?: Id
  orderId?: string
  adoptNo?: string
  adoptName?: string
  productName?: string
  productImage?: string
  /**
   * 1 awaiting assignment, 2 in adoption, 3 ended, 4 died. Kept as sent: a status that
   * comes as text matches no filter chip and no count.
   */
  status?: number | string
  statusStr?: string
  startTime?: TimeField
  endTime?: TimeField
  orderCreateTime?: string
  weight?: number
  cameraUrl?: string
  cameraExpire?: TimeField
  attrValue?: string
  categoryName?: string
  animalCount?: number
  monthlyEggDelivery?: number
  packageEggCount?: number
  seedCount?: number
  animalStock?: number
  eggStock?: number
  packageEggStock?: number
  seedStock?: number
  /** Monthly fee as the server wrote it; '' when it is no amount. */
  monthlyFee?: string
  // Looked up by an adoption order's number ("ADO…", "MTH…"), the reply also carries the order.
  orderNo?: string
  /** The order is paid: true, or 1. */
  paid?: boolean
  price?: string
  totalPrice?: string
  /** 0 or "yue", 1 or "weixin", 2 or "alipay"; kept as sent. */
  payType?: number | string
  createTime?: string
  payTime?: string
  pinkId?: Id
}

export type DeliveryKind = 'animal' | 'egg' | 'seed'

/** One withdrawal, as `adopt/stock/record/list` sends it. */
export interface DeliveryRecord {
  id?: Id
  /** 1 for withdrawals made by the delivery screen; kept as sent (only the number 1 counts). */
  type?: number | string
  /** 0, 1 or 2; kept as sent (only the number 1 counts in the totals). */
  status?: number | string
  typeStr?: string
  statusStr?: string
  deliveryType?: string
  deliveryDetail?: string
  quantity?: number
  remark?: string
  trackingNo?: string
  handleRemark?: string
  createTime?: string
}

const TEXTS = ['orderId', 'adoptNo', 'adoptName', 'productName', 'productImage', 'statusStr', 'orderCreateTime',
  'cameraUrl', 'attrValue', 'categoryName', 'orderNo', 'createTime', 'payTime'] as const
const COUNTS = ['animalCount', 'monthlyEggDelivery', 'packageEggCount', 'seedCount',
  'animalStock', 'eggStock', 'packageEggStock', 'seedStock'] as const
const TIMES = ['startTime', 'endTime', 'cameraExpire'] as const

function asSent(v: unknown): number | string | undefined {
  return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : undefined
}

/** Fields that are missing stay missing; the rest are read as their kind. */
function readAdoptRow(v: Record<string, unknown>): AdoptInfo {
  const out: AdoptInfo = {}
  if (v.id !== undefined && v.id !== null) out.id = idOf(v.id)
  for (const k of TEXTS) if (v[k] !== undefined && v[k] !== null) out[k] = txt(v[k])
  for (const k of COUNTS) if (v[k] !== undefined && v[k] !== null) out[k] = toCount(v[k])
  for (const k of TIMES) {
    const t = asSent(v[k])
    if (t !== undefined) out[k] = t
  }
  const status = asSent(v.status)
  if (status !== undefined) out.status = status
  // A weight below 0 is no weight.
  if (v.weight !== undefined && v.weight !== null) out.weight = Math.max(0, num(v.weight))
  if (v.monthlyFee !== undefined && v.monthlyFee !== null) out.monthlyFee = money(v.monthlyFee)
  if (v.paid !== undefined && v.paid !== null) out.paid = v.paid === true || num(v.paid) === 1
  for (const k of ['price', 'totalPrice'] as const) if (v[k] !== undefined && v[k] !== null) out[k] = money(v[k])
  const payType = asSent(v.payType)
  if (payType !== undefined) out.payType = payType
  if (v.pinkId !== undefined && v.pinkId !== null) out.pinkId = idOf(v.pinkId)
  return out
}

/** `data` of `getMyAdoptList`: the user's adoptions; a `data` that is no record reads as none. */
export function readAdoptList(data: unknown): { list: AdoptInfo[] } {
  return { list: rowsOf(isRecord(data) ? data.list : undefined, readAdoptRow) }
}

/** `data` of `getAdoptOrderDetail` by adoption id: one adoption; no record, nothing to show. */
export function readAdoptInfo(data: unknown): AdoptInfo {
  return readAdoptRow(requireRecord(data, 'adoption'))
}

function readDeliveryRecord(v: Record<string, unknown>): DeliveryRecord {
  const out: DeliveryRecord = {}
  if (v.id !== undefined && v.id !== null) out.id = idOf(v.id)
  const type = asSent(v.type)
  const status = asSent(v.status)
  if (type !== undefined) out.type = type
  if (status !== undefined) out.status = status
  for (const k of ['typeStr', 'statusStr', 'deliveryType', 'remark', 'trackingNo', 'handleRemark', 'createTime'] as const) {
    if (v[k] !== undefined && v[k] !== null) out[k] = txt(v[k])
  }
  if (typeof v.deliveryDetail === 'string') out.deliveryDetail = v.deliveryDetail
  if (v.quantity !== undefined && v.quantity !== null) out.quantity = toCount(v.quantity)
  return out
}

/** `data` of `getRecordList`: the withdrawals; a `data` that is no record reads as none. */
export function readRecordList(data: unknown): { list: DeliveryRecord[] } {
  return { list: rowsOf(isRecord(data) ? data.list : undefined, readDeliveryRecord) }
}
