// What an adoption card shows of a catalogue product: its kind, its period and its prices.
import type { ProductItem } from '@/api/replies/product'
import { isRecord } from '@/utils/guards'
import { money, num } from '@/utils/values'

/** What an adoption holds. */
export interface AdoptExtend {
  chickenCount: number
  duckCount: number
  gooseCount: number
  lambCount: number
  eggCount: number
  serviceMonths: number
}

/** The product's adoption part; null for a product sent without one. */
export function adoptExtendOf(item: Readonly<Record<string, unknown>>): AdoptExtend | null {
  const e = item.adoptExtend
  if (!isRecord(e)) return null
  return {
    chickenCount: num(e.chickenCount),
    duckCount: num(e.duckCount),
    gooseCount: num(e.gooseCount),
    lambCount: num(e.lambCount),
    eggCount: num(e.eggCount),
    serviceMonths: num(e.serviceMonths),
  }
}

// Tested in this order; the first that holds names the adoption.
const KINDS: ReadonlyArray<[keyof AdoptExtend, string]> = [
  ['chickenCount', '鸡认养'],
  ['duckCount', '鸭认养'],
  ['gooseCount', '鹅认养'],
  ['lambCount', '羊认养'],
  ['eggCount', '鸡蛋认养'],
]

/** The type tag; null without an adoption part. */
export function adoptTag(ext: AdoptExtend | null): string | null {
  if (!ext) return null
  return KINDS.find(([key]) => ext[key] > 0)?.[1] ?? '认养'
}

/** The period tag, "12个月"; null when there is no period. */
export function periodTag(ext: AdoptExtend | null): string | null {
  return ext && ext.serviceMonths !== 0 ? `${ext.serviceMonths}个月` : null
}

export interface AdoptCard {
  item: ProductItem
  tag: string | null
  period: string | null
  /** '' when the product has no list price. */
  originalPrice: string
}

export function adoptCard(item: ProductItem): AdoptCard {
  const ext = adoptExtendOf(item)
  return { item, tag: adoptTag(ext), period: periodTag(ext), originalPrice: money(item.originalPrice) }
}
