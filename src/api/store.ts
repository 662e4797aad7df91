// Product service: catalogue lists, product detail, reviews, favourites, cart add,
// categories, hot products, search keywords, pickup stores and the home groups.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import {
  readFirstReview,
  readProductDetail,
  readProductPage,
  readReplyData,
  readReplyPage,
  readStorePage,
  type ProductDetail,
  type ProductItem,
  type ProductReply,
  type ReplyData,
} from './replies/product'
import type { Page } from './replies/read'
import { readCategoryTree, readHotKeywords, type HotKeyword } from './replies/catalogue'
import type { CategoryItem, SystemStore } from './replies/product'

type Id = number | string

/** The catalogue list query; each list sends its own subset. */
export interface Where {
  commodityType?: string
  keyword?: string
  keywords?: string
  storeName?: string
  cid?: number | string
  priceOrder?: string
  salesOrder?: string
  news?: number
  order?: string
  sort?: string
  isNew?: boolean
  isHot?: boolean
  isBest?: boolean
  isBenefit?: boolean
  isFree?: boolean
  page?: number
  limit?: number
  [extra: string]: unknown
}

export interface CartAddBody {
  productId: number
  cartNum: number
  isNew: boolean
  productAttrUnique: number | string
}

const PUBLIC = { noAuth: true } as const

/** Catalogue list of every product kind. */
export const getProductslist = (where: Where, opts?: CallOptions) =>
  request.get<Page<ProductItem>>('products', where, { ...PUBLIC, ...opts, read: readProductPage })

/** Product detail; `type` is the page type ("normal" unless a link carries another). */
export const getProductDetail = (id: Id, type: string = 'normal', opts?: CallOptions) =>
  request.get<ProductDetail>(apiPath`product/detail/${id}`, { type }, { ...PUBLIC, ...opts, read: readProductDetail })

/** Recommended products of the detail screens. */
export const getProductGood = (opts?: CallOptions) =>
  request.get<Page<ProductItem>>('product/good', {}, { ...PUBLIC, ...opts, read: readProductPage })

/** The product's first review as `productReply`, or none. */
export const getReplyProduct = (id: Id, opts?: CallOptions) =>
  request.get<{ productReply: ProductReply | null }>(apiPath`reply/product/${id}`, {}, { ...PUBLIC, ...opts, read: readFirstReview })

/** The product's review summary (`replyData`). */
export const getReplyConfig = (id: Id, opts?: CallOptions) =>
  request.get<ReplyData>(apiPath`reply/config/${id}`, {}, { ...PUBLIC, ...opts, read: readReplyData })

/** A page of the product's reviews; `type` 0 all, 1 good, 2 middling, 3 poor. */
export const getReplyList = (id: Id, data: { page: number; limit: number; type: number | string }, opts?: CallOptions) =>
  request.get<Page<ProductReply>>(apiPath`reply/list/${id}`, data, { ...PUBLIC, ...opts, read: readReplyPage })

/** Collects a product. */
export const collectAdd = (id: Id, opts?: CallOptions) => request.post('collect/add', { id }, opts)

/** Removes a product from the collection. */
export const collectDel = (id: Id, opts?: CallOptions) => request.post('collect/cancel', { id }, opts)

/** Adds a row to the cart. */
export const postCartAdd = (data: CartAddBody, opts?: CallOptions) => request.post('cart/save', data, opts)

/** The mall's category tree (two levels). */
export const getCategoryList = (opts?: CallOptions) =>
  request.get<CategoryItem[]>('category', {}, { ...PUBLIC, ...opts, read: readCategoryTree })

/** A page of hot products. */
export const getProductHot = (page: number, limit: number, opts?: CallOptions) =>
  request.get<Page<ProductItem>>('product/hot', { page, limit }, { ...PUBLIC, ...opts, read: readProductPage })

/** Hot search keywords (`title` each). */
export const getSearchKeyword = (opts?: CallOptions) =>
  request.get<HotKeyword[]>('search/keyword', {}, { ...PUBLIC, ...opts, read: readHotKeywords })

/** A page of one home group; `type` is the group key of `explosiveMoney`. */
export const getGroomList = (type: Id, data: { page: number; limit: number }, opts?: CallOptions) =>
  request.get<Page<ProductItem>>(apiPath`index/product/${type}`, data, { ...PUBLIC, ...opts, read: readProductPage })

/** A page of pickup stores. */
export const storeListApi = (data: { page: number; limit: number }, opts?: CallOptions) =>
  request.get<Page<SystemStore>>('store/list', data, { ...opts, read: readStorePage })
