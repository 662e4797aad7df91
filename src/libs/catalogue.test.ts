/*
 * Pins down the catalogue's rules as tables of cases: how taps move the two sort states, what
 * query each list sends, and which screen a product opens. The sorting and query helpers are pure
 * and are compared by value. Only the router is replaced, so the last group can check both the
 * computed destination and the call that openListProduct makes with it.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so its factory may not rely on an ordinary constant of this
 * module; vi.hoisted creates the mock early enough. It resolves to true because openListProduct
 * passes on the router's promise of a boolean.
 */
const openPage = vi.hoisted(() => vi.fn((_route: string, _query?: Record<string, unknown>) => Promise.resolve(true)))
vi.mock('@/shell/router', () => ({ openPage }))

import { readProductItem } from '@/api/replies/product'
import {
  adoptWhere,
  crowdfundingWhere,
  learningWhere,
  openListProduct,
  productDestination,
  productListWhere,
  recruitmentWhere,
  recycleWhere,
  rentalWhere,
  searchWhere,
  sortOrder,
  tapPriceSort,
  tapSalesSort,
  type SortStates,
} from './catalogue'

describe('the sort toggles', () => {
  // Replays taps from left to right, each working on the state the last one left. For price,
  // price, sales from `none` the states run { 1, 0 }, { 2, 0 }, { 0, 1 }: the sales tap clears the
  // descending price.
  const taps = (start: SortStates, ...which: Array<'price' | 'sales'>) =>
    which.reduce((s, w) => (w === 'price' ? tapPriceSort(s) : tapSalesSort(s)), start)
  const none: SortStates = { price: 0, stock: 0 }

  it.each<[string, Array<'price' | 'sales'>, SortStates]>([
    ['price once sorts ascending', ['price'], { price: 1, stock: 0 }],
    ['price twice sorts descending', ['price', 'price'], { price: 2, stock: 0 }],
    ['price three times is unsorted again', ['price', 'price', 'price'], { price: 0, stock: 0 }],
    ['sales while price is descending: sales ascending, price none', ['price', 'price', 'sales'], { price: 0, stock: 1 }],
    ['price while sales is ascending: price ascending, sales none', ['sales', 'price'], { price: 1, stock: 0 }],
    ['sales three times is unsorted again', ['sales', 'sales', 'sales'], { price: 0, stock: 0 }],
  ])('%s', (_n, which, want) => {
    expect(taps(none, ...which)).toEqual(want)
  })

  it('sends the states as orders', () => {
    expect([0, 1, 2].map((s) => sortOrder(s as 0 | 1 | 2))).toEqual(['', 'asc', 'desc'])
  })
})

describe('the query each list sends', () => {
  it('the product list sends its whole query, pages of 20 of ordinary products', () => {
    // Two price taps and a sales tap end in { price: 0, stock: 1 }, hence the empty price order
    // and 'asc' for sales below.
    const q = { keyword: '苹果', cid: 11, nows: true, ...tapSalesSort(tapPriceSort(tapPriceSort({ price: 0, stock: 0 }))) }
    expect(productListWhere(q, 2)).toEqual({
      keyword: '苹果', priceOrder: '', salesOrder: 'asc', news: 1, page: 2, limit: 20, cid: 11, commodityType: 'product',
    })
    expect(productListWhere({ keyword: '', cid: 0, nows: false, price: 2, stock: 0 }, 1)).toMatchObject({ priceOrder: 'desc', salesOrder: '', news: 0, cid: 0 })
  })

  // The rows fix how "not set" is sent, which differs by list: rental turns cid 0 into an empty
  // string, while second-hand leaves the key out, as it does for a name of blanks that trims to
  // nothing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['search: no kind, pages of 8', searchWhere('鸡蛋', 1), { keyword: '鸡蛋', page: 1, limit: 8 }],
    ['rental: every category is an empty cid', rentalWhere({ keyword: '', cid: 0 }, 1), { commodityType: 'rental', keyword: '', cid: '', page: 1, limit: 10 }],
    ['rental with a category', rentalWhere({ keyword: '机', cid: 41 }, 3), { commodityType: 'rental', keyword: '机', cid: 41, page: 3, limit: 10 }],
    ['recruitment sends keywords, not keyword', recruitmentWhere({ keywords: '果园' }, 1), { commodityType: 'recruitment', keywords: '果园', page: 1, limit: 10 }],
    ['crowdfunding', crowdfundingWhere({ keyword: '' }, 2), { commodityType: 'crowdfunding', keyword: '', page: 2, limit: 10 }],
    ['adoption, pages of 20', adoptWhere({ keyword: '鸡' }, 1), { keyword: '鸡', page: 1, limit: 20, commodityType: 'adopt' }],
    ['second-hand with nothing set sends only kind and page', recycleWhere({ storeName: '   ', cid: '' }, 1), { commodityType: 'recycle', page: 1, limit: 10 }],
    [
      'second-hand with a name, a category and a sort',
      recycleWhere({ storeName: ' 喷雾器 ', cid: 41, sort: { order: 'price', sort: 'asc' } }, 2),
      { commodityType: 'recycle', page: 2, limit: 10, storeName: '喷雾器', cid: 41, order: 'price', sort: 'asc' },
    ],
    ['second-hand newest first', recycleWhere({ sort: { order: 'id', sort: 'desc' } }, 1), { commodityType: 'recycle', page: 1, limit: 10, order: 'id', sort: 'desc' }],
    [
      'learning: every category, the tab flags as booleans',
      learningWhere({ commodityType: 'exam', keyword: '', price: 0, stock: 2, nows: false, isHot: true }, 1),
      {
        commodityType: 'exam', keyword: '', priceOrder: '', salesOrder: 'desc', news: 0, cid: '',
        isNew: false, isHot: true, isBest: false, isBenefit: false, isFree: false, page: 1, limit: 20,
      },
    ],
  ])('%s', (_n, where, want) => {
    expect(where).toEqual(want)
  })
})

describe('where a listed product leads', () => {
  // Goes through the real reply reader, so the promotion is tested as the catalogue receives it
  // from there and not as a hand-made item.
  const item = (activityH5: unknown) => readProductItem({ id: 4, storeName: 'x', activityH5 })

  // The product's id is 4 and each promotion has its own, so the expected query shows which one
  // was used: type '9' is unknown and falls back to product 4, not to 901.
  it.each<[string, unknown, number | null, string, Record<string, unknown>]>([
    ['a flash sale', { id: 101, type: '1' }, 7, '/pages/activity/goods_seckill_details/index', { id: 101 }],
    ['a bargain, started by the current user', { id: 201, type: '2' }, 7, '/pages/activity/goods_bargain_details/index', { id: 201, startBargainUid: 7 }],
    ['a bargain while nobody is logged in: an empty starter', { id: 201, type: '2' }, null, '/pages/activity/goods_bargain_details/index', { id: 201, startBargainUid: '' }],
    ['a group buying', { id: 301, type: '3' }, 7, '/pages/activity/goods_combination_details/index', { id: 301 }],
    ['no promotion', null, 7, '/pages/goods_details/index', { id: 4 }],
    ['an unknown promotion type', { id: 901, type: '9' }, 7, '/pages/goods_details/index', { id: 4 }],
  ])('%s', async (_n, activity, uid, route, query) => {
    expect(productDestination(item(activity), uid)).toEqual({ route, query })
    // One mock serves all rows, and the last two expect the same call; without clearing, the
    // earlier row's call would satisfy the later check.
    openPage.mockClear()
    await openListProduct(item(activity), uid)
    expect(openPage).toHaveBeenCalledWith(route, query)
  })
})
