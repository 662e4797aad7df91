// The product groups' rules that do not need the screen: tab centring, and where a tap on a
// group product leads.
import type { ProductItem } from '@/api/replies/product'
import type { Id } from '@/api/replies/read'
import { productDestination, promotionType, type Destination } from '@/libs/catalogue'

/**
 * The scroll position that brings a tab to the middle of its row: the tab's left within the
 * row's content plus half its width, less half the row's width. Null when the tab has no
 * width (not drawn), so the row is left where it is.
 */
export function centredScrollLeft(tabLeft: number, tabWidth: number, rowWidth: number): number | null {
  if (!(tabWidth > 0)) return null
  return Math.max(0, tabLeft + tabWidth / 2 - rowWidth / 2)
}

/** A tap on a group product: a bargain needs a login first; everything else opens where it leads. */
export function groupProductTap(item: Pick<ProductItem, 'id' | 'activityH5'>, isLogin: boolean, uid: Id | null): Destination | 'login' {
  if (promotionType(item.activityH5) === '2' && !isLogin) return 'login'
  return productDestination(item, uid)
}
