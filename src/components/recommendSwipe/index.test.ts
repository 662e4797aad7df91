/*
 * Checks the two stages of the recommendation swipe: a still copy of the first slide is there
 * right after mounting, and is later replaced by a real Vant swipe holding all slides.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ProductItem } from '@/api/replies/product'
import recommendSwipe from './index.vue'

const item = (id: number): ProductItem => ({ id, image: `http://x/${id}.png`, storeName: `品${id}`, price: `${id}.00` }) as ProductItem
const slides = [{ list: [1, 2, 3, 4, 5, 6].map(item) }, { list: [7, 8].map(item) }]

describe('recommendSwipe', () => {
  it('shows the first slide at once, then the swipe with every slide', async () => {
    const w = mount(recommendSwipe, { props: { slides }, attachTo: document.body })
    const names = () => w.findAll('[data-testid="detail-recommend-item"]').map((e) => e.get('.recommend-name').text())
    expect(w.find('[data-testid="recommend-still"]').exists()).toBe(true)
    expect(names()).toEqual(['品1', '品2', '品3', '品4', '品5', '品6'])
    // The swipe does not exist straight after mounting, so the test polls for it, flushing
    // promises on each try. Two swipe items stand for the two slides, with 6 and 2 products.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.findAll('.van-swipe-item')).toHaveLength(2)
    }, { timeout: 10_000 })
    expect(w.find('[data-testid="recommend-still"]').exists()).toBe(false)
    expect(names()).toEqual(['品1', '品2', '品3', '品4', '品5', '品6', '品7', '品8'])
    w.unmount()
  })
})
