// The fixture app: the API under /api/front (every module of routes/), pictures, uploads,
// static media and, for tests, the controls under /__fixture.
import { readdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { createContext, fail, parseText, tokenOf, LOGIN_AGAIN_CODE, type FixtureContext } from './context'
import { fileResponse } from './files'
import { maskSecrets } from './logMask'
import { uploadHeaders } from './pictures'

const HERE = dirname(fileURLToPath(import.meta.url))
export const ROUTES_DIR = join(HERE, 'routes')
export const STATIC_DIR = join(HERE, 'static')
export const API_PREFIX = '/api/front'
/** Room for the 10 MB picture upload and its form fields; a larger body is cut off while it is read. */
export const API_BODY_LIMIT = 12 * 1024 * 1024
export const CONTROL_BODY_LIMIT = 1024 * 1024

export interface FaultSpec {
  /** Path below /api/front/, exact or a prefix ending in `*`. */
  path: string
  method?: string
  delay?: number
  code?: number
  message?: string
  nonJson?: boolean
  drop?: boolean
  times?: number
  /** HTTP status of the answer; alone, the route answers as usual but with this status. */
  status?: number
  /** A raw body sent as it is (an HTML error page, a cut-off JSON text), of `contentType`. */
  body?: string
  contentType?: string
  /** A JSON body sent as it is instead of the route's envelope, e.g. { code: 200, data: null }. */
  reply?: unknown
}

/** The chat socket control: refuse the next handshakes, send a raw frame, drop the connections (of `uid`, else all). */
export interface SocketControl {
  refuse?: number
  send?: string
  drop?: boolean
  uid?: string | number
}

export interface LogRow {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  token: boolean
}

export type FixtureApp = Hono & { ctx: FixtureContext }

/** Thrown for a dropped connection when there is no socket to destroy (in-process calls). */
export class DroppedConnection extends Error {
  constructor() {
    super('fixture: connection dropped')
    this.name = 'DroppedConnection'
  }
}

type RouteModule = { default?: (api: Hono, ctx: FixtureContext) => void }

async function loadRoutes(api: Hono, ctx: FixtureContext): Promise<void> {
  let names: string[]
  try {
    names = await readdir(ROUTES_DIR)
  } catch {
    return
  }
  const modules = names
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts') && !n.startsWith('.'))
    .sort()
  for (const name of modules) {
    // One broken module must not take the other features' endpoints down with it.
    try {
      const mod = (await import(pathToFileURL(join(ROUTES_DIR, name)).href)) as RouteModule
      if (typeof mod.default !== 'function') {
        console.error(`[fixture] routes/${name} has no default register(api, ctx) function`)
        continue
      }
      mod.default(api, ctx)
    } catch (e) {
      console.error(`[fixture] routes/${name} failed to load:`, e)
    }
  }
}

function apiPathOf(c: Context): string {
  return c.req.path.slice(API_PREFIX.length).replace(/^\/+/, '')
}

export function normaliseFaultPath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\/front\//, '')
}

function faultMatches(f: FaultSpec, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false
  if (f.path.endsWith('*')) return path.startsWith(f.path.slice(0, -1))
  return path === f.path
}

const NULL_BODY_STATUS = new Set([204, 205, 304])

/** A status that can carry a body (200 to 599), else undefined: the fault keeps its usual status. */
function httpStatus(n: unknown): number | undefined {
  return typeof n === 'number' && Number.isInteger(n) && n >= 200 && n <= 599 && !NULL_BODY_STATUS.has(n) ? n : undefined
}

function withStatus(res: Response, status: number): Response {
  return new Response(res.body, { status, headers: res.headers })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function readForLog(c: Context): Promise<{ logged: unknown; parsed: Record<string, unknown> | undefined }> {
  const method = c.req.method
  if (method === 'GET' || method === 'HEAD') return { logged: null, parsed: undefined }
  const type = c.req.header('content-type') ?? ''
  try {
    // A clone, so the handler can still read the body in whatever form it likes.
    const copy = c.req.raw.clone()
    if (type.includes('multipart/form-data')) {
      const form = await copy.formData()
      const fields: Record<string, unknown> = {}
      form.forEach((v, k) => {
        fields[k] = typeof v === 'string' ? v : { file: v.name, size: v.size, type: v.type }
      })
      return { logged: fields, parsed: undefined }
    }
    const text = await copy.text()
    if (!text) return { logged: null, parsed: {} }
    const parsed = parseText(text, type)
    return { logged: Object.keys(parsed).length ? parsed : text, parsed }
  } catch {
    return { logged: null, parsed: undefined }
  }
}

function nodeBindings(c: Context): { incoming?: IncomingMessage; outgoing?: ServerResponse } {
  return (c.env ?? {}) as { incoming?: IncomingMessage; outgoing?: ServerResponse }
}

function placeholderSvg(name: string): string {
  let hash = 0
  for (const ch of name) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0
  const hue = hash % 360
  const label = name.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="hsl(${hue},55%,62%)"/>` +
    `<text x="150" y="160" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${label}</text>` +
    `</svg>`
  )
}

function tooLarge(c: Context): Response {
  // Closing the connection stops a client that keeps streaming after the refusal.
  return c.json({ code: 413, message: '请求内容过大', data: null }, 413, { connection: 'close' })
}

const isJson = (type: string | undefined) => /^\s*application\/json\s*(;|$)/i.test(type ?? '')

/**
 * The controls change what every caller gets, so a page of another site must not reach them:
 * a browser's `Origin` must be this server's own, and changes come only as JSON (which a
 * cross-site form cannot send without asking first).
 */
function controlRefusal(c: Context): Response | null {
  const origin = c.req.header('origin')
  if (origin !== undefined && origin !== new URL(c.req.url).origin) {
    return c.json({ ok: false, error: 'the controls answer only pages of this server' }, 403)
  }
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && !isJson(c.req.header('content-type'))) {
    return c.json({ ok: false, error: 'the controls take only application/json' }, 415)
  }
  return null
}

export async function createFixtureApp(opts: { controls?: boolean } = {}): Promise<FixtureApp> {
  const ctx = createContext()
  const app = new Hono()
  const api = new Hono()
  let faults: FaultSpec[] = []
  let log: LogRow[] = []

  // As a production host does: text and JSON go out gzipped to clients that accept it.
  app.use('*', compress())
  app.use(`${API_PREFIX}/*`, bodyLimit({ maxSize: API_BODY_LIMIT, onError: tooLarge }))

  // --- the API ---------------------------------------------------------------------
  app.use(`${API_PREFIX}/*`, async (c, next) => {
    const method = c.req.method.toUpperCase()
    const path = apiPathOf(c)
    const token = tokenOf(c)
    const { logged, parsed } = await readForLog(c)
    c.set('fixtureBody', parsed)
    // Only tests read the log; a long-running dev server keeps none.
    if (opts.controls) {
      log.push({ method, path, query: maskSecrets(path, c.req.query()), body: maskSecrets(path, logged), token: token !== '' })
    }

    const answer = async (): Promise<Response | void> => {
      if (token && ctx.uidOf(c) === null) return fail(c, '登录已过期，请重新登录', LOGIN_AGAIN_CODE)
      await next()
    }

    const fault = faults.find((f) => faultMatches(f, method, path))
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault)
      if (fault.delay) await sleep(fault.delay)
      if (fault.drop) {
        const { incoming, outgoing } = nodeBindings(c)
        if (!incoming?.socket) throw new DroppedConnection()
        incoming.socket.destroy()
        outgoing?.destroy()
        return new Response(null)
      }
      const status = httpStatus(fault.status)
      if (fault.body !== undefined) {
        return new Response(fault.body, {
          status: status ?? 200,
          headers: { 'content-type': fault.contentType || 'text/plain; charset=utf-8' },
        })
      }
      if ('reply' in fault) {
        return new Response(JSON.stringify(fault.reply ?? null), {
          status: status ?? 200,
          headers: { 'content-type': 'application/json' },
        })
      }
      if (fault.nonJson) {
        return new Response('<html><body><h1>502 Bad Gateway</h1></body></html>', {
          status: status ?? 502,
          headers: { 'content-type': 'text/html; charset=UTF-8' },
        })
      }
      if (fault.code !== undefined || fault.message !== undefined) {
        const res = fail(c, fault.message ?? '', fault.code ?? 500)
        return status ? withStatus(res, status) : res
      }
      if (status) {
        // After next() the context is final: a returned Response would be ignored.
        const early = await answer()
        c.res = withStatus(early ?? c.res, status)
        return
      }
    }

    return answer()
  })

  await loadRoutes(api, ctx)
  app.route(API_PREFIX, api)

  // --- test controls ---------------------------------------------------------------
  if (opts.controls) {
    app.use('/__fixture/*', async (c, next) => controlRefusal(c) ?? next())
    app.use('/__fixture/*', bodyLimit({ maxSize: CONTROL_BODY_LIMIT, onError: (c) => c.json({ ok: false, error: 'body too large' }, 413) }))
    app.post('/__fixture/reset', (c) => {
      ctx.reset()
      faults = []
      log = []
      return c.json({ ok: true })
    })
    app.post('/__fixture/fault', async (c) => {
      let spec: FaultSpec
      try {
        spec = (await c.req.json()) as FaultSpec
      } catch {
        return c.json({ ok: false, error: 'body must be JSON' }, 400)
      }
      if (!spec || typeof spec.path !== 'string' || !spec.path) {
        return c.json({ ok: false, error: 'path is required' }, 400)
      }
      // The newest fault for a path wins over older ones.
      faults.unshift({ ...spec, path: normaliseFaultPath(spec.path) })
      return c.json({ ok: true })
    })
    app.delete('/__fixture/fault', (c) => {
      faults = []
      return c.json({ ok: true })
    })
    app.get('/__fixture/log', (c) => c.json(log))
    app.get('/__fixture/socket', (c) => {
      const { live, attempts, refuse, frames } = ctx.sockets
      return c.json({ open: [...live.values()], attempts, refuse, frames })
    })
    app.post('/__fixture/socket', async (c) => {
      let spec: SocketControl
      try {
        spec = (await c.req.json()) as SocketControl
      } catch {
        return c.json({ ok: false, error: 'body must be JSON' }, 400)
      }
      if (!spec || typeof spec !== 'object') return c.json({ ok: false, error: 'body must be a record' }, 400)
      const chosen = [...ctx.sockets.live].filter(([, uid]) => spec.uid === undefined || uid === String(spec.uid)).map(([ws]) => ws)
      // Refusals first, so that the reconnections a drop provokes meet them.
      if (spec.refuse !== undefined) ctx.sockets.refuse = Math.max(0, Math.floor(Number(spec.refuse)) || 0)
      if (typeof spec.send === 'string') for (const ws of chosen) ws.send(spec.send)
      if (spec.drop) for (const ws of chosen) ws.terminate()
      return c.json({ ok: true, sockets: chosen.length })
    })
  }

  // --- pictures, uploads, static media -----------------------------------------------
  app.get('/fixture/pic/:file', (c) => {
    const file = c.req.param('file')
    if (!file.endsWith('.svg')) return c.notFound()
    return c.body(placeholderSvg(file.slice(0, -4)), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
    })
  })
  app.get('/fixture/upload/:id', (c) => {
    const up = ctx.upload(c.req.param('id'))
    if (!up) return c.notFound()
    return c.body(new Uint8Array(up.bytes), 200, uploadHeaders(up.type))
  })
  app.get('/fixture/*', async (c) => {
    const res = await fileResponse(STATIC_DIR, c.req.path.slice('/fixture'.length), 'no-cache', c.req.header('range'))
    return res ?? c.notFound()
  })

  app.notFound((c) => {
    if (c.req.path.startsWith(API_PREFIX + '/') || c.req.path === API_PREFIX) {
      return fail(c, '接口不存在', 404)
    }
    return c.text('Not Found', 404)
  })
  app.onError((err, c) => {
    if (err instanceof DroppedConnection) throw err
    console.error(`[fixture] ${c.req.method} ${c.req.path} failed:`, err)
    if (c.req.path.startsWith(API_PREFIX + '/')) return fail(c, '服务器内部错误', 500)
    return c.text('Internal Server Error', 500)
  })

  return Object.assign(app, { ctx })
}
