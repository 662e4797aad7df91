// The rental list's rows, category tabs and view mode.
import Big from 'big.js'
import { storage } from '@/shell/storage'
import type { CategoryItem, ProductItem } from '@/api/replies/product'
import type { Id } from '@/api/replies/read'
import { salesShown } from '@/libs/catalogue'
import { isRecord } from '@/utils/guards'
import { text, txt } from '@/utils/values'

/** One row of the rental list. */
export interface RentalRow {
  id: Id
  title: string
  desc: string
  image: string
  /** The lowest price, with two decimals. */
  price: string
  rentalUnit: string
  tags: string[]
  sales: number
  unitName: string
}

const UNIT_WORDS: Record<string, string> = { month: '月', year: '年' }

/** The rental unit word: "天" when none is given. */
export function rentalUnit(rentalExtend: unknown): string {
  const name = isRecord(rentalExtend) ? txt(rentalExtend.rentalUnitName) : ''
  if (name === '') return '天'
  return Object.hasOwn(UNIT_WORDS, name) ? UNIT_WORDS[name] : name
}

const DECIMAL = /^-?\d+(?:\.\d+)?$/

function decimal(v: unknown): Big | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : null
  const t = text(v).trim()
  return DECIMAL.test(t) ? new Big(t) : null
}

/**
 * The lowest of the product's price and its SKUs' prices, with two decimals. A price that is
 * no number takes no part; with none at all the price is 0.00.
 */
export function lowestPrice(item: Pick<ProductItem, 'price' | 'productAttrValue'>): string {
  const prices = [item.price, ...(item.productAttrValue ?? []).map((s) => s.price)]
    .map(decimal)
    .filter((p): p is Big => p !== null)
  const low = prices.reduce<Big | null>((min, p) => (min === null || p.lt(min) ? p : min), null)
  return (low ?? new Big(0)).toFixed(2, Big.roundHalfUp)
}

const FLAG_TAGS: ReadonlyArray<[string, string]> = [
  ['isNew', '新品'],
  ['isHot', '热门'],
  ['isBest', '精品'],
  ['isBenefit', '特惠'],
]

const isSet = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

export function rentalTags(item: Record<string, unknown>): string[] {
  return FLAG_TAGS.filter(([flag]) => isSet(item[flag])).map(([, tag]) => tag)
}

export function formatListData(items: readonly ProductItem[]): RentalRow[] {
  return items.map((p) => ({
    id: p.id,
    title: p.storeName,
    desc: text(p.storeInfo),
    image: p.image,
    price: lowestPrice(p),
    rentalUnit: rentalUnit(p.rentalExtend),
    tags: rentalTags(p),
    sales: salesShown(p),
    unitName: p.unitName,
  }))
}

// ---------------------------------------------------------------- category tabs

export const ALL_TAB = '全部'
/** The tabs when the server sends no tree; they carry no category, so each lists every rental. */
export const FALLBACK_TABS = [ALL_TAB, '数码电子', '家用电器', '服饰箱包', '户外运动', '生活用品']

export interface CategoryTabs {
  labels: string[]
  /** For tab k (k ≥ 1), entry k − 1: the category that tab filters by. */
  filters: Id[]
}

/** One tab per top-level category that has children: its first child, whose id filters the list. */
export function categoryTabs(tree: readonly CategoryItem[]): CategoryTabs {
  const firsts = tree.map((top) => top.child?.[0]).filter((c): c is CategoryItem => !!c)
  return { labels: [ALL_TAB, ...firsts.map((c) => c.name)], filters: firsts.map((c) => c.id) }
}

export const fallbackTabs = (): CategoryTabs => ({ labels: [...FALLBACK_TABS], filters: [] })

/** The `cid` of the chosen tab: "" for 全部 and for a tab without a category. */
export function tabFilter(tabs: CategoryTabs, active: number): string {
  if (active < 1) return ''
  const id = tabs.filters[active - 1]
  return id === undefined || id === '' ? '' : String(id)
}

// ---------------------------------------------------------------- view mode

export type ViewMode = 'card' | 'list'

// The last chosen mode is kept in the storage directly, with no lifetime.

/** The stored mode; anything but the two modes is none. */
export function storedViewMode(): ViewMode | null {
  const v = storage.get('rentListViewMode')
  return v === 'card' || v === 'list' ? v : null
}

export function storeViewMode(mode: ViewMode): void {
  storage.set('rentListViewMode', mode)
}
