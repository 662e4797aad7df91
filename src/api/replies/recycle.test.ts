/*
 * Checks the second-hand readers with plain objects in place of server replies. The category tree
 * and the owner's page turn unusable input into empty or default values, while
 * `readRecycleListing` throws without a record. Market extras are read from an item that
 * `readProductItem` has already built, so they depend on its keeping unknown fields.
 */
import { describe, expect, it } from 'vitest'
import { listingExtras, readOwnerListingPage, readRecycleCategoryTree, readRecycleListing } from './recycle'
import { readProductItem } from './product'

describe('the second-hand category tree', () => {
  it('turns ids into texts, keeps a childless top category and drops nodes without an id', () => {
    // `rowsOf` drops 'junk' because it is no record; the two nodes without an id are records and
    // fall to the id filter, which runs on both levels.
    const tree = readRecycleCategoryTree([
      { id: 170, name: '农机具', pid: 0, child: [{ id: 1701, name: '耕作机械', pid: 170 }, { name: '无编号' }] },
      { id: '172', name: '其他闲置', pid: 0 },
      { name: '没有编号' },
      'junk',
    ])
    expect(tree).toEqual([
      { id: '170', name: '农机具', pid: '0', child: [{ id: '1701', name: '耕作机械', pid: '170', child: [] }] },
      { id: '172', name: '其他闲置', pid: '0', child: [] },
    ])
  })

  // The tree is expected as a bare array, so even a record holding a `list` gives no categories.
  it.each([null, 'x', { list: [] }])('reads %j as an empty tree', (data) => {
    expect(readRecycleCategoryTree(data)).toEqual([])
  })
})

describe('my listings', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('isShow %j reads as on sale: %s', (isShow, want) => {
    expect(readOwnerListingPage({ list: [{ id: 1, storeName: 'a', isShow }] }).list[0].isShow).toBe(want)
  })
})

describe('a listing read back for the form', () => {
  // The base for the cases below. `otPrice: '999'` differs from `originalPrice: '80'` on purpose,
  // so reading the wrong field would show.
  const saved = {
    id: 3001,
    images: ['http://x/a.png', 'http://x/b.png'],
    storeName: '铁锹',
    storeInfo: '结实',
    stock: 2,
    unitName: '把',
    primaryCategoryId: '170',
    categoryId: '1701',
    cateId: 1701,
    price: '35',
    originalPrice: '80',
    otPrice: '999',
    bargain: false,
    tradeMethod: 'express',
    location: '成都',
    deliveryMethod: 'expressDelivery',
    freeShipping: true,
    tags: ['urgent', 'almostNew'],
  }

  it('reads every field the form saved; the former price from the field it was saved in', () => {
    expect(readRecycleListing(saved)).toEqual({
      id: '3001',
      images: ['http://x/a.png', 'http://x/b.png'],
      storeName: '铁锹',
      storeInfo: '结实',
      stock: '2',
      unitName: '把',
      primaryCategoryId: '170',
      categoryId: '1701',
      price: '35',
      originalPrice: '80',
      bargain: false,
      tradeMethod: 'express',
      location: '成都',
      deliveryMethod: 'expressDelivery',
      freeShipping: true,
      tags: ['urgent', 'almostNew'],
    })
  })

  // Each change is spread over `saved`, and an explicit `undefined` overwrites the saved value, so
  // the reader treats that field as missing. In the '[oops' case `JSON.parse` throws, the reader
  // catches it, and the cover becomes the only picture.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readRecycleListing>>]>([
    ['pictures only as the slider text', { images: undefined, sliderImage: '["http://x/s.png"]' }, { images: ['http://x/s.png'] }],
    ['a slider text that is no JSON, with a cover', { images: undefined, sliderImage: '[oops', image: 'http://x/c.png' }, { images: ['http://x/c.png'] }],
    ['more than nine pictures', { images: Array.from({ length: 12 }, (_, i) => `p${i}`) }, { images: Array.from({ length: 9 }, (_, i) => `p${i}`) }],
    ['the category only as cateId', { categoryId: undefined, primaryCategoryId: undefined }, { categoryId: '1701', primaryCategoryId: '' }],
    ['unknown choices and tags', { tradeMethod: 'barter', deliveryMethod: 5, tags: ['new', 'stolen', 'new'] }, { tradeMethod: 'faceToFace', deliveryMethod: 'selfDelivery', tags: ['new'] }],
    ['no negotiability said', { bargain: undefined }, { bargain: true }],
    ['a price that is no amount', { price: 'abc', originalPrice: null }, { price: '', originalPrice: '' }],
    ['no quantity', { stock: undefined }, { stock: '1' }],
  ])('%s', (_name, change, want) => {
    expect(readRecycleListing({ ...saved, ...change })).toMatchObject(want)
  })

  it('refuses a reply without a listing', () => {
    expect(() => readRecycleListing(null)).toThrow()
  })
})

describe("a market listing's seller data", () => {
  // A missing `bargain` reads as false here, whereas `readRecycleListing` defaults it to true.
  // Only true, 1 and '1' count as on, so 'yes' gives false.
  it.each<[Record<string, unknown>, ReturnType<typeof listingExtras>]>([
    [{ location: ' 成都 ', bargain: true, isNew: true }, { location: '成都', bargain: true, isNew: true }],
    [{}, { location: '', bargain: false, isNew: false }],
    [{ location: 5, bargain: 'yes', isNew: 1 }, { location: '', bargain: false, isNew: true }],
  ])('%j', (extra, want) => {
    expect(listingExtras(readProductItem({ id: 1, storeName: 'a', ...extra }))).toEqual(want)
  })
})
