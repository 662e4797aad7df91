/*
 * Pins the behaviour of the request client, with the shell's HTTP call and the app's session
 * replaced by fakes. A test queues a reply, makes a call and looks at what was sent, what came
 * back and which session function ran. The variables token and stored are shared between the
 * session fake and the tests and are reset before each test, together with the mocks. The groups
 * follow the way of a call: sending, the login gate, reading the reply, failing without one,
 * cancelling and the check of the path.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import request, { setRequestSession, type RequestSession } from './request'
import { RequestError, isAborted, isLoginRedirect } from './requestError'
import { httpRequest } from '@/shell/http'
import { HTTP_REQUEST_URL, TOKENNAME, HEADER, HEADERPARAMS } from '@/config/app'

vi.mock('@/shell/http', () => ({ httpRequest: vi.fn() }))

const http = vi.mocked(httpRequest)
/**
 * Queues one answer; two calls in a row answer two requests in that order. The HTTP status is 200
 * unless given, so a test usually turns on the body alone.
 */
const reply = (data: unknown, statusCode = 200) => http.mockResolvedValueOnce({ statusCode, data, header: {} })

// The session the app hands over, as a fake: a token slot and spies for the redirections.
let token = ''
/**
 * What the fake restore will find; '' makes it answer false, as if no session had been kept.
 */
let stored = ''
const session = {
  // A function and not a value, so that a token written by restore is seen at the next read.
  token: () => token,
  restore: vi.fn(() => {
    token = stored
    return stored !== ''
  }),
  toLogin: vi.fn(() => {
    token = ''
  }),
  logout: vi.fn(() => {
    token = ''
  }),
} satisfies RequestSession

let errSpy: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  token = ''
  stored = ''
  // The reset also drops queued answers that a test left unused, which would otherwise reach the
  // next one. clearAllMocks below only forgets recorded calls, so the session fakes keep what they
  // do.
  http.mockReset()
  vi.clearAllMocks()
  setRequestSession(session)
  errSpy = vi.spyOn(console, 'error').mockImplementation(() => {})
})

async function rejection(p: Promise<unknown>): Promise<RequestError> {
  const e = await p.then(
    () => {
      // Thrown from the fulfilled handler, this is not caught by the rejection handler beside it
      // and so fails the test.
      throw new Error('expected a rejection')
    },
    (err: unknown) => err,
  )
  expect(e).toBeInstanceOf(RequestError)
  return e as RequestError
}

describe('request: what is sent', () => {
  it('sends to the base URL + /api/front/ + path with the verb and the token header', async () => {
    token = 'tok-123'
    reply({ code: 200, data: 1 })
    await request.post('user/edit', { nickname: 'n' })
    // The token joins the JSON header set under TOKENNAME, and the time-out is sent although the
    // caller gave none.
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

  it.each(['options', 'get', 'post', 'put', 'head', 'delete', 'patch'] as const)('%s uses its own verb', async (m) => {
    reply({ code: 200 })
    // No token is held here, so without noAuth the gate would refuse the call before any verb was
    // sent.
    await request[m]('x', {}, { noAuth: true })
    expect(http.mock.calls[0][0].method).toBe(m.toUpperCase())
  })

  it('offers no verb that browsers refuse to send', () => {
    expect(Object.keys(request)).not.toContain('trace')
    expect(Object.keys(request)).not.toContain('connect')
  })

  it('hands GET data to the client as the query record, and a missing or false data as an empty record', async () => {
    reply({ code: 200 })
    reply({ code: 200 })
    await request.get('products', { page: 1, limit: 10 }, { noAuth: true })
    await request.get('index', false, { noAuth: true })
    expect(http.mock.calls[0][0]).toMatchObject({ method: 'GET', data: { page: 1, limit: 10 } })
    expect(http.mock.calls[1][0].data).toEqual({})
  })

  it('a noAuth call while logged out goes without the token field and leaves the session alone', async () => {
    reply({ code: 200 })
    await request.get('index', {}, { noAuth: true })
    expect(http.mock.calls[0][0].header).toEqual(HEADER)
    expect(session.restore).not.toHaveBeenCalled()
    expect(session.toLogin).not.toHaveBeenCalled()
  })

  it('a noAuth call of a logged-in user carries the token', async () => {
    token = 'abc'
    reply({ code: 200 })
    await request.get('index', {}, { noAuth: true })
    expect(http.mock.calls[0][0].header?.[TOKENNAME]).toBe('abc')
  })

  it('the urlencoded form picks the second header set; JSON is the default', async () => {
    reply({ code: 200 })
    reply({ code: 200 })
    await request.post('x', { a: 1 }, { noAuth: true, form: 'urlencoded' })
    await request.post('x', { a: 1 }, { noAuth: true, form: 'json' })
    expect(http.mock.calls[0][0].header).toEqual(HEADERPARAMS)
    expect(http.mock.calls[1][0].header).toEqual(HEADER)
  })
})

describe('request: the login gate', () => {
  it('refuses a call that needs a login when nothing holds a token: nothing sent, gate kind', async () => {
    const e = await rejection(request.get('user'))
    // Token and stored are both empty, so restore answers false. The 401 is the client's own, as
    // no reply was ever asked for.
    expect(e).toMatchObject({ kind: 'gate', message: '请先登录', code: 401 })
    expect(isLoginRedirect(e)).toBe(true)
    expect(http).not.toHaveBeenCalled()
    expect(session.toLogin).toHaveBeenCalledTimes(1)
  })

  it('restores a stored session and sends the call with its token', async () => {
    stored = 'cached-token'
    reply({ code: 200, data: {} })
    await request.get('user')
    // The token exists only once restore has run, so the header has to be built after it.
    expect(http.mock.calls[0][0].header?.[TOKENNAME]).toBe('cached-token')
    expect(session.toLogin).not.toHaveBeenCalled()
  })

  // A header value cannot hold line breaks or characters beyond Latin-1, and blanks at its ends
  // are stripped on the way, so such a token would fail or arrive changed.
  it.each([
    ['a line break', 'abc\ndef'],
    ['a carriage return', 'abc\rdef'],
    ['a character beyond Latin-1', 'tök€n'],
    ['a control character', 'ab\u0000c'],
    ['a blank at its end', 'abc '],
    ['megabytes', 'x'.repeat(1024 * 1024)],
  ])('a held token with %s ends the session like an unknown one: nothing sent', async (_n, bad) => {
    token = bad
    // noAuth does not help here: a held token is checked even for a call that could go without
    // one.
    const e = await rejection(request.get('index', {}, { noAuth: true }))
    expect(isLoginRedirect(e)).toBe(true)
    expect(session.toLogin).toHaveBeenCalledTimes(1)
    expect(http).not.toHaveBeenCalled()
  })

  it('a token with Latin-1 letters and inner blanks is sent', async () => {
    // The é lies within Latin-1, unlike the € above, and the blank stands inside the token, not at
    // an end.
    token = 'Bearer café.123'
    reply({ code: 200 })
    await request.get('index', {}, { noAuth: true })
    expect(http.mock.calls[0][0].header?.[TOKENNAME]).toBe('Bearer café.123')
  })
})

describe('request: reading the reply', () => {
  beforeEach(() => {
    token = 'tok'
  })

  // One of the two fields being the number 200 is enough, and the HTTP status does not decide. The
  // second body still resolves here; requireCode200 is what refuses it later.
  it.each([
    ['code the number 200, even with HTTP 500', { code: 200, data: 'x' }, 500],
    ['status 200 with code 500', { status: 200, code: 500, data: 'x' }, 200],
  ])('resolves with the envelope: %s', async (_n, body, statusCode) => {
    reply(body, statusCode)
    await expect(request.get('a')).resolves.toEqual(body)
  })

  it('the envelope carries only fields of their own type', async () => {
    reply({ code: 200, message: 7, msg: 'ok', data: 1, secret: 'x' })
    // The envelope is built anew: message is dropped because 7 is no text, and secret because it
    // is no envelope field.
    await expect(request.get('a')).resolves.toEqual({ code: 200, msg: 'ok', data: 1 })
  })

  // The text "200" is not the number 200, so it is refused and leaves no code on the error.
  // Without a code, the status stands in, as 403 does in the second row.
  it.each<[string, unknown, string, string, number | undefined]>([
    ['code the text "200"', { code: '200', message: '' }, 'server', '请求处理失败，请稍后重试', undefined],
    ['status 403 without code', { status: 403, message: '无权限' }, 'server', '无权限', 403],
    ['another code with a message', { code: 500, message: '库存不足', msg: 'm' }, 'server', '库存不足', 500],
    ['an empty message and a msg', { code: 500, message: '', msg: '参数错误' }, 'server', '参数错误', 500],
    ['neither text', { code: 500 }, 'server', '请求处理失败，请稍后重试', 500],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', 'malformed', '请求处理失败，请稍后重试', undefined],
    ['an empty body', '', 'malformed', '请求处理失败，请稍后重试', undefined],
    ['a list body', [1, 2], 'malformed', '请求处理失败，请稍后重试', undefined],
  ])('rejects %s: kind %s with its text', async (_n, body, kind, text, code) => {
    reply(body)
    const e = await rejection(request.get('a'))
    expect(e).toMatchObject({ kind, message: text, code })
    // The error keeps the body as it came, even one that could not be read as an envelope.
    expect(e.reply).toEqual(body)
    // A status of 403 alone does not end the session; the same number as code does, as the next
    // test shows.
    expect(session.toLogin).not.toHaveBeenCalled()
  })

  it.each([410000, 410001, 410002, 401, 403])('code %i ends the session, opens the login screen and rejects as a login redirect', async (code) => {
    const body = { code, message: '登录已过期', data: null }
    reply(body)
    const e = await rejection(request.get('a'))
    expect(e).toMatchObject({ kind: 'login', message: '登录已过期', code, reply: body })
    expect(session.toLogin).toHaveBeenCalledTimes(1)
  })

  it('with loginRedirect false a login-again code ends the session, opens nothing and is a plain refusal', async () => {
    reply({ code: 410000, message: '账号或密码不正确' })
    const e = await rejection(request.post('login', {}, { noAuth: true, loginRedirect: false }))
    // The caller gets an ordinary refusal whose text it can show itself, which a login screen
    // needs for a wrong password.
    expect(e).toMatchObject({ kind: 'server', message: '账号或密码不正确', code: 410000 })
    expect(isLoginRedirect(e)).toBe(false)
    expect(session.toLogin).not.toHaveBeenCalled()
    // logout takes the place of toLogin: the session still ends, but no screen is opened.
    expect(session.logout).toHaveBeenCalledTimes(1)
  })

  it('noVerify resolves a login-again code without redirecting', async () => {
    const body = { code: 410000, message: 'x' }
    reply(body)
    await expect(request.get('a', {}, { noVerify: true })).resolves.toEqual(body)
    expect(session.toLogin).not.toHaveBeenCalled()
  })

  it("a reader gives the endpoint's type; a reader that throws makes the call malformed", async () => {
    const read = (d: unknown) => {
      if (typeof d !== 'number') throw new TypeError('no number')
      return { n: d }
    }
    reply({ code: 200, data: 4 })
    await expect(request.get('a', {}, { read })).resolves.toEqual({ code: 200, data: { n: 4 } })
    reply({ code: 200, data: 'four' })
    const e = await rejection(request.get('a', {}, { read }))
    // The code stays 200 because the server did accept the call; only its data had the wrong form.
    // The reader's own exception is kept as the cause.
    expect(e).toMatchObject({ kind: 'malformed', message: '请求处理失败，请稍后重试', code: 200 })
    expect(e.cause).toBeInstanceOf(TypeError)
  })
})

describe('request: no reply', () => {
  it.each([
    ['a transport failure', { errMsg: 'request:fail Failed to fetch' }],
    ['a time-out', { errMsg: 'request:fail timeout' }],
  ])('%s logs a console error and rejects with the network text', async (_n, err) => {
    // A recognisable token, so that the last check can tell whether the request header got into
    // the log.
    token = 'secret-token'
    http.mockRejectedValueOnce(err)
    const e = await rejection(request.get('a'))
    expect(e).toMatchObject({ kind: 'network', message: '网络连接失败，请检查网络设置' })
    expect(errSpy).toHaveBeenCalledWith('网络请求失败:', err.errMsg)
    expect(JSON.stringify(errSpy.mock.calls)).not.toContain('secret-token')
  })
})

describe('request: cancelling', () => {
  it('hands the signal to the client and rejects at once, as aborted, when it fires', async () => {
    // Keeps the resolver, so that the test can let the reply arrive after the abort.
    let answer!: (v: unknown) => void
    http.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const c = new AbortController()
    const pending = request.get('products', {}, { noAuth: true, signal: c.signal })
    // Read without waiting, so the client must have been called before request.get returned its
    // promise.
    expect(http.mock.calls[0][0].signal).toBe(c.signal)
    c.abort()
    // The HTTP promise is still pending at this point, so the rejection can come only from the
    // signal.
    const e = await rejection(pending)
    expect(isAborted(e)).toBe(true)
    expect(isLoginRedirect(e)).toBe(false)
    // The reply that comes after all is never read: not even a login-again code acts.
    answer({ statusCode: 200, data: { code: 410000 }, header: {} })
    // Gives the first callbacks of the late reply a turn; without it the check would run before
    // they could act.
    await Promise.resolve()
    expect(session.toLogin).not.toHaveBeenCalled()
  })

  it('a signal that has already fired sends nothing and opens no login screen', async () => {
    const c = new AbortController()
    c.abort()
    // No token is held and noAuth is not set, so the gate would open the login screen if the
    // signal were not looked at first.
    const e = await rejection(request.get('user', {}, { signal: c.signal }))
    expect(e.kind).toBe('aborted')
    expect(http).not.toHaveBeenCalled()
    expect(session.toLogin).not.toHaveBeenCalled()
  })

  it('a signal that fires after the reply changes nothing', async () => {
    const c = new AbortController()
    reply({ code: 200, data: 1 })
    await expect(request.get('a', {}, { noAuth: true, signal: c.signal })).resolves.toMatchObject({ data: 1 })
    // The call has settled by now, so this abort has no promise left to reject.
    c.abort()
  })
})

describe('request: values put into the path', () => {
  // Encoding a value does not prevent these: encodeURIComponent leaves dots alone and an empty
  // value empty, and URL parsers read "%2e%2E" as "..".
  it.each([
    ['"..", which would name the parent endpoint', 'product/detail/..'],
    ['"."', 'product/detail/.'],
    ['an encoded ".."', 'product/detail/%2e%2E'],
    ['an empty last segment', 'product/detail/'],
    ['an empty middle segment', 'user//adopt'],
    ['an empty path', ''],
  ])('a path with %s is refused before anything is sent', async (_n, path) => {
    const e = await rejection(request.get(path, {}, { noAuth: true }))
    expect(e.kind).toBe('invalid')
    expect(http).not.toHaveBeenCalled()
  })

  it('a dot inside a segment is a value like any other', async () => {
    reply({ code: 200 })
    await request.get('product/detail/1.5', {}, { noAuth: true })
    expect(http).toHaveBeenCalledTimes(1)
  })
})
