// @vitest-environment node
// Every endpoint function of src/api/ called against the fixture app in process: a path or
// method that the app and the fixture disagree on answers the fixture's 404 envelope here.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FixtureApp } from '../../fixture-server/app'

interface Call {
  method: string
  path: string
  reply: unknown
}

const transport = vi.hoisted(() => ({
  app: null as null | { request: (path: string, init: RequestInit) => Response | Promise<Response> },
  calls: [] as Call[],
}))

async function exchange(method: string, url: string, init: RequestInit): Promise<{ statusCode: number; text: string }> {
  if (!transport.app) throw new Error('fixture app not ready')
  const u = new URL(url, 'http://fixture.test')
  const res = await transport.app.request(u.pathname + u.search, { ...init, method })
  const text = await res.text()
  let reply: unknown = text
  try {
    reply = JSON.parse(text)
  } catch {
    // not JSON: kept as text
  }
  transport.calls.push({ method, path: u.pathname.replace(/^\/api\/front\//, ''), reply })
  return { statusCode: res.status, text }
}

vi.mock('@/shell/http', async (importActual) => {
  const actual = await importActual<typeof import('@/shell/http')>()
  return {
    ...actual,
    httpRequest: async (opts: { url: string; method?: string; header?: Record<string, string>; data?: unknown }) => {
      const method = (opts.method ?? 'GET').toUpperCase()
      const header = { ...(opts.header ?? {}) }
      const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      const get = method === 'GET' || method === 'HEAD'
      const url = get ? actual.withQuery(opts.url, opts.data) : opts.url
      let body: string | undefined
      if (!get && opts.data != null) {
        body = type.includes('urlencoded')
          ? new URLSearchParams(opts.data as Record<string, string>).toString()
          : JSON.stringify(opts.data)
        if (!type) header['content-type'] = 'application/json'
      }
      const res = await exchange(method, url, { headers: header, body })
      let data: unknown = res.text
      try {
        data = JSON.parse(res.text)
      } catch {
        // the text as it came
      }
      return { statusCode: res.statusCode, data, header: {} }
    },
    uploadFile: async (opts: { url: string; file: Blob; name: string; formData?: Record<string, unknown>; header?: Record<string, string> }) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
      form.append(opts.name, opts.file, 'placeholder.png')
      const header = Object.fromEntries(Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
      const res = await exchange('POST', opts.url, { headers: header, body: form })
      return { statusCode: res.statusCode, data: res.text }
    },
  }
})

// The login redirection opens screens; here a call that is refused just rejects.
vi.mock('@/libs/login', async (importActual) => ({
  ...(await importActual<Record<string, unknown>>()),
  checkLoginStatus: () => true,
  toLogin: () => {},
}))

const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })

/** Functions that need arguments the placeholders cannot give, with the reason. */
const ARGS: Record<string, unknown[]> = {}
/** Exports that are not endpoint functions or cannot be called here, with the reason. */
const SKIP: Record<string, string> = {}

const RECORD_PARAM = /^(data|params|where|form|query|body|info|options|obj|record|req)$|(Data|Form|Params|Info|Request|Body)$/

function topLevelSplit(text: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let cur = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (quote) {
      if (ch === '\\') {
        cur += ch + text[++i]
        continue
      }
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'" || ch === '`') quote = ch
    else if ('([{'.includes(ch)) depth++
    else if (')]}'.includes(ch)) depth--
    else if (ch === ',' && depth === 0) {
      parts.push(cur.trim())
      cur = ''
      continue
    }
    cur += ch
  }
  if (cur.trim()) parts.push(cur.trim())
  return parts
}

/** The parameter list of a function's source, e.g. `id, type = "normal"`. */
function paramsOf(fn: (...a: unknown[]) => unknown): string[] {
  const src = fn.toString().trim()
  const arrowOne = /^(?:async\s+)?([A-Za-z_$][\w$]*)\s*=>/.exec(src)
  if (arrowOne) return [arrowOne[1]]
  const open = src.indexOf('(')
  if (open < 0) return []
  let depth = 0
  for (let i = open; i < src.length; i++) {
    if (src[i] === '(') depth++
    else if (src[i] === ')' && --depth === 0) return topLevelSplit(src.slice(open + 1, i))
  }
  return []
}

/** Placeholders by parameter: records get page 1 / limit 10, scalars "1" (page 1, limit 10). */
export function placeholderArgs(fn: (...a: unknown[]) => unknown): unknown[] {
  return paramsOf(fn).map((p) => {
    const [name, fallback] = p.split(/=(.*)/s).map((s) => s?.trim())
    if (name.startsWith('{') || RECORD_PARAM.test(name) || fallback?.startsWith('{')) return { page: 1, limit: 10 }
    if (name.startsWith('[')) return []
    if (fallback !== undefined) return undefined
    if (name === 'page') return 1
    if (name === 'limit') return 10
    return '1'
  })
}

const cases: Array<[string, (...a: unknown[]) => unknown]> = []
for (const [file, mod] of Object.entries(modules).sort(([a], [b]) => a.localeCompare(b))) {
  for (const [name, value] of Object.entries(mod)) {
    const key = `${file.replace('./', '')}:${name}`
    if (typeof value === 'function' && !(key in SKIP)) cases.push([key, value as (...a: unknown[]) => unknown])
  }
}

const isMissingRoute = (reply: unknown) =>
  !!reply && typeof reply === 'object' && (reply as { code?: unknown }).code === 404 &&
  (reply as { message?: unknown }).message === '接口不存在'

let app: FixtureApp
let store: typeof import('@/store').default

beforeAll(async () => {
  const { createFixtureApp } = await import('../../fixture-server/app')
  app = await createFixtureApp({ controls: true })
  transport.app = app
  store = (await import('@/store')).default
}, 30_000)

beforeEach(() => {
  app.ctx.reset()
  transport.calls = []
  store.commit('LOGIN', { token: app.ctx.issueToken(1) })
  store.commit('SET_USER_ID', 1)
})

describe('placeholder arguments', () => {
  it.each([
    [(id: string) => id, ['1']],
    [(data: unknown = {}) => data, [{ page: 1, limit: 10 }]],
    [(id: string, type = 'normal') => id + type, ['1', undefined]],
    [(page: number, limit: number) => page + limit, [1, 10]],
    [({ phone }: { phone: string }) => phone, [{ page: 1, limit: 10 }]],
    [(key: string, where: object) => [key, where], ['1', { page: 1, limit: 10 }]],
  ])('%s', (fn, expected) => {
    expect(placeholderArgs(fn as (...a: unknown[]) => unknown)).toEqual(expected)
  })
})

describe('every endpoint function has its route in the fixture', () => {
  it('(the check itself) sees a path the fixture lacks', async () => {
    const request = (await import('@/utils/request')).default
    await request.get('no/such/endpoint', { id: 1 }).catch(() => undefined)
    await request.post('no/such/endpoint', { id: 1 }).catch(() => undefined)
    expect(transport.calls.map((c) => [c.method, c.path, isMissingRoute(c.reply)])).toEqual([
      ['GET', 'no/such/endpoint', true],
      ['POST', 'no/such/endpoint', true],
    ])
  })

  it.each(cases)('%s', async (key, fn) => {
    const args = ARGS[key] ?? placeholderArgs(fn)
    await Promise.resolve(fn(...args)).then(
      () => undefined,
      () => undefined, // a refusal by the fixture (bad placeholder data) is fine; a missing route is not
    )
    expect(transport.calls.length, `${key} sent no request`).toBeGreaterThan(0)
    const missing = transport.calls.filter((c) => isMissingRoute(c.reply)).map((c) => `${c.method} ${c.path}`)
    expect(missing, `${key}: the fixture has no route for`).toEqual([])
  })
})
