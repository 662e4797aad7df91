/*
 * Mounts the real login screen with a real store and follows a login from the filled form to the
 * relaunch. The request functions, navigation, storage and tips are fakes, but replies still go
 * through the real readers, so malformed data arrives as a rejection. A login runs in steps: the
 * login reply starts the session, the user record is loaded, then the app relaunches at the
 * remembered screen or home. The tests break one step at a time and look at what the earlier steps
 * left behind. Mocks and storage are shared by the tests and cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeStorage } from '@/utils/storage.fake'
import { RequestError } from '@/utils/requestError'
import { errorText } from '@/utils/errorText'
import { readLoginReply, readUserInfo } from '@/api/replies/user'

/**
 * vi.mock calls are moved above the imports, so whatever their factories use must come from
 * vi.hoisted or it would not exist yet.
 */
const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
const shell = vi.hoisted(() => ({
  openPage: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/shell', async () => ({
  ...shell,
  // The real route check: the remembered screen must be a route of the table.
  isRoute: (await vi.importActual<typeof import('@/shell/router')>('@/shell/router')).isRoute,
  // The page callbacks are stored instead of run, so mounting the screen does not trigger its load
  // and show handlers.
  onPageLoad: (fn: never) => (hooks.load = fn),
  onPageShow: (fn: never) => (hooks.show = fn),
}))
// The screen's storage module is backed by the fake, so the tests can seed and inspect what the
// screen reads and writes through fakeStorage.
vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())
const api = vi.hoisted(() => ({
  getLogo: vi.fn(),
  registerVerify: vi.fn(),
  loginH5: vi.fn(),
  loginMobile: vi.fn(),
  getUserInfo: vi.fn(),
}))
// A reader refusing the reply is what the request client turns into a malformed rejection.
const read = <T>(reader: (d: unknown) => T) => (r: { data?: unknown }) => {
  try {
    // The rest of the reply, such as its code, is kept; the data is replaced by what the reader
    // made of it.
    return { ...r, data: reader(r.data) }
  } catch (e) {
    throw new RequestError('malformed', '请求处理失败，请稍后重试', { cause: e })
  }
}
vi.mock('@/api/public', () => ({ getLogo: api.getLogo }))
vi.mock('@/api/user', () => ({
  registerVerify: api.registerVerify,
  // The fake must return a promise, since the reader is chained onto it. A rejection skips the
  // reader and reaches the screen unchanged.
  loginH5: (...a: unknown[]) => api.loginH5(...a).then(read(readLoginReply)),
  loginMobile: (...a: unknown[]) => api.loginMobile(...a).then(read(readLoginReply)),
  getUserInfo: (...a: unknown[]) => api.getUserInfo(...a).then(read(readUserInfo)),
}))
const util = vi.hoisted(() => ({ Tips: vi.fn(() => Promise.resolve()), extractUrlParams: vi.fn(() => ({})) }))
vi.mock('@/libs/tips', () => ({ Tips: util.Tips }))
vi.mock('@/utils/index', () => ({ extractUrlParams: util.extractUrlParams }))

import { createAppStore } from '@/store'
import { LOGIN_STATUS, LOGIN_BACK_URL, USER_INFO } from '@/config/cache'
import Login from './index.vue'

/**
 * Must equal the text of the malformed error thrown in read above, because the tests expect the
 * screen to show that error's text.
 */
const FAILED = '请求处理失败，请稍后重试'
/**
 * A tip's title may be something other than a string, so errorText brings it to the text that the
 * assertions compare.
 */
const tipTexts = () => util.Tips.mock.calls.map((c) => errorText((c as unknown as [{ title: unknown }])[0].title))

beforeEach(() => {
  // Clearing drops the recorded calls but not the implementations. The defaults below are
  // therefore set again, or a user record reply replaced by one test would leak into the next.
  vi.clearAllMocks()
  fakeStorage.clear()
  api.getLogo.mockResolvedValue({ code: 200, data: { logoUrl: '' } })
  api.getUserInfo.mockResolvedValue({ code: 200, data: { uid: 1, nickname: '果园小李' } })
})

/**
 * Takes a function, so a test decides how the login request settles. Anything the login reads,
 * such as the remembered screen or another user record, must be set up before this call, because
 * it runs the whole login through.
 */
async function loginWith(reply: () => Promise<unknown>) {
  api.loginH5.mockImplementation(reply)
  const store = createAppStore()
  const w = mount(Login, { global: { plugins: [store] } })
  await w.find('input[name="account"]').setValue('18800000001')
  await w.find('input[name="password"]').setValue('orvelle123')
  await w.find('input[type="checkbox"]').setValue(true)
  await w.find('form').trigger('submit')
  // Lets the chain of login, user record and relaunch settle; without it the assertions would run
  // while the replies are still pending.
  await flushPromises()
  return store
}

describe('login replies', () => {
  it('a good reply stores the session, loads the record and relaunches home', async () => {
    const store = await loginWith(() => Promise.resolve({ code: 200, data: { token: 'tok', uid: 1 } }))
    expect(store.state.app.token).toBe('tok')
    expect(store.state.app.uid).toBe(1)
    expect(store.getters.userInfo.nickname).toBe('果园小李')
    expect(shell.relaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it.each([
    ['no data', { code: 200 }],
    ['data that is not a record', { code: 200, data: 'ok' }],
    ['no token', { code: 200, data: { uid: 1 } }],
    ['an empty token', { code: 200, data: { token: '', uid: 1 } }],
    ['a token with a line break', { code: 200, data: { token: 'a\nb', uid: 1 } }],
  ])('a reply with %s shows the failure text and starts no session', async (_n, reply) => {
    const store = await loginWith(() => Promise.resolve(reply))
    expect(tipTexts()).toEqual([FAILED])
    expect(store.getters.isLogin).toBe(false)
    expect(fakeStorage.get(LOGIN_STATUS)).toBeFalsy()
    // The user record is requested after the login reply has been accepted, so a refused reply
    // must stop the chain before this call.
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(shell.relaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['no data', { code: 200 }],
    ['data that is not a record', { code: 200, data: '用户' }],
  ])('a user record reply with %s keeps the screen open, logged in, and caches no record', async (_n, reply) => {
    api.getUserInfo.mockResolvedValue(reply)
    const store = await loginWith(() => Promise.resolve({ code: 200, data: { token: 'tok', uid: 1 } }))
    // The session starts before the user record is read, so a bad record leaves the user logged in
    // but blocks the relaunch.
    expect(store.getters.isLogin).toBe(true)
    expect(tipTexts()).toEqual([FAILED])
    expect(fakeStorage.get(USER_INFO)).toBeFalsy()
    expect(shell.relaunch).not.toHaveBeenCalled()
  })
})

describe("the login screen's own calls", () => {
  it('ask the request client not to open another login screen', async () => {
    await loginWith(() => Promise.resolve({ code: 200, data: { token: 'tok', uid: 1 } }))
    // The option has to be passed by the screen itself: this call is made while the login screen
    // is already open.
    expect(api.getUserInfo).toHaveBeenCalledWith({ loginRedirect: false })
  })

  it('a refused login shows its text and keeps the form as typed', async () => {
    api.loginH5.mockRejectedValue(new RequestError('server', '账号或密码不正确', { code: 410000 }))
    const store = createAppStore()
    // Mounted here rather than through loginWith, because the test needs the wrapper to read the
    // input after the failure.
    const w = mount(Login, { global: { plugins: [store] } })
    await w.find('input[name="account"]').setValue('18800000001')
    await w.find('input[name="password"]').setValue('wrong')
    await w.find('input[type="checkbox"]').setValue(true)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(tipTexts()).toEqual(['账号或密码不正确'])
    expect((w.find('input[name="account"]').element as HTMLInputElement).value).toBe('18800000001')
    expect(shell.relaunch).not.toHaveBeenCalled()
  })
})

describe('where the login returns to', () => {
  // The first two rows show that the leading slash is added when absent and not doubled when
  // present. The login screen is a real route, so it needs its own exclusion; otherwise a finished
  // login would land on the login form again.
  it.each([
    ['the remembered screen with its query', 'pages/goods_details/index?id=5', '/pages/goods_details/index?id=5'],
    ['a remembered screen with a leading slash', '/pages/users/user_adopt/index', '/pages/users/user_adopt/index'],
    ['home for the login screen itself', '/pages/users/login/index?spread=2', '/pages/index/index'],
    ['home for a route the app does not have', 'pages/no/such', '/pages/index/index'],
    ['home for something that is no route', 'https://evil.example/pages/x', '/pages/index/index'],
    ['home for nothing remembered', '', '/pages/index/index'],
  ])('%s', async (_n, remembered, target) => {
    // An empty value is not stored at all, so the last row covers a key that is absent.
    if (remembered) fakeStorage.set(LOGIN_BACK_URL, remembered)
    await loginWith(() => Promise.resolve({ code: 200, data: { token: 'tok', uid: 1 } }))
    expect(shell.relaunch).toHaveBeenCalledWith(target)
  })
})
