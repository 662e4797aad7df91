// The one road to the server. Success is decided by the reply's body alone: `code` or
// `status` being the number 200. Every rejection is a RequestError.
//
// The client knows nothing of the store or the login screen: the session (the token, its
// restoring from the cache, the login redirection) is handed to it at start-up.
import { httpRequest, type HttpMethod } from '@/shell/http'
import { HTTP_REQUEST_URL, HEADER, HEADERPARAMS, TOKENNAME, NETWORK_TIMEOUT } from '@/config/app'
import { DEFAULT_ERROR_TEXT } from '@/utils/errorText'
import { isRecord } from '@/utils/guards'
import { RequestError } from '@/utils/requestError'
import { isUsableToken } from '@/utils/token'

export interface ResponseEnvelope<T = unknown> {
  /** A number as a rule; a few replies carry a text (a start that was put off: "subscribe"). */
  code?: number | string
  status?: number
  message?: string
  msg?: string
  data: T
}

/** Turns a reply's `data` into the endpoint's type; throws when it cannot be used. */
export type Reader<T> = (data: unknown) => T

export interface RequestOptions {
  /** The call may leave without a login. */
  noAuth?: boolean
  /** Resolve whatever `code` the reply carries. */
  noVerify?: boolean
  /** Cancels the call: it rejects at once with kind "aborted" and its reply is never read. */
  signal?: AbortSignal
  /** "urlencoded" sends the fields as a form, with the second header set (`HEADERPARAMS`). */
  form?: 'json' | 'urlencoded'
  /**
   * false: a login-again code ends the session without opening the login screen, and the
   * call rejects as a plain refusal. For the login screen's own calls.
   */
  loginRedirect?: boolean
}

/** What a caller may add to an endpoint function's own options. */
export type CallOptions = Pick<RequestOptions, 'signal' | 'loginRedirect'>

export interface ReadOptions<T> extends RequestOptions {
  read: Reader<T>
}

/** What the request client needs of the session; see `setRequestSession`. */
export interface RequestSession {
  /** The token held now; '' when none. */
  token(): string
  /** Restores a stored session into the store; true when there was one. */
  restore(): boolean
  /** Ends the session and opens the login screen. */
  toLogin(): void
  /** Ends the session and opens nothing. */
  logout(): void
}

let session: RequestSession = {
  token: () => '',
  restore: () => false,
  toLogin: () => {},
  logout: () => {},
}

/** Hands the session to the client; the app does it once at start-up. */
export function setRequestSession(s: RequestSession): void {
  session = s
}

export type RequestData = Record<string, unknown> | object

const LOGIN_AGAIN_CODES: readonly number[] = [410000, 410001, 410002, 401, 403]
const NETWORK_TEXT = '网络连接失败，请检查网络设置'
const GATE_TEXT = '请先登录'
const ABORTED_TEXT = '请求已取消'

function firstText(...values: unknown[]): string | undefined {
  for (const v of values) if (typeof v === 'string' && v !== '') return v
  return undefined
}

// "." and ".." segments would make the address name another endpoint; "" leaves it short.
const BAD_SEGMENT = /^(?:\.|%2e){1,2}$/i

function isBadPath(path: string): boolean {
  return path === '' || path.split('/').some((s) => s === '' || BAD_SEGMENT.test(s))
}

function envelopeOf<T>(body: Record<string, unknown>, data: T): ResponseEnvelope<T> {
  const out: ResponseEnvelope<T> = { data }
  if (typeof body.code === 'number' || typeof body.code === 'string') out.code = body.code
  if (typeof body.status === 'number') out.status = body.status
  if (typeof body.message === 'string') out.message = body.message
  if (typeof body.msg === 'string') out.msg = body.msg
  return out
}

function codeOf(body: Record<string, unknown>): number | undefined {
  return typeof body.code === 'number' ? body.code : typeof body.status === 'number' ? body.status : undefined
}

function baseRequest<T>(
  path: string,
  method: HttpMethod,
  data: unknown,
  options: RequestOptions,
  read?: Reader<T>,
): Promise<ResponseEnvelope<T>> {
  const { noAuth = false, noVerify = false, signal, form = 'json', loginRedirect = true } = options

  if (signal?.aborted) return Promise.reject(new RequestError('aborted', ABORTED_TEXT))
  if (isBadPath(path)) {
    console.error('请求路径无效:', path)
    return Promise.reject(new RequestError('invalid', DEFAULT_ERROR_TEXT))
  }

  if (!noAuth && !session.token() && !session.restore()) {
    session.toLogin()
    return Promise.reject(new RequestError('gate', GATE_TEXT, { code: 401 }))
  }

  const header: Record<string, string> = { ...(form === 'urlencoded' ? HEADERPARAMS : HEADER) }
  const token = session.token()
  if (token) {
    // A token no browser can send would fail every call as a network failure, for ever.
    if (!isUsableToken(token)) {
      session.toLogin()
      return Promise.reject(new RequestError('gate', GATE_TEXT, { code: 401 }))
    }
    header[TOKENNAME] = token
  }

  return new Promise<ResponseEnvelope<T>>((resolve, reject) => {
    let settled = false
    const finish = (): boolean => {
      if (settled) return false
      settled = true
      signal?.removeEventListener('abort', onAbort)
      return true
    }
    function onAbort() {
      if (finish()) reject(new RequestError('aborted', ABORTED_TEXT))
    }
    signal?.addEventListener('abort', onAbort)

    const settle = (body: unknown) => {
      if (!finish()) return
      if (!isRecord(body)) return reject(new RequestError('malformed', DEFAULT_ERROR_TEXT, { reply: body }))
      const code = codeOf(body)
      if (noVerify || body.code === 200 || body.status === 200) {
        if (!read) return resolve(envelopeOf(body, body.data as T))
        try {
          return resolve(envelopeOf(body, read(body.data)))
        } catch (e) {
          return reject(new RequestError('malformed', DEFAULT_ERROR_TEXT, { code, reply: body, cause: e }))
        }
      }
      const text = firstText(body.message, body.msg) ?? DEFAULT_ERROR_TEXT
      if (typeof body.code === 'number' && LOGIN_AGAIN_CODES.includes(body.code)) {
        if (loginRedirect) {
          session.toLogin()
          return reject(new RequestError('login', text, { code, reply: body }))
        }
        session.logout()
      }
      reject(new RequestError('server', text, { code, reply: body }))
    }
    const fail = (err: unknown) => {
      if (!finish()) return
      // Only the platform's own text: never the header set or the token.
      const detail = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : String(err)
      console.error('网络请求失败:', detail)
      reject(new RequestError('network', NETWORK_TEXT, { cause: err }))
    }

    httpRequest({
      url: `${HTTP_REQUEST_URL}/api/front/${path}`,
      method,
      header,
      data: data || {},
      timeout: NETWORK_TIMEOUT,
      signal,
    }).then((res) => settle(res.data), fail)
  })
}

interface Operation {
  /** With a reader, the envelope's `data` is the reader's type. */
  <T>(path: string, data: RequestData | null | false | undefined, options: ReadOptions<T>): Promise<ResponseEnvelope<T>>
  (path: string, data?: RequestData | null | false, options?: RequestOptions): Promise<ResponseEnvelope<unknown>>
}

function operation(method: HttpMethod): Operation {
  return (<T>(path: string, data?: RequestData | null | false, options: RequestOptions | ReadOptions<T> = {}) =>
    baseRequest<T>(path, method, data, options, 'read' in options ? options.read : undefined)) as Operation
}

// TRACE and CONNECT are not offered: browsers refuse to send them.
const request = {
  options: operation('OPTIONS'),
  get: operation('GET'),
  post: operation('POST'),
  put: operation('PUT'),
  head: operation('HEAD'),
  delete: operation('DELETE'),
  patch: operation('PATCH'),
}

export type Request = typeof request

export default request
