/*
 * Checks how a slot's text yields its start and remaining milliseconds, and how a span becomes
 * clock digits.
 */
import { describe, expect, it } from 'vitest'
import { clockParts, slotEndsIn, slotStart } from './slot'

describe('a flash-sale slot', () => {
  // Months count from 0, so 5 is June; local time matches the setHours in slotEndsIn.
  const at = (h: number, m = 0) => new Date(2025, 5, 1, h, m, 0, 0)

  it.each<[string, string, Date, number | null]>([
    ['ends later today', '10:00,12:00', at(11, 30), 30 * 60_000],
    ['the end of the day', '18:00,24:00', at(23), 3600_000],
    ['has ended', '10:00,12:00', at(12, 1), null],
    ['an end that is no time of day', '10:00,25:00', at(11), null],
    ['no end at all', '10:00', at(9), null],
    ['junk', 'abc', at(9), null],
  ])('%s', (_n, time, now, want) => {
    expect(slotEndsIn(time, now)).toBe(want)
  })

  it('shows its start', () => {
    expect(slotStart('10:00,12:00')).toBe('10:00')
    expect(slotStart('')).toBe('')
  })

  it('counts down in hours, minutes and seconds', () => {
    // 1503 minutes give 25 hours, not wrapped at 24, and 3 minutes; the 999 ms are dropped.
    expect(clockParts(((25 * 60 + 3) * 60 + 9) * 1000 + 999)).toEqual(['25', '03', '09'])
    expect(clockParts(-5)).toEqual(['00', '00', '00'])
  })
})
