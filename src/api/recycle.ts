// Second-hand service: categories, the user's own listings and the listing form.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'

type Data = Record<string, unknown>

/** Category tree; the second-hand market sends `type` 17. */
export const getRecycleCategoryList = (data: Data, opts?: CallOptions) =>
  request.get('category', data, { noAuth: true, ...opts })

export const getOwnerRecycleProductListApi = (data: Data, opts?: CallOptions) =>
  request.get('recycle/owner/list', data, opts)

export const offShellRecycleProductApi = (id: number | string, opts?: CallOptions) =>
  request.get(apiPath`recycle/offShell/${id}`, {}, opts)

export const putOnShellRecycleProductApi = (id: number | string, opts?: CallOptions) =>
  request.get(apiPath`recycle/putOnShell/${id}`, {}, opts)

export const saveRecycleProductApi = (data: Data, opts?: CallOptions) => request.post('recycle/save', data, opts)

export const getIndexRecycleListApi = (key: string, data: Data = {}, opts?: CallOptions) =>
  request.get(apiPath`index/recycle/${key}`, data, { noAuth: true, ...opts })
