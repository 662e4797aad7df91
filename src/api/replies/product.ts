// Replies of the product service and the mall's public service: the types the screens
// use, and one reader per reply shape.
import { isRecord } from '@/utils/guards'
import { clamp, money, num, text, toCount } from '@/utils/values'
import { idOf, pageOf, requireRecord, rowsOf, type Id, type Page } from './read'

/**
 * Promotion reference: `type` "1" flash sale, "2" bargain, "3" group buying, as text. A type sent
 * as a number is kept as sent, and names no promotion.
 */
export interface ActivityH5 {
  id: Id
  type: string | number
  name?: string
  time?: number | string
}

/** One SKU. Promotion screens also get `quota` and `quotaShow`. */
export interface ProductAttrValue {
  id: Id
  image: string
  price: string
  stock: number
  quota?: number
  quotaShow?: number
  [extra: string]: unknown
}

/** An attribute as the server sends it: values as one text joined by ",". */
export interface ProductAttrEntry {
  attrName: string
  attrValues: string
  id?: Id
  productId?: Id
  isDel?: unknown
  type?: unknown
}

/** One product of a list reply. Kind-specific fields (`adoptExtend`, ...) are kept as sent. */
export interface ProductItem {
  id: Id
  image: string
  storeName: string
  price: string
  otPrice: string
  vipPrice: string
  stock: number
  sales: number
  ficti: number
  unitName: string
  commodityType?: string
  storeInfo?: string
  activityH5: ActivityH5 | null
  productAttrValue: ProductAttrValue[]
  [extra: string]: unknown
}

export interface ProductInfo {
  id: Id
  storeName: string
  image: string
  /** The picture list (the server sends it as JSON text). */
  sliderImage: string[]
  content: string
  price: string
  otPrice: string
  vipPrice: string
  stock: number
  sales: number
  ficti: number
  unitName: string
  videoLink: string
  [extra: string]: unknown
}

/** `data` of `getProductDetail`. */
export interface ProductDetail {
  productInfo: ProductInfo
  productAttr: ProductAttrEntry[]
  productValue: Record<string, ProductAttrValue>
  userCollect: boolean
  /** The share reward; '' when it is no amount. */
  priceName: string
  activityAllH5: ActivityH5[]
}

/** One review. */
export interface ProductReply {
  id?: Id
  productId?: Id
  uid?: Id
  nickname: string
  avatar: string
  score: number
  comment: string
  pics: string[]
  sku: string
  createTime: string
  merchantReplyContent: string
}

/** Review summary of a product. */
export interface ReplyData {
  sumCount: number
  replyStar: number
  /** Share of good reviews, 0 to 1. */
  replyChance: number
  goodCount: number
  inCount: number
  poorCount: number
}

export interface CouponItem {
  id: Id
  name: string
  money: string
  minPrice: string
  useType: number
  /** The user holds it already (on the order confirmation: it is the chosen one). */
  isUse: boolean | number
  day: number
  useStartTimeStr: string
  useEndTimeStr: string
  validStr?: string
  use_title?: string
  [extra: string]: unknown
}

export interface CategoryItem {
  id: number
  name: string
  pid: number
  extra: string
  child?: CategoryItem[]
}

export interface SystemStore {
  id: number
  name: string
  phone: string
  address: string
  detailedAddress: string
  latitude: string
  longitude: string
  dayTime?: string
}

// ---------------------------------------------------------------- readers

function pictures(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : []
}

function readActivity(v: unknown): ActivityH5 | null {
  if (!isRecord(v)) return null
  const out: ActivityH5 = { id: idOf(v.id), type: typeof v.type === 'number' && Number.isFinite(v.type) ? v.type : text(v.type) }
  if (typeof v.name === 'string') out.name = v.name
  if (typeof v.time === 'number' || typeof v.time === 'string') out.time = v.time
  return out
}

function readSku(v: Record<string, unknown>): ProductAttrValue {
  const out: ProductAttrValue = { ...v, id: idOf(v.id), image: text(v.image), price: money(v.price), stock: toCount(v.stock) }
  if (v.quota !== undefined) out.quota = toCount(v.quota)
  if (v.quotaShow !== undefined) out.quotaShow = toCount(v.quotaShow)
  return out
}

export function readProductItem(v: Record<string, unknown>): ProductItem {
  // A list product carries at most one promotion, as a record (some servers send a list).
  const activity = Array.isArray(v.activityH5) ? v.activityH5[0] : v.activityH5
  return {
    ...v,
    id: idOf(v.id),
    image: text(v.image),
    storeName: text(v.storeName),
    price: money(v.price),
    otPrice: money(v.otPrice),
    vipPrice: money(v.vipPrice),
    stock: toCount(v.stock),
    sales: toCount(v.sales),
    ficti: toCount(v.ficti),
    unitName: text(v.unitName),
    activityH5: readActivity(activity),
    productAttrValue: rowsOf(v.productAttrValue, readSku),
  }
}

/** A page of products (`getProductslist`, `getProductGood`, `getProductHot`, `getGroomList`). */
export function readProductPage(data: unknown): Page<ProductItem> {
  return pageOf(data, readProductItem)
}

/** The picture list: JSON text of a list of addresses. Text that does not parse cannot be shown. */
function readSliderImage(raw: unknown): string[] {
  if (typeof raw !== 'string') return pictures(raw)
  return pictures(JSON.parse(raw))
}

export function readAttr(v: Record<string, unknown>): ProductAttrEntry {
  const values = Array.isArray(v.attrValues) ? v.attrValues.map(String).join(',') : text(v.attrValues)
  return {
    attrName: typeof v.attrName === 'number' ? String(v.attrName) : text(v.attrName),
    attrValues: values,
    id: v.id === undefined ? undefined : idOf(v.id),
    productId: v.productId === undefined ? undefined : idOf(v.productId),
    isDel: v.isDel,
    type: v.type,
  }
}

export function readSkuMap(v: unknown): Record<string, ProductAttrValue> {
  if (!isRecord(v)) return {}
  // Built through entries, so a key such as "__proto__" stays a key of the map.
  return Object.fromEntries(
    Object.entries(v)
      .filter((e): e is [string, Record<string, unknown>] => isRecord(e[1]))
      .map(([k, sku]) => [k, readSku(sku)]),
  )
}

/**
 * `data` of the product detail. Without a product record, a name or a readable picture
 * list the detail cannot be shown; the rest reads as empty when it does not fit.
 */
export function readProductDetail(data: unknown): ProductDetail {
  const d = requireRecord(data, 'product detail')
  const p = requireRecord(d.productInfo, 'productInfo')
  if (typeof p.storeName !== 'string') throw new TypeError('productInfo: no name')
  const productInfo: ProductInfo = {
    ...p,
    id: idOf(p.id),
    storeName: p.storeName,
    image: text(p.image),
    sliderImage: readSliderImage(p.sliderImage),
    content: text(p.content),
    price: money(p.price),
    otPrice: money(p.otPrice),
    vipPrice: money(p.vipPrice),
    stock: toCount(p.stock),
    sales: toCount(p.sales),
    ficti: toCount(p.ficti),
    unitName: text(p.unitName),
    videoLink: text(p.videoLink),
  }
  return {
    productInfo,
    productAttr: rowsOf(d.productAttr, readAttr),
    productValue: readSkuMap(d.productValue),
    userCollect: d.userCollect === true,
    priceName: money(d.priceName),
    activityAllH5: Array.isArray(d.activityAllH5)
      ? d.activityAllH5.map(readActivity).filter((a): a is ActivityH5 => a !== null)
      : [],
  }
}

function readReview(v: Record<string, unknown>): ProductReply {
  return {
    id: v.id === undefined ? undefined : idOf(v.id),
    productId: v.productId === undefined ? undefined : idOf(v.productId),
    uid: v.uid === undefined ? undefined : idOf(v.uid),
    nickname: text(v.nickname),
    avatar: text(v.avatar),
    score: clamp(Math.round(num(v.score)), 0, 5),
    comment: text(v.comment),
    pics: pictures(v.pics),
    sku: text(v.sku),
    createTime: text(v.createTime),
    merchantReplyContent: text(v.merchantReplyContent),
  }
}

/** `data` of `getReplyProduct`: the first review, or none. */
export function readFirstReview(data: unknown): { productReply: ProductReply | null } {
  const review = isRecord(data) ? data.productReply : undefined
  return { productReply: isRecord(review) ? readReview(review) : null }
}

/** `data` of `getReplyConfig`; the good-review share is kept between 0 and 1. */
export function readReplyData(data: unknown): ReplyData {
  const d = isRecord(data) ? data : {}
  return {
    sumCount: toCount(d.sumCount),
    replyStar: toCount(d.replyStar),
    replyChance: clamp(num(d.replyChance), 0, 1),
    goodCount: toCount(d.goodCount),
    inCount: toCount(d.inCount),
    poorCount: toCount(d.poorCount),
  }
}

function readCoupon(v: Record<string, unknown>): CouponItem {
  return {
    ...v,
    id: idOf(v.id),
    name: text(v.name),
    money: money(v.money),
    minPrice: money(v.minPrice),
    useType: num(v.useType),
    isUse: v.isUse === true || num(v.isUse) === 1,
    day: toCount(v.day),
    useStartTimeStr: text(v.useStartTimeStr),
    useEndTimeStr: text(v.useEndTimeStr),
  }
}

/** `data` of `getCoupons`: the coupon list. */
export function readCoupons(data: unknown): CouponItem[] {
  return rowsOf(data, readCoupon)
}

function readStore(v: Record<string, unknown>): SystemStore {
  const t = (k: string) => (typeof v[k] === 'number' ? String(v[k]) : text(v[k]))
  const out: SystemStore = {
    id: toCount(v.id),
    name: t('name'),
    phone: t('phone'),
    address: t('address'),
    detailedAddress: t('detailedAddress'),
    latitude: t('latitude'),
    longitude: t('longitude'),
  }
  if (v.dayTime !== undefined) out.dayTime = t('dayTime')
  return out
}

/** A page of pickup stores (`storeListApi`). */
export function readStorePage(data: unknown): Page<SystemStore> {
  return pageOf(data, readStore)
}
