// The one reading of route query values. The shell hands a screen its query as raw texts
// (not percent-decoded); a screen asks here for what it needs and gets undefined for
// anything missing, broken or of the wrong form, never an exception.

export type RawQuery = Readonly<Record<string, string | undefined>>

/** Percent-decodes a raw value; undefined for a missing or broken one (a stray "%"). */
function decodeValue(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined
  try {
    return decodeURIComponent(raw)
  } catch {
    return undefined
  }
}

const DIGITS = /^\d+$/

/** A whole number above 0 written in decimal digits ("007" is 7); undefined for anything else. */
export function positiveWhole(v: unknown): number | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!DIGITS.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/**
 * Whether a value may go into an endpoint path. No encoding makes "." or ".." safe (the
 * address would name another endpoint), and an empty value leaves the path incomplete.
 */
export function isPathValue(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && v !== '.' && v !== '..'
}

export interface QueryReader {
  /** The value exactly as it came. */
  raw(key: string): string | undefined
  /** The percent-decoded text. */
  text(key: string): string | undefined
  /** A whole number above 0. */
  whole(key: string): number | undefined
  /** The decoded value parsed as JSON. */
  json(key: string): unknown
  /** The decoded, trimmed value when it may go into an endpoint path (an id). */
  pathValue(key: string): string | undefined
}

export function readQuery(query: RawQuery | null | undefined): QueryReader {
  const raw = (key: string): string | undefined => {
    if (!query || !Object.prototype.hasOwnProperty.call(query, key)) return undefined
    const v = query[key]
    return typeof v === 'string' ? v : undefined
  }
  const text = (key: string) => decodeValue(raw(key))
  return {
    raw,
    text,
    whole: (key) => positiveWhole(text(key)),
    json(key) {
      const t = text(key)
      if (t === undefined) return undefined
      try {
        return JSON.parse(t) as unknown
      } catch {
        return undefined
      }
    },
    pathValue(key) {
      const t = text(key)?.trim()
      return isPathValue(t) ? t : undefined
    },
  }
}
