// What the bargain details screen shows for a bargain state: who the viewer is, the rows of the
// state panel, the price now, the title, where the share bubble sits.
import type { BargainState } from '@/api/replies/activity'
import { positiveWhole, readQuery, type RawQuery } from '@/utils/query'
import { $h } from '@/utils/index'

export interface DetailsQuery {
  /** The bargain id; 0 when the link holds none that is a whole number. */
  id: number
  /** The starter's user id; 0 (the viewer's own bargain) for "undefined", 0, none or no whole number. */
  startBargainUid: number
  /** The starter's bargain record; 0 when absent. */
  storeBargainId: number
}

export function readDetailsQuery(query: RawQuery): DetailsQuery {
  const q = readQuery(query)
  return {
    id: q.whole('id') ?? 0,
    startBargainUid: q.whole('startBargainUid') ?? 0,
    storeBargainId: q.whole('storeBargainId') ?? 0,
  }
}

/** The viewer is the starter: the starter's id is the logged-in user's. */
export function isStarter(startBargainUid: number, uid: number | null | undefined): boolean {
  const me = positiveWhole(uid)
  return me !== undefined && startBargainUid === me
}

export type PanelRow =
  | 'progress'
  | 'start'
  | 'noStock'
  | 'help'
  | 'friendSucceeded'
  | 'otherFriend'
  | 'helped'
  | 'success'
  | 'successBought'
  | 'ended'
  | 'soldOut'
  | 'browse'
  | 'limit'

export interface PanelInput {
  mine: boolean
  /** 0 until a state reply has come. */
  status: number
  ended: boolean
  quota: number
  /** What is still to cut, as a number. */
  left: number
}

/** The rows of the state panel, in their order; several can show together. */
export function panelRows({ mine, status, ended, quota, left }: PanelInput): PanelRow[] {
  const rows: PanelRow[] = []
  if ((mine && (status === 1 || status === 3)) || (!mine && status === 5)) rows.push('progress')
  if (mine && status === 1 && left > 0) rows.push(quota > 0 ? 'start' : 'noStock')
  if (!mine && status === 5 && left > 0) rows.push('help')
  if (!mine && status === 4 && left === 0) rows.push('friendSucceeded')
  if (!mine && status === 7) rows.push('otherFriend')
  if (!mine && status === 6) rows.push('helped')
  if (mine && (status === 4 || status === 8) && left === 0) rows.push('success')
  if (mine && status === 9 && left === 0) rows.push('successBought')
  if (ended) rows.push('ended')
  else if (quota === 0) rows.push('soldOut')
  if (ended || quota === 0) rows.push('browse')
  if (status === 2) rows.push('limit')
  return rows
}

/** The amount still to cut as a number; anything that is no number counts as 0. */
export function leftOf(state: Pick<BargainState, 'surplusPrice'> | null): number {
  const n = Number.parseFloat(state?.surplusPrice ?? '')
  return Number.isFinite(n) ? n : 0
}

/** The price now: the starting price less what was cut, in exact decimals. */
export function priceNow(price: string, alreadyPrice: string): string {
  const n = $h.Sub(price, alreadyPrice)
  return Number.isFinite(n) ? String(n) : price
}

/** The bar title: the first 13 characters of the bargain's title, then "...". */
export function barTitle(title: string): string {
  return `${Array.from(title).slice(0, 13).join('')}...`
}

/** Where the share bubble sits, in per cent of the bar: 9 points before the share, never off the bar. */
export function bubbleLeft(percent: number): number {
  return Math.min(91, Math.max(0, percent - 9))
}

/** A share as shown: at most two decimals, no float noise. */
export function percentText(percent: number): string {
  return String(Math.round(percent * 100) / 100)
}
