/*
 * Exercises the points screen: its summary, its paged record list and its exchange panel. Raw
 * server-shaped replies go through the real reader functions before the screen gets them, so the
 * cases cover reading and display together. `open` mounts and fires the load hook; later pages are
 * requested by calling the captured reach-bottom hook by hand, and `asked` tells which page
 * numbers went out, in order. The last case starts logged out and lets a session change do the
 * loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readIntegralPage, readIntegralSummary } from '@/api/replies/wallet'

const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
const m = vi.hoisted(() => ({
  openPage: vi.fn(() => Promise.resolve(true)),
  toLogin: vi.fn(),
  postIntegralUser: vi.fn(),
  getIntegralList: vi.fn(),
  session: { isLogin: true, userInfo: {} } as { isLogin: boolean; userInfo: Record<string, unknown> },
}))
vi.mock('@/shell', () => ({
  openPage: m.openPage,
  onReachBottom: (fn: never) => (hooks.bottom = fn),
  // Accepts the registration and drops it; pull-down refresh is not exercised here.
  onPullDownRefresh: () => {},
}))
vi.mock('@/shell/lifecycle', () => ({ onPageLoad: (fn: never) => (hooks.load = fn) }))
vi.mock('@/store/session', () => ({ useSession: () => m.session }))
vi.mock('@/libs/login', () => ({ toLogin: m.toLogin }))
type Raw = { data?: unknown }
vi.mock('@/api/wallet', () => ({
  // Only the transport is faked. Odd input, such as a type of `'1'` or a summary without its
  // switch, is still normalised by the real reader.
  postIntegralUser: () => m.postIntegralUser().then((r: Raw) => ({ ...r, data: readIntegralSummary(r.data) })),
  getIntegralList: (q: unknown) => m.getIntegralList(q).then((r: Raw) => ({ ...r, data: readIntegralPage(r.data) })),
}))

import Integral from './index.vue'

const summary = { integral: 360, sumIntegral: 538, deductionIntegral: 215, frozenIntegral: 12, integralTransOpen: true }
const row = (i: number, type: unknown = 1) => ({ id: i, title: `记录${i}`, updateTime: '2026-12-01 08:00', type, integral: i })
/**
 * `from` continues the ids of an earlier page: `page(10)` gives 1 to 10, and `page(3, 11)` gives
 * 11 to 13.
 */
const page = (n: number, from = 1) => ({ code: 200, data: { list: Array.from({ length: n }, (_, i) => row(from + i)) } })

async function open() {
  const w = mount(Integral)
  hooks.load({})
  await flushPromises()
  return w
}
const records = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="points-record"]')
const asked = () => m.getIntegralList.mock.calls.map((c) => (c[0] as { page: number }).page)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Reactive, so that flipping `isLogin` after the mount can trigger the screen's loading.
  m.session = reactive({ isLogin: true, userInfo: {} })
  m.postIntegralUser.mockResolvedValue({ code: 200, data: summary })
})

describe('points detail', () => {
  it('shows the summary and marks only the number 1 as points added', async () => {
    m.getIntegralList.mockResolvedValue({ code: 200, data: { list: [row(1, 1), row(2, '1'), row(3, 2)] } })
    const w = await open()
    expect(w.get('[data-testid="points"]').text()).toBe('360')
    expect(w.text()).toContain('538累计积分')
    expect(w.text()).toContain('12冻结积分')
    // The sign hangs on the type being the number 1: row 2 has the text `'1'` and still shows a
    // minus.
    expect(records(w).map((r) => r.find('.integral__row-num').text())).toEqual(['+1', '-2', '-3'])
  })

  it('a first page without rows shows the empty view, no footer, and asks no more', async () => {
    m.getIntegralList.mockResolvedValue(page(0))
    const w = await open()
    expect(w.text()).toContain('暂无积分记录哦～')
    expect(w.text()).not.toContain('加载更多')
    expect(w.text()).not.toContain('我也是有底线的')
    await hooks.bottom()
    // Page 1 was the only request, so reaching the bottom of an ended list sends nothing.
    expect(asked()).toEqual([1])
  })

  it('a full first page keeps the list open; an empty second one ends it', async () => {
    // Ten rows leave the end unknown, so the screen has to ask for page 2; its empty reply is what
    // closes the list.
    m.getIntegralList.mockResolvedValueOnce(page(10)).mockResolvedValueOnce(page(0))
    const w = await open()
    expect(records(w)).toHaveLength(10)
    expect(w.text()).toContain('加载更多')
    await hooks.bottom()
    await flushPromises()
    expect(asked()).toEqual([1, 2])
    expect(w.text()).toContain('哼~😕我也是有底线的~')
    await hooks.bottom()
    expect(asked()).toEqual([1, 2])
  })

  it('a failed page says "加载更多", and the next reach of the bottom asks for the same page', async () => {
    // The three replies are consumed in order: page 1, the failing page 2, then page 2 again.
    m.getIntegralList
      .mockResolvedValueOnce(page(10))
      .mockRejectedValueOnce(new RequestError('network', '网络连接失败，请检查网络设置'))
      .mockResolvedValueOnce(page(3, 11))
    const w = await open()
    await hooks.bottom()
    await flushPromises()
    expect(w.text()).toContain('加载更多')
    expect(records(w)).toHaveLength(10)
    await hooks.bottom()
    await flushPromises()
    // The page number moves on only after a success, hence the repeated 2. The rows already shown
    // stay, and the retry adds three: 10 + 3 = 13.
    expect(asked()).toEqual([1, 2, 2])
    expect(records(w)).toHaveLength(13)
  })

  // Replies are functions so that the rejected promise is created when the screen asks for it; one
  // built in the table would reject with nobody handling it.
  it.each([
    ['the switch off', () => Promise.resolve({ code: 200, data: { ...summary, integralTransOpen: false } }), '360'],
    ['no switch', () => Promise.resolve({ code: 200, data: { integral: 5 } }), '5'],
    ['a failed summary', () => Promise.reject(new RequestError('server', '服务繁忙')), '0'],
  ])('with %s, the exchange panel offers only the points transfer', async (_name, reply, points) => {
    m.postIntegralUser.mockImplementation(reply)
    m.getIntegralList.mockResolvedValue(page(0))
    const w = await open()
    // A failed summary shows 0 points instead of blocking the screen.
    expect(w.get('[data-testid="points"]').text()).toBe(points)
    const panel = w.get('[data-testid="exchange-panel"]')
    expect(panel.text()).toContain('积分转移给他人')
    expect(panel.text()).not.toContain('积分折算成佣金')
  })

  it('opens the transfer screens from the exchange panel', async () => {
    m.getIntegralList.mockResolvedValue(page(0))
    const w = await open()
    // The default summary has `integralTransOpen` on, so both buttons are present: first the
    // transfer to another user, then the exchange into balance.
    const buttons = w.get('[data-testid="exchange-panel"]').findAll('button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(m.openPage.mock.calls).toEqual([['/pages/users/user_integral_transfer/index'], ['/pages/users/user_integral_tobalance/index']])
  })

  it('logged out, opens the login screen and loads nothing, and loads once the login is there', async () => {
    // Set before the mount, so the load hook already finds the visitor logged out.
    m.session.isLogin = false
    m.getIntegralList.mockResolvedValue(page(2))
    const w = await open()
    expect(m.toLogin).toHaveBeenCalledTimes(1)
    expect(m.postIntegralUser).not.toHaveBeenCalled()
    expect(w.find('.van-skeleton').exists()).toBe(false)
    m.session.isLogin = true
    // The load hook is not fired again, so what loads here comes from the session change.
    // `nextTick` lets the watcher react, and the flush lets the replies arrive.
    await nextTick()
    await flushPromises()
    expect(m.postIntegralUser).toHaveBeenCalledTimes(1)
    expect(records(w)).toHaveLength(2)
  })
})
