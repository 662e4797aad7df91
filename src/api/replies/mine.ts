// Replies of the user's own lists: the coupons taken and the collected products. Kept apart
// from the product replies, which every product screen loads first.
import { money, text, txt } from '@/utils/values'
import { idOf, pageOf, type Id, type Page } from './read'
import { readCoupon, type CouponItem } from './product'

/** One row of the user's collection. */
export interface CollectedProduct {
  /** The collection record's id, as text: the row's selection value. */
  id: string
  productId: Id
  image: string
  storeName: string
  price: string
}

/** A page of the user's coupons (`getUserCoupons`): the status `validStr` read as a text. */
export function readCouponPage(data: unknown): Page<CouponItem> {
  return pageOf(data, (v) => ({ ...readCoupon(v), validStr: txt(v.validStr) }))
}

function readCollected(v: Record<string, unknown>): CollectedProduct {
  return {
    id: txt(v.id),
    productId: idOf(v.productId),
    image: text(v.image),
    storeName: txt(v.storeName),
    price: money(v.price),
  }
}

/** A page of the user's collection (`getCollectUserList`); rows without a record id or a product are dropped. */
export function readCollectPage(data: unknown): Page<CollectedProduct> {
  const page = pageOf(data, readCollected)
  return { ...page, list: page.list.filter((r) => r.id !== '' && r.productId !== '') }
}
