// The context handed to every route module, and the reply helpers.
import { readFileSync } from 'node:fs'
import { randomBytes, randomUUID } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import type { IncomingMessage } from 'node:http'
import type { Context } from 'hono'
import type { WebSocket } from 'ws'
import { createPurseBook, type PurseBook } from './purse'

/** Header that carries the session token; the app uses the same default (src/config/app.ts). */
export const TOKEN_HEADER: string = process.env.VITE_TOKENNAME || 'Authorization'

/** Codes that make the app log in again. */
export const LOGIN_AGAIN_CODE = 410000

export const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data')

export type Handler = (c: Context) => Response | Promise<Response>
export type AuthHandler = (c: Context, uid: number) => Response | Promise<Response>

export interface SocketInfo {
  uid: string
  request: IncomingMessage
}
export type SocketHandler = (socket: WebSocket, info: SocketInfo) => void

export interface SocketOptions {
  /** Asked before the handshake: an HTTP status refuses the connection, 0 (or nothing) lets it in. */
  admit?: (info: SocketInfo) => number | void
}

/** One text frame a client sent on the chat socket (kept only for the test controls). */
export interface SocketFrame {
  uid: string
  data: string
}

/** The chat sockets as the test controls see them. */
export interface SocketRegistry {
  /** Open connections and the uid of each one's path. */
  readonly live: Map<WebSocket, string>
  /** Handshakes still to refuse with 503, as a server that is down would. */
  refuse: number
  /** Handshakes asked for on the chat path since the last reset, refused ones included. */
  attempts: number
  frames: SocketFrame[]
}

/** What a paid app payment (the simulated wallet's pay) does to the thing it paid. */
export type PrepayPaid = () => void

export interface StoredUpload {
  bytes: Uint8Array
  type: string
}

export interface FixtureContext {
  /** A fresh deep copy of `data/<name>.json`. */
  seed<T>(name: string): T
  /** Runs `fn` now and at every reset; keep all mutable state behind it. */
  onReset(fn: () => void): void
  /** Answers 410000 unless the request carries a known token; else calls `handler(c, uid)`. */
  auth(handler: AuthHandler): Handler
  issueToken(uid: number): string
  revokeToken(token: string): void
  /** The logged-in user of the request, or null. */
  uidOf(c: Context): number | null
  /** Absolute address of a placeholder picture. */
  picture(c: Context, name: string): string
  /** Keeps an uploaded file in memory and gives its address (absolute when `c` is given). */
  storeUpload(bytes: Uint8Array, type: string, c?: Context): string
  upload(id: string): StoredUpload | undefined
  /** The logged-in user of a token, or null. */
  sessionUid(token: string): number | null
  /** The chat socket's handler; without one (or after `null`) the socket echoes. */
  registerSocket(handler: SocketHandler | null, opts?: SocketOptions): void
  socketHandler(): SocketHandler | null
  /** 0 when the handler lets the connection in, else the HTTP status that refuses it. */
  socketAdmit(info: SocketInfo): number
  readonly sockets: SocketRegistry
  /** Every user's balance, points and commission, and the records of their moves. */
  readonly purses: PurseBook
  /** An app payment waiting for the simulated wallet: its prepay id (WeChat Pay) or signed order string (Alipay). */
  addPrepay(provider: 'wxpay' | 'alipay', key: string, paid: PrepayPaid): void
  /** Runs the paid hook of that prepay once; false when there is none. */
  payPrepay(provider: string, key: string): boolean
  /** Back to the seed: runs every reset hook and drops sessions, uploads and chat sockets. */
  reset(): void
}

export function createContext(): FixtureContext {
  const seedTexts = new Map<string, string>()
  const resetHooks: Array<() => void> = []
  const sessions = new Map<string, number>()
  const uploads = new Map<string, StoredUpload>()
  let socket: SocketHandler | null = null
  let admit: SocketOptions['admit']
  const sockets: SocketRegistry = { live: new Map(), refuse: 0, attempts: 0, frames: [] }
  const prepays = new Map<string, PrepayPaid>()

  function seed<T>(name: string): T {
    let text = seedTexts.get(name)
    if (text === undefined) {
      text = readFileSync(join(DATA_DIR, `${name}.json`), 'utf8')
      seedTexts.set(name, text)
    }
    return JSON.parse(text) as T
  }
  const purses: PurseBook = createPurseBook(seed)

  const ctx: FixtureContext = {
    seed,
    onReset(fn) {
      resetHooks.push(fn)
      fn()
    },
    auth(handler) {
      return (c) => {
        const uid = ctx.uidOf(c)
        if (uid === null) return fail(c, '登录已过期，请重新登录', LOGIN_AGAIN_CODE)
        return handler(c, uid)
      }
    },
    issueToken(uid) {
      const token = randomBytes(24).toString('hex')
      sessions.set(token, uid)
      return token
    },
    revokeToken(token) {
      sessions.delete(token)
    },
    uidOf(c) {
      return ctx.sessionUid(tokenOf(c))
    },
    sessionUid(token) {
      if (!token) return null
      return sessions.get(token) ?? null
    },
    picture(c, name) {
      return `${originOf(c)}/fixture/pic/${encodeURIComponent(name)}.svg`
    },
    storeUpload(bytes, type, c) {
      const id = randomUUID()
      uploads.set(id, { bytes, type: type || 'application/octet-stream' })
      const path = `/fixture/upload/${id}`
      return c ? originOf(c) + path : path
    },
    upload(id) {
      return uploads.get(id)
    },
    registerSocket(handler, opts = {}) {
      socket = handler
      admit = handler ? opts.admit : undefined
    },
    socketHandler() {
      return socket
    },
    socketAdmit(info) {
      const status = admit?.(info)
      return typeof status === 'number' && status >= 400 && status <= 599 ? status : 0
    },
    sockets,
    purses,
    addPrepay(provider, key, paid) {
      prepays.set(`${provider}:${key}`, paid)
    },
    payPrepay(provider, key) {
      const paid = prepays.get(`${provider}:${key}`)
      if (!paid) return false
      prepays.delete(`${provider}:${key}`)
      paid()
      return true
    },
    reset() {
      sessions.clear()
      uploads.clear()
      prepays.clear()
      purses.reset()
      // Their sessions are gone: a test starts with no connection left from the one before.
      for (const ws of sockets.live.keys()) ws.terminate()
      sockets.live.clear()
      sockets.refuse = 0
      sockets.attempts = 0
      sockets.frames = []
      for (const fn of resetHooks) fn()
    },
  }
  return ctx
}

/** The raw token of a request, or '' when none was sent. */
export function tokenOf(c: Context): string {
  return (c.req.header(TOKEN_HEADER) ?? '').trim()
}

function originOf(c: Context): string {
  return new URL(c.req.url).origin
}

export function ok(c: Context, data: unknown = null, message = 'success'): Response {
  return c.json({ code: 200, message, data })
}

export function fail(c: Context, message: string, code = 500): Response {
  return c.json({ code, message, data: null })
}

export interface Page<T> {
  list: T[]
  total: number
  totalPage: number
  page: number
  limit: number
}

/** Reads `page` (from 1) and `limit` (default 10) from the query or the JSON body. */
export function paged<T>(list: T[], c: Context): Page<T> {
  const parsed = parsedBody(c)
  const pick = (key: string, fallback: number): number => {
    const raw = c.req.query(key) ?? parsed[key]
    const n = Math.floor(Number(raw))
    return Number.isFinite(n) && n >= 1 ? n : fallback
  }
  const page = pick('page', 1)
  const limit = pick('limit', 10)
  const start = (page - 1) * limit
  return {
    list: list.slice(start, start + limit),
    total: list.length,
    totalPage: Math.ceil(list.length / limit),
    page,
    limit,
  }
}

declare module 'hono' {
  interface ContextVariableMap {
    // The JSON or url-encoded body, parsed once by the app's middleware (not set for multipart).
    fixtureBody: Record<string, unknown> | undefined
  }
}

function parsedBody(c: Context): Record<string, unknown> {
  return c.get('fixtureBody') ?? {}
}

/** Reads the request body (JSON, url-encoded or multipart) as a record; never throws. */
export async function body(c: Context): Promise<Record<string, unknown>> {
  const kept = c.get('fixtureBody')
  if (kept) return kept
  try {
    const type = c.req.header('content-type') ?? ''
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      return (await c.req.parseBody({ all: true })) as Record<string, unknown>
    }
    return parseText(await c.req.text(), type)
  } catch {
    return {}
  }
}

/** Parses a JSON or url-encoded text into a record; anything else is an empty record. */
export function parseText(text: string, type = ''): Record<string, unknown> {
  if (!text) return {}
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text))
  }
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
