/*
 * Checks the second-hand market from a saved form to the replies that show it, through in-process
 * requests to the fixture app. Tests save `form` or change listing 3001, which user 1 owns, and
 * then read the result back from the market, the owner's list or the detail. User 2's token serves
 * to show that other users are refused. The data is reset before each test, so edits and deletions
 * stay inside the test that made them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'

let app: FixtureApp
let tokens: Record<number, string>

/**
 * `uid` picks the token of user 1 or 2; null sends no token at all.
 */
async function call(method: string, path: string, data?: Record<string, unknown>, uid: number | null = 1) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (uid !== null) headers.Authorization = tokens[uid]
  const query = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>) : ''
  const res = await app.request(`/api/front/${path}${query}`, { method, headers, body: data && method !== 'GET' ? JSON.stringify(data) : undefined })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
  return (await res.json()) as { code: number; message: string; data: any }
}

beforeEach(async () => {
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
  tokens = { 1: app.ctx.issueToken(1), 2: app.ctx.issueToken(2) }
})

/**
 * Ids and prices are text here. The save turns `cateId` '1701' into the number 1701 and gives
 * `originalPrice` '80' back as `otPrice` too.
 */
const form = {
  images: ['http://127.0.0.1/fixture/upload/a', 'http://127.0.0.1/fixture/upload/b'],
  storeName: '铁锹', storeInfo: '结实', stock: 2, unitName: '把', primaryCategoryId: '170', categoryId: '1701', price: '35',
  originalPrice: '80', bargain: true, tradeMethod: 'express', location: '成都', deliveryMethod: 'selfDelivery', freeShipping: false,
  tags: ['urgent'], cateId: '1701', commodityType: 'recycle', image: 'http://127.0.0.1/fixture/upload/a',
  sliderImage: '["http://127.0.0.1/fixture/upload/a","http://127.0.0.1/fixture/upload/b"]',
}
/**
 * Reads the market as a visitor; `q` comes last, so a test can add filters or override the paging.
 */
const market = async (q: Record<string, unknown> = {}) =>
  (await call('GET', 'products', { commodityType: 'recycle', page: 1, limit: 50, ...q }, null)).data.list as Array<Record<string, unknown>>
const names = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.storeName)

describe('listings', () => {
  it('a saved listing is in the market with the seller\'s place and price, and in its owner\'s list', async () => {
    const saved = await call('POST', 'recycle/save', form)
    expect(saved.code).toBe(200)
    const listed = (await market()).find((r) => r.id === saved.data.id)!
    expect(listed).toMatchObject({ storeName: '铁锹', location: '成都', bargain: true, otPrice: '80', price: '35', cateId: 1701, commodityType: 'recycle' })
    expect(listed).not.toHaveProperty('uid')
    const mine = await call('GET', 'recycle/owner/list', { page: 1, limit: 10 })
    // Ids grow, and the owner's list puts the highest first, so the new listing is row 0.
    expect(mine.data.list[0]).toMatchObject({ id: saved.data.id, isShow: true })
    const detail = await call('GET', `product/detail/${saved.data.id}`, {}, null)
    expect(JSON.parse(detail.data.productInfo.sliderImage)).toEqual(form.images)
  })

  it('a save with the id changes that listing and adds none; another user\'s id is refused', async () => {
    const before = (await market()).length
    const changed = await call('POST', 'recycle/save', { ...form, id: 3001, storeName: '三轮车（降价）' })
    expect(changed.data).toEqual({ id: 3001 })
    expect(await market()).toHaveLength(before)
    expect((await call('GET', 'recycle/info/3001')).data).toMatchObject({ storeName: '三轮车（降价）', originalPrice: '80', tags: ['urgent'] })
    expect((await call('POST', 'recycle/save', { ...form, id: 3001 }, 2)).message).toBe('商品不存在')
    expect((await call('GET', 'recycle/info/3001', undefined, 2)).message).toBe('商品不存在')
  })

  it('off sale leaves the market; deleting removes it for good, only for its owner', async () => {
    expect((await call('GET', 'recycle/offShell/3001')).code).toBe(200)
    expect(names(await market())).not.toContain('九成新电动三轮车')
    // The listing is already off sale, so the same change a second time is refused.
    expect((await call('GET', 'recycle/offShell/3001')).message).toBe('商品已下架')
    // User 2 tries before user 1 does, and user 1's success then shows that the listing survived
    // the attempt.
    expect((await call('POST', 'recycle/delete/3001', {}, 2)).code).toBe(500)
    expect((await call('POST', 'recycle/delete/3001', {})).code).toBe(200)
    const mine = await call('GET', 'recycle/owner/list', { page: 1, limit: 10 })
    expect(mine.data.list.map((r: { id: number }) => r.id)).not.toContain(3001)
  })

  it('filters the market by a sub-category, by a childless top category and sorts by price', async () => {
    expect(names(await market({ cid: 1703 }))).toEqual(['育苗保温箱', '遮阳网两张', '滴灌带一卷', '穴盘播种器', '育苗盘 50 个'])
    expect(names(await market({ cid: 172 }))).toEqual(['老式木犁'])
    const prices = (await market({ order: 'price', sort: 'asc' })).map((r) => Number(r.price))
    // Sorting a copy matters: sorting `prices` in place would compare the array with itself and
    // pass whatever the order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  it('refuses a listing without a title or a category', async () => {
    // One space is trimmed to nothing and counts as no title.
    expect((await call('POST', 'recycle/save', { ...form, storeName: ' ' })).message).toBe('请填写商品标题')
    expect((await call('POST', 'recycle/save', { ...form, cateId: '' })).message).toBe('请选择商品分类')
  })
})
