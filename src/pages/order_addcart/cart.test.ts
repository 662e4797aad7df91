/*
 * Pins down how cart rows are read, selected, totalled and turned into order lines, and how
 * changed quantities reach the server. The selection and total cases build rows directly, while
 * the reading cases start from raw replies. The quantity cases run on fake timers with a send
 * whose replies the test settles by hand, so the order of typing, sending and answering is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readCartPage, type CartItem } from '@/api/replies/shoppingCart'
import {
  cartOrderDetails,
  invalidTitle,
  isAllSelected,
  keptSelection,
  quantitySync,
  readQuantity,
  selectableKeys,
  showsFoldToggle,
  totalPrice,
} from './cart'

/**
 * Product and SKU numbers derive from the id (row 1 has product 10 and SKU 100), so a mix-up
 * between the three shows in a failed comparison.
 */
const row = (id: number, over: Partial<CartItem> = {}): CartItem => ({
  id, productId: id * 10, image: '', storeName: `p${id}`, suk: '', price: '1.00', cartNum: 1, stock: 10,
  productAttrUnique: id * 100, attrStatus: true, ...over,
})

describe('reading the rows', () => {
  it('a row without a SKU must be chosen again; a row without an id is left out; bad fields read as empty', () => {
    const page = readCartPage({
      list: [
        { id: 1, productId: 2, attrStatus: true, cartNum: 2, price: '3.10', stock: 4, productAttrUnique: 7 },
        { id: 2, productId: 2, attrStatus: true },
        { productId: 3, attrStatus: true, productAttrUnique: 8 },
        { id: 4, storeName: { x: 1 }, price: 'free', cartNum: -3, attrStatus: 'true', productAttrUnique: 9 },
        'junk',
      ],
    })
    // Row 2 loses its valid state for want of a SKU. Row 4 has a SKU, but its attrStatus is the
    // text 'true', which does not count as true. Its price 'free' reads as '0' and its quantity -3
    // as 1.
    expect(page.list.map((r) => [r.id, r.attrStatus, r.cartNum, r.price, r.storeName])).toEqual([
      [1, true, 2, '3.10', ''],
      [2, false, 1, '0', ''],
      [4, false, 1, '0', ''],
    ])
  })

  it('a reply that is no page reads as no rows', () => {
    expect(readCartPage([1, 2]).list).toEqual([])
    expect(readCartPage({ list: 'x' }).list).toEqual([])
  })
})

describe('a typed quantity', () => {
  it.each([
    ['3', 3],
    [' 4 ', 4],
    ['2.7', 2],
    ['0', 1],
    ['99', 10],
    [12, 10],
    ['', null],
    ['-2', null],
    ['abc', null],
    ['1e3', null],
  ])('%j reads as %j within 1 and a stock of 10', (typed, want) => {
    // Digits with an optional decimal part are rounded down and then clamped: '2.7' gives 2, '0'
    // gives 1, '99' gives 10. A sign or an exponent does not match the pattern, so '-2' and '1e3'
    // give null rather than a clamped number.
    expect(readQuantity(typed, { stock: 10, cartNum: 1 })).toBe(want)
  })

  it('a row that reports no stock keeps what it holds as its highest', () => {
    // With stock 0 the ceiling is the larger of 1 and the quantity held, here 2, so 5 comes down
    // to 2.
    expect(readQuantity('5', { stock: 0, cartNum: 2 })).toBe(2)
  })
})

describe('selection', () => {
  const valid = [row(1), row(2, { attrStatus: false }), row(3)]

  it('in normal mode leaves out rows to choose again; in manage mode takes every row', () => {
    expect(selectableKeys(valid, false)).toEqual(['1', '3'])
    expect(selectableKeys(valid, true)).toEqual(['1', '2', '3'])
    // '2' drops out because its row must be chosen again, '9' because no such row exists any more.
    expect(keptSelection(['2', '3', '9'], valid, false)).toEqual(['3'])
  })

  it('is all selected exactly when every selectable row is', () => {
    expect(isAllSelected(['1', '3'], valid, false)).toBe(true)
    expect(isAllSelected(['1', '3'], valid, true)).toBe(false)
    // With nothing to select, "every row is chosen" would hold trivially, so an empty cart needs
    // its own check to read as not all selected.
    expect(isAllSelected([], [], false)).toBe(false)
  })

  it('totals the selected rows exactly, leaving out rows to choose again', () => {
    const rows = [row(1, { price: '0.10', cartNum: 3 }), row(2, { price: '0.20', cartNum: 1 }), row(3, { price: '5.00', attrStatus: false })]
    // 0.10 × 3 + 0.20 × 1 = 0.50; the 5.00 row adds nothing because its combination is not valid.
    expect(totalPrice(rows)).toBe('0.50')
    expect(totalPrice([])).toBe('0.00')
  })

  it('orders each row by its cart id, with its SKU, product and quantity', () => {
    expect(cartOrderDetails([row(1, { cartNum: 2 }), row(2, { attrStatus: false })])).toEqual([
      { shoppingCartId: 1, attrValueId: 100, productId: 10, productNum: 2 },
    ])
  })
})

describe('the invalid block', () => {
  // Only a lone invalid row with no valid one beside it hides the toggle and gets the leading
  // space in its title.
  it.each([
    [0, 1, false, ' 失效商品 '],
    [0, 2, true, '失效商品 '],
    [1, 1, true, '失效商品 '],
  ])('%i valid and %i invalid rows: fold toggle %s, title %j', (v, i, toggle, title) => {
    expect(showsFoldToggle(v, i)).toBe(toggle)
    expect(invalidTitle(v, i)).toBe(title)
  })
})

describe('quantities kept in step with the server', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const replies: Array<{ quantity: number; resolve: () => void; reject: (e: unknown) => void }> = []
    const failed = vi.fn()
    const confirmed = vi.fn()
    const sync = quantitySync({
      // Each send stays open until the test settles it through the recorded resolve or reject,
      // which lets replies arrive out of order.
      send: (_id, quantity) => new Promise<void>((resolve, reject) => void replies.push({ quantity, resolve, reject })),
      failed,
      confirmed,
      settleMs: 400,
    })
    return { sync, replies, failed, confirmed }
  }

  it('sends once the typing has settled, with the last quantity', () => {
    const { sync, replies } = setup()
    // Loading comes first because it records what the server holds. A change to an unknown row
    // would take its own quantity as already sent, and nothing would go out.
    sync.loaded(1, 1)
    sync.change(1, 2)
    vi.advanceTimersByTime(300)
    sync.change(1, 3)
    vi.advanceTimersByTime(300)
    sync.change(1, 4)
    // 600 ms have passed, but each change restarted the 400 ms wait, so no send is due yet.
    expect(replies).toHaveLength(0)
    vi.advanceTimersByTime(400)
    expect(replies.map((r) => r.quantity)).toEqual([4])
  })

  it('lets only the newest reply decide: an earlier failure arriving late changes nothing', async () => {
    const { sync, replies, failed, confirmed } = setup()
    sync.loaded(1, 1)
    sync.change(1, 2)
    vi.advanceTimersByTime(400)
    sync.change(1, 3)
    vi.advanceTimersByTime(400)
    replies[1].resolve()
    // This failure belongs to send 1 while the row is already at send 2, so its number no longer
    // matches and it is dropped.
    replies[0].reject(new Error('slow'))
    // Also lets pending promise callbacks run, without which the replies would not have been
    // handled yet.
    await vi.runAllTimersAsync()
    expect(failed).not.toHaveBeenCalled()
    expect(confirmed).toHaveBeenCalledWith(1, 3)
  })

  it('puts the row back to the quantity the server took when the newest send fails', async () => {
    const { sync, replies, failed } = setup()
    sync.loaded(1, 2)
    sync.change(1, 5)
    vi.advanceTimersByTime(400)
    replies[0].reject('商品库存不足')
    await vi.runAllTimersAsync()
    // The 2 is the last quantity the server took, not the 5 that failed, and the error is passed
    // on unchanged.
    expect(failed).toHaveBeenCalledWith(1, 2, '商品库存不足')
    // and a reload now shows what the server holds
    expect(sync.loaded(1, 2)).toBe(2)
  })

  it('sends a change back to the value before a send in flight, so the server ends where the user did', () => {
    const { sync, replies } = setup()
    sync.loaded(1, 2)
    sync.change(1, 3)
    vi.advanceTimersByTime(400)
    // The server is still known to hold 2, but 3 was the last quantity sent. Comparing with the
    // sent value is what makes this second send go out.
    sync.change(1, 2)
    vi.advanceTimersByTime(400)
    expect(replies.map((r) => r.quantity)).toEqual([3, 2])
  })

  it('keeps the user\'s quantity over a reload while a change is waiting or in flight', () => {
    const { sync } = setup()
    sync.loaded(1, 1)
    sync.change(1, 4)
    expect(sync.loaded(1, 1)).toBe(4)
    vi.advanceTimersByTime(400)
    // The timer has fired, but the sent 4 still differs from the saved 1, so the reload does not
    // overwrite it.
    expect(sync.loaded(1, 1)).toBe(4)
  })

  it('flush sends what is waiting at once and waits for every reply', async () => {
    const { sync, replies } = setup()
    sync.loaded(1, 1)
    sync.loaded(2, 1)
    sync.change(1, 2)
    sync.change(2, 3)
    let done = false
    // Not awaited yet: the sends go out synchronously inside the call, so they can be checked on
    // the next line while both replies are still open.
    const flushed = sync.flush().then(() => (done = true))
    expect(replies.map((r) => r.quantity)).toEqual([2, 3])
    replies[0].resolve()
    await Promise.resolve()
    expect(done).toBe(false)
    replies[1].resolve()
    await flushed
    expect(done).toBe(true)
  })
})
