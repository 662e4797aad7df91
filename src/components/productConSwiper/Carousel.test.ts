/*
 * Mounts the carousel and checks its slides, its counter and the video slide that can stand first.
 * A bare `video` element takes the place of the real player, so the tests can see when it appears
 * and which address it gets.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

// Vitest hoists this call above the imports, so the carousel gets the stub when it loads the
// player.
vi.mock('@/shell/VideoPlayer.vue', () => ({
  default: defineComponent({ props: { src: String }, setup: (p) => () => h('video', { src: p.src, 'data-testid': 'player' }) }),
}))

import productConSwiper from './Carousel.vue'

describe('productConSwiper', () => {
  it('shows every picture and counts them', async () => {
    const w = mount(productConSwiper, { props: { imgUrls: ['http://x/a.svg', 'http://x/b.svg', 'http://x/c.svg'] }, attachTo: document.body })
    await nextTick()
    expect(w.findAll('.van-swipe-item')).toHaveLength(3)
    expect(w.get('[data-testid="pcs-index"]').text()).toBe('1/3')
    expect(w.find('[data-testid="pcs-play"]').exists()).toBe(false)
    w.unmount()
  })

  it('puts the video first, with the player only once it is asked to play', async () => {
    const w = mount(productConSwiper, { props: { imgUrls: ['http://x/a.svg'], videoline: 'http://x/clip.webm' }, attachTo: document.body })
    await nextTick()
    // One picture and the video make two slides, and the counter includes the video: "1/2".
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
    expect(w.get('[data-testid="pcs-index"]').text()).toBe('1/2')
    expect(w.find('[data-testid="player"]').exists()).toBe(false)
    await w.get('[data-testid="pcs-play"]').trigger('click')
    // The player's code comes on demand.
    await flushPromises()
    expect(w.get('[data-testid="player"]').attributes('src')).toBe('http://x/clip.webm')
    w.unmount()
  })

  it('a list that is not a list, or empty, shows one placeholder and no counter', async () => {
    // The string is the telling case: it has a length, yet its characters must not become slides.
    for (const imgUrls of [[], 'not a list', null]) {
      const w = mount(productConSwiper, { props: { imgUrls, videoline: '' } })
      await nextTick()
      expect(w.findAll('[data-testid="pic-placeholder"]')).toHaveLength(1)
      expect(w.find('[data-testid="pcs-index"]').exists()).toBe(false)
      w.unmount()
    }
  })
})
