// Replies of the second-hand service: the category tree, the user's own listings, and one
// listing as its owner saved it (for the form's edit mode).
import { money, text, txt } from '@/utils/values'
import { pageOf, requireRecord, rowsOf, type Page } from './read'
import { readProductItem, type ProductItem } from './product'

/** A node of the second-hand tree; ids as texts, as the screens compare them. */
export interface RecycleCategory {
  id: string
  name: string
  pid: string
  child: RecycleCategory[]
}

/** An id written as a text; '' for anything that is no id. */
export function idText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v.trim() : ''
}

function readCategory(v: Record<string, unknown>): RecycleCategory {
  return {
    id: idText(v.id),
    name: txt(v.name),
    pid: idText(v.pid),
    child: rowsOf(v.child, readCategory).filter((c) => c.id !== ''),
  }
}

/** `data` of `getRecycleCategoryList`: top categories with their children; a node without an id cannot be chosen. */
export function readRecycleCategoryTree(data: unknown): RecycleCategory[] {
  return rowsOf(data, readCategory).filter((c) => c.id !== '')
}

/** One of the user's own listings: a catalogue product with its sale state. */
export interface OwnerListing extends ProductItem {
  /** On sale (true) or taken off sale. */
  isShow: boolean
}

const isOn = (v: unknown) => v === true || v === 1 || v === '1'

/** `data` of `getOwnerRecycleProductListApi`. */
export function readOwnerListingPage(data: unknown): Page<OwnerListing> {
  return pageOf(data, (row) => ({ ...readProductItem(row), isShow: isOn(row.isShow) }))
}

export const TRADE_METHODS = ['faceToFace', 'express', 'both'] as const
export const DELIVERY_METHODS = ['selfDelivery', 'expressDelivery', 'faceToFaceDelivery'] as const
export const LISTING_TAGS = ['new', 'almostNew', 'noScratches', 'goodCondition', 'urgent', 'discount', 'authentic', 'invoice'] as const

export type TradeMethod = (typeof TRADE_METHODS)[number]
export type DeliveryMethod = (typeof DELIVERY_METHODS)[number]
export type ListingTag = (typeof LISTING_TAGS)[number]

export const MAX_PICTURES = 9

/** A listing as the form saved it; what the form cannot use reads as its default. */
export interface RecycleListing {
  id: string
  images: string[]
  storeName: string
  storeInfo: string
  /** The quantity as the form holds it (typed text). */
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

function pictureList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []
}

/** The pictures: the saved list, else the slider text (a JSON list), else the cover alone. */
function listingPictures(d: Record<string, unknown>): string[] {
  let list = pictureList(d.images)
  if (!list.length && typeof d.sliderImage === 'string') {
    try {
      list = pictureList(JSON.parse(d.sliderImage))
    } catch {
      list = []
    }
  }
  if (!list.length && text(d.image)) list = [text(d.image)]
  return list.slice(0, MAX_PICTURES)
}

function oneOf<T extends string>(v: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(v as T) ? (v as T) : fallback
}

/** `data` of `getRecycleProductInfoApi`. Without a record there is no listing to edit. */
export function readRecycleListing(data: unknown): RecycleListing {
  const d = requireRecord(data, 'listing')
  const tags = Array.isArray(d.tags) ? d.tags.filter((t): t is ListingTag => LISTING_TAGS.includes(t as ListingTag)) : []
  const stock = txt(d.stock)
  return {
    id: idText(d.id),
    images: listingPictures(d),
    storeName: text(d.storeName),
    storeInfo: text(d.storeInfo),
    stock: stock === '' ? '1' : stock,
    unitName: text(d.unitName),
    primaryCategoryId: idText(d.primaryCategoryId),
    categoryId: idText(d.categoryId) || idText(d.cateId),
    price: money(d.price),
    originalPrice: money(d.originalPrice),
    bargain: d.bargain === undefined ? true : isOn(d.bargain),
    tradeMethod: oneOf(d.tradeMethod, TRADE_METHODS, 'faceToFace'),
    location: text(d.location),
    deliveryMethod: oneOf(d.deliveryMethod, DELIVERY_METHODS, 'selfDelivery'),
    freeShipping: isOn(d.freeShipping),
    tags: [...new Set(tags)],
  }
}

/** The seller's own data a market listing carries beside the catalogue fields. */
export function listingExtras(item: ProductItem): { location: string; bargain: boolean; isNew: boolean } {
  return { location: text(item.location).trim(), bargain: isOn(item.bargain), isNew: isOn(item.isNew) }
}

