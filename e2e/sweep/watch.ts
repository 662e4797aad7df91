// Watching one opened screen: what went wrong on the page, and whether the screen is usable.
import type { Page, Request } from '@playwright/test'
import { findRoute } from '../../src/config/pages'
import { HIT, STEER_KEY, STEER_SEGMENT } from './cases'

export interface Watch {
  /** Everything that broke a rule, in the order seen. */
  problems: string[]
  /** Requests of the app (its code, styles and API calls) started, and still out. */
  started: number
  inflight: number
  /** API calls started. */
  calls: number
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Why this API request was steered by a query value, or null. */
export function steeredBy(url: URL): string | null {
  for (const seg of url.pathname.split('/')) {
    if (seg === STEER_SEGMENT) return `a path segment of its own (${url.pathname})`
    const decoded = safeDecode(seg)
    if (decoded === '..' || decoded === '.') return `a dot segment (${url.pathname})`
  }
  // What the browser makes of ".." or "%2e%2e" as the last segment: the endpoint one up.
  if (url.pathname.endsWith('/')) return `a path ending in an empty segment, as a dot segment leaves it (${url.pathname})`
  if (url.searchParams.has(STEER_KEY)) return `a query key of its own (${url.search.slice(0, 120)})`
  return null
}

const short = (s: string) => (s.length > 160 ? `${s.slice(0, 160)}…` : s)

/** Starts watching a page of the app at `origin`; every rule it breaks lands in `problems`. */
export async function watchPage(page: Page, origin: string): Promise<Watch> {
  const w: Watch = { problems: [], started: 0, inflight: 0, calls: 0 }
  const isApi = (r: Request) => r.url().startsWith(`${origin}/api/front/`)
  // Pictures and media may trickle in for long; the screen is at rest without them.
  const counts = (r: Request) => r.url().startsWith(`${origin}/`) && !['image', 'media', 'font'].includes(r.resourceType())
  page.on('pageerror', (e) => w.problems.push(`uncaught error: ${short(e.message)}`))
  page.on('dialog', (d) => {
    w.problems.push(`a ${d.type()} dialog: ${short(d.message())}`)
    void d.dismiss().catch(() => {})
  })
  page.on('popup', (p) => w.problems.push(`a window opened: ${short(p.url())}`))
  page.on('framenavigated', (f) => {
    if (f !== page.mainFrame()) return
    const url = f.url()
    if (!url.startsWith(`${origin}/`) && url !== 'about:blank') w.problems.push(`navigated off the app: ${short(url)}`)
  })
  page.on('request', (r) => {
    if (counts(r)) {
      w.started++
      w.inflight++
    }
    if (!isApi(r)) return
    w.calls++
    const why = steeredBy(new URL(r.url()))
    if (why) w.problems.push(`a request steered by the query: ${r.method()} ${why}`)
  })
  const done = (r: Request) => {
    if (counts(r)) w.inflight = Math.max(0, w.inflight - 1)
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  // Nothing leaves the machine; a document of another origin is a navigation off the app.
  await page.route(
    (url) => !url.href.startsWith(`${origin}/`) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      const r = route.request()
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) w.problems.push(`navigated off the app: ${short(r.url())}`)
      return route.abort()
    },
  )
  return w
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Until nothing of the app has been out for two looks in a row (at most `limit` ms). */
async function quiet(w: Watch, limit = 8000): Promise<void> {
  const until = Date.now() + limit
  let calm = 0
  while (Date.now() < until) {
    calm = w.inflight === 0 ? calm + 1 : 0
    if (calm >= 2) return
    await pause(25)
  }
  w.problems.push(`requests still out after ${limit} ms`)
}

// The clock goes on in two steps: a short one first, so that a call a screen starts a moment
// after the others were answered still lands within the app's short time windows (the login
// redirect's 800 ms burst), then the rest of the way past messages and their follow-ups.
const CLOCK_STEPS = [100, 2400]

/**
 * Lets the screen come to rest: its requests answered, then the page's clock (paused: timers
 * fire only here, so an error thrown in one is caught) run on past the short messages and
 * their follow-ups, which may open screens and start more calls; a few rounds at most.
 */
export async function settle(page: Page, w: Watch): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await quiet(w)
    const before = w.started
    for (const ms of CLOCK_STEPS) {
      try {
        await page.clock.runFor(ms)
      } catch (e) {
        w.problems.push(`uncaught error in a timer: ${short(String(e).replace(/^Error: clock\.runFor: /, ''))}`)
      }
      await quiet(w)
    }
    if (w.started === before) return
  }
}

export interface ScreenState {
  /** Route of the page on top, or null when no page shows. */
  route: string | null
  url: string
  /** The standard bar is drawn and visible. */
  bar: boolean
  /** Something of the screen is drawn: text, a picture or a control with a size. */
  content: boolean
  /** Loading indicators still up. */
  loading: string[]
  hit: boolean
}

const LOADING = ['.van-toast--loading', '.shell-loading', '.van-loading', '.van-skeleton', '.list-footer .spinner']

export async function screenState(page: Page): Promise<ScreenState> {
  const state = await topState(page)
  // A script let into a frame (a web view given a javascript: address) runs there.
  for (const frame of page.frames()) {
    if (state.hit || frame === page.mainFrame()) continue
    state.hit = await frame.evaluate((hit) => (window as unknown as Record<string, unknown>)[hit] !== undefined, HIT).catch(() => false)
  }
  return state
}

function topState(page: Page): Promise<ScreenState> {
  return page.evaluate(
    ({ loadingSelectors, hit }) => {
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1) return false
        const s = getComputedStyle(el)
        return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
      }
      const pages = [...document.querySelectorAll<HTMLElement>('section.orvelle-page')].filter(shown)
      const top = pages.length === 1 ? pages[0] : null
      let content = false
      if (top) {
        const scroll = top.querySelector('[data-testid=page-scroll]')
        const all = scroll ? [scroll, ...scroll.querySelectorAll('*')] : []
        content = all.some(
          (el) =>
            shown(el) &&
            (/^(IMG|SVG|CANVAS|VIDEO|IFRAME|INPUT|BUTTON|TEXTAREA)$/i.test(el.tagName) ||
              [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')),
        )
      }
      const bar = !!top?.querySelector('[data-testid=navbar]') && shown(top.querySelector('[data-testid=navbar]')!)
      const loading = loadingSelectors.filter((sel) => [...document.querySelectorAll(sel)].some(shown))
      return {
        route: top?.dataset.route ?? null,
        url: location.href,
        bar,
        content,
        loading,
        hit: (window as unknown as Record<string, unknown>)[hit] !== undefined,
      }
    },
    { loadingSelectors: LOADING, hit: HIT },
  )
}

/** What is wrong with the screen as it stands: blank, without its bar, still loading. */
export function usabilityProblems(s: ScreenState): string[] {
  const out: string[] = []
  if (!s.route) return ['no screen shows']
  const entry = findRoute(s.route)
  if (entry && !entry.ownBar && !s.bar) out.push(`${s.route}: its bar does not show`)
  if (!s.content) out.push(`${s.route}: the screen is blank`)
  if (s.loading.length) out.push(`${s.route}: a loading indicator is left standing (${s.loading.join(', ')})`)
  return out
}
