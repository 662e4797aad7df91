// The listing form's rules: its fixed choices, when it is complete, the price check, the body it
// saves, and a saved listing read back into it.
import {
  MAX_PICTURES,
  type DeliveryMethod,
  type ListingTag,
  type RecycleListing,
  type TradeMethod,
} from '@/api/replies/recycle'
import type { CategoryBars } from '@/libs/recycle'

export { MAX_PICTURES }

export interface ListingForm {
  images: string[]
  storeName: string
  storeInfo: string
  /** As typed. */
  stock: string
  unitName: string
  primaryCategoryId: string
  categoryId: string
  price: string
  originalPrice: string
  bargain: boolean
  tradeMethod: TradeMethod
  location: string
  deliveryMethod: DeliveryMethod
  freeShipping: boolean
  tags: ListingTag[]
}

export function emptyForm(): ListingForm {
  return {
    images: [],
    storeName: '',
    storeInfo: '',
    stock: '1',
    unitName: '',
    primaryCategoryId: '',
    categoryId: '',
    price: '',
    originalPrice: '',
    bargain: true,
    tradeMethod: 'faceToFace',
    location: '',
    deliveryMethod: 'selfDelivery',
    freeShipping: false,
    tags: [],
  }
}

export interface Choice<T extends string> {
  value: T
  label: string
  icon: string
}

export const TRADE_CHOICES: ReadonlyArray<Choice<TradeMethod>> = [
  { value: 'faceToFace', label: '面交', icon: '👥' },
  { value: 'express', label: '快递', icon: '📦' },
  { value: 'both', label: '均可', icon: '🔄' },
]

export const DELIVERY_CHOICES: ReadonlyArray<Choice<DeliveryMethod>> = [
  { value: 'selfDelivery', label: '自提', icon: '🚶' },
  { value: 'expressDelivery', label: '快递发货', icon: '🚚' },
  { value: 'faceToFaceDelivery', label: '当面交易', icon: '🤝' },
]

export const TAG_CHOICES: ReadonlyArray<Choice<ListingTag>> = [
  { value: 'new', label: '全新', icon: '🆕' },
  { value: 'almostNew', label: '几乎全新', icon: '✨' },
  { value: 'noScratches', label: '无划痕', icon: '🔍' },
  { value: 'goodCondition', label: '功能完好', icon: '✅' },
  { value: 'urgent', label: '急出', icon: '🔥' },
  { value: 'discount', label: '可小刀', icon: '🔪' },
  { value: 'authentic', label: '正品保证', icon: '🏷️' },
  { value: 'invoice', label: '有发票', icon: '🧾' },
]

export const LOCATIONS = ['北京', '上海', '广州', '深圳', '杭州', '成都', '武汉', '南京'] as const

export const LIMITS = { storeName: 50, storeInfo: 500, unitName: 4 } as const

const blank = (s: string) => s.trim() === ''

/** The quantity: a whole number above 0 written in digits; null for anything else. */
export function quantityOf(typed: string): number | null {
  const t = typed.trim()
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Everything the save needs is there. */
export function canSave(f: ListingForm): boolean {
  return (
    f.images.length > 0 &&
    !blank(f.storeName) &&
    !blank(f.storeInfo) &&
    quantityOf(f.stock) !== null &&
    !blank(f.unitName) &&
    f.categoryId !== '' &&
    f.price !== '' &&
    f.location !== ''
  )
}

const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/** Why the price cannot be saved, or null: it must be a number above 0. */
export function priceProblem(price: string): string | null {
  const t = price.trim()
  return DECIMAL.test(t) && Number(t) > 0 ? null : '价格必须大于0'
}

/** A tag chosen goes to the end; chosen again, it leaves. */
export function toggleTag(tags: readonly ListingTag[], tag: ListingTag): ListingTag[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag]
}

/**
 * The saved body, fields in the form's order, then the catalogue fields; with the listing's id
 * when an existing listing is changed. Call only on a complete form.
 */
export function savedBody(f: ListingForm, id?: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    images: [...f.images],
    storeName: f.storeName,
    storeInfo: f.storeInfo,
    stock: quantityOf(f.stock) ?? 0,
    unitName: f.unitName,
    primaryCategoryId: f.primaryCategoryId,
    categoryId: f.categoryId,
    price: f.price,
    originalPrice: f.originalPrice,
    bargain: f.bargain,
    tradeMethod: f.tradeMethod,
    location: f.location,
    deliveryMethod: f.deliveryMethod,
    freeShipping: f.freeShipping,
    tags: [...f.tags],
    cateId: f.categoryId,
    commodityType: 'recycle',
    image: f.images[0] ?? '',
    sliderImage: JSON.stringify(f.images),
  }
  if (id) body.id = id
  return body
}

/** The top category whose entries hold `categoryId`, or ''. */
function topOf(bars: CategoryBars, categoryId: string): string {
  for (const [top, subs] of bars.subs) if (subs.some((s) => s.id === categoryId)) return top
  return ''
}

/**
 * A saved listing as the form shows it. Its category must be one of the tree: when it is not
 * (none sent, or no longer offered), both category choices stay empty and `categoryLost` says so.
 */
export function formFromListing(l: RecycleListing, bars: CategoryBars): { form: ListingForm; categoryLost: boolean } {
  const form: ListingForm = {
    ...emptyForm(),
    images: l.images.slice(0, MAX_PICTURES),
    storeName: l.storeName,
    storeInfo: l.storeInfo,
    stock: l.stock,
    unitName: l.unitName,
    price: l.price,
    originalPrice: l.originalPrice,
    bargain: l.bargain,
    tradeMethod: l.tradeMethod,
    location: l.location,
    deliveryMethod: l.deliveryMethod,
    freeShipping: l.freeShipping,
    tags: [...l.tags],
  }
  const stated = l.primaryCategoryId
  const top = stated && bars.subs.get(stated)?.some((s) => s.id === l.categoryId) ? stated : topOf(bars, l.categoryId)
  if (l.categoryId === '' || top === '') return { form, categoryLost: true }
  return { form: { ...form, primaryCategoryId: top, categoryId: l.categoryId }, categoryLost: false }
}

/** The bottom bar's quantity in full-width brackets, shown for more than one with a unit. */
export function quantityNote(f: ListingForm): string {
  const n = Number(f.stock)
  return n > 1 && f.unitName !== '' ? `（${f.stock}${f.unitName}）` : ''
}
