/*
 * Checks when the picture component shows its image and when the placeholder, and that its box
 * keeps its shape. A load failure is played by firing `error` on the image.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import productPic from './index.vue'

describe('productPic', () => {
  it('a picture that fails to load gives way to the placeholder', async () => {
    const w = mount(productPic, { props: { src: 'http://x/missing.svg', eager: true } })
    await nextTick()
    await w.get('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[data-testid="pic-placeholder"]').exists()).toBe(true)
  })

  it('a new address tries again after a failure', async () => {
    const w = mount(productPic, { props: { src: 'http://x/missing.svg', eager: true } })
    await nextTick()
    await w.get('img').trigger('error')
    // A failure belongs to one address: if it outlived the change of `src`, the good picture would
    // stay hidden.
    await w.setProps({ src: 'http://x/ok.svg' })
    expect(w.get('img').attributes('src')).toBe('http://x/ok.svg')
  })

  it('keeps its box\'s aspect whether or not the picture has arrived', () => {
    const w = mount(productPic, { props: { src: '', ratio: 0.5 } })
    // Percentage padding is measured against the width, so a ratio of 0.5 gives a box half as high
    // as wide.
    expect((w.element as HTMLElement).style.paddingTop).toBe('50%')
    expect(w.find('[data-testid="pic-placeholder"]').exists()).toBe(true)
  })
})
