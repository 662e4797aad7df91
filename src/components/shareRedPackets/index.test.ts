/*
 * Checks the share strip of the red packet: when it is visible, and which events its two click
 * targets emit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import shareRedPackets from './index.vue'

describe('shareRedPackets', () => {
  // The flag works in reverse: false shows the strip, true hides it.
  it('shows the reward while isState is false, and reports share and close', async () => {
    const w = mount(shareRedPackets, { props: { sharePacket: { isState: false, priceName: 12 } } })
    expect(w.get('[data-testid="share-strip"]').text()).toContain('￥12')
    await w.get('.srp-body').trigger('click')
    await w.get('.srp-close').trigger('click')
    // One of each event after both clicks also shows that closing does not count as a share as
    // well.
    expect(w.emitted('listenerActionSheet')).toHaveLength(1)
    expect(w.emitted('closeChange')).toHaveLength(1)
  })

  it('is hidden while isState is true', () => {
    const w = mount(shareRedPackets, { props: { sharePacket: { isState: true, priceName: 12 } } })
    expect(w.find('[data-testid="share-strip"]').exists()).toBe(false)
  })
})
