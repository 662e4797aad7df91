// Second-hand service: categories, the user's own listings and the listing form.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import type { Page } from './replies/read'
import {
  readOwnerListingPage,
  readRecycleCategoryTree,
  readRecycleListing,
  type OwnerListing,
  type RecycleCategory,
  type RecycleListing,
} from './replies/recycle'

type Data = Record<string, unknown>

/** Category tree; the second-hand market sends `type` 17. */
export const getRecycleCategoryList = (data: Data, opts?: CallOptions) =>
  request.get<RecycleCategory[]>('category', data, { noAuth: true, ...opts, read: readRecycleCategoryTree })

export const getOwnerRecycleProductListApi = (data: Data, opts?: CallOptions) =>
  request.get<Page<OwnerListing>>('recycle/owner/list', data, { ...opts, read: readOwnerListingPage })

export const offShellRecycleProductApi = (id: number | string, opts?: CallOptions) =>
  request.get(apiPath`recycle/offShell/${id}`, {}, opts)

export const putOnShellRecycleProductApi = (id: number | string, opts?: CallOptions) =>
  request.get(apiPath`recycle/putOnShell/${id}`, {}, opts)

/** Saves the listing form; with `id` it changes that listing instead of adding one. */
export const saveRecycleProductApi = (data: Data, opts?: CallOptions) => request.post('recycle/save', data, opts)

/** One of the user's listings as it was saved, for the form's edit mode. */
export const getRecycleProductInfoApi = (id: number | string, opts?: CallOptions) =>
  request.get<RecycleListing>(apiPath`recycle/info/${id}`, {}, { ...opts, read: readRecycleListing })

/** Removes one of the user's listings. */
export const deleteRecycleProductApi = (id: number | string, opts?: CallOptions) =>
  request.post(apiPath`recycle/delete/${id}`, {}, opts)

export const getIndexRecycleListApi = (key: string, data: Data = {}, opts?: CallOptions) =>
  request.get(apiPath`index/recycle/${key}`, data, { noAuth: true, ...opts })
