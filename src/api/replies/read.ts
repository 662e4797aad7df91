// The pieces every reply reader is made of. A reader takes what the server sent as
// `data` and gives the app's type: it throws only when the reply cannot be used at all
// (the request then rejects as malformed); rows and fields that do not fit are dropped
// or read as empty.
import { isRecord } from '@/utils/guards'
import { toCount } from '@/utils/values'

export type Id = number | string

/** A record, or a failure: the reply cannot be used without it. */
export function requireRecord(v: unknown, what: string): Record<string, unknown> {
  if (!isRecord(v)) throw new TypeError(`${what}: not a record`)
  return v
}

/** An id as sent: a finite number or a non-empty text; '' for anything else. */
export function idOf(v: unknown): Id {
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  return typeof v === 'string' ? v : ''
}

/** The rows of a list that read; anything that is not a list gives none. */
export function rowsOf<T>(list: unknown, read: (row: Record<string, unknown>) => T): T[] {
  return Array.isArray(list) ? list.filter(isRecord).map(read) : []
}

/** One page of a paged list reply: `data.list` with the counts beside it. */
export interface Page<T> {
  list: T[]
  total: number
  totalPage: number
  page?: number
  limit?: number
}

/** A paged list reply; a `data` that is no record reads as an empty page. */
export function pageOf<T>(data: unknown, read: (row: Record<string, unknown>) => T): Page<T> {
  const d = isRecord(data) ? data : {}
  const out: Page<T> = { list: rowsOf(d.list, read), total: toCount(d.total), totalPage: toCount(d.totalPage) }
  if (d.page !== undefined) out.page = toCount(d.page)
  if (d.limit !== undefined) out.limit = toCount(d.limit)
  return out
}

/** A reply whose `data` is `{ code }`: a picture's address or drawable source; '' when none came. */
export function readCode(data: unknown): { code: string } {
  return { code: isRecord(data) && typeof data.code === 'string' ? data.code : '' }
}
