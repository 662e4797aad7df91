/*
 * Checks the short date text for a Date, a millisecond timestamp and unreadable input.
 */
import { describe, it, expect } from 'vitest'
import { formatDateMonthDayTime } from './date'

describe('formatDateMonthDayTime', () => {
  it('gives month, day and time of day with leading zeros', () => {
    // Months count from 0, so 2 gives "03"; the 59 seconds are cut, not rounded.
    expect(formatDateMonthDayTime(new Date(2026, 2, 5, 9, 7, 59))).toBe('03-05 09:07')
    expect(formatDateMonthDayTime(new Date(2026, 11, 31, 23, 59).getTime())).toBe('12-31 23:59')
  })

  it('gives an empty text for a date that cannot be read', () => {
    expect(formatDateMonthDayTime('not a date')).toBe('')
  })
})
