import { beforeEach, describe, expect, it, vi } from 'vitest'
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

beforeEach(() => {
  vi.resetModules()
  table.loads = 0
})

const screens = () => import('./screens')

describe('finding a screen', () => {
  it('opens a first screen without fetching the table of the others', async () => {
    const { loadScreen } = await screens()
    const detail = await loadScreen('pages/goods_details/index')
    expect(detail).toMatchObject({ __name: 'index' })
    expect(table.loads).toBe(0)
  })

  it('opens an inner screen through the table, fetched once', async () => {
    const { loadScreen } = await screens()
    expect(await loadScreen('pages/users/order_list/index')).toBe(Orders)
    expect(await loadScreen('pages/users/order_list/index')).toBe(Orders)
    expect(table.loads).toBe(1)
  })

  it('gives a route without a file the placeholder', async () => {
    const { loadScreen } = await screens()
    const NotBuilt = (await import('./NotBuilt.vue')).default
    expect(await loadScreen('pages/nowhere/index')).toBe(NotBuilt)
  })

})
