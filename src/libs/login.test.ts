/*
 * Exercises the session check and the redirection to login against the real store and cache, with
 * storage, router and platform replaced by fakes. Each case seeds the cache or the page stack,
 * calls checkLoginStatus or toLogin, then looks at the store, the stored keys and the calls to
 * openPage. The cases share one module instance of login.ts, whose time of the last call survives
 * between them, so the fake clock has to move forward before each case.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeStorage } from '@/utils/storage.fake'
import $Cache from '@/utils/cache'
import store from '@/store'
import { checkLoginStatus, toLogin } from './login'
import { currentPages, openPage } from '@/shell/router'
import { LOGIN_STATUS, EXPIRES_TIME, USER_INFO, STATE_R_KEY, BACK_URL, LOGIN_BACK_URL, UID } from '@/config/cache'

// Vitest hoists mock factories above the imports, so the fake module is imported inside the
// factory instead of using a binding from the top of the file.
vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())
vi.mock('@/shell/router', () => ({ currentPages: vi.fn(), openPage: vi.fn() }))
// An Android phone: the remembered screen must not depend on the platform.
vi.mock('@/shell/system', () => ({ getSystemInfo: () => ({ platform: 'android' }) }))

const pages = vi.mocked(currentPages)
const open = vi.mocked(openPage)
/**
 * Kept outside beforeEach so that it grows from case to case; resetting it to a fixed time would
 * put a later toLogin inside the previous case's burst.
 */
let clock = new Date('2026-04-01T08:00:00Z').getTime()

/**
 * Puts a screen on top of the index page. The raw search text can be given apart from the parsed
 * query, for addresses that the query object cannot reproduce.
 */
function onTop(route: string, query: Record<string, string> = {}, search = new URLSearchParams(query).toString()) {
  pages.mockReturnValue([
    { id: 1, route: 'pages/index/index', query: {}, fullPath: 'pages/index/index' },
    { id: 2, route, query, fullPath: search ? `${route}?${search}` : route },
  ] as never)
}

beforeEach(() => {
  vi.useFakeTimers()
  // One minute is far beyond the 800 ms debounce, so the first toLogin of every case runs.
  clock += 60_000
  vi.setSystemTime(clock)
  fakeStorage.clear()
  store.commit('USER_LOGOUT')
  // The reset also drops a rejection queued by an earlier case; openPage must then be given its
  // resolved value again.
  open.mockReset().mockResolvedValue(true)
  onTop('pages/goods_details/index', { id: '5' })
})
afterEach(() => vi.useRealTimers())

describe('checkLoginStatus', () => {
  it('with a cached token and no cached record: true, token in the store, userInfo as it was', () => {
    $Cache.set(LOGIN_STATUS, 'tok')
    expect(checkLoginStatus()).toBe(true)
    expect(store.state.app.token).toBe('tok')
    expect(store.state.app.userInfo).toBeNull()
    expect(fakeStorage.get(USER_INFO)).toBeUndefined()
  })

  it('restores the cached user record too', () => {
    $Cache.set(LOGIN_STATUS, 'tok')
    $Cache.set(USER_INFO, { uid: 1, nickname: 'n' })
    expect(checkLoginStatus()).toBe(true)
    expect(store.getters.userInfo).toEqual({ uid: 1, nickname: 'n' })
  })

  it('a cached record that does not parse is ignored', () => {
    $Cache.set(LOGIN_STATUS, 'tok')
    // Written to the storage directly, since $Cache.set would be handed a value to store rather
    // than broken JSON text.
    fakeStorage.set(USER_INFO, '{broken')
    expect(checkLoginStatus()).toBe(true)
    expect(store.state.app.userInfo).toBeNull()
  })

  it('without a token: false, and the leftovers of a session are removed', () => {
    $Cache.set(USER_INFO, { uid: 1 })
    $Cache.set(STATE_R_KEY, 'x')
    $Cache.set(EXPIRES_TIME, 99)
    expect(checkLoginStatus()).toBe(false)
    for (const k of [USER_INFO, STATE_R_KEY, EXPIRES_TIME, LOGIN_STATUS]) expect(fakeStorage.get(k)).toBeUndefined()
  })

  it.each([
    ['a line break', 'abc\ndef'],
    ['a character beyond Latin-1', '令牌'],
    ['megabytes', 'x'.repeat(1024 * 1024)],
  ])('a cached token with %s is no session: false, and the leftovers go', (_n, bad) => {
    // Each of these is a non-empty string, so a mere presence check would accept it; the refusal
    // has to come from isUsableToken, and it clears the same keys as a missing token.
    $Cache.set(LOGIN_STATUS, bad)
    $Cache.set(USER_INFO, { uid: 1 })
    expect(checkLoginStatus()).toBe(false)
    expect(store.getters.isLogin).toBe(false)
    expect(fakeStorage.get(LOGIN_STATUS)).toBeUndefined()
    expect(fakeStorage.get(USER_INFO)).toBeUndefined()
  })

  it('a session end one second in the past: false', () => {
    $Cache.set(LOGIN_STATUS, 'tok')
    // Session ends are held in whole seconds and compared with a strict "less than", so now - 1 is
    // the nearest end that counts as past; an end equal to now would still pass.
    $Cache.set(EXPIRES_TIME, Math.round(clock / 1000) - 1)
    expect(checkLoginStatus()).toBe(false)
    expect(store.getters.isLogin).toBe(false)
  })
})

describe('toLogin', () => {
  it('logs out, remembers the top screen with its query (on Android too) and opens the login screen', () => {
    store.commit('LOGIN', { token: 't' })
    store.commit('SET_USER_ID', 1)
    toLogin()
    expect(store.getters.isLogin).toBe(false)
    expect(fakeStorage.get(UID)).toBeUndefined()
    expect($Cache.get(LOGIN_BACK_URL)).toBe('pages/goods_details/index?id=5')
    expect(open).toHaveBeenCalledWith('/pages/users/login/index')
  })

  it('a top screen without a query is remembered by its route alone', () => {
    onTop('pages/user/index')
    toLogin()
    expect($Cache.get(LOGIN_BACK_URL)).toBe('pages/user/index')
  })

  it('the query is kept exactly as opened: repeated keys, order and raw escapes', () => {
    // The object holds a single value for "a", while the raw text has a=1 and a=2. Building the
    // address from the object would lose one, so topRoute has to take fullPath.
    onTop('pages/goods_list/index', { a: '2', '2': 'x' }, 'a=1&a=2&kw=%E8%8B%B9&2=x')
    toLogin()
    expect($Cache.get(LOGIN_BACK_URL)).toBe('pages/goods_list/index?a=1&a=2&kw=%E8%8B%B9&2=x')
  })

  it('on the login screen itself it ends the session but opens no second one and keeps the remembered screen', () => {
    $Cache.set(LOGIN_BACK_URL, 'pages/goods_details/index?id=5')
    store.commit('LOGIN', { token: 't' })
    // The query shows that only the part before "?" is compared with the login route; the logout
    // comes before that comparison and therefore still happens.
    onTop('pages/users/login/index', { spread: '2' })
    toLogin()
    expect(store.getters.isLogin).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect($Cache.get(LOGIN_BACK_URL)).toBe('pages/goods_details/index?id=5')
  })

  it('ten calls within 800 ms of each other run once; a call after a pause runs again', () => {
    const logout = vi.spyOn(store, 'commit')
    // Calls fall at 0, 700, up to 6300 ms. Each one renews lastCall even when it is skipped, so
    // every gap is 700 ms and the burst outlasts 800 ms in total without a second run.
    for (let i = 0; i < 10; i++) {
      toLogin()
      vi.advanceTimersByTime(700)
    }
    expect(open).toHaveBeenCalledTimes(1)
    expect(logout.mock.calls.filter((c) => (c[0] as unknown) === 'USER_LOGOUT')).toHaveLength(1)
    // The loop has already advanced 700 ms after its last call, so the next call comes 1600 ms
    // after it and starts a new burst.
    vi.advanceTimersByTime(900)
    toLogin()
    expect(open).toHaveBeenCalledTimes(2)
  })

  it.each(['pages/user/index', '/pages/user/index'])(
    'with BACK_URL %s it logs out and records the route but opens nothing',
    (back) => {
      store.commit('LOGIN', { token: 't' })
      // The route is recorded before BACK_URL is examined, which is why LOGIN_BACK_URL is set
      // although no screen opens.
      $Cache.set(BACK_URL, back)
      toLogin()
      expect(store.getters.isLogin).toBe(false)
      expect($Cache.get(LOGIN_BACK_URL)).toBe('pages/goods_details/index?id=5')
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('with BACK_URL empty it opens the login screen', () => {
    $Cache.set(BACK_URL, '')
    toLogin()
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('a refused navigation does not escape', async () => {
    open.mockRejectedValueOnce(new Error('refused'))
    expect(() => toLogin()).not.toThrow()
    // The rejection arrives after toLogin has returned, so the synchronous check above cannot see
    // it; this gives the handler a turn to run within the case.
    await Promise.resolve()
  })
})
