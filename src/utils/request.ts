// The one road to the server. Success is decided by the reply's body alone: `code` or
// `status` being the number 200. Login-again codes start the login redirection.
import { httpRequest, type HttpMethod } from '@/shell/http'
import { HTTP_REQUEST_URL, HEADER, HEADERPARAMS, TOKENNAME, NETWORK_TIMEOUT } from '@/config/app'
import store from '@/store'
import { checkLoginStatus, toLogin } from '@/libs/login'
import { DEFAULT_ERROR_TEXT } from '@/utils/errorText'
import { isRecord } from '@/utils/guards'

// Callers read `data` in the shape their endpoint gives; the default stays open.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPayload = any

export interface ResponseEnvelope<T = AnyPayload> {
  code?: number
  status?: number
  message?: string
  msg?: string
  data: T
  [k: string]: unknown
}

export interface RequestOptions {
  /** The call may leave without a login. */
  noAuth?: boolean
  /** Resolve whatever `code` the reply carries. */
  noVerify?: boolean
}

export type RequestData = Record<string, unknown> | object

export type Method = 'OPTIONS' | 'GET' | 'POST' | 'PUT' | 'HEAD' | 'DELETE' | 'TRACE' | 'CONNECT' | 'PATCH'

export const LOGIN_AGAIN_CODES: readonly number[] = [410000, 410001, 410002, 401, 403]
/** The one default failure text, shared with the rejection reader. */
export const FAILED_TEXT = DEFAULT_ERROR_TEXT
export const NETWORK_TEXT = '网络连接失败，请检查网络设置'
export const GATE_REJECTION = Object.freeze({ msg: '请先登录', code: 401 })

function firstText(...values: unknown[]): string | undefined {
  for (const v of values) if (typeof v === 'string' && v !== '') return v
  return undefined
}

function currentToken(): string {
  const token = (store.state as { app?: { token?: unknown } }).app?.token
  return typeof token === 'string' ? token : ''
}

function baseRequest<T = AnyPayload>(
  path: string,
  method: Method,
  data: unknown,
  { noAuth = false, noVerify = false }: RequestOptions = {},
  params?: unknown,
): Promise<ResponseEnvelope<T>> {
  const header: Record<string, string> = { ...(params !== undefined && params !== null ? HEADERPARAMS : HEADER) }

  if (!noAuth && !currentToken() && !checkLoginStatus()) {
    toLogin()
    return Promise.reject({ ...GATE_REJECTION })
  }

  const token = currentToken()
  if (token) header[TOKENNAME] = token

  return new Promise<ResponseEnvelope<T>>((resolve, reject) => {
    const settle = (body: unknown) => {
      if (!isRecord(body)) return reject(FAILED_TEXT)
      if (noVerify || body.code === 200 || body.status === 200) return resolve(body as ResponseEnvelope<T>)
      if (typeof body.code === 'number' && LOGIN_AGAIN_CODES.includes(body.code)) {
        toLogin()
        return reject(body)
      }
      reject(firstText(body.message, body.msg) ?? FAILED_TEXT)
    }
    const fail = (err: unknown) => {
      // Only the platform's own text: never the header set or the token.
      const detail = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : String(err)
      console.error('网络请求失败:', detail)
      reject(NETWORK_TEXT)
    }
    try {
      httpRequest({
        url: `${HTTP_REQUEST_URL}/api/front/${path}`,
        // TRACE and CONNECT are refused by browsers; they end as a transport failure.
        method: method as HttpMethod,
        header,
        data: data || {},
        timeout: NETWORK_TIMEOUT,
      }).then((res) => settle(res?.data), fail)
    } catch (err) {
      fail(err)
    }
  })
}

type Operation = <T = AnyPayload>(
  path: string,
  data?: RequestData | null | false,
  options?: RequestOptions,
  params?: unknown,
) => Promise<ResponseEnvelope<T>>

const METHODS = ['options', 'get', 'post', 'put', 'head', 'delete', 'trace', 'connect', 'patch'] as const

type Request = Record<(typeof METHODS)[number], Operation>

const request = {} as Request
for (const m of METHODS) {
  request[m] = (path, data, options, params) =>
    baseRequest(path, m.toUpperCase() as Method, data, options ?? {}, params)
}

export default request
