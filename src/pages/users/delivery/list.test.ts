/*
 * Mounts the delivery screen with its shell and endpoints replaced, then drives it through
 * opening, taking produce, refreshing and paging. Mounting makes the screen register its lifecycle
 * handlers in hoisted holders; the tests then run those by hand, so the load hook can only be
 * called after the mount. Raw replies set on the endpoint mocks pass through the real readers
 * before the screen sees them. The holders and mocks are shared by all tests: handlers are emptied
 * in open(), while calls and default replies are reset before each test, together with fake timers
 * for the delayed reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readAdoptInfo, readRecordList } from '@/api/replies/adopt'

// The shell, captured: lifecycle hooks are run by hand, feedback is recorded.
const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
// Every pull-down handler the screen and its list registered; the shell waits for them all.
const pulls = vi.hoisted(() => [] as Array<() => unknown>)
/**
 * A list for the same reason as the pull-down handlers: several registrations must not overwrite
 * each other.
 */
const bottoms = vi.hoisted(() => [] as Array<() => unknown>)
/**
 * The dialog confirms by default, so a take goes through unless a test answers it otherwise.
 */
const shell = vi.hoisted(() => ({
  toast: vi.fn(() => Promise.resolve()),
  modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/shell', () => ({
  ...shell,
  // Load and unload have one slot each, so a later registration replaces the earlier; this is why
  // every mount brings its own hooks.
  onPageLoad: (fn: never) => (hooks.load = fn),
  onPageUnload: (fn: never) => (hooks.unload = fn),
  onPullDownRefresh: (fn: () => unknown) => pulls.push(fn),
  onReachBottom: (fn: () => unknown) => bottoms.push(fn),
}))
// The same toast function stands behind both modules, so one record holds the messages whichever
// import raised them.
vi.mock('@/shell/feedback', () => ({ toast: shell.toast }))
// The endpoint functions with their real readers over the raw replies a test gives.
const api = vi.hoisted(() => ({ getAdoptOrderDetail: vi.fn(), getRecordList: vi.fn(), takeDelivery: vi.fn() }))
type Raw = { data?: unknown }
vi.mock('@/api/adopt', () => ({
  // Only data is rewritten; status and code reach the screen as given. A rejection skips the
  // reader and arrives unchanged.
  getAdoptOrderDetail: (id: unknown, ...rest: unknown[]) =>
    api.getAdoptOrderDetail(id, ...rest).then((r: Raw) => ({ ...r, data: readAdoptInfo(r.data) })),
}))
vi.mock('@/api/adoptStock', () => ({
  getRecordList: (...a: unknown[]) => api.getRecordList(...a).then((r: Raw) => ({ ...r, data: readRecordList(r.data) })),
  takeDelivery: api.takeDelivery,
}))

import DeliveryList from './list.vue'

/**
 * Ten eggs in stock: the reload test takes 4 and expects 6 afterwards.
 */
const adoption = { id: 101, adoptName: '小白', animalCount: 2, animalStock: 2, eggStock: 10, seedCount: 0, seedStock: 0 }
/**
 * A single record is fewer than the 20 asked for, so by default the first page is also the last.
 */
const records = [
  { id: 1, type: 1, status: 1, typeStr: '用户提取', statusStr: '已发货', deliveryDetail: '{"egg":10}', quantity: 10, remark: '蛋10个', createTime: '2025-03-02 10:20:00' },
]

let wrapper: VueWrapper
/**
 * Resolves only when every registered handler has finished, which stands for the moment the
 * refresh indicator ends.
 */
const pullDown = () => Promise.all(pulls.map((fn) => fn()))
const reachBottom = () => Promise.all(bottoms.map((fn) => fn()))
/**
 * The handler lists are emptied before mounting, or those of an earlier test's screen would run
 * again on the next pull-down or page end.
 */
async function open(id = '101') {
  pulls.length = 0
  bottoms.length = 0
  wrapper = mount(DeliveryList)
  hooks.load({ id })
  await flushPromises()
  return wrapper
}
/**
 * The mock is declared without parameters, so its calls are typed as empty tuples; hence the cast
 * through unknown.
 */
const lastToast = () => (shell.toast.mock.calls.at(-1) as unknown as [{ title: string }] | undefined)?.[0]?.title
const text = () => wrapper.text()

/**
 * Goes from the take button to the confirmed pop-up. The adoption must have loaded first, since
 * the button is absent until then.
 */
async function chooseEggs(n: string) {
  await wrapper.get('button.take-card__btn').trigger('click')
  await wrapper.get('[data-kind="egg"]').trigger('click')
  await wrapper.get('input[aria-label="蛋数量"]').setValue(n)
  await wrapper.get('button.popup__confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Fake timers have to be in place before the screen mounts, so that its 2000 ms reload delay can
  // be stepped by hand.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Clears the recorded calls but keeps implementations, so the replies below must be set again to
  // displace what the previous test left.
  vi.clearAllMocks()
  api.getAdoptOrderDetail.mockResolvedValue({ code: 200, data: adoption })
  api.getRecordList.mockResolvedValue({ code: 200, data: { list: records } })
  api.takeDelivery.mockResolvedValue({ code: 200, data: null })
})
afterEach(() => {
  // Optional, as a test may fail before it has mounted anything.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('opening the screen', () => {
  it('asks for the adoption by its whole-number id and shows stock, totals and records', async () => {
    await open('101')
    // The page's query holds the text "101"; the request must carry the number.
    expect(api.getAdoptOrderDetail).toHaveBeenCalledWith(101, expect.anything())
    expect(wrapper.get('[data-test="stock-summary"]').text()).toContain('动物2只')
    expect(wrapper.get('[data-test="taken-summary"]').text()).toContain('蛋10个')
    expect(wrapper.findAll('[data-test="record"]')).toHaveLength(1)
  })

  it('takes a reply with status 200 and another code as a success', async () => {
    // The two fields disagree on purpose: status 200 decides, and the code 500 does not turn the
    // reply into a failure.
    api.getAdoptOrderDetail.mockResolvedValue({ status: 200, code: 500, data: adoption })
    await open()
    expect(wrapper.get('[data-test="stock-summary"]').text()).toContain('蛋10个')
  })

  // "101abc" must not be read as 101, as parseInt would do; "0" and "-3" are whole numbers but not
  // positive ones.
  it.each(['', '101abc', '..', '0', '-3'])('opened with the id %j it asks for nothing and says "加载失败"', async (id) => {
    await open(id)
    expect(api.getAdoptOrderDetail).not.toHaveBeenCalled()
    expect(api.getRecordList).not.toHaveBeenCalled()
    expect(lastToast()).toBe('加载失败')
  })

  it('logged out, the gate sends the user to log in and the screen shows no "加载失败" over it', async () => {
    // The error is kept silent, yet the loading indicator still has to come down.
    api.getAdoptOrderDetail.mockRejectedValue(new RequestError('gate', '请先登录', { code: 401 }))
    await open()
    expect(shell.toast).not.toHaveBeenCalled()
    expect(shell.hideLoading).toHaveBeenCalled()
  })

  // The replies are functions so that each rejection is created when the screen asks; made in the
  // table, it would sit unhandled before its test ran. The last case resolves, yet must end like
  // the two failures.
  it.each([
    ['a network failure', () => Promise.reject(new RequestError('network', '网络连接失败，请检查网络设置'))],
    ['a server refusal', () => Promise.reject(new RequestError('server', '认养记录不存在', { code: 500 }))],
    ['a reply without data', () => Promise.resolve({ code: 200 })],
  ])('shows "加载失败" and an empty stock on %s', async (_name, reply) => {
    api.getAdoptOrderDetail.mockImplementation(reply)
    await open()
    expect(lastToast()).toBe('加载失败')
    expect(text()).toContain('暂无库存')
    expect(shell.hideLoading).toHaveBeenCalled()
  })

  it('keeps standing when the records reply holds no list', async () => {
    api.getRecordList.mockResolvedValue({ code: 200, data: { list: 'oops' } })
    await open()
    expect(text()).toContain('暂无提取记录')
    expect(text()).toContain('暂无提取')
  })
})

describe('taking produce', () => {
  it('sends the checked request, reports success, and reloads the stock 2000 ms later', async () => {
    await open()
    await chooseEggs('4')
    expect(shell.modal).toHaveBeenCalledWith({ title: '确认提取', content: '确认提取这些内容吗？' })
    // The count 4 appears three times, in the detail text, the quantity and the remark, and they
    // have to agree.
    expect(api.takeDelivery).toHaveBeenCalledWith({
      adoptId: 101, type: 1, deliveryType: 'egg', deliveryDetail: '{"egg":4}', quantity: 4, remark: '蛋4个',
    })
    expect(shell.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提交成功', icon: 'success', duration: 2000 }))
    expect(wrapper.find('[data-test="take-popup"]').exists()).toBe(false)
    api.getAdoptOrderDetail.mockResolvedValue({ code: 200, data: { ...adoption, eggStock: 6 } })
    // Stepping 1999 ms and then 1 ms pins the delay exactly: after the first step only the opening
    // request has been made, after the second there are two.
    await vi.advanceTimersByTimeAsync(1999)
    expect(api.getAdoptOrderDetail).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.getAdoptOrderDetail).toHaveBeenCalledTimes(2)
    expect(wrapper.get('[data-test="stock-summary"]').text()).toContain('蛋6个')
    // The records list is only loaded at opening.
    expect(api.getRecordList.mock.calls.filter((c) => (c[0] as { limit: number }).limit === 20)).toHaveLength(1)
  })

  it('does not reload once the screen has closed', async () => {
    await open()
    await chooseEggs('1')
    // The wrapper stays mounted here, so it is the unload hook, not unmounting, that must stop the
    // pending reload. 3000 ms goes well past its due time.
    hooks.unload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getAdoptOrderDetail).toHaveBeenCalledTimes(1)
  })

  it('does not reload when the take succeeds only after the screen has closed', async () => {
    let finish: (v: unknown) => void = () => {}
    // Holds the take open so that the unload comes before its success. At that point no reload is
    // scheduled yet, so cancelling a timer on unload would not be enough; the late success must
    // schedule nothing either.
    api.takeDelivery.mockImplementation(() => new Promise((r) => (finish = r)))
    await open()
    await chooseEggs('1')
    hooks.unload()
    finish({ code: 200 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getAdoptOrderDetail).toHaveBeenCalledTimes(1)
  })

  it('ignores a second tap while a take is in flight', async () => {
    let finish: (v: unknown) => void = () => {}
    api.takeDelivery.mockImplementation(() => new Promise((r) => (finish = r)))
    await open()
    await chooseEggs('2')
    // The first take is still unanswered, so this tap meets the one in flight. Answering it
    // afterwards shows that the first still completes normally.
    await wrapper.get('button.popup__confirm').trigger('click')
    await flushPromises()
    expect(api.takeDelivery).toHaveBeenCalledTimes(1)
    finish({ code: 200 })
    await flushPromises()
    expect(lastToast()).toBe('提交成功')
  })

  it('refuses a count that is not whole before anything is sent', async () => {
    await open()
    // The count is checked before the dialog opens, so neither the dialog nor the request may be
    // reached.
    await chooseEggs('2.5')
    expect(lastToast()).toBe('请输入蛋的提取数量')
    expect(shell.modal).not.toHaveBeenCalled()
    expect(api.takeDelivery).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal\'s text', new RequestError('server', '库存不足', { code: 500 }), '库存不足'],
    ['the network text', new RequestError('network', '网络连接失败，请检查网络设置'), '网络连接失败，请检查网络设置'],
    ['"提取失败" for a rejection without text', new Error(''), '提取失败'],
  ])('shows %s and keeps the pop-up with its entries', async (_name, rejection, shown) => {
    api.takeDelivery.mockRejectedValue(rejection)
    await open()
    await chooseEggs('3')
    expect(shell.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: shown, icon: 'none', duration: 2000 }))
    // Finding the input at all proves the pop-up is still open; its value proves that a failed
    // take does not wipe the entry.
    expect(wrapper.get<HTMLInputElement>('input[aria-label="蛋数量"]').element.value).toBe('3')
    expect(shell.hideLoading).toHaveBeenCalled()
  })

  it('a login redirect shows nothing over the login screen, and the entries stay', async () => {
    // This error has a text like the refusals above, but its kind, "login", keeps that text from
    // being shown.
    api.takeDelivery.mockRejectedValue(new RequestError('login', '登录已过期', { code: 410000 }))
    await open()
    await chooseEggs('3')
    expect(shell.toast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)).not.toContain('登录已过期')
    expect(wrapper.get<HTMLInputElement>('input[aria-label="蛋数量"]').element.value).toBe('3')
  })

  it('sends nothing when the dialog is cancelled', async () => {
    // Applies to the next dialog only; the confirming default returns after it.
    shell.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await open()
    await chooseEggs('3')
    expect(api.takeDelivery).not.toHaveBeenCalled()
  })
})

describe('pull-down refresh', () => {
  it('reloads the adoption and the records; the indicator ends when both have answered', async () => {
    await open()
    let answer!: (v: unknown) => void
    // Set after opening, so it is the refresh that hangs and not the first load. The records
    // answer at once, which leaves the adoption as the only thing waited for.
    api.getAdoptOrderDetail.mockReturnValueOnce(new Promise((r) => (answer = r)))
    let ended = false
    // Not awaited: the promise cannot settle before answer() is called further down.
    void pullDown().then(() => (ended = true))
    await flushPromises()
    expect(api.getRecordList.mock.calls.filter((c) => (c[0] as { limit: number }).limit === 20)).toHaveLength(2)
    expect(ended).toBe(false)
    answer({ code: 200, data: adoption })
    await flushPromises()
    expect(api.getAdoptOrderDetail).toHaveBeenCalledTimes(2)
    expect(ended).toBe(true)
  })
})

describe('before the adoption has come', () => {
  it('shows a skeleton and no made-up stock, name or take button; the reply replaces it', async () => {
    let answer!: (v: unknown) => void
    api.getAdoptOrderDetail.mockReturnValue(new Promise((r) => (answer = r)))
    wrapper = mount(DeliveryList)
    hooks.load({ id: '101' })
    await flushPromises()
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    // Stock that is not yet known must not read as stock that is empty.
    expect(text()).not.toContain('暂无库存')
    expect(wrapper.find('button.take-card__btn').exists()).toBe(false)
    answer({ code: 200, data: adoption })
    await flushPromises()
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="stock-summary"]').text()).toContain('动物2只')
  })

  it('a failed load takes the skeleton down and shows the empty stock', async () => {
    api.getAdoptOrderDetail.mockRejectedValue(new RequestError('network', '网络连接失败，请检查网络设置'))
    await open()
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(text()).toContain('暂无库存')
  })

  it('says "暂无提取记录" only once the records have answered with none', async () => {
    let answer!: (v: unknown) => void
    // Every call gets this same promise, so one answer settles all the record requests made on
    // opening.
    api.getRecordList.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    expect(text()).not.toContain('暂无提取记录')
    answer({ code: 200, data: { list: [] } })
    await flushPromises()
    expect(text()).toContain('暂无提取记录')
  })
})

describe('the records, page by page', () => {
  // Ids run on from the first: page(21, 5) gives 21 to 25. The id is repeated in the remark so
  // that rows can be told apart by their text.
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ ...records[0], id: from + i, remark: `蛋${from + i}个` }))
  const recordCalls = () =>
    api.getRecordList.mock.calls.map((c) => c[0] as { page: number; limit: number }).filter((q) => q.limit === 20)

  it('asks for the next 20 at the bottom, appends them, and stops after a short page', async () => {
    // Page 1 is full with 20 rows, so another is asked for; page 2 brings 5, fewer than the limit,
    // and ends the list at 25. The second arrival at the bottom therefore sends nothing.
    api.getRecordList.mockImplementation((q: { page: number; limit: number }) =>
      Promise.resolve({ code: 200, data: { list: q.limit === 100 ? [] : q.page === 1 ? page(1, 20) : page(21, 5) } }),
    )
    await open()
    expect(wrapper.findAll('[data-test="record"]')).toHaveLength(20)
    await reachBottom()
    await flushPromises()
    expect(wrapper.findAll('[data-test="record"]')).toHaveLength(25)
    await reachBottom()
    await flushPromises()
    expect(recordCalls().map((q) => q.page)).toEqual([1, 2])
  })

  it('a pull-down keeps the rows on screen until page 1 has come again', async () => {
    await open()
    let answer!: (v: unknown) => void
    // Only the list's request is held back. Its answer function is assigned when that request is
    // made, so the pull-down has to run before answer() is called.
    api.getRecordList.mockImplementation((q: { limit: number }) =>
      q.limit === 20 ? new Promise((r) => (answer = r)) : Promise.resolve({ code: 200, data: { list: [] } }),
    )
    void pullDown()
    await flushPromises()
    expect(wrapper.findAll('[data-test="record"]')).toHaveLength(1)
    expect(text()).not.toContain('暂无提取记录')
    answer({ code: 200, data: { list: page(7, 2) } })
    await flushPromises()
    // Rows 7 and 8 replace the old row; appending would have left three.
    expect(wrapper.findAll('[data-test="record"]').map((r) => r.text())).toEqual([
      expect.stringContaining('蛋7个'),
      expect.stringContaining('蛋8个'),
    ])
  })

  it('a failed page writes a console line only, and reaching the end asks for it again', async () => {
    api.getRecordList.mockImplementation((q: { page: number; limit: number }) =>
      q.limit === 100
        ? Promise.resolve({ code: 200, data: { list: [] } })
        : q.page === 1
          ? Promise.resolve({ code: 200, data: { list: page(1, 20) } })
          : Promise.reject(new RequestError('network', '网络连接失败，请检查网络设置')),
    )
    await open()
    await reachBottom()
    await flushPromises()
    expect(console.error).toHaveBeenCalledWith('加载提取记录失败:', expect.any(RequestError))
    expect(shell.toast).not.toHaveBeenCalled()
    expect(text()).not.toContain('网络连接失败')
    expect(wrapper.findAll('[data-test="record"]')).toHaveLength(20)
    await reachBottom()
    await flushPromises()
    // Page 2 appears twice: a failure neither advances the page number nor marks the list as
    // finished.
    expect(recordCalls().map((q) => q.page)).toEqual([1, 2, 2])
  })
})
