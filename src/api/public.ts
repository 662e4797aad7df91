// Public service: settings and data that are not the user's own.
import request from '@/utils/request'

/** Region tree (three levels). */
export const getCity = () => request.get('city/list', {}, { noAuth: true })

/** Public configuration: `customerPhone`, `showAdopt`. */
export const getSystemPubConfigApi = () => request.get('system/config/public', {}, { noAuth: true })

/** Sends an SMS code to the logged-in user's own phone. */
export const registerVerify = (phone: string) => request.post('sms/send', { phone })

/** Checks an SMS code against the user's own phone. */
export const bindingVerify = (data: { phone: string; captcha: string }) => request.post('sms/verify', data)

/** The login screen's logo (`logoUrl`). */
export const getLogo = () => request.get('logo', {}, { noAuth: true })

/** Home screen data: `logoUrl`, `banner`, `roll`, `menus`, `explosiveMoney`. */
export const getIndexData = () => request.get('index', {}, { noAuth: true })

/** Coupon list; the home screen and the product screens pass their own filters. */
export const getCoupons = (data: Record<string, unknown> = {}) => request.get('coupons', data, { noAuth: true })

/** Takes a coupon. */
export const setCouponReceive = (couponId: number | string) => request.post('coupon/receive', { couponId })

/** Share settings. */
export const getShare = () => request.get('share', {}, { noAuth: true })
