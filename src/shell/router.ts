// The navigation stack, mirrored into the browser history. This is the only module that
// touches window.history.
//
// Rules:
// - openPage pushes; redirectPage replaces the top; relaunch closes every page (tab pages
//   too) and opens one; switchTab closes every page that is not a tab and shows the tab page,
//   which is created once and then kept (hidden while another page is on top).
// - Tab pages are only ever at the bottom. openPage and redirectPage refuse a tab route
//   (console error, the promise rejects): tabs are switched to. switchTab refuses a route
//   that is not a tab.
// - goBack(delta) pops up to delta pages and never the bottom one. A lone page that is not a
//   tab (opened by a deep link, or redirected to from a tab) goes back to the home tab; back
//   on a lone tab page does nothing.
// - An unregistered route or a malformed URL opens nothing, logs a console error and rejects.
// - History: every push is a pushState, a redirect a replaceState; relaunch and switchTab go
//   back to the app's first entry and replace it. The browser's back button is a back of one
//   page. Opening the app at a page that is not a tab puts the home page in the entry below
//   it, so the browser's back button leads home. A reload shows the top page again from the
//   URL; the entries below it are recreated from their URLs when the user goes back to them.
// - Operations run one after another: each waits for the previous one's history traversal.
import { shallowReactive, shallowReadonly } from 'vue'
import { appConfig, findRoute, type RouteEntry } from '@/config/pages'
import { PageContext, type PageInstance } from './page/context'

export type { PageInstance }

export interface ParsedUrl {
  route: string
  /** Raw texts, not percent-decoded. */
  query: Record<string, string>
  fullPath: string
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

const ROUTE_SHAPE = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/
/**
 * Splits "/pages/x/y?a=1&b=2" (leading slash optional) into route and raw query.
 * Returns null for a malformed URL: empty, a scheme or host, or odd path characters. The query
 * is handed over raw, even with bad percent-encoding: the screens that decode a value decide
 * what a broken one means. A fragment is dropped; a repeated key keeps its last value.
 */
export function parseUrl(url: string): ParsedUrl | null {
  if (typeof url !== 'string') return null
  let text = url.trim()
  const hash = text.indexOf('#')
  if (hash >= 0) text = text.slice(0, hash)
  if (text.startsWith('/')) text = text.slice(1)
  const q = text.indexOf('?')
  const route = q >= 0 ? text.slice(0, q) : text
  const search = q >= 0 ? text.slice(q + 1) : ''
  if (!ROUTE_SHAPE.test(route)) return null
  // A Map, so that keys such as "__proto__" are plain keys like any other.
  const pairs = new Map<string, string>()
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq >= 0 ? part.slice(0, eq) : part
    if (key) pairs.set(key, eq >= 0 ? part.slice(eq + 1) : '')
  }
  const query: Record<string, string> = Object.fromEntries(pairs)
  return { route, query, fullPath: search ? `${route}?${search}` : route }
}

interface Target {
  parsed: ParsedUrl
  entry: RouteEntry
}

// ---- state -------------------------------------------------------------------------------

const stack = shallowReactive<PageContext[]>([])
const tabs = shallowReactive<PageContext[]>([])
let nextId = 1
/** Index of the browser's current entry, counted from the app's first entry. */
let histIdx = 0
let started = false
let queue: Promise<unknown> = Promise.resolve()
let expected: { idx: number; done: () => void } | null = null

/** The stack (bottom first) and the tab pages alive, for the app frame. Read-only. */
export const navState = shallowReadonly({ stack, tabs })

/** The page on top, or undefined before the router has started. */
export function topPage(): PageContext | undefined {
  return stack[stack.length - 1]
}

/** The pages of the stack, bottom first. */
export function currentPages(): PageInstance[] {
  return stack.map((p) => ({ ...p.instance, query: { ...p.instance.query } }))
}

// ---- history -----------------------------------------------------------------------------

interface HistoryMark {
  orvelle: { idx: number; path: string }
}

function hasHistory(): boolean {
  return typeof window !== 'undefined' && !!window.history
}

function base(): string {
  const b = import.meta.env.BASE_URL || '/'
  return b.endsWith('/') ? b : `${b}/`
}

function writeHistory(kind: 'push' | 'replace', page: PageContext): void {
  if (!hasHistory()) return
  const mark: HistoryMark = { orvelle: { idx: histIdx, path: page.instance.fullPath } }
  const href = base() + page.instance.fullPath
  try {
    if (kind === 'push') window.history.pushState(mark, '', href)
    else window.history.replaceState(mark, '', href)
  } catch (e) {
    console.warn('[router] history not updated', e)
  }
}

/** history.go(delta), resolved when the browser has arrived (or after a short wait). */
function traverse(delta: number): Promise<void> {
  if (delta === 0 || !hasHistory()) return Promise.resolve()
  return new Promise((resolve) => {
    // If the browser never reports the arrival, carry on; the late report is still ignored.
    const timer = setTimeout(resolve, 800)
    expected = {
      idx: histIdx,
      done: () => {
        clearTimeout(timer)
        resolve()
      },
    }
    window.history.go(delta)
  })
}

function markOf(state: unknown): HistoryMark['orvelle'] | null {
  const m = (state as Partial<HistoryMark> | null)?.orvelle
  return m && typeof m.idx === 'number' && typeof m.path === 'string' ? m : null
}

function onPopState(e: PopStateEvent): void {
  const mark = markOf(e.state)
  if (expected && mark && mark.idx === expected.idx) {
    const { done } = expected
    expected = null
    done()
    return
  }
  if (!mark) {
    // An entry we did not write. A link to a fragment of the page on top stays that page:
    // the entry gets the top's mark, so going back from it changes nothing.
    const top = topPage()
    const t = targetOf(locationUrl())
    if (!t || !top || t.parsed.fullPath === top.instance.fullPath) {
      if (top) {
        const same: HistoryMark = { orvelle: { idx: histIdx, path: top.instance.fullPath } }
        window.history.replaceState(same, '', window.location.href)
      }
      return
    }
    histIdx += 1
    if (t.entry.tab) showAsBottom(t)
    else pushPage(t)
    writeHistory('replace', topPage()!)
    return
  }
  if (mark.idx < histIdx) {
    const k = histIdx - mark.idx
    histIdx = mark.idx
    if (k < stack.length) popPages(k)
    else showAsBottom(targetOf(mark.path) ?? launchTarget())
  } else if (mark.idx > histIdx) {
    // Forward: the page is opened afresh from its URL.
    histIdx = mark.idx
    const t = targetOf(mark.path)
    if (!t) return
    if (t.entry.tab) showAsBottom(t)
    else pushPage(t)
  }
}

// ---- stack operations (synchronous) -------------------------------------------------------

function targetOf(url: string): Target | null {
  const parsed = parseUrl(url)
  const entry = parsed && findRoute(parsed.route)
  return parsed && entry ? { parsed, entry } : null
}

function launchTarget(): Target {
  return targetOf(appConfig.launchPage)!
}

function createPage(t: Target): PageContext {
  const page = new PageContext(
    { id: nextId++, route: t.parsed.route, query: t.parsed.query, fullPath: t.parsed.fullPath },
    t.entry,
  )
  if (t.entry.tab) tabs.push(page)
  return page
}

function tabPage(t: Target): PageContext {
  return tabs.find((p) => p.instance.route === t.parsed.route) ?? createPage(t)
}

function pushPage(t: Target): PageContext {
  const page = createPage(t)
  topPage()?.setActive(false)
  stack.push(page)
  page.setActive(true)
  return page
}

function popPages(n: number): void {
  for (let i = 0; i < n && stack.length > 1; i++) stack.pop()!.unload()
  topPage()?.setActive(true)
}

/** Closes the stack: pages that are not tabs are unloaded, tab pages hidden (or unloaded too). */
function closeStack(keep: PageContext | null, unloadTabs: boolean): void {
  while (stack.length) {
    const p = stack.pop()!
    if (p === keep) continue
    if (p.entry.tab && !unloadTabs) p.setActive(false)
    else p.unload()
  }
  if (unloadTabs) {
    for (const t of tabs) t.unload()
    tabs.splice(0)
  }
}

function showAsBottom(t: Target, unloadTabs = false): PageContext {
  closeStack(t.entry.tab && !unloadTabs ? tabPage(t) : null, unloadTabs)
  const page = t.entry.tab ? tabPage(t) : createPage(t)
  stack.push(page)
  page.setActive(true)
  return page
}

// ---- public operations --------------------------------------------------------------------

function enqueue(op: () => void | Promise<void>): Promise<void> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

function refuse(op: string, message: string): Promise<never> {
  const err = new NavigationError(`${op}: ${message}`)
  console.error(`[router] ${err.message}`)
  return Promise.reject(err)
}

function check(op: string, url: string): Target | Promise<never> {
  const parsed = parseUrl(url)
  if (!parsed) return refuse(op, `malformed URL ${JSON.stringify(url)}`)
  const entry = findRoute(parsed.route)
  if (!entry) return refuse(op, `route "${parsed.route}" is not registered`)
  return { parsed, entry }
}

/** Opens a page on top of the stack. */
export function openPage(url: string): Promise<void> {
  const t = check('openPage', url)
  if (t instanceof Promise) return t
  if (t.entry.tab) return refuse('openPage', `"${t.parsed.route}" is a tab page; switch to it with switchTab`)
  return enqueue(() => {
    const page = pushPage(t)
    histIdx += 1
    writeHistory('push', page)
  })
}

/** Replaces the top page with another. */
export function redirectPage(url: string): Promise<void> {
  const t = check('redirectPage', url)
  if (t instanceof Promise) return t
  if (t.entry.tab) return refuse('redirectPage', `"${t.parsed.route}" is a tab page; switch to it with switchTab`)
  return enqueue(() => {
    const old = stack.pop()
    if (old?.entry.tab) old.setActive(false)
    else old?.unload()
    const page = createPage(t)
    stack.push(page)
    page.setActive(true)
    writeHistory('replace', page)
  })
}

async function toFirstEntry(page: PageContext): Promise<void> {
  const back = histIdx
  histIdx = 0
  await traverse(-back)
  writeHistory('replace', page)
}

/** Closes every page, tab pages included, and opens one. */
export function relaunch(url: string): Promise<void> {
  const t = check('relaunch', url)
  if (t instanceof Promise) return t
  return enqueue(() => toFirstEntry(showAsBottom(t, true)))
}

/** Closes every page that is not a tab and shows the tab page (created on first use). */
export function switchTab(url: string): Promise<void> {
  const t = check('switchTab', url)
  if (t instanceof Promise) return t
  if (!t.entry.tab) return refuse('switchTab', `"${t.parsed.route}" is not a tab page`)
  return enqueue(() => {
    if (stack.length === 1 && stack[0].instance.route === t.parsed.route) return
    return toFirstEntry(showAsBottom(t))
  })
}

/** Pops delta pages (at least one), never the bottom page. */
export function goBack(delta = 1): Promise<void> {
  const d = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  return enqueue(async () => {
    const n = Math.min(d, stack.length - 1)
    if (n > 0) {
      popPages(n)
      histIdx -= n
      await traverse(-n)
      return
    }
    const only = stack[0]
    if (!only || only.entry.tab) return
    await toFirstEntry(showAsBottom(launchTarget()))
  })
}

// ---- start --------------------------------------------------------------------------------

function locationUrl(): string {
  const path = window.location.pathname
  const b = base()
  const rel = path.startsWith(b) ? path.slice(b.length) : path.replace(/^\/+/, '')
  // An entry document (index.html, a lab page) is not a route: its query is not the page's.
  if (rel.endsWith('.html')) return appConfig.launchPage
  return (rel || appConfig.launchPage) + window.location.search
}

/** Creates the first page from the address bar and starts following the history. Once only. */
export function startRouter(): void {
  if (started) return
  started = true
  if (!hasHistory()) {
    showAsBottom(launchTarget())
    return
  }
  window.addEventListener('popstate', onPopState)
  const url = locationUrl()
  let t = targetOf(url)
  if (!t) {
    console.error(`[router] cannot open ${JSON.stringify(url)} (malformed or not registered); opening the home page`)
    t = launchTarget()
  }
  const mark = markOf(window.history.state)
  if (mark) {
    // A reload: the top page comes back from the URL, the entries below stay in the history.
    histIdx = mark.idx
    writeHistory('replace', showAsBottom(t))
    return
  }
  if (t.entry.tab) {
    histIdx = 0
    writeHistory('replace', showAsBottom(t))
    return
  }
  // A deep link: home in the entry below, so the browser's back button leads there.
  const home = launchTarget()
  const homeMark: HistoryMark = { orvelle: { idx: 0, path: home.parsed.fullPath } }
  window.history.replaceState(homeMark, '', base() + home.parsed.fullPath)
  histIdx = 1
  writeHistory('push', showAsBottom(t))
}

/** Tests only: forget every page and stop following the history. */
export function _resetRouter(): void {
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
  for (const p of [...stack, ...tabs]) p.unload()
  stack.splice(0)
  tabs.splice(0)
  histIdx = 0
  started = false
  expected = null
  queue = Promise.resolve()
}
