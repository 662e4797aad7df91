// The rules the group-buying and flash-sale screens share: reading their route query, the
// selection rules they give the one SKU selection module (quota, purchase limits), the press
// of the buy button, and which buttons a team or an offer shows.
import type { ProductAttrValue, ProductSelect, SkuProduct, SkuRules } from '@/composables/useSkuSelection'
import { positiveWhole, type RawQuery } from '@/utils/query'
import { num, toCount } from '@/utils/values'
import { readDetailQuery } from '@/pages/goods_details/query'

// ---------------------------------------------------------------- the query

export interface OfferQuery {
  /** The offer's id as a whole number; undefined when the query names none that can be asked for. */
  id: number | undefined
  /** The query has the key `id` or a non-empty `scene`. */
  hasItem: boolean
  /** Promoter from a share link's `spread`, a whole number above 0, else empty. */
  spread: string
  /** Promoter from a QR scene, likewise. */
  sceneSpread: string
}

/** `id` (or the id inside a QR `scene`) as a whole number, and the promoters a link carries. */
export function readOfferQuery(query: RawQuery): OfferQuery {
  const opening = readDetailQuery(query)
  const hasKey = (k: string) => Object.prototype.hasOwnProperty.call(query ?? {}, k)
  return {
    id: positiveWhole(opening.id),
    hasItem: hasKey('id') || (hasKey('scene') && query.scene !== ''),
    spread: opening.spread,
    sceneSpread: opening.sceneSpread,
  }
}

// ---------------------------------------------------------------- selection rules

const rowQuota = (sku: ProductAttrValue) => ({ quota: toCount(sku.quota), quotaShow: toCount(sku.quotaShow) })

/**
 * A selection that matches no SKU of an offer with attributes has nothing to buy. Without
 * attributes the offer itself is the SKU: its quota counts, and its id stays the product's.
 */
function offerExtend(hasAttrs: () => boolean, ownQuota: (p: SkuProduct) => Partial<ProductSelect>) {
  return (sku: ProductAttrValue | undefined, product: SkuProduct): Partial<ProductSelect> => {
    if (sku) return rowQuota(sku)
    if (hasAttrs()) return { quota: 0, quotaShow: 0, unique: '', cart_num: 0 }
    return ownQuota(product)
  }
}

/** The quantity cap of a step up: the smallest of the bounds, 1 when that is 0. */
export function stepCap(...bounds: unknown[]): number {
  return Math.max(1, Math.min(...bounds.map(toCount)))
}

/** Group details: the default is the first SKU with quota; a step up stops at the per-purchase limit and the quota. */
export function groupDetailRules(hasAttrs: () => boolean, onceNum: () => number): SkuRules {
  return {
    available: (row) => toCount(row.quota) > 0,
    extend: offerExtend(hasAttrs, (p) => ({ quota: toCount(p.quota ?? p.quotaShow), quotaShow: toCount(p.quotaShow) })),
    maxQuantity: (ref) => stepCap(onceNum(), ref.quota),
  }
}

/** Group status: as on the details, with the offer's `num`, the quota and the stock bounding a step up. */
export function groupStatusRules(hasAttrs: () => boolean, offerNum: () => number): SkuRules {
  return {
    available: (row) => toCount(row.quota) > 0,
    extend: offerExtend(hasAttrs, (p) => ({ quota: toCount(p.quota ?? p.quotaShow), quotaShow: toCount(p.quotaShow) })),
    maxQuantity: (ref) => stepCap(offerNum(), ref.quota, ref.stock),
  }
}

/** Flash sale: the default is the first SKU in stock (the footer judges by its quota). */
export function seckillRules(hasAttrs: () => boolean, offerNum: () => number): SkuRules {
  return {
    extend: offerExtend(hasAttrs, (p) => ({ quota: toCount(p.quota), quotaShow: toCount(p.quotaShow) })),
    maxQuantity: (ref) => stepCap(offerNum(), ref.quota, ref.stock),
  }
}

/** Whether a quantity exceeds a per-purchase limit: what the "每次限购" tip is about. */
export const limitText = (verb: '每次' | '每人', limit: unknown, unitName: unknown) =>
  `该商品${verb}限购${toCount(limit)}${typeof unitName === 'string' ? unitName : ''}`

// ---------------------------------------------------------------- the buy button

export interface PressInput {
  cartAttr: boolean
  /** The window was opened by this button. */
  isOpen: boolean
  /** The offer has attributes and the chosen values key no SKU. */
  unmatched: boolean
}

export type PressOutcome = 'opened' | 'choose' | 'buy'

/**
 * A press of the buy button: the first opens the selection window; with the window open from
 * it, an unmatched choice asks for attributes, else the purchase goes. A window opened from
 * the attribute row closes and buys at once.
 */
export function footerPress(s: PressInput): { cartAttr: boolean; isOpen: boolean; outcome: PressOutcome } {
  const cartAttr = s.isOpen ? true : !s.cartAttr
  if (cartAttr && !s.isOpen) return { cartAttr, isOpen: true, outcome: 'opened' }
  if (s.isOpen && s.unmatched) return { cartAttr, isOpen: s.isOpen, outcome: 'choose' }
  return { cartAttr, isOpen: s.isOpen, outcome: 'buy' }
}

// ---------------------------------------------------------------- footers

export type GroupFooter = 'waiting' | 'open' | 'soldOut'

export function groupFooter(dataShow: boolean, quota: unknown): GroupFooter {
  if (!dataShow) return 'waiting'
  return toCount(quota) > 0 ? 'open' : 'soldOut'
}

export type SeckillFooter = 'waiting' | 'buy' | 'soldOut' | 'closed' | 'notStarted' | 'ended' | 'none'

export const SECKILL_FOOTER_TEXT: Record<Exclude<SeckillFooter, 'none'>, string> = {
  waiting: '立即购买',
  buy: '立即购买',
  soldOut: '已售罄',
  closed: '已关闭',
  notStarted: '未开始',
  ended: '已结束',
}

/** The flash sale's footer by its state, the selected quota and its end (seconds) against now (seconds). */
export function seckillFooter(dataShow: boolean, status: number, quota: unknown, datatime: number, nowSec: number): SeckillFooter {
  if (!dataShow) return 'waiting'
  if (status === 2) {
    if (nowSec >= datatime) return 'ended'
    return toCount(quota) > 0 ? 'buy' : 'soldOut'
  }
  if (status === 0) return 'closed'
  if (status === 1) return 'notStarted'
  return 'none'
}

/** The flash-sale list's label for its rows, by the chosen slot's status. */
export function slotLabel(status: number): { text: string; ended: boolean } {
  if (status === 2) return { text: '马上抢', ended: false }
  if (status === 1) return { text: '未开始', ended: false }
  return { text: '已结束', ended: true }
}

/** A slot's time as listed: up to its first ",". */
export const slotTime = (time: string) => time.split(',')[0]

// ---------------------------------------------------------------- a team

export type TeamButton = 'invite' | 'expired' | 'join' | 'again' | 'cancel' | 'order'

export interface TeamState {
  pinkBool: number
  userBool: number
  isOk: number
  count: number
  /** The team's end in ms; undefined before the team has loaded. */
  stopTime: number | undefined
  /** When the screen opened, in ms: the buttons are decided against it. */
  openedAt: number
}

/** The buttons of a team, in the order they show. */
export function teamButtons(t: TeamState): TeamButton[] {
  if (t.pinkBool === 1) return ['again', 'order']
  if (t.pinkBool === -1) return ['again']
  if (t.pinkBool !== 0) return []
  const before = t.stopTime !== undefined && t.stopTime > t.openedAt
  const after = t.stopTime !== undefined && t.stopTime < t.openedAt
  const out: TeamButton[] = []
  if (t.userBool === 1) {
    if (t.isOk === 0 && before) out.push('invite')
    if (t.isOk === 0 && after) out.push('expired')
    out.push('cancel')
    return out
  }
  if (before && t.count > 0) out.push('join')
  if (after && t.isOk === 0) out.push('expired')
  return out
}

/** The state line of a team. */
export function teamLine(pinkBool: number, count: number): string {
  if (pinkBool === 1) return '恭喜您拼团成功'
  if (pinkBool === -1) return `还差${count}人，拼团失败`
  return `拼团中，还差${count}人拼团成功`
}

/** The sales figure of an offer: `sales` + `ficti` as numbers. */
export const salesOf = (sales: unknown, ficti: unknown) => num(sales) + num(ficti)

/** An end time in seconds for the countdown, from the server's milliseconds. */
export const msToSeconds = (ms: unknown) => num(ms) / 1000
