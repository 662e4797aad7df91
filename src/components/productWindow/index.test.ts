/*
 * Mounts the product selection window on a reactive attribute record and checks what it shows and
 * which events it reports. The tests play the part of the screen: the window only reports a tap, a
 * step or a typed quantity, and a test writes the record itself when it wants to see the new
 * state. `makeAttr` gives each test its own record, and the tests unmount at the end because the
 * window is attached to the document body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import productWindow, { type AttrRecord } from './index.vue'

/**
 * Starts with 蓝 and M chosen, stock 2 and quantity 1. `over` replaces whole top-level fields, so
 * an override of `productSelect` has to be complete.
 */
function makeAttr(over: Partial<AttrRecord> = {}): AttrRecord {
  // The tests write nested fields after mounting; with a plain object, a write such as `cart_num =
  // 2` would trigger no render.
  return reactive({
    cartAttr: true,
    productAttr: [
      { attrName: '颜色', attrValues: ['红', '蓝'], index: '蓝' },
      { attrName: '规格', attrValues: ['L', 'M'], index: 'M' },
    ],
    productSelect: { storeName: '高山红富士苹果', image: 'http://x/pic/blue-m.svg', price: 32.5, stock: 2, unique: 1002, cart_num: 1 },
    ...over,
  }) as AttrRecord
}

/**
 * Passing `props` replaces the defaults instead of adding to them, so callers repeat `isShow` and
 * `iSplus`.
 */
function mountWindow(attr: AttrRecord, props: Record<string, unknown> = { isShow: 1, iSplus: 1 }) {
  return mount(productWindow, { props: { attr, ...props }, attachTo: document.body })
}

describe('what the window shows', () => {
  it('shows the selected SKU\'s name, price, stock and picture, and marks the chosen values', async () => {
    const w = mountWindow(makeAttr())
    await nextTick()
    expect(w.get('[data-testid="pw-name"]').text()).toBe('高山红富士苹果')
    expect(w.get('[data-testid="pw-price"]').text()).toBe('￥32.5')
    expect(w.get('[data-testid="pw-stock"]').text()).toBe('库存: 2')
    expect(w.find('img').attributes('src')).toBe('http://x/pic/blue-m.svg')
    const on = w.findAll('.pw-value.on').map((b) => b.text())
    expect(on).toEqual(['蓝', 'M'])
    expect((w.get('[data-testid="pw-input"]').element as HTMLInputElement).value).toBe('1')
    w.unmount()
  })

  it('shows the new selection once the screen writes it', async () => {
    const attr = makeAttr()
    const w = mountWindow(attr)
    // One part of the record is replaced as a whole and the `index` fields are written in place;
    // the window has to follow both.
    attr.productSelect = { ...attr.productSelect, price: 29.9, stock: 0, image: 'http://x/pic/red-l.svg', cart_num: 1 }
    attr.productAttr[0].index = '红'
    attr.productAttr[1].index = 'L'
    await nextTick()
    expect(w.get('[data-testid="pw-price"]').text()).toBe('￥29.9')
    expect(w.get('[data-testid="pw-stock"]').text()).toBe('库存: 0')
    expect(w.find('img').attributes('src')).toBe('http://x/pic/red-l.svg')
    expect(w.findAll('.pw-value.on').map((b) => b.text())).toEqual(['红', 'L'])
    w.unmount()
  })

  it('is shown exactly while cartAttr is true', async () => {
    const attr = makeAttr({ cartAttr: false })
    const w = mountWindow(attr)
    await nextTick()
    expect(w.find('[data-testid="pw-name"]').exists()).toBe(false)
    attr.cartAttr = true
    await nextTick()
    expect(w.get('[data-testid="pw-name"]').isVisible()).toBe(true)
    w.unmount()
  })

  it('shows a promotion\'s limit in place of the stock with limitNum', async () => {
    const attr = makeAttr()
    attr.productSelect.quotaShow = 5
    const w = mountWindow(attr, { isShow: 1, iSplus: 1, limitNum: 1 })
    await nextTick()
    // The record still has a stock of 2, so the 5 can only come from `quotaShow`.
    expect(w.get('[data-testid="pw-stock"]').text()).toBe('限量: 5')
    w.unmount()
  })

  it('a product without attributes shows no attribute rows but the quantity', async () => {
    const w = mountWindow(makeAttr({ productAttr: [] }))
    await nextTick()
    expect(w.findAll('[data-testid="pw-attr"]')).toHaveLength(0)
    expect(w.find('[data-testid="pw-input"]').exists()).toBe(true)
    w.unmount()
  })
})

describe('values that cannot be bought', () => {
  // Adds "×" to each value that has the `data-sold-out` attribute, whatever the attribute holds,
  // so one list shows both the order and the marks.
  const soldOutShown = (w: ReturnType<typeof mountWindow>) =>
    w.findAll('.pw-value').map((b) => `${b.text()}${b.attributes('data-sold-out') !== undefined ? '×' : ''}`)

  it('marks the values that no SKU in stock carries, and leaves them tappable', async () => {
    const attr = makeAttr()
    const w = mount(productWindow, {
      props: {
        attr,
        productValue: { '红,L': { stock: 0 }, '红,M': { stock: 0 }, '蓝,L': { stock: 3 }, '蓝,M': { stock: '0' } },
      },
      attachTo: document.body,
    })
    await nextTick()
    // Only "蓝,L" has stock, so 红 and M appear in no SKU that can be bought. The text '0' counts as
    // no stock, like the number.
    expect(soldOutShown(w)).toEqual(['红×', '蓝', 'L', 'M×'])
    await w.findAll('.pw-value')[0].trigger('click')
    // The sold-out 红 is still reported, joined with M from the record.
    expect(w.emitted('ChangeAttr')).toEqual([['红,M']])
    w.unmount()
  })

  it.each([
    ['no map', undefined],
    ['an empty map', {}],
  ])('with %s marks nothing', async (_what, productValue) => {
    const w = mount(productWindow, { props: { attr: makeAttr(), productValue }, attachTo: document.body })
    await nextTick()
    expect(soldOutShown(w)).toEqual(['红', '蓝', 'L', 'M'])
    w.unmount()
  })

  it('keys that do not match the attributes say nothing of their values', async () => {
    const w = mount(productWindow, {
      props: { attr: makeAttr(), productValue: { 红: { stock: 5 }, '蓝,L,X': { stock: 5 }, '蓝,L': { stock: 1 } } },
      attachTo: document.body,
    })
    await nextTick()
    // With two attributes, "红" has one part too few and "蓝,L,X" one too many, so their stock of 5
    // is ignored and only "蓝,L" counts.
    expect(soldOutShown(w)).toEqual(['红×', '蓝', 'L', 'M×'])
    w.unmount()
  })
})

describe('events', () => {
  it('a value tap reports attrVal, then ChangeAttr with every attribute\'s value in order', async () => {
    const w = mountWindow(makeAttr())
    await nextTick()
    const values = w.findAll('.pw-value')
    await values[0].trigger('click') // 红 of 颜色, 规格 stays M
    await values[2].trigger('click') // L of 规格, 颜色 (not written back by this test) stays 蓝
    // The buttons form one flat list: 0 and 1 belong to 颜色, 2 and 3 to 规格. Button 2 is therefore
    // attribute 1, value 0.
    expect(w.emitted('attrVal')).toEqual([[{ indexw: 0, indexn: 0 }], [{ indexw: 1, indexn: 0 }]])
    expect(w.emitted('ChangeAttr')).toEqual([['红,M'], ['蓝,L']])
    w.unmount()
  })

  it('reports attrVal before ChangeAttr for the same tap', async () => {
    const order: string[] = []
    const w = mount(productWindow, {
      props: {
        attr: makeAttr(),
        // Vue calls `onAttrVal` and `onChangeAttr` as listeners for the two events. Sharing one
        // array shows their order, which `emitted()` read by event name does not.
        onAttrVal: () => order.push('attrVal'),
        onChangeAttr: () => order.push('ChangeAttr'),
      },
      attachTo: document.body,
    })
    await nextTick()
    await w.findAll('.pw-value')[1].trigger('click')
    expect(order).toEqual(['attrVal', 'ChangeAttr'])
    w.unmount()
  })

  it('an attribute with no value chosen yet leaves its place empty in the key', async () => {
    const attr = makeAttr()
    attr.productAttr[1].index = undefined
    const w = mountWindow(attr)
    await nextTick()
    await w.findAll('.pw-value')[0].trigger('click')
    // The comma stays, so the key still splits into two parts and each value keeps its attribute's
    // position.
    expect(w.emitted('ChangeAttr')).toEqual([['红,']])
    w.unmount()
  })

  it('the plus and minus controls report true and false, also at the limits', async () => {
    const attr = makeAttr()
    attr.productSelect.cart_num = 2 // at the stock: the screen clamps, the window still reports
    const w = mountWindow(attr)
    await nextTick()
    await w.get('[data-testid="pw-plus"]').trigger('click')
    await w.get('[data-testid="pw-minus"]').trigger('click')
    expect(w.emitted('ChangeCartNum')).toEqual([[true], [false]])
    w.unmount()
  })

  it.each([
    ['7', 7],
    ['12', 12],
    ['', 0],
    ['3a', 3],
    ['0', 0],
    // the text is read as the number it starts with, never as its digits run together
    ['2.5', 2.5],
    ['-3', -3],
    [' 4 ', 4],
    ['abc', 0],
  ])('typing %j reports iptCartNum %j', async (typed, reported) => {
    const w = mountWindow(makeAttr())
    await nextTick()
    const input = w.get('[data-testid="pw-input"]')
    ;(input.element as HTMLInputElement).value = typed
    // Setting `value` from code fires no event, so the input event is sent by hand.
    await input.trigger('input')
    expect(w.emitted('iptCartNum')).toEqual([[reported]])
    w.unmount()
  })

  it('keeps the typed text while the field has focus, and shows what the screen holds once it is left', async () => {
    const attr = makeAttr()
    const w = mountWindow(attr)
    await nextTick()
    const input = w.get('[data-testid="pw-input"]')
    const field = input.element as HTMLInputElement
    // "2." on the way to "2.5": the screen holds 2, the dot stays in the field
    field.value = '2.'
    await input.trigger('input')
    attr.productSelect.cart_num = 2
    await nextTick()
    // Writing the record's 2 into the field here would delete the dot, and the user could never
    // finish typing "2.5".
    expect(field.value).toBe('2.')
    field.value = '2.5'
    await input.trigger('input')
    await nextTick()
    expect(field.value).toBe('2.5')
    await input.trigger('blur')
    // Leaving the field drops the typed text, so "2.5" gives way to the 2 in the record.
    expect(field.value).toBe('2')
    w.unmount()
  })

  it('a step control shows the new quantity even while the field holds a typed text', async () => {
    const attr = makeAttr()
    const w = mountWindow(attr)
    await nextTick()
    const input = w.get('[data-testid="pw-input"]')
    const field = input.element as HTMLInputElement
    field.value = '-'
    await input.trigger('input')
    // The field never gets a blur here, so the tap itself has to end the hold on the typed "-";
    // otherwise the new quantity would stay hidden.
    await w.get('[data-testid="pw-plus"]').trigger('click')
    attr.productSelect.cart_num = 2
    await nextTick()
    expect(field.value).toBe('2')
    w.unmount()
  })

  it('the close control and the mask report myevent and change nothing themselves', async () => {
    const attr = makeAttr()
    const w = mountWindow(attr)
    await nextTick()
    await w.get('.van-popup__close-icon').trigger('click')
    await w.get('.van-overlay').trigger('click')
    // The second tap still finds the mask because the first one closed nothing.
    expect(w.emitted('myevent')).toHaveLength(2)
    // The window stays open until the screen sets `cartAttr` to false, so a screen that ignores
    // `myevent` leaves it up.
    expect(attr.cartAttr).toBe(true)
    w.unmount()
  })

  it.each([
    ['iScart', { iScart: 1 }],
    ['iSbnt', { iSbnt: 1 }],
  ])('%s carries a confirm control that reports goCat', async (_flag, flags) => {
    // Each flag is tried alone, so either one is enough to bring up the control.
    const w = mountWindow(makeAttr(), { isShow: 1, iSplus: 1, ...flags })
    await nextTick()
    await w.get('.pw-confirm').trigger('click')
    expect(w.emitted('goCat')).toHaveLength(1)
    w.unmount()
  })

  it('without either flag there is no confirm control', async () => {
    // The default props set neither `iScart` nor `iSbnt`.
    const w = mountWindow(makeAttr())
    await nextTick()
    expect(w.find('.pw-confirm').exists()).toBe(false)
    w.unmount()
  })
})
