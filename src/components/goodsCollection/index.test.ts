/*
 * Mounts the collection screen with its shell, session, tips and endpoints replaced, and checks
 * manage mode through the rendered rows. The endpoint mocks act as a small server over `held`: the
 * list answers with what is in it and a removal takes ids out, so the rows seen after a removal
 * follow from the ids that were sent. List replies still pass through the real readCollectPage.
 * The page's load hook is captured at mount and run by hand in open().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { readCollectPage } from '@/api/replies/mine'

/**
 * Created through vi.hoisted because vi.mock factories are lifted above the imports and would
 * otherwise run before this constant exists.
 */
const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
const shell = vi.hoisted(() => ({ openPage: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/shell', () => ({
  openPage: shell.openPage,
  currentPages: () => [{}, {}],
  goBack: vi.fn(),
  switchTab: vi.fn(),
  onPageShow: () => {},
  onPullDownRefresh: () => {},
  onReachBottom: () => {},
}))
vi.mock('@/shell/lifecycle', () => ({
  onPageLoad: (fn: never) => (hooks.load = fn),
  onPageShow: () => {},
}))
const tips = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/libs/tips', () => ({ useTips: () => tips }))
vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }))
/**
 * A holder rather than the session itself, so beforeEach can put a fresh reactive object in it and
 * useSession picks that up when called.
 */
const session = vi.hoisted(() => ({ value: null as null | { isLogin: boolean; uid: number } }))
vi.mock('@/store/session', () => ({ useSession: () => session.value }))
const api = vi.hoisted(() => ({ list: vi.fn(), del: vi.fn(), hot: vi.fn() }))
vi.mock('@/api/mine', () => ({
  getCollectUserList: (...a: unknown[]) => api.list(...a).then((r: { data: unknown }) => ({ data: readCollectPage(r.data) })),
  collectDelete: (...a: unknown[]) => api.del(...a),
}))
vi.mock('@/api/store', () => ({ getProductHot: (...a: unknown[]) => api.hot(...a) }))

import GoodsCollection from './index.vue'

/**
 * The product id is ten times the record id, so a mix-up of the two shows: record 2 is product 20.
 */
const rows = (ids: number[]) => ids.map((id) => ({ id, productId: id * 10, storeName: `商品${id}`, price: '1.00', image: '' }))
let held: number[] = []

beforeEach(() => {
  vi.clearAllMocks()
  session.value = reactive({ isLogin: true, uid: 1 })
  held = [1, 2, 3]
  // Builds the reply at call time, so a reload after a removal sees the shortened `held`.
  api.list.mockImplementation(() => Promise.resolve({ data: { list: rows(held), total: held.length } }))
  api.del.mockImplementation((ids: string) => {
    // The ids arrive as one comma-joined text: '1,3' becomes [1, 3], which leaves [2] of the three
    // records.
    const gone = ids.split(',').map(Number)
    held = held.filter((id) => !gone.includes(id))
    return Promise.resolve({ code: 200 })
  })
  api.hot.mockResolvedValue({ data: { list: [] } })
})

async function open(): Promise<VueWrapper> {
  const w = mount(GoodsCollection)
  // Must follow the mount, since the hook is registered while the screen is being set up.
  hooks.load({})
  await flushPromises()
  return w
}

const shown = (w: VueWrapper) => w.findAll('[data-testid="collected-product"]').map((r) => r.attributes('data-product'))

describe('the collection\'s manage mode', () => {
  it('is off at first: no checkboxes, no footer; a row opens its product', async () => {
    const w = await open()
    expect(shown(w)).toEqual(['10', '20', '30'])
    expect(w.findAll('.van-checkbox')).toHaveLength(0)
    expect(w.find('[data-testid="collection-footer"]').exists()).toBe(false)
    await w.findAll('.collection-row__open')[1].trigger('click')
    expect(shell.openPage).toHaveBeenCalledWith('/pages/goods_details/index', { id: '20' })
  })

  it('removes the ticked records together, and only those', async () => {
    const w = await open()
    await w.get('[data-testid="collection-manage"]').trigger('click')
    const boxes = w.findAll('.collection-row .van-checkbox')
    await boxes[0].trigger('click')
    await boxes[2].trigger('click')
    await w.get('[data-testid="collection-remove"]').trigger('click')
    await flushPromises()
    // Record ids are sent, not the product ids 10 and 30 that the rows carry.
    expect(api.del).toHaveBeenCalledWith('1,3')
    expect(shown(w)).toEqual(['20'])
    // Nothing is ticked any more: a second removal asks for a choice.
    await w.get('[data-testid="collection-remove"]').trigger('click')
    await flushPromises()
    expect(api.del).toHaveBeenCalledTimes(1)
    expect(tips).toHaveBeenLastCalledWith({ title: '请选择商品' })
  })

  it('select-all ticks every row, a second tap none; leaving the mode forgets the choice', async () => {
    const w = await open()
    await w.get('[data-testid="collection-manage"]').trigger('click')
    const all = () => w.get('[data-testid="collection-footer"] .van-checkbox')
    await all().trigger('click')
    expect(w.findAll('.collection-row .van-checkbox__icon--checked')).toHaveLength(3)
    await all().trigger('click')
    expect(w.findAll('.collection-row .van-checkbox__icon--checked')).toHaveLength(0)
    // Ticks everything again, so that the empty result after leaving and re-entering comes from
    // the mode change and not from the previous tap.
    await all().trigger('click')
    await w.get('[data-testid="collection-manage"]').trigger('click')
    await w.get('[data-testid="collection-manage"]').trigger('click')
    expect(w.findAll('.collection-row .van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('a failed removal keeps every row and says why', async () => {
    // Replaces the next removal only; the default that shortens `held` does not run, so all three
    // records remain on the fake server too.
    api.del.mockRejectedValueOnce(new Error('服务繁忙'))
    const w = await open()
    await w.get('[data-testid="collection-manage"]').trigger('click')
    await w.findAll('.collection-row .van-checkbox')[0].trigger('click')
    await w.get('[data-testid="collection-remove"]').trigger('click')
    await flushPromises()
    expect(shown(w)).toEqual(['10', '20', '30'])
    expect(tips).toHaveBeenLastCalledWith({ title: expect.any(Error) })
  })
})
