/*
 * Covers the article list and the single article with its linked product. Unusable parts are
 * softened to empty text, null or a dropped row, but a missing article as a whole must throw.
 */
import { describe, expect, it } from 'vitest'
import { readArticleInfo, readArticlePage } from './article'

describe('the article readers', () => {
  it('an article keeps its HTML as text and its product only when it has an id', () => {
    const a = readArticleInfo({ id: 1, title: '春耕', visit: '12', content: '<p>x</p>', store_info: { id: 3, storeName: '大米', price: 9.9, otPrice: '12.00' } })
    expect(a).toMatchObject({ title: '春耕', visit: 12, content: '<p>x</p>', author: '', store_info: { id: 3, storeName: '大米', price: '9.9', otPrice: '12.00', image: '' } })
    // Both 0 and '' count as no id, and a bare '3' is no record, so none of these may produce a
    // product.
    for (const store_info of [undefined, null, {}, { id: 0 }, { id: '' }, '3']) {
      expect(readArticleInfo({ id: 1, store_info }).store_info).toBeNull()
    }
  })

  it('an article reply that is no record cannot be shown; content that is no text reads empty', () => {
    expect(() => readArticleInfo(null)).toThrow()
    expect(readArticleInfo({ id: 1, content: { html: '<b>' } }).content).toBe('')
  })

  // The two bad rows go at different points: null is no record, while the row without an id is
  // read first and then filtered out by its empty id.
  it('drops list rows that cannot be opened', () => {
    const page = readArticlePage({ list: [{ id: 1, title: 'a' }, { title: 'no id' }, null], total: 2 })
    expect(page.list.map((a) => a.id)).toEqual([1])
  })
})
