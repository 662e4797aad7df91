/*
 * Drives the recruitment routes through the whole fixture app by in-process requests, covering the
 * paged job list, the job detail and applying for a job. The app is built once and shared; each
 * test starts from reset data with a new token for user 1, so applications made in one test do not
 * reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'

let app: FixtureApp
let token: string

/**
 * GET data goes into the query string, other data into a JSON body. `auth` false leaves out the
 * token, as a visitor would.
 */
async function call(method: string, path: string, data?: Record<string, unknown>, auth = true) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (auth) headers.Authorization = token
  const query = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>) : ''
  const res = await app.request(`/api/front/${path}${query}`, { method, headers, body: data && method !== 'GET' ? JSON.stringify(data) : undefined })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
  return (await res.json()) as { code: number; message: string; data: any }
}

beforeEach(async () => {
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
  token = app.ctx.issueToken(1)
})

describe('jobs', () => {
  it('lists the jobs in pages, searched by keywords', async () => {
    const first = await call('GET', 'products', { commodityType: 'recruitment', keywords: '', page: 1, limit: 10 }, false)
    // Twelve jobs at ten a page make two pages, the first one full.
    expect(first.data).toMatchObject({ total: 12, totalPage: 2 })
    expect(first.data.list).toHaveLength(10)
    const found = await call('GET', 'products', { commodityType: 'recruitment', keywords: '技术员', page: 1, limit: 10 }, false)
    expect(found.data.list.map((j: { storeName: string }) => j.storeName)).toEqual(['畜牧养殖技术员', '大棚种植技术员'])
  })

  it('answers a job\'s detail with its recruitment record, and a job without one without it', async () => {
    const job = await call('GET', 'product/detail/5001', { type: 'normal' }, false)
    expect(job.data.productInfo).toMatchObject({ storeName: '果园采摘工' })
    expect(job.data.recruitmentExtend.id).toBe(51)
    const plain = await call('GET', 'product/detail/5012', { type: 'normal' }, false)
    // Job 5012 is seeded without the record, and the key is left out, not sent as null.
    expect(plain.data).not.toHaveProperty('recruitmentExtend')
    // Other products are still the product service's.
    expect((await call('GET', 'product/detail/1', { type: 'normal' }, false)).data.productInfo.id).toBe(1)
  })

  it('takes one application per job and user', async () => {
    expect((await call('POST', 'recruitment/apply', { recruitmentId: 51 })).code).toBe(200)
    // The application above is still on record, so the same user and job are refused.
    expect((await call('POST', 'recruitment/apply', { recruitmentId: 51 })).message).toBe('您已申请过该职位')
    // An empty body names no job.
    expect((await call('POST', 'recruitment/apply', {})).message).toBe('职位不存在')
    expect((await call('POST', 'recruitment/apply', { recruitmentId: 51 }, false)).code).toBe(410000)
  })
})
