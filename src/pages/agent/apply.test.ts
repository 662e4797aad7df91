/*
 * Checks the badge and question texts of the agent application, then the message banner's timing
 * under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { confirmText, planBadge, useTimedMessage } from './apply'

describe('plan words', () => {
  it.each<[string, string | null]>([
    ['province', '省代理'],
    ['city', '市代理'],
    ['district', '区代理'],
    ['town', null],
    ['', null],
    ['constructor', null],
  ])('a plan of type %j shows the badge %j', (type, badge) => {
    // 'constructor' is inherited by every plain object, so a bare BADGES[type] would return a
    // function; the own-property check gives null.
    expect(planBadge(type)).toBe(badge)
  })

  it('asks for the plan by its name', () => {
    expect(confirmText({ regionName: '市级代理' })).toBe('您确定要申请【市级代理】吗？申请后我们的商务专员将在24小时内与您联系。')
  })
})

describe('the timed message', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows for 3000 ms; info when no type is given', () => {
    const m = useTimedMessage()
    m.show('已复制')
    expect(m.state).toMatchObject({ show: true, text: '已复制', type: 'info' })
    vi.advanceTimersByTime(2999)
    expect(m.state.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(m.state.show).toBe(false)
  })

  it('a second message within 3000 ms replaces the first and stays its full time', () => {
    const m = useTimedMessage()
    m.show('第一条', 'success')
    vi.advanceTimersByTime(2000)
    m.show('第二条', 'error')
    expect(m.state).toMatchObject({ text: '第二条', type: 'error', show: true })
    // This is 4999 ms after the first message, whose timer would have hidden the second at 3000 ms
    // had show not cancelled it.
    vi.advanceTimersByTime(2999)
    expect(m.state.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(m.state.show).toBe(false)
  })

  it('leaves no timer behind when its screen goes', () => {
    // The clean-up is registered only inside an active scope, so the test supplies one and stops
    // it as an unmounted screen would.
    const scope = effectScope()
    const m = scope.run(() => useTimedMessage())!
    m.show('x')
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
