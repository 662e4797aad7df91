// A flash-sale slot's times: "10:00,12:00", start before the first ",", end after it.

const HOUR_MINUTE = /^(\d{1,2}):(\d{2})$/

/** The slot's start as shown: the text before the first ",". */
export function slotStart(time: string): string {
  return time.split(',')[0].trim()
}

/** Milliseconds from `now` to the slot's end today, or null when the end is no time of day or has passed. */
export function slotEndsIn(time: string, now: Date): number | null {
  const m = HOUR_MINUTE.exec((time.split(',')[1] ?? '').trim())
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  if (h > 24 || min > 59 || (h === 24 && min > 0)) return null
  const end = new Date(now)
  end.setHours(h, min, 0, 0)
  const left = end.getTime() - now.getTime()
  return left > 0 ? left : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** Hours, minutes and seconds of a span, two digits each ("00" when gone). */
export function clockParts(ms: number): [string, string, string] {
  const s = Math.max(0, Math.floor(ms / 1000))
  return [two(Math.floor(s / 3600)), two(Math.floor(s / 60) % 60), two(s % 60)]
}
