/*
 * Pins down the rules of the listing form as plain functions, with no page mounted. A filled form
 * is the starting point for the completeness, body and quantity-note cases, which change a few of
 * its fields. The last group runs the other way: raw server data goes through the API readers and
 * the category bars into `formFromListing`, and the category ids of the resulting form are
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { readRecycleCategoryTree, readRecycleListing } from '@/api/replies/recycle'
import { categoryBars } from '@/libs/recycle'
import { canSave, emptyForm, formFromListing, priceProblem, quantityNote, quantityOf, savedBody, toggleTag, type ListingForm } from './form'

/**
 * `change` is spread last, so it wins over the filled values. A case that breaks one field
 * therefore fails on that field alone, as the rest still satisfies `canSave`.
 */
const complete = (change: Partial<ListingForm> = {}): ListingForm => ({
  ...emptyForm(),
  images: ['http://x/a.png', 'http://x/b.png'],
  storeName: '铁锹',
  storeInfo: '结实',
  stock: '2',
  unitName: '把',
  primaryCategoryId: '170',
  categoryId: '1701',
  price: '35',
  location: '成都',
  ...change,
})

describe('completeness', () => {
  it('a filled form is complete', () => expect(canSave(complete())).toBe(true))

  // Text fields are trimmed before the emptiness test, so ' \n ' counts as empty. Category, price
  // and place are only compared with ''; whether a price is a usable number is left to
  // `priceProblem`.
  it.each<[string, Partial<ListingForm>]>([
    ['no picture', { images: [] }],
    ['a title of blanks', { storeName: '   ' }],
    ['a description of blanks', { storeInfo: ' \n ' }],
    ['a quantity of 0', { stock: '0' }],
    ['a negative quantity', { stock: '-1' }],
    ['an empty quantity', { stock: '' }],
    ['a quantity that is not whole', { stock: '2.5' }],
    ['a quantity that is no number', { stock: 'abc' }],
    ['a unit of blanks', { unitName: ' ' }],
    ['no second-level category', { categoryId: '' }],
    ['no price', { price: '' }],
    ['no place', { location: '' }],
  ])('%s makes it incomplete', (_name, change) => {
    expect(canSave(complete(change))).toBe(false)
  })

  // '007' passes the digits-only pattern and becomes 7. `Number` would read '1e3' as 1000, but the
  // pattern stops it; '0' passes the pattern and falls at `n > 0`.
  it.each([['3', 3], [' 12 ', 12], ['007', 7], ['2.5', null], ['1e3', null], ['0', null]])('quantity %j reads %j', (typed, want) => {
    expect(quantityOf(typed)).toBe(want)
  })
})

describe('the price check', () => {
  // `Number` alone would take '1e3' as 1000 and '0x10' as 16, so the decimal pattern has to refuse
  // them. '0.00' matches the pattern and fails the comparison with 0.
  it.each(['0', '0.00', '-5', 'abc', '1e3', '0x10', ' ', '12abc'])('refuses %j', (price) => {
    expect(priceProblem(price)).toBe('价格必须大于0')
  })
  it.each(['35', '0.5', '.5', '12.', ' 35 '])('takes %j', (price) => {
    expect(priceProblem(price)).toBeNull()
  })
})

describe('the saved body', () => {
  it('holds the form in its order, the whole quantity, and the catalogue fields', () => {
    const body = savedBody(complete({ tags: ['urgent', 'new'], stock: ' 3 ', originalPrice: '' }))
    // String keys keep their insertion order, so moving a field inside `savedBody` breaks this
    // check.
    expect(Object.keys(body)).toEqual([
      'images', 'storeName', 'storeInfo', 'stock', 'unitName', 'primaryCategoryId', 'categoryId', 'price', 'originalPrice',
      'bargain', 'tradeMethod', 'location', 'deliveryMethod', 'freeShipping', 'tags', 'cateId', 'commodityType', 'image', 'sliderImage',
    ])
    expect(body).toMatchObject({ stock: 3, cateId: '1701', commodityType: 'recycle', image: 'http://x/a.png', originalPrice: '', tags: ['urgent', 'new'] })
    expect(JSON.parse(body.sliderImage as string)).toEqual(['http://x/a.png', 'http://x/b.png'])
    expect(body).not.toHaveProperty('id')
  })

  it('names the listing when it changes one', () => {
    expect(savedBody(complete(), '3001').id).toBe('3001')
  })

  it('a childless top category sends its own id three times', () => {
    const body = savedBody(complete({ primaryCategoryId: '172', categoryId: '172' }))
    expect([body.primaryCategoryId, body.categoryId, body.cateId]).toEqual(['172', '172', '172'])
  })
})

describe('tags and the bottom bar', () => {
  it('adds a tag at the end and takes it out when chosen again', () => {
    let tags = toggleTag([], 'urgent')
    tags = toggleTag(tags, 'new')
    tags = toggleTag(tags, 'almostNew')
    expect(toggleTag(tags, 'new')).toEqual(['urgent', 'almostNew'])
  })

  it.each([
    [{ stock: '2', unitName: '件' }, '（2件）'],
    [{ stock: '1', unitName: '件' }, ''],
    [{ stock: '2', unitName: '' }, ''],
  ])('%j shows %j', (change, want) => {
    expect(quantityNote(complete(change))).toBe(want)
  })
})

describe('a saved listing back in the form', () => {
  // Entry 172 has no children, yet `topOf` searches only the entries under each top category. The
  // childless case below therefore relies on `categoryBars` listing 172 as its own entry.
  const bars = categoryBars(
    readRecycleCategoryTree([
      { id: 170, name: '农机具', pid: 0, child: [{ id: 1701, name: '耕作机械', pid: 170 }] },
      { id: 172, name: '其他闲置', pid: 0, child: [] },
    ]),
  )
  const listing = (d: Record<string, unknown>) => readRecycleListing({ storeName: '铁锹', price: '35', ...d })

  // In the third case 172 is stated but does not hold 1701, so the search through the tree gives
  // 170. In the last one 9999 is under no top category, and the stated 170 is dropped with it.
  it.each<[string, Record<string, unknown>, { primary: string; category: string; lost: boolean }]>([
    ['both ids saved', { primaryCategoryId: '170', categoryId: '1701' }, { primary: '170', category: '1701', lost: false }],
    ['only cateId: the top category is found', { cateId: 1701 }, { primary: '170', category: '1701', lost: false }],
    ['a top category that does not hold it', { primaryCategoryId: '172', categoryId: '1701' }, { primary: '170', category: '1701', lost: false }],
    ['a childless top category', { cateId: 172 }, { primary: '172', category: '172', lost: false }],
    ['no category at all', {}, { primary: '', category: '', lost: true }],
    ['a category the tree no longer has', { cateId: 9999, primaryCategoryId: '170' }, { primary: '', category: '', lost: true }],
  ])('%s', (_name, d, want) => {
    const { form, categoryLost } = formFromListing(listing(d), bars)
    expect({ primary: form.primaryCategoryId, category: form.categoryId, lost: categoryLost }).toEqual(want)
    expect(form.storeName).toBe('铁锹')
  })
})
