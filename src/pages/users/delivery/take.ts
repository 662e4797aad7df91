// The delivery screen's model: kinds of produce, the stock set-up, the form checks in their
// fixed order, the take request, and the totals taken out so far.
import type { AdoptInfo, DeliveryKind, DeliveryRecord } from '@/api/replies/adopt'
import type { TakeRequest } from '@/api/adoptStock'
import { num, toCount } from '@/utils/values'

export interface KindInfo {
  key: DeliveryKind
  name: string
  unit: string
  icon: string
  stockField: 'animalStock' | 'eggStock' | 'seedStock'
}

export const KINDS: readonly KindInfo[] = [
  { key: 'animal', name: '动物', unit: '只', icon: '🐑', stockField: 'animalStock' },
  { key: 'egg', name: '蛋', unit: '个', icon: '🥚', stockField: 'eggStock' },
  { key: 'seed', name: '蔬菜', unit: '种', icon: '🥬', stockField: 'seedStock' },
]

export type Stocks = Record<DeliveryKind, number>
export type Counts = Record<DeliveryKind, string>
export type Selected = Record<DeliveryKind, boolean>

export function stocksOf(a: AdoptInfo): Stocks {
  return { animal: num(a.animalStock), egg: num(a.eggStock), seed: num(a.seedStock) }
}

export function isMultiMode(a: AdoptInfo): boolean {
  return num(a.animalCount) > 0 || num(a.seedCount) > 0
}

/** Kinds the pop-up offers: eggs only come with animals in the package. */
export function offeredKinds(a: AdoptInfo): KindInfo[] {
  return KINDS.filter((k) => {
    if (k.key === 'animal') return num(a.animalCount) > 0
    if (k.key === 'egg') return num(a.animalCount) > 0 && num(a.eggStock) > 0
    return num(a.seedCount) > 0
  })
}

/** The stock single mode draws from; `previous` when the package has neither animals nor vegetables. */
export function singleStockOf(a: AdoptInfo, previous: number): number {
  if (num(a.animalCount) > 0) return num(a.animalStock)
  if (num(a.seedCount) > 0) return num(a.seedStock)
  return previous
}

export function singleWords(a: AdoptInfo): { title: string; unit: string } {
  const title = num(a.animalCount) !== 0 ? '动物' : num(a.seedCount) !== 0 ? '蔬菜' : '配送'
  const unit = num(a.seedCount) !== 0 ? '种' : '只'
  return { title, unit }
}

/** A count the user typed, as a whole number above 0; null for anything else ("", "0", "2.5", "1e2"). */
export function wholeCount(text: string): number | null {
  const t = String(text ?? '').trim()
  if (!/^\d+$/.test(t)) return null
  // A count too long to hold exactly is still a whole number: the stock check refuses it.
  const n = Number(t)
  return n > 0 ? n : null
}

/** The "-"/"+" stepper: kept within 0 and the stock; 0 leaves the field empty. */
export function step(text: string, delta: 1 | -1, stock: number): string {
  const current = Math.trunc(Number(String(text ?? '').trim()))
  const base = Number.isFinite(current) ? current : 0
  const next = Math.min(Math.max(base + delta, 0), Math.max(0, Math.trunc(stock)))
  return next === 0 ? '' : String(next)
}

export interface MultiForm {
  selected: Selected
  counts: Counts
  stocks: Stocks
}

export interface SingleForm {
  amount: string
  stock: number
}

/** The first check that fails, in the fixed order; null when the form may be sent. */
export function checkMulti(form: MultiForm): string | null {
  for (const k of KINDS) {
    if (!form.selected[k.key]) continue
    const n = wholeCount(form.counts[k.key])
    if (n === null) return `请输入${k.name}的提取数量`
    if (n > form.stocks[k.key]) return `${k.name}的提取数量超出库存`
  }
  if (!KINDS.some((k) => form.selected[k.key])) return '请至少选择一种提取内容'
  return null
}

export function checkSingle(form: SingleForm): string | null {
  const n = wholeCount(form.amount)
  if (n === null) return '请输入提取数量'
  if (n > form.stock) return '提取数量超出库存'
  return null
}

/** Whether "确认提取" is drawn as ready (a tap runs the checks either way). */
export function multiComplete(form: Pick<MultiForm, 'selected' | 'counts'>): boolean {
  const chosen = KINDS.filter((k) => form.selected[k.key])
  return chosen.length > 0 && chosen.every((k) => wholeCount(form.counts[k.key]) !== null)
}

/** The take request of a checked multi-mode form; counts and remark carry the same numbers. */
export function buildMultiRequest(adoptId: number, form: Pick<MultiForm, 'selected' | 'counts'>): TakeRequest {
  const chosen = KINDS.filter((k) => form.selected[k.key])
  const detail: Partial<Record<DeliveryKind, number>> = {}
  const parts: string[] = []
  let quantity = 0
  for (const k of chosen) {
    const n = wholeCount(form.counts[k.key]) ?? 0
    detail[k.key] = n
    quantity += n
    parts.push(`${k.name}${n}${k.unit}`)
  }
  return {
    adoptId,
    type: 1,
    deliveryType: chosen.length === 1 ? chosen[0].key : 'mixed',
    deliveryDetail: JSON.stringify(detail),
    quantity,
    remark: parts.join('+'),
  }
}

export function buildSingleRequest(adoptId: number, amount: string, words: { title: string; unit: string }): TakeRequest {
  const n = wholeCount(amount) ?? 0
  return {
    adoptId,
    type: 1,
    deliveryType: 'animal',
    deliveryDetail: JSON.stringify({ animal: n }),
    quantity: n,
    remark: `${words.title}${n}${words.unit}`,
  }
}

/** Totals of the finished withdrawals (type 1, status 1); an unreadable detail is skipped. */
export function countTotals(records: readonly DeliveryRecord[]): Stocks {
  const totals: Stocks = { animal: 0, egg: 0, seed: 0 }
  for (const r of records) {
    if (r.type !== 1 || r.status !== 1 || typeof r.deliveryDetail !== 'string' || !r.deliveryDetail) continue
    let detail: unknown
    try {
      detail = JSON.parse(r.deliveryDetail)
    } catch (e) {
      console.error('提取明细无法读取:', r.deliveryDetail, e)
      continue
    }
    if (!detail || typeof detail !== 'object' || Array.isArray(detail)) continue
    const d = detail as Record<string, unknown>
    for (const k of KINDS) {
      const v = d[k.key]
      if (v === undefined || v === null || v === 0 || v === '') continue
      // Only numbers and number texts count; true, lists, records and negatives add 0.
      totals[k.key] += toCount(v)
    }
  }
  return totals
}

export type RecordTone = 'blue' | 'orange' | 'green' | 'grey'

/** A record's status colour, named; the stylesheet gives each its token. */
export const STATUS_TONES: Readonly<Record<number, RecordTone>> = { 0: 'blue', 1: 'orange', 2: 'green' }
