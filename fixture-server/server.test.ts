// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { startFixtureServer, distFetch, type RunningServer } from './server'
import { fileResponse } from './files'

let dist: string
let running: RunningServer

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orvelle-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
  writeFileSync(join(dist, 'lab.html'), '<p>lab</p>')
  running = await startFixtureServer({ port: 0, controls: true, distDir: dist })
})

afterAll(async () => {
  await running?.close()
  rmSync(dist, { recursive: true, force: true })
})

const url = (p: string) => running.url + p

describe('serving the built app', () => {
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
  function open(path: string): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(running.url.replace('http', 'ws') + path)
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })
  }
  const next = (ws: WebSocket) =>
    new Promise<Record<string, unknown>>((r) => ws.once('message', (d) => r(JSON.parse(String(d)))))

  it('answers a heartbeat and echoes other JSON frames', async () => {
    const ws = await open('/ws/app/1')
    ws.send(JSON.stringify({ type: 'heartbeat', timestamp: 1 }))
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
    await expect(open('/ws/other')).rejects.toThrow()
  })
})

describe('ranges of static media', () => {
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
