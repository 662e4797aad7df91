/*
 * Runs `useReloadOnShow` in a mounted component and plays the platform by hand: the mocked
 * lifecycle module gathers the show and unload callbacks, and the tests call them. The store is
 * the app's own, and its login state decides whether a screen refused for want of a login loads
 * again. Other failures are retried on the next show, and closing the screen aborts the load.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'

/**
 * Filled while a component's setup runs, so a screen must be mounted before `show` has anything to
 * call.
 */
const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, unload: [] as Array<() => void> }))
vi.mock('@/shell/lifecycle', () => ({
  onPageShow: (fn: () => void) => hooks.show.push(fn),
  onPageUnload: (fn: () => void) => hooks.unload.push(fn),
}))
vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())

import store from '@/store'
import { useReloadOnShow } from './reloadOnShow'

/**
 * The callbacks hand back no promise to wait for, so the flush lets a load settle and `fail` be
 * called before the test looks.
 */
const show = async () => {
  for (const fn of hooks.show) fn()
  await flushPromises()
}

function screen(load: (signal: AbortSignal) => Promise<unknown>, fail = vi.fn()) {
  // Setup runs the composable, then returns a render function for an empty div. `fail` is given
  // back so that a test can check what was shown.
  mount(defineComponent({ setup: () => (useReloadOnShow(load, { fail }), () => h('div')) }))
  return fail
}

beforeEach(() => {
  // Emptied in place, because the mock pushes into these same arrays. Callbacks left from an
  // earlier test's screen would otherwise run on the next `show`.
  hooks.show.length = 0
  hooks.unload.length = 0
  // The store is shared by the tests, and a login committed in one would change the next.
  store.commit('USER_LOGOUT')
})

describe('useReloadOnShow', () => {
  it('loads on every show', async () => {
    store.commit('LOGIN', { token: 't' })
    const load = vi.fn(() => Promise.resolve())
    screen(load)
    await show()
    await show()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the login gate', new RequestError('gate', '请先登录', { code: 401 })],
    ['a login-again answer', new RequestError('login', '登录已过期', { code: 410000 })],
  ])('after %s, coming back still logged out does not load (nor open the login screen) again', async (_n, err) => {
    // Rejects every time, so a second load would show up in the count: three shows, one call.
    const load = vi.fn(() => Promise.reject(err))
    const fail = screen(load)
    await show()
    expect(fail).toHaveBeenCalledWith(err)
    await show()
    await show()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after a login somewhere else, the next show loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new RequestError('gate', '请先登录')).mockResolvedValue(undefined)
    screen(load)
    await show()
    // The login between the two shows is what lets the second one load; without it the count would
    // stay at 1.
    store.commit('LOGIN', { token: 't' })
    await show()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('an ordinary failure is shown and the next show tries again', async () => {
    // The user is logged out here too, so it is the kind of failure, not the login state alone,
    // that holds a reload back.
    const err = new RequestError('server', '服务繁忙')
    const load = vi.fn(() => Promise.reject(err))
    const fail = screen(load)
    await show()
    await show()
    expect(load).toHaveBeenCalledTimes(2)
    expect(fail).toHaveBeenCalledTimes(2)
  })

  it('closing the screen cancels its load in flight, and the cancellation is not shown', async () => {
    let seen: AbortSignal | undefined
    // This load never settles by itself. Only the abort rejects it, the way a cancelled request
    // would, so a `fail` call could come from nothing but the closing.
    const load = vi.fn(
      (signal: AbortSignal) =>
        new Promise((_r, reject) => {
          seen = signal
          signal.addEventListener('abort', () => reject(new RequestError('aborted', '请求已取消')))
        }),
    )
    const fail = screen(load)
    await show()
    for (const fn of hooks.unload) fn()
    await flushPromises()
    expect(seen?.aborted).toBe(true)
    expect(fail).not.toHaveBeenCalled()
  })
})
