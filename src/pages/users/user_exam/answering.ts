// The answering screen's clock, header and study mode, apart from the screen so that they
// can be tested without one.
import { readonly, ref, type Ref } from 'vue'

export type StudyMode = 'practice' | 'recite'

/** The raw storage key of the mode, one value for every bank. */
export const STUDY_MODE_KEY = 'studyMode'

/** A stored mode; anything else stored under the key opens in practice mode. */
export function readStudyMode(stored: unknown): StudyMode {
  return stored === 'recite' ? 'recite' : 'practice'
}

export const modeName = (mode: StudyMode) => (mode === 'recite' ? '背题' : '练习')

const two = (n: number) => String(n).padStart(2, '0')

/** hh:mm:ss of a duration in ms; the hours do not wrap and may grow past two digits. */
export function formatTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000)
  const minutes = Math.floor(seconds / 60)
  const hours = Math.floor(minutes / 60)
  return `${two(hours)}:${two(minutes % 60)}:${two(seconds % 60)}`
}

export interface Progress {
  /** The number shown for the current question (0 in a bank without questions). */
  number: number
  total: number
  /** Filled share of the bar, 0 to 100, not rounded. */
  percent: number
  /** The share with exactly one decimal place. */
  percentText: string
}

export function progressOf(currentIndex: number, totalQuestions: number): Progress {
  if (totalQuestions <= 0) return { number: 0, total: 0, percent: 0, percentText: '0.0' }
  const number = currentIndex + 1
  const percent = Math.min(100, (number / totalQuestions) * 100)
  return { number, total: totalQuestions, percent, percentText: percent.toFixed(1) }
}

export const TICK_MS = 1000
export const REPORT_EVERY_MS = 2000

export interface StudyClock {
  /** Ms the screen has been shown, as of the last tick. */
  readonly usedTime: Readonly<Ref<number>>
  /** Runs the clock (again); nothing once stopped. */
  start(): void
  /** Holds the clock; the time away is not counted. */
  pause(): void
  /** For good: the screen has closed. */
  stop(): void
  readonly running: boolean
}

/**
 * The answering clock: a tick every second sets the time shown so far, and every second tick
 * asks for a duration report. It runs only while the screen shows.
 */
export function createStudyClock(onReport: () => void, now: () => number = Date.now): StudyClock {
  const usedTime = ref(0)
  let counter = 0
  let before = 0
  let since = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let stopped = false

  const elapsed = () => before + Math.max(0, now() - since)

  function tick() {
    usedTime.value = elapsed()
    counter += TICK_MS
    if (counter >= REPORT_EVERY_MS) {
      counter = 0
      onReport()
    }
  }

  function pause() {
    if (timer === undefined) return
    clearInterval(timer)
    timer = undefined
    before = elapsed()
  }

  return {
    usedTime: readonly(usedTime),
    start() {
      if (stopped || timer !== undefined) return
      since = now()
      timer = setInterval(tick, TICK_MS)
    },
    pause,
    stop() {
      pause()
      stopped = true
    },
    get running() {
      return timer !== undefined
    },
  }
}
