// The fixture app on a Node HTTP server, with the built app (or Vite, in development) and
// the chat socket on the same origin.
import { STATUS_CODES, createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { getRequestListener } from '@hono/node-server'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { WebSocketServer, type WebSocket } from 'ws'
import { createFixtureApp, type FixtureApp } from './app'
import type { SocketInfo } from './context'
import { fileResponse } from './files'

export const HOST = '127.0.0.1'

export interface ServerOptions {
  port?: number
  controls?: boolean
  /** Folder of the built app; null serves no app (development hands other paths to `fallback`). */
  distDir?: string | null
  /** Handles every path that is not the fixture's own (Vite's middlewares in development). */
  fallback?: (req: IncomingMessage, res: ServerResponse) => void
  /** An existing server to attach to (Vite needs it for its own socket). */
  server?: Server
  /** Leave socket upgrades that are not the chat's to other listeners instead of refusing them. */
  shareUpgrades?: boolean
}

export interface RunningServer {
  app: FixtureApp
  server: Server
  url: string
  port: number
  close(): Promise<void>
}

/**
 * The app's pages, as a production host serves them: scripts only from the app itself (the build
 * has no inline script), no plugins, no <base> pointing elsewhere.
 */
export const APP_CSP = "script-src 'self'; object-src 'none'; base-uri 'self'"

const FIXTURE_PATH = /^\/(api\/front|__fixture|fixture)(\/|$)/
const CHAT_PATH = /^\/ws\/app\/([^/?#]+)\/?$/

/** The built app: files from `dir`, and index.html for the app's own routes (history fallback). */
export function distFetch(dir: string) {
  return async (req: Request): Promise<Response> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return new Response('Method Not Allowed', { status: 405 })
    const path = new URL(req.url).pathname
    if (!existsSync(join(dir, 'index.html'))) {
      return new Response('The app is not built yet: run `npm run build` (or `npm start`).', {
        status: 503,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      })
    }
    if (path !== '/') {
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      const file = await fileResponse(dir, path, cache)
      if (file) return withPagePolicy(file)
    }
    if (path === '/' || path === '/pages' || path.startsWith('/pages/')) {
      return withPagePolicy((await fileResponse(dir, '/index.html'))!)
    }
    return new Response('Not Found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } })
  }
}

function withPagePolicy(res: Response): Response {
  if (res.headers.get('content-type')?.startsWith('text/html')) res.headers.set('content-security-policy', APP_CSP)
  return res
}

/** The built app of `dir`, compressed for clients that accept it. */
export function siteApp(dir: string): Hono {
  const serve = distFetch(dir)
  const site = new Hono()
  site.use('*', compress())
  site.all('*', (c) => serve(c.req.raw))
  return site
}

function echoSocket(socket: WebSocket): void {
  socket.on('message', (raw) => {
    let frame: unknown
    try {
      frame = JSON.parse(String(raw))
    } catch {
      return
    }
    if (frame && typeof frame === 'object' && (frame as { type?: unknown }).type === 'heartbeat') {
      socket.send(JSON.stringify({ type: 'heartbeat', timestamp: Date.now() }))
      return
    }
    socket.send(JSON.stringify(frame))
  })
}

/** Answers a socket handshake with an HTTP refusal, as a server does before upgrading. */
function refuseUpgrade(socket: Duplex, status: number): void {
  const text = STATUS_CODES[status] ?? 'Refused'
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

export async function startFixtureServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const app = await createFixtureApp({ controls: opts.controls })
  const fixture = getRequestListener(app.fetch)
  const dist = opts.distDir ? getRequestListener(siteApp(opts.distDir).fetch) : null

  const server = opts.server ?? createServer()
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0]
    // Browsers quietly resend a request whose reused connection was dropped; without reuse a
    // dropped-connection fault reaches the app as the transport failure it stands for.
    if (opts.controls) res.setHeader('connection', 'close')
    if (FIXTURE_PATH.test(path)) return void fixture(req, res)
    if (opts.fallback) return opts.fallback(req, res)
    if (dist) return void dist(req, res)
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found')
  })

  const sockets = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const m = CHAT_PATH.exec((req.url ?? '').split('?')[0])
    if (!m) {
      if (!opts.shareUpgrades) socket.destroy()
      return
    }
    let uid = m[1]
    try {
      uid = decodeURIComponent(uid)
    } catch {
      // keep the raw text
    }
    const info: SocketInfo = { uid, request: req }
    const registry = app.ctx.sockets
    registry.attempts++
    if (registry.refuse > 0) {
      registry.refuse--
      return refuseUpgrade(socket, 503)
    }
    const refusal = app.ctx.socketAdmit(info)
    if (refusal) return refuseUpgrade(socket, refusal)
    sockets.handleUpgrade(req, socket, head, (ws) => {
      registry.live.set(ws, uid)
      ws.on('close', () => registry.live.delete(ws))
      if (opts.controls) {
        ws.on('message', (raw, isBinary) => {
          if (!isBinary) registry.frames.push({ uid, data: String(raw) })
        })
      }
      const handler = app.ctx.socketHandler()
      if (handler) handler(ws, info)
      else echoSocket(ws)
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 5173, HOST, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  return {
    app,
    server,
    port,
    url: `http://${HOST}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of sockets.clients) ws.terminate()
        sockets.close()
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
