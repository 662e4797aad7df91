// Order confirmation's rules: the pay type entries, the coupon choice, the checks of a
// submission in their order and the order's body.
import type { OrderCreateRequest, PayType } from '@/api/order'
import type { OrderInfoVo } from '@/api/replies/order'
import type { CouponItem, SystemStore } from '@/api/replies/product'

export interface PayModeItem {
  name: string
  icon: string
  value: PayType
  title: string
  /** 1 shown, 2 hidden. */
  payStatus: 1 | 2
}

export function initialPayModes(): PayModeItem[] {
  return [
    { name: '余额支付', icon: 'icon-icon-test', value: 'yue', title: '可用余额:', payStatus: 1 },
    { name: '微信支付', icon: 'icon-weixin2', value: 'weixin', title: '微信快捷支付', payStatus: 1 },
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝快捷支付', payStatus: 1 },
  ]
}

/** The balance entry after a load: its balance, and shown only when balance payment is allowed. */
export function withBalance(modes: PayModeItem[], userBalance: string, yuePayStatus: number): PayModeItem[] {
  return modes.map((m) =>
    m.value === 'yue' ? { ...m, title: `可用余额:${userBalance}`, payStatus: yuePayStatus === 1 ? 1 : 2 } : m,
  )
}

/** The entry to stand on: the chosen one while it shows, else the first shown; -1 when none shows. */
export function shownPayIndex(modes: PayModeItem[], active: number): number {
  if (modes[active]?.payStatus === 1) return active
  return modes.findIndex((m) => m.payStatus === 1)
}

/** Any of the promotion ids set makes a promotion pre-order. */
export function isPromotion(info: Pick<OrderInfoVo, 'bargainId' | 'combinationId' | 'seckillId'> | null | undefined): boolean {
  return !!info && (info.bargainId > 0 || info.combinationId > 0 || info.seckillId > 0)
}

const chosen = (c: CouponItem) => c.isUse === true || Number(c.isUse) === 1

/**
 * A tap on coupon `index`: the chosen one is released, any other is chosen and every other
 * coupon released. Marks the list in place; gives the coupon id and the row's text.
 */
export function chooseCoupon(list: CouponItem[], index: number): { couponId: CouponItem['id'] | 0; couponTitle: string } | null {
  const tapped = list[index]
  if (!tapped) return null
  for (const c of list) {
    if (c === tapped) continue
    c.use_title = ''
    c.isUse = 0
  }
  if (chosen(tapped)) {
    tapped.use_title = ''
    tapped.isUse = 0
    return { couponId: 0, couponTitle: '请选择' }
  }
  tapped.use_title = '不使用'
  tapped.isUse = 1
  return { couponId: tapped.id, couponTitle: tapped.name }
}

export const PICKUP_PHONE = /^1[3-9]\d{9}$/
// CJK ideographs U+4E00 to U+9FA5, Latin letters, digits and "_".
export const PICKUP_NAME = /^[\u4e00-\u9fa5A-Za-z0-9_]{2,16}$/

export interface Submission {
  payType: PayType | ''
  isDigital: boolean
  /** 0 express, 1 pickup, 2 none. */
  shippingType: number
  addressId: number
  contacts: string
  contactsTel: string
  /** The first page of stores. */
  storeList: SystemStore[]
}

/** The first failing check, in the fixed order; '' when the order may be created. */
export function checkSubmission(s: Submission): string {
  if (!s.payType) return '请选择支付方式'
  if (!s.isDigital && s.shippingType === 0 && !s.addressId) return '请选择收货地址'
  if (s.shippingType === 1) {
    if (!s.contacts || !s.contactsTel) return '请填写联系人或联系人电话'
    if (!PICKUP_PHONE.test(s.contactsTel)) return '请填写正确的手机号'
    if (!PICKUP_NAME.test(s.contacts)) return '请填写您的真实姓名'
    if (!s.storeList.length) return '暂无门店,请选择其他方式'
  }
  return ''
}

/** The pay channel that goes with a pay type. */
export function payChannelOf(payType: PayType): string {
  if (payType === 'weixin') return 'weixinAppAndroid'
  if (payType === 'alipay') return 'appAliPay'
  return payType
}

export interface OrderState {
  contacts: string
  contactsTel: string
  addressId: number
  couponId: number | string
  payType: PayType
  useIntegral: boolean
  preOrderNo: string
  mark: string
  /** The chosen store, also after switching back to express delivery. */
  store: SystemStore | null
  shippingType: number
}

export function orderCreateBody(s: OrderState): OrderCreateRequest {
  return {
    realName: s.contacts,
    phone: s.contactsTel,
    addressId: s.addressId || 0,
    couponId: s.couponId || 0,
    payType: s.payType,
    useIntegral: s.useIntegral,
    preOrderNo: s.preOrderNo,
    mark: s.mark,
    storeId: s.store?.id || 0,
    shippingType: Math.trunc(s.shippingType) + 1,
    payChannel: payChannelOf(s.payType),
  }
}
