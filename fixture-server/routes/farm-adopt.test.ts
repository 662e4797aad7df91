/*
 * Runs the adoption, stock and category routes by handing requests straight to the app, with no
 * port opened. The app is built once and kept, while its data is reset and a fresh token for user
 * 1 is issued before each test. Requests go through `call`, and stock withdrawals through `take`,
 * which builds a consistent request that a test can then spoil in one field. Most checks read the
 * adoption back through the detail route, so they see the stored state and not just the reply to
 * the change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'

let app: FixtureApp
let token: string

// Replies are read loosely: each test picks the few fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * A GET request may not carry a body, so `data` is dropped for that method. Passing `auth` as
 * false leaves the header out, as for a visitor who has not logged in.
 */
async function call(method: string, path: string, data?: Record<string, unknown>, auth = true) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (auth) headers.Authorization = token
  const res = await app.request(`/api/front/${path}`, {
    method,
    headers,
    body: data && method !== 'GET' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as { code: number; message: string; data: Loose }
}

beforeEach(async () => {
  // Building happens for the first test alone; later tests reuse the app and rely on the reset.
  // The token is issued after it.
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
  token = app.ctx.issueToken(1)
})

/**
 * Type and quantity are derived from the detail: { animal: 1, egg: 4 } is sent as "mixed" with
 * quantity 5, { egg: 5 } as "egg" with 5. `extra` is spread last, so it overrides any of these
 * fields.
 */
const take = (detail: Record<string, number>, extra: Record<string, unknown> = {}) =>
  call('POST', 'adopt/stock/take', {
    adoptId: 101, type: 1, deliveryType: Object.keys(detail).length > 1 ? 'mixed' : Object.keys(detail)[0],
    deliveryDetail: JSON.stringify(detail), quantity: Object.values(detail).reduce((a, b) => a + b, 0),
    remark: 'r', ...extra,
  })

describe('the user\'s adoptions', () => {
  it('lists only the demo user\'s adoptions, one or more in every status, with playable camera addresses', async () => {
    const r = await call('GET', 'user/adopt/list')
    expect(r.code).toBe(200)
    const statuses = new Set(r.data.list.map((a: { status: number }) => a.status))
    expect(statuses).toEqual(new Set([1, 2, 3, 4]))
    // In the seed, ids from 200 up, such as 201, stand for adoptions of another user.
    expect(r.data.list.every((a: { id: number }) => a.id < 200)).toBe(true)
    const withCamera = r.data.list.find((a: { cameraUrl: string }) => a.cameraUrl)
    expect(withCamera.cameraUrl).toMatch(/^http:\/\/.+\/fixture\/media\/camera\.webm$/)
  })

  it('asks for a login without a token', async () => {
    expect((await call('GET', 'user/adopt/list', undefined, false)).code).toBe(410000)
  })

  it('finds an adoption by id and an adoption order by its number, never another user\'s', async () => {
    expect((await call('GET', 'user/adopt/detail/101')).data.adoptNo).toBe('RY-0101')
    // This key takes the order branch of the detail route. The reply merges order and adoption,
    // and its `id` is the adoption's.
    const order = (await call('GET', 'user/adopt/detail/MTH202502010001')).data
    expect(order).toMatchObject({ orderNo: 'MTH202502010001', id: 101, paid: true })
    expect((await call('GET', 'user/adopt/detail/201')).code).not.toBe(200)
  })

  it('renames with the trimmed name and refuses a blank or over-long one', async () => {
    // The id is sent as text here and as a number below; the route accepts both.
    expect((await call('POST', 'user/adopt/update/name', { id: '101', adoptName: '  大白  ' })).code).toBe(200)
    expect((await call('GET', 'user/adopt/detail/101')).data.adoptName).toBe('大白')
    expect((await call('POST', 'user/adopt/update/name', { id: 101, adoptName: '   ' })).code).not.toBe(200)
    // One character over the limit of 50.
    expect((await call('POST', 'user/adopt/update/name', { id: 101, adoptName: 'x'.repeat(51) })).code).not.toBe(200)
  })
})

describe('taking produce from the stock', () => {
  it('reduces each kind taken and adds a record at the top of the list', async () => {
    const r = await take({ animal: 1, egg: 4 })
    expect(r.code).toBe(200)
    const a = (await call('GET', 'user/adopt/detail/101')).data
    // The seed gives adoption 101 two animals and 30 eggs, so taking 1 and 4 leaves 1 and 26.
    expect([a.animalStock, a.eggStock]).toEqual([1, 26])
    const records = (await call('GET', 'adopt/stock/record/list?adoptId=101&page=1&limit=20')).data.list
    expect(records[0]).toMatchObject({ type: 1, deliveryType: 'mixed', deliveryDetail: '{"animal":1,"egg":4}', quantity: 5 })
  })

  // The last column spoils an otherwise consistent request, for example quantity 3 against a
  // detail of 2 eggs. Where it is empty the detail itself is at fault, such as 31 eggs from a
  // stock of 30.
  it.each([
    ['more than the stock', { egg: 31 }, {}],
    ['a count that is not whole', { egg: 2.5 }, { quantity: 2.5 }],
    ['a count of 0', { egg: 0 }, {}],
    ['a quantity that does not match the detail', { egg: 2 }, { quantity: 3 }],
    ['a detail that is not JSON', { egg: 2 }, { deliveryDetail: '{egg' }],
    ['another user\'s adoption', { egg: 1 }, { adoptId: 201 }],
    ['an adoption awaiting assignment', { animal: 1 }, { adoptId: 103 }],
  ])('refuses %s and leaves the stock as it was', async (_name, detail, extra) => {
    const r = await take(detail, extra)
    expect(r.code).not.toBe(200)
    const a = (await call('GET', 'user/adopt/detail/101')).data
    // These are the seed's amounts, so a refusal must come before any stock is reduced.
    expect([a.animalStock, a.eggStock]).toEqual([2, 30])
  })

  it('starts again from the seed after a reset', async () => {
    await take({ egg: 5 })
    app.ctx.reset()
    // Log in again, since the reset came after the token from `beforeEach`.
    token = app.ctx.issueToken(1)
    expect((await call('GET', 'user/adopt/detail/101')).data.eggStock).toBe(30)
  })
})

describe('farm category trees', () => {
  it('answers the second-hand and rental trees by type', async () => {
    const second = await call('GET', 'category?type=17', undefined, false)
    // Both trees are read without a token: categories are open to visitors.
    const rental = await call('GET', 'category?type=14', undefined, false)
    expect(second.data[0].child.length).toBeGreaterThan(0)
    expect(rental.data[0].name).not.toBe(second.data[0].name)
  })

  it('leaves a category request of another type to the other handlers', async () => {
    const second = await call('GET', 'category?type=17', undefined, false)
    const other = await call('GET', 'category', undefined, false)
    expect(other.data).not.toEqual(second.data)
  })
})
