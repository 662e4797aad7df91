/*
 * Checks the pure helpers and the study clock of the answering screen without mounting any
 * component. The text, header and mode groups are tables of inputs against expected output. The
 * clock group runs on fake timers, where the interval and the current time move together, so used
 * times come out exact. Each clock test makes its own clock and report spy and drives it through
 * start, pause and stop, so no state passes between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStudyClock, formatTime, progressOf, readStudyMode } from './answering'

describe('the clock text', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [(3600 + 60 + 5) * 1000, '01:01:05'],
    [100 * 3600 * 1000, '100:00:00'],
    [-5000, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%d ms reads %s', (ms, want) => {
    expect(formatTime(ms)).toBe(want)
  })
})

describe('the header', () => {
  it.each([
    [0, 1, { number: 1, total: 1, percentText: '100.0' }],
    [0, 3, { number: 1, total: 3, percentText: '33.3' }],
    [2, 3, { number: 3, total: 3, percentText: '100.0' }],
    [2, 20, { number: 3, total: 20, percentText: '15.0' }],
    [0, 0, { number: 0, total: 0, percentText: '0.0' }],
  ])('question %d of %d', (index, total, want) => {
    // The bar's exact percent is left out of the table because it is not rounded: 1 of 3 gives
    // 33.333…, while its text reads 33.3.
    expect(progressOf(index, total)).toMatchObject(want)
  })

  it('fills the bar by the exact share', () => {
    expect(progressOf(0, 3).percent).toBeCloseTo(100 / 3, 10)
  })
})

describe('the stored study mode', () => {
  it.each([
    ['recite', 'recite'],
    ['practice', 'practice'],
    [undefined, 'practice'],
    ['RECITE', 'practice'],
    [1, 'practice'],
    [{ mode: 'recite' }, 'practice'],
  ])('%o opens in %s mode', (stored, want) => {
    expect(readStudyMode(stored)).toBe(want)
  })
})

describe('the study clock', () => {
  // Date.now is faked along with the interval. The clock takes Date.now as its default when it is
  // created, so each test has to create it after this has run.
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())

  it('ticks every second and asks for a report on every second tick', () => {
    const report = vi.fn()
    const clock = createStudyClock(report)
    clock.start()
    vi.advanceTimersByTime(999)
    expect(clock.usedTime.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(clock.usedTime.value).toBe(1000)
    expect(report).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(report).toHaveBeenCalledTimes(1)
    // Ticks 3 to 6 add reports at 4 s and 6 s to the one at 2 s, which makes three.
    vi.advanceTimersByTime(4000)
    expect(report).toHaveBeenCalledTimes(3)
    expect(clock.usedTime.value).toBe(6000)
  })

  it('holds while paused, counts no time away, and goes on after a start', () => {
    const report = vi.fn()
    const clock = createStudyClock(report)
    clock.start()
    vi.advanceTimersByTime(3000)
    clock.pause()
    vi.advanceTimersByTime(60_000)
    expect(report).toHaveBeenCalledTimes(1)
    expect(clock.usedTime.value).toBe(3000)
    clock.start()
    // The second start has to be ignored: another interval would overwrite the only handle kept,
    // and pause could no longer clear the first.
    clock.start()
    vi.advanceTimersByTime(1000)
    expect(clock.usedTime.value).toBe(4000)
    // The count towards the next report was kept over the pause.
    expect(report).toHaveBeenCalledTimes(2)
  })

  it('once stopped, never starts again', () => {
    const report = vi.fn()
    const clock = createStudyClock(report)
    clock.start()
    clock.stop()
    clock.start()
    vi.advanceTimersByTime(10_000)
    expect(report).not.toHaveBeenCalled()
    expect(clock.running).toBe(false)
  })
})
