// One page's lifecycle: the hooks its screen (and the components inside it) registered,
// and the small state machine that decides when each fires.
import { markRaw, nextTick, reactive, ref, type InjectionKey, type Ref } from 'vue'
import { appConfig, RED_BAR, type RouteEntry } from '@/config/pages'
import { TEST_HOOKS } from '@/config/testHooks'

export interface PageInstance {
  id: number
  /** Route without a leading slash, e.g. "pages/goods_list/index". */
  route: string
  /** Query as given in the URL: raw texts, not percent-decoded. */
  query: Record<string, string>
  /** Route plus "?" and the raw query, without a leading slash. */
  fullPath: string
}

export type LifecycleHook = 'load' | 'show' | 'ready' | 'hide' | 'unload'
export type PageHook = LifecycleHook | 'pullDownRefresh' | 'reachBottom' | 'scroll'

type Callback = (arg?: unknown) => unknown
/** What a callback came to: the promise it returned (settling, never rejecting), or how it ended. */
type Outcome = Promise<unknown> | 'returned' | 'threw'

export interface PageChrome {
  title: string
  frontColor: string
  backgroundColor: string
}

export interface TraceRow {
  id: number
  route: string
  hook: LifecycleHook
  query?: Record<string, string>
}

declare global {
  interface Window {
    /** When a test sets this to an array, every lifecycle event of every page is appended. */
    __ORVELLE_PAGE_TRACE__?: TraceRow[]
  }
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('orvelle-page')

let running: PageContext | null = null

/** The page whose hook callback is running right now (its synchronous part), if any. */
export function runningPage(): PageContext | null {
  return running
}

function runAs(page: PageContext, fn: () => void): void {
  const outer = running
  running = page
  try {
    fn()
  } finally {
    running = outer
  }
}

/** Distance from the end of the page's scroll at which reach-bottom fires. */
export const REACH_BOTTOM_DISTANCE = 50

function defaultChrome(entry: RouteEntry): PageChrome {
  const w = appConfig.window
  // A route that sets no title shows the default window's.
  const title = entry.title || (entry.ownBar ? '' : w.navigationBarTitleText)
  if (entry.redBar) return { title, ...RED_BAR }
  return {
    title,
    frontColor: w.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
    backgroundColor: w.navigationBarBackgroundColor,
  }
}

export class PageContext {
  readonly instance: PageInstance
  readonly entry: RouteEntry
  readonly chrome: PageChrome
  readonly refreshing: Ref<boolean> = ref(false)
  /** The page's own scroll area and root element, set by the page host once drawn. */
  scrollEl: HTMLElement | null = null
  rootEl: HTMLElement | null = null

  private hooks = new Map<PageHook, Set<Callback>>()
  private mounted = false
  private loaded = false
  private readied = false
  private showing = false
  private active = false
  private unloaded = false
  private savedScrollTop = 0
  private bottomArmed = true
  private lastScrollHeight = 0
  private refreshRound = 0

  constructor(instance: PageInstance, entry: RouteEntry) {
    this.instance = instance
    this.entry = entry
    this.chrome = reactive(defaultChrome(entry))
    markRaw(this)
  }

  /** The page host hands over the page's elements once drawn (null when taken down). */
  attach(root: HTMLElement | null, scroll: HTMLElement | null): void {
    this.rootEl = root
    this.scrollEl = scroll
  }

  get isUnloaded(): boolean {
    return this.unloaded
  }

  get isShowing(): boolean {
    return this.showing
  }

  /** Drawn once, and now covered by another page or switched away from. */
  get isHidden(): boolean {
    return this.loaded && !this.active && !this.unloaded
  }

  /** The standard bar's title; nothing once the page is gone. */
  setTitle(title: string): void {
    if (!this.unloaded) this.chrome.title = String(title ?? '')
  }

  setBarColor({ frontColor, backgroundColor }: { frontColor?: string; backgroundColor?: string }): void {
    if (this.unloaded) return
    if (frontColor) this.chrome.frontColor = frontColor
    if (backgroundColor) this.chrome.backgroundColor = backgroundColor
  }

  /**
   * Registers a callback; returns the function that removes it.
   * A callback registered after its event already happened is not left out: load and
   * ready (once-only events) are called at once if they have fired, and show is called at
   * once if the page is showing now. The late call comes in a microtask, after the
   * registering setup has finished.
   */
  on(name: PageHook, fn: Callback): () => void {
    if (this.unloaded) return () => {}
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    const late =
      (name === 'load' && this.loaded) ||
      (name === 'ready' && this.readied) ||
      (name === 'show' && this.showing)
    if (late) {
      queueMicrotask(() => {
        if (!this.unloaded && set.has(fn)) this.call(name, fn, name === 'load' ? { ...this.instance.query } : undefined)
      })
    }
    return () => {
      set.delete(fn)
    }
  }

  /** Runs every callback of a hook; a failing callback is logged and does not stop the rest. */
  emit(name: PageHook, arg?: unknown): void {
    this.emitAll(name, arg)
  }

  /** As emit, with what each callback came to: its promise, 'returned' or 'threw'. */
  private emitAll(name: PageHook, arg?: unknown): Outcome[] {
    if (this.unloaded && name !== 'unload') return []
    if (name === 'load' || name === 'show' || name === 'ready' || name === 'hide' || name === 'unload') this.trace(name)
    const set = this.hooks.get(name)
    if (!set) return []
    return [...set].map((fn) => this.call(name, fn, arg))
  }

  private call(name: PageHook, fn: Callback, arg: unknown): Outcome {
    const fail = (e: unknown) => console.error(`[page] ${name} of ${this.instance.route} failed`, e)
    let outcome: Outcome = 'threw'
    runAs(this, () => {
      try {
        const r = fn(arg)
        if (r && typeof (r as Promise<unknown>).then === 'function') {
          outcome = Promise.resolve(r as Promise<unknown>).then(undefined, fail)
        } else {
          outcome = 'returned'
        }
      } catch (e) {
        fail(e)
      }
    })
    return outcome
  }

  private trace(hook: LifecycleHook): void {
    const rows = TEST_HOOKS && typeof window !== 'undefined' ? window.__ORVELLE_PAGE_TRACE__ : undefined
    if (!Array.isArray(rows)) return
    const row: TraceRow = { id: this.instance.id, route: this.instance.route, hook }
    if (hook === 'load') row.query = { ...this.instance.query }
    rows.push(row)
  }

  /** The page host calls this once the screen component has been drawn: load, then show and ready if on top. */
  markMounted(): void {
    if (this.mounted || this.unloaded) return
    this.mounted = true
    this.loaded = true
    this.emit('load', { ...this.instance.query })
    if (this.active) this.becomeShown()
  }

  /** The router calls this when the page becomes the top (true) or is covered or switched away from (false). */
  setActive(active: boolean): void {
    if (this.unloaded || this.active === active) return
    this.active = active
    if (active) {
      if (this.loaded) this.becomeShown()
    } else if (this.showing) {
      this.savedScrollTop = this.scrollEl?.scrollTop ?? 0
      this.showing = false
      this.emit('hide')
    }
  }

  private becomeShown(): void {
    this.showing = true
    const restore = this.savedScrollTop
    if (restore > 0) {
      // The page was display:none while covered; put its scroll back where it was left.
      void nextTick(() => {
        if (this.scrollEl && this.scrollEl.scrollTop !== restore) this.scrollEl.scrollTop = restore
      })
    }
    this.emit('show')
    if (!this.readied) {
      void nextTick(() => {
        if (this.readied || this.unloaded) return
        this.readied = true
        this.emit('ready')
      })
    }
  }

  /** Removed from the stack: unload fires (without a hide first) and every callback is dropped. */
  unload(): void {
    if (this.unloaded) return
    const wasLoaded = this.loaded
    this.unloaded = true
    this.active = false
    this.showing = false
    if (wasLoaded) this.emit('unload')
    this.hooks.clear()
  }

  /** Scroll of the page's own area: page-scroll always, reach-bottom once per arrival at the end. */
  handleScroll(): void {
    const el = this.scrollEl
    if (!el || this.unloaded) return
    const scrollTop = el.scrollTop
    this.emit('scroll', { scrollTop })
    const distance = el.scrollHeight - scrollTop - el.clientHeight
    if (distance > REACH_BOTTOM_DISTANCE) {
      this.bottomArmed = true
      return
    }
    // More content arrived since the last time: reaching the new end counts again.
    if (el.scrollHeight !== this.lastScrollHeight) this.bottomArmed = true
    if (this.bottomArmed) {
      this.bottomArmed = false
      this.lastScrollHeight = el.scrollHeight
      this.emit('reachBottom')
    }
  }

  /**
   * The pull-down gesture. The indicator ends by itself once every promise the callbacks
   * returned has settled; a callback that returns nothing leaves the ending to its screen
   * (stopPullDownRefresh), and with no callback at all it ends at once.
   */
  startPullDownRefresh(): void {
    if (!this.entry.pullDownRefresh || this.unloaded) return
    this.refreshing.value = true
    const round = ++this.refreshRound
    const outcomes = this.emitAll('pullDownRefresh')
    if (outcomes.includes('returned')) return
    const pending = outcomes.filter((o): o is Promise<unknown> => typeof o !== 'string')
    void Promise.all(pending).then(() => {
      // A later pull has its own round.
      if (round === this.refreshRound) this.stopPullDownRefresh()
    })
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }
}
