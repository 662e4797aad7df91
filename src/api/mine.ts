// The user's own lists of the mall: the coupons taken and the collected products. Every call
// needs a login. Apart from the product and public services, which the first screens load.
import request, { type CallOptions } from '@/utils/request'
import type { CouponItem } from './replies/product'
import { readCollectPage, readCouponPage, type CollectedProduct } from './replies/mine'
import type { Page } from './replies/read'

/** A page of the user's own coupons: `type` "usable", or "unusable" for the used, overdue and not yet valid ones. */
export const getUserCoupons = (data: { type: 'usable' | 'unusable'; page: number; limit: number }, opts?: CallOptions) =>
  request.get<Page<CouponItem>>('coupons/user', data, { ...opts, read: readCouponPage })

/** A page of the user's collected products, newest first. */
export const getCollectUserList = (data: { page: number; limit: number }, opts?: CallOptions) =>
  request.get<Page<CollectedProduct>>('collect/user', data, { ...opts, read: readCollectPage })

/** Removes several collection records: their ids joined by ",". */
export const collectDelete = (ids: string, opts?: CallOptions) => request.post('collect/delete', { ids }, opts)
