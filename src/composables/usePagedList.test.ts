/* eslint-disable vue/one-component-per-file */
import { describe, it, expect, expectTypeOf, vi } from 'vitest'
import { defineComponent, effectScope, h, isReactive, nextTick, provide, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List as VanList } from 'vant'
import { findRoute } from '@/config/pages'
import { PAGE_KEY, PageContext } from '@/shell/page/context'
import { RequestError } from '@/utils/requestError'
// The real page hooks, without the rest of the shell (its pop-ups bring styles).
vi.mock('@/shell', async () => await import('@/shell/lifecycle'))

import {
  usePagedList,
  DEFAULT_FINISHED_TEXT,
  RETRY_HINT,
  type PagedList,
  type PageFetcher,
  type PageStatus,
} from './usePagedList'

/**
 * A route that has to exist in the page table, since `mountOnPage` looks it up there.
 */
const DELIVERY = 'pages/users/delivery/list'

/**
 * Hands out the two settling functions of a promise, so a test decides when and how a request
 * ends.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

interface Reply {
  list: number[]
  total?: number
}

const readReply = (r: Reply) => ({ list: r.list, total: r.total })
/**
 * Gives n consecutive numbers, so `rows(3, 3)` is 3, 4, 5. Rows that count on from page to page
 * make a lost, repeated or misplaced page visible in one comparison.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A fetcher whose every call waits until the test answers it. */
function controlledFetcher() {
  const calls: Array<{ page: number; limit: number; signal: AbortSignal; answer: ReturnType<typeof deferred<Reply>> }> = []
  // Keeps the signal of each call but does not react to it. Dropping a late answer is therefore
  // left to the list, which is what the cancelling tests need.
  const fetch = vi.fn((page: number, limit: number, signal: AbortSignal) => {
    const answer = deferred<Reply>()
    calls.push({ page, limit, signal, answer })
    return answer.promise
  })
  const last = () => calls[calls.length - 1]
  return { fetch, calls, last }
}

const serverError = () => new RequestError('server', '服务繁忙', { code: 500 })
/**
 * The kind 'login' is what makes the list treat this failure differently from `serverError`.
 */
const loginAgain = () => new RequestError('login', '请登录', { code: 410000 })

describe('status after a page', () => {
  it.each<[string, number, Reply | Error | 'throwing reader', PageStatus, number[]]>([
    ['a full page leaves more to load', 1, { list: rows(0, 3) }, 'idle', rows(0, 3)],
    ['a short page ends the list', 1, { list: rows(0, 2) }, 'done', rows(0, 2)],
    ['no rows on page 1 is empty', 1, { list: [] }, 'empty', []],
    ['a rejection is an error', 1, serverError(), 'error', []],
    ['a reader that throws is an error', 1, 'throwing reader', 'error', []],
  ])('%s', async (_name, _page, outcome, status, want) => {
    // The request itself succeeds here and only reading the reply throws, which must end in the
    // same status as a rejected request.
    const reader = outcome === 'throwing reader' ? () => { throw new TypeError('bad reply') } : readReply
    // With a limit of 3, three rows are a full page and two are a short one.
    const l = usePagedList((_p, _l) => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome as Reply)), {
      read: reader,
      limit: 3,
    })
    // Creating a list asks for nothing; the first request comes from `next`.
    expect(l.status).toBe('idle')
    await l.next()
    expect(l.status).toBe(status)
    expect(l.rows).toEqual(want)
  })

  it('an empty page after full ones ends the list as done, not empty', async () => {
    const pages = [rows(0, 3), []]
    const l = usePagedList((p) => Promise.resolve({ list: pages[p - 1] }), { read: readReply, limit: 3 })
    await l.next()
    await l.next()
    // 'empty' is kept for a list without any rows. Here page 2 brings none, but the three rows of
    // page 1 are still on show.
    expect(l.status).toBe('done')
    expect(l.rows).toEqual(rows(0, 3))
  })
})

describe('paging', () => {
  it('asks from page 1 with the limit, appends in order, keeps the total, stops after a short page', async () => {
    // Pages 1 and 2 are full and page 3 holds one row, which gives the rows 0 to 6. The fourth
    // `next` below must therefore send no request.
    const fetch = vi.fn((page: number, limit: number) =>
      Promise.resolve({ list: rows((page - 1) * limit, page < 3 ? limit : 1), total: 7 }),
    )
    const l = usePagedList(fetch, { read: readReply, limit: 3 })
    await l.next()
    await l.next()
    await l.next()
    await l.next()
    expect(fetch.mock.calls.map(([p, n]) => [p, n])).toEqual([[1, 3], [2, 3], [3, 3]])
    expect(l.rows).toEqual(rows(0, 7))
    expect(l.total).toBe(7)
    // `page` is the number to ask for next, so it stands one past the last page loaded, even when
    // the list has ended.
    expect(l.page).toBe(4)
    expect(l.status).toBe('done')
  })

  it('a full page the reply calls the last ends the list; a short one ends it whatever the reply says', async () => {
    const fetch = vi.fn((page: number, limit: number) =>
      Promise.resolve({ list: rows((page - 1) * limit, page === 1 ? limit : 1), totalPage: page === 1 ? 1 : 5 }),
    )
    // The reply names one page in total, so page 1 counts as the last although its three rows fill
    // the limit.
    const last = (r: { totalPage: number }, page: number) => page >= r.totalPage
    const l = usePagedList(fetch, { read: readReply, limit: 3, last })
    await l.next()
    await l.next()
    expect(l.status).toBe('done')
    expect(fetch).toHaveBeenCalledTimes(1)

    // The same fetcher with a `last` that denies every end: page 1 is full and goes on, page 2 has
    // one row and ends the list by itself. The third `next` sends nothing.
    const short = usePagedList(fetch, { read: readReply, limit: 3, last: () => false })
    await short.next()
    await short.next()
    await short.next()
    expect(fetch.mock.calls.slice(1).map(([p]) => p)).toEqual([1, 2])
    expect(short.status).toBe('done')
  })

  it('a bare list from the reader works as well', async () => {
    const l = usePagedList(() => Promise.resolve([{ id: 1 }]), { read: (r) => r })
    await l.next()
    expect(l.rows).toEqual([{ id: 1 }])
    expect(l.total).toBeUndefined()
  })

  it('asks nothing more while a page is out, and hands back the same wait', async () => {
    const f = controlledFetcher()
    const l = usePagedList(f.fetch, { read: readReply, limit: 3 })
    const first = l.next()
    // Called while the first page is still out, so it joins that request. Sending its own would
    // put the same rows in twice.
    const again = l.next()
    expect(f.fetch).toHaveBeenCalledTimes(1)
    f.last().answer.resolve({ list: rows(0, 3) })
    await Promise.all([first, again])
    expect(l.rows).toEqual(rows(0, 3))
  })

  it('a failed page keeps the rows and the page number, and is asked for again', async () => {
    // Consumed from the front, one outcome for each call: a full page, a failure, then the page
    // that failed.
    const outcomes: Array<Reply | Error> = [{ list: rows(0, 3) }, serverError(), { list: rows(3, 3) }]
    const onError = vi.fn()
    const fetch = vi.fn(() => {
      const o = outcomes.shift()!
      return o instanceof Error ? Promise.reject(o) : Promise.resolve(o)
    })
    const l = usePagedList(fetch, { read: readReply, limit: 3, onError })
    await l.next()
    await l.next()
    expect(l.status).toBe('error')
    // Only a page that arrived moves the number on, so after the failure it is still 2 and the
    // next call asks for page 2 again.
    expect(l.page).toBe(2)
    expect(l.rows).toEqual(rows(0, 3))
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ kind: 'server' }))
    await l.next()
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual([1, 2, 2])
    expect(l.rows).toEqual(rows(0, 6))
    // A later success clears the error, not just the status.
    expect(l.error).toBeNull()
  })

  it('rows are deep: a screen flipping a row field is drawn', async () => {
    const l = usePagedList(() => Promise.resolve([{ id: 1, userCollect: false }]), { read: (r) => r })
    await l.next()
    // Screens change fields of a row in place, such as `userCollect`. With a shallow array such a
    // change would not be drawn.
    expect(isReactive(l.rows[0])).toBe(true)
  })

  it('infers the row type from the reader', () => {
    interface Item {
      id: number
      name: string
    }
    const readItems = (r: { data: { list: Item[]; total: number } }) => ({ list: r.data.list, total: r.data.total })
    // Only the types matter here: `expectTypeOf` is checked by the type checker, and the list is
    // never loaded.
    const l = usePagedList(() => Promise.resolve({ data: { list: [] as Item[], total: 0 } }), { read: readItems })
    expectTypeOf(l.rows).toEqualTypeOf<Item[]>()
    const bare = usePagedList(() => Promise.resolve(['a']), { read: (r: string[]) => r })
    expectTypeOf(bare.rows).toEqualTypeOf<string[]>()
  })
})

describe('reload and refresh', () => {
  it('a reload clears the rows, asks page 1, cancels the page in flight and drops its reply', async () => {
    const f = controlledFetcher()
    const l = usePagedList(f.fetch, { read: readReply, limit: 3 })
    void l.next()
    f.last().answer.resolve({ list: rows(0, 3) })
    // Page 1 has to be settled before the second `next`; otherwise that call would join the first
    // request and no page 2 would be in flight to cancel.
    await nextTick()
    await Promise.resolve()
    const second = l.next()
    const stale = f.last()
    const reloaded = l.reload()
    expect(stale.signal.aborted).toBe(true)
    expect(l.rows).toEqual([])
    // Loading, never empty, while the new page 1 is on its way.
    expect(l.status).toBe('loading')
    // The fetcher ignores the signal and answers anyway: the answer is dropped.
    stale.answer.resolve({ list: rows(100, 3) })
    // Waiting for the cancelled call also shows that its promise settles rather than hanging,
    // although its rows are thrown away.
    await second
    expect(l.rows).toEqual([])
    f.last().answer.resolve({ list: rows(50, 2) })
    await reloaded
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 1])
    expect(l.rows).toEqual(rows(50, 2))
    expect(l.status).toBe('done')
  })

  it('a refresh keeps the rows until page 1 arrives, then replaces them', async () => {
    const f = controlledFetcher()
    const l = usePagedList(f.fetch, { read: readReply, limit: 3 })
    const first = l.next()
    f.last().answer.resolve({ list: rows(0, 3) })
    await first
    const second = l.next()
    f.last().answer.resolve({ list: rows(3, 3) })
    await second
    // Two pages are loaded at this point, so keeping the rows means all six of them, not just the
    // first page.
    const refreshed = l.refresh()
    expect(l.status).toBe('refreshing')
    expect(l.rows).toEqual(rows(0, 6))
    f.last().answer.resolve({ list: rows(10, 3) })
    await refreshed
    expect(l.rows).toEqual(rows(10, 3))
    // Back from 3 to 2: after a refresh the list holds page 1 only, and paging continues from
    // there.
    expect(l.page).toBe(2)
    expect(l.status).toBe('idle')
  })

  it('a refresh asked while one is out waits for that one', async () => {
    const f = controlledFetcher()
    const l = usePagedList(f.fetch, { read: readReply, limit: 3 })
    const a = l.refresh()
    // Unlike `reload`, which cancels a running request and starts over, a second refresh joins the
    // one already out.
    const b = l.refresh()
    expect(f.fetch).toHaveBeenCalledTimes(1)
    f.last().answer.resolve({ list: [1] })
    await Promise.all([a, b])
    expect(l.rows).toEqual([1])
  })

  it('a failed refresh keeps the rows, and asking again refreshes page 1 again', async () => {
    const f = controlledFetcher()
    const l = usePagedList(f.fetch, { read: readReply, limit: 3 })
    const first = l.next()
    f.last().answer.resolve({ list: rows(0, 3) })
    await first
    const refreshed = l.refresh()
    f.last().answer.reject(serverError())
    await refreshed
    expect(l.status).toBe('error')
    expect(l.rows).toEqual(rows(0, 3))
    // After a failed refresh `next` repeats the refresh. Going on to page 2 would append to rows
    // that were never renewed.
    void l.next()
    expect(l.status).toBe('refreshing')
    expect(f.calls.map((c) => c.page)).toEqual([1, 1, 1])
  })

  it('a pull-down during a later page cancels that page', async () => {
    const f = controlledFetcher()
    const l = usePagedList(f.fetch, { read: readReply, limit: 3 })
    const first = l.next()
    f.last().answer.resolve({ list: rows(0, 3) })
    await first
    void l.next()
    const page2 = f.last()
    // Page 1 and page 2 cannot be out together: a late page 2 would be appended to rows the
    // refresh is replacing. The rows already shown are left alone meanwhile.
    void l.refresh()
    expect(page2.signal.aborted).toBe(true)
    expect(l.rows).toEqual(rows(0, 3))
  })
})

describe('query changes', () => {
  function setup() {
    const where = reactive({ tab: 0, keyword: '' })
    const f = controlledFetcher()
    const scope = effectScope()
    // Only `tab` is read by `reloadOn`, so `keyword` is the unwatched key. The list is created
    // inside a scope so that a test can end it the way an unmounted component would.
    const l = scope.run(() => usePagedList(f.fetch, { read: readReply, limit: 3, reloadOn: () => [where.tab] }))!
    return { where, f, l, scope }
  }

  it('a changed value starts again from page 1 and cancels the old query', async () => {
    const { where, f, l } = setup()
    const first = l.next()
    f.last().answer.resolve({ list: rows(0, 3) })
    await first
    void l.next()
    const old = f.last()
    where.tab = 1
    // The watcher runs after the current tick, so the new query is not out before this wait.
    await nextTick()
    expect(old.signal.aborted).toBe(true)
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 1])
    expect(l.rows).toEqual([])
  })

  it('a value set back to what the list was loaded with, or a key not watched, reloads nothing', async () => {
    const { where, f, l } = setup()
    const first = l.next()
    f.last().answer.resolve({ list: rows(0, 3) })
    await first
    where.keyword = 'x'
    // Changed and set back within one tick. The getter builds a new array on each run, so a check
    // by identity would still see a change; the values have to be compared with those last loaded.
    where.tab = 2
    where.tab = 0
    await nextTick()
    expect(f.fetch).toHaveBeenCalledTimes(1)
  })

  it('a screen that sets the query and reloads at once asks once', async () => {
    const { where, f, l } = setup()
    where.tab = 3
    // The reload already uses the new tab. When the watcher runs a tick later, it must find the
    // list up to date and not ask a second time.
    void l.reload()
    await nextTick()
    expect(f.fetch).toHaveBeenCalledTimes(1)
  })

  it('a change before anything was asked waits for the first load', async () => {
    const { where, f } = setup()
    where.tab = 5
    // Until something has asked for page 1 there is no result to replace, so a change of the query
    // alone sends nothing.
    await nextTick()
    expect(f.fetch).not.toHaveBeenCalled()
  })

  it('when its scope ends, the page in flight is cancelled and its reply changes nothing', async () => {
    const { f, l, scope } = setup()
    void l.next()
    scope.stop()
    // Stopping the scope aborts at once, without a tick in between.
    expect(f.last().signal.aborted).toBe(true)
    // Answered after the end on purpose: the fetcher ignores the signal, so the list itself has to
    // refuse the rows.
    f.last().answer.resolve({ list: rows(0, 3) })
    await Promise.resolve()
    expect(l.rows).toEqual([])
  })
})

describe('a failure that opened the login screen', () => {
  it('shows nothing, is not reported, and is not asked again by paging; a reload asks again', async () => {
    const onError = vi.fn()
    // Refuses the first call for the login and answers later ones, so any unwanted repeat would
    // show both in the call count and in the rows.
    const fetch = vi.fn<(page: number) => Promise<Reply>>().mockRejectedValueOnce(loginAgain()).mockResolvedValue({ list: [1] })
    const l = usePagedList(fetch, { read: readReply, limit: 3, onError })
    await l.next()
    expect(l.status).toBe('error')
    expect(l.vant.errorText).toBe('')
    expect(onError).not.toHaveBeenCalled()
    // Tries the three ways paging can ask again: a direct call, Vant reaching the end, and a tap
    // on the error line. Each would bring up the login screen once more, so none may send a
    // request; only an explicit `reload` does.
    await l.next()
    l.vant.onLoad()
    l.vant['onUpdate:error'](false)
    await Promise.resolve()
    expect(fetch).toHaveBeenCalledTimes(1)
    await l.reload()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(l.rows).toEqual([1])
  })
})

describe('the <van-list> binding', () => {
  // Each status maps to one set of flags. 'done' and 'empty' look the same to Vant, and
  // 'refreshing' is the only one that disables the list, which stops Vant from asking for a page
  // meanwhile.
  it.each<[PageStatus, { loading: boolean; finished: boolean; error: boolean; disabled: boolean }]>([
    ['idle', { loading: false, finished: false, error: false, disabled: false }],
    ['loading', { loading: true, finished: false, error: false, disabled: false }],
    ['refreshing', { loading: true, finished: false, error: false, disabled: true }],
    ['done', { loading: false, finished: true, error: false, disabled: false }],
    ['empty', { loading: false, finished: true, error: false, disabled: false }],
    ['error', { loading: false, finished: false, error: true, disabled: false }],
  ])('%s', async (status, flags) => {
    const f = controlledFetcher()
    const l = usePagedList(f.fetch, { read: readReply, limit: 3 })
    // Not awaited: the status changes synchronously with the call, and the unanswered request
    // holds it there.
    if (status === 'loading') void l.next()
    if (status === 'refreshing') void l.refresh()
    if (status === 'done' || status === 'empty' || status === 'error') {
      const p = l.next()
      if (status === 'error') f.last().answer.reject(serverError())
      else f.last().answer.resolve({ list: status === 'done' ? [1] : [] })
      await p
    }
    expect(l.status).toBe(status)
    const { loading, finished, error, disabled } = l.vant
    expect({ loading, finished, error, disabled }).toEqual(flags)
  })

  it('texts: the end mark only under rows, the failure with a retry hint, the screen’s own texts first', async () => {
    const empty = usePagedList(() => Promise.resolve({ list: [] }), { read: readReply })
    await empty.next()
    // The empty view already says there is nothing, so an end mark would be a second message for
    // the same fact.
    expect(empty.vant.finishedText).toBe('')
    const done = usePagedList(() => Promise.resolve({ list: [1] }), { read: readReply })
    await done.next()
    expect(done.vant.finishedText).toBe(DEFAULT_FINISHED_TEXT)
    const failed = usePagedList(() => Promise.reject(serverError()), { read: readReply })
    await failed.next()
    expect(failed.vant.errorText).toBe('服务繁忙' + RETRY_HINT)
    const own = usePagedList(() => Promise.resolve({ list: [1] }), {
      read: readReply,
      texts: { finished: '已全部加载', loading: '加载中' },
    })
    await own.next()
    expect(own.vant.finishedText).toBe('已全部加载')
    expect(own.vant.loadingText).toBe('加载中')
  })

  it('Vant raising its loading flag before `load` does not stop the page from being asked', async () => {
    const fetch = vi.fn(() => Promise.resolve({ list: rows(0, 3) }))
    const l = usePagedList(fetch, { read: readReply, limit: 3 })
    // What <van-list> does on reaching its end: update:loading(true), then load.
    l.vant['onUpdate:loading'](true)
    // Were `onLoad` to take the raised flag for a running request, it would return early and the
    // list would stay on its spinner. The flag has to come from the status instead, which is still
    // 'idle' here.
    l.vant.onLoad()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(l.vant.loading).toBe(true)
    // The reply is ready at once, so two microtask turns are enough to read it and lower the flag.
    // An extra await inside the list could need more turns here.
    await Promise.resolve()
    await Promise.resolve()
    expect(l.vant.loading).toBe(false)
  })

  it('a tap on the error line asks for the failed page again', async () => {
    const fetch = vi.fn<(page: number) => Promise<Reply>>().mockRejectedValueOnce(serverError()).mockResolvedValue({ list: [7] })
    const l = usePagedList(fetch, { read: readReply, limit: 3 })
    await l.next()
    // Vant reports the tap by setting its error flag to false, and the list takes that as the
    // request to try again.
    l.vant['onUpdate:error'](false)
    expect(l.status).toBe('loading')
    await vi.waitFor(() => expect(l.status).toBe('done'))
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
  })
})

describe('on a page, with a real <van-list>', () => {
  // jsdom lays nothing out: every element is "hidden" to Vant and sits at 0. Make the list
  // visible; its end is then always within reach, so Vant keeps asking until the list ends.
  function visibleLayout() {
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
  }

  // With a limit of 10 this makes pages of 10, 10 and 5 rows, so the third page is the short one
  // that ends the list.
  const TOTAL = 25
  function server() {
    let version = 0
    const held: Array<ReturnType<typeof deferred<void>>> = []
    const fetch = vi.fn(async (page: number, limit: number) => {
      // Takes the oldest gate, if there is one. A gate holds back a single call, and calls without
      // a gate answer straight away.
      const gate = held.shift()
      if (gate) await gate.promise
      const from = (page - 1) * limit
      // The version is read after the gate has opened. Each row carries it, so 'v0-0' and 'v1-0'
      // tell the first row before a refresh from the same row after it. For page 3, `from` is 20
      // and the smaller of 10 and 5 gives five rows.
      return { list: rows(from, Math.max(0, Math.min(limit, TOTAL - from))).map((n) => `v${version}-${n}`), total: TOTAL }
    })
    return {
      fetch,
      /** The next call waits until the returned gate is opened. */
      hold() {
        const d = deferred<void>()
        held.push(d)
        return d
      },
      bump: () => version++,
    }
  }

  function mountOnPage(fetch: PageFetcher<{ list: string[]; total: number }>) {
    const page = new PageContext({ id: 1, route: DELIVERY, query: {}, fullPath: DELIVERY }, findRoute(DELIVERY)!)
    page.setActive(true)
    let list!: PagedList<string>
    const Screen = defineComponent({
      setup() {
        // `page: true` ties the list to the page hooks: reaching the bottom asks for the next page
        // and a pull-down refreshes.
        list = usePagedList(fetch, { read: (r) => r, limit: 10, page: true })
        return () =>
          h('div', [
            list.status === 'empty' ? h('p', { class: 'empty' }, '暂无记录') : null,
            h(VanList, list.vant, { default: () => list.rows.map((r) => h('div', { class: 'row', key: r }, r)) }),
          ])
      },
    })
    const Host = defineComponent({
      setup() {
        // Provided one level above the screen, because a component cannot inject what it provides
        // itself.
        provide(PAGE_KEY, page)
        return () => h(Screen)
      },
    })
    const wrapper = mount(Host, { attachTo: document.body })
    // Comes after mounting, when the setup of the screen has run and the list has registered its
    // page hooks.
    page.markMounted()
    return { wrapper, page, list: () => list }
  }

  const texts = (w: VueWrapper) => w.findAll('.row').map((r) => r.text())

  it('pages to the end, then a pull-down keeps the rows on screen until page 1 arrives', async () => {
    visibleLayout()
    const s = server()
    const { wrapper, page, list } = mountOnPage(s.fetch)
    // Nothing in the test calls `next`; the visible `<van-list>` keeps asking until the list has
    // ended.
    await vi.waitFor(() => expect(list().status).toBe('done'))
    await flushPromises()
    expect(s.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(texts(wrapper)).toHaveLength(TOTAL)
    expect(wrapper.find('.van-list__finished-text').text()).toBe(DEFAULT_FINISHED_TEXT)
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)

    s.bump()
    // The gate has to be in place before the pull-down, since it catches the next call: page 1 of
    // the refresh. Pages 2 and 3 afterwards pass without waiting.
    const gate = s.hold()
    page.startPullDownRefresh()
    await flushPromises()
    expect(list().status).toBe('refreshing')
    expect(texts(wrapper)).toHaveLength(TOTAL)
    expect(texts(wrapper)[0]).toBe('v0-0')
    expect(wrapper.find('.empty').exists()).toBe(false)
    // No second spinner under the rows while the pull-down shows its own.
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)

    gate.resolve()
    // Page 1 first replaces the 25 rows with 10, then `<van-list>` asks for the other two pages
    // again, which brings the count back to 25.
    await vi.waitFor(() => expect(list().status).toBe('done'))
    await flushPromises()
    expect(texts(wrapper)[0]).toBe('v1-0')
    expect(texts(wrapper)).toHaveLength(TOTAL)
    wrapper.unmount()
  })

  it('reaching the page bottom asks for the next page; the pull-down hands the shell a promise of page 1', async () => {
    const registered: Record<string, (arg?: unknown) => unknown> = {}
    // Taken before the spy goes in. The replacement records each handler by its name and then
    // calls this real method, so the hooks still work.
    const on = PageContext.prototype.on
    vi.spyOn(PageContext.prototype, 'on').mockImplementation(function (this: PageContext, name, fn) {
      registered[name] = fn
      return on.call(this, name, fn)
    })
    // Left hidden: only the page's hooks move the list.
    const s = server()
    const { wrapper, page, list } = mountOnPage(s.fetch)
    // The hidden `<van-list>` asks for nothing, so page 1 is loaded by hand. The 20 rows awaited
    // below are then the work of `reachBottom` alone.
    await list().next()
    page.emit('reachBottom')
    await vi.waitFor(() => expect(list().rows).toHaveLength(20))

    const gate = s.hold()
    // The recorded handler is called directly to get at its return value, the promise by which the
    // shell knows when to end the pull-down.
    const settled = registered.pullDownRefresh!()
    expect(settled).toBeInstanceOf(Promise)
    let done = false
    void (settled as Promise<void>).then(() => (done = true))
    await flushPromises()
    // Still pending after all ready promises have run, because page 1 waits at the gate. Settling
    // here would end the pull-down before the new rows exist.
    expect(done).toBe(false)
    gate.resolve()
    await settled
    // The 20 rows are replaced by page 1 alone, and the hidden list does not page on from there.
    expect(list().rows).toHaveLength(10)
    wrapper.unmount()
  })
})
