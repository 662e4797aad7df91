/*
 * Mounts the second-hand market page with a faked shell, storage and API, and follows its queries
 * from the first page through paging, category choice, sorting out late replies and searching.
 * Mounting registers the page's callbacks in `hooks`, open() fires load, and the tests then read
 * the recorded product requests beside the rendered rows. Raw replies go through the real readers
 * before the page sees them. The storage and the mocks are shared, so they are reset or given
 * default replies before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readProductPage } from '@/api/replies/product'
import { readRecycleCategoryTree } from '@/api/replies/recycle'
import { fakeStorage } from '@/utils/storage.fake'

const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
const shell = vi.hoisted(() => ({ openPage: vi.fn(() => Promise.resolve(true)), toast: vi.fn(() => Promise.resolve()) }))
// The factory imports the fake storage itself because it runs ahead of the file's imports. Both
// imports yield the same module instance, so a value set in a test is the one the page reads.
vi.mock('@/shell', async () => ({
  openPage: shell.openPage,
  storage: (await import('@/utils/storage.fake')).fakeStorage,
  onPageLoad: (fn: never) => (hooks.load = fn),
  onPageUnload: (fn: never) => (hooks.unload = fn),
  onPullDownRefresh: () => {},
  onReachBottom: () => {},
}))
vi.mock('@/shell/feedback', () => ({ toast: shell.toast }))
const api = vi.hoisted(() => ({ getProductslist: vi.fn(), getRecycleCategoryList: vi.fn() }))
type Raw = { data?: unknown }
vi.mock('@/api/store', () => ({
  // Only `data` is converted, so code, status and message reach the page untouched and refusals
  // can be tested.
  getProductslist: (...a: unknown[]) => api.getProductslist(...a).then((r: Raw) => ({ ...r, data: readProductPage(r.data) })),
}))
vi.mock('@/api/recycle', () => ({
  getRecycleCategoryList: (...a: unknown[]) => api.getRecycleCategoryList(...a).then((r: Raw) => ({ ...r, data: readRecycleCategoryTree(r.data) })),
}))

import Market from './index.vue'

/**
 * `from` lets a second page continue the numbering: listings(2, 11) gives the ids 11 and 12.
 */
const listings = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, storeName: `闲置${from + i}`, price: '10' }))
/**
 * One top category has two entries and the other has none, which covers both ways a category id is
 * picked: the first child, 1701, or the childless category itself, 172.
 */
const TREE = [
  { id: 170, name: '农机具', pid: 0, child: [{ id: 1701, name: '耕作机械', pid: 170 }, { id: 1702, name: '运输车辆', pid: 170 }] },
  { id: 172, name: '其他闲置', pid: 0, child: [] },
]
const asked = () => api.getProductslist.mock.calls.map((c) => c[0] as Record<string, unknown>)
const lastToast = () => (shell.toast.mock.calls.at(-1) as unknown as [{ title: string; icon: string }] | undefined)?.[0]

let w: VueWrapper
const items = () => w.findAll('[data-testid="market-item"]')
/**
 * The name must match the button's whole text, so '数码' does not find '数码电子'.
 */
const chip = (bar: string, name: string) => w.get(`[data-testid="${bar}"]`).findAll('button').find((b) => b.text() === name)!

async function open() {
  w = mount(Market)
  hooks.load()
  await flushPromises()
}

async function reachEnd() {
  w.getComponent({ name: 'van-list' }).vm.$emit('load')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Some tests here switch to fake timers; going back to real ones at this point keeps them from
  // reaching the next test.
  vi.useRealTimers()
  fakeStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.getRecycleCategoryList.mockResolvedValue({ code: 200, data: TREE })
  // The default is a full first page of 10 out of 12 listings, so a second page is still due
  // unless a test replaces the reply.
  api.getProductslist.mockResolvedValue({ code: 200, data: { list: listings(10), total: 12, totalPage: 2 } })
})

describe('the market list', () => {
  it('asks the first page with no category beside the tree, and the next page at the bottom', async () => {
    await open()
    expect(api.getRecycleCategoryList).toHaveBeenCalledWith({ type: 17 })
    expect(asked()).toEqual([{ commodityType: 'recycle', page: 1, limit: 10 }])
    expect(items()).toHaveLength(10)
    api.getProductslist.mockResolvedValueOnce({ code: 200, data: { list: listings(2, 11), total: 12, totalPage: 2 } })
    await reachEnd()
    expect(items()).toHaveLength(12)
    expect(w.text()).toContain('没有更多了')
    // Reaching the end once more after the last page must not send a request, so the pages stay at
    // 1 and 2.
    await reachEnd()
    expect(asked().map((q) => q.page)).toEqual([1, 2])
  })

  // Ten rows fill the page, so its length does not reveal the end; only totalPage = 1 does.
  it('a full last page ends the list through the page count', async () => {
    api.getProductslist.mockResolvedValue({ code: 200, data: { list: listings(10), total: 10, totalPage: 1 } })
    await open()
    await reachEnd()
    expect(asked()).toHaveLength(1)
    expect(w.text()).toContain('没有更多了')
  })

  it('a later page asks what the rows on screen asked, even while a new search is being typed', async () => {
    vi.useFakeTimers()
    await open()
    // The typed text takes effect after a 300 ms pause. Until then page 2 still belongs to the old
    // query and carries no storeName, otherwise rows of two different searches would be mixed.
    // When the pause is over, the new search starts again at page 1.
    await w.get('[data-testid="market-search"]').setValue('犁')
    await reachEnd()
    expect(asked()[1]).toEqual({ commodityType: 'recycle', page: 2, limit: 10 })
    await vi.advanceTimersByTimeAsync(300)
    expect(asked()[2]).toEqual({ commodityType: 'recycle', page: 1, limit: 10, storeName: '犁' })
  })

  it('drops the reply of a query the user has left', async () => {
    await open()
    let late!: (v: unknown) => void
    // The reply for 1701 is held back while the user moves on to 172 and sees listing 500. When it
    // is delivered at last, its three rows must be dropped, because they answer a query that is no
    // longer on screen.
    api.getProductslist.mockImplementationOnce(() => new Promise((r) => (late = r)))
    await chip('primary-bar', '农机具').trigger('click')
    api.getProductslist.mockResolvedValueOnce({ code: 200, data: { list: listings(1, 500), total: 1, totalPage: 1 } })
    await chip('primary-bar', '其他闲置').trigger('click')
    await flushPromises()
    late({ code: 200, data: { list: listings(3, 900), total: 3, totalPage: 1 } })
    await flushPromises()
    expect(items().map((i) => i.get('[data-testid="item-title"]').text())).toEqual(['闲置500'])
    expect(asked().map((q) => q.cid)).toEqual([undefined, '1701', '172'])
  })

  it('a reply with status 200 and another code shows its message and keeps the rows; a failed call asks the same page again', async () => {
    await open()
    // The refusal carries an empty list, which must not be taken for the end of the rows: page 2
    // stays due. With the failed call after it, page 2 is asked three times in all, the third time
    // with success.
    api.getProductslist.mockResolvedValueOnce({ status: 200, code: 500, message: '市场维护中', data: { list: [] } })
    await reachEnd()
    expect(lastToast()).toEqual(expect.objectContaining({ title: '市场维护中', icon: 'none' }))
    expect(items()).toHaveLength(10)
    api.getProductslist.mockRejectedValueOnce(new RequestError('network', '网络连接失败，请检查网络设置'))
    await reachEnd()
    expect(lastToast()?.title).toBe('加载失败，请重试')
    expect(w.text()).toContain('上拉加载更多')
    await reachEnd()
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2, 2])
  })

  it('without a usable tree shows the fallback bars, whose entries are never sent as a category', async () => {
    api.getRecycleCategoryList.mockResolvedValue({ code: 200, data: [] })
    await open()
    expect(w.get('[data-testid="primary-bar"]').findAll('button').map((b) => b.text())).toEqual(['全部', '数码', '家电'])
    // The fallback ids '1' and '1-1' exist only in the client. Choosing '数码' still selects its
    // first entry in the second bar, but marketWhere leaves `cid` out while the bars are the
    // fallback.
    await chip('primary-bar', '数码').trigger('click')
    await flushPromises()
    expect(chip('secondary-bar', '数码电子').attributes('aria-pressed')).toBe('true')
    expect(asked().at(-1)).toEqual({ commodityType: 'recycle', page: 1, limit: 10 })
    expect(console.warn).toHaveBeenCalledWith('获取分类数据失败或数据为空，使用默认分类')
  })

  it('choosing a top category filters at once by its first entry; "全部" sends no category again', async () => {
    await open()
    await chip('primary-bar', '农机具').trigger('click')
    await flushPromises()
    await chip('secondary-bar', '运输车辆').trigger('click')
    await flushPromises()
    await chip('primary-bar', '全部').trigger('click')
    await flushPromises()
    // In order: no category at opening, 1701 as the first entry of '农机具', 1702 chosen by hand, and
    // none again for '全部', which also removes the second bar.
    expect(asked().map((q) => q.cid)).toEqual([undefined, '1701', '1702', undefined])
    expect(w.find('[data-testid="secondary-bar"]').exists()).toBe(false)
  })
})

describe('the view mode', () => {
  // 'grid' and 7 are not view modes, so storedViewMode gives null and the page stays with its list
  // view.
  it.each([['card', 'card'], ['grid', 'list'], [7, 'list']])('a stored %j shows the %s view', async (stored, shown) => {
    fakeStorage.set('goodsListViewMode', stored)
    await open()
    expect(w.get('.market').classes()).toContain(`market--${shown}`)
  })

  it('is stored only when the user switches to the other view', async () => {
    await open()
    await w.get('[data-testid="view-list"]').trigger('click')
    // The list view is already active, so tapping it changes nothing and writes nothing; only the
    // switch to cards is stored.
    expect(fakeStorage.get('goodsListViewMode')).toBeUndefined()
    await w.get('[data-testid="view-card"]').trigger('click')
    expect(fakeStorage.get('goodsListViewMode')).toBe('card')
  })
})

describe('the empty and search states', () => {
  it('shows the typed text in the result line and in the empty text, blanks included', async () => {
    vi.useFakeTimers()
    await open()
    await w.get('[data-testid="market-search"]').setValue(' 犁 ')
    await vi.advanceTimersByTimeAsync(300)
    // The line repeats the text with its blanks, although the query trims it; 12 is the total the
    // server reported, not the 10 rows loaded.
    expect(w.get('[data-testid="result-line"]').text()).toBe('搜索" 犁 "的结果 (12条)')
    api.getProductslist.mockResolvedValueOnce({ code: 200, data: { list: [], total: 0, totalPage: 0 } })
    await w.get('[data-testid="market-search"]').setValue('   ')
    await vi.advanceTimersByTimeAsync(300)
    // Three blanks trim to nothing, so the server is asked without a search text, while the empty
    // state still quotes what was typed.
    expect(asked().at(-1)).not.toHaveProperty('storeName')
    expect(w.get('[data-testid="market-empty"]').text()).toBe('没有找到"   "相关的商品')
  })
})
