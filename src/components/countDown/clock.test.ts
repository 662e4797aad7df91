/*
 * Checks the countdown twice: the pure functions with a fixed present, then the mounted view under
 * fake timers. Both measure from the same NOW, so the expected digits are exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clockParts, rpxOf } from './clock'
import CountDown from './index.vue'

const NOW = Date.UTC(2026, 0, 1, 0, 0, 0)
const S = 1000

describe('the time left', () => {
  // Ends are in seconds, the present in milliseconds. With no day part, 2 days and 3 hours read 51
  // hours; 1.999 seconds left is floored to 01.
  it.each([
    ['days, hours, minutes, seconds, zero-padded', NOW / S + 86400 * 2 + 3600 * 3 + 60 * 4 + 5, true, ['02', '03', '04', '05', false]],
    ['without the day part the hours run past 24', NOW / S + 86400 * 2 + 3600 * 3, false, ['', '51', '00', '00', false]],
    ['an end already passed is clamped at zero', NOW / S - 100, true, ['00', '00', '00', '00', true]],
    ['a fraction of a second left over from milliseconds counts down, not up', NOW / S + 1.999, true, ['00', '00', '00', '01', false]],
    ['an end that is no number counts as over', Number.NaN, false, ['', '00', '00', '00', true]],
  ])('%s', (_name, end, withDays, [day, hour, minute, second, over]) => {
    expect(clockParts(end as number, NOW, withDays as boolean)).toEqual({ day, hour, minute, second, over })
  })

  it('draws only lengths that are numbers', () => {
    expect([rpxOf(44), rpxOf(0), rpxOf(-1), rpxOf(Number.NaN), rpxOf('44'), rpxOf(undefined)]).toEqual([44, 0, null, null, null, null])
  })
})

describe('the countdown view', () => {
  afterEach(() => vi.useRealTimers())

  // Gives null for a part that is not drawn, which keeps it apart from one drawn with empty text.
  const shown = (w: ReturnType<typeof mount>) =>
    ['day', 'hour', 'minute', 'second'].map((p) => w.find(`[data-part="${p}"]`)).map((e) => (e.exists() ? e.text() : null))

  it('ticks once a second on its own clock, and stops at zero', async () => {
    vi.useFakeTimers({ now: NOW })
    const w = mount(CountDown, { props: { datatime: NOW / S + 2, isDay: false, tipText: ' ', hourText: ':', minuteText: ':', secondText: ' ' } })
    expect(shown(w)).toEqual([null, '00', '00', '02'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(w)).toEqual([null, '00', '00', '01'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(w)).toEqual([null, '00', '00', '00'])
    expect(w.attributes('data-over')).toBeDefined()
    // Checked before unmounting, so it is reaching zero that cleared the timer.
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('follows a new end time and stops its clock when it goes', async () => {
    vi.useFakeTimers({ now: NOW })
    const w = mount(CountDown, { props: { datatime: NOW / S - 5 } })
    expect(shown(w)).toEqual(['00', '00', '00', '00'])
    // The first end had already passed, so the new one must set the view going again: 86461
    // seconds are 1 day, 0 hours, 1 minute and 1 second.
    await w.setProps({ datatime: NOW / S + 86400 + 61 })
    expect(shown(w)).toEqual(['01', '00', '01', '01'])
    expect(w.text()).toContain('天')
    w.unmount()
    // The countdown still had over a day to run, so only unmounting can have stopped it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
