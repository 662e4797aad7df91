/*
 * Mounts the coupon window in its two uses: on product screens, where a tap takes a coupon through
 * the API, and on the order confirmation, where a tap only reports a position. The window gets a
 * reactive record from its parent and answers with events, leaving the record for the parent to
 * change. The API call and the tips are mocks, reset before each test, and each test unmounts its
 * window because it is attached to the document body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'

const receive = vi.fn()
const tips = vi.fn()
// The arrow function looks up receive only when called; the hoisted mock would otherwise touch the
// constant before it is set.
vi.mock('@/api/public', () => ({ setCouponReceive: (id: number) => receive(id) }))
vi.mock('@/libs/tips', () => ({ Tips: (o: unknown) => tips(o) }))

import couponListWindow, { type CouponWindowRecord } from './index.vue'
import { RequestError } from '@/utils/requestError'
import { readCoupons } from '@/api/replies/product'

/**
 * Builds a fresh list on each call, through the API's own reader, so rows have the shape the
 * screens get and no test sees another's changes.
 */
const coupons = () =>
  readCoupons([
    { id: 1, name: '新人立减券', money: '5.00', minPrice: '20.00', useType: 1, isUse: false, day: 7 },
    { id: 2, name: '全场满减券', money: '10.00', minPrice: '99.00', useType: 1, isUse: true, useStartTimeStr: '2024-01-01', useEndTimeStr: '2030-12-31' },
  ])

function mountWindow(record: Partial<CouponWindowRecord> = {}, props: Record<string, unknown> = {}) {
  const coupon = reactive({ coupon: true, type: 1, list: coupons(), count: [], ...record }) as CouponWindowRecord
  // Attached to the body because isVisible is reliable only for elements in the document.
  const w = mount(couponListWindow, { props: { coupon, ...props }, attachTo: document.body })
  return { w, coupon }
}

beforeEach(() => {
  receive.mockReset()
  tips.mockReset()
})

describe('on the product screens', () => {
  it('lists the coupons with their amounts, thresholds and validity, taken ones marked', async () => {
    const { w } = mountWindow()
    await nextTick()
    const items = w.findAll('[data-testid="coupon-item"]')
    expect(items).toHaveLength(2)
    expect(items[0].text()).toContain('￥5.00')
    expect(items[0].text()).toContain('满20.00元可用')
    expect(items[0].text()).toContain('领取后7天内可用')
    expect(items[0].get('button').text()).toBe('立即领取')
    expect(items[1].text()).toContain('2024-01-01 - 2030-12-31')
    expect(items[1].get('button').text()).toBe('已领取')
    expect(items[1].get('button').attributes('disabled')).toBeDefined()
    w.unmount()
  })

  it('marks the tab of the listed kind and reports a tab tap with its kind', async () => {
    const { w } = mountWindow({ type: 2 })
    await nextTick()
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['通用券', '商品券', '品类券'])
    expect(tabs[1].classes()).toContain('on')
    await tabs[2].trigger('click')
    // Kinds count from 1 while tabs are indexed from 0, so the third tab reports 3.
    expect(w.emitted('tabCouponType')).toEqual([[3]])
    w.unmount()
  })

  it('takes a coupon for the user and reports its position; the list itself is left alone', async () => {
    receive.mockResolvedValue({ code: 200, data: null })
    const { w, coupon } = mountWindow()
    await nextTick()
    await w.findAll('[data-testid="coupon-item"]')[0].get('button').trigger('click')
    await flushPromises()
    expect(receive).toHaveBeenCalledWith(1)
    // The event carries the position in the list, 0, not the coupon's id, 1, which went to the
    // API.
    expect(w.emitted('ChangCouponsUseState')).toEqual([[0]])
    // Marking the coupon as taken is left to the parent that hears the event.
    expect(coupon.list?.[0].isUse).toBe(false)
    w.unmount()
  })

  it('ignores a second tap, on it or another coupon, while a coupon is being taken', async () => {
    let settle: (v: unknown) => void = () => {}
    // The promise stays pending until settle is called, which holds the window in its taking state
    // for the second tap.
    receive.mockReturnValue(new Promise((r) => { settle = r }))
    const { w } = mountWindow()
    await nextTick()
    const button = w.findAll('[data-testid="coupon-item"]')[0].get('button')
    await button.trigger('click')
    expect(button.text()).toBe('领取中')
    await button.trigger('click')
    expect(receive).toHaveBeenCalledTimes(1)
    settle({ code: 200 })
    await flushPromises()
    expect(w.emitted('ChangCouponsUseState')).toHaveLength(1)
    w.unmount()
  })

  it('a refused take shows the rejection and asks the screen to reload the list', async () => {
    const refusal = new RequestError('server', '您已领取过该优惠券')
    receive.mockRejectedValue(refusal)
    const { w } = mountWindow()
    await nextTick()
    await w.findAll('[data-testid="coupon-item"]')[0].get('button').trigger('click')
    await flushPromises()
    // The error object itself is passed as the title, not its message.
    expect(tips).toHaveBeenCalledWith({ title: refusal })
    expect(w.emitted('ChangCouponsUseState')).toBeUndefined()
    // Here the event carries the coupon; on the order confirmation the same event carries a
    // position.
    expect(w.emitted('ChangCoupons')?.[0][0]).toMatchObject({ id: 1 })
    // The button returns to its first label, so the coupon can be tried again after a refusal.
    expect(w.findAll('[data-testid="coupon-item"]')[0].get('button').text()).toBe('立即领取')
    w.unmount()
  })

  it('a take refused by the login gate asks for no reload: the login screen is on top', async () => {
    receive.mockRejectedValue(new RequestError('gate', '请先登录', { code: 401 }))
    const { w } = mountWindow()
    await nextTick()
    await w.findAll('[data-testid="coupon-item"]')[0].get('button').trigger('click')
    await flushPromises()
    expect(w.emitted('ChangCoupons')).toBeUndefined()
    w.unmount()
  })

  it('a taken coupon sends nothing', async () => {
    const { w } = mountWindow()
    await nextTick()
    // Test Utils does not dispatch events on a disabled element, so the button's disabled state
    // stops this tap.
    await w.findAll('[data-testid="coupon-item"]')[1].get('button').trigger('click')
    expect(receive).not.toHaveBeenCalled()
    w.unmount()
  })

  it('an empty list says so', async () => {
    const { w } = mountWindow({ list: [] })
    await nextTick()
    expect(w.get('[data-testid="coupon-empty"]').text()).toBe('暂无可领取的优惠券')
    w.unmount()
  })

  it('closing reports ChangCouponsClone; hidden while coupon is false', async () => {
    const { w, coupon } = mountWindow()
    await nextTick()
    await w.get('.van-popup__close-icon').trigger('click')
    expect(w.emitted('ChangCouponsClone')).toHaveLength(1)
    // Closing only emits; the window stays open until the parent sets the flag to false, as the
    // next step does.
    expect(coupon.coupon).toBe(true)
    coupon.coupon = false
    await nextTick()
    expect(w.get('.van-popup').isVisible()).toBe(false)
    w.unmount()
  })
})

describe('on the order confirmation', () => {
  it('lists the usable coupons without tabs and reports the tapped position; the chosen one shows its title', async () => {
    // In this list isUse is 1 for the coupon chosen for the order and 0 for the others, and
    // use_title replaces the button text of the chosen one.
    const list = coupons().map((c, i) => ({ ...c, isUse: i === 1 ? 1 : 0, use_title: i === 1 ? '不使用' : '' }))
    const { w } = mountWindow({ list, statusTile: '立即使用' }, { openType: 1, orderShow: 'orderShow' })
    await nextTick()
    expect(w.find('[role="tab"]').exists()).toBe(false)
    const buttons = w.findAll('[data-testid="coupon-item"] button')
    expect(buttons.map((b) => b.text())).toEqual(['立即使用', '不使用'])
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    // Positions come in the order tapped, and the chosen coupon can be tapped too.
    expect(w.emitted('ChangCoupons')).toEqual([[1], [0]])
    expect(receive).not.toHaveBeenCalled()
    w.unmount()
  })

  it('an empty list says there is no usable coupon', async () => {
    // Without openType, orderShow alone is enough to switch the empty text.
    const { w } = mountWindow({ list: [] }, { orderShow: 'orderShow' })
    await nextTick()
    expect(w.get('[data-testid="coupon-empty"]').text()).toBe('暂无可用优惠券')
    w.unmount()
  })
})
