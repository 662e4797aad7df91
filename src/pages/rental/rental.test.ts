/*
 * Checks how raw server values become what the rental list shows. Products and category trees
 * first pass through the real reply readers, then through the formatting and tab functions, so
 * each expected value covers both steps. The view mode tests write to and read from a fake storage
 * that replaces the shell's; it is shared by the whole file and has to be emptied before each of
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The mock is hoisted above the imports, so its factory loads the fake with a dynamic import
// instead of using the static one below.
vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())

import { readProductItem } from '@/api/replies/product'
import { readCategoryTree } from '@/api/replies/catalogue'
import { fakeStorage } from '@/utils/storage.fake'
import { categoryTabs, fallbackTabs, formatListData, storeViewMode, storedViewMode, tabFilter } from './rental'

/**
 * The overrides are spread last, so a case that names no price costs the default 20.
 */
const row = (v: Record<string, unknown>) => formatListData([readProductItem({ id: 4, storeName: '旋耕机', price: 20, ...v })])[0]
const skus = (...prices: unknown[]) => prices.map((price, i) => ({ id: i + 1, price, stock: 1 }))

describe('a rental row', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the lowest of the price and the SKU prices', { price: 20, productAttrValue: skus(15.5, 30) }, '15.50'],
    ['the product price when it is the lowest', { price: '9.9', productAttrValue: skus('12', '30.00') }, '9.90'],
    ['no SKUs', { price: '300' }, '300.00'],
    ['SKU prices as text', { price: 100, productAttrValue: skus('99.99', '150') }, '99.99'],
    ['a SKU price that is no number takes no part', { price: 50, productAttrValue: skus('abc', null, 60) }, '50.00'],
    ['a product price that is no number leaves the SKUs', { price: '面议', productAttrValue: skus(80, 70) }, '70.00'],
    ['nothing that is a number', { price: '' }, '0.00'],
    ['exact decimals', { price: '0.105' }, '0.11'],
  ])('costs %s', (_name, v, price) => {
    // "0.105" becomes "0.11" because the text goes straight into Big and rounds half up; as a
    // binary float it lies just under 0.105 and would round down.
    expect(row(v).price).toBe(price)
  })

  it.each<[unknown, string]>([
    [undefined, '天'],
    [{}, '天'],
    [{ rentalUnitName: '' }, '天'],
    [{ rentalUnitName: 'month' }, '月'],
    [{ rentalUnitName: 'year' }, '年'],
    [{ rentalUnitName: 'week' }, 'week'],
    [{ rentalUnitName: '季' }, '季'],
    [{ rentalUnitName: 'toString' }, 'toString'],
    ['month', '天'],
  ])('rentalExtend %j is rented by %s', (rentalExtend, unit) => {
    // "toString" must come back as itself: a plain lookup in the unit table would find the
    // inherited method. The bare text "month" is no record, so it falls back to the default.
    expect(row({ rentalExtend }).rentalUnit).toBe(unit)
  })

  it('tags the flags in their order and sums sales with ficti', () => {
    // isBenefit is given first yet tagged last, since the order comes from the flag table and not
    // from the record.
    const r = row({ isBenefit: true, isNew: 1, isHot: false, isBest: 'true', sales: 3, ficti: 2, storeInfo: '适合大棚' })
    expect(r.tags).toEqual(['新品', '精品', '特惠'])
    expect(r.sales).toBe(5)
    expect(r.desc).toBe('适合大棚')
    expect(row({}).sales).toBe(0)
    expect(row({ storeInfo: 7 }).desc).toBe('')
  })
})

describe('the category tabs', () => {
  const tree = (data: unknown) => categoryTabs(readCategoryTree(data))

  it('one tab per top-level category with children, its first child labelling and filtering it', () => {
    const tabs = tree([
      { id: 140, name: '农机', child: [{ id: 1401, name: '拖拉机' }, { id: 1402, name: '收割机' }, { id: 1404, name: '播种机' }] },
      { id: 141, name: '空的', child: [] },
      { id: 142, name: '没有子类' },
      { id: 143, name: '设施', child: [{ id: 1403, name: '温室大棚' }] },
    ])
    expect(tabs.labels).toEqual(['全部', '拖拉机', '温室大棚'])
    // Categories without children leave no gap: tab 2 reads filter entry 1, which is 1403.
    expect([0, 1, 2].map((i) => tabFilter(tabs, i))).toEqual(['', '1401', '1403'])
  })

  it('a tree whose top-level categories all lack children gives 全部 alone', () => {
    expect(tree([{ id: 1, name: 'a' }, { id: 2, name: 'b', child: [] }]).labels).toEqual(['全部'])
  })

  it('the fixed tabs carry no category: each lists every rental', () => {
    const tabs = fallbackTabs()
    expect(tabs.labels).toEqual(['全部', '数码电子', '家用电器', '服饰箱包', '户外运动', '生活用品'])
    expect(tabs.labels.map((_l, i) => tabFilter(tabs, i))).toEqual(['', '', '', '', '', ''])
  })
})

describe('the view mode', () => {
  beforeEach(() => fakeStorage.clear())

  it('is kept under rentListViewMode and read back', () => {
    expect(storedViewMode()).toBeNull()
    storeViewMode('list')
    expect(fakeStorage.get('rentListViewMode')).toBe('list')
    expect(storedViewMode()).toBe('list')
  })

  it.each([['grid'], [1], [{ mode: 'list' }], ['']])('a stored %j is no mode', (v) => {
    // Written straight to the storage, as storeViewMode takes only the two valid modes.
    fakeStorage.set('rentListViewMode', v)
    expect(storedViewMode()).toBeNull()
  })
})
