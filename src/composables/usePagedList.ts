// One paged list for every list screen: pages from 1 of `limit` rows, a page shorter than the
// limit ends the list, the page number advances only when a page arrives, and a failed page is
// asked for again. A reload (query changed) starts from page 1 with no rows; a refresh (pull-down)
// keeps the rows until page 1 arrives. Whatever is in flight when either starts is cancelled
// and its reply dropped.
//
// `vant` binds straight onto <van-list>. Vant sets its own loading flag before it emits `load`,
// so the list's state lives here alone and Vant's flag is only ever overwritten by ours.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@/shell'
import { errorText } from '@/utils/errorText'
import { isAborted, isLoginRedirect, RequestError } from '@/utils/requestError'

export type PageStatus = 'idle' | 'loading' | 'refreshing' | 'done' | 'empty' | 'error'

/** A page as a reader gives it: the rows, and the server's row count when it sends one. */
export type PageRows<T> = { list: readonly T[]; total?: number } | { rows: readonly T[]; total?: number }

export type PageFetcher<R> = (page: number, limit: number, signal: AbortSignal) => Promise<R>

export interface PagedListOptions<R, T> {
  /** Turns a reply into its rows (typed, bad rows dropped) or into a page record. */
  read: (reply: R) => readonly T[] | PageRows<T>
  /** Rows per page (default 10). */
  limit?: number
  /** The reply says it is the last page (a page count of the server's), even when it is full. */
  last?: (reply: R, page: number) => boolean
  /** Values of the query; when one changes, the list starts again from page 1. */
  reloadOn?: () => readonly unknown[]
  /** Reaching the page's bottom loads the next page; the page's pull-down refreshes page 1. */
  page?: boolean
  /** Footer texts for <van-list>. */
  texts?: { loading?: string; finished?: string; error?: string }
  /** Every failure that is shown (not a login redirect, not a cancelled call). */
  onError?: (error: unknown) => void
}

/** Props and listeners for `<van-list v-bind="list.vant">`. */
export interface VantListBinding {
  readonly loading: boolean
  readonly finished: boolean
  readonly error: boolean
  readonly disabled: boolean
  readonly loadingText: string | undefined
  readonly finishedText: string
  readonly errorText: string
  readonly onLoad: () => void
  readonly 'onUpdate:loading': (value: boolean) => void
  readonly 'onUpdate:error': (value: boolean) => void
}

export interface PagedList<T> {
  readonly status: PageStatus
  /** The rows so far; deep, so a screen flipping a row's field sees it drawn. */
  rows: T[]
  /** The server's row count from the last page, when it sends one. */
  readonly total: number | undefined
  /** The last failure, null once a page arrives. */
  readonly error: unknown
  /** The next page to ask for. */
  readonly page: number
  readonly limit: number
  readonly vant: VantListBinding
  /** Starts again from page 1 with no rows. */
  reload(): Promise<void>
  /** Asks for page 1 again, keeping the rows until it arrives. */
  refresh(): Promise<void>
  /** Asks for the next page (again, after a failure) unless one is out or the list has ended. */
  next(): Promise<void>
}

export const DEFAULT_FINISHED_TEXT = '我也是有底线的'
export const RETRY_HINT = '，点击重试'

function rowsOf<T>(read: readonly T[] | PageRows<T>): { rows: readonly T[]; total: number | undefined } {
  if (Array.isArray(read)) return { rows: read, total: undefined }
  const rec = read as PageRows<T>
  const rows = 'list' in rec ? rec.list : rec.rows
  const total = typeof rec.total === 'number' && Number.isFinite(rec.total) ? rec.total : undefined
  return { rows: Array.isArray(rows) ? rows : [], total }
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]))
}

/** Rejects once the signal fires, so a fetcher that ignores it cannot hold a superseded load. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(new RequestError('aborted', 'aborted')), { once: true })
  })
}

export function usePagedList<R, T>(fetchPage: PageFetcher<R>, options: PagedListOptions<R, T>): PagedList<T> {
  const limit = options.limit && options.limit > 0 ? Math.floor(options.limit) : 10
  const rows = ref([]) as Ref<T[]>
  const status = ref<PageStatus>('idle')
  const total = ref<number | undefined>(undefined)
  const error = shallowRef<unknown>(null)
  const page = ref(1)
  // What a failed load was, so that asking again repeats it rather than skipping it.
  let failedRefresh = false
  let current: { controller: AbortController; done: Promise<void> } | null = null
  let queryAtStart: readonly unknown[] = options.reloadOn ? options.reloadOn() : []
  let disposed = false

  function start(mode: 'loading' | 'refreshing', asked: number): Promise<void> {
    current?.controller.abort()
    const controller = new AbortController()
    const { signal } = controller
    if (options.reloadOn) queryAtStart = options.reloadOn()
    status.value = mode
    error.value = null
    const done = (async () => {
      try {
        const reply = await Promise.race([fetchPage(asked, limit, signal), whenAborted(signal)])
        if (signal.aborted || disposed) return
        const got = rowsOf(options.read(reply))
        rows.value = asked === 1 ? got.rows.slice() : rows.value.concat(got.rows)
        total.value = got.total
        page.value = asked + 1
        failedRefresh = false
        if (got.rows.length < limit || options.last?.(reply, asked)) status.value = rows.value.length === 0 ? 'empty' : 'done'
        else status.value = 'idle'
      } catch (e) {
        if (signal.aborted || disposed) return
        error.value = e
        failedRefresh = mode === 'refreshing'
        status.value = 'error'
        if (!isLoginRedirect(e) && !isAborted(e)) options.onError?.(e)
      } finally {
        if (current?.controller === controller) current = null
      }
    })()
    current = { controller, done }
    return done
  }

  function reload(): Promise<void> {
    page.value = 1
    rows.value = []
    total.value = undefined
    return start('loading', 1)
  }

  function refresh(): Promise<void> {
    if (status.value === 'refreshing' && current) return current.done
    return start('refreshing', 1)
  }

  function next(): Promise<void> {
    switch (status.value) {
      case 'loading':
      case 'refreshing':
        return current?.done ?? Promise.resolve()
      case 'done':
      case 'empty':
        return Promise.resolve()
      case 'error':
        // The login screen is open: asking again would open it again. Only a reload or a
        // refresh asks after that.
        if (isLoginRedirect(error.value)) return Promise.resolve()
        return failedRefresh ? refresh() : start('loading', page.value)
      default:
        return start('loading', page.value)
    }
  }

  if (options.reloadOn) {
    const values = options.reloadOn
    watch(values, (now) => {
      // Nothing asked yet: the first load takes the query as it is then.
      if (status.value === 'idle' && page.value === 1 && !current) return
      if (!sameValues(now, queryAtStart)) void reload()
    })
  }

  if (options.page) {
    onReachBottom(() => next())
    onPullDownRefresh(() => refresh())
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      current?.controller.abort()
      current = null
    })
  }

  const texts = options.texts ?? {}
  const busy = computed(() => status.value === 'loading' || status.value === 'refreshing')
  const vant: VantListBinding = reactive({
    loading: busy,
    finished: computed(() => status.value === 'done' || status.value === 'empty'),
    error: computed(() => status.value === 'error'),
    // The pull-down shows its own indicator; no second spinner at the foot of the rows.
    disabled: computed(() => status.value === 'refreshing'),
    loadingText: texts.loading,
    finishedText: computed(() => (status.value === 'done' ? (texts.finished ?? DEFAULT_FINISHED_TEXT) : '')),
    errorText: computed(() => {
      if (status.value !== 'error' || isLoginRedirect(error.value) || isAborted(error.value)) return ''
      return texts.error ?? errorText(error.value) + RETRY_HINT
    }),
    onLoad: () => void next(),
    // Vant raises its flag on its own before `load`; ours is the one that counts.
    'onUpdate:loading': () => {},
    // A tap on the error line: ask for the failed page again.
    'onUpdate:error': (value: boolean) => {
      if (!value) void next()
    },
  }) as VantListBinding

  return reactive({
    status: computed(() => status.value),
    rows,
    total: computed(() => total.value),
    error: computed(() => error.value),
    page: computed(() => page.value),
    limit,
    vant,
    reload,
    refresh,
    next,
  }) as PagedList<T>
}

export default usePagedList
