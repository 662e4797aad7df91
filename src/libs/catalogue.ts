// The catalogue's shared rules: the list query (`where`) each list sends, the price and sales
// sort toggles, and where a tap on a listed product leads.
import type { Where } from '@/api/store'
import type { ActivityH5, ProductItem } from '@/api/replies/product'
import type { Id } from '@/api/replies/read'
import { openPage } from '@/shell/router'
import { promotionKind, type PromotionKind } from '@/utils/activity'
import { productTarget, promotionTarget, type PromotionTarget } from './promotion'

/** The product kind every catalogue product has; list queries filter by it. */
export type CommodityType =
  | 'product'
  | 'rental'
  | 'recycle'
  | 'recruitment'
  | 'crowdfunding'
  | 'adopt'
  | 'course'
  | 'exam'
  | 'mixture'

/** Rows per page of each list. */
export const LIST_LIMIT = {
  product: 20,
  search: 8,
  rental: 10,
  recycle: 10,
  recruitment: 10,
  crowdfunding: 10,
  adopt: 20,
  learning: 20,
} as const

// ---------------------------------------------------------------- sorting

/** A sort toggle: 0 none, 1 ascending, 2 descending. */
export type SortState = 0 | 1 | 2
export type SortOrder = '' | 'asc' | 'desc'

export function sortOrder(state: SortState): SortOrder {
  return state === 1 ? 'asc' : state === 2 ? 'desc' : ''
}

const nextState = (s: SortState): SortState => ((s + 1) % 3) as SortState

/** Price (`price`) and sales (`stock`) sorting; never both at once. */
export interface SortStates {
  price: SortState
  stock: SortState
}

/** A tap on the price entry: none → ascending → descending → none; sales back to none. */
export function tapPriceSort(s: SortStates): SortStates {
  return { price: nextState(s.price), stock: 0 }
}

/** A tap on the sales entry, as the price entry the other way round. */
export function tapSalesSort(s: SortStates): SortStates {
  return { price: 0, stock: nextState(s.stock) }
}

// ---------------------------------------------------------------- the query of each list

export interface ProductListQuery extends SortStates {
  keyword: string
  /** 0 for all categories. */
  cid: Id
  /** Only new products. */
  nows: boolean
}

/** The mall's product list. */
export function productListWhere(q: ProductListQuery, page: number): Where {
  return {
    keyword: q.keyword,
    priceOrder: sortOrder(q.price),
    salesOrder: sortOrder(q.stock),
    news: q.nows ? 1 : 0,
    page,
    limit: LIST_LIMIT.product,
    cid: q.cid,
    commodityType: 'product',
  }
}

/** The search screen: no kind, whatever the server finds for the keyword. */
export function searchWhere(keyword: string, page: number): Where {
  return { keyword, page, limit: LIST_LIMIT.search }
}

/** The rental list; `cid` empty for all. */
export function rentalWhere(q: { keyword: string; cid?: Id | '' }, page: number): Where {
  return { commodityType: 'rental', keyword: q.keyword, cid: q.cid || '', page, limit: LIST_LIMIT.rental }
}

/** Second-hand sorting: newest, price either way, or popular. */
export type RecycleSort = { order: 'id'; sort: 'desc' } | { order: 'price'; sort: 'asc' | 'desc' } | { order: 'sales'; sort: 'desc' }

/** The second-hand list: the name, the category and the sorting go only when set. */
export function recycleWhere(q: { storeName?: string; cid?: Id | ''; sort?: RecycleSort | null }, page: number): Where {
  const where: Where = { commodityType: 'recycle', page, limit: LIST_LIMIT.recycle }
  const name = (q.storeName ?? '').trim()
  if (name) where.storeName = name
  if (q.cid) where.cid = q.cid
  if (q.sort) {
    where.order = q.sort.order
    where.sort = q.sort.sort
  }
  return where
}

/** The recruitment list sends its search text as `keywords`. */
export function recruitmentWhere(q: { keywords: string }, page: number): Where {
  return { commodityType: 'recruitment', keywords: q.keywords, page, limit: LIST_LIMIT.recruitment }
}

export function crowdfundingWhere(q: { keyword: string }, page: number): Where {
  return { commodityType: 'crowdfunding', keyword: q.keyword, page, limit: LIST_LIMIT.crowdfunding }
}

/** The adoption catalogue (the farm service's own list call takes the same shape). */
export function adoptWhere(q: { keyword: string }, page: number): Where {
  return { keyword: q.keyword, page, limit: LIST_LIMIT.adopt, commodityType: 'adopt' }
}

export interface LearningListQuery extends SortStates {
  commodityType: 'course' | 'exam'
  keyword: string
  nows: boolean
  isNew?: boolean
  isHot?: boolean
  isBest?: boolean
  isBenefit?: boolean
  isFree?: boolean
}

/** The course and question-bank lists: every category, the tab's flags. */
export function learningWhere(q: LearningListQuery, page: number): Where {
  return {
    commodityType: q.commodityType,
    keyword: q.keyword,
    priceOrder: sortOrder(q.price),
    salesOrder: sortOrder(q.stock),
    news: q.nows ? 1 : 0,
    cid: '',
    isNew: !!q.isNew,
    isHot: !!q.isHot,
    isBest: !!q.isBest,
    isBenefit: !!q.isBenefit,
    isFree: !!q.isFree,
    page,
    limit: LIST_LIMIT.learning,
  }
}

// ---------------------------------------------------------------- where a product leads

export type Destination = PromotionTarget

/** The promotion a product takes part in: "1" flash sale, "2" bargain, "3" group buying; else none. */
export function promotionType(activity: ActivityH5 | null | undefined): PromotionKind | null {
  return promotionKind(activity)
}

/**
 * The promotion screen a listed product opens, or null when it takes part in none. A bargain
 * carries the current user's id as its starter, empty when nobody is logged in.
 */
export function promotionDestination(item: Pick<ProductItem, 'activityH5'>, uid: Id | null): Destination | null {
  return promotionTarget(item.activityH5, uid)
}

/** A listed product's screen: its promotion's, else the product detail. */
export function productDestination(item: Pick<ProductItem, 'id' | 'activityH5'>, uid: Id | null): Destination {
  return productTarget(item, uid)
}

/** Opens a listed product where it leads. */
export function openListProduct(item: Pick<ProductItem, 'id' | 'activityH5'>, uid: Id | null): Promise<boolean> {
  const to = productDestination(item, uid)
  return openPage(to.route, to.query)
}

/** Units sold as shown: `sales` plus `ficti`. */
export function salesShown(item: Pick<ProductItem, 'sales' | 'ficti'>): number {
  const n = Number(item.sales) + Number(item.ficti)
  return Number.isFinite(n) ? n : 0
}
