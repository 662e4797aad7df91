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
    vi.advanceTimersByTime(1000)
    expect(c.disabled.value).toBe(false)
    expect(c.text.value).toBe(RESEND_CODE_LABEL)
    scope.stop()
  })

  it('a second sendCode during the countdown does not restart or speed it up', () => {
    const c = effectScope().run(() => useSendCode(3))!
    c.sendCode()
    vi.advanceTimersByTime(1000)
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
