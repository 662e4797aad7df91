/*
 * Runs the send-code countdown on a fake clock and checks the label, the blocked flag and the
 * number of pending timers. Countdowns are created inside an effect scope, because the composable
 * registers its clean-up only when a scope is active; stopping the scope then has to clear the
 * interval. The cases cover the plain countdown, the variant that goes down to 0, and a reset
 * partway.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { effectScope } from 'vue'
import { useSendCode, SEND_CODE_LABEL, RESEND_CODE_LABEL } from './useSendCode'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('send-code countdown', () => {
  it('blocks the button and counts the seconds down, then invites a new request', () => {
    const scope = effectScope()
    const c = scope.run(() => useSendCode(3))!
    expect(c.text.value).toBe(SEND_CODE_LABEL)
    expect(c.disabled.value).toBe(false)

    c.sendCode()
    expect(c.disabled.value).toBe(true)
    expect(c.text.value).toContain('3')
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toContain('2')
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toContain('1')
    expect(c.disabled.value).toBe(true)
    // The third tick brings the count to 0, which ends the plain countdown without showing a 0.
    vi.advanceTimersByTime(1000)
    expect(c.disabled.value).toBe(false)
    expect(c.text.value).toBe(RESEND_CODE_LABEL)
    scope.stop()
  })

  it('a second sendCode during the countdown does not restart or speed it up', () => {
    const c = effectScope().run(() => useSendCode(3))!
    c.sendCode()
    vi.advanceTimersByTime(1000)
    // Ignored because a timer is running; a restart would put the label back to 3 and leave it at
    // 2 a second later.
    c.sendCode()
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toContain('1')
  })

  it('clears its timer when its owner goes away', () => {
    const scope = effectScope()
    const c = scope.run(() => useSendCode(60))!
    c.sendCode()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the cancellation check countdown (countToZero)', () => {
  it('keeps the old label for a second, counts 59 down to 0, and comes back 61 s after the request', () => {
    const scope = effectScope()
    const c = scope.run(() => useSendCode({ label: (n) => `剩余 ${n}s`, countToZero: true }))!
    c.sendCode()
    expect(c.disabled.value).toBe(true)
    expect(c.text.value).toBe(SEND_CODE_LABEL)
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('剩余 59s')
    // The 60th tick leaves 0, which this variant still shows; only the 61st, at -1, frees the
    // button.
    vi.advanceTimersByTime(59_000)
    expect(c.text.value).toBe('剩余 0s')
    expect(c.disabled.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe(RESEND_CODE_LABEL)
    expect(c.disabled.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })
})

describe('reset', () => {
  it('stops the countdown and offers the button as new; a code asked for then counts from the start', () => {
    const scope = effectScope()
    const c = scope.run(() => useSendCode(60))!
    c.sendCode()
    vi.advanceTimersByTime(5000)
    c.reset()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.disabled.value).toBe(false)
    expect(c.text.value).toBe(SEND_CODE_LABEL)
    // The count belongs to each call, so this one starts at 60 and not at the 55 left before the
    // reset.
    c.sendCode()
    expect(c.text.value).toContain('60')
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
  })
})
