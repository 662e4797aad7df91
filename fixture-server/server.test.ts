// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request as httpRequest } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { WebSocket } from 'ws'
import { startFixtureServer, distFetch, APP_CSP, type RunningServer } from './server'
import { fileResponse } from './files'

/**
 * Starts one fixture server on a small fake build and checks, as a client would over HTTP and
 * WebSocket, what it answers. The folder and the server are made once in beforeAll and shared, so
 * state in the app's context, such as the registered socket handler and the socket counters,
 * carries over between tests. Tests that depend on a handler therefore register it first, and the
 * test with exact counts begins with a reset. A few tests skip the server and call distFetch or
 * fileResponse directly on a folder.
 */
let dist: string
let running: RunningServer

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orvelle-dist-'))
  mkdirSync(join(dist, 'assets'))
  // distFetch answers 503 for a folder without index.html, so this file must exist; its id="app"
  // is how the tests recognise the app page.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  // Exactly 14 bytes long; the range tests below count on that length.
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
  // 13 characters repeated 2000 times make about 26 kB, well past the size below which the
  // compress middleware leaves a reply alone.
  writeFileSync(join(dist, 'assets', 'vendor-def.js'), 'export const words = "' + 'farm produce '.repeat(2000) + '"')
  writeFileSync(join(dist, 'lab.html'), '<p>lab</p>')
  // Port 0 lets the system pick a free port, which running.url then carries. With controls on, the
  // server also records incoming text frames and sends Connection: close, and the socket and
  // dropped-connection tests build on both.
  running = await startFixtureServer({ port: 0, controls: true, distDir: dist })
})

afterAll(async () => {
  // If startup threw, running is still undefined, hence the optional call. The server stops before
  // the folder it reads from is deleted.
  await running?.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Reads running at call time, so it works inside tests but not in an it.each table, which is
 * evaluated before beforeAll has run.
 */
const url = (p: string) => running.url + p

describe('serving the built app', () => {
  // Paths under /pages have no file and get index.html, the history fallback, whereas a missing
  // asset or icon stays a plain 404 instead of receiving the page.
  it.each([
    ['/', 200, 'text/html', 'id="app"'],
    ['/pages/goods_details/index?id=1', 200, 'text/html', 'id="app"'],
    ['/pages/users/login/index', 200, 'text/html', 'id="app"'],
    ['/assets/index-abc.js', 200, 'text/javascript', 'console.log'],
    ['/lab.html', 200, 'text/html', 'lab'],
    ['/favicon.ico', 404, 'text/plain', 'Not Found'],
    ['/assets/missing.js', 404, 'text/plain', 'Not Found'],
  ])('%s answers %i', async (path, status, type, text) => {
    const res = await fetch(url(path))
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toContain(text)
  })

  it('never leaves the folder', async () => {
    const serve = distFetch(join(dist, 'assets'))
    for (const p of ['/..%2findex.html', '/%2e%2e/index.html', '/..%5cindex.html']) {
      const res = await serve(new Request('http://x' + p))
      expect(await res.text()).not.toContain('id="app"')
    }
  })

  it('says how to build when there is no build', async () => {
    // The folder is never created, so the check for index.html fails and gives 503 before any file
    // is looked up, even for '/'.
    const res = await distFetch(join(dist, 'nothing'))(new Request('http://x/'))
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('npm run build')
  })

  it('answers the API on the same origin', async () => {
    expect(await (await fetch(url('/api/front/health'))).json()).toMatchObject({ code: 200 })
  })
})

describe('dropped connection over HTTP', () => {
  it('closes the socket without a reply, only for the faulted calls', async () => {
    // times: 1 arms the fault for a single health call: the first fetch below loses its connection
    // and rejects, the second gets its normal answer.
    await fetch(url('/__fixture/fault'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'health', drop: true, times: 1 }),
    })
    await expect(fetch(url('/api/front/health'))).rejects.toThrow()
    expect(await (await fetch(url('/api/front/health'))).json()).toMatchObject({ code: 200 })
  })
})

describe('chat socket', () => {
  // A refused handshake arrives as the socket's error event, with the HTTP status in its message;
  // that is why tests can match a rejection against /401/ or /503/.
  function open(path: string): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(running.url.replace('http', 'ws') + path)
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })
  }
  // Listens for one message only. A frame that arrives with no listener attached is lost, so call
  // this before, or in the same tick as, whatever triggers the frame.
  const next = (ws: WebSocket) =>
    new Promise<Record<string, unknown>>((r) => ws.once('message', (d) => r(JSON.parse(String(d)))))

  // The cast describes the GET reply; a POST answers with a different object, such as { ok,
  // sockets }.
  const control = async (method: 'GET' | 'POST', body?: unknown) =>
    (await fetch(url('/__fixture/socket'), {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })).json() as Promise<{ open: string[]; attempts: number; refuse: number; frames: Array<{ uid: string; data: string }> }>
  const closed = (ws: WebSocket) => new Promise<number>((r) => ws.once('close', (code) => r(code)))
  // Polls up to 100 times, 10 ms apart, so for roughly a second. It returns quietly when time runs
  // out, and the expect that follows then shows the actual state.
  const until = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10))
  }

  it('without a registered handler answers a heartbeat and echoes other JSON frames', async () => {
    // With no handler the server falls back on echoSocket.
    running.app.ctx.registerSocket(null)
    const ws = await open('/ws/app/1')
    ws.send(JSON.stringify({ type: 'heartbeat', timestamp: 1 }))
    // Matched loosely because the reply carries the server's own clock, not the timestamp sent;
    // other frames come back with the same content and are compared whole.
    expect(await next(ws)).toMatchObject({ type: 'heartbeat' })
    ws.send(JSON.stringify({ sysType: 'chat', msg: '你好' }))
    expect(await next(ws)).toEqual({ sysType: 'chat', msg: '你好' })
    ws.close()
  })

  it('hands connections to a registered handler with the uid of the path', async () => {
    running.app.ctx.registerSocket((socket, { uid }) => socket.send(JSON.stringify({ hello: uid })))
    const ws = new WebSocket(running.url.replace('http', 'ws') + '/ws/app/42')
    // the greeting can arrive together with the handshake, so listen before it opens
    expect(await next(ws)).toEqual({ hello: '42' })
    ws.close()
  })

  it('refuses other socket paths', async () => {
    // This path does not match the chat pattern, and without shareUpgrades the server destroys the
    // socket with no HTTP reply.
    await expect(open('/ws/other')).rejects.toThrow()
  })

  it('a handler may refuse a connection before the handshake, with an HTTP status', async () => {
    const handled: string[] = []
    // admit returns 0 to let a connection in, or the HTTP status to refuse it with. It runs before
    // the upgrade, so uid 8 gets its 401 without reaching the handler, and handled holds only '7'.
    running.app.ctx.registerSocket((_s, { uid }) => void handled.push(uid), { admit: ({ uid }) => (uid === '7' ? 0 : 401) })
    await expect(open('/ws/app/8')).rejects.toThrow(/401/)
    const ws = await open('/ws/app/7')
    expect(handled).toEqual(['7'])
    ws.close()
  })

  it('the controls count, refuse, feed and drop the connections, and reset ends them', async () => {
    // Replaces the previous test's handler and its admit rule, which would turn away uids 1 and 2.
    // Doing nothing also matters: no automatic reply can get ahead of the frame the control sends
    // later.
    running.app.ctx.registerSocket(() => {})
    await fetch(url('/__fixture/reset'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    const a = await open('/ws/app/1')
    const b = await open('/ws/app/2')
    a.send('{"type":"heartbeat","timestamp":1}')
    // send returns before the server has received the frame, so wait for it to be recorded before
    // comparing the whole state.
    await until(async () => (await control('GET')).frames.length === 1)
    expect(await control('GET')).toEqual({
      open: ['1', '2'],
      attempts: 2,
      refuse: 0,
      frames: [{ uid: '1', data: '{"type":"heartbeat","timestamp":1}' }],
    })

    // Start listening before the POST, since the frame may arrive before its HTTP reply. The
    // numeric uid 1 here and the string '1' further down address the same socket.
    const got = next(a)
    expect(await control('POST', { uid: 1, send: '{"sysType":"chat","msn":"hi"}' })).toEqual({ ok: true, sockets: 1 })
    expect(await got).toEqual({ sysType: 'chat', msn: 'hi' })

    const dropped = closed(a)
    // One call does both: it drops the first socket and makes the next two upgrades fail with 503,
    // each using up one refusal, so the third attempt connects.
    await control('POST', { uid: '1', drop: true, refuse: 2 })
    // 1006 is the code a client reports when the connection ends without a close frame, as in a
    // network loss.
    expect(await dropped).toBe(1006)
    await expect(open('/ws/app/1')).rejects.toThrow(/503/)
    await expect(open('/ws/app/1')).rejects.toThrow(/503/)
    const again = await open('/ws/app/1')
    await until(async () => (await control('GET')).open.length === 2)
    // Refused upgrades count as attempts too: 2 opened at first, 2 refused and 1 reopened make 5.
    // Uid 1 is now listed last because its new socket was added after that of uid 2.
    expect(await control('GET')).toMatchObject({ open: ['2', '1'], attempts: 5, refuse: 0 })

    // Both listeners must be in place before the reset, because the sockets may close before its
    // reply is read.
    const ended = Promise.all([closed(b), closed(again)])
    await fetch(url('/__fixture/reset'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    await ended
    expect(await control('GET')).toEqual({ open: [], attempts: 0, refuse: 0, frames: [] })
  })
})

describe('ranges of static media', () => {
  // Range ends are inclusive and the file has 14 bytes, so the last index is 13. bytes=-3 means
  // the final three bytes (14 - 3 = 11, up to 13), an end of 999 is cut to 13, and a start of 20
  // lies past the end and gives 416 with only the total length.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/14', 'cons'],
    ['bytes=8-', 206, 'bytes 8-13/14', 'log(1)'],
    ['bytes=-3', 206, 'bytes 11-13/14', '(1)'],
    ['bytes=0-999', 206, 'bytes 0-13/14', 'console.log(1)'],
    ['bytes=20-', 416, 'bytes */14', ''],
  ])('%s', async (range, status, contentRange, text) => {
    const res = await fileResponse(dist, '/assets/index-abc.js', 'no-cache', range)
    expect(res!.status).toBe(status)
    expect(res!.headers.get('content-range')).toBe(contentRange)
    expect(await res!.text()).toBe(text)
  })

  it('without a range answers the whole file', async () => {
    const res = await fileResponse(dist, '/assets/index-abc.js')
    expect(res!.status).toBe(200)
    expect(res!.headers.get('accept-ranges')).toBe('bytes')
  })
})

/** A raw GET that sees the bytes on the wire (fetch would unpack them). */
function raw(path: string, headers: Record<string, string> = {}) {
  // Node's http client adds no accept-encoding of its own, so a call without headers really is a
  // client that does not accept gzip. Chunks stay Buffers until the end, as decoding them to text
  // would corrupt compressed bytes.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = httpRequest(url(path), { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    },
  )
}

describe('as a production host serves it', () => {
  // The first two paths both yield index.html and the third is a file of its own; the policy is
  // attached by the text/html content type, not by the path.
  it.each(['/', '/pages/goods_details/index?id=1', '/lab.html'])('the page %s allows scripts only from the app itself', async (path) => {
    const res = await fetch(url(path))
    expect(res.headers.get('content-security-policy')).toBe(APP_CSP)
    expect(APP_CSP).toContain("script-src 'self'")
    expect(APP_CSP).not.toMatch(/unsafe-inline|unsafe-eval|\*/)
  })

  it('scripts and API replies carry no page policy of their own', async () => {
    expect((await fetch(url('/assets/index-abc.js'))).headers.get('content-security-policy')).toBeNull()
  })

  it.each([
    ['an app file', '/assets/vendor-def.js', 'farm produce'],
    ['an API reply', '/api/front/no/such/endpoint?' + 'q='.repeat(600), '接口不存在'],
    ['a placeholder picture', '/fixture/pic/' + 'x'.repeat(900) + '.svg', '<svg'],
  ])('compresses %s for a client that accepts gzip', async (_name, path, text) => {
    const res = await raw(path, { 'accept-encoding': 'gzip' })
    // An unknown endpoint may answer with an error status of its own; only a server failure would
    // be wrong here.
    expect(res.status).toBeLessThan(500)
    expect(res.headers['content-encoding']).toBe('gzip')
    // Vary keeps a shared cache from handing the gzip copy to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(gunzipSync(res.body).toString()).toContain(text)
  })

  it('sends the bytes as they are to a client that does not accept gzip, and never compresses a range', async () => {
    const plain = await raw('/assets/vendor-def.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toContain('farm produce')
    // bytes=0-9 is ten bytes, counted in the uncompressed file, so the body must arrive at exactly
    // that length.
    const part = await raw('/fixture/media/camera.webm', { 'accept-encoding': 'gzip', range: 'bytes=0-9' })
    expect(part.status).toBe(206)
    expect(part.headers['content-encoding']).toBeUndefined()
    expect(part.body.length).toBe(10)
  })
})

describe('a huge upload without a token', () => {
  it('is cut off while it streams in, without the server keeping it', async () => {
    const TOTAL = 200 * 1024 * 1024
    const chunk = Buffer.alloc(256 * 1024, 0x61)
    const memory = () => {
      // Buffers live outside the V8 heap, so heapUsed alone would miss an upload held in memory.
      // Server and client share this process, and the figure covers both.
      const m = process.memoryUsage()
      return m.heapUsed + m.arrayBuffers
    }
    const before = memory()
    let peak = before
    const { status, sent } = await new Promise<{ status: number; sent: number }>((resolve, reject) => {
      let sent = 0
      let answered = false
      // A chunked request declares no length, so the server cannot refuse it from the headers and
      // has to count the bytes as they come.
      const req = httpRequest(url('/api/front/user/upload/image'), {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=x', 'transfer-encoding': 'chunked' },
      })
      req.on('response', (res) => {
        // Set first, so that pump stops writing and the error handler ignores whatever destroying
        // the request brings up.
        answered = true
        res.resume()
        resolve({ status: res.statusCode!, sent })
        req.destroy()
      })
      req.on('error', (e) => {
        if (answered) return
        // The server closes the connection with its refusal; under load our write can meet the
        // closed socket before the refusal is read. Cut off mid-stream is the point either way.
        const code = (e as NodeJS.ErrnoException).code
        if (code === 'EPIPE' || code === 'ECONNRESET') {
          answered = true
          resolve({ status: 0, sent })
        } else reject(e)
      })
      const pump = () => {
        while (!answered && sent < TOTAL) {
          sent += chunk.length
          peak = Math.max(peak, memory())
          // write returns false once the client's buffer is full, and the loop resumes on drain.
          // Without that pause it would queue all 200 MB at once, never letting the refusal be
          // read and spoiling both sent and peak.
          if (!req.write(chunk)) return void req.once('drain', pump)
        }
        if (!answered) req.end()
      }
      pump()
    })
    // 413, or the closed connection when it came first (0).
    expect([413, 0]).toContain(status)
    // The refusal came once the limit was passed, not after the whole body.
    expect(sent).toBeLessThan(TOTAL / 4)
    // Kept whole, the body alone would add 200 MB; cut off, the limit's buffer and some garbage remain.
    expect(peak - before).toBeLessThan(TOTAL / 2)
    // and the server goes on answering
    expect(await (await fetch(url('/api/front/health'))).json()).toMatchObject({ code: 200 })
  })
})
