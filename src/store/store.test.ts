/*
 * Runs the real store and the real `$Cache` over a fake storage, with only the user service
 * mocked. A store reads its starting state from the cache when it is built, so a test seeds the
 * storage first and then calls `createAppStore`; building a second store over the same storage
 * stands for an app restart. Mutations are checked on both sides, in the state and in what reached
 * the storage. The storage and the mocked service are reset before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { fakeStorage } from '@/utils/storage.fake'
import $Cache from '@/utils/cache'
import { createAppStore } from '@/store'
import { getUserInfo } from '@/api/user'
import { LOGIN_STATUS, UID, USER_INFO, PLATFORM, PRODUCT_TYPE } from '@/config/cache'
import { RequestError } from '@/utils/requestError'

// Vitest hoists this above the imports, so the factory loads the fake with its own dynamic import
// instead of using the `fakeStorage` binding.
vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())
// The mock also covers the dynamic `import('@/api/user')` inside the `fetchUserInfo` action.
vi.mock('@/api/user', () => ({ getUserInfo: vi.fn() }))

const fetchUser = vi.mocked(getUserInfo)
/**
 * `idNo` and `idName` are the two fields that `cacheUserInfo` leaves out; the others must reach
 * the cache.
 */
const record = { uid: 1, nickname: '农场主', phone: '18800000001', idNo: '110101199001011234', idName: '张三' }

beforeEach(() => {
  fakeStorage.clear()
  // Drops call counts and queued one-time answers, so a "not called" check sees its own test only.
  fetchUser.mockReset()
})

describe('store start', () => {
  it('with nothing cached: no token, no user, logged out, userInfo getter an empty record', () => {
    const s = createAppStore()
    expect(s.state.app).toEqual({ token: '', uid: null, userInfo: null, systemPlatform: '', productType: '' })
    expect(s.getters.isLogin).toBe(false)
    expect(s.getters.userInfo).toEqual({})
  })

  // `initialState` makes five cache reads, and none may leave a default or an expiry entry behind.
  it('a cold start with nothing cached writes nothing to the storage', () => {
    const s = createAppStore()
    expect(s.getters.isLogin).toBe(false)
    expect(fakeStorage.keys()).toEqual([])
  })

  it('restores the session from the cache', () => {
    $Cache.set(LOGIN_STATUS, 'tok')
    $Cache.set(UID, 1)
    $Cache.set(USER_INFO, { uid: 1, nickname: 'n' })
    $Cache.set(PLATFORM, 'ios')
    $Cache.set(PRODUCT_TYPE, 'normal')
    const s = createAppStore()
    expect(s.getters.isLogin).toBe(true)
    expect(s.getters.uid).toBe(1)
    expect(s.getters.userInfo).toEqual({ uid: 1, nickname: 'n' })
    expect(s.getters.systemPlatform).toBe('ios')
    expect(s.getters.productType).toBe('normal')
  })

  // The store must give '' for such a token, not keep it and fail on the first request. 8193 is
  // one character past 8 × 1024.
  it.each([
    ['a line break', 'tok\nen'],
    ['8 KB and more', 'x'.repeat(8193)],
  ])('a cached token with %s is no session', (_n, token) => {
    $Cache.set(LOGIN_STATUS, token)
    const s = createAppStore()
    expect(s.state.app.token).toBe('')
    expect(s.getters.isLogin).toBe(false)
  })

  // The text 'null' is not empty to the cache, so it gets as far as `JSON.parse` and becomes null
  // only there. The list parses too and is turned down by the record check.
  it.each([
    ['text that does not parse', '{not json'],
    ['JSON that is not a record', '[1,2]'],
    ['JSON null', 'null'],
  ])('a cached user record that is %s gives none', (_n, raw) => {
    fakeStorage.set(USER_INFO, raw)
    expect(createAppStore().state.app.userInfo).toBeNull()
  })

  it('a logout followed by a restart finds no session', () => {
    const s = createAppStore()
    s.commit('LOGIN', { token: 'tok' })
    s.commit('SET_USER_ID', 1)
    s.commit('UPDATE_USER_INFO', record)
    s.commit('USER_LOGOUT')
    expect(s.getters.isLogin).toBe(false)
    expect(s.getters.userInfo).toEqual({})
    const again = createAppStore()
    expect(again.state.app.token).toBe('')
    expect(again.state.app.uid).toBeNull()
    expect(again.state.app.userInfo).toBeNull()
  })
})

describe('store mutations write through to the cache', () => {
  // After 'a' is logged in and 'b' replaces it, memory holds 'b' and the cache still 'a', so a
  // restart would go back to 'a'.
  it('LOGIN, SET_USER_ID, SET_SYSTEM_PLATFORM and SET_PRODUCT_TYPE are cached; UPDATE_AUTH_TOKEN is not', () => {
    const s = createAppStore()
    s.commit('LOGIN', { token: 'a' })
    s.commit('SET_USER_ID', 7)
    s.commit('SET_SYSTEM_PLATFORM', 'android')
    s.commit('SET_PRODUCT_TYPE', 'rental')
    s.commit('UPDATE_AUTH_TOKEN', 'b')
    expect(s.state.app.token).toBe('b')
    expect(fakeStorage.get(LOGIN_STATUS)).toBe('a')
    expect(fakeStorage.get(UID)).toBe(7)
    expect(fakeStorage.get(PLATFORM)).toBe('android')
    expect(fakeStorage.get(PRODUCT_TYPE)).toBe('rental')
  })

  it('keeps the identity card in memory but not in the cached copy', () => {
    const s = createAppStore()
    s.commit('UPDATE_USER_INFO', record)
    expect(s.getters.userInfo.idNo).toBe(record.idNo)
    // Records are cached as JSON text, so the raw stored value has to be parsed. The card fields
    // are deleted from a copy, which is why the state above still has them.
    const cached = JSON.parse(fakeStorage.get<string>(USER_INFO)!)
    expect(cached).toEqual({ uid: 1, nickname: '农场主', phone: '18800000001' })
  })

  it('changInfo sets one field and caches the record, still without the identity card', () => {
    const s = createAppStore()
    s.commit('UPDATE_USER_INFO', record)
    // `amount1` is the name of the field and `amount2` its new value.
    s.commit('changInfo', { amount1: 'avatar', amount2: 'a.png' })
    expect(s.getters.userInfo.avatar).toBe('a.png')
    const cached = JSON.parse(fakeStorage.get<string>(USER_INFO)!)
    expect(cached.avatar).toBe('a.png')
    expect(cached).not.toHaveProperty('idNo')
    expect(cached).not.toHaveProperty('idName')
  })

  // Spreading null gives {}, which would be cached as "{}" and restored as a user record, so the
  // mutation must return before it touches state or cache.
  it.each([
    ['null', null],
    ['nothing', undefined],
    ['a text', '用户'],
    ['a list', [1]],
  ])('UPDATE_USER_INFO with %s keeps the record and the cache as they were', (_n, payload) => {
    const s = createAppStore()
    s.commit('UPDATE_USER_INFO', { uid: 1 })
    const before = fakeStorage.get(USER_INFO)
    s.commit('UPDATE_USER_INFO', payload)
    expect(s.getters.userInfo).toEqual({ uid: 1 })
    expect(fakeStorage.get(USER_INFO)).toEqual(before)
    // The second half starts with no record: a refused payload must not create the key either. A
    // cached "{}" would count as existing here, being non-empty text.
    fakeStorage.clear()
    createAppStore().commit('UPDATE_USER_INFO', payload)
    expect($Cache.exists(USER_INFO)).toBe(false)
  })

  it.each([
    ['no user record', null, { amount1: 'avatar', amount2: 'x' }],
    ['an empty field name', record, { amount1: '', amount2: 'x' }],
  ])('changInfo with %s changes and writes nothing', (_n, info, payload) => {
    const s = createAppStore()
    if (info) s.commit('UPDATE_USER_INFO', info)
    const before = fakeStorage.get(USER_INFO)
    s.commit('changInfo', payload)
    expect(fakeStorage.get(USER_INFO)).toEqual(before)
    expect(s.getters.userInfo).not.toHaveProperty('x')
  })
})

describe('store fetchUserInfo', () => {
  // A plain dispatch leaves `force` at false and returns the held record; `USERINFO` passes true,
  // so it asks the service even though a record is held.
  it('sends nothing when a record is held and force is false; USERINFO always sends', async () => {
    const s = createAppStore()
    s.commit('UPDATE_USER_INFO', { uid: 1, nickname: 'old' })
    await expect(s.dispatch('fetchUserInfo')).resolves.toEqual({ uid: 1, nickname: 'old' })
    expect(fetchUser).not.toHaveBeenCalled()
    fetchUser.mockResolvedValueOnce({ code: 200, data: { uid: 1, nickname: 'new' } })
    await expect(s.dispatch('USERINFO')).resolves.toEqual({ uid: 1, nickname: 'new' })
    expect(s.getters.userInfo.nickname).toBe('new')
    expect(JSON.parse(fakeStorage.get<string>(USER_INFO)!).nickname).toBe('new')
  })

  // Each row holds a function, because the table is built before `beforeEach` runs and its reset
  // would wipe a rejection queued that early.
  it.each([
    ['a login-again answer', () => fetchUser.mockRejectedValueOnce(new RequestError('login', '登录过期', { code: 410000 }))],
    ['a network failure', () => fetchUser.mockRejectedValueOnce(new RequestError('network', '网络连接失败，请检查网络设置'))],
    ['a reply that is no user record', () => fetchUser.mockRejectedValueOnce(new RequestError('malformed', '请求处理失败，请稍后重试'))],
  ])('never rejects: %s resolves with the old record', async (_n, arrange) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = createAppStore()
    s.commit('UPDATE_USER_INFO', { uid: 1 })
    arrange()
    await expect(s.dispatch('USERINFO')).resolves.toEqual({ uid: 1 })
    expect(err).toHaveBeenCalledWith('获取用户信息失败:', expect.anything())
    expect(s.getters.userInfo).toEqual({ uid: 1 })
  })

  // The action notes the token 't' before its first await, so the logout lands while the request
  // is pending. When the answer comes, '' no longer equals 't', the record is dropped, and the
  // action resolves with the current state, null.
  it('a reply that arrives after the session ended does not bring the record back', async () => {
    const s = createAppStore()
    s.commit('LOGIN', { token: 't' })
    let answer!: (v: unknown) => void
    fetchUser.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const pending = s.dispatch('USERINFO')
    s.commit('USER_LOGOUT')
    answer({ code: 200, data: { uid: 1 } })
    await expect(pending).resolves.toBeNull()
    expect(fakeStorage.get(USER_INFO)).toBeUndefined()
  })
})
