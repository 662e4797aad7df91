/*
 * Replaces the global fetch with stubs and checks what the http functions send and how they report
 * the outcome. Where the request matters, stubFetch records the url and init of a call and the
 * case inspects them once the awaited function returns. Time-out and cancellation use stubs that
 * settle on the abort signal, with fake timers for the time-outs. Stubs and fake timers are global
 * state, so they are undone after each case.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { httpRequest, uploadFile, downloadFile } from './http'

type Call = { url: string; init: RequestInit }

/**
 * Returns the live array, empty at first: a call made later shows up in it, so cases read calls[0]
 * after awaiting the request.
 */
function stubFetch(reply: () => Response | Promise<Response>): Call[] {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init })
      // Running reply inside then turns a synchronous throw into a rejected promise, the way fetch
      // reports a transport failure. The TypeError case below depends on this.
      return Promise.resolve().then(reply)
    }),
  )
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Gives a factory and not a Response, because a body can be read once and so each call needs a
 * fresh one. init is spread last, so a status of 502 replaces the default 200.
 */
const ok = (body: string, init: ResponseInit = {}) => () => new Response(body, { status: 200, ...init })

describe('httpRequest encodes data by method', () => {
  it('GET puts data in the query, skipping undefined and null, after an existing query', async () => {
    const calls = stubFetch(ok('{}'))
    await httpRequest({
      url: 'http://x/api/front/products?cid=1',
      method: 'GET',
      data: { page: 1, keyword: '苹果 & 梨', none: undefined, nil: null, zero: 0, flag: false },
    })
    // Parsing the URL keeps the checks free of how a space or a Chinese character is encoded. An
    // unescaped & in the keyword would cut its value short here.
    const u = new URL(calls[0].url)
    expect(u.searchParams.get('cid')).toBe('1')
    expect(u.searchParams.get('page')).toBe('1')
    expect(u.searchParams.get('keyword')).toBe('苹果 & 梨')
    // Zero and false are falsy but real values, so a plain truthiness test in the code would lose
    // them.
    expect(u.searchParams.get('zero')).toBe('0')
    expect(u.searchParams.get('flag')).toBe('false')
    expect(u.searchParams.has('none')).toBe(false)
    expect(u.searchParams.has('nil')).toBe(false)
    // fetch refuses a GET that carries a body, so the data must not be sent twice.
    expect(calls[0].init.body).toBeUndefined()
  })

  it('GET with no data leaves the URL alone', async () => {
    const calls = stubFetch(ok('{}'))
    await httpRequest({ url: 'http://x/a', method: 'GET' })
    expect(calls[0].url).toBe('http://x/a')
  })

  it('POST sends JSON and says so', async () => {
    const calls = stubFetch(ok('{}'))
    await httpRequest({ url: 'http://x/a', method: 'POST', data: { id: 3, list: [1, 2] } })
    expect(calls[0].init.method).toBe('POST')
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ id: 3, list: [1, 2] })
    // The key is lower-case because httpRequest adds it itself when the caller gives no content
    // type.
    expect((calls[0].init.headers as Record<string, string>)['content-type']).toBe('application/json')
  })

  it('POST with a form content type (any letter case) sends a url-encoded body', async () => {
    const calls = stubFetch(ok('{}'))
    await httpRequest({
      url: 'http://x/a',
      method: 'post',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { a: '1 2', b: '&=', skip: undefined },
    })
    // The space becomes +, & becomes %26 and = becomes %3D, so the value of b cannot be taken for
    // separators. The undefined field is left out altogether.
    expect(calls[0].init.body).toBe('a=1+2&b=%26%3D')
    expect(calls[0].url).toBe('http://x/a')
  })

  it('passes the caller’s headers through', async () => {
    const calls = stubFetch(ok('{}'))
    await httpRequest({ url: 'http://x/a', method: 'PUT', header: { Authorization: 't0k' }, data: {} })
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('t0k')
  })
})

describe('httpRequest reads the reply', () => {
  it('parses a JSON body and reports status and headers', async () => {
    stubFetch(ok('{"code":200,"data":{"n":1}}', { headers: { 'X-Thing': 'v' } }))
    const res = await httpRequest({ url: 'http://x/a' })
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ code: 200, data: { n: 1 } })
    // Sent as X-Thing but looked up in lower case: reply header names are normalised, so callers
    // use one spelling.
    expect(res.header['x-thing']).toBe('v')
  })

  it('keeps a body that is not JSON as its text instead of throwing', async () => {
    stubFetch(ok('<html>502 Bad Gateway</html>', { status: 502 }))
    const res = await httpRequest({ url: 'http://x/a' })
    expect(res.statusCode).toBe(502)
    expect(res.data).toBe('<html>502 Bad Gateway</html>')
  })

  it('keeps an empty body as empty text', async () => {
    // A 204 Response must be built with a null body; the constructor throws on a string, even an
    // empty one, so ok() cannot serve here.
    stubFetch(() => new Response(null, { status: 204 }))
    const res = await httpRequest({ url: 'http://x/a' })
    expect(res.data).toBe('')
  })
})

describe('httpRequest failures reject with errMsg', () => {
  it('a transport failure', async () => {
    stubFetch(() => {
      throw new TypeError('Failed to fetch')
    })
    // The rejection is a plain object and not an Error, so toEqual compares the whole of it.
    await expect(httpRequest({ url: 'http://x/a' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('the time-out aborts the request', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        // Keeps the signal that fetch was given, which belongs to the controller inside the http
        // code, so the case can watch it abort.
        signal = init.signal ?? undefined
        // A stub does not react to the signal by itself. Without this listener the promise would
        // stay pending and the time-out would have nothing to reject.
        return new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
      }),
    )
    const p = httpRequest({ url: 'http://x/a', timeout: 5000 })
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nobody handles it, and the run would report an unhandled rejection.
    const seen = expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // One millisecond short of the limit; the next step of 1 ms reaches 5000 exactly.
    await vi.advanceTimersByTimeAsync(4999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await seen
    expect(signal?.aborted).toBe(true)
  })

  it('uses 60000 ms when no time-out is given', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    let settled = false
    // The catch both handles the coming rejection and records when it happens, so the check at
    // 59999 ms can tell that the request is still waiting.
    const p = httpRequest({ url: 'http://x/a' }).catch((e) => {
      settled = true
      return e
    })
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('httpRequest cancelled by its caller', () => {
  function hangingFetch(): { signal: () => AbortSignal | undefined } {
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined
        return new Promise((_r, reject) => {
          // A signal that has already aborted sends no further abort event, so the listener alone
          // would leave the second case hanging.
          if (init.signal?.aborted) reject(new DOMException('aborted', 'AbortError'))
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
      }),
    )
    return { signal: () => signal }
  }

  it.each([
    ['fires while the request is out', false],
    ['had fired before it was sent', true],
  ])('the fetch is aborted when the signal %s', async (_n, before) => {
    const f = hangingFetch()
    const c = new AbortController()
    // httpRequest runs synchronously as far as fetch, so an abort placed after the call finds the
    // request already out, and one placed before it finds nothing sent.
    if (before) c.abort()
    const p = httpRequest({ url: 'http://x/a', signal: c.signal })
    if (!before) c.abort()
    // Checks the prefix alone, since the rest of the text comes from the error fetch rejects with.
    await expect(p).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
    expect(f.signal()?.aborted).toBe(true)
  })
})

describe('uploadFile and downloadFile', () => {
  it('uploads one file with the form fields and lets the browser set the multipart type', async () => {
    const calls = stubFetch(ok('{"code":200}'))
    const file = new File(['abc'], 'a.png', { type: 'image/png' })
    // The JSON content type is passed on purpose: it has no multipart boundary, and a server could
    // not split the form if it were sent.
    const res = await uploadFile({
      url: 'http://x/up',
      file,
      name: 'multipart',
      formData: { model: 'maintain', pid: 0 },
      header: { 'content-type': 'application/json', Authorization: 't' },
    })
    // The reply stays raw text here, unlike httpRequest, which would have parsed it.
    expect(res).toEqual({ statusCode: 200, data: '{"code":200}' })
    const body = calls[0].init.body as FormData
    expect(body.get('model')).toBe('maintain')
    expect(body.get('pid')).toBe('0')
    expect((body.get('multipart') as File).name).toBe('a.png')
    const headers = calls[0].init.headers as Record<string, string>
    // Compares in lower case so that a leftover header is found in any spelling.
    expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain('content-type')
    expect(headers.Authorization).toBe('t')
  })

  it('downloads to an object URL', async () => {
    stubFetch(ok('data'))
    const create = vi.fn(() => 'blob:http://x/1')
    // Object.assign keeps URL working as a constructor and replaces just createObjectURL, which
    // makes the returned address predictable.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: create }))
    const res = await downloadFile({ url: 'http://x/f' })
    expect(res).toEqual({ statusCode: 200, tempFilePath: 'blob:http://x/1' })
    expect(create).toHaveBeenCalledOnce()
  })
})
