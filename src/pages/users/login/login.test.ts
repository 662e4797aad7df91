import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeStorage } from '@/utils/storage.fake'

const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
const shell = vi.hoisted(() => ({
  openPage: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/shell', () => ({
  ...shell,
  onPageLoad: (fn: never) => (hooks.load = fn),
  onPageShow: (fn: never) => (hooks.show = fn),
}))
vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())
const api = vi.hoisted(() => ({
  getLogo: vi.fn(),
  registerVerify: vi.fn(),
  loginH5: vi.fn(),
  loginMobile: vi.fn(),
  getUserInfo: vi.fn(),
}))
vi.mock('@/api/public', () => ({ getLogo: api.getLogo }))
vi.mock('@/api/user', () => api)
const util = vi.hoisted(() => ({ Tips: vi.fn(() => Promise.resolve()), extractUrlParams: vi.fn(() => ({})) }))
vi.mock('@/utils/index', () => util)

import { createAppStore } from '@/store'
import { LOGIN_STATUS, USER_INFO } from '@/config/cache'
import Login from './index.vue'

const FAILED = '请求处理失败，请稍后重试'

beforeEach(() => {
  vi.clearAllMocks()
  fakeStorage.clear()
  api.getLogo.mockResolvedValue({ code: 200, data: { logoUrl: '' } })
  api.getUserInfo.mockResolvedValue({ code: 200, data: { uid: 1, nickname: '果园小李' } })
})

async function loginWith(reply: () => Promise<unknown>) {
  api.loginH5.mockImplementation(reply)
  const store = createAppStore()
  const w = mount(Login, { global: { plugins: [store] } })
  await w.find('input[name="account"]').setValue('18800000001')
  await w.find('input[name="password"]').setValue('orvelle123')
  await w.find('input[type="checkbox"]').setValue(true)
  await w.find('form').trigger('submit')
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
  ])('a reply with %s shows the failure text and starts no session', async (_n, reply) => {
    const store = await loginWith(() => Promise.resolve(reply))
    expect(util.Tips).toHaveBeenCalledWith({ title: FAILED })
    expect(store.getters.isLogin).toBe(false)
    expect(fakeStorage.get(LOGIN_STATUS)).toBeFalsy()
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(shell.relaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['no data', { code: 200 }],
    ['data that is not a record', { code: 200, data: '用户' }],
  ])('a user record reply with %s keeps the screen open, logged in, and caches no record', async (_n, reply) => {
    api.getUserInfo.mockResolvedValue(reply)
    const store = await loginWith(() => Promise.resolve({ code: 200, data: { token: 'tok', uid: 1 } }))
    expect(store.getters.isLogin).toBe(true)
    expect(util.Tips).toHaveBeenCalledWith({ title: FAILED })
    expect(fakeStorage.get(USER_INFO)).toBeFalsy()
    expect(shell.relaunch).not.toHaveBeenCalled()
  })
})
