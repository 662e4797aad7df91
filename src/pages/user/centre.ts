// The user centre's rules: the order centre's entries and badges, the counters, and which
// server menu entries show and what they open.
import type { OrderCounts } from '@/api/replies/order'
import type { MenuEntry } from '@/api/replies/menu'
import type { UserInfo } from '@/api/replies/user'
import { isRoute, openUrl, type RouteUrl } from '@/shell/router'
import { toCount } from '@/utils/values'

export interface OrderMenuEntry {
  img: string
  title: string
  url: RouteUrl
  count: keyof OrderCounts
}

export const ORDER_MENU: readonly OrderMenuEntry[] = [
  { img: '/static/images/order1.png', title: '待付款', url: '/pages/users/order_list/index?status=0', count: 'unPaidCount' },
  { img: '/static/images/order2.png', title: '待发货', url: '/pages/users/order_list/index?status=1', count: 'unShippedCount' },
  { img: '/static/images/order3.png', title: '待收货', url: '/pages/users/order_list/index?status=2', count: 'receivedCount' },
  { img: '/static/images/order4.png', title: '待评价', url: '/pages/users/order_list/index?status=3', count: 'evaluatedCount' },
  { img: '/static/images/order5.png', title: '售后/退款', url: '/pages/users/user_return_list/index', count: 'refundCount' },
]

/** The badge of each entry, by title; a missing count is 0 (no badge). */
export function orderBadges(counts: Partial<OrderCounts>): Record<string, number> {
  return Object.fromEntries(ORDER_MENU.map((e) => [e.title, toCount(counts[e.count])]))
}

export const DEFAULT_SERVICE_PIC = '/static/images/customer.png'
export const RECHARGE_PIC = '/static/images/score.png'
const SERVICE_SCREEN = '/pages/service/index'

/** The picture of "联系客服": that of the last entry whose address contains "service" (as written). */
export function servicePicOf(menus: readonly MenuEntry[], current: string): string {
  let pic = current
  for (const m of menus) if (m.url.includes('service')) pic = m.pic
  return pic
}

/** The entries the grid shows, in the server's order. */
export function shownMenus(menus: readonly MenuEntry[]): MenuEntry[] {
  return menus.filter((m) => m.url !== SERVICE_SCREEN)
}

/**
 * Opens a menu entry: a registered screen is opened (a tab screen switched to); any other
 * address opens nothing.
 */
export function openMenu(url: string): Promise<boolean> {
  if (!isRoute(url)) {
    console.warn(`[menu] not a screen of the app, nothing opened: ${JSON.stringify(url.slice(0, 120))}`)
    return Promise.resolve(false)
  }
  return openUrl(url)
}

export interface Counter {
  label: string
  value: string | number
  to: RouteUrl
}

type Info = Readonly<Partial<UserInfo>>

/** A counter's figure: the field while logged in and non-zero, else 0. */
function figure(info: Info, field: 'nowMoney' | 'integral' | 'couponCount' | 'collectCount', uid: unknown): string | number {
  const v = info[field]
  if (!uid || v === undefined || v === null || v === '' || Number(v) === 0) return 0
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

export function counters(info: Info, uid: unknown): Counter[] {
  return [
    { label: '余额', value: figure(info, 'nowMoney', uid), to: '/pages/users/user_money/index' },
    { label: '积分', value: figure(info, 'integral', uid), to: '/pages/users/user_integral/index' },
    { label: '优惠券', value: figure(info, 'couponCount', uid), to: '/pages/users/user_coupon/index' },
    { label: '收藏', value: figure(info, 'collectCount', uid), to: '/pages/users/user_goods_collection/index' },
  ]
}

/** The card's name: the real name, else the nickname. */
export function displayName(info: Info): string {
  const real = typeof info.realName === 'string' ? info.realName : ''
  return real || (typeof info.nickname === 'string' ? info.nickname : '')
}

export const DEFAULT_AVATAR = '/static/images/f.png'
