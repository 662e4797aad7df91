/*
 * Covers the start of a purchase, from the elements a screen holds to order confirmation, and the
 * choice between a promotion screen and the product screen. The API, router, calling page and Tips
 * are mocked, while the number conversion and the promotion rule run for real. getPreOrder drops
 * the promise that preOrder returns, so its cases flush promises before looking at the mocks,
 * whereas the preOrder cases can await the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'

/**
 * Hoisted together with the mock factories below, which run before ordinary constants of this file
 * would be initialised.
 */
const calls = vi.hoisted(() => ({
  preOrderApi: vi.fn(),
  openPage: vi.fn((..._a: unknown[]) => Promise.resolve(true)),
  Tips: vi.fn((..._a: unknown[]) => Promise.resolve()),
  page: { id: 'detail' } as unknown,
}))
vi.mock('@/api/order', () => ({ preOrderApi: calls.preOrderApi }))
vi.mock('@/shell/router', () => ({ openPage: calls.openPage }))
vi.mock('@/shell/lifecycle', () => ({ callerPage: () => calls.page }))
vi.mock('./tips', () => ({ Tips: calls.Tips }))

import { getPreOrder, goShopDetail, preOrder, toPreOrderDetail } from './order'
import type { ActivityH5 } from '@/api/replies/product'

beforeEach(() => {
  // Clears the recorded calls, so that the "not called" checks see only their own case.
  vi.clearAllMocks()
  // Restores the successful answer after cases that made the API reject or hang with a lasting
  // mock value.
  calls.preOrderApi.mockResolvedValue({ data: { preOrderNo: 'PO2001' } })
})

describe('getPreOrder', () => {
  it('sends the numbers the screen holds as decimals and opens confirmation on the pre-order', async () => {
    getPreOrder('buyNow', [{ attrValueId: '1003', productId: 1, productNum: '2' }])
    // Both the pre-order and the opening of the screen happen after getPreOrder has returned.
    await flushPromises()
    expect(calls.preOrderApi).toHaveBeenCalledWith({
      preOrderType: 'buyNow',
      orderDetails: [{ attrValueId: 1003, productId: 1, productNum: 2 }],
    })
    expect(calls.openPage).toHaveBeenCalledWith('/pages/users/order_confirm/index', { preOrderNo: 'PO2001', productType: undefined })
  })

  it.each([
    ['digitalProducts', 'digitalProducts'],
    ['normal', undefined],
    ['', undefined],
    [undefined, undefined],
    ['digitalproducts', undefined],
  ])('product type %j adds %j to the query', async (type, want) => {
    // Only the exact, case-sensitive digitalProducts is passed on; every other type becomes
    // undefined, so the confirmation screen gets no product type.
    getPreOrder('video', [{ attrValueId: 8001, productId: 8, productNum: 1 }], type)
    await flushPromises()
    expect(calls.openPage).toHaveBeenCalledWith('/pages/users/order_confirm/index', { preOrderNo: 'PO2001', productType: want })
  })

  it('a refusal shows its text on the calling screen and opens nothing', async () => {
    const refusal = new RequestError('server', '商品库存不足', { code: 500 })
    calls.preOrderApi.mockRejectedValue(refusal)
    getPreOrder('buyNow', [{ attrValueId: 1003, productId: 1, productNum: 99 }])
    await flushPromises()
    // Tips receives the rejection itself, not its text, along with the page read before the
    // request was sent; a user who moves on meanwhile does not change which screen is named.
    expect(calls.Tips).toHaveBeenCalledWith({ title: refusal, page: calls.page })
    expect(calls.openPage).not.toHaveBeenCalled()
  })

  it('returns at once, before the server answers', () => {
    // A promise that never settles proves that the return does not depend on the answer.
    calls.preOrderApi.mockReturnValue(new Promise(() => {}))
    expect(getPreOrder('buyNow', [{ productId: 1 }])).toBeUndefined()
  })
})

describe('preOrder, for a button that must not ask twice', () => {
  it('settles once confirmation has opened, or once the failure has been shown', async () => {
    // The true is what openPage resolved with, since preOrder hands on the router's result.
    await expect(preOrder('video', [{ attrValueId: 40001, productId: 40, productNum: 1 }], 'digitalProducts')).resolves.toBe(true)
    expect(calls.openPage).toHaveBeenCalledWith('/pages/users/order_confirm/index', { preOrderNo: 'PO2001', productType: 'digitalProducts' })
    const refusal = new RequestError('server', '商品库存不足', { code: 500 })
    calls.preOrderApi.mockRejectedValue(refusal)
    // The rejection is caught inside preOrder and turned into false, so a button can wait for the
    // result without a catch of its own.
    await expect(preOrder('buyNow', [{ productId: 1 }])).resolves.toBe(false)
    expect(calls.Tips).toHaveBeenCalledWith({ title: refusal, page: calls.page })
  })

  it('is not settled while the server has not answered', async () => {
    // The placeholder lets the variable be called later; the promise executor on the next line
    // replaces it at once, when the mock value is built.
    let answer: (v: unknown) => void = () => {}
    calls.preOrderApi.mockReturnValue(new Promise((r) => (answer = r)))
    let settled = false
    void preOrder('buyNow', [{ productId: 1 }]).then(() => (settled = true))
    // Flushing here gives a premature settlement the chance to show before the check for false.
    await flushPromises()
    expect(settled).toBe(false)
    answer({ data: { preOrderNo: 'PO2002' } })
    await flushPromises()
    expect(settled).toBe(true)
  })
})

describe('the elements a caller builds', () => {
  it.each([
    ['buy now', { attrValueId: 1003, productId: 1, productNum: 2 }, { attrValueId: 1003, productId: 1, productNum: 2 }],
    ['a flash sale', { attrValueId: '5', seckillId: '11', productNum: 1, productId: '14' }, { attrValueId: 5, seckillId: 11, productNum: 1, productId: 14 }],
    [
      'a bargain',
      { attrValueId: 6, bargainId: 12, productNum: 1, productId: 15, bargainUserId: '33' },
      { attrValueId: 6, bargainId: 12, productNum: 1, productId: 15, bargainUserId: 33 },
    ],
    ['joining a team', { attrValueId: 7, combinationId: 13, productNum: 1, productId: 16, pinkId: 4 }, { attrValueId: 7, combinationId: 13, productNum: 1, productId: 16, pinkId: 4 }],
    ['buying again sends only the order number', { orderNo: 'OV2026000001', productId: 1 }, { orderNo: 'OV2026000001' }],
    ['a value that is no number is left out', { attrValueId: 'x', productId: 1, productNum: '' }, { productId: 1 }],
  ])('%s', (_name, input, want) => {
    // Texts go through parseFloat, so '5' becomes 5, while 'x' gives NaN and is dropped and '' is
    // skipped before parsing. An orderNo returns early, which is why the productId beside it
    // disappears.
    expect(toPreOrderDetail(input)).toEqual(want)
  })
})

describe('goShopDetail', () => {
  // The casts let a case give only the fields the promotion rule needs, or a type of the wrong
  // kind.
  const item = (activityH5: Partial<ActivityH5> | null) => ({ id: 9, activityH5: activityH5 as ActivityH5 | null })

  it.each([
    ['1', '/pages/activity/goods_seckill_details/index', { id: 21 }],
    ['2', '/pages/activity/goods_bargain_details/index', { id: 21, startBargainUid: 7 }],
    ['3', '/pages/activity/goods_combination_details/index', { id: 21 }],
  ])('type %s opens its promotion screen and never resolves', async (type, route, query) => {
    const settled = vi.fn()
    // Not awaited: for a promotion the promise stays pending for good, and awaiting it would hang
    // the case. The spy shows that a caller's then, which would open the product screen, does not
    // run.
    void goShopDetail(item({ id: 21, type }), 7).then(settled)
    await flushPromises()
    expect(calls.openPage).toHaveBeenCalledWith(route, query)
    expect(settled).not.toHaveBeenCalled()
  })

  it('a bargain carries the caller\'s uid even when it is empty', async () => {
    void goShopDetail(item({ id: 21, type: '2' }), null)
    await flushPromises()
    // A null uid arrives as an empty text, so the key stays in the query.
    expect(calls.openPage).toHaveBeenCalledWith('/pages/activity/goods_bargain_details/index', { id: 21, startBargainUid: '' })
  })

  it.each([
    ['no promotion', null],
    ['a numeric type', { id: 21, type: 1 as unknown as string }],
    ['another type', { id: 21, type: '4' }],
  ])('%s resolves with the item and opens nothing', async (_name, activity) => {
    // Shadows Vitest's it within this callback only.
    const it = item(activity)
    // toBe asks for the same object, not an equal copy. The numeric 1 row shows that the type is
    // compared as text, without conversion.
    await expect(goShopDetail(it, 7)).resolves.toBe(it)
    expect(calls.openPage).not.toHaveBeenCalled()
  })
})
