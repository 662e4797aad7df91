// What the adoption screens make of adoption records: status chips and counts, the
// delivery link, the rename check, and a defensive reading of the server's replies.
import type { AdoptInfo } from '@/api/adopt'
import { isRecord } from '@/utils/guards'

export type StatusFilter = 'all' | 1 | 2 | 3 | 4

export const STATUS_CHIPS: ReadonlyArray<{ value: StatusFilter; text: string }> = [
  { value: 'all', text: '全部' },
  { value: 1, text: '待分配' },
  { value: 2, text: '认养中' },
  { value: 3, text: '已结束' },
  { value: 4, text: '已死亡' },
]

export const STATUS_COLOR: Readonly<Record<number, string>> = {
  1: '#e93323',
  2: '#ff8c00',
  3: '#1890ff',
  4: '#999999',
}

/** A missing or unreadable number counts as 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** A missing text is empty; numbers are written as they are. */
export function txt(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The `data` record of a reply, or null when there is none. */
export function replyRecord(reply: unknown): Record<string, unknown> | null {
  return isRecord(reply) && isRecord(reply.data) ? reply.data : null
}

/** The `data.list` rows of a reply that are records; empty when the list is missing or not a list. */
export function replyList<T = Record<string, unknown>>(reply: unknown): T[] {
  const data = replyRecord(reply)
  const list = data?.list
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

export function countStats(list: readonly AdoptInfo[]) {
  const count = (s: number) => list.filter((a) => a.status === s).length
  return { active: count(2), pending: count(1), ended: count(3) }
}

/** A status sent as text matches no chip but "全部". */
export function filterAdoptions(list: readonly AdoptInfo[], filter: StatusFilter): AdoptInfo[] {
  return filter === 'all' ? [...list] : list.filter((a) => a.status === filter)
}

export function displayName(a: AdoptInfo): string {
  return txt(a.adoptName) || txt(a.productName)
}

const STOCK_FIELDS = [
  'animalStock', 'eggStock', 'packageEggStock', 'seedStock',
  'animalCount', 'monthlyEggDelivery', 'packageEggCount', 'seedCount',
] as const

/** The detail's way to delivery: never while awaiting assignment, else when anything is in the package or stock. */
export function showsDeliveryLink(a: AdoptInfo): boolean {
  if (num(a.status) === 1) return false
  return STOCK_FIELDS.some((f) => num(a[f]) > 0)
}

export function hasStock(a: AdoptInfo): boolean {
  return num(a.animalStock) > 0 || num(a.eggStock) > 0 || num(a.packageEggStock) > 0 || num(a.seedStock) > 0
}

export const NAME_MAX = 50

/** The trimmed new name, or the message that refuses it. */
export function checkAdoptName(text: string): { name: string } | { message: string } {
  // String.prototype.trim covers every Unicode space and line break.
  const name = text.trim()
  if (!name) return { message: '请输入认养名称' }
  if (name.length > NAME_MAX) return { message: '认养名称不能超过50个字符' }
  return { name }
}

/** The camera summary that travels to the camera screen. */
export function cameraSummary(a: AdoptInfo) {
  return { adoptNo: a.adoptNo, adoptName: a.adoptName, cameraExpire: a.cameraExpire }
}

/** Only web streams are handed to the player. */
export function playableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Percent-decodes a query value; null when it is malformed (a stray "%"). */
export function decodeQuery(v: string | undefined): string | null {
  if (v === undefined) return null
  try {
    return decodeURIComponent(v)
  } catch {
    return null
  }
}
