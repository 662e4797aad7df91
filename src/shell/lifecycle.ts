// Page lifecycle hooks for <script setup> of a screen or of any component inside it.
//
// Order on open: load(query) → show → ready. show again each time the page becomes the top;
// hide when it is covered or switched away from; unload when it is removed (without a hide
// first). A hook registered after its event (say in a child created later) is still called:
// load and ready at once if they have fired, show at once if the page is showing now.
// Callbacks registered by a component are dropped when that component unmounts.
//
// The free functions that act on a page (stopPullDownRefresh, pageScrollTo, measure, and the
// bar's title and colours) use the calling component's page during setup, the hook's page while
// a hook callback runs, else the page on top. After an await none of these holds: code that
// runs then uses the handle of usePage(), which keeps its page.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_KEY, runningPage, type PageContext, type PageHook, type PageInstance } from './page/context'
import { topPage } from './router'

/** The calling component's page during setup, the hook's page during a hook, else the top. */
export function callerPage(): PageContext | undefined {
  if (getCurrentInstance()) {
    const ctx = inject(PAGE_KEY, null)
    if (ctx) return ctx
  }
  return runningPage() ?? topPage()
}

function register(name: PageHook, fn: (arg?: unknown) => unknown): void {
  const ctx = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!ctx) {
    console.warn(`[page] ${name} hook registered outside a page's components; ignored`)
    return
  }
  const off = ctx.on(name, fn)
  onUnmounted(off)
}

export function onPageLoad(fn: (query: Record<string, string>) => unknown): void {
  register('load', (q) => fn(q as Record<string, string>))
}

export function onPageShow(fn: () => unknown): void {
  register('show', () => fn())
}

export function onPageReady(fn: () => unknown): void {
  register('ready', () => fn())
}

export function onPageHide(fn: () => unknown): void {
  register('hide', () => fn())
}

export function onPageUnload(fn: () => unknown): void {
  register('unload', () => fn())
}

/**
 * Fires on the pull-down gesture; only routes flagged for pull-down refresh have the gesture.
 * Return the reload's promise and the indicator ends when it settles; a callback that returns
 * nothing ends it itself with stopPullDownRefresh().
 */
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDownRefresh', () => fn())
}

/** Fires when the page's own scroll comes within 50 px of its end. */
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', () => fn())
}

export function onPageScroll(fn: (e: { scrollTop: number }) => unknown): void {
  register('scroll', (e) => fn(e as { scrollTop: number }))
}

/** Ends the pull-down indicator of the page. */
export function stopPullDownRefresh(): void {
  callerPage()?.stopPullDownRefresh()
}

export interface PageHandle {
  /** A snapshot of the page: id, route, raw query, full path. */
  instance: PageInstance
  /** The page exists: not unloaded. */
  readonly alive: boolean
  /** The page is the top of the stack, the one the user sees. */
  readonly onTop: boolean
  /** The page's own scroll area (null until drawn). */
  scrollElement(): HTMLElement | null
  /** Title and colours of the page's own bar; nothing once the page is gone. */
  setTitle(title: string): void
  setBarColor(color: NavigationBarColor): void
  /** Ends the page's own pull-down indicator. */
  stopPullDownRefresh(): void
  /** Within the page; nothing (null) while the page is covered or gone. */
  measure(selector: string): Promise<DOMRect | null>
  /** The page's own scroll area; nothing while the page is covered or gone. */
  pageScrollTo(options: PageScrollOptions): Promise<void>
}

export interface NavigationBarColor {
  /** Text and icon colour, "#ffffff" or "#000000". */
  frontColor?: string
  backgroundColor?: string
}

/**
 * The calling component's page, kept: every call through the handle acts on that page, also
 * after an await, and never on another. Call during setup.
 */
export function usePage(): PageHandle {
  const ctx = callerPage()
  if (!ctx) throw new Error('usePage() called before any page exists')
  const drawn = () => !ctx.isUnloaded && !ctx.isHidden
  return {
    instance: { ...ctx.instance, query: { ...ctx.instance.query } },
    get alive() {
      return !ctx.isUnloaded
    },
    get onTop() {
      return !ctx.isUnloaded && topPage() === ctx
    },
    scrollElement: () => ctx.scrollEl,
    setTitle: (title) => ctx.setTitle(title),
    setBarColor: (color) => ctx.setBarColor(color),
    stopPullDownRefresh: () => ctx.stopPullDownRefresh(),
    measure: (selector) => (drawn() ? measureIn(ctx, selector) : Promise.resolve(null)),
    pageScrollTo: (options) => (drawn() ? scrollPage(ctx, options) : Promise.resolve()),
  }
}

function measureIn(ctx: PageContext, selector: string): Promise<DOMRect | null> {
  let el: Element | null = null
  try {
    el = ctx.rootEl?.querySelector(selector) ?? null
  } catch {
    console.warn(`[page] bad selector ${JSON.stringify(selector)}`)
  }
  return Promise.resolve(el ? el.getBoundingClientRect() : null)
}

/** Bounding rectangle of the first element matching selector within the page, or null. */
export function measure(selector: string): Promise<DOMRect | null> {
  const ctx = callerPage()
  return ctx ? measureIn(ctx, selector) : Promise.resolve(null)
}

export interface PageScrollOptions {
  scrollTop?: number
  /** An element of the page to bring to the top of its scroll area (wins over scrollTop). */
  selector?: string
  /** Milliseconds; 0 jumps. Default 300. */
  duration?: number
}

function scrollPage(ctx: PageContext, { scrollTop, selector, duration = 300 }: PageScrollOptions): Promise<void> {
  const el = ctx.scrollEl
  if (!el) return Promise.resolve()
  let to = scrollTop ?? 0
  if (selector) {
    let target: Element | null = null
    try {
      target = ctx.rootEl?.querySelector(selector) ?? null
    } catch {
      target = null
    }
    if (!target) {
      console.warn(`[page] pageScrollTo: no element for ${JSON.stringify(selector)}`)
      return Promise.resolve()
    }
    to = el.scrollTop + target.getBoundingClientRect().top - el.getBoundingClientRect().top
  }
  to = Math.max(0, Math.min(to, el.scrollHeight - el.clientHeight))
  const from = el.scrollTop
  if (duration <= 0 || from === to || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = to
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    // Timed from the first frame's own timestamp: the frames' clock need not be performance.now()'s.
    let start: number | undefined
    const step = (now: number) => {
      start ??= now
      const t = Math.min(1, (now - start) / duration)
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
      el.scrollTop = from + (to - from) * eased
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}

/** Scrolls the page's own area to scrollTop, or to the element matching selector. */
export function pageScrollTo(options: PageScrollOptions): Promise<void> {
  const ctx = callerPage()
  return ctx ? scrollPage(ctx, options) : Promise.resolve()
}
