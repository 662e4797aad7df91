/*
 * Checks the market's rules as plain functions: how taps change the sort, which query a given page
 * state produces, how a raw listing becomes a display item and which stored view modes are
 * accepted. Sort states are fed on into marketWhere, so the tests judge the query that results and
 * not only the state. Listings and category trees pass through the real reply readers first.
 */
import { describe, expect, it } from 'vitest'
import { readProductItem } from '@/api/replies/product'
import { categoryBars } from '@/libs/recycle'
import { readRecycleCategoryTree } from '@/api/replies/recycle'
import { ALL, FALLBACK_BARS, marketItem, marketWhere, storedViewMode, tapSort, type MarketQuery, type SortState } from './market'

/**
 * The base state filters and sorts by nothing, so whatever appears in a query comes from the
 * fields a case overrides.
 */
const query = (q: Partial<MarketQuery> = {}): MarketQuery => ({
  searchKeyword: '', activePrimary: ALL, activeSecondary: '', fallback: false, sort: 'default', priceSort: 'asc', ...q,
})

describe('sorting', () => {
  it('reverses the price on every tap, starting from the highest, and keeps the direction across other sorts', () => {
    // The direction starts at 'asc' because the first tap reverses it, which puts the highest
    // price first. The tap on 'new' leaves the stored direction at 'asc', though its own query
    // sorts by id descending, so the last price tap gives 'desc' again.
    let s: SortState = { sort: 'default', priceSort: 'asc' }
    const seen: string[] = []
    for (const id of ['price', 'price', 'new', 'price'] as const) {
      // tapSort returns null when nothing changes, and the old state is then kept.
      s = tapSort(s, id) ?? s
      seen.push(`${s.sort}:${marketWhere(query(s), 1).sort}`)
    }
    expect(seen).toEqual(['price:desc', 'price:asc', 'new:desc', 'price:desc'])
  })

  it('ignores a tap on the active sort other than the price', () => {
    expect(tapSort({ sort: 'new', priceSort: 'asc' }, 'new')).toBeNull()
  })

  it.each([
    ['default', {}],
    ['new', { order: 'id', sort: 'desc' }],
    ['popular', { order: 'sales', sort: 'desc' }],
  ] as const)('%s asks %j', (sort, want) => {
    const w = marketWhere(query({ sort }), 1)
    // Both keys are set to undefined before `want` is spread over them, so the empty object of the
    // default sort demands that neither order nor sort has a value.
    expect({ order: w.order, sort: w.sort }).toEqual({ order: undefined, sort: undefined, ...want })
  })
})

describe('the list query', () => {
  // A category is sent only if a top category is chosen, an entry is selected and the bars are
  // real. In the first case 1701 is still selected but ALL overrides it; in the fallback case
  // '1-1' is selected but dropped.
  it.each<[string, Partial<MarketQuery>, Record<string, unknown>]>([
    ['all categories', { activePrimary: ALL, activeSecondary: '1701' }, { commodityType: 'recycle', page: 2, limit: 10 }],
    ['a second-level category', { activePrimary: '170', activeSecondary: '1701' }, { commodityType: 'recycle', page: 2, limit: 10, cid: '1701' }],
    ['a childless top category, chosen as itself', { activePrimary: '172', activeSecondary: '172' }, { commodityType: 'recycle', page: 2, limit: 10, cid: '172' }],
    ['a fallback entry, which names no real category', { activePrimary: '1', activeSecondary: '1-1', fallback: true }, { commodityType: 'recycle', page: 2, limit: 10 }],
    ['a search of blanks', { searchKeyword: '   ' }, { commodityType: 'recycle', page: 2, limit: 10 }],
    ['a search, trimmed', { searchKeyword: ' 喷雾 ' }, { commodityType: 'recycle', page: 2, limit: 10, storeName: '喷雾' }],
  ])('%s', (_name, q, want) => {
    expect(marketWhere(query(q), 2)).toEqual(want)
  })

  it('offers a childless top category as its own only entry', () => {
    const bars = categoryBars(readRecycleCategoryTree([{ id: 172, name: '其他闲置', pid: 0, child: [] }]))
    // The entry repeats the category's own id, so choosing it sends cid 172; the numeric ids of
    // the tree have become strings.
    expect(bars.subs.get('172')).toEqual([{ id: '172', name: '其他闲置', pid: '0' }])
    expect(FALLBACK_BARS.subs.get('1')).toEqual([{ id: '1-1', name: '数码电子', pid: '1' }])
  })
})

describe('a listing as the market shows it', () => {
  const listing = (extra: Record<string, unknown>) => readProductItem({ id: 1234567, storeName: '喷雾器', price: '45.00', ...extra })

  it('shows the seller\'s own place and negotiability, and makes up neither', () => {
    expect(marketItem(listing({ location: '成都', bargain: true }), 0)).toMatchObject({ location: '成都', bargain: true })
    const bare = marketItem(listing({}), 0)
    expect(bare).toMatchObject({ location: '', bargain: false })
    expect(bare).not.toHaveProperty('seller')
  })

  // A former price of zero counts as none in either form, number or text, so no struck price of 0
  // can appear beside the real one.
  it.each([
    [{ otPrice: 0 }, ''],
    [{ otPrice: '0.00' }, ''],
    [{ otPrice: '' }, ''],
    [{ otPrice: '90.00' }, '90.00'],
  ])('former price of %j: %j', (extra, want) => {
    expect(marketItem(listing(extra), 0).originalPrice).toBe(want)
  })

  it('fills a missing picture and description, names the seller by the id, and labels the time by position', () => {
    const item = marketItem(listing({ image: '', storeInfo: '' }), 6)
    // The name takes the last six characters of the id: 1234567 gives 234567, while 42 is shorter
    // than six and is used whole.
    expect(item).toMatchObject({ image: '/static/images/product-placeholder.svg', description: '暂无描述', sellerName: '用户234567', time: '今天' })
    expect(marketItem(readProductItem({ id: 42, storeName: 'x' }), 0).sellerName).toBe('用户42')
  })
})

describe('the stored view mode', () => {
  // Values of the wrong type and unknown words read as null, which leaves the choice of a default
  // to the caller.
  it.each([['card', 'card'], ['list', 'list'], ['grid', null], [1, null], [null, null], [undefined, null]])('%j reads as %j', (v, want) => {
    expect(storedViewMode(v)).toBe(want)
  })
})
