// The pure helpers every screen shares (list paging, QR scene data, names, exact decimals)
// and the reader of the document address's query. Nothing here reaches the shell, the store
// or the server, so any module may import it without pulling those in.
import Big from 'big.js'
import { QOVU_WS_SERVER } from '@/config/app'

export { QOVU_WS_SERVER }

// ---------------------------------------------------------------- lists

/** The current list with the new rows appended. */
export function SplitArray<T>(list: T[] | null | undefined, sp: T[]): T[] {
  const current = Array.isArray(sp) ? sp : []
  if (!Array.isArray(list) || list.length === 0) return current
  return current.concat(list)
}

/** The list without the entries whose `field` equals `value`. */
export function ArrayRemove<T extends Record<string, unknown>>(list: T[], field: string, value: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((item) => item?.[field] !== value)
}

export function trim(text: unknown): string {
  return String(text ?? '').trim()
}

// ---------------------------------------------------------------- QR scene data

// Apart from this file, so that reading a scene does not bring the decimals library along.
export { getUrlParams, formatMpQrCodeData } from './scene'

/** A nickname as shown in public lists: first and last character, the middle masked. */
export function formatName(name: unknown): string {
  const chars = Array.from(String(name ?? '').trim())
  if (chars.length === 0) return ''
  if (chars.length === 1) return chars[0]
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(Math.min(chars.length - 2, 4))}${chars[chars.length - 1]}`
}

// ---------------------------------------------------------------- exact decimals

type Num = number | string | null | undefined

function big(v: Num): Big {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return new Big(0)
  return new Big(typeof v === 'string' ? v.trim() : v)
}

function exact(op: (a: Big, b: Big) => Big, a: Num, b: Num): number {
  try {
    return op(big(a), big(b)).toNumber()
  } catch {
    return NaN
  }
}

/** Exact decimal arithmetic: no floating-point remainders (0.1 + 0.2 is 0.3). */
export const $h = {
  Add: (a: Num, b: Num) => exact((x, y) => x.plus(y), a, b),
  Sub: (a: Num, b: Num) => exact((x, y) => x.minus(y), a, b),
  Mul: (a: Num, b: Num) => exact((x, y) => x.times(y), a, b),
  /** Division by zero gives Infinity (or NaN for 0 / 0), as plain division does. */
  Div: (a: Num, b: Num) => {
    try {
      const y = big(b)
      if (y.eq(0)) return big(a).eq(0) ? NaN : big(a).gt(0) ? Infinity : -Infinity
      return big(a).div(y).toNumber()
    } catch {
      return NaN
    }
  },
}

// ---------------------------------------------------------------- document address

/** The query of the document address as a record; a repeated key becomes a list. */
export function extractUrlParams(href?: string): Record<string, string | string[] | undefined> {
  // Gathered in a Map: a key such as "constructor" or "__proto__" is a key like any other.
  const found = new Map<string, string | string[] | undefined>()
  const out = () => Object.fromEntries(found) as Record<string, string | string[] | undefined>
  try {
    const address = href ?? (typeof location !== 'undefined' ? location.href : '')
    const parts = address.split('?')
    if (parts.length < 2) return out()
    let query = parts[1].trim()
    if (/^[?#&]/.test(query)) query = query.slice(1)
    if (!query) return out()
    for (const raw of query.split('&')) {
      const piece = raw.replace(/\+/g, ' ')
      const [k, ...rest] = piece.split('=')
      const key = decodeURIComponent(k)
      const value = rest.length ? decodeURIComponent(rest.join('=')) : undefined
      if (!found.has(key)) found.set(key, value)
      else {
        const prev = found.get(key)
        found.set(key, Array.isArray(prev) ? [...prev, value as string] : [prev as string, value as string])
      }
    }
  } catch (e) {
    console.error('URL参数解析失败:', e)
  }
  return out()
}
