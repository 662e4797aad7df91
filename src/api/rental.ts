// Rental service: the rental category tree and the home screen's rental lists.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import { readCategoryTree } from './replies/catalogue'
import type { CategoryItem } from './replies/product'

type Data = Record<string, unknown>

/** Category tree; rentals send `type` 14 (the same request as the second-hand tree). */
export const getRentalCategoryList = (data: Data, opts?: CallOptions) =>
  request.get<CategoryItem[]>('category', data, { noAuth: true, ...opts, read: readCategoryTree })

export const getIndexRentalListApi = (key: string, data: Data = {}, opts?: CallOptions) =>
  request.get(apiPath`index/rental/${key}`, data, { noAuth: true, ...opts })
