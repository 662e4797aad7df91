// Adoption service: the adoption catalogue, the user's adoptions and adoption orders.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import { readAdoptInfo, readAdoptList, type AdoptInfo } from './replies/adopt'
import { readProductPage, type ProductItem } from './replies/product'
import type { Page } from './replies/read'

type Data = Record<string, unknown>

/** The adoption catalogue: catalogue products of the kind "adopt". */
export const getAdoptList = (data: Data = {}, opts?: CallOptions) =>
  request.get<Page<ProductItem>>('products', { ...data, commodityType: 'adopt' }, { noAuth: true, ...opts, read: readProductPage })

export const getMyAdoptList = (data: Data = {}, opts?: CallOptions) =>
  request.get<{ list: AdoptInfo[] }>('user/adopt/list', data, { ...opts, read: readAdoptList })

/** By adoption id, or by an adoption order number ("ADO…", "MTH…"). */
export const getAdoptOrderDetail = (id: number | string, opts?: CallOptions) =>
  request.get<AdoptInfo>(apiPath`user/adopt/detail/${id}`, {}, { ...opts, read: readAdoptInfo })

export const createAdoptOrder = (data: Data, opts?: CallOptions) => request.post('user/adopt/order/create', data, opts)

export const wechatAdoptPay = (data: Data, opts?: CallOptions) => request.post('user/adopt/pay/wechat', data, opts)

export const aliAdoptPay = (data: Data, opts?: CallOptions) => request.post('user/adopt/pay/ali', data, opts)
