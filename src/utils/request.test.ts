import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeStorage } from './storage.fake'
import request from './request'
import store from '@/store'
import $Cache from './cache'
import { httpRequest } from '@/shell/http'
import { openPage } from '@/shell/router'
import { HTTP_REQUEST_URL, TOKENNAME, HEADER, HEADERPARAMS } from '@/config/app'
import { LOGIN_STATUS } from '@/config/cache'

vi.mock('@/shell/storage', async () => (await import('./storage.fake')).fakeStorageModule())
vi.mock('@/shell/http', () => ({ httpRequest: vi.fn() }))
vi.mock('@/shell/router', () => ({
  currentPages: vi.fn(() => [{ id: 1, route: 'pages/goods_details/index', query: { id: '5' }, fullPath: '' }]),
  openPage: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/shell/system', () => ({ getSystemInfo: () => ({ platform: 'ios' }) }))
vi.mock('@/api/user', () => ({ getUserInfo: vi.fn() }))

const http = vi.mocked(httpRequest)
const reply = (data: unknown, statusCode = 200) => http.mockResolvedValueOnce({ statusCode, data, header: {} })

function logIn(token = 'tok-123') {
  store.commit('LOGIN', { token })
}

let errSpy: ReturnType<typeof vi.spyOn>
// Each test starts well after the previous one's burst of toLogin calls.
let clock = new Date('2026-04-01T08:00:00Z').getTime()

beforeEach(() => {
  vi.useFakeTimers()
  clock += 60_000
  vi.setSystemTime(clock)
  fakeStorage.clear()
  store.commit('USER_LOGOUT')
  http.mockReset()
  vi.mocked(openPage).mockClear()
  errSpy = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('request: what is sent', () => {
  it('sends to the base URL + /api/front/ + path with the verb and the token header', async () => {
    logIn()
    reply({ code: 200, data: 1 })
    await request.post('user/edit', { nickname: 'n' })
    expect(http).toHaveBeenCalledWith(
      expect.objectContaining({
        url: `${HTTP_REQUEST_URL}/api/front/user/edit`,
        method: 'POST',
        data: { nickname: 'n' },
        header: { ...HEADER, [TOKENNAME]: 'tok-123' },
        timeout: 60000,
      }),
    )
  })

  it.each(['options', 'get', 'post', 'put', 'head', 'delete', 'trace', 'connect', 'patch'] as const)(
    '%s uses its own verb',
    async (m) => {
      reply({ code: 200 })
      await request[m]('x', {}, { noAuth: true })
      expect(http.mock.calls[0][0].method).toBe(m.toUpperCase())
    },
  )

  it('hands GET data to the client as the query record, and a missing or false data as an empty record', async () => {
    reply({ code: 200 })
    reply({ code: 200 })
    await request.get('products', { page: 1, limit: 10 }, { noAuth: true })
    await request.get('index', false, { noAuth: true })
    expect(http.mock.calls[0][0]).toMatchObject({ method: 'GET', data: { page: 1, limit: 10 } })
    expect(http.mock.calls[1][0].data).toEqual({})
  })

  it('a noAuth call while logged out goes without the token field and leaves the login state alone', async () => {
    reply({ code: 200 })
    await request.get('index', {}, { noAuth: true })
    expect(http.mock.calls[0][0].header).toEqual(HEADER)
    expect(openPage).not.toHaveBeenCalled()
  })

  it('a noAuth call of a logged-in user carries the token', async () => {
    logIn('abc')
    reply({ code: 200 })
    await request.get('index', {}, { noAuth: true })
    expect(http.mock.calls[0][0].header?.[TOKENNAME]).toBe('abc')
  })

  it('passing params picks the second header set', async () => {
    reply({ code: 200 })
    await request.post('x', {}, { noAuth: true }, 1)
    expect(http.mock.calls[0][0].header).toEqual(HEADERPARAMS)
  })
})

describe('request: the login gate', () => {
  it('refuses a call that needs a login when nothing holds a token: nothing sent, gate record', async () => {
    await expect(request.get('user')).rejects.toEqual({ msg: '请先登录', code: 401 })
    expect(http).not.toHaveBeenCalled()
    expect(openPage).toHaveBeenCalledWith('/pages/users/login/index')
  })

  it('restores the token from the cache and sends the call', async () => {
    $Cache.set(LOGIN_STATUS, 'cached-token')
    reply({ code: 200, data: {} })
    await request.get('user')
    expect(http.mock.calls[0][0].header?.[TOKENNAME]).toBe('cached-token')
    expect(store.getters.isLogin).toBe(true)
  })

  it('ten refused calls within 800 ms open the login screen once', async () => {
    const calls = Array.from({ length: 10 }, (_, i) => {
      vi.advanceTimersByTime(70)
      return request.get(`user/${i}`).catch((e) => e)
    })
    const results = await Promise.all(calls)
    expect(results.every((r) => r.code === 401)).toBe(true)
    expect(openPage).toHaveBeenCalledTimes(1)
  })
})

describe('request: reading the reply', () => {
  beforeEach(() => logIn())

  it.each([
    ['code the number 200, even with HTTP 500', { code: 200, data: 'x' }, 500],
    ['status 200 with code 500', { status: 200, code: 500, data: 'x' }, 200],
  ])('resolves with the whole body: %s', async (_n, body, statusCode) => {
    reply(body, statusCode)
    await expect(request.get('a')).resolves.toEqual(body)
  })

  it.each([
    ['code the text "200"', { code: '200', message: '' }, '请求处理失败，请稍后重试'],
    ['status 403 without code', { status: 403, message: '无权限' }, '无权限'],
    ['another code with a message', { code: 500, message: '库存不足', msg: 'm' }, '库存不足'],
    ['an empty message and a msg', { code: 500, message: '', msg: '参数错误' }, '参数错误'],
    ['neither text', { code: 500 }, '请求处理失败，请稍后重试'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', '请求处理失败，请稍后重试'],
    ['an empty body', '', '请求处理失败，请稍后重试'],
    ['a list body', [1, 2], '请求处理失败，请稍后重试'],
  ])('rejects with a text: %s', async (_n, body, text) => {
    reply(body)
    await expect(request.get('a')).rejects.toBe(text)
    expect(openPage).not.toHaveBeenCalled()
  })

  it.each([410000, 410001, 410002, 401, 403])(
    'code %i logs out, opens the login screen and rejects with the body',
    async (code) => {
      const body = { code, message: '登录已过期', data: null }
      reply(body)
      await expect(request.get('a')).rejects.toEqual(body)
      expect(store.getters.isLogin).toBe(false)
      expect(openPage).toHaveBeenCalledWith('/pages/users/login/index')
    },
  )

  it('noVerify resolves a login-again code without redirecting', async () => {
    const body = { code: 410000, message: 'x' }
    reply(body)
    await expect(request.get('a', {}, { noVerify: true })).resolves.toEqual(body)
    expect(openPage).not.toHaveBeenCalled()
    expect(store.getters.isLogin).toBe(true)
  })
})

describe('request: no reply', () => {
  it.each([
    ['a transport failure', { errMsg: 'request:fail Failed to fetch' }],
    ['a time-out', { errMsg: 'request:fail timeout' }],
  ])('%s logs a console error and rejects with the network text', async (_n, err) => {
    logIn('secret-token')
    http.mockRejectedValueOnce(err)
    await expect(request.get('a')).rejects.toBe('网络连接失败，请检查网络设置')
    expect(errSpy).toHaveBeenCalledWith('网络请求失败:', err.errMsg)
    expect(JSON.stringify(errSpy.mock.calls)).not.toContain('secret-token')
  })

  it('a client that throws at once also ends as a network failure', async () => {
    http.mockImplementationOnce(() => {
      throw new TypeError('bad method')
    })
    await expect(request.get('a', {}, { noAuth: true })).rejects.toBe('网络连接失败，请检查网络设置')
  })
})
