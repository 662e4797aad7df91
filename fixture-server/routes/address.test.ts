/*
 * Runs the address routes through the fixture app and checks list order, the single default and
 * the separation of users. Requests go through `call`, which sends the shared `token`, so a test
 * changes user by replacing that token. Before each test the data is reset and user 1 is signed
 * in, so no test depends on another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'

let app: FixtureApp
let token = ''

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * Returns the parsed body whatever the outcome; tests read failures from `code` and `message` in
 * it.
 */
async function call(method: string, path: string, data?: unknown) {
  const res = await app.request(`/api/front/${path}`, {
    method,
    headers: { 'content-type': 'application/json', Authorization: token },
    body: data && method !== 'GET' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as { code: number; message: string; data: Loose }
}

/**
 * Id 0 asks the route for a new address, and the other fields pass its checks.
 */
const add = (realName: string, isDefault = false) =>
  call('POST', 'address/edit', { id: 0, realName, phone: '13700000003', detail: '3号', isDefault, address: { province: '浙江省', city: '湖州市', district: '安吉县' } })

const names = async () => (await call('GET', 'address/list?page=1&limit=20')).data.list.map((a: Loose) => [a.realName, a.isDefault])

beforeEach(async () => {
  // The app is built once and reused; the reset is what gives each test fresh data.
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
  token = app.ctx.issueToken(1)
})

describe('the address list', () => {
  it('lists the default first, then the newest, without the owner', async () => {
    await add('王果')
    await add('赵禾')
    const list = (await call('GET', 'address/list')).data.list
    expect(list.map((a: Loose) => [a.realName, a.isDefault])).toEqual([['李青禾', true], ['赵禾', false], ['王果', false]])
    expect(list[0]).not.toHaveProperty('uid')
  })

  it('makes one address the default and no other', async () => {
    const { id } = (await add('王果')).data
    expect((await call('POST', 'address/default/set', { id })).code).toBe(200)
    expect(await names()).toEqual([['王果', true], ['李青禾', false]])
  })

  it('deleting the default leaves the user another one', async () => {
    // The new address is not a default, so it can become one only by inheriting from the deleted
    // address 1.
    await add('王果')
    expect((await call('POST', 'address/del', { id: 1 })).code).toBe(200)
    expect(await names()).toEqual([['王果', true]])
  })

  it("another user's address can be neither changed nor deleted", async () => {
    token = app.ctx.issueToken(2)
    expect(await call('POST', 'address/default/set', { id: 1 })).toMatchObject({ code: 500, message: '地址不存在' })
    expect(await call('POST', 'address/del', { id: 1 })).toMatchObject({ code: 500, message: '地址不存在' })
    expect((await call('GET', 'address/list')).data.list).toEqual([])
  })

  it("a user's first address is the default", async () => {
    token = app.ctx.issueToken(2)
    await add('周稻田')
    expect(await names()).toEqual([['周稻田', true]])
  })
})
