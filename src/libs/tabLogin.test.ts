import { describe, expect, it, vi } from 'vitest'

const login = vi.hoisted(() => ({ toLogin: vi.fn() }))
vi.mock('./login', () => login)

import { tabLoginGate } from './tabLogin'

describe('a tab that needs a login on show', () => {
  it('opens the login screen, not again on the show after backing out of it, and again on the next', () => {
    const loggedOut = tabLoginGate()
    expect([loggedOut(false), loggedOut(false), loggedOut(false)]).toEqual([true, true, true])
    expect(login.toLogin).toHaveBeenCalledTimes(2)
  })

  it('loads while logged in, and starts afresh after a login', () => {
    login.toLogin.mockClear()
    const loggedOut = tabLoginGate()
    expect(loggedOut(false)).toBe(true)
    expect(loggedOut(true)).toBe(false)
    expect(loggedOut(false)).toBe(true)
    expect(login.toLogin).toHaveBeenCalledTimes(2)
  })
})
