// The one reading of server times. Numbers below 10^11 are seconds since the epoch
// (10^11 s lies in the year 5138, 10^11 ms in 1973), larger ones milliseconds; a text
// without a zone is a local date-time, so "2025-05-01" and "2025-05-01 10:00:00" agree.

export type TimeValue = number | string | null | undefined

const SECONDS_BELOW = 1e11
const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/
const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i

function fromNumber(n: number): Date | null {
  if (!Number.isFinite(n) || n <= 0) return null
  const date = new Date(n < SECONDS_BELOW ? n * 1000 : n)
  // Beyond the years a date can hold (about ±275000) there is nothing to show.
  return Number.isNaN(date.getTime()) ? null : date
}

function fromText(text: string): Date | null {
  const t = text.trim()
  if (!t) return null
  if (/^\d+(\.\d+)?$/.test(t)) return fromNumber(Number(t))
  const m = LOCAL_TEXT.exec(t)
  if (m) {
    // A fraction of a second is a fraction: ".5" is 500 ms.
    const parts = m.slice(1).map((x, i) => (x === undefined ? 0 : Number(i === 6 ? x.padEnd(3, '0') : x)))
    const [y, mo, d, h, mi, s, ms] = parts
    const date = new Date(y, mo - 1, d, h, mi, s, ms)
    // Reject dates the constructor rolled over ("2025-02-30").
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
    return date
  }
  if (HAS_ZONE.test(t)) {
    const date = new Date(t)
    return Number.isNaN(date.getTime()) ? null : date
  }
  return null
}

/** The point in time a server value stands for; null when it is empty, 0 or unreadable. */
export function parseTime(value: TimeValue): Date | null {
  if (typeof value === 'number') return fromNumber(value)
  if (typeof value === 'string') return fromText(value)
  return null
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" in local time; '' when there is no readable time. */
export function formatDate(value: TimeValue): string {
  const d = parseTime(value)
  return d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : ''
}

/** True when the value is a readable time at or before `now`. */
export function hasPassed(value: TimeValue, now: number = Date.now()): boolean {
  const d = parseTime(value)
  return d !== null && d.getTime() <= now
}

/** "MM-DD HH:mm" in local time (the time text of a chat message); '' when there is no readable time. */
export function formatDateMonthDayTime(value: Date | TimeValue): string {
  const d = value instanceof Date ? (Number.isNaN(value.getTime()) ? null : value) : parseTime(value)
  return d ? `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}` : ''
}
