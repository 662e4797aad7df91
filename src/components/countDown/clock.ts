// The time left until a promotion ends, as the countdown shows it.

export interface ClockParts {
  /** Whole days; '' when the day part is not shown. */
  day: string
  hour: string
  minute: string
  second: string
  /** Nothing is left. */
  over: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Parts of the time from `nowMs` to the end (`endSeconds`, seconds since the epoch), never below
 * 0. Without the day part the hours run on past 24. An end that is no finite number counts as over.
 */
export function clockParts(endSeconds: number, nowMs: number, withDays: boolean): ClockParts {
  const leftMs = Number.isFinite(endSeconds) ? endSeconds * 1000 - nowMs : 0
  const left = Math.max(0, Math.floor(leftMs / 1000))
  const days = withDays ? Math.floor(left / 86400) : 0
  const hours = Math.floor((left - days * 86400) / 3600)
  return {
    day: withDays ? pad(days) : '',
    hour: pad(hours),
    minute: pad(Math.floor((left % 3600) / 60)),
    second: pad(left % 60),
    over: left === 0,
  }
}

/** The look a caller hands to the countdown. */
export interface CountDownLook {
  /** Behind each number; '' for none. */
  bgColor?: string
  /** Of the numbers. */
  Color?: string
  /** Of each number's box, in rpx (750 the screen's width). */
  width?: number
  /** Of each separator text, in rpx. */
  timeTxtwidth?: number
  isDay?: boolean
}

/** A length in rpx that can be drawn: a finite number, not below 0; null for anything else. */
export function rpxOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null
}
