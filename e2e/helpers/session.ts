// Starting a test logged in: log the demo user in over the API, then seed the app's cache
// (in the shell storage's own format) before the first page of the test loads.
import type { APIRequestContext, Page } from '@playwright/test'
import { LOGIN_STATUS, UID, USER_INFO } from '../../src/config/cache'

export const DEMO_USER = { uid: 1, account: '18800000001', password: 'orvelle123' } as const
export const DEMO_SMS_CODE = '123456'

export interface Session {
  token: string
  uid: number
  userInfo: Record<string, unknown>
}

export interface LoginOptions {
  account?: string
  password?: string
  /** Also cache the user record, as the login screen does (default true). */
  withUserInfo?: boolean
}

interface Envelope<T> {
  code: number
  message?: string
  data: T
}

async function call<T>(request: APIRequestContext, method: 'get' | 'post', path: string, init: object): Promise<T> {
  const res = await request[method](`/api/front/${path}`, init)
  const body = (await res.json()) as Envelope<T>
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.message ?? ''}`)
  return body.data
}

/** Logs in over the API without touching the page. */
export async function apiLogin(request: APIRequestContext, opts: LoginOptions = {}): Promise<Session> {
  const { token, uid } = await call<{ token: string; uid: number }>(request, 'post', 'login', {
    data: { account: opts.account ?? DEMO_USER.account, password: opts.password ?? DEMO_USER.password, spread_spid: '' },
  })
  const userInfo = await call<Record<string, unknown>>(request, 'get', 'user', { headers: { Authorization: token } })
  return { token, uid, userInfo }
}

/**
 * Makes the next page load start logged in. Seeds once per tab: a logout or a test's own
 * storage changes survive later reloads.
 */
export async function loginAs(page: Page, opts: LoginOptions = {}): Promise<Session> {
  const session = await apiLogin(page.request, opts)
  const entries: Array<[string, { t: string; v: unknown }]> = [
    [LOGIN_STATUS, { t: 's', v: session.token }],
    [UID, { t: 'n', v: session.uid }],
  ]
  if (opts.withUserInfo !== false) {
    const { idNo: _n, idName: _i, ...cached } = session.userInfo
    entries.push([USER_INFO, { t: 's', v: JSON.stringify(cached) }])
  }
  await page.addInitScript((rows: Array<[string, string]>) => {
    const flag = '__orvelle_session_seeded'
    try {
      if (sessionStorage.getItem(flag)) return
      for (const [k, v] of rows) localStorage.setItem(k, v)
      sessionStorage.setItem(flag, '1')
    } catch {
      // A frame without storage (about:blank, sandboxed): nothing to seed.
    }
  }, entries.map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
  return session
}
