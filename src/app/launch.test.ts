/*
 * Runs onLaunch and onAppMounted against the real store, cache and request client, with storage,
 * system info, routing, HTTP and the user call replaced by fakes. Launch connects the session and
 * sets the navigation height; mounting then decides whether the user record must be fetched. The
 * store and globalData are shared by the tests, so state is put back before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { fakeStorage } from '@/utils/storage.fake'
import $Cache from '@/utils/cache'
import store from '@/store'
import { getUserInfo } from '@/api/user'
import { getSystemInfo } from '@/shell/system'
import { onLaunch, onAppMounted, navHeightOf, BASE_URL_MISSING } from './launch'
import request from '@/utils/request'
import { httpRequest } from '@/shell/http'
import { openPage } from '@/shell/router'
import { TOKENNAME } from '@/config/app'
import { globalData } from './globalData'
import { USER_INFO } from '@/config/cache'

// vi.mock is hoisted above the imports, so the factory loads the fake itself instead of using an
// imported binding.
vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())
vi.mock('@/shell/system', () => ({ getSystemInfo: vi.fn() }))
vi.mock('@/shell/router', () => ({ currentPages: () => [], openPage: vi.fn(() => Promise.resolve()) }))
vi.mock('@/shell/http', () => ({ httpRequest: vi.fn() }))
vi.mock('@/api/user', () => ({ getUserInfo: vi.fn() }))

const fetchUser = vi.mocked(getUserInfo)

beforeEach(() => {
  fakeStorage.clear()
  // The store outlives a test; without this a token from an earlier one would make isLogin true in
  // the cold start case.
  store.commit('USER_LOGOUT')
  fetchUser.mockReset().mockResolvedValue({ code: 200, data: { uid: 1, nickname: 'n' } })
  globalData.navHeight = undefined
  vi.mocked(getSystemInfo).mockReturnValue({ statusBarHeight: 20, windowWidth: 375 } as never)
})

describe('launch handler', () => {
  it('on a 375 px screen with a 20 px status bar navHeight is 131', () => {
    expect(onLaunch('http://api.test')).toBe(true)
    // 20 px × (750 / 375) = 40 rpx, plus 91 gives 131.
    expect(globalData.navHeight).toBe(131)
  })

  it('with an empty base address it writes the console error and stops', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(onLaunch('')).toBe(false)
    expect(err).toHaveBeenCalledWith(BASE_URL_MISSING)
    expect(BASE_URL_MISSING.split('\n')).toEqual([
      "请配置根目录下的config文件中的 'HTTP_REQUEST_URL'",
      '',
      '请修改开发者工具中【详情】->【AppID】改为自己的Appid',
      '',
      '请前往后台【小程序】->【小程序配置】填写自己的 appId and AppSecret',
    ])
    expect(globalData.navHeight).toBeUndefined()
  })

  it('a window without a width leaves navHeight unset', () => {
    // Dividing 750 by a width of 0 would give Infinity, so the guard answers undefined and
    // onLaunch assigns nothing.
    expect(navHeightOf(20, 0)).toBeUndefined()
    vi.mocked(getSystemInfo).mockReturnValue({ statusBarHeight: 20, windowWidth: 0 } as never)
    onLaunch('http://api.test')
    expect(globalData.navHeight).toBeUndefined()
  })
})

describe('the session handed to the request client at launch', () => {
  it('calls carry the store\'s token; without one the gate opens the login screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // An empty address ends onLaunch early, yet the session is connected before that check, which
    // is all this test needs.
    onLaunch('')
    vi.mocked(httpRequest).mockResolvedValue({ statusCode: 200, data: { code: 200, data: null }, header: {} })
    // Committed after launch on purpose: the client gets a function that reads the token, not a
    // copy taken at launch.
    store.commit('LOGIN', { token: 'tok-9' })
    await request.get('user')
    expect(vi.mocked(httpRequest).mock.calls[0][0].header?.[TOKENNAME]).toBe('tok-9')
    store.commit('USER_LOGOUT')
    await expect(request.get('user')).rejects.toMatchObject({ kind: 'gate' })
    expect(openPage).toHaveBeenCalledWith('/pages/users/login/index')
  })
})

describe('mounted handler', () => {
  it('a cold start without a token sends nothing', () => {
    onAppMounted()
    expect(fetchUser).not.toHaveBeenCalled()
  })

  it('a restored session with a cached user record sends nothing', () => {
    store.commit('LOGIN', { token: 't' })
    store.commit('UPDATE_USER_INFO', { uid: 1 })
    onAppMounted()
    expect(fetchUser).not.toHaveBeenCalled()
  })

  it('a restored session without a cached record fetches it once and caches it', async () => {
    store.commit('LOGIN', { token: 't' })
    onAppMounted()
    // onAppMounted does not return the fetch's promise, so the test polls the cache until the
    // record arrives.
    await vi.waitFor(() => expect($Cache.getItem(USER_INFO)).toEqual({ uid: 1, nickname: 'n' }))
    expect(fetchUser).toHaveBeenCalledTimes(1)
  })
})
