// Pure display rules of the product detail screen.
import { clamp, num, toCount } from '@/utils/values'

/** The bar title: the first 7 characters of the name and "...", however short the name is. */
export function detailTitle(storeName: unknown): string {
  return Array.from(String(storeName ?? '')).slice(0, 7).join('') + '...'
}

/** Sales as shown: the whole parts of `sales` and `ficti` added. */
export function salesShown(sales: unknown, ficti: unknown): number {
  return toCount(sales) + toCount(ficti)
}

/** The share strip stays hidden when the reward rounds down to nothing (or is no number). */
export function shareStripHidden(priceName: unknown): boolean {
  return Math.floor(num(priceName)) <= 0
}

/** The good-review rate in per cent from the server's fraction, rounded to two decimals; 0 to 100. */
export function replyRate(fraction: unknown): number {
  return clamp(Math.round(num(fraction) * 10000) / 100, 0, 100)
}

/** A list cut into consecutive slides of `size`; the last may be shorter. */
export function toSlides<T>(rows: readonly T[], size = 6): Array<{ list: T[] }> {
  const out: Array<{ list: T[] }> = []
  for (let i = 0; i < rows.length; i += size) out.push({ list: rows.slice(i, i + size) })
  return out
}

export const TAB_GOODS = '商品'
export const TAB_REPLY = '评价'
export const TAB_RECOMMEND = '推荐'
export const TAB_DETAIL = '详情'

/** The section tabs; "推荐" only when there is at least one slide. */
export function sectionTabs(slideCount: number): string[] {
  return slideCount > 0 ? [TAB_GOODS, TAB_REPLY, TAB_RECOMMEND, TAB_DETAIL] : [TAB_GOODS, TAB_REPLY, TAB_DETAIL]
}

/** The bar's opacity at scroll position `s`: clear at the top, opaque from 200 px. */
export function barOpacity(s: number): number {
  return Math.max(0, Math.min(1, s / 200))
}

/**
 * The promotion labels of the promotion row, by `type` compared as text, as a tap on the entry
 * compares it: a type the tap would not follow shows nothing.
 */
export function activityLabel(type: unknown): string {
  switch (type) {
    case '1':
      return ' 参与秒杀'
    case '2':
      return ' 参与砍价'
    case '3':
      return ' 参与拼团'
    default:
      return ''
  }
}

export { activityBadge } from '@/utils/activity'

/** The footer's buttons by page type and the selection's stock. */
export type FooterKind = 'normal' | 'normal-sold-out' | 'video' | 'video-sold-out' | 'none'

export function footerKind(type: string, stock: unknown): FooterKind {
  // before the detail arrives the selection has no stock and the footer shows a product in stock
  const soldOut = typeof stock === 'number' && stock <= 0
  if (type === 'normal') return soldOut ? 'normal-sold-out' : 'normal'
  if (type === 'video') return soldOut ? 'video-sold-out' : 'video'
  return 'none'
}

/** The cart badge shows when the count's whole part is above 0. */
export function cartBadge(count: unknown): number {
  return toCount(count)
}
