/*
 * Mounts the page of my listings and the listing form, and drives them by clicks and typed values.
 * The shell, the session, the upload and the API calls are replaced by mocks, while the reply
 * readers stay real, so a test seeds data in the server's shape. Page lifecycle callbacks are
 * caught when a page is mounted and called by hand, which is why each `open` mounts first and then
 * runs the load hook. Results are read from the rendered elements, the toasts and the recorded
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readOwnerListingPage, readRecycleCategoryTree, readRecycleListing } from '@/api/replies/recycle'

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use must be hoisted
 * too. This object collects the lifecycle callbacks under 'load', 'show' and 'unload'; a later
 * mount overwrites those of an earlier one.
 */
const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
/**
 * A question is answered with yes unless a test says otherwise, so the tests of an action need no
 * set-up for its confirmation.
 */
const shell = vi.hoisted(() => ({
  openPage: vi.fn(() => Promise.resolve(true)),
  modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
  toast: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/shell', () => ({
  ...shell,
  onPageLoad: (fn: never) => (hooks.load = fn),
  onPageShow: (fn: never) => (hooks.show = fn),
  onPageUnload: (fn: never) => (hooks.unload = fn),
  onPullDownRefresh: () => {},
  onReachBottom: () => {},
}))
vi.mock('@/shell/feedback', () => ({ toast: shell.toast }))
vi.mock('@/shell/overlay', () => ({ useOverlay: () => {} }))
/**
 * Starts as null because `reactive` is an import and cannot be used inside a hoisted callback; the
 * shared `beforeEach` fills it. `useSession` reads `value` when called, so a page mounted later
 * gets the session of its own test.
 */
const session = vi.hoisted(() => ({ value: null as null | { isLogin: boolean } }))
vi.mock('@/store/session', () => ({ useSession: () => session.value }))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/libs/upload', () => ({ uploadImageOne: upload }))
const api = vi.hoisted(() => ({
  getOwnerRecycleProductListApi: vi.fn(),
  offShellRecycleProductApi: vi.fn(),
  putOnShellRecycleProductApi: vi.fn(),
  deleteRecycleProductApi: vi.fn(),
  getRecycleCategoryList: vi.fn(),
  getRecycleProductInfoApi: vi.fn(),
  saveRecycleProductApi: vi.fn(),
}))
type Raw = { data?: unknown }
// The list, the category tree and the single listing pass through the real readers; the spread
// keeps `code` and `message`, and the parsed `data` replaces the raw one. The off-sale, on-sale,
// delete and save mocks reach the page as they are. A rejected call skips `then` and reaches the
// page unchanged.
vi.mock('@/api/recycle', () => ({
  ...api,
  getOwnerRecycleProductListApi: (...a: unknown[]) =>
    api.getOwnerRecycleProductListApi(...a).then((r: Raw) => ({ ...r, data: readOwnerListingPage(r.data) })),
  getRecycleCategoryList: (...a: unknown[]) => api.getRecycleCategoryList(...a).then((r: Raw) => ({ ...r, data: readRecycleCategoryTree(r.data) })),
  getRecycleProductInfoApi: (...a: unknown[]) => api.getRecycleProductInfoApi(...a).then((r: Raw) => ({ ...r, data: readRecycleListing(r.data) })),
}))

import MyListings from './index.vue'
import ListingForm from './creat.vue'
import OptionPicker from '@/components/optionPicker/index.vue'

const toasts = () => shell.toast.mock.calls.map((c) => (c as unknown as [{ title: string; icon: string }])[0])
const lastToast = () => toasts().at(-1)

// Clearing forgets the recorded calls but keeps the implementations, so the modal still answers
// yes. The session is made anew because one test logs the user out. The console spies keep the
// output quiet and also let a test assert on `console.error`.
beforeEach(() => {
  vi.clearAllMocks()
  session.value = reactive({ isLogin: true })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('my listings', () => {
  let w: VueWrapper
  const rows = () => w.findAll('[data-testid="listing"]')
  const row = (id: string) => w.get(`[data-testid="listing"][data-id="${id}"]`)
  const seed = [
    { id: 1, storeName: '三轮车', isShow: true, price: '1800' },
    { id: 2, storeName: '旋耕机', isShow: false, price: '950' },
  ]
  // Mounting registers the hooks, so `hooks.load` must come after it. The flush lets the list
  // reply arrive and the rows render before a test looks for them.
  async function open() {
    w = mount(MyListings)
    hooks.load()
    await flushPromises()
  }

  beforeEach(() => {
    api.getOwnerRecycleProductListApi.mockResolvedValue({ code: 200, data: { list: seed, total: 2, totalPage: 1 } })
  })

  it('takes a listing off sale only once the server says 200, then asks again for the other way', async () => {
    api.offShellRecycleProductApi.mockResolvedValue({ code: 200, data: null })
    api.putOnShellRecycleProductApi.mockResolvedValue({ code: 200, data: null })
    await open()
    await row('1').get('[data-testid="shelf"]').trigger('click')
    await flushPromises()
    expect(shell.modal).toHaveBeenLastCalledWith({ title: '确认操作', content: '确定要下架商品"三轮车"吗？' })
    expect(api.offShellRecycleProductApi).toHaveBeenCalledWith('1')
    // The row is looked up again by its id for each check, so it is read as it stands after the
    // change.
    expect(row('1').get('[data-testid="sale-tag"]').text()).toBe('已下架')
    expect(row('1').get('[data-testid="sale-status"]').text()).toBe('已下架')
    expect(row('1').get('[data-testid="shelf"]').text()).toBe('⬆️ 上架')
    expect(lastToast()).toEqual(expect.objectContaining({ title: '下架成功', icon: 'success', duration: 2000 }))
    await row('1').get('[data-testid="shelf"]').trigger('click')
    await flushPromises()
    expect(api.putOnShellRecycleProductApi).toHaveBeenCalledWith('1')
    expect(row('1').get('[data-testid="sale-tag"]').text()).toBe('出售中')
    // Still the one call made on load: both changes were applied to the row already shown, without
    // fetching the list again.
    expect(api.getOwnerRecycleProductListApi).toHaveBeenCalledTimes(1)
  })

  // Success is judged by `code`, not by `status`: the first two replies resolve with status 200
  // and still count as failures. Without a message, such a reply gives the bare '下架失败', while a
  // thrown network error gives the longer text with the retry hint.
  it.each<[string, string, () => Promise<unknown>]>([
    ['status 200 with another code', '商品审核中', () => Promise.resolve({ status: 200, code: 500, message: '商品审核中' })],
    ['another code without a message', '下架失败', () => Promise.resolve({ status: 200, code: 500 })],
    ['a refusal that says why', '商品已下架', () => Promise.reject(new RequestError('server', '商品已下架', { code: 500, reply: { code: 500, message: '商品已下架' } }))],
    ['a network failure', '下架失败，请重试', () => Promise.reject(new RequestError('network', '网络连接失败，请检查网络设置'))],
  ])('keeps the row as it was on %s and says %s', async (_name, text, reply) => {
    api.offShellRecycleProductApi.mockImplementation(reply)
    await open()
    await row('1').get('[data-testid="shelf"]').trigger('click')
    await flushPromises()
    expect(row('1').get('[data-testid="sale-tag"]').text()).toBe('出售中')
    expect(lastToast()).toEqual(expect.objectContaining({ title: text, icon: 'none', duration: 2000 }))
    expect(shell.hideLoading).toHaveBeenCalled()
  })

  it('a cancelled question sends nothing', async () => {
    // Answers no once only; a later question would get the default yes again.
    shell.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await open()
    await row('1').get('[data-testid="delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteRecycleProductApi).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(2)
  })

  it('deletes through the server: the row leaves only when it succeeded, and the count stays', async () => {
    // The search request goes out after a delay, so the clock is faked and moved on by 300 ms
    // instead of really waiting.
    vi.useFakeTimers()
    api.deleteRecycleProductApi.mockRejectedValueOnce(new RequestError('network', '网络连接失败，请检查网络设置'))
    await open()
    await w.get('[data-testid="listing-search"]').setValue('机')
    await vi.advanceTimersByTimeAsync(300)
    // Index 1 is the second list call, as index 0 was the one made on load. The search asks for
    // page 1 with the typed word as `storeName`.
    expect(api.getOwnerRecycleProductListApi.mock.calls[1][0]).toEqual({ commodityType: 'recycle', page: 1, limit: 10, storeName: '机' })
    await row('2').get('[data-testid="delete"]').trigger('click')
    await flushPromises()
    expect(shell.modal).toHaveBeenLastCalledWith({ title: '删除确认', content: '确定要删除商品"旋耕机"吗？删除后无法恢复。' })
    expect(rows()).toHaveLength(2)
    expect(lastToast()?.title).toBe('删除失败，请重试')
    // The first delete was rejected and both rows stayed. The same row can be deleted again
    // straight away, so a failure must also let go of the guard against second taps.
    api.deleteRecycleProductApi.mockResolvedValueOnce({ code: 200, data: null })
    await row('2').get('[data-testid="delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteRecycleProductApi).toHaveBeenLastCalledWith('2')
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['1'])
    expect(lastToast()).toEqual(expect.objectContaining({ title: '删除成功', icon: 'success' }))
    // One row is left, but the line still shows the 2 that the reply gave as `total`: a delete
    // does not count it down.
    expect(w.get('[data-testid="result-line"]').text()).toBe('搜索"机"的结果 (2条)')
    // Puts the real clock back, so the tests that follow do not run on the fake one.
    vi.useRealTimers()
  })

  it('a second tap while a change is asked or out does nothing', async () => {
    let answer!: (v: unknown) => void
    // The promise stays pending until `answer` is called, which holds the request open while the
    // further taps are made.
    api.offShellRecycleProductApi.mockImplementation(() => new Promise((r) => (answer = r)))
    await open()
    await row('1').get('[data-testid="shelf"]').trigger('click')
    await flushPromises()
    await row('1').get('[data-testid="shelf"]').trigger('click')
    // This tap is on the other row and on another action, and it is ignored as well: the guard
    // covers the whole list, not a single row. Only the first tap's question is counted below.
    await row('2').get('[data-testid="delete"]').trigger('click')
    await flushPromises()
    expect(shell.modal).toHaveBeenCalledTimes(1)
    answer({ code: 200 })
    await flushPromises()
    expect(api.offShellRecycleProductApi).toHaveBeenCalledTimes(1)
  })

  it('logged out: the empty state with its action, and the list again once the user is back logged in', async () => {
    // Rejects the first list call only; a later one falls back to the seeded reply from
    // `beforeEach`.
    api.getOwnerRecycleProductListApi.mockRejectedValueOnce(new RequestError('gate', '请先登录', { code: 401 }))
    session.value!.isLogin = false
    await open()
    expect(w.get('[data-testid="listings-empty"]').text()).toContain('暂无商品，快去发布吧！')
    expect(toasts()).toEqual([])
    // Coming back while still logged out must not ask again, so the call count stays at 1. Only
    // the second show, after `isLogin` has turned true, loads the rows.
    hooks.show()
    await flushPromises()
    expect(api.getOwnerRecycleProductListApi).toHaveBeenCalledTimes(1)
    session.value!.isLogin = true
    hooks.show()
    await flushPromises()
    expect(rows()).toHaveLength(2)
    await w.get('[data-testid="listing"] [data-testid="edit"]').trigger('click')
    expect(shell.openPage).toHaveBeenCalledWith('/pages/users/user_recycle/creat', { id: '1' })
  })
})

describe('the listing form', () => {
  let w: VueWrapper
  const TREE = [{ id: 170, name: '农机具', pid: 0, child: [{ id: 1701, name: '耕作机械', pid: 170 }] }]
  // Holds `cateId` but no `primaryCategoryId`, so the form has to find the top category through
  // the tree: 1701 lies under 170. That makes the edit tests depend on the tree being loaded as
  // well.
  const SAVED = {
    id: 3001, images: ['http://x/a.png', 'http://x/b.png'], storeName: '三轮车', storeInfo: '九成新', stock: 1, unitName: '辆',
    cateId: 1701, price: '1800', originalPrice: '3200', bargain: true, tradeMethod: 'faceToFace', location: '杭州',
    deliveryMethod: 'selfDelivery', freeShipping: false, tags: ['almostNew'],
  }
  async function open(query: Record<string, string> = {}) {
    w = mount(ListingForm)
    // The load hook is awaited here, then the flush settles whatever promises are left, so both
    // the tree and the listing are in place before a test acts.
    await hooks.load(query)
    await flushPromises()
  }
  const save = async () => {
    await w.get('[data-testid="save"]').trigger('click')
    await flushPromises()
  }

  beforeEach(() => {
    api.getRecycleCategoryList.mockResolvedValue({ code: 200, data: TREE })
    api.getRecycleProductInfoApi.mockResolvedValue({ code: 200, data: SAVED })
    api.saveRecycleProductApi.mockResolvedValue({ code: 200, data: { id: 3001 } })
  })

  it('in edit mode loads the listing, saves it with its id and says "修改成功"', async () => {
    await open({ id: '3001' })
    expect(api.getRecycleProductInfoApi).toHaveBeenCalledWith('3001')
    expect((w.get('[data-testid="title"]').element as HTMLInputElement).value).toBe('三轮车')
    expect(w.get('[data-testid="pick-secondary"]').text()).toContain('耕作机械')
    expect(w.get('[data-testid="save"]').text()).toBe('✏️ 确认修改')
    await save()
    const body = api.saveRecycleProductApi.mock.calls[0][0] as Record<string, unknown>
    // '170' was not in the saved listing; it was derived from the tree. The `id` is the string
    // from the page's query, not the number 3001 in the reply.
    expect(body).toMatchObject({ id: '3001', primaryCategoryId: '170', categoryId: '1701', originalPrice: '3200', images: SAVED.images })
    expect(lastToast()).toEqual(expect.objectContaining({ title: '修改成功', icon: 'success' }))
  })

  it('a new listing says "保存成功" and sends no id', async () => {
    await open()
    expect(api.getRecycleProductInfoApi).not.toHaveBeenCalled()
    // The page gets an uploaded picture through the callback, not through the returned promise, so
    // the mock has to call `cb` itself.
    upload.mockImplementation(async (_o: unknown, cb: (r: unknown) => void) => cb({ code: 200, data: { url: 'http://x/new.png' } }))
    await w.get('[data-testid="picture-add"]').trigger('click')
    await flushPromises()
    // The quantity is not typed: the 1 expected in the body comes from the empty form's default of
    // '1'.
    for (const [id, v] of [['title', '锄头'], ['description', '好用'], ['unit', '把'], ['price', '20']]) await w.get(`[data-testid="${id}"]`).setValue(v)
    // The pickers' choices, as a pick of the first option of each.
    const picker = w.getComponent(OptionPicker)
    // One picker serves all three fields, and the field opened last decides where a pick goes. The
    // top category must come before the second level, whose options depend on it. Index 2 of the
    // places is 广州.
    for (const [opener, index] of [['pick-primary', 0], ['pick-secondary', 0], ['pick-location', 2]] as const) {
      await w.get(`[data-testid="${opener}"]`).trigger('click')
      picker.vm.$emit('pick', index)
      await flushPromises()
    }
    await save()
    const body = api.saveRecycleProductApi.mock.calls[0][0] as Record<string, unknown>
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({ images: ['http://x/new.png'], categoryId: '1701', location: '广州', stock: 1 })
    expect(lastToast()).toEqual(expect.objectContaining({ title: '保存成功', icon: 'success' }))
  })

  it('one listing per save: a second tap while the first is out does nothing', async () => {
    let answer!: (v: unknown) => void
    api.saveRecycleProductApi.mockImplementation(() => new Promise((r) => (answer = r)))
    await open({ id: '3001' })
    await save()
    await save()
    expect(api.saveRecycleProductApi).toHaveBeenCalledTimes(1)
    expect(shell.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true })
    // Once the reply is in, the guard is released, and the next tap on the same form sends a
    // second request.
    answer({ code: 200, data: null })
    await flushPromises()
    await save()
    expect(api.saveRecycleProductApi).toHaveBeenCalledTimes(2)
  })

  // Both kinds of failure end in the same text. Unlike the list page, the form does not show the
  // server's own words, here '商品不存在' and '审核中'.
  it.each<[string, () => Promise<unknown>]>([
    ['a refusal', () => Promise.reject(new RequestError('server', '商品不存在', { code: 500 }))],
    ['status 200 with another code', () => Promise.resolve({ status: 200, code: 500, message: '审核中' })],
  ])('on %s says "提交失败，请重试" and keeps every value', async (_name, reply) => {
    api.saveRecycleProductApi.mockImplementation(reply)
    await open({ id: '3001' })
    await save()
    expect(lastToast()).toEqual(expect.objectContaining({ title: '提交失败，请重试', icon: 'none' }))
    expect(shell.hideLoading).toHaveBeenCalled()
    expect((w.get('[data-testid="title"]').element as HTMLInputElement).value).toBe('三轮车')
    expect(w.findAll('[data-testid="picture"]')).toHaveLength(2)
  })

  it('takes at most nine pictures, however many uploads report', async () => {
    api.getRecycleProductInfoApi.mockResolvedValue({ code: 200, data: { ...SAVED, images: Array.from({ length: 7 }, (_, i) => `http://x/${i}.png`) } })
    let report!: (r: unknown) => void
    upload.mockImplementation(async (opts: { count: number }, cb: (r: unknown) => void) => {
      // The upload is offered only the room that is left: with 7 of 9 pictures present, `count` is
      // 2. An expectation inside the mock checks this on both openings.
      expect(opts).toEqual({ count: 2, url: 'user/upload/image', name: 'multipart', model: 'product', pid: 1 })
      report = cb
    })
    await open({ id: '3001' })
    await w.get('[data-testid="picture-add"]').trigger('click')
    // `report` is overwritten by the next opening, so each callback is kept under its own name.
    // Both openings happen before either reports, so each was promised room for 2.
    const first = report
    await w.get('[data-testid="picture-add"]').trigger('click')
    const second = report
    // Four reports arrive for two free places, and 7 + 4 would make 11. The limit therefore has to
    // be applied again when a picture is added, not just when the upload is opened. The random
    // part keeps the addresses distinct.
    for (const cb of [second, first, second, first]) cb({ code: 200, data: { url: `http://x/up-${Math.random()}.png` } })
    await flushPromises()
    expect(w.findAll('[data-testid="picture"]')).toHaveLength(9)
    expect(w.find('[data-testid="picture-add"]').exists()).toBe(false)
  })

  it('deleting the cover after the question makes the next picture the cover', async () => {
    await open({ id: '3001' })
    // The first tap is answered with no and must leave both pictures; the second gets the default
    // yes.
    shell.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.findAll('[data-testid="picture-delete"]')[0].trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="picture"]')).toHaveLength(2)
    await w.findAll('[data-testid="picture-delete"]')[0].trigger('click')
    await flushPromises()
    expect(shell.modal).toHaveBeenLastCalledWith({ title: '提示', content: '确定要删除这张图片吗？' })
    expect(w.findAll('[data-testid="picture"] img').map((i) => i.attributes('src'))).toEqual(['http://x/b.png'])
    // The cover is a matter of position: with the first picture gone, the label moves to the one
    // that is now first, which is also the one `savedBody` sends as `image`.
    expect(w.get('[data-testid="picture"]').text()).toContain('封面')
  })

  it('picking another top category clears the second-level choice', async () => {
    // Replaces the tree from `beforeEach` before the page is opened, so that index 1 in the
    // top-category picker is the childless 172.
    api.getRecycleCategoryList.mockResolvedValue({ code: 200, data: [...TREE, { id: 172, name: '其他闲置', pid: 0, child: [] }] })
    await open({ id: '3001' })
    const picker = w.getComponent(OptionPicker)
    await w.get('[data-testid="pick-primary"]').trigger('click')
    picker.vm.$emit('pick', 1)
    await flushPromises()
    expect(w.get('[data-testid="pick-secondary"]').text()).toContain('请选择')
    // With the second-level choice cleared, `categoryId` is empty and the form is incomplete. The
    // save stops at the message and sends nothing, so the old 1701 cannot go out together with
    // 172.
    await save()
    expect(lastToast()?.title).toBe('请填写完整信息')
    expect(api.saveRecycleProductApi).not.toHaveBeenCalled()
  })

  it('a tree that cannot be had leaves the pickers empty: the form cannot be completed', async () => {
    api.getRecycleCategoryList.mockRejectedValue(new RequestError('network', '网络连接失败，请检查网络设置'))
    await open()
    await w.get('[data-testid="pick-primary"]').trigger('click')
    // Without a tree there are no options, so the tap does not open the picker at all.
    expect(w.getComponent(OptionPicker).props('show')).toBe(false)
    expect(console.error).toHaveBeenCalledWith('获取分类失败:', expect.any(RequestError))
    // The failure goes to the console only; the user gets no toast for it.
    expect(toasts()).toEqual([])
  })
})
