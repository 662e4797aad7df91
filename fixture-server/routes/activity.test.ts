/*
 * Tests flash sales, bargains, group buying and the picture route, nearly all through
 * `app.request` as users 1, 2 and 3. Each test starts from the reset seed with new tokens, and
 * `call` picks the token by uid, so a line reads as who does what. Bargain ids such as 201 and
 * record ids such as 5001 are seed rows, while the id of a record started in a test is taken from
 * the answer. The purchase test also runs through the order routes, so a change there can fail it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'
import { FIXED_PICTURE, slotStatus } from './activity'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

let app: FixtureApp
/**
 * By uid, filled anew before each test. Only 1, 2 and 3 have an entry; another uid needs adding in
 * `beforeEach`.
 */
const tokens: Record<number, string> = {}

/**
 * A `uid` of null sends no token at all, for public routes and for testing that a login is asked
 * for.
 */
async function call(uid: number | null, method: string, path: string, data?: Record<string, unknown>) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (uid !== null) headers.Authorization = tokens[uid]
  const get = method === 'GET'
  // With GET the data becomes the query: `{ page: 1, limit: 6 }` gives `?page=1&limit=6`. Other
  // methods send it as JSON.
  const query = get && data ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await app.request(`/api/front/${path}${query}`, { method, headers, body: !get && data ? JSON.stringify(data) : undefined })
  return (await res.json()) as { code: number; message: string; msg?: string; data: Loose }
}

/**
 * Without a record id, 0 is sent and the viewer's own bargain is meant; a friend's is seen by
 * giving its id.
 */
const state = (uid: number, bargainId: number, bargainUserId = 0) => call(uid, 'GET', 'bargain/user', { bargainId, bargainUserId })
/**
 * `uid` is the one who cuts and `bargainUserUid` the one who started the record. They are equal
 * for the starter's own cut.
 */
const help = (uid: number, bargainId: number, bargainUserId: number, bargainUserUid: number) =>
  call(uid, 'POST', 'bargain/help', { bargainId, bargainUserId, bargainUserUid })

beforeEach(async () => {
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
  for (const uid of [1, 2, 3]) tokens[uid] = app.ctx.issueToken(uid)
})

describe('flash-sale slots', () => {
  // Together they cover the day without a gap, and neighbours share the hours 12 and 18.
  const slots = ['00:00,12:00', '12:00,18:00', '18:00,24:00']

  it('exactly one slot is under way at every hour of the day', () => {
    // The shared hours are the telling ones: at 12 two slots touch, and just one of them may count
    // as under way.
    for (let hour = 0; hour < 24; hour++) expect(slots.filter((t) => slotStatus(t, hour) === 2)).toHaveLength(1)
  })

  it('earlier slots have ended, later ones have not started', () => {
    // At 13 the first slot is over (0), the second under way (2) and the third still to come (1).
    expect(slots.map((t) => slotStatus(t, 13))).toEqual([0, 2, 1])
  })

  it('the flash sale of the slot under way ends with its slot, within the day', async () => {
    const slotsNow = (await call(null, 'GET', 'seckill/header')).data as Array<{ id: number; status: number }>
    // Which slot is live depends on the real clock. The `!` holds as long as the seeded slots
    // leave no hour uncovered.
    const live = slotsNow.find((s) => s.status === 2)!
    const item = (await call(null, 'GET', `seckill/list/${live.id}`)).data.list[0]
    const { storeSeckill } = (await call(1, 'GET', `seckill/detail/${item.id}`)).data
    expect(storeSeckill.seckillStatus).toBe(2)
    // `timeSwap` is a Unix time in seconds, so the clock's milliseconds are divided first.
    const left = Number(storeSeckill.timeSwap) - Date.now() / 1000
    expect(left).toBeGreaterThan(0)
    // Twelve hours is the length of the longest slot above, so the bound holds whenever the test
    // is run.
    expect(left).toBeLessThanOrEqual(12 * 3600)
  })
})

describe('bargains', () => {
  it('are answered only with a login', async () => {
    expect((await call(null, 'GET', 'bargain/list', { page: 1, limit: 6 })).code).toBe(410000)
    expect((await call(1, 'GET', 'bargain/list', { page: 1, limit: 6 })).code).toBe(200)
  })

  it('an unknown bargain, or an id that is no whole number, is refused with its message', async () => {
    // An id that is not in the seed, a fraction, a known id with a minus sign and a word: all must
    // end in the same refusal and not in a server error.
    for (const id of ['999', '1.5', '-201', 'abc']) {
      const r = await call(1, 'GET', `bargain/detail/${encodeURIComponent(id)}`)
      expect([r.code, r.message]).toEqual([500, '砍价商品不存在'])
    }
  })

  it('the seed holds every status, for the viewer it names', async () => {
    // Status belongs to viewer and record together: on bargain 202 user 1 gets 3 for the record of
    // their own, while user 2 gets 6 on record 5003 and 7 on 5001. A record of 0 means the
    // viewer's own.
    const cases: Array<[uid: number, bargainId: number, record: number, status: number]> = [
      [1, 201, 0, 1], [1, 202, 0, 3], [1, 203, 0, 4], [3, 206, 0, 8], [3, 207, 0, 9], [3, 208, 0, 2],
      [2, 202, 5003, 6], [3, 202, 5001, 6], [2, 202, 5001, 7], [2, 203, 5002, 4],
    ]
    for (const [uid, bargainId, record, status] of cases) {
      // The second argument names the failing row, which a loop would otherwise hide.
      expect((await state(uid, bargainId, record)).data.bargainStatus, `user ${uid} on ${bargainId}/${record}`).toBe(status)
    }
  })

  it('start, the starter\'s first cut, a friend\'s cut: succeeded, then bought at the cut price', async () => {
    const start = await call(1, 'POST', 'bargain/start', { bargainId: 201 })
    expect(start.code).toBe(200)
    const record = start.data.storeBargainUserId as number
    const first = await help(1, 201, record, 1)
    expect(first.data.bargainPrice).toBe('17.00')
    // Cut and still to cut add up: 17.00 and 17.00 make 34.00, so one of two equal cuts is 50
    // percent.
    expect((await state(1, 201)).data).toMatchObject({ bargainStatus: 3, alreadyPrice: '17.00', surplusPrice: '17.00', bargainPercent: 50 })
    // The friend sees the starter's record and may cut it once.
    expect((await state(2, 201, record)).data.bargainStatus).toBe(5)
    expect((await help(2, 201, record, 1)).data.bargainPrice).toBe('17.00')
    expect((await state(2, 201, record)).data.bargainStatus).toBe(6)
    const mine = (await state(1, 201)).data
    // The friend's 17.00 takes the last of the 34.00: nothing is left to cut and the status moves
    // from 3 to 4, which allows buying.
    expect(mine).toMatchObject({ bargainStatus: 4, surplusPrice: '0.00', bargainPercent: 100 })
    expect(mine.userHelpList.map((h: { nickname: string }) => h.nickname)).toEqual(['稻田阿周', '果园小李'])

    // `bargainUserId` ties the purchase to the record; the order takes its price from there.
    const line = { productId: 15, attrValueId: 15, productNum: 1, bargainId: 201, bargainUserId: record }
    // Ordering takes three steps held together by `preOrderNo`: announce the line, load it with
    // its price, then create the order.
    const pre = await call(1, 'POST', 'order/pre', { preOrderType: 'buyNow', orderDetails: [line] })
    expect(pre.code, pre.message).toBe(200)
    const load = await call(1, 'GET', `order/load/pre/${pre.data.preOrderNo}`)
    expect(load.data.orderInfoVo.proTotalFee).toBe('1.00')
    const made = await call(1, 'POST', 'order/create', {
      addressId: 1, couponId: 0, payType: 'weixin', useIntegral: false, preOrderNo: pre.data.preOrderNo, mark: '', storeId: 0, shippingType: 1, payChannel: 'weixinAppAndroid',
    })
    expect(made.code, made.message).toBe(200)
    expect((await state(1, 201)).data.bargainStatus).toBe(8)
    const row = (await call(1, 'GET', 'bargain/record', { page: 1, limit: 20 })).data.list[0]
    // `surplusPrice` is 1.00 here, the same as the order's product total. In the bargain state
    // above, that name held the part still to be cut, 0.00.
    expect(row).toMatchObject({ id: 201, bargainUserId: record, status: 3, surplusPrice: '1.00', isOrder: true, isPay: false, orderNo: made.data.orderNo })
    // A second purchase of the same record is refused.
    expect((await call(1, 'POST', 'order/pre', { preOrderType: 'buyNow', orderDetails: [line] })).message).toBe('订单已生成，请去砍价记录支付')
  })

  it('refuses cuts that the rules do not allow, each with its message', async () => {
    const record = (await call(1, 'POST', 'bargain/start', { bargainId: 201 })).data.storeBargainUserId as number
    // User 2 cuts before the starter has, which sets up the first two refusals below.
    expect((await help(2, 201, record, 1)).code).toBe(200)
    // The fourth column is the starter the caller claims, and it has to match the record.
    const refusals: Array<[uid: number, bargainId: number, rec: number, starter: number, message: string]> = [
      [1, 201, record, 1, '您已经砍过了'], // the starter cuts only first, right after the start
      [2, 201, record, 1, '您已经砍过了'],
      [3, 201, record, 2, '砍价记录不存在'], // a starter that is not the record's
      [3, 201, 5001, 1, '砍价记录不存在'], // a record of another bargain
      [2, 202, 5001, 1, '您已帮其他好友砍过此商品'],
      [1, 204, 5004, 1, '砍价活动已结束'],
    ]
    for (const [uid, bargainId, rec, starter, message] of refusals) {
      expect((await help(uid, bargainId, rec, starter)).message, `${uid} on ${rec}`).toBe(message)
    }
  })

  it('buying needs a succeeded record of one\'s own', async () => {
    const line = (bargainUserId: number) => ({ productId: 1, attrValueId: 1003, productNum: 1, bargainId: 202, bargainUserId })
    // The record is user 1's own but still being cut. On the next line user 2 asks for the same
    // record and is told it does not exist.
    expect((await call(1, 'POST', 'order/pre', { preOrderType: 'buyNow', orderDetails: [line(5001)] })).message).toBe('砍价未成功，不能购买')
    expect((await call(2, 'POST', 'order/pre', { preOrderType: 'buyNow', orderDetails: [line(5001)] })).message).toBe('砍价记录不存在')
  })

  it('records page with their orders; an ended bargain cannot be started', async () => {
    const rows = (await call(3, 'GET', 'bargain/record', { page: 1, limit: 20 })).data.list as Loose[]
    // The last two columns tell ordered from paid: 206 has an order awaiting payment, 207 and 208
    // are paid, and 202 is still running without an order.
    expect(rows.map((r) => [r.id, r.status, r.isOrder, r.isPay])).toEqual([
      [208, 3, true, true], [207, 3, true, true], [206, 3, true, false], [202, 1, false, false],
    ])
    expect((await call(1, 'POST', 'bargain/start', { bargainId: 204 })).message).toBe('砍价活动已结束')
    expect((await call(1, 'POST', 'bargain/start', { bargainId: 205 })).message).toBe('商品已售罄')
  })
})

describe('group buying', () => {
  it('a team shows its members and the viewer\'s order; leaving it needs membership', async () => {
    const team = (await call(1, 'GET', 'combination/pink/9')).data
    expect(team).toMatchObject({ count: 1, userBool: 1, pinkBool: 0, currentPinkOrder: 'OV2026000008' })
    // Asked before user 1 leaves, while the team is still there, so the refusal can only be about
    // membership.
    expect((await call(2, 'POST', 'combination/remove', { id: 9, cid: 301 })).message).toBe('您不是该团成员')
    const left = await call(1, 'POST', 'combination/remove', { id: 9, cid: 301 })
    // The text is read from `msg` here, not from `message` as in most of these tests.
    expect([left.code, left.msg]).toEqual([200, '取消开团成功'])
  })

  it('a detail lists only the open teams', async () => {
    const d = (await call(1, 'GET', 'combination/detail/301')).data
    expect(d.pinkList.map((p: { id: number }) => p.id)).toEqual([9, 10])
    // Neither 12 nor 11 is among the open teams; they answer -1 and 1, where the open team 9 gave
    // 0.
    expect((await call(1, 'GET', 'combination/pink/12')).data.pinkBool).toBe(-1)
    expect((await call(1, 'GET', 'combination/pink/11')).data.pinkBool).toBe(1)
  })
})

describe('the picture as a drawable source', () => {
  it('is always the same fixed picture, whatever address is asked for', async () => {
    // A network address, a local file and an outside picture all get the same constant, so the
    // answer cannot depend on what any of them holds.
    for (const url of ['http://169.254.169.254/latest/meta-data', 'file:///etc/passwd', 'https://example.org/a.png']) {
      expect((await call(1, 'POST', 'image/base64', { url })).data.code).toBe(FIXED_PICTURE)
    }
  })
})
