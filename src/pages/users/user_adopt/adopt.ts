// What the adoption screens make of adoption records: status chips and counts, the
// delivery link, the rename check and the camera's stream address.
import type { AdoptInfo } from '@/api/replies/adopt'
import { num, txt } from '@/utils/values'

export type StatusFilter = 'all' | 1 | 2 | 3 | 4

export const STATUS_CHIPS: ReadonlyArray<{ value: StatusFilter; text: string }> = [
  { value: 'all', text: '全部' },
  { value: 1, text: '待分配' },
  { value: 2, text: '认养中' },
  { value: 3, text: '已结束' },
  { value: 4, text: '已死亡' },
]

export type StatusTone = 'red' | 'orange' | 'blue' | 'grey'

/** The status tag's colour, named; the stylesheet gives each its token. */
export const STATUS_TONE: Readonly<Record<number, StatusTone>> = { 1: 'red', 2: 'orange', 3: 'blue', 4: 'grey' }

export function countStats(list: readonly AdoptInfo[]) {
  const count = (s: number) => list.filter((a) => a.status === s).length
  return { active: count(2), pending: count(1), ended: count(3) }
}

/** A status sent as text matches no chip but "全部". */
export function filterAdoptions(list: readonly AdoptInfo[], filter: StatusFilter): AdoptInfo[] {
  return filter === 'all' ? [...list] : list.filter((a) => a.status === filter)
}

export function displayName(a: AdoptInfo): string {
  return a.adoptName || a.productName || ''
}

const STOCK_FIELDS = [
  'animalStock', 'eggStock', 'packageEggStock', 'seedStock',
  'animalCount', 'monthlyEggDelivery', 'packageEggCount', 'seedCount',
] as const

/** The detail's way to delivery: never while awaiting assignment, else when anything is in the package or stock. */
export function showsDeliveryLink(a: AdoptInfo): boolean {
  if (num(a.status) === 1) return false
  return STOCK_FIELDS.some((f) => (a[f] ?? 0) > 0)
}

export function hasStock(a: AdoptInfo): boolean {
  return (a.animalStock ?? 0) > 0 || (a.eggStock ?? 0) > 0 || (a.packageEggStock ?? 0) > 0 || (a.seedStock ?? 0) > 0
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

/**
 * The address the player gets: a web stream, absolute or relative to the app's own origin;
 * null for anything else (another scheme, or no address).
 */
export function playableUrl(url: string, origin: string = typeof location !== 'undefined' ? location.origin : ''): string | null {
  if (!url.trim()) return null
  try {
    const resolved = new URL(url, origin || undefined)
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null
  } catch {
    return null
  }
}

/** The row's id as it goes into a link. */
export const idText = (a: AdoptInfo): string => txt(a.id)
