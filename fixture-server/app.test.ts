// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createFixtureApp, DroppedConnection, API_BODY_LIMIT, CONTROL_BODY_LIMIT, type FixtureApp } from './app'
import { ok, fail, paged, body, TOKEN_HEADER } from './context'
import { MASK } from './logMask'

/**
 * Replaced before each test, because faults, tokens, uploads, the call log and routes added by a
 * test all live on the instance.
 */
let app: FixtureApp

beforeEach(async () => {
  // The controls option mounts the /__fixture paths that the fault, log and reset tests call.
  app = await createFixtureApp({ controls: true })
})

/**
 * Consumes the response body, so a response can be passed here once. The record type is a cast,
 * not a check.
 */
const json = async (res: Response) => JSON.parse(await res.text()) as Record<string, unknown>
/**
 * Calls the app in process, with no port or socket, which is why a dropped call shows up as a
 * rejected promise further down.
 */
const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers })
/**
 * Sends the JSON content type with the data, which the control paths insist on: they answer 415
 * without it.
 */
const post = (path: string, data: unknown) =>
  app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })

describe('reply envelope', () => {
  // The outcome is carried by the code inside the envelope: both replies have HTTP status 200.
  // fail uses 500 unless a third argument replaces it, as 403 does here.
  it('ok and fail answer HTTP 200 with code, message and data', async () => {
    // A bare Hono app shows that the helpers build the envelope without the fixture app's
    // middleware.
    const h = new Hono()
    h.get('/ok', (c) => ok(c, { a: 1 }))
    h.get('/fail', (c) => fail(c, '库存不足'))
    h.get('/fail-code', (c) => fail(c, 'no', 403))
    const okRes = await h.request('/ok')
    expect(okRes.status).toBe(200)
    expect(await okRes.json()).toEqual({ code: 200, message: 'success', data: { a: 1 } })
    const failRes = await h.request('/fail')
    expect(failRes.status).toBe(200)
    expect(await failRes.json()).toEqual({ code: 500, message: '库存不足', data: null })
    expect(await (await h.request('/fail-code')).json()).toMatchObject({ code: 403 })
  })

  it('route modules are loaded and mounted under /api/front', async () => {
    expect(await json(await get('/api/front/health'))).toEqual({ code: 200, message: 'success', data: { status: 'up' } })
  })

  // Clients parse every reply as an envelope, so even a missing route has to answer JSON rather
  // than a plain text 404.
  it.each(['GET', 'POST', 'DELETE'])('an unknown API path answers the 404 envelope as JSON (%s)', async (method) => {
    const res = await app.request('/api/front/no/such/thing', { method })
    expect(res.headers.get('content-type')).toContain('application/json')
    expect(await res.json()).toEqual({ code: 404, message: '接口不存在', data: null })
  })

  it('a handler that throws answers the 500 envelope instead of crashing', async () => {
    // Added before the test's first request, since Hono's default router refuses new routes once
    // it has started matching.
    app.get('/api/front/boom', () => {
      throw new Error('kaput')
    })
    // Mutes the error report this test provokes. The finally block puts the real function back
    // even when an assertion fails, so later tests can still print errors.
    const quiet = console.error
    console.error = () => {}
    try {
      const res = await get('/api/front/boom')
      expect(await res.json()).toEqual({ code: 500, message: '服务器内部错误', data: null })
    } finally {
      console.error = quiet
    }
    // the server keeps answering afterwards
    expect(await json(await get('/api/front/health'))).toMatchObject({ code: 200 })
  })
})

describe('paging', () => {
  // Seven rows with the values 1 to 7, so each value is also its position and the expected pages
  // can be read off directly.
  const rows = Array.from({ length: 7 }, (_, i) => i + 1)
  const h = new Hono()
  h.get('/p', (c) => c.json(paged(rows, c)))

  // Page 2 with limit 3 skips (2 - 1) * 3 = 3 rows and gives 4, 5, 6; 7 / 3 rounds up to 3 pages.
  // A page past the end keeps its number and gets an empty list, while abc and -2 fall back to
  // page 1 and limit 10.
  it.each([
    ['', { list: [1, 2, 3, 4, 5, 6, 7], page: 1, limit: 10, total: 7, totalPage: 1 }],
    ['?page=2&limit=3', { list: [4, 5, 6], page: 2, limit: 3, total: 7, totalPage: 3 }],
    ['?page=3&limit=3', { list: [7], page: 3, limit: 3, total: 7, totalPage: 3 }],
    ['?page=9&limit=3', { list: [], page: 9, limit: 3, total: 7, totalPage: 3 }],
    ['?page=abc&limit=-2', { list: [1, 2, 3, 4, 5, 6, 7], page: 1, limit: 10, total: 7, totalPage: 1 }],
  ])('query %s', async (query, expected) => {
    expect(await (await h.request('/p' + query)).json()).toEqual(expected)
  })

  it('reads page and limit from a JSON body through the API middleware', async () => {
    // paged is called without await, so the middleware must have parsed the body before the
    // handler runs. Skipping five rows leaves 6 and 7; if the body were ignored, all seven would
    // come back.
    app.post('/api/front/paged', (c) => ok(c, paged(rows, c)))
    const res = await post('/api/front/paged', { page: 2, limit: 5 })
    expect((await json(res)).data).toMatchObject({ list: [6, 7], page: 2, limit: 5 })
  })

  it('body() reads JSON, url-encoded and multipart bodies, and an empty record for junk', async () => {
    const h2 = new Hono()
    h2.post('/b', async (c) => c.json(await body(c)))
    // The headers and body come from each case, so one route shows how the content type decides
    // the parsing.
    const send = async (init: RequestInit) => (await h2.request('/b', { method: 'POST', ...init })).json()
    expect(await send({ headers: { 'content-type': 'application/json' }, body: '{"a":1}' })).toEqual({ a: 1 })
    // Form values stay strings: a=1 gives '1', where the JSON body above gave the number 1.
    expect(await send({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1&b=x' })).toEqual({
      a: '1',
      b: 'x',
    })
    // No content type is set by hand, because the request has to generate the multipart boundary
    // itself.
    const form = new FormData()
    form.set('name', 'pic')
    expect(await send({ body: form })).toEqual({ name: 'pic' })
    // Broken JSON becomes an empty record instead of an exception, so a handler can read its
    // fields without a try block.
    expect(await send({ headers: { 'content-type': 'application/json' }, body: '{oops' })).toEqual({})
  })
})

describe('tokens', () => {
  it('ctx.auth answers 410000 without a token, and hands the uid on with an issued one', async () => {
    // auth wraps the handler and passes it the uid found for the token. Without a token the
    // handler is not reached and the login code 410000 comes back.
    app.get('/api/front/mine', app.ctx.auth((c, uid) => ok(c, { uid })))
    expect(await json(await get('/api/front/mine'))).toMatchObject({ code: 410000, data: null })
    const token = app.ctx.issueToken(1)
    expect(await json(await get('/api/front/mine', { [TOKEN_HEADER]: token }))).toMatchObject({
      code: 200,
      data: { uid: 1 },
    })
  })

  // Health answers without a token, yet an unknown one is refused there. The missing path gives
  // 410000 instead of 404, so the token check comes before the not-found answer.
  it.each(['/api/front/health', '/api/front/no/such/thing'])(
    'a token that is sent but unknown gets 410000 on %s',
    async (path) => {
      expect(await json(await get(path, { [TOKEN_HEADER]: 'forged' }))).toMatchObject({ code: 410000 })
    },
  )

  it('a revoked token is unknown from then on', async () => {
    const token = app.ctx.issueToken(1)
    // A stub with just a header reader is enough for uidOf. This shows the token was known before
    // it was revoked, so the refusal below comes from the revocation.
    expect(app.ctx.uidOf({ req: { header: () => token } } as never)).toBe(1)
    app.ctx.revokeToken(token)
    expect(await json(await get('/api/front/health', { [TOKEN_HEADER]: token }))).toMatchObject({ code: 410000 })
  })
})

describe('fault injection', () => {
  it('answers another code and message', async () => {
    // The path is written relative to /api/front/. With no times given, the fault stays until it
    // is cleared or the app is reset.
    await post('/__fixture/fault', { path: 'health', code: 410001, message: '请重新登录' })
    expect(await json(await get('/api/front/health'))).toEqual({ code: 410001, message: '请重新登录', data: null })
  })

  it('answers a body that is not JSON', async () => {
    await post('/__fixture/fault', { path: 'health', nonJson: true })
    const res = await get('/api/front/health')
    expect(res.status).toBe(502)
    // Parsing has to fail here, since this fault exists to exercise a client's handling of a reply
    // that is not JSON.
    await expect(res.json()).rejects.toThrow()
  })

  it('delays the answer, which is otherwise normal', async () => {
    await post('/__fixture/fault', { path: 'health', delay: 150 })
    const started = Date.now()
    const res = await get('/api/front/health')
    // Ten milliseconds of slack below the 150 ms delay keep timer rounding from failing the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(await json(res)).toMatchObject({ code: 200 })
  })

  it('drops the call (in process: the request rejects)', async () => {
    await post('/__fixture/fault', { path: 'health', drop: true })
    // With no socket to cut, the drop surfaces as this error class from the request itself.
    await expect(get('/api/front/health')).rejects.toBeInstanceOf(DroppedConnection)
  })

  it('limits a fault to `times` calls, then the path answers normally', async () => {
    await post('/__fixture/fault', { path: 'health', code: 503, message: 'busy', times: 2 })
    const codes = []
    // The calls run one after another so the count is used up in order: two answers of 503, then
    // the normal 200.
    for (let i = 0; i < 3; i++) codes.push((await json(await get('/api/front/health'))).code)
    expect(codes).toEqual([503, 503, 200])
  })

  it('matches a prefix ending in *, a method, and a path written with /api/front/', async () => {
    // The lower-case method still matches a POST. The GET on the same path gets the usual 404, and
    // health lies outside the prefix.
    await post('/__fixture/fault', { path: '/api/front/no/*', method: 'post', code: 555 })
    expect(await json(await app.request('/api/front/no/such', { method: 'POST' }))).toMatchObject({ code: 555 })
    expect(await json(await get('/api/front/no/such'))).toMatchObject({ code: 404 })
    expect(await json(await get('/api/front/health'))).toMatchObject({ code: 200 })
  })

  it('the newest fault for a path wins; DELETE clears them all', async () => {
    await post('/__fixture/fault', { path: 'health', code: 501 })
    // Set later and good for one call, so the first request gets 502. Once it is used up, the
    // older 501 fault applies again rather than the normal answer.
    await post('/__fixture/fault', { path: 'health', code: 502, times: 1 })
    expect((await json(await get('/api/front/health'))).code).toBe(502)
    expect((await json(await get('/api/front/health'))).code).toBe(501)
    // Carries a JSON content type although it has no body, because the controls check the type on
    // DELETE too.
    await app.request('/__fixture/fault', { method: 'DELETE', headers: { 'content-type': 'application/json' } })
    expect((await json(await get('/api/front/health'))).code).toBe(200)
  })

  // These cases fix the defaults for what a fault leaves out: status 200, text/plain for a raw
  // body, an empty message and null data for a code. A status alone keeps the route's own answer.
  // Status 204 is dropped because a response with that status cannot hold a body.
  it.each([
    [
      'a raw body with its type and status (an HTML 502 page)',
      { body: '<html><h1>502</h1></html>', contentType: 'text/html; charset=utf-8', status: 502 },
      { status: 502, type: 'text/html; charset=utf-8', text: '<html><h1>502</h1></html>' },
    ],
    ['a raw body without a type or status', { body: '{"code":200,' }, { status: 200, type: 'text/plain; charset=utf-8', text: '{"code":200,' }],
    ['a JSON reply as it is', { reply: { code: 200, data: null } }, { status: 200, type: 'application/json', text: '{"code":200,"data":null}' }],
    ['a JSON reply of the wrong type', { reply: { code: 200, data: 'oops' } }, { status: 200, type: 'application/json', text: '{"code":200,"data":"oops"}' }],
    ['a JSON reply with a status', { reply: [1], status: 500 }, { status: 500, type: 'application/json', text: '[1]' }],
    ['an envelope code with an HTTP status', { code: 500, status: 503 }, { status: 503, type: 'application/json', text: '{"code":500,"message":"","data":null}' }],
    ['the usual answer under another status', { status: 500 }, { status: 500, type: 'application/json', text: '{"code":200,"message":"success","data":{"status":"up"}}' }],
    ['a status no body can carry is left out', { status: 204, reply: 1 }, { status: 200, type: 'application/json', text: '1' }],
  ])('answers %s', async (_name, spec, want) => {
    await post('/__fixture/fault', { path: 'health', ...spec })
    const res = await get('/api/front/health')
    expect(res.status).toBe(want.status)
    expect(res.headers.get('content-type')).toBe(want.type)
    // Compared as text, because one case is deliberately cut-off JSON that a parser would reject,
    // and the exact output matters in the others.
    expect(await res.text()).toBe(want.text)
  })

  // Such a fault changes the HTTP status and lets the call run on: 502 outside, 410000 inside. A
  // fault with a code answers before the token check instead, as the last test of this group
  // shows.
  it('a status alone keeps the token check: an unknown token still gets the login-again code', async () => {
    await post('/__fixture/fault', { path: 'health', status: 502 })
    const res = await get('/api/front/health', { [TOKEN_HEADER]: 'forged' })
    expect(res.status).toBe(502)
    expect(await json(res)).toMatchObject({ code: 410000 })
  })

  it('a reply or body fault takes the place of the route, also for a path without one', async () => {
    // No route exists under this prefix, so without the fault the call would get the 404 envelope.
    await post('/__fixture/fault', { path: 'no/such/*', reply: { code: 200, data: [] } })
    expect(await json(await get('/api/front/no/such/thing'))).toEqual({ code: 200, data: [] })
  })

  it('refuses a fault without a path', async () => {
    expect((await post('/__fixture/fault', { code: 500 })).status).toBe(400)
  })

  it('faults apply ahead of the token check', async () => {
    // The forged token would give 410000, so seeing 777 proves which of the two comes first.
    await post('/__fixture/fault', { path: 'health', code: 777 })
    expect(await json(await get('/api/front/health', { [TOKEN_HEADER]: 'forged' }))).toMatchObject({ code: 777 })
  })
})

describe('call log and reset', () => {
  it('records every API call with its query, body and whether a token came', async () => {
    await get('/api/front/health?page=2')
    await post('/api/front/no/where', { phone: '18800000001' })
    // A picture request is not an API call, so it must be missing from the expected log.
    await get('/fixture/pic/a.svg')
    const token = app.ctx.issueToken(1)
    await get('/api/front/health', { [TOKEN_HEADER]: token })
    const log = (await (await get('/__fixture/log')).json()) as unknown[]
    // Entries are in call order, with /api/front/ removed from the path. A call without a body
    // logs null, and the token is reduced to true or false.
    expect(log).toEqual([
      { method: 'GET', path: 'health', query: { page: '2' }, body: null, token: false },
      { method: 'POST', path: 'no/where', query: {}, body: { phone: '18800000001' }, token: false },
      { method: 'GET', path: 'health', query: {}, body: null, token: true },
    ])
    // The flag says that a token came; its value must not appear anywhere in the log.
    expect(JSON.stringify(log)).not.toContain(token)
  })

  it('reset runs the reset hooks again and drops faults, sessions, uploads and the log', async () => {
    let counter = 0
    app.ctx.onReset(() => {
      counter = 5
    })
    // Moves the counter off 5 whether or not registering the hook already ran it, so a 5 after the
    // reset can come only from the reset.
    counter++
    const token = app.ctx.issueToken(1)
    const upload = app.ctx.storeUpload(new Uint8Array([1, 2]), 'image/png')
    await post('/__fixture/fault', { path: 'health', code: 500 })
    await get('/api/front/health')

    expect((await post('/__fixture/reset', {})).status).toBe(200)
    expect(counter).toBe(5)
    // Read before the health calls below, which would add entries of their own.
    expect(await (await get('/__fixture/log')).json()).toEqual([])
    expect((await get(upload)).status).toBe(404)
    expect(await json(await get('/api/front/health'))).toMatchObject({ code: 200 })
    // The token was valid until the reset, so 410000 shows that the session went with it.
    expect(await json(await get('/api/front/health', { [TOKEN_HEADER]: token }))).toMatchObject({ code: 410000 })
  })

  it('without controls there are no control paths', async () => {
    // Built separately because the shared app has the controls on. With them off, the control
    // paths are simply not found.
    const plain = await createFixtureApp({ controls: false })
    expect((await plain.request('/__fixture/reset', { method: 'POST' })).status).toBe(404)
    expect((await plain.request('/__fixture/log')).status).toBe(404)
  })
})

describe('pictures, uploads and static files', () => {
  it('draws a placeholder picture with the name, escaped', async () => {
    // Encoding keeps the markup, quotes and Chinese text in one path segment, so the server
    // decodes the name and must escape it itself.
    const res = await get('/fixture/pic/' + encodeURIComponent('<b>&"苹果"') + '.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    expect(svg).toContain('苹果')
    expect(svg).not.toContain('<b>')
    // The characters < > & and " come out as the numeric entities 60, 62, 38 and 34, so the name
    // is drawn as text and cannot open a tag in the SVG.
    expect(svg).toContain('&#60;b&#62;&#38;&#34;')
    expect((await get('/fixture/pic/a.png')).status).toBe(404)
  })

  it('ctx.picture gives an absolute address on the request origin', async () => {
    app.get('/api/front/pic', (c) => ok(c, app.ctx.picture(c, '白菜 1')))
    // Uses a full URL because the picture address takes its host and port from the request. The
    // space in the name becomes %20.
    const url = (await json(await app.request('http://127.0.0.1:4321/api/front/pic'))).data
    expect(url).toBe('http://127.0.0.1:4321/fixture/pic/%E7%99%BD%E8%8F%9C%201.svg')
  })

  it('serves a stored upload with its type', async () => {
    // Returns the address to fetch the bytes from. The type given here is the one served later,
    // and the bytes must come back unchanged.
    const url = app.ctx.storeUpload(new Uint8Array([137, 80, 78, 71]), 'image/png')
    const res = await get(url)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([137, 80, 78, 71])
    expect((await get('/fixture/upload/unknown')).status).toBe(404)
  })

  it('never serves a file from outside static/', async () => {
    // The three spellings take different routes. URL parsing resolves the plain .. and the %2e%2e
    // segments before the app sees them, while ..%2f arrives as one segment and has to be refused
    // when the server decodes it.
    for (const p of ['/fixture/..%2fapp.ts', '/fixture/%2e%2e/%2e%2e/package.json', '/fixture/../context.ts']) {
      expect((await get(p)).status).toBe(404)
    }
  })
})

describe('the test controls answer only the app itself', () => {
  const ORIGIN = 'http://127.0.0.1:5173'
  // Uses a full URL so the request has an origin to compare with the Origin header. Unlike post,
  // it adds no content type, and it leaves the body out when there is no data, as a GET request
  // requires.
  const control = (path: string, method: string, headers: Record<string, string>, data?: unknown) =>
    app.request(ORIGIN + path, { method, headers, body: data === undefined ? undefined : JSON.stringify(data) })
  const JSON_TYPE = { 'content-type': 'application/json' }
  // Calls health twice and returns the envelope code of the second answer: 599 while the fault is
  // set, 200 when there is none.
  const faultCount = async () => {
    await get('/api/front/health')
    return (await json(await get('/api/front/health'))).code
  }

  // A missing Origin passes, but one that is present must match in scheme, host and port; the text
  // null does not. The content type is judged by its media type, so a charset is fine and a
  // parameter that mentions application/json is not.
  it.each([
    ['no Origin (a test runner)', { ...JSON_TYPE }, 200],
    ['the own Origin', { ...JSON_TYPE, origin: ORIGIN }, 200],
    ['a JSON type with a charset', { 'content-type': 'application/json; charset=utf-8' }, 200],
    ['another site', { ...JSON_TYPE, origin: 'https://evil.example' }, 403],
    ['another port of the same host', { ...JSON_TYPE, origin: 'http://127.0.0.1:8080' }, 403],
    ['an opaque origin', { ...JSON_TYPE, origin: 'null' }, 403],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['plain text', { 'content-type': 'text/plain' }, 415],
    ['no content type', {}, 415],
    ['a type that only contains json', { 'content-type': 'text/plain; x=application/json' }, 415],
  ])('a fault from %s answers %i, and only an accepted one takes effect', async (_name, headers, status) => {
    const res = await control('/__fixture/fault', 'POST', headers, { path: 'health', code: 599 })
    expect(res.status).toBe(status)
    // Checks the effect as well as the status, since a refusal that still stored the fault would
    // otherwise pass.
    expect(await faultCount()).toBe(status === 200 ? 599 : 200)
  })

  it('reset, clearing faults and reading the log refuse another site too', async () => {
    await post('/__fixture/fault', { path: 'health', code: 599 })
    const evil = { ...JSON_TYPE, origin: 'https://evil.example' }
    expect((await control('/__fixture/reset', 'POST', evil, {})).status).toBe(403)
    expect((await control('/__fixture/fault', 'DELETE', evil)).status).toBe(403)
    // Has no Origin, so it gets past that check and fails on the missing content type.
    expect((await control('/__fixture/fault', 'DELETE', {})).status).toBe(415)
    expect((await control('/__fixture/log', 'GET', { origin: 'https://evil.example' })).status).toBe(403)
    // Still 599, so neither the refused reset nor the refused DELETE changed anything.
    expect(await faultCount()).toBe(599)
    // Reading the log needs no content type, just an acceptable origin.
    expect((await control('/__fixture/log', 'GET', { origin: ORIGIN })).status).toBe(200)
  })
})

describe('body size limit', () => {
  it('refuses a body whose announced length is too large, before reading it', async () => {
    let pulled = 0
    // This stream never closes, so code that tried to read all of it would hang instead of
    // answering.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++
        controller.enqueue(new Uint8Array(1024))
      },
    })
    // Announces 200 MiB, far over the limit, so the header alone is enough to refuse the call.
    // Node requires the half duplex option for a streamed request body.
    const res = await app.request('/api/front/user/upload/image', {
      method: 'POST',
      headers: { 'content-length': String(200 * 1024 * 1024), 'content-type': 'multipart/form-data; boundary=x' },
      body,
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 413, message: '请求内容过大', data: null })
    // Not zero, because a stream fills its own small queue before anyone reads from it.
    expect(pulled).toBeLessThanOrEqual(2)
  })

  it('cuts off a streamed body at the limit, and takes one just under it', async () => {
    // Hands out at most 256 KiB per pull and shortens the last chunk to reach the total exactly.
    // sent is a function so the caller sees the count after the request, not the starting zero.
    const stream = (total: number) => {
      let sent = 0
      return {
        sent: () => sent,
        body: new ReadableStream<Uint8Array>({
          pull(controller) {
            if (sent >= total) return controller.close()
            const chunk = new Uint8Array(Math.min(256 * 1024, total - sent))
            sent += chunk.length
            controller.enqueue(chunk)
          },
        }),
      }
    }
    // No length is announced here, so the limit has to be enforced by counting bytes as they
    // arrive.
    const send = (s: ReturnType<typeof stream>) =>
      app.request('/api/front/no/where', { method: 'POST', body: s.body, duplex: 'half' } as RequestInit)

    const big = stream(200 * 1024 * 1024)
    const refused = await send(big)
    expect(refused.status).toBe(413)
    // The margin of 1 MiB is four chunks, room for data already buffered when the reading stops.
    expect(big.sent()).toBeLessThan(API_BODY_LIMIT + 1024 * 1024)

    const fits = stream(API_BODY_LIMIT - 1024)
    // The 404 envelope is the success case: the body passed the limit and the call went on to find
    // no route.
    expect(await json(await send(fits))).toMatchObject({ code: 404 })
  })

  it('the controls take small bodies only', async () => {
    // The message alone is as long as the limit, so the JSON around it takes the body over.
    const res = await post('/__fixture/fault', { path: 'health', message: 'x'.repeat(CONTROL_BODY_LIMIT) })
    expect(res.status).toBe(413)
  })
})

describe('the call log keeps no secrets', () => {
  // Reading the log adds no entry to it, so a test can rely on the position of its own calls.
  const logged = async () => (await (await get('/__fixture/log')).json()) as Array<{ path: string; query: unknown; body: unknown }>
  const form = (fields: Record<string, string>) =>
    app.request('/api/front/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })

  // Masking depends on the path as well as the field: code is hidden for sms/send but kept for
  // order/pay. Nested fields are covered, and an empty value stays empty so the log still shows
  // that nothing was entered.
  it.each([
    ['password login', 'login', { account: '18800000001', password: 'orvelle123', spread_spid: '2' }, { account: '18800000001', password: MASK, spread_spid: '2' }],
    ['SMS login', 'login/mobile', { phone: '18800000001', captcha: '123456', spread_spid: '' }, { phone: '18800000001', captcha: MASK, spread_spid: '' }],
    ['SMS check', 'sms/verify', { phone: '18800000001', captcha: '123456' }, { phone: '18800000001', captcha: MASK }],
    ['password change', 'user/password/edit', { password: 'n3w', qr_password: 'n3w', captcha: '1' }, { password: MASK, qr_password: MASK, captcha: MASK }],
    ['password reset with an image code', 'register/reset', { account: '1', captcha: '1', password: 'p', codeVal: 'ab12' }, { account: '1', captcha: MASK, password: MASK, codeVal: MASK }],
    ['an SMS code named code', 'sms/send', { phone: '1', code: '123456' }, { phone: '1', code: MASK }],
    ['a payment password', 'order/pay', { uni: 'x', payPwd: '0000', code: 'A1' }, { uni: 'x', payPwd: MASK, code: 'A1' }],
    ['a nested password', 'user/edit', { nickname: 'n', extra: { newPassword: 'p' } }, { nickname: 'n', extra: { newPassword: MASK } }],
    ['an empty password (shows that none was sent)', 'login', { account: 'a', password: '' }, { account: 'a', password: '' }],
  ])('%s', async (_name, path, sent, kept) => {
    await post('/api/front/' + path, sent)
    const row = (await logged()).find((r) => r.path === path)
    // A missing row gives undefined, which fails the comparison, so a call that was not logged
    // cannot pass.
    expect(row?.body).toEqual(kept)
  })

  it('masks url-encoded bodies, queries and bodies it cannot parse', async () => {
    await form({ account: 'a', password: 'orvelle123' })
    await get('/api/front/login?password=orvelle123&page=1')
    // Plain text has no fields to mask by name, so the captcha must be kept out of the log another
    // way.
    await app.request('/api/front/login/mobile', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'captcha:123456' })
    const rows = await logged()
    expect(rows[0].body).toEqual({ account: 'a', password: MASK })
    expect(rows[1].query).toEqual({ password: MASK, page: '1' })
    // Searches the whole serialised log, so a secret left in any field of any entry fails the
    // test, whatever shape the unparsed body is stored in.
    expect(JSON.stringify(rows)).not.toMatch(/orvelle123|123456/)
  })
})
