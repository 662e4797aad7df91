/*
 * Pins how numbers and texts from the server become points in time, and how those are written out
 * or compared with a given moment. The cases are mostly table rows of a name, an input and an
 * expected result, run through one shared assertion. Expected local times are built from calendar
 * parts by the helper below instead of being fixed numbers, so they hold in whichever zone the run
 * uses. The text with an explicit zone is compared with a UTC instant instead.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatDateMonthDayTime, hasPassed, parseTime } from './time'

// Runs under whatever TZ the machine has; local dates are built the same way to compare.
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()

describe('parseTime', () => {
  // The two boundary rows sit on either side of 10^11: 99,999,999,999 is multiplied by 1000, while
  // 100,000,000,000 is taken as it stands. In the fraction row ".5" is padded to "500", hence the
  // added 500 ms.
  it.each([
    ['seconds', 1746064800, 1746064800 * 1000],
    ['milliseconds', 1746064800000, 1746064800000],
    ['the last value read as seconds', 99_999_999_999, 99_999_999_999 * 1000],
    ['the first value read as milliseconds', 100_000_000_000, 100_000_000_000],
    ['seconds as a digit text', '1746064800', 1746064800 * 1000],
    ['a local date-time text', '2025-05-01 10:00:00', local(2025, 5, 1, 10)],
    ['a local date text', '2025-05-01', local(2025, 5, 1)],
    ['a T-separated text without zone, as local', '2025-05-01T10:00', local(2025, 5, 1, 10)],
    ['slashes', '2025/5/1 08:30:15', local(2025, 5, 1, 8, 30, 15)],
    ['a fraction of a second', '2025-05-01 10:00:00.5', local(2025, 5, 1, 10) + 500],
    ['a text with an explicit zone', '2025-05-01T00:00:00Z', Date.UTC(2025, 4, 1)],
  ])('reads %s', (_name, value, expected) => {
    expect(parseTime(value)?.getTime()).toBe(expected)
  })

  // "2025-02-30" fits the text pattern, but the Date constructor rolls it over to 2 March and the
  // changed month gives it away. 1e300 and the thirty nines pass the finite and positive checks,
  // and are refused only because the Date built from them is invalid.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an empty text', ''],
    ['blanks', '   '],
    ['zero', 0],
    ['a negative number', -5],
    ['NaN', Number.NaN],
    ['words', 'tomorrow'],
    ['a day that does not exist', '2025-02-30'],
    ['a month that does not exist', '2025-13-01'],
    // beyond the years a date can hold
    ['a number of milliseconds past the last day', 1e300],
    ['a digit text past the last day', '9'.repeat(30)],
  ])('gives null for %s', (_name, value) => {
    expect(parseTime(value as never)).toBeNull()
  })
})

describe('formatDate', () => {
  it('writes the local calendar day with two-digit month and day', () => {
    // The last minute and the first minute of one local day: a formatter reading UTC parts would
    // move one of them to a neighbouring day wherever local time differs from UTC.
    expect(formatDate(local(2025, 3, 7, 23, 59) / 1000)).toBe('2025-03-07')
    expect(formatDate(local(2025, 3, 7, 0, 0))).toBe('2025-03-07')
  })

  it('gives the same day for a number of seconds, of milliseconds and the text of that moment', () => {
    const ms = local(2025, 5, 1, 10)
    // Equal texts collapse in the Set, so a single differing result would leave a second member
    // and fail.
    expect(new Set([formatDate(ms), formatDate(ms / 1000), formatDate('2025-05-01 10:00:00'), formatDate('2025-05-01')]))
      .toEqual(new Set(['2025-05-01']))
  })

  it('gives an empty text for anything unreadable', () => {
    expect(formatDate('')).toBe('')
    expect(formatDate(undefined)).toBe('')
    expect(formatDate('not a date')).toBe('')
    // never "NaN-NaN-NaN"
    expect(formatDate(1e300)).toBe('')
  })
})

describe('hasPassed', () => {
  // Passed as the second argument, so the rows do not depend on the machine's clock. A missing or
  // unreadable time counts as not passed.
  const now = local(2025, 6, 1, 12)
  it.each([
    ['an earlier time in seconds', local(2025, 6, 1, 11) / 1000, true],
    ['a later time in milliseconds', local(2025, 6, 1, 13), false],
    ['an earlier day as text', '2025-05-31', true],
    ['a later day as text', '2025-06-02 00:00:00', false],
    ['no time at all', '', false],
    ['an unreadable text', 'soon', false],
  ])('%s', (_name, value, expected) => {
    expect(hasPassed(value, now)).toBe(expected)
  })
})

describe('formatDateMonthDayTime', () => {
  // Seconds are dropped, not rounded: 09:05:59 gives "09:05". A Date is not sent through
  // parseTime, so the invalid one exercises a check of its own.
  it.each([
    ['a moment', new Date(local(2025, 5, 1, 9, 5, 59)), '05-01 09:05'],
    ['late in the year', new Date(local(2024, 12, 31, 23, 59)), '12-31 23:59'],
    ['milliseconds', local(2025, 3, 8, 14, 30), '03-08 14:30'],
    ['an invalid date', new Date(NaN), ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, value, expected) => {
    expect(formatDateMonthDayTime(value)).toBe(expected)
  })
})
