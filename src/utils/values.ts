// The one reading of numbers and texts that come from the server. A reply can carry
// anything in a field: these never give NaN, Infinity or "[object Object]".

/** A finite number from a number or a numeric text; anything else is 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** A count: the whole part, never below 0, never beyond what adds up exactly. */
export function toCount(v: unknown): number {
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.trunc(num(v))))
}

/** The whole part of a number (towards 0; a sign is kept). */
export function wholePart(v: unknown): number {
  return Math.trunc(num(v)) || 0
}

/** `n` kept within `low` and `high`. */
export function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n))
}

/** A text to show: a text as it is, a finite number written out; anything else is empty. */
export function txt(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A text field: only a text counts; anything else is empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

const DECIMAL = /^-?\d+(?:\.\d+)?$/

/** An amount of money as the server wrote it ("45.00" stays "45.00"); anything that is no decimal is empty. */
export function money(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v !== 'string') return ''
  const t = v.trim()
  return DECIMAL.test(t) ? t : ''
}

/**
 * A decimal as a form reads one: the longest numeric beginning of a text ("12.5元" is 12.5), a
 * number as it is. Unlike the readers above it gives NaN where there is no number, for rules
 * that must tell "none" from 0.
 */
export function leadingDecimal(v: unknown): number {
  return typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''))
}
