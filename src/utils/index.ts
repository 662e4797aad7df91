// $util: the helpers every screen shares (tips with a follow-up, picture upload, list paging,
// QR scene data, exact decimals), plus the document-address reader and the promoter binding.
import Big from 'big.js'
import {
  toast,
  openPage,
  redirectPage,
  switchTab,
  goBack,
  chooseImage,
  uploadFile,
  showLoading,
  hideLoading,
  storage,
} from '@/shell'
import { errorText } from '@/utils/errorText'
import { tabBar, type RouteUrl } from '@/config/pages'
import { HTTP_REQUEST_URL, TOKENNAME, QOVU_WS_SERVER } from '@/config/app'
import $Cache from '@/utils/cache'
import { SPREAD } from '@/config/cache'
import store from '@/store'
import { spread } from '@/api/user'

export { QOVU_WS_SERVER }

// ---------------------------------------------------------------- Tips

export interface TipsOptions {
  /** A text, or whatever a rejected request carries. */
  title?: unknown
  icon?: 'success' | 'none'
  duration?: number
  mask?: boolean
  /** Runs once the message is shown. */
  success?: () => void
}

/** What happens after the message: a function, a route, or a navigation record. */
export type TipsFollowUp = (() => unknown) | string | { tab?: number; url?: string | number }

const DEFAULT_DURATION = 1500

function isTabRoute(url: string): boolean {
  const route = url.replace(/^\//, '').split('?')[0]
  return tabBar.list.some((t) => t.path === route)
}

function navigate(url: string, kind: 'open' | 'redirect'): void {
  // A tab screen can only be shown as its tab, whatever the caller asked for. The shell checks
  // the route and logs a refusal.
  const go = isTabRoute(url) ? switchTab : kind === 'redirect' ? redirectPage : openPage
  void go(url as RouteUrl)
}

function runFollowUp(to: TipsFollowUp): void {
  if (typeof to === 'function') {
    to()
    return
  }
  if (typeof to === 'string') {
    if (to) navigate(to, 'open')
    return
  }
  const url = to.url
  switch (to.tab) {
    case 3: {
      // Back `url` screens, one when absent.
      const delta = Number(url) > 0 ? Math.floor(Number(url)) : 1
      void goBack(delta)
      return
    }
    case 2:
      if (url) navigate(String(url), 'open')
      return
    case 4:
    case 5:
      if (url) navigate(String(url), 'redirect')
      return
    default:
      if (url) navigate(String(url), 'open')
  }
}

function titleText(title: unknown): string {
  if (title === undefined || title === null || title === '') return ''
  return typeof title === 'string' ? title : errorText(title)
}

/**
 * Shows a short message, then runs the follow-up once the message has had its time.
 * Resolves after the follow-up has started.
 */
export async function Tips(opt: TipsOptions = {}, to?: TipsFollowUp): Promise<void> {
  const text = titleText(opt.title)
  const duration = opt.duration ?? DEFAULT_DURATION
  if (text) {
    try {
      await toast({ title: text, icon: opt.icon === 'success' ? 'success' : 'none', duration, mask: opt.mask })
    } catch (e) {
      console.warn('提示显示失败:', e)
    }
  }
  opt.success?.()
  if (to === undefined || to === null) return
  if (text) await new Promise((resolve) => setTimeout(resolve, duration))
  runFollowUp(to)
}

// ---------------------------------------------------------------- upload

export interface UploadOptions {
  url?: string
  name?: string
  model?: string
  pid?: number
  count?: number
  sourceType?: Array<'camera' | 'album'>
}

export interface UploadReply {
  code: number
  message?: string
  msg?: string
  data: { url: string; [k: string]: unknown }
}

const UPLOAD_FAILED = '上传图片失败'

function sessionToken(): string {
  const state = store.state as { app?: { token?: string } }
  return state.app?.token ?? ''
}

function parseReply(data: unknown): Record<string, unknown> | null {
  if (data && typeof data === 'object') return data as Record<string, unknown>
  if (typeof data !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Lets the user pick pictures and uploads each one; `callback` runs once per stored
 * picture with the server's reply. A cancelled pick calls nothing.
 */
export async function uploadImageOne(opts: UploadOptions, callback: (reply: UploadReply) => void): Promise<void> {
  let files: File[]
  try {
    files = (await chooseImage({ count: opts.count ?? 1, sourceType: opts.sourceType })).files
  } catch {
    return
  }
  const token = sessionToken()
  for (const file of files) {
    showLoading({ title: '图片上传中', mask: true })
    try {
      const res = await uploadFile({
        url: `${HTTP_REQUEST_URL}/api/front/${opts.url || 'user/upload/image'}`,
        file,
        name: opts.name || 'multipart',
        formData: { model: String(opts.model ?? 'maintain'), pid: String(opts.pid ?? 0) },
        header: token ? { [TOKENNAME]: token } : {},
      })
      hideLoading()
      const body = parseReply(res.data)
      const ok = body && (body.code === 200 || body.status === 200)
      const data = ok ? body.data : undefined
      const url = data && typeof data === 'object' ? (data as Record<string, unknown>).url : undefined
      if (typeof url === 'string' && url) {
        callback(body as unknown as UploadReply)
      } else {
        // A reply without the stored picture's address is a failed upload too.
        await Tips({ title: ok ? UPLOAD_FAILED : errorText(body, UPLOAD_FAILED) })
      }
    } catch {
      hideLoading()
      await Tips({ title: UPLOAD_FAILED })
    }
  }
}

// ---------------------------------------------------------------- lists

/** The current list with the new rows appended. */
export function SplitArray<T>(list: T[] | null | undefined, sp: T[]): T[] {
  const current = Array.isArray(sp) ? sp : []
  if (!Array.isArray(list) || list.length === 0) return current
  return current.concat(list)
}

/** The list without the entries whose `field` equals `value`. */
export function ArrayRemove<T extends Record<string, unknown>>(list: T[], field: string, value: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((item) => item?.[field] !== value)
}

export function trim(text: unknown): string {
  return String(text ?? '').trim()
}

// ---------------------------------------------------------------- QR scene data

/**
 * A QR scene ("id=5&pid=12", also "id:5,pid:12") as "key:value" pairs joined by ",".
 */
export function getUrlParams(scene: string): string {
  const text = String(scene ?? '').trim()
  if (!text) return ''
  return text
    .split(/[&,]/)
    .filter((piece) => piece !== '')
    .map((piece) => {
      const at = piece.search(/[=:]/)
      return at < 0 ? `${piece}:` : `${piece.slice(0, at)}:${piece.slice(at + 1)}`
    })
    .join(',')
}

const PROMOTER_KEYS = ['pid', 'spid', 'spread', 'sd']

/** The item id and the promoter's user id from the text of `getUrlParams`. */
export function formatMpQrCodeData(text: string): { id: string; spread: string } {
  const out = { id: '', spread: '' }
  const pairs = String(text ?? '')
    .split(',')
    .filter((p) => p !== '')
    .map((p) => {
      const at = p.indexOf(':')
      return at < 0 ? { key: '', value: p } : { key: p.slice(0, at), value: p.slice(at + 1) }
    })
  for (const { key, value } of pairs) {
    if (PROMOTER_KEYS.includes(key)) {
      if (!out.spread) out.spread = value
    } else if (!out.id) {
      out.id = value
    }
  }
  return out
}

/** A nickname as shown in public lists: first and last character, the middle masked. */
export function formatName(name: unknown): string {
  const chars = Array.from(String(name ?? '').trim())
  if (chars.length === 0) return ''
  if (chars.length === 1) return chars[0]
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(Math.min(chars.length - 2, 4))}${chars[chars.length - 1]}`
}

// ---------------------------------------------------------------- exact decimals

type Num = number | string | null | undefined

function big(v: Num): Big {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return new Big(0)
  return new Big(typeof v === 'string' ? v.trim() : v)
}

function exact(op: (a: Big, b: Big) => Big, a: Num, b: Num): number {
  try {
    return op(big(a), big(b)).toNumber()
  } catch {
    return NaN
  }
}

/** Exact decimal arithmetic: no floating-point remainders (0.1 + 0.2 is 0.3). */
export const $h = {
  Add: (a: Num, b: Num) => exact((x, y) => x.plus(y), a, b),
  Sub: (a: Num, b: Num) => exact((x, y) => x.minus(y), a, b),
  Mul: (a: Num, b: Num) => exact((x, y) => x.times(y), a, b),
  /** Division by zero gives Infinity (or NaN for 0 / 0), as plain division does. */
  Div: (a: Num, b: Num) => {
    try {
      const y = big(b)
      if (y.eq(0)) return big(a).eq(0) ? NaN : big(a).gt(0) ? Infinity : -Infinity
      return big(a).div(y).toNumber()
    } catch {
      return NaN
    }
  },
}

// ---------------------------------------------------------------- document address, promoter

/** The query of the document address as a record; a repeated key becomes a list. */
export function extractUrlParams(href?: string): Record<string, string | string[] | undefined> {
  // Gathered in a Map: a key such as "constructor" or "__proto__" is a key like any other.
  const found = new Map<string, string | string[] | undefined>()
  const out = () => Object.fromEntries(found) as Record<string, string | string[] | undefined>
  try {
    const address = href ?? (typeof location !== 'undefined' ? location.href : '')
    const parts = address.split('?')
    if (parts.length < 2) return out()
    let query = parts[1].trim()
    if (/^[?#&]/.test(query)) query = query.slice(1)
    if (!query) return out()
    for (const raw of query.split('&')) {
      const piece = raw.replace(/\+/g, ' ')
      const [k, ...rest] = piece.split('=')
      const key = decodeURIComponent(k)
      const value = rest.length ? decodeURIComponent(rest.join('=')) : undefined
      if (!found.has(key)) found.set(key, value)
      else {
        const prev = found.get(key)
        found.set(key, Array.isArray(prev) ? [...prev, value as string] : [prev as string, value as string])
      }
    }
  } catch (e) {
    console.error('URL参数解析失败:', e)
  }
  return out()
}

/** Binds the promoter waiting under the raw key "spid", if any. */
export function handlePromoterBinding(): void {
  const raw = storage.get<unknown>('spid')
  const spid = Number.parseInt(String(raw ?? ''), 10)
  if (Number.isFinite(spid) && spid > 0) {
    spread(spid)
      .then(() => console.log('推广关系绑定成功:', spid))
      .catch((e: unknown) => console.warn('推广关系绑定失败:', e))
    storage.remove('spid')
  } else {
    $Cache.set(SPREAD, 0)
  }
}

const $util = {
  Tips,
  uploadImageOne,
  SplitArray,
  ArrayRemove,
  trim,
  getUrlParams,
  formatMpQrCodeData,
  formatName,
  $h,
  extractUrlParams,
  handlePromoterBinding,
}

export default $util
