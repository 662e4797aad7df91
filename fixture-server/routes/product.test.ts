/*
 * Drives the fixture server's `/api/front` routes through `app.request` and checks the replies for
 * products, reviews, collections, the cart, coupons and articles. One app is built on first use
 * and shared by the tests; before each of them its context is reset and a fresh token for user 1
 * is issued. Most requests go through one helper that returns the parsed reply. The expected ids,
 * counts and texts rest on the server's own seed data, so a change there has to be matched here.
 * Writes made inside a test are seen by its later requests, which makes the order of calls matter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'

let app: FixtureApp
let token: string

/**
 * Sends `data` as a query string on GET and as a JSON body otherwise: `{ page: 1, limit: 20 }`
 * becomes `?page=1&limit=20`, so the server sees text on GET but real numbers on POST. The HTTP
 * status is dropped; tests judge by the `code` in the reply. Pass `auth = false` to act as a
 * logged-out visitor.
 */
async function call(method: string, path: string, data?: Record<string, unknown>, auth = true) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (auth) headers.Authorization = token
  // The cast only satisfies the type checker. `URLSearchParams` turns numbers into text by itself,
  // but an undefined value would be sent as the word "undefined".
  const query = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>) : ''
  const res = await app.request(`/api/front/${path}${query}`, {
    method,
    headers,
    body: data && method !== 'GET' ? JSON.stringify(data) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
  return (await res.json()) as { code: number; message: string; data: any }
}

beforeEach(async () => {
  // `??=` builds the app for the first test only. Later tests reuse it, so the reset below is what
  // keeps one test's writes from reaching the next.
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
  // Issued after the reset, so the token belongs to the state the test will run on.
  token = app.ctx.issueToken(1)
})

const ids = (list: Array<{ id: number }>) => list.map((p) => p.id)

describe('catalogue list', () => {
  it('has products of every kind', async () => {
    const kinds = ['product', 'rental', 'recycle', 'recruitment', 'crowdfunding', 'course', 'exam', 'adopt', 'mixture']
    for (const commodityType of kinds) {
      // The second argument of `expect` labels a failure with the kind being checked, since the
      // loop runs many kinds in one test.
      const r = await call('GET', 'products', { commodityType, page: 1, limit: 50 }, false)
      expect(r.code, commodityType).toBe(200)
      // Needed beside the check below, because `every` is true for an empty list.
      expect(r.data.list.length, commodityType).toBeGreaterThan(0)
      expect(r.data.list.every((p: { commodityType: string }) => p.commodityType === commodityType)).toBe(true)
    }
  })

  it('pages by limit and reports the totals; the bad-input products never appear', async () => {
    const first = await call('GET', 'products', { commodityType: 'product', page: 1, limit: 20 }, false)
    expect(first.data.list).toHaveLength(20)
    const total = first.data.total
    expect(total).toBeGreaterThan(20)
    const second = await call('GET', 'products', { commodityType: 'product', page: 2, limit: 20 }, false)
    // Holds only while two pages cover the whole list: with a total of 25 the second page has 5
    // rows, but above 40 it would stay at 20 and fail.
    expect(second.data.list).toHaveLength(total - 20)
    const all = [...ids(first.data.list), ...ids(second.data.list)]
    // The set drops repeats, so equal sizes prove that no product appears on both pages and none
    // is missed.
    expect(new Set(all).size).toBe(total)
    for (const bad of [20, 21, 22, 23, 24]) expect(all).not.toContain(bad)
  })

  // Price may arrive as text, hence the `Number()` in the comparisons: as strings, "9" would rank
  // above "10". Sales rank by the sum of `sales` and `ficti`, not by either alone.
  type Row = { price: number | string; sales: number; ficti: number }
  it.each([
    ['priceOrder', 'asc', (a: Row, b: Row) => Number(a.price) <= Number(b.price)],
    ['priceOrder', 'desc', (a: Row, b: Row) => Number(a.price) >= Number(b.price)],
    ['salesOrder', 'desc', (a: Row, b: Row) => a.sales + a.ficti >= b.sales + b.ficti],
  ])('sorts by %s %s', async (key, value, inOrder) => {
    const r = await call('GET', 'products', { commodityType: 'product', [key]: value, page: 1, limit: 100 }, false)
    const list = r.data.list
    // Comparing neighbours is enough to prove the whole order. The comparisons accept equal
    // values, so ties may come in either order.
    for (let i = 1; i < list.length; i++) expect(inOrder(list[i - 1], list[i])).toBe(true)
  })

  it('filters by a sub-category, by its parent, by keyword and by new products', async () => {
    const sub = await call('GET', 'products', { commodityType: 'product', cid: 11, limit: 100 }, false)
    // Sorted first because only membership matters here. The parent category below is checked more
    // loosely, for containing these and other ids.
    expect(ids(sub.data.list).sort((a, b) => a - b)).toEqual([1, 14, 16])
    const top = await call('GET', 'products', { commodityType: 'product', cid: 1, limit: 100 }, false)
    expect(ids(top.data.list)).toEqual(expect.arrayContaining([1, 12, 14, 16, 101]))
    // A `cid` of 0 stands for no category filter, which is why this list must be longer than that
    // of a single top category.
    const all = await call('GET', 'products', { commodityType: 'product', cid: 0, limit: 100 }, false)
    expect(all.data.list.length).toBeGreaterThan(top.data.list.length)
    const kw = await call('GET', 'products', { keyword: '苹果', page: 1, limit: 8 }, false)
    expect(ids(kw.data.list)).toEqual([1])
    const news = await call('GET', 'products', { commodityType: 'product', news: 1, limit: 100 }, false)
    expect(news.data.list.every((p: { isNew: boolean }) => p.isNew)).toBe(true)
    expect(ids(news.data.list)).not.toContain(2)
  })

  it('lists products with absolute picture addresses and their SKU rows', async () => {
    const r = await call('GET', 'products', { commodityType: 'rental', limit: 50 }, false)
    const tiller = r.data.list.find((p: { id: number }) => p.id === 4)
    expect(tiller.image).toMatch(/^http:\/\/.+\/fixture\/pic\/tiller\.svg$/)
    expect(tiller.productAttrValue.map((s: { price: number }) => s.price)).toEqual([300, 800])
    // List rows leave out `content`; only the detail reply is expected to carry it.
    expect(tiller).not.toHaveProperty('content')
  })
})

describe('product detail', () => {
  it('answers the detail with its pictures, video and SKU map in order', async () => {
    const r = await call('GET', 'product/detail/1', { type: 'normal' }, false)
    expect(r.code).toBe(200)
    const d = r.data
    // `sliderImage` is a string holding a JSON array, so it is parsed before its first picture is
    // read.
    expect(JSON.parse(d.productInfo.sliderImage)[0]).toMatch(/\/fixture\/pic\/apple\.svg$/)
    expect(d.productInfo.videoLink).toMatch(/\/fixture\/media\/camera\.webm$/)
    // String keys like these keep their insertion order through JSON, so the test can pin the
    // order of the SKU map. That order is not the one obtained by combining the attribute values
    // below in turn.
    expect(Object.keys(d.productValue)).toEqual(['红,L', '蓝,M', '红,M', '蓝,L'])
    expect(d.productAttr.map((a: { attrValues: string }) => a.attrValues)).toEqual(['红,蓝', 'L,M'])
    expect(d.activityAllH5.map((a: { type: string }) => a.type)).toEqual(['1', '2', '3'])
    // The event attribute and the script tag must arrive unchanged in `content`; a server that
    // filtered or escaped the markup would fail here.
    expect(d.productInfo.content).toContain('onerror=')
    expect(d.productInfo.content).toContain('<script>')
    expect(d.userCollect).toBe(false)
  })

  // Each of these products has its own defect: an unparsable slider, absent attributes, attributes
  // of the wrong type, no activity list, no name. The server must pass them on unrepaired, absent
  // fields included.
  it('keeps the bad-input details as they are', async () => {
    const slider = await call('GET', 'product/detail/20', undefined, false)
    expect(() => JSON.parse(slider.data.productInfo.sliderImage)).toThrow()
    const missing = await call('GET', 'product/detail/21', undefined, false)
    expect(missing.data).not.toHaveProperty('productAttr')
    expect(missing.data).not.toHaveProperty('productValue')
    const wrong = await call('GET', 'product/detail/22', undefined, false)
    expect(typeof wrong.data.productAttr).toBe('string')
    expect(Array.isArray(wrong.data.productValue)).toBe(true)
    const noActivity = await call('GET', 'product/detail/23', undefined, false)
    expect(noActivity.data).not.toHaveProperty('activityAllH5')
    const noName = await call('GET', 'product/detail/24', undefined, false)
    expect(noName.data.productInfo).not.toHaveProperty('storeName')
  })

  it('refuses an unknown product', async () => {
    const r = await call('GET', 'product/detail/9999', undefined, false)
    expect(r.code).not.toBe(200)
    expect(r.message).toBe('商品不存在')
  })

  it('answers the learning extensions with the detail', async () => {
    const course = await call('GET', 'product/detail/8', undefined, false)
    expect(course.data.chapters[0].sections[0].title).toBe('剪刀的选择')
    const exam = await call('GET', 'product/detail/9', undefined, false)
    expect(exam.data.questions.length).toBeGreaterThan(0)
    const mix = await call('GET', 'product/detail/10', undefined, false)
    expect(mix.data.mixtures.map((m: { storeName: string }) => m.storeName)).toHaveLength(2)
  })

  it('recommends seven products, some in a promotion', async () => {
    const r = await call('GET', 'product/good', undefined, false)
    expect(r.data.list).toHaveLength(7)
    // Products outside a promotion are folded to null, so the check below can demand at least one
    // of them next to the three promotion types, in whatever order.
    const types = r.data.list.map((p: { activityH5: { type: string } | null }) => p.activityH5?.type ?? null)
    expect(types).toEqual(expect.arrayContaining(['1', '2', '3', null]))
  })
})

describe('reviews', () => {
  it('gives the first review and a summary of all', async () => {
    const one = await call('GET', 'reply/product/1', undefined, false)
    expect(one.data.productReply.id).toBe(1)
    const sum = await call('GET', 'reply/config/1', undefined, false)
    // The figures hang together: 3 good, 1 middling and 0 poor make 4 reviews, and `replyChance`
    // is the good share, 3 / 4 = 0.75.
    expect(sum.data).toEqual({ sumCount: 4, replyStar: 17, replyChance: 0.75, goodCount: 3, inCount: 1, poorCount: 0 })
  })

  it('a product without reviews has none and a zero summary', async () => {
    const one = await call('GET', 'reply/product/2', undefined, false)
    expect(one.data.productReply).toBeNull()
    const sum = await call('GET', 'reply/config/2', undefined, false)
    expect(sum.data.sumCount).toBe(0)
    // Without reviews the share would be 0 / 0, which is NaN and turns into null in JSON, so a
    // plain zero has to be answered explicitly.
    expect(sum.data.replyChance).toBe(0)
  })

  it('pages reviews and filters them by grade', async () => {
    const page = await call('GET', 'reply/list/1', { page: 1, limit: 3, type: 0 }, false)
    expect(page.data.list).toHaveLength(3)
    // `total` counts the reviews that match, not the rows on the page: 4 against the 3 that the
    // limit lets through.
    expect(page.data.total).toBe(4)
    const middling = await call('GET', 'reply/list/1', { page: 1, limit: 3, type: 2 }, false)
    expect(ids(middling.data.list)).toEqual([4])
  })
})

describe('account-bound calls', () => {
  // The add, cancel and cart payloads succeed elsewhere in this file with a token, so what is
  // refused here is the missing login and not the data.
  it.each([
    ['collect/add', { id: 1 }],
    ['collect/cancel', { id: 1 }],
    ['collect/delete', { ids: '1' }],
    ['cart/save', { productId: 1, cartNum: 1, isNew: false, productAttrUnique: 1002 }],
  ])('%s needs a login', async (path, data) => {
    const r = await call('POST', path, data, false)
    expect(r.code).toBe(410000)
  })

  it('collecting and uncollecting shows on the detail', async () => {
    expect((await call('POST', 'collect/add', { id: 1 })).code).toBe(200)
    expect((await call('GET', 'product/detail/1')).data.userCollect).toBe(true)
    // The same product read without a token stays uncollected, which shows that the flag depends
    // on who asks and is not stored on the product.
    expect((await call('GET', 'product/detail/1', undefined, false)).data.userCollect).toBe(false)
    expect((await call('POST', 'collect/cancel', { id: 1 })).code).toBe(200)
    expect((await call('GET', 'product/detail/1')).data.userCollect).toBe(false)
  })

  it('lists the collection newest first, once per product, and removes the chosen records only', async () => {
    await call('POST', 'collect/add', { id: 1 })
    await call('POST', 'collect/add', { id: 1 })
    await call('POST', 'collect/add', { id: 3 })
    const list = (await call('GET', 'collect/user', { page: 1, limit: 10 })).data.list
    // Product 2 is in the collection from the seed data, so it comes last. Adding product 1 twice
    // leaves a single record.
    expect(list.map((r: { productId: number }) => r.productId)).toEqual([3, 1, 2])
    expect(list[0]).toMatchObject({ storeName: '五常稻花香大米', image: expect.stringMatching(/^http/) })
    expect((await call('GET', 'collect/user', undefined, false)).code).toBe(410000)
    const other = app.ctx.issueToken(2)
    // Sent directly because `call` always uses the token of user 1. The second user gets a success
    // code, yet none of the three records may disappear.
    const asOther = await app.request('/api/front/collect/delete', {
      method: 'POST', headers: { 'content-type': 'application/json', Authorization: other }, body: JSON.stringify({ ids: list.map((r: { id: number }) => r.id).join(',') }),
    })
    expect((await asOther.json()).code).toBe(200)
    expect((await call('GET', 'collect/user')).data.list).toHaveLength(3)
    // `ids` takes record ids, not product ids. The first and last records belong to products 3 and
    // 2, so only product 1 remains.
    expect((await call('POST', 'collect/delete', { ids: `${list[0].id},${list[2].id}` })).code).toBe(200)
    expect((await call('GET', 'collect/user')).data.list.map((r: { productId: number }) => r.productId)).toEqual([1])
    expect((await call('GET', 'product/detail/2')).data.userCollect).toBe(false)
    expect((await call('POST', 'collect/delete', { ids: '' })).message).toBe('请选择要取消收藏的商品')
  })

  it('adds cart rows, merging the same SKU, and refuses more than the stock', async () => {
    const add = (cartNum: number, productAttrUnique: number | string, productId = 1) =>
      call('POST', 'cart/save', { productId, cartNum, isNew: false, productAttrUnique })
    expect((await add(1, 1002)).code).toBe(200)
    expect((await add(1, 1002)).code).toBe(200)
    // Stock is checked against the merged quantity: 1 + 1 = 2 still fits, while a third piece is
    // refused although this request asks for just one.
    const over = await add(1, 1002)
    expect(over.message).toBe('商品库存不足')
    const { cartRowsOf } = await import('./product')
    // Reads the server's cart state directly. The unique was sent as the number 1002 but is kept
    // as text, and the refused request has left the quantity at 2.
    expect(cartRowsOf(app.ctx, 1)).toEqual([expect.objectContaining({ productId: 1, productAttrUnique: '1002', cartNum: 2 })])
  })

  // SKU 3001 belongs to product 3 and is sold out. Asked for under product 1 it must yield the
  // message about choosing a specification, so ownership has to be checked before stock.
  it.each([
    ['a sold-out SKU', 3, 3001, 1, '商品库存不足'],
    ['a SKU of another product', 1, 3001, 1, '请选择商品规格'],
    ['a quantity of 0', 2, 2, 0, '商品数量不能小于1'],
    ['a product without SKUs under another unique', 2, 99, 1, '请选择商品规格'],
  ])('refuses %s', async (_what, productId, productAttrUnique, cartNum, message) => {
    const r = await call('POST', 'cart/save', { productId, cartNum, isNew: false, productAttrUnique })
    expect(r.code).not.toBe(200)
    expect(r.message).toBe(message)
  })

  it('a product without attributes goes into the cart under its own id', async () => {
    // Here the product id doubles as the unique; the table above shows the same product refused
    // under 99.
    const r = await call('POST', 'cart/save', { productId: 2, cartNum: 3, isNew: false, productAttrUnique: 2 })
    expect(r.code).toBe(200)
  })
})

describe('mall data', () => {
  it('answers the two-level category tree without a type', async () => {
    const r = await call('GET', 'category', undefined, false)
    expect(r.data.length).toBeGreaterThan(1)
    expect(r.data[0].child[0]).toMatchObject({ id: 11, name: '时令水果' })
  })

  it('answers hot products, keywords, home groups and stores', async () => {
    const hot = await call('GET', 'product/hot', { page: 1, limit: 8 }, false)
    // A full page is expected, so the seed data must hold at least 8 hot products.
    expect(hot.data.list.length).toBe(8)
    expect(hot.data.list.every((p: { isHot: boolean }) => p.isHot)).toBe(true)
    const kw = await call('GET', 'search/keyword', undefined, false)
    expect(kw.data[0].title).toBe('苹果')
    const group = await call('GET', 'index/product/3', { page: 1, limit: 10 }, false)
    expect(group.data.list.every((p: { isNew: boolean }) => p.isNew)).toBe(true)
    const stores = await call('GET', 'store/list', { page: 1, limit: 10 })
    expect(stores.data.list[0].name).toBe('洛川直营店')
  })

  it('answers the home data with absolute pictures', async () => {
    const r = await call('GET', 'index', undefined, false)
    expect(r.data.logoUrl).toMatch(/\/fixture\/pic\/logo\.svg$/)
    expect(r.data.explosiveMoney[0]).toMatchObject({ type: 1, name: '精品推荐' })
    expect(r.data.menus.length).toBeGreaterThan(0)
  })
})

describe('coupons', () => {
  it('lists a product\'s coupons by kind and marks those the user holds', async () => {
    const all = await call('GET', 'coupons', { page: 1, limit: 20, productId: 1, type: '' })
    // An empty `type` applies no filter by kind. Plain `sort()` compares as text, which matches
    // numeric order as long as these ids have a single digit.
    expect(ids(all.data).sort()).toEqual([1, 2, 3, 4])
    // `isUse` tells that the user holds the coupon: number 2 is held from the start, and number 1
    // turns true once it is received.
    expect(all.data.find((k: { id: number }) => k.id === 2).isUse).toBe(true)
    expect(all.data.find((k: { id: number }) => k.id === 1).isUse).toBe(false)
    const product = await call('GET', 'coupons', { page: 1, limit: 20, productId: 1, type: 2 })
    expect(ids(product.data)).toEqual([3])
    const egg = await call('GET', 'coupons', { page: 1, limit: 20, productId: 2, type: '' })
    expect(ids(egg.data).sort()).toEqual([1, 2, 5])
  })

  it('logged out nothing is held', async () => {
    const r = await call('GET', 'coupons', { page: 1, limit: 6 }, false)
    expect(r.data.every((k: { isUse: boolean }) => k.isUse === false)).toBe(true)
  })

  it('takes a coupon once', async () => {
    // The refused request must leave no trace, or the first real one below would be answered as a
    // repeat.
    expect((await call('POST', 'coupon/receive', { couponId: 1 }, false)).code).toBe(410000)
    expect((await call('POST', 'coupon/receive', { couponId: 1 })).code).toBe(200)
    const again = await call('POST', 'coupon/receive', { couponId: 1 })
    expect(again.message).toBe('您已领取过该优惠券')
    const list = await call('GET', 'coupons', { page: 1, limit: 6 })
    expect(list.data.find((k: { id: number }) => k.id === 1).isUse).toBe(true)
  })
})

describe('articles and the user\'s coupons', () => {
  it('lists articles in pages without their bodies; one article links its product when it exists', async () => {
    const first = await call('GET', 'article/list', { page: 1, limit: 10 }, false)
    // 25 articles at 10 a page give 3 pages, the last holding 5.
    expect(first.data).toMatchObject({ total: 25, totalPage: 3 })
    expect(first.data.list[0].content).toBeUndefined()
    const one = (await call('GET', 'article/info/1', undefined, false)).data
    expect(one.store_info).toMatchObject({ id: 1, storeName: '高山红富士苹果礼盒装' })
    expect(one.content).toContain('<script>')
    // Reading an article raises its visit count, so another read of article 1 placed between these
    // two would break the sum.
    expect((await call('GET', 'article/info/1', undefined, false)).data.visit).toBe(one.visit + 1)
    // The field must be left out altogether when there is no product to link; null would fail this
    // check.
    expect((await call('GET', 'article/info/2', undefined, false)).data.store_info).toBeUndefined()
    expect((await call('GET', 'article/info/3', undefined, false)).data.store_info).toBeUndefined()
    expect((await call('GET', 'article/info/99', undefined, false)).message).toBe('文章不存在')
  })

  it('the user\'s coupons split into usable and the rest; a coupon taken shows among the usable', async () => {
    // Shadows the file-level `ids`: this one takes a coupon type, fetches the user's coupons anew
    // each time and returns their ids, so the later call sees the coupon just received.
    const ids = async (type: string) => (await call('GET', 'coupons/user', { type, page: 1, limit: 20 })).data.list.map((k: { id: number }) => k.id)
    expect(await ids('usable')).toEqual([2])
    expect(await ids('unusable')).toEqual([6])
    expect((await call('POST', 'coupon/receive', { couponId: 1 })).code).toBe(200)
    expect(await ids('usable')).toEqual([1, 2])
    expect((await call('GET', 'coupons/user', { type: 'usable' }, false)).code).toBe(410000)
  })
})
