import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

// The table of inner screens, standing in for its chunk: counts how often it is read.
const Orders = defineComponent({ name: 'Orders', render: () => null })
const table = vi.hoisted(() => ({ loads: 0 }))
vi.mock('./screenTable', () => ({
  get screens() {
    table.loads++
    return { '/src/pages/users/order_list/index.vue': async () => ({ default: Orders }) }
  },
}))

// The table's warm-up waits for a timer: each test runs its own.
beforeEach(() => {
  vi.useFakeTimers()
  vi.resetModules()
  table.loads = 0
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

const screens = () => import('./screens')

describe('finding a screen', () => {
  // Built or still the placeholder, a first screen is the entry's alone.
  it.each(['pages/index/index', 'pages/goods_cate/goods_cate', 'pages/order_addcart/order_addcart', 'pages/user/index', 'pages/goods_details/index'])(
    'opens %s without fetching the table of the others',
    async (route) => {
      const { loadScreen } = await screens()
      expect(await loadScreen(route)).toBeTruthy()
      expect(table.loads).toBe(0)
    },
    // the real screens' modules load here, slowly on a busy machine
    30_000,
  )

  it('opens an inner screen through the table, fetched once', async () => {
    const { loadScreen } = await screens()
    expect(await loadScreen('pages/users/order_list/index')).toBe(Orders)
    expect(await loadScreen('pages/users/order_list/index')).toBe(Orders)
    expect(table.loads).toBe(1)
  })

  it('fetches the table once the app is idle after a first screen', async () => {
    const { loadScreen } = await screens()
    await loadScreen('pages/goods_details/index')
    expect(table.loads).toBe(0)
    await vi.runAllTimersAsync()
    expect(table.loads).toBe(1)
    await loadScreen('pages/index/index')
    await vi.runAllTimersAsync()
    expect(table.loads).toBe(1)
  })

  it('gives a route without a file the placeholder', async () => {
    const { loadScreen } = await screens()
    const NotBuilt = (await import('./NotBuilt.vue')).default
    expect(await loadScreen('pages/nowhere/index')).toBe(NotBuilt)
  })

})
