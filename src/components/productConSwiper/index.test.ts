/*
 * Checks that a still picture stands in until the carousel's code has loaded, and then goes away.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

import productConSwiper from './index.vue'

describe('productConSwiper', () => {
  it('shows the first picture at once, then the carousel with every picture', async () => {
    const w = mount(productConSwiper, { props: { imgUrls: ['', 'http://x/a.svg', 'http://x/b.svg'] }, attachTo: document.body })
    // Nothing is awaited before this, so it sees the first render. The empty address is skipped,
    // which also leaves two slides from three entries.
    expect(w.get('[data-testid="pcs-still"] img').attributes('src')).toBe('http://x/a.svg')
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.findAll('.van-swipe-item')).toHaveLength(2)
      // the carousel's code is a dynamic import: slow on a loaded machine
    }, { timeout: 5000 })
    expect(w.find('[data-testid="pcs-still"]').exists()).toBe(false)
    w.unmount()
  })
})
