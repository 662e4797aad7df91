// Second-hand service: categories, the user's own listings and the listing form.
import request from '@/utils/request'
import { apiPath } from '@/utils/path'

type Data = Record<string, unknown>

/** Category tree; the second-hand market sends `type` 17. */
export const getRecycleCategoryList = (data: Data) => request.get('category', data, { noAuth: true })

export const getOwnerRecycleProductListApi = (data: Data) => request.get('recycle/owner/list', data)

export const offShellRecycleProductApi = (id: number | string) => request.get(apiPath`recycle/offShell/${id}`)

export const putOnShellRecycleProductApi = (id: number | string) => request.get(apiPath`recycle/putOnShell/${id}`)

export const saveRecycleProductApi = (data: Data) => request.post('recycle/save', data)

export const getIndexRecycleListApi = (key: string, data: Data = {}) =>
  request.get(apiPath`index/recycle/${key}`, data, { noAuth: true })
