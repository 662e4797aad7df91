// What the second-hand screens share: the category tree as two bars, the placeholder pictures,
// the display of a listing's prices and the relative time labels of a page.
import type { RecycleCategory } from '@/api/replies/recycle'
import { money, num } from '@/utils/values'

/** The second-hand tree's `type` for `getRecycleCategoryList`. */
export const RECYCLE_CATEGORY_TYPE = 17

export const PRODUCT_PLACEHOLDER = '/static/images/product-placeholder.svg'
export const AVATAR_PLACEHOLDER = '/static/images/default-avatar.svg'

export interface PrimaryCategory {
  id: string
  name: string
}

export interface SubCategory {
  id: string
  name: string
  pid: string
}

export interface CategoryBars {
  primary: PrimaryCategory[]
  /** Each top category's second-level entries; a top category without children offers itself. */
  subs: Map<string, SubCategory[]>
}

export function categoryBars(tree: readonly RecycleCategory[]): CategoryBars {
  const subs = new Map<string, SubCategory[]>()
  const primary: PrimaryCategory[] = []
  for (const top of tree) {
    primary.push({ id: top.id, name: top.name })
    subs.set(
      top.id,
      top.child.length
        ? top.child.map((c) => ({ id: c.id, name: c.name, pid: c.pid }))
        : [{ id: top.id, name: top.name, pid: top.pid }],
    )
  }
  return { primary, subs }
}

const TIME_LABELS = ['1小时前', '今天', '昨天', '3天前', '1周前'] as const

/** The time label of a row by its position within its page. */
export function timeLabel(position: number): string {
  return TIME_LABELS[((position % TIME_LABELS.length) + TIME_LABELS.length) % TIME_LABELS.length]
}

/** A former price worth striking through: an amount other than 0; '' for none. */
export function formerPrice(v: unknown): string {
  const m = money(v)
  return m !== '' && num(m) !== 0 ? m : ''
}
