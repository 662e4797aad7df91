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
// - An unregistered route or a malformed URL opens nothing, logs a console error and resolves
//   false; the navigation functions never reject, so callers need no catch.
// - History: every push is a pushState, a redirect a replaceState; relaunch and switchTab go
//   back to the app's first entry and replace it. The browser's back button is a back of one
//   page, or closes the overlay on top (see "overlays" below). Opening the app at a page that is not a tab puts the home page in the entry below
//   it, so the browser's back button leads home. A reload shows the top page again from the
//   URL; the entries below it are recreated from their URLs when the user goes back to them.
// - Operations run one after another: each waits for the previous one's history traversal.
import { shallowReactive, shallowReadonly } from 'vue'
import { appConfig, findRoute, type RouteEntry, type RouteUrl } from '@/config/pages'
import { PageContext, type PageInstance } from './page/context'

export type { PageInstance, RouteUrl }

/** A query value; null and undefined leave the key out. */
export type QueryValue = string | number | boolean | null | undefined
export type RouteQuery = Readonly<Record<string, QueryValue>>

export interface ParsedUrl {
  route: string
  /** Raw texts, not percent-decoded. */
  query: Record<string, string>
  fullPath: string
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

/**
 * The route with the query appended, keys and values percent-encoded. A query already in the
 * route is kept; null and undefined values are left out. Throws URIError for a text that cannot
 * be encoded (a lone surrogate).
 */
export function buildUrl(route: string, query?: RouteQuery): string {
  if (!query) return route
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (key === '' || value === null || value === undefined) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (pairs.length === 0) return route
  const q = route.indexOf('?')
  const glue = q < 0 ? '?' : q === route.length - 1 || route.endsWith('&') ? '' : '&'
  return route + glue + pairs.join('&')
}

/** True when the text names a registered route (with or without a query): it can be opened. */
export function isRoute(text: unknown): text is RouteUrl {
  if (typeof text !== 'string') return false
  const parsed = parseUrl(text)
  return !!parsed && !!findRoute(parsed.route)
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
/** The history entry each page of the stack stands on. */
let entryOf = new WeakMap<PageContext, number>()

// Overlays (modal, action sheet, pop-ups) each get a history entry above their page's, with the
// page's address, so that the browser's back button closes the overlay on top and nothing else.
// An overlay closed by its own controls takes its entry back out when that entry is the current
// one; an entry left below a page opened meanwhile is stepped over when the user backs onto it.
interface Layer {
  id: number
  page: PageContext
  /** Its history entry. */
  idx: number
  close: () => void
  open: boolean
}
let layers: Layer[] = []
let nextLayerId = 1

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
  /** `layer`: the entry of an overlay. */
  orvelle: { idx: number; path: string; layer?: number }
}

function hasHistory(): boolean {
  return typeof window !== 'undefined' && !!window.history
}

function base(): string {
  const b = import.meta.env.BASE_URL || '/'
  return b.endsWith('/') ? b : `${b}/`
}

function writeHistory(kind: 'push' | 'replace', page: PageContext): void {
  entryOf.set(page, histIdx)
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

/** The pages of the stack, counted from the top, whose entries lie above idx. */
function pagesAbove(idx: number): number {
  let n = 0
  for (let i = stack.length - 1; i >= 0 && (entryOf.get(stack[i]) ?? Infinity) > idx; i--) n++
  return n
}

function closeLayer(layer: Layer): void {
  if (!layer.open) return
  layer.open = false
  try {
    layer.close()
  } catch (e) {
    console.error('[router] an overlay failed to close', e)
  }
}

/** Closes and forgets the overlays whose entries lie above idx. */
function dropLayersAbove(idx: number): void {
  for (const l of [...layers].reverse()) if (l.idx > idx) closeLayer(l)
  layers = layers.filter((l) => l.idx <= idx)
}

/** Closes and forgets the overlays of pages that are no longer shown. */
function dropLayersOfHidden(): void {
  for (const l of [...layers].reverse()) if (!stack.includes(l.page)) closeLayer(l)
  layers = layers.filter((l) => stack.includes(l.page))
}

/** Moves the history to entry idx (an earlier one), closing the overlays above it. */
async function rewindTo(idx: number): Promise<void> {
  dropLayersAbove(idx)
  const delta = idx - histIdx
  if (delta >= 0) return
  histIdx = idx
  await traverse(delta)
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
    histIdx = mark.idx
    dropLayersAbove(mark.idx)
    if (mark.layer !== undefined && !layers.some((l) => l.idx === mark.idx && l.open)) {
      // The entry of an overlay that has closed since stands for nothing: step over it, and
      // let the entry below decide what shows.
      layers = layers.filter((l) => l.idx !== mark.idx)
      window.history.back()
      return
    }
    const k = pagesAbove(mark.idx)
    if (k < stack.length) popPages(k)
    else entryOf.set(showAsBottom(targetOf(mark.path) ?? launchTarget()), mark.idx)
  } else if (mark.idx > histIdx) {
    histIdx = mark.idx
    // An overlay closed before: nothing to open again.
    if (mark.layer !== undefined) return
    // Forward: the page is opened afresh from its URL.
    const t = targetOf(mark.path)
    if (!t) return
    entryOf.set(t.entry.tab ? showAsBottom(t) : pushPage(t), mark.idx)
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
  dropLayersOfHidden()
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
  dropLayersOfHidden()
  return page
}

// ---- public operations --------------------------------------------------------------------

function enqueue(op: () => void | Promise<void>): Promise<boolean> {
  const run = queue.then(op).then(
    () => true,
    (e: unknown) => {
      // A fault of ours, not the caller's: logged, answered as not done, and the queue goes on.
      console.error('[router] navigation failed', e)
      return false
    },
  )
  queue = run
  return run
}

function refuse(op: string, message: string): Promise<false> {
  console.error(`[router] ${op}: ${message}`)
  return Promise.resolve(false)
}

function check(op: string, url: string, query?: RouteQuery): Target | Promise<false> {
  let full: string
  try {
    full = buildUrl(url, query)
  } catch {
    return refuse(op, `a query value of ${JSON.stringify(url)} cannot be encoded`)
  }
  const parsed = parseUrl(full)
  if (!parsed) return refuse(op, `malformed URL ${JSON.stringify(full)}`)
  const entry = findRoute(parsed.route)
  if (!entry) return refuse(op, `route "${parsed.route}" is not registered`)
  return { parsed, entry }
}

/**
 * Opens a page on top of the stack. The query record is encoded and appended to the route.
 * Resolves true once it is open, false (with a console error) when refused.
 */
export function openPage(route: RouteUrl, query?: RouteQuery): Promise<boolean> {
  const t = check('openPage', route, query)
  if (t instanceof Promise) return t
  if (t.entry.tab) return refuse('openPage', `"${t.parsed.route}" is a tab page; switch to it with switchTab`)
  return enqueue(() => {
    const page = pushPage(t)
    histIdx += 1
    // The entries above were left behind by the browser; so are their overlays.
    layers = layers.filter((l) => l.idx < histIdx)
    writeHistory('push', page)
  })
}

/** Replaces the top page with another (its overlays close first). */
export function redirectPage(route: RouteUrl, query?: RouteQuery): Promise<boolean> {
  const t = check('redirectPage', route, query)
  if (t instanceof Promise) return t
  if (t.entry.tab) return refuse('redirectPage', `"${t.parsed.route}" is a tab page; switch to it with switchTab`)
  return enqueue(async () => {
    const top = topPage()
    if (top) await rewindTo(entryOf.get(top) ?? histIdx)
    const old = stack.pop()
    if (old?.entry.tab) old.setActive(false)
    else old?.unload()
    const page = createPage(t)
    stack.push(page)
    page.setActive(true)
    dropLayersOfHidden()
    writeHistory('replace', page)
  })
}

async function toFirstEntry(page: PageContext): Promise<void> {
  await rewindTo(0)
  writeHistory('replace', page)
}

/** Closes every page, tab pages included, and opens one. */
export function relaunch(route: RouteUrl, query?: RouteQuery): Promise<boolean> {
  const t = check('relaunch', route, query)
  if (t instanceof Promise) return t
  return enqueue(() => toFirstEntry(showAsBottom(t, true)))
}

/** Closes every page that is not a tab and shows the tab page (created on first use). */
export function switchTab(route: RouteUrl): Promise<boolean> {
  const t = check('switchTab', route)
  if (t instanceof Promise) return t
  if (!t.entry.tab) return refuse('switchTab', `"${t.parsed.route}" is not a tab page`)
  return enqueue(() => {
    if (stack.length === 1 && stack[0].instance.route === t.parsed.route) return
    return toFirstEntry(showAsBottom(t))
  })
}

/**
 * Opens an address known only at run time (a menu entry from the server, a remembered screen):
 * a tab route is switched to, any other is opened (or redirected to). An address that is not a
 * registered route is refused like any other: a console error and false.
 */
export function openUrl(text: string, how: 'open' | 'redirect' = 'open'): Promise<boolean> {
  const op = how === 'redirect' ? 'redirectPage' : 'openPage'
  if (!isRoute(text)) {
    const parsed = typeof text === 'string' ? parseUrl(text) : null
    return refuse(op, parsed ? `route "${parsed.route}" is not registered` : `malformed URL ${JSON.stringify(text)}`)
  }
  const route = parseUrl(text)!.route
  if (findRoute(route)?.tab) return switchTab(text)
  return how === 'redirect' ? redirectPage(text) : openPage(text)
}

/** Pops delta pages (at least one), never the bottom page. Resolves true once done. */
export function goBack(delta = 1): Promise<boolean> {
  const d = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  return enqueue(async () => {
    const n = Math.min(d, stack.length - 1)
    if (n > 0) {
      popPages(n)
      // The page below comes back as it was left, with its overlays if any are still open.
      const top = topPage()!
      const open = layers.filter((l) => l.page === top && l.open).map((l) => l.idx)
      await rewindTo(Math.max(entryOf.get(top) ?? histIdx - n, ...open))
      return
    }
    const only = stack[0]
    if (!only || only.entry.tab) return
    await toFirstEntry(showAsBottom(launchTarget()))
  })
}

// ---- overlays -----------------------------------------------------------------------------

/**
 * Registers an overlay shown over page (the top page): it gets a history entry, and the
 * browser's back button calls close() instead of leaving the page. Returns release(), to be
 * called when the overlay has closed by other means; it takes the entry out again. An overlay
 * of a page that is not on top, or outside any page, gets no entry.
 */
export function openOverlay(page: PageContext | undefined, close: () => void): () => void {
  const layer: Layer = { id: nextLayerId++, page: page!, idx: -1, close, open: true }
  void enqueue(() => {
    if (!layer.open || !page || page !== topPage() || page.isUnloaded || !hasHistory()) {
      layer.open = false
      return
    }
    histIdx += 1
    layer.idx = histIdx
    layers = layers.filter((l) => l.idx < histIdx)
    layers.push(layer)
    const mark: HistoryMark = { orvelle: { idx: histIdx, path: page.instance.fullPath, layer: layer.id } }
    try {
      window.history.pushState(mark, '', window.location.href)
    } catch (e) {
      console.warn('[router] history not updated', e)
    }
  })
  return () => {
    if (!layer.open) return
    layer.open = false
    void enqueue(async () => {
      // Step back over the closed overlays' entries at the top, when they are the current ones.
      let to = histIdx
      while (layers.some((l) => l.idx === to && !l.open)) to--
      layers = layers.filter((l) => l.idx <= to || l.open)
      await rewindTo(to)
    })
  }
}

/** How many overlays are open with an entry of their own (for tests and the lab page). */
export function openOverlayCount(): number {
  return layers.filter((l) => l.open).length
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
    entryOf.set(showAsBottom(launchTarget()), 0)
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
  entryOf = new WeakMap()
  layers = []
}
