// Product service: catalogue lists, product detail, reviews, favourites, cart add,
// categories, hot products, search keywords, pickup stores and the home groups.
import request from '@/utils/request'
import { apiPath } from '@/utils/path'

/** Promotion reference: `type` "1" flash sale, "2" bargain, "3" group buying. */
export interface ActivityH5 {
  id: number | string
  type: string
  name?: string
  time?: number | string
}

/** One SKU. Promotion screens also get `quota` and `quotaShow`. */
export interface ProductAttrValue {
  id: number | string
  image: string
  price: number | string
  stock: number
  otPrice?: number | string
  sales?: number
  suk?: string
  quota?: number
  quotaShow?: number
}

/** An attribute as the server sends it: values as one text joined by ",". */
export interface ProductAttrEntry {
  id: number
  productId: number
  attrName: string
  attrValues: string
  isDel: boolean | number
  type: number
}

/** One product of a list reply. Kind-specific fields are optional. */
export interface ProductItem {
  id: number
  image: string
  storeName: string
  price: number | string
  commodityType?: string
  storeInfo?: string
  otPrice?: number | string
  originalPrice?: number | string
  vipPrice?: number | string
  sales?: number
  ficti?: number
  unitName?: string
  stock?: number
  cateId?: number | string
  isNew?: boolean
  isHot?: boolean
  isBest?: boolean
  isBenefit?: boolean
  checkCoupon?: boolean
  activityH5?: ActivityH5 | null
  productAttrValue?: ProductAttrValue[]
  [extra: string]: unknown
}

export interface ProductInfo {
  id: number
  storeName: string
  image: string
  sliderImage: string
  content: string
  price: number | string
  otPrice?: number | string
  vipPrice?: number | string
  stock?: number
  sales?: number
  ficti?: number
  unitName?: string
  videoLink?: string
  [extra: string]: unknown
}

/** `data` of `getProductDetail`. */
export interface ProductDetail {
  productInfo: ProductInfo
  productAttr: ProductAttrEntry[]
  productValue: Record<string, ProductAttrValue>
  userCollect: boolean
  priceName: number | string
  activityAllH5?: ActivityH5[]
  [extra: string]: unknown
}

/** One review. */
export interface ProductReply {
  id: number
  productId?: number
  uid?: number
  nickname: string
  avatar: string
  score: number
  comment: string
  pics: string[]
  sku?: string
  createTime: string
  merchantReplyContent?: string
}

/** Review summary of a product. */
export interface ReplyData {
  sumCount: number
  replyStar: number
  replyChance: number
  goodCount: number
  inCount: number
  poorCount: number
}

export interface CouponItem {
  id: number
  name: string
  money: number | string
  minPrice: number | string
  useType: number
  isUse: boolean | number
  day?: number
  useStartTimeStr?: string
  useEndTimeStr?: string
  validStr?: string
  use_title?: string
  [extra: string]: unknown
}

export interface CategoryItem {
  id: number
  name: string
  pid: number
  extra: string
  child?: CategoryItem[]
}

export interface SystemStore {
  id: number
  name: string
  phone: string
  address: string
  detailedAddress: string
  latitude: string
  longitude: string
  dayTime?: string
}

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

/** Catalogue list of every product kind. */
export const getProductslist = (where: Where) => request.get('products', where, { noAuth: true })

/** Product detail; `type` is the page type ("normal" unless a link carries another). */
export const getProductDetail = (id: number | string, type: string = 'normal') =>
  request.get(apiPath`product/detail/${id}`, { type }, { noAuth: true })

/** Recommended products of the detail screens. */
export const getProductGood = () => request.get('product/good', {}, { noAuth: true })

/** The product's first review as `productReply`, or none. */
export const getReplyProduct = (id: number | string) =>
  request.get(apiPath`reply/product/${id}`, {}, { noAuth: true })

/** The product's review summary (`replyData`). */
export const getReplyConfig = (id: number | string) =>
  request.get(apiPath`reply/config/${id}`, {}, { noAuth: true })

/** A page of the product's reviews; `type` 0 all, 1 good, 2 middling, 3 poor. */
export const getReplyList = (id: number | string, data: { page: number; limit: number; type: number | string }) =>
  request.get(apiPath`reply/list/${id}`, data, { noAuth: true })

/** Collects a product. */
export const collectAdd = (id: number | string) => request.post('collect/add', { id })

/** Removes a product from the collection. */
export const collectDel = (id: number | string) => request.post('collect/cancel', { id })

/** Adds a row to the cart. */
export const postCartAdd = (data: CartAddBody) => request.post('cart/save', data)

/** The mall's category tree (two levels). */
export const getCategoryList = () => request.get('category', {}, { noAuth: true })

/** A page of hot products. */
export const getProductHot = (page: number, limit: number) =>
  request.get('product/hot', { page, limit }, { noAuth: true })

/** Hot search keywords (`title` each). */
export const getSearchKeyword = () => request.get('search/keyword', {}, { noAuth: true })

/** A page of one home group; `type` is the group key of `explosiveMoney`. */
export const getGroomList = (type: number | string, data: { page: number; limit: number }) =>
  request.get(apiPath`index/product/${type}`, data, { noAuth: true })

/** A page of pickup stores. */
export const storeListApi = (data: { page: number; limit: number }) => request.get('store/list', data)
