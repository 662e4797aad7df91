/*
 * Runs `Tips` over a mocked shell with fake timers and looks at which toast was shown and which
 * navigation started. The shared `stack` object plays the page stack: a case sets the caller's
 * page and the page on top, starts a message, may change the stack while the message waits, then
 * lets the time run out. The choice between tab and screen uses the real route table, so an
 * address expected to switch tabs must be marked as a tab there.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'

const shell = vi.hoisted(() => ({
  toast: vi.fn(() => Promise.resolve()),
  openPage: vi.fn((_url: string) => Promise.resolve()),
  redirectPage: vi.fn((_url: string) => Promise.resolve()),
  switchTab: vi.fn((_url: string) => Promise.resolve()),
  goBack: vi.fn(() => Promise.resolve()),
}))
// The stack as the follow-ups see it: the page on top, and the page a call comes from.
const stack = vi.hoisted(() => ({ top: undefined as unknown, caller: undefined as unknown }))
// The mocked toast resolves at once, so the wait before a follow-up comes from the timer in `Tips`
// alone.
vi.mock('@/shell/feedback', () => ({ toast: shell.toast }))
// The router's own choice between tab and screen, over the real route table.
vi.mock('@/shell/router', async () => {
  // Imported in the factory because `vi.mock` is hoisted above the file's imports.
  const { findRoute } = await import('@/config/pages')
  return {
    openUrl: (url: string, how: 'open' | 'redirect' = 'open') => {
      if (findRoute(url.replace(/^\//, '').split('?')[0])?.tab) return shell.switchTab(url)
      return how === 'redirect' ? shell.redirectPage(url) : shell.openPage(url)
    },
    goBack: shell.goBack,
    // Read at call time, so a case can change the top page while a message is waiting.
    topPage: () => stack.top,
  }
})
vi.mock('@/shell/lifecycle', () => ({ callerPage: () => stack.caller }))

import { Tips, useTips, type TipsFollowUp, type TipsPage } from './tips'

const NAVS = ['openPage', 'redirectPage', 'switchTab', 'goBack'] as const

/**
 * `Tips` looks at `isUnloaded` and compares pages by identity, so a bare object is enough and each
 * call makes a different page.
 */
function fakePage(): TipsPage & { isUnloaded: boolean } {
  return { isUnloaded: false } as TipsPage & { isUnloaded: boolean }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Without a caller's page the follow-up is tied to none and runs whatever is on top.
  stack.top = undefined
  stack.caller = undefined
})
afterEach(() => vi.useRealTimers())

async function runTips(follow: TipsFollowUp | undefined, title: unknown = '好了', duration?: number) {
  // Not awaited yet: with a follow-up `Tips` sits on a faked timer, and awaiting it before the
  // timers run would never end.
  const done = Tips({ title, duration }, follow)
  await vi.runAllTimersAsync()
  await done
}

function navigated(): Array<[string, unknown[]]> {
  // Grouped by the order of `NAVS`, not by time; the cases expect one navigation at most, so the
  // order between kinds does not matter.
  return NAVS.flatMap((n) => shell[n].mock.calls.map((c) => [n, c as unknown[]] as [string, unknown[]]))
}

describe('Tips follow-ups', () => {
  // The delta for going back is `url` when it is above 0, otherwise 1: `{ tab: 3 }` gives
  // Number(undefined), which is NaN and fails the comparison, so `goBack` gets 1.
  it.each<{ name: string; follow: TipsFollowUp | undefined; want: Array<[string, unknown[]]> }>([
    { name: 'none stays put', follow: undefined, want: [] },
    { name: 'a route text opens it', follow: '/pages/users/order_list/index', want: [['openPage', ['/pages/users/order_list/index']]] },
    { name: 'a tab route text switches to the tab', follow: '/pages/user/index', want: [['switchTab', ['/pages/user/index']]] },
    { name: 'tab 3 without url goes back one', follow: { tab: 3 }, want: [['goBack', [1]]] },
    { name: 'tab 3 with url 2 goes back two', follow: { tab: 3, url: 2 }, want: [['goBack', [2]]] },
    { name: 'tab 2 opens url', follow: { tab: 2, url: '/pages/activity/goods_bargain/index' }, want: [['openPage', ['/pages/activity/goods_bargain/index']]] },
    { name: 'tab 4 replaces with url', follow: { tab: 4, url: '/pages/order_pay_status/index?order_id=1' }, want: [['redirectPage', ['/pages/order_pay_status/index?order_id=1']]] },
    { name: 'tab 5 replaces with url', follow: { tab: 5, url: '/pages/users/user_money/index' }, want: [['redirectPage', ['/pages/users/user_money/index']]] },
    { name: 'url only reaches the home tab', follow: { url: '/pages/index/index' }, want: [['switchTab', ['/pages/index/index']]] },
    { name: 'url only opens a plain screen', follow: { url: '/pages/goods_list/index' }, want: [['openPage', ['/pages/goods_list/index']]] },
  ])('$name', async ({ follow, want }) => {
    await runTips(follow)
    expect(navigated()).toEqual(want)
  })

  it('calls a function follow-up only after the message has had its time', async () => {
    const fn = vi.fn()
    const done = Tips({ title: '已删除', duration: 1000 }, fn)
    // One millisecond short of the 1000 asked for; the next step of 1 reaches it.
    await vi.advanceTimersByTimeAsync(999)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs the follow-up at once when there is no message', async () => {
    const fn = vi.fn()
    // Awaited with no timer advanced: an empty title skips the wait, and a wait here would hang
    // the case.
    await Tips({ title: '' }, fn)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(shell.toast).not.toHaveBeenCalled()
  })

  it('runs success once the message is shown', async () => {
    const success = vi.fn()
    await Tips({ title: '添加购物车成功', icon: 'success', success })
    expect(success).toHaveBeenCalledTimes(1)
    expect(shell.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '添加购物车成功', icon: 'success' }))
  })

  it('a navigation that is refused, by a rejection or not, escapes nowhere', async () => {
    shell.goBack.mockImplementationOnce(() => Promise.reject(new Error('refused')))
    shell.openPage.mockReturnValueOnce(undefined as never)
    await runTips({ tab: 3 })
    await runTips('/pages/goods_list/index')
    expect(shell.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('Tips with a rejection as its title', () => {
  // A title that is no string goes through `errorText`, and the icon falls to `none` because none
  // was asked for.
  it.each([
    ['a server refusal', new RequestError('server', '商品已下架', { code: 500 }), '商品已下架'],
    ['a network failure', new RequestError('network', '网络连接失败，请检查网络设置'), '网络连接失败，请检查网络设置'],
    ['a reply envelope', { code: 500, message: '服务繁忙' }, '服务繁忙'],
  ])('shows %s as its text without an icon, never [object Object]', async (_n, title, text) => {
    await runTips(undefined, title)
    expect(shell.toast).toHaveBeenCalledWith(expect.objectContaining({ title: text, icon: 'none' }))
  })

  // These leave `Tips` at its first check, before the page, the toast or `success` is looked at;
  // `{ tab: 3, url: 1 }` would otherwise go back off the login screen.
  it.each([
    ['the login gate', new RequestError('gate', '请先登录', { code: 401 })],
    ['a login-again answer', new RequestError('login', '登录已过期', { code: 410000 })],
    ['a cancelled call', new RequestError('aborted', '请求已取消')],
  ])('%s shows nothing and runs neither success nor the follow-up: the login screen must stay', async (_n, title) => {
    const success = vi.fn()
    const done = Tips({ title, success }, { tab: 3, url: 1 })
    await vi.runAllTimersAsync()
    await done
    expect(shell.toast).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
    expect(navigated()).toEqual([])
  })
})

describe('Tips follow-ups belong to their page', () => {
  it('the caller\'s page still on top: the follow-up runs', async () => {
    const detail = fakePage()
    stack.caller = detail
    stack.top = detail
    await runTips({ tab: 3, url: 1 })
    expect(shell.goBack).toHaveBeenCalledWith(1)
  })

  it('the user went back during the message: the follow-up does not go back again', async () => {
    const list = fakePage()
    const detail = fakePage()
    stack.caller = detail
    stack.top = detail
    const done = Tips({ title: '商品已下架' }, { tab: 3, url: 1 })
    // 500 of the default 1500 ms: the page closes while the wait is running, and the check after
    // the wait sees it.
    await vi.advanceTimersByTimeAsync(500)
    detail.isUnloaded = true
    stack.top = list
    await vi.runAllTimersAsync()
    await done
    expect(shell.goBack).not.toHaveBeenCalled()
  })

  it('another screen opened on top meanwhile: the follow-up does not run', async () => {
    const detail = fakePage()
    stack.caller = detail
    stack.top = detail
    const done = Tips({ title: '商品已下架' }, '/pages/index/index')
    // `detail` is still loaded here, so the comparison with the top page is what stops the
    // follow-up. `Tips` took its page before its first await, so this change cannot alter it.
    stack.top = fakePage()
    await vi.runAllTimersAsync()
    await done
    expect(navigated()).toEqual([])
  })

  it('a page closed before its message comes shows nothing', async () => {
    const detail = fakePage()
    detail.isUnloaded = true
    const done = Tips({ title: '商品已下架', page: detail }, { tab: 3, url: 1 })
    await vi.runAllTimersAsync()
    await done
    expect(shell.toast).not.toHaveBeenCalled()
    expect(shell.goBack).not.toHaveBeenCalled()
  })

  it('useTips binds the page of setup, whatever is on top when the failure arrives', async () => {
    const detail = fakePage()
    stack.caller = detail
    let tips!: typeof Tips
    // Mounting runs setup, where `useTips` reads the caller's page once, while that is still
    // `detail`.
    mount(defineComponent({ setup: () => ((tips = useTips()), () => h('div')) }))
    // The failure comes later: the user is on another screen, which is what callerPage() would say now.
    const other = fakePage()
    stack.caller = other
    stack.top = other
    const done = tips({ title: '商品已下架' }, { tab: 3, url: 1 })
    await vi.runAllTimersAsync()
    await done
    expect(shell.goBack).not.toHaveBeenCalled()
    // `detail` was never unloaded, so once it is back on top the same bound function goes back,
    // which shows the binding held.
    stack.top = detail
    await runBound(tips)
    expect(shell.goBack).toHaveBeenCalledWith(1)
  })
})

async function runBound(tips: typeof Tips) {
  const done = tips({ title: '商品已下架' }, { tab: 3, url: 1 })
  await vi.runAllTimersAsync()
  await done
}
