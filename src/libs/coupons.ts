// How a coupon reads on the coupon centre and on the user's own coupons.
import type { CouponItem } from '@/api/replies/product'
import { num } from '@/utils/values'

/** The amount and the minimum as numbers: "5.00" reads 5. */
export const amountOf = (c: Pick<CouponItem, 'money'>) => num(c.money)
export const minimumOf = (c: Pick<CouponItem, 'minPrice'>) => num(c.minPrice)

/** The coupon centre's kind label: anything but general or category reads as a product coupon. */
export function centreKind(useType: number): string {
  if (useType === 1) return '通用'
  if (useType === 3) return '品类'
  return '商品'
}

/** The user's coupons' kind label: none for a kind it does not know. */
export function myKind(useType: number): string {
  return useType === 1 ? '通用' : useType === 2 ? '商品' : useType === 3 ? '品类' : ''
}

/** The coupon centre's validity: days after taking, else the dates; nothing when a date is missing. */
export function centreValidity(c: Pick<CouponItem, 'day' | 'useStartTimeStr' | 'useEndTimeStr'>): string {
  if (num(c.day) > 0) return `领取后${c.day}天内可用`
  if (!c.useStartTimeStr || !c.useEndTimeStr) return ''
  return `${c.useStartTimeStr} - ${c.useEndTimeStr}`
}

/** The coupon centre's state: `isUse` 1 is taken; 1 and 2 grey the label, any state greys the amount. */
export function centreState(c: Pick<CouponItem, 'isUse' | 'isUseCode'>): { taken: boolean; greyAmount: boolean; greyKind: boolean } {
  const code = c.isUseCode ?? (c.isUse === true ? 1 : num(c.isUse))
  return { taken: code === 1, greyAmount: code !== 0, greyKind: code === 1 || code === 2 }
}

const STATUS_TEXT: Record<string, string> = {
  usable: '可使用',
  unusable: '已使用',
  overdue: '已过期',
  notStart: '未开始',
}

/** The user's coupon's status button. */
export const statusText = (validStr: string | undefined) => STATUS_TEXT[validStr ?? ''] ?? ''

/** A coupon that cannot be used now is greyed on the user's coupons. */
export const isGreyed = (validStr: string | undefined) => validStr === 'unusable' || validStr === 'overdue' || validStr === 'notStart'

/** The user's coupons' tabs. */
export const MY_COUPON_TABS = [
  { value: 'usable', name: '未使用' },
  { value: 'unusable', name: '已使用/过期' },
] as const

export type MyCouponTab = (typeof MY_COUPON_TABS)[number]['value']

/** The coupon centre's tabs: `type` is the kind asked for, 0 every kind. */
export const CENTRE_TABS = [
  { type: 0, name: '全部' },
  { type: 1, name: '通用券' },
  { type: 2, name: '商品券' },
  { type: 3, name: '品类券' },
] as const
