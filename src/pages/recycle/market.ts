// The second-hand market's rules: the category bars and their fallback, the sorts, the list
// query, the display item of a listing and the stored view mode.
import type { ProductItem } from '@/api/replies/product'
import { listingExtras } from '@/api/replies/recycle'
import type { Where } from '@/api/store'
import { recycleWhere, type RecycleSort } from '@/libs/catalogue'
import { AVATAR_PLACEHOLDER, PRODUCT_PLACEHOLDER, formerPrice, timeLabel, type CategoryBars } from '@/libs/recycle'
import { txt } from '@/utils/values'

export const ALL = 'all'

/**
 * Bars shown when the tree cannot be had. Their ids name no category of the server, so a
 * query never carries them.
 */
export const FALLBACK_BARS: CategoryBars = {
  primary: [
    { id: '1', name: '数码' },
    { id: '2', name: '家电' },
  ],
  subs: new Map([
    ['1', [{ id: '1-1', name: '数码电子', pid: '1' }]],
    ['2', [{ id: '2-1', name: '家用电器', pid: '2' }]],
  ]),
}

export type SortId = 'default' | 'new' | 'price' | 'popular'
export type PriceDirection = 'asc' | 'desc'

export const SORT_OPTIONS: ReadonlyArray<{ id: SortId; label: string }> = [
  { id: 'default', label: '默认' },
  { id: 'new', label: '最新' },
  { id: 'price', label: '价格' },
  { id: 'popular', label: '人气' },
]

export interface SortState {
  sort: SortId
  priceSort: PriceDirection
}

/** A tap on a sort: the new state, or null when nothing changes. Every tap on "价格" reverses it. */
export function tapSort(s: SortState, id: SortId): SortState | null {
  if (id === 'price') return { sort: 'price', priceSort: s.priceSort === 'asc' ? 'desc' : 'asc' }
  if (id === s.sort) return null
  return { sort: id, priceSort: s.priceSort }
}

export function recycleSort(s: SortState): RecycleSort | null {
  switch (s.sort) {
    case 'new':
      return { order: 'id', sort: 'desc' }
    case 'price':
      return { order: 'price', sort: s.priceSort }
    case 'popular':
      return { order: 'sales', sort: 'desc' }
    default:
      return null
  }
}

/** What one market query asks: taken when a refresh starts, so later pages ask the same. */
export interface MarketQuery extends SortState {
  searchKeyword: string
  activePrimary: string
  activeSecondary: string
  /** The bars are the fallback: no category of theirs is real. */
  fallback: boolean
}

export function marketWhere(q: MarketQuery, page: number): Where {
  const cid = q.activePrimary !== ALL && q.activeSecondary !== '' && !q.fallback ? q.activeSecondary : ''
  return recycleWhere({ storeName: q.searchKeyword, cid, sort: recycleSort(q) }, page)
}

export interface MarketItem {
  id: string
  title: string
  description: string
  price: string
  originalPrice: string
  image: string
  isNew: boolean
  /** The seller said the price is negotiable. */
  bargain: boolean
  /** Where the seller is; '' when the listing names no place. */
  location: string
  time: string
  sellerName: string
  sellerAvatar: string
}

/** One listing of a reply page as the market shows it; `position` counts from 0 within the page. */
export function marketItem(p: ProductItem, position: number): MarketItem {
  const id = txt(p.id)
  const extras = listingExtras(p)
  return {
    id,
    title: p.storeName,
    description: txt(p.storeInfo) || '暂无描述',
    price: p.price,
    originalPrice: formerPrice(p.otPrice),
    image: p.image || PRODUCT_PLACEHOLDER,
    isNew: extras.isNew,
    bargain: extras.bargain,
    location: extras.location,
    time: timeLabel(position),
    sellerName: `用户${id.slice(-6)}`,
    sellerAvatar: AVATAR_PLACEHOLDER,
  }
}

export type ViewMode = 'list' | 'card'
export const VIEW_MODE_KEY = 'goodsListViewMode'

/** The stored view mode, when it is one. */
export function storedViewMode(v: unknown): ViewMode | null {
  return v === 'list' || v === 'card' ? v : null
}
