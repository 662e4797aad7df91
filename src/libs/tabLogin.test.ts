/*
 * Plays a tab's hides and shows by hand to pin when the login gate opens the login screen. The
 * lifecycle mock collects the gate's hide callbacks, and the router mock reports `h.top` as the
 * page on top. A cover fires those callbacks, changes the top and waits a microtask, after which
 * the gate's next answer reflects it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({ toLogin: vi.fn(), hide: [] as Array<() => void>, top: 'pages/user/index' }))
vi.mock('./login', () => ({ LOGIN_ROUTE: '/pages/users/login/index', toLogin: h.toLogin }))
vi.mock('@/shell/lifecycle', () => ({ onPageHide: (fn: () => void) => h.hide.push(fn) }))
vi.mock('@/shell/router', () => ({ currentPages: () => [{ route: 'pages/user/index' }, { route: h.top }] }))

import { useTabLoginGate } from './tabLogin'

/** The tab is covered by `route`, as the router does it: the hide first, the push just after. */
async function coveredBy(route: string) {
  for (const fn of h.hide) fn()
  h.top = route
  // The gate reads the top page in a microtask queued by the hide, so this await lets it run after
  // `h.top` has changed.
  await Promise.resolve()
}

beforeEach(() => {
  h.toLogin.mockClear()
  h.hide = []
})

describe('a tab that needs a login on show', () => {
  it('opens the login screen; not again on the show after backing out of it; again on a later show', async () => {
    const loggedOut = useTabLoginGate()
    expect(loggedOut(false)).toBe(true)
    await coveredBy('pages/users/login/index')
    expect(loggedOut(false)).toBe(true)
    expect(h.toLogin).toHaveBeenCalledTimes(1)
    await coveredBy('pages/goods_cate/goods_cate')
    expect(loggedOut(false)).toBe(true)
    expect(h.toLogin).toHaveBeenCalledTimes(2)
  })

  it('does not open it again when a call of the screen had opened it (the session ran out)', async () => {
    const loggedOut = useTabLoginGate()
    expect(loggedOut(true)).toBe(false)
    await coveredBy('pages/users/login/index')
    expect(loggedOut(false)).toBe(true)
    expect(h.toLogin).not.toHaveBeenCalled()
  })
})
