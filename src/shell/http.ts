// The network: the one file that calls fetch. Replies never throw on a bad body; only a
// transport failure or the time-out rejects, with { errMsg }. Nothing here logs headers.
import { NETWORK_TIMEOUT } from '@/config/app'

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'OPTIONS'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod | Lowercase<HttpMethod>
  header?: Record<string, string>
  /**
   * Goes into the query for GET and HEAD, and into the body for the other methods.
   */
  data?: unknown
  /**
   * Milliseconds. Missing, zero or negative values fall back to NETWORK_TIMEOUT, so 0 does not
   * mean unlimited.
   */
  timeout?: number
  /** The caller's cancellation: the fetch is aborted with it. */
  signal?: AbortSignal
}

export interface HttpResponse<T = unknown> {
  /**
   * Error statuses resolve as well, so callers must check this: a 502 arrives here and not as a
   * rejection.
   */
  statusCode: number
  /**
   * T is the caller's claim and is not checked at run time. A body that is not JSON arrives as a
   * string whatever T says.
   */
  data: T
  header: Record<string, string>
}

export interface HttpError {
  errMsg: string
}

export interface UploadOptions {
  url: string
  file: Blob
  name: string
  formData?: Record<string, string | number | boolean>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

function fail(errMsg: string): HttpError {
  return { errMsg }
}

/**
 * Header names ignore letter case but object keys do not, hence the scan. The first matching key
 * wins.
 */
function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const lower = name.toLowerCase()
  for (const k of Object.keys(header)) if (k.toLowerCase() === lower) return header[k]
  return undefined
}

/**
 * Builds a new record, so the caller's object stays as it was, and drops every spelling of the
 * name.
 */
function withoutHeader(header: Record<string, string> | undefined, name: string): Record<string, string> {
  const out: Record<string, string> = {}
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(header ?? {})) if (k.toLowerCase() !== lower) out[k] = v
  return out
}

/**
 * Nested values become JSON, so [1,2] is sent as the text "[1,2]" and not as repeated keys. null
 * would turn into "null" here, but pairs filters it out first.
 */
function fieldText(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Pairs of a record's fields, skipping undefined and null. */
function pairs(data: unknown): [string, string][] {
  // A string or number has no fields to list, so withQuery leaves the URL as it is for such data.
  if (!data || typeof data !== 'object') return []
  const out: [string, string][] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    out.push([k, fieldText(v)])
  }
  return out
}

/**
 * Puts the query before any fragment, since text after # is not sent to the server. With { page: 2
 * }, "/a?cid=1#top" becomes "/a?cid=1&page=2#top". A key already in the URL is kept and the new
 * pair is added after it.
 */
export function withQuery(url: string, data: unknown): string {
  const list = pairs(data)
  if (list.length === 0) return url
  const hashAt = url.indexOf('#')
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const query = new URLSearchParams(list).toString()
  // "/a" gets "?", "/a?x=1" gets "&", and "/a?" or "/a?x=1&" need nothing more.
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + hash
}

function readHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/**
 * Any valid JSON is converted, whatever the content type says: the text 123 comes back as a number
 * and null as null.
 */
function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** fetch and read the reply within the time-out; rejects only with { errMsg }. */
async function exchange<R>(
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (res: Response) => Promise<R>,
  prefix = 'request:fail',
): Promise<R> {
  // fetch takes one signal, so the time-out and the caller's cancellation both act through this
  // controller.
  const controller = new AbortController()
  // Both causes look like the same abort to fetch. This flag lets the catch tell a time-out from a
  // cancellation.
  let timedOut = false
  const ms = timeout && timeout > 0 ? timeout : NETWORK_TIMEOUT
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  const outer = init.signal
  // An aborted signal does not fire again, so it is checked before listening.
  if (outer?.aborted) controller.abort()
  else outer?.addEventListener('abort', () => controller.abort(), { once: true })
  try {
    // signal comes after the spread so that it replaces the caller's own signal, which init also
    // carries.
    const res = await fetch(url, { ...init, signal: controller.signal })
    // The await matters: without it a failure while reading the body would skip the catch, and
    // finally would stop the timer before the body had arrived.
    return await read(res)
  } catch (e) {
    if (timedOut) throw fail(`${prefix} timeout`)
    throw fail(`${prefix} ${reason(e)}`)
  } finally {
    clearTimeout(timer)
  }
}

export async function httpRequest<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = (opts.method ?? 'GET').toUpperCase() as HttpMethod
  let url = opts.url
  let header: Record<string, string> = { ...(opts.header ?? {}) }
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, opts.data)
  } else if (opts.data !== undefined && opts.data !== null) {
    const type = (headerValue(header, 'content-type') ?? '').toLowerCase()
    if (type.includes('application/x-www-form-urlencoded')) {
      // A string is taken as already encoded and sent unchanged.
      body = typeof opts.data === 'string' ? opts.data : new URLSearchParams(pairs(opts.data)).toString()
    } else {
      // A string is sent as it is, without being quoted a second time.
      body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
      // An empty content type counts as none. Its key is removed first, since "Content-Type" and
      // "content-type" would otherwise both be in the record.
      if (!type) header = { ...withoutHeader(header, 'content-type'), 'content-type': 'application/json' }
    }
  }
  return exchange(url, { method, headers: header, body, signal: opts.signal }, opts.timeout, async (res) => {
    // A HEAD reply has no body, so data is the empty string.
    const text = method === 'HEAD' ? '' : await res.text()
    return { statusCode: res.status, data: parseBody(text) as T, header: readHeaders(res.headers) }
  })
}

/** Sends one file as a multipart form; the reply body is handed back as text. */
export async function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  // A plain Blob has no name, so the part is called "file".
  const fileName = opts.file instanceof File ? opts.file.name : 'file'
  form.append(opts.name, opts.file, fileName)
  // The browser writes the multipart content type with its boundary.
  const header = withoutHeader(opts.header, 'content-type')
  return exchange(opts.url, { method: 'POST', headers: header, body: form }, opts.timeout, async (res) => ({
    statusCode: res.status,
    data: await res.text(),
  }), 'uploadFile:fail')
}

/** Downloads to a temporary object URL. */
export async function downloadFile(opts: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }> {
  // An error status also yields an object URL, holding the error body, so check statusCode before
  // use. The blob stays in memory until the URL is revoked or the document goes away.
  return exchange(opts.url, { method: 'GET', headers: { ...(opts.header ?? {}) } }, opts.timeout, async (res) => ({
    statusCode: res.status,
    tempFilePath: URL.createObjectURL(await res.blob()),
  }), 'downloadFile:fail')
}
