// Public service: settings and data that are not the user's own.
import request, { type CallOptions } from '@/utils/request'
import { readCoupons, type CouponItem } from './replies/product'
import { readLogo } from './replies/user'
import { readCityList, type CityNode } from './replies/region'
import { readIndexData, type IndexData } from './replies/catalogue'
import { readCode } from './replies/read'

const PUBLIC = { noAuth: true } as const

/** Region tree (three levels). */
export const getCity = (opts?: CallOptions) =>
  request.get<CityNode[]>('city/list', {}, { ...PUBLIC, ...opts, read: readCityList })

/** Public configuration: `customerPhone`, `showAdopt`. */
export const getSystemPubConfigApi = (opts?: CallOptions) =>
  request.get('system/config/public', {}, { ...PUBLIC, ...opts })

/**
 * Sends an SMS code to the logged-in user's own phone (the user service's function of
 * the same name sends one to a typed number).
 */
export const registerVerifyOwnPhone = (phone: string, opts?: CallOptions) => request.post('sms/send', { phone }, opts)

/** Checks an SMS code against the user's own phone. */
export const bindingVerify = (data: { phone: string; captcha: string }, opts?: CallOptions) =>
  request.post('sms/verify', data, opts)

/** The login screen's logo (`logoUrl`). */
export const getLogo = (opts?: CallOptions) =>
  request.get<{ logoUrl: string }>('logo', {}, { ...PUBLIC, ...opts, read: readLogo })

/** Home screen data: `logoUrl`, `banner`, `roll`, `menus`, `explosiveMoney`. */
export const getIndexData = (opts?: CallOptions) =>
  request.get<IndexData>('index', {}, { ...PUBLIC, ...opts, read: readIndexData })

/** Coupon list; the home screen and the product screens pass their own filters. */
export const getCoupons = (data: Record<string, unknown> = {}, opts?: CallOptions) =>
  request.get<CouponItem[]>('coupons', data, { ...PUBLIC, ...opts, read: readCoupons })

/** Takes a coupon. */
export const setCouponReceive = (couponId: number | string, opts?: CallOptions) =>
  request.post('coupon/receive', { couponId }, opts)

/** Share settings. */
export const getShare = (opts?: CallOptions) => request.get('share', {}, { ...PUBLIC, ...opts })

/** A picture (by its address) as a source that a drawing surface accepts. */
export const imageBase64 = (data: { url: string }, opts?: CallOptions) =>
  request.post<{ code: string }>('image/base64', data, { ...opts, read: readCode })
