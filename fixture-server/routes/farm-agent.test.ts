/*
 * Checks agent applications and the farm product catalogues through requests handed straight to
 * the app, without a port. The app is built once; a reset before each test clears earlier
 * applications and restores the seed. The expected amounts, ids and totals are those of the seed
 * data, so changing that data means changing them here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'

let app: FixtureApp

/**
 * Issues a new token for the given user on each call, so one test can switch between users. A
 * `uid` of null sends no token.
 */
async function call(method: string, path: string, uid: number | null, data?: Record<string, unknown>) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (uid !== null) headers.Authorization = app.ctx.issueToken(uid)
  const res = await app.request(`/api/front/${path}`, { method, headers, body: data ? JSON.stringify(data) : undefined })
  return (await res.json()) as { code: number; message: string; data: unknown }
}

beforeEach(async () => {
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
})

describe('an agent application', () => {
  // User 1 has a highest purchase of 899.00 and a total of 2316.80. Plan 1 stops at the single
  // purchase, which is checked first; plan 2 gets past that and fails on the total.
  it.each<[string, number, string]>([
    ['a single purchase below the minimum', 1, '单笔最高消费未达到¥50000.00'],
    ['a total below the minimum', 2, '累计消费未达到¥100000.00'],
  ])('is refused for %s, with the reason', async (_name, agentId, message) => {
    const r = await call('POST', 'agent/apply', 1, { agentId })
    expect(r).toMatchObject({ code: 500, message })
  })

  it('is accepted once for a plan the spend reaches, and refused the second time', async () => {
    expect((await call('POST', 'agent/apply', 1, { agentId: 3 })).code).toBe(200)
    // The first application must have been accepted for this refusal to appear, so the order of
    // the two calls matters.
    expect(await call('POST', 'agent/apply', 1, { agentId: 3 })).toMatchObject({ code: 500, message: '您已提交过该方案的申请' })
  })

  it('refuses a user without purchases, an unknown plan and a call without a login', async () => {
    // A user without a spend row counts as having spent 0.00, which is below the 500.00 of plan 3.
    // User 1 passes the same check with 899.00.
    expect((await call('POST', 'agent/apply', 3, { agentId: 3 })).message).toBe('单笔最高消费未达到¥500.00')
    expect((await call('POST', 'agent/apply', 1, { agentId: 99 })).message).toBe('代理方案不存在')
    expect((await call('POST', 'agent/apply', null, { agentId: 3 })).code).toBe(410000)
  })

  it('answers the spend, and no data for a user without an agency', async () => {
    expect((await call('GET', 'user/consumption', 1)).data).toEqual({ singlePurchaseAmount: '899.00', totalPurchaseAmount: '2316.80' })
    expect((await call('GET', 'user/agent', 1)).data).toBeNull()
    expect((await call('GET', 'user/agent', 2)).data).toMatchObject({ regionName: '杭州市西湖区' })
  })
})

describe('the farm catalogues', () => {
  // Each total is slightly above its limit, so the last page is short: 12 products at 10 a page
  // give pages of 10 and 2, and 22 at 20 give 20 and 2.
  it.each<[string, number, number]>([
    ['rental', 10, 12],
    ['crowdfunding', 10, 12],
    ['adopt', 20, 22],
  ])('%s lists more than one page of %d', async (commodityType, limit, total) => {
    const first = (await call('GET', `products?commodityType=${commodityType}&page=1&limit=${limit}`, null)).data as { total: number; totalPage: number; list: unknown[] }
    expect(first).toMatchObject({ total, totalPage: 2 })
    expect(first.list).toHaveLength(limit)
    const second = (await call('GET', `products?commodityType=${commodityType}&page=2&limit=${limit}`, null)).data as { list: Array<{ commodityType: string }> }
    expect(second.list).toHaveLength(total - limit)
    expect(second.list.every((p) => p.commodityType === commodityType)).toBe(true)
  })

  it('filters rentals by a category of the rental tree, and every farm product has a detail', async () => {
    const tractors = (await call('GET', 'products?commodityType=rental&cid=1401&limit=50', null)).data as { list: Array<{ id: number }> }
    // Compares ids in order, so both the filter and the sequence of the list are fixed here.
    expect(tractors.list.map((p) => p.id)).toEqual([601, 602, 603, 604, 605])
    for (const id of [609, 624, 644]) expect((await call('GET', `product/detail/${id}`, null)).code).toBe(200)
  })
})
