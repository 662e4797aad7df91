/*
 * Sends requests through the fixture app and checks how the wallet routes move money, points and
 * commission. Requests go through call, which unwraps the JSON answer, and me reads the user
 * record back so that a test can compare balances after a move. One app instance is shared and
 * reset before each test, so the expected figures build on the seed: user 1 starts with 1288.50 in
 * balance, 360 points and 56.80 of commission. Refusals are checked by the code and message in the
 * answer's body, and several tests also check that nothing moved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'

let app: FixtureApp
let token = ''

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * The default for as is evaluated at each call, so it picks up the token that beforeEach has just
 * issued. To act as another user without a payload, pass undefined for data first.
 */
async function call(method: string, path: string, data?: unknown, as = token) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (as) headers.Authorization = as
  // A GET carries its data in the query string, where page: 1 arrives as the text "1"; other
  // methods send it as JSON in the body.
  const url = method === 'GET' && data ? `${path}?${new URLSearchParams(data as Record<string, string>)}` : path
  const res = await app.request(`/api/front/${url}`, { method, headers, body: data && method !== 'GET' ? JSON.stringify(data) : undefined })
  // The code checked by the tests is the one inside the JSON body, not the HTTP status.
  return (await res.json()) as { code: number; message: string; data: Loose }
}

const me = async (as = token) => (await call('GET', 'user', undefined, as)).data
/**
 * The phone of user 2. User 1 has 18800000001, which the self-transfer row below relies on.
 */
const PEER = '18800000002'
/**
 * Has to equal FIXTURE_SMS_CODE, or the transfers that should succeed are refused.
 */
const CODE = '123456'

beforeEach(async () => {
  // Built once on first use; later tests only reset it, so a change made by one test must be
  // undone by the reset callbacks.
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
  token = app.ctx.issueToken(1)
})

describe('one balance for every module', () => {
  it('a balance payment of an order lowers the user record and leaves a bill', async () => {
    // The pre-order number ties the two steps together: order/create takes it, and pay/order then
    // takes the order number that comes back.
    const pre = (await call('POST', 'order/pre', { preOrderType: 'buyNow', orderDetails: [{ productId: 1, attrValueId: 1003, productNum: 2 }] })).data.preOrderNo
    const order = await call('POST', 'order/create', {
      realName: '', phone: '', addressId: 1, couponId: 0, payType: 'yue', useIntegral: true, preOrderNo: pre, mark: '', storeId: 0, shippingType: 1, payChannel: 'yue',
    })
    expect((await call('POST', 'pay/order', { orderNo: order.data.orderNo, payType: 'yue', payChannel: '', scene: 0 })).code).toBe(200)
    // 62.00 of goods, 8.00 freight, 3.60 paid with all 360 points.
    expect(await me()).toMatchObject({ nowMoney: 1222.1, integral: 0 })
    // The user record gives the balance as a number and this route as text with two decimals, both
    // from the same purse: 1288.50 - 66.40 = 1222.10.
    expect((await call('GET', 'user/balance')).data).toMatchObject({ nowMoney: '1222.10' })
    const [latest] = (await call('GET', 'user/bill', { type: 'expenditure', page: 1, limit: 10 })).data.list
    expect(latest).toMatchObject({ title: '购买商品', pm: 0, number: '66.40' })
  })

  it('a transfer shows on both records; points into balance and commission into balance show on the own one', async () => {
    const peer = app.ctx.issueToken(2)
    expect((await call('POST', 'balance/transfer', { account: PEER, money: 12.5, captcha: CODE, optSource: 'zerp' })).message).toBe('转账成功')
    expect((await call('POST', 'integral/transfer', { account: PEER, integralNum: 60, captcha: CODE, optSource: 'zerp' })).code).toBe(200)
    expect((await call('POST', 'integral/transfer/balance', { integralNum: 100, captcha: CODE })).code).toBe(200)
    expect((await call('POST', 'brokerage/transfer/balance', { price: 6.8 })).code).toBe(200)
    expect((await call('POST', 'balance/transfer/brokerage', { brokeragePrice: 1 })).code).toBe(200)
    // Balance: 1288.50 - 12.50 + 1.00 for 100 points + 6.80 - 1.00 = 1282.80. Points: 360 - 60 -
    // 100 = 200. Commission: 56.80 - 6.80 + 1.00 = 51.00.
    expect(await me()).toMatchObject({ nowMoney: 1282.8, integral: 200, brokeragePrice: 51 })
    expect(await me(peer)).toMatchObject({ nowMoney: 12.5, integral: 60 })
    const peerBills = (await call('GET', 'user/bill', { type: 'income', page: 1, limit: 10 }, peer)).data.list
    // A list of exactly one entry: the 60 points received must not show up as a balance bill. The
    // bill's title names the sender, not the receiver.
    expect(peerBills).toEqual([expect.objectContaining({ title: '收到果园小李的转账', pm: 1, number: '12.50' })])
  })
})

describe('moves refuse bad input and move nothing', () => {
  // A transfer that would succeed as it stands, so each row breaks just the field it is about.
  const transfer = (change: object) => ({ account: PEER, money: 10, captcha: CODE, optSource: 'zerp', ...change })
  // The rows are built while tests are collected, before beforeEach runs, so they must not use app
  // or token. Several sit right at a limit: 1288.51 is one cent over the balance and 361 one point
  // over the points held. The 0.001 row breaks two rules and pins which message wins.
  it.each([
    ['a wrong SMS code', 'balance/transfer', transfer({ captcha: '000000' }), '验证码不正确'],
    ['an unknown receiver', 'balance/transfer', transfer({ account: '18800000099' }), '接收用户不存在'],
    ['oneself', 'balance/transfer', transfer({ account: '18800000001' }), '不能转给自己'],
    ['an amount below the minimum', 'balance/transfer', transfer({ money: 0.05 }), '转账金额最少为0.1元'],
    ['an amount below the minimum and not in cents', 'balance/transfer', transfer({ money: 0.001 }), '转账金额最少为0.1元'],
    ['an amount not in cents', 'balance/transfer', transfer({ money: 0.123 }), '转账金额最多保留两位小数'],
    ['more than the balance', 'balance/transfer', transfer({ money: 1288.51 }), '您的余额不足'],
    ['a text that is no number', 'balance/transfer', transfer({ money: 'abc' }), '转账金额格式不正确'],
    ['another source', 'balance/transfer', transfer({ optSource: 'web' }), '转账来源错误'],
    ['points of 0', 'integral/transfer', { account: PEER, integralNum: 0, captcha: CODE, optSource: 'zerp' }, '转移积分数量最少为1个'],
    ['points not whole', 'integral/transfer', { account: PEER, integralNum: 1.5, captcha: CODE, optSource: 'zerp' }, '转移积分数量必须为整数'],
    ['more points than held', 'integral/transfer/balance', { integralNum: 361, captcha: CODE }, '积分不足'],
    ['a conversion with a wrong code', 'integral/transfer/balance', { integralNum: 10, captcha: '1' }, '验证码不正确'],
    ['commission of 0', 'brokerage/transfer/balance', { price: 0 }, '转入金额最少为0.01元'],
    ['more commission than held', 'brokerage/transfer/balance', { price: 56.81 }, '可转入的佣金不足'],
    ['balance into commission beyond the balance', 'balance/transfer/brokerage', { brokeragePrice: 2000 }, '您的余额不足'],
  ])('%s', async (_name, path, data, message) => {
    // Read afresh instead of written as constants, so the comparison holds for balance, points and
    // commission whichever route the row calls.
    const before = await me()
    expect(await call('POST', path, data)).toMatchObject({ code: 500, message })
    expect(await me()).toMatchObject({ nowMoney: before.nowMoney, integral: before.integral, brokeragePrice: before.brokeragePrice })
    // Catches a transfer that credits the receiver before the refusal; user 2 starts at zero.
    expect((await me(app.ctx.issueToken(2))).nowMoney).toBe(0)
  })
})

describe('recharge', () => {
  // Plays the part of the wallet app. The order info differs by provider: an object with the
  // prepay id for wxpay, the whole bizContent string for alipay.
  async function pay(provider: string, orderInfo: unknown) {
    return call('POST', 'simulated-wallet/pay', { provider, orderInfo })
  }

  it('a quota paid by WeChat Pay reaches the balance once, after the wallet paid', async () => {
    // With a quota chosen, the price of 1 is ignored: quota 2 brings 100.00, which takes 1288.50
    // to 1388.50.
    const r = await call('POST', 'recharge/create', { price: 1, rechar_id: 2, payType: 'weixin', payChannel: 'weixinAppAndroid' })
    expect(r.data.wxAppConfig.prepayid).toMatch(/^wx/)
    // The order exists but is unpaid, which has a message of its own, different from the one for
    // an unknown order.
    expect(await call('GET', `recharge/result/${r.data.orderNo}`)).toMatchObject({ code: 500, message: '充值未到账' })
    expect((await pay('wxpay', { prepayid: r.data.wxAppConfig.prepayid })).code).toBe(200)
    // Paying the same prepay id again must fail, and the balance checked below shows that the
    // money came in once.
    expect((await pay('wxpay', { prepayid: r.data.wxAppConfig.prepayid })).code).toBe(500)
    expect(await call('GET', `recharge/result/${r.data.orderNo}`)).toMatchObject({ code: 200, data: { nowMoney: '1388.50' } })
    expect((await me()).nowMoney).toBe(1388.5)
    // The recharge total is summed from the bills, so it contains the new 100.00 on top of 1800.00
    // from before.
    expect((await call('GET', 'user/balance')).data.recharge).toBe('1900.00')
  })

  it('an amount of its own by Alipay', async () => {
    // A rechar_id of 0 means no quota, so the price counts: 0.50 on top of 1288.50 makes 1289.00.
    const r = await call('POST', 'recharge/create', { price: 0.5, rechar_id: 0, payType: 'alipay', payChannel: 'appAliPay' })
    await pay('alipay', r.data.aliPayConfig.bizContent)
    expect((await me()).nowMoney).toBe(1289)
  })

  // The last row has a valid amount, because the amount is checked before the payment type and
  // would otherwise answer first.
  it.each([
    [{ price: 50000.01, rechar_id: 0, payType: 'weixin' }, '充值金额最大值为50000'],
    [{ price: 0, rechar_id: 0, payType: 'weixin' }, '充值金额最少为0.01元'],
    [{ price: 1, rechar_id: 99, payType: 'weixin' }, '充值套餐不存在'],
    [{ price: 1, rechar_id: 0, payType: 'yue' }, '请选择支付方式'],
  ])('refuses %j', async (data, message) => {
    expect(await call('POST', 'recharge/create', data)).toMatchObject({ code: 500, message })
  })

  it("another user's recharge is not there for this one", async () => {
    const r = await call('POST', 'recharge/create', { price: 1, rechar_id: 0, payType: 'weixin' })
    // User 2 gets the same answer as for a number that does not exist, so the order is not
    // revealed.
    expect((await call('GET', `recharge/result/${r.data.orderNo}`, undefined, app.ctx.issueToken(2))).message).toBe('充值单不存在')
  })
})

describe('bills and points records', () => {
  it('bills page by type, newest first', async () => {
    const first = (await call('GET', 'user/bill', { type: 'all', page: 1, limit: 10 })).data
    // The total counts the whole filtered list, not the page: 12 bills at 10 a page make 2 pages.
    expect(first).toMatchObject({ total: 12, totalPage: 2 })
    // 1.20 is 120 points at one cent each.
    expect(first.list[0]).toEqual({ title: '积分兑换余额', add_time: '2026-12-01 11:11', date: '2026-12', pm: 1, number: '1.20' })
    const income = (await call('GET', 'user/bill', { type: 'income', page: 1, limit: 10 })).data.list
    expect(income.every((b: Loose) => b.pm === 1)).toBe(true)
    expect(income).toHaveLength(6)
    expect((await call('GET', 'user/bill', { type: 'x' })).message).toBe('账单类型错误')
  })

  it('the points summary adds up the records', async () => {
    // The points held come from the purse and the two sums from the records, so they need not
    // agree: 538 - 215 is 323, not 360.
    expect((await call('GET', 'integral/user')).data).toEqual({
      integral: 360, sumIntegral: 538, deductionIntegral: 215, frozenIntegral: 0, integralTransOpen: true,
    })
    const page2 = (await call('GET', 'integral/list', { page: 2, limit: 10 })).data.list
    // Twelve records at ten a page leave two, and the last of them is the oldest.
    expect(page2).toHaveLength(2)
    expect(page2[1]).toMatchObject({ title: '购买商品赠送积分', type: 1, integral: 45 })
  })
})

describe('sign-in', () => {
  it('once a day, the reward of the streak\'s next day, into the points and the records', async () => {
    // Four days signed in all but a streak of three: the older day lies beyond a gap. The streak
    // still stands although today is not signed yet.
    expect((await call('GET', 'user/sign/info')).data).toEqual({ signNum: 3, isDaySign: false, sumSignDay: 4, integral: 360 })
    // A streak of 3 makes this the fourth day, whose reward is 10 points, and 360 becomes 370.
    expect(await call('POST', 'user/sign/integral')).toMatchObject({ code: 200, data: { integral: 10 } })
    expect(await call('POST', 'user/sign/integral')).toMatchObject({ code: 500, message: '今日已签到' })
    expect((await call('GET', 'user/sign/info')).data).toMatchObject({ signNum: 4, isDaySign: true, sumSignDay: 5, integral: 370 })
    expect((await me()).integral).toBe(370)
    const [today] = (await call('GET', 'user/sign/list', { page: 1, limit: 10 })).data.list
    expect(today).toMatchObject({ title: '签到积分奖励', number: 10 })
  })

  it('a user who never signed starts on the first day', async () => {
    const peer = app.ctx.issueToken(2)
    // With no streak the first entry of the sign-in rewards applies, which is 5 points.
    expect((await call('POST', 'user/sign/integral', undefined, peer)).data.integral).toBe(5)
  })
})

describe('distribution', () => {
  // A bank cash-out that passes as it stands; the refusal rows override single fields.
  const cash = (over: Record<string, unknown> = {}) => ({ extractType: 'bank', name: '李青禾', cardum: '6228480012345678901', bankName: '中国农业银行', money: 20, qrcodeUrl: '', ...over })

  it('a cash-out takes the commission at once, and shows as a request under review and as a commission entry', async () => {
    expect((await call('GET', 'spread/commission')).data).toEqual({ commissionCount: '56.80', lastDayCount: '0.00', extractCount: '100.00' })
    expect(await call('POST', 'extract/cash', cash())).toMatchObject({ code: 200 })
    // The 20.00 leaves at once, 56.80 - 20.00 = 36.80, although the request is still under review.
    expect((await me()).brokeragePrice).toBe(36.8)
    expect((await call('GET', 'extract/config')).data.commissionCount).toBe('36.80')
    const [request] = (await call('GET', 'extract/record', { page: 1, limit: 10 })).data.list
    expect(request).toMatchObject({ status: 0, extractPrice: '20.00' })
    const [entry] = (await call('GET', 'spread/commission/record', { page: 1, limit: 10 })).data.list
    // The link id joins the two lists: the commission entry carries EX followed by the id of the
    // request.
    expect(entry).toMatchObject({ title: '佣金提现', type: 2, price: '20.00', linkId: `EX${request.id}` })
  })

  it.each([
    ['below the minimum', cash({ money: 9.99 }), '提现金额最少为10.00元'],
    ['more than held', cash({ money: 56.81 }), '可提现佣金不足'],
    ['a card number with letters', cash({ cardum: '62284800abc45678' }), '请输入正确的银行卡号'],
    ['a bank not offered', cash({ bankName: '某银行' }), '请选择银行'],
    ['no account on the WeChat tab', cash({ extractType: 'weixin', name: '' }), '请填写账号'],
    ['an unknown kind', cash({ extractType: 'card' }), '请选择提现方式'],
  ])('refuses a cash-out %s and takes nothing', async (_name, data, message) => {
    expect(await call('POST', 'extract/cash', data)).toMatchObject({ code: 500, message })
    expect((await me()).brokeragePrice).toBe(56.8)
    // The seed holds two requests for this user, so a third would mean that a refused one was
    // stored.
    expect((await call('GET', 'extract/record', { page: 1, limit: 10 })).data.list).toHaveLength(2)
  })

  it('a user who logs in through the poster link joins the promoter list, and sorts by team size', async () => {
    // The spread id goes in as text, and the new account has to end up bound to user 1 for the
    // list below.
    const joined = await call('POST', 'login/mobile', { phone: '13900000077', captcha: CODE, spread_spid: '1' })
    expect(joined.code).toBe(200)
    const list = (await call('GET', 'spread/people', { page: 1, limit: 20, keyword: '', grade: 0, sortKey: 'childCount', isAsc: 'DESC' })).data.list
    // The new user has a team of 0 and is appended after the seed's rows, so the descending sort
    // leaves it last.
    expect(list.map((p: Loose) => p.nickname)).toEqual(['稻田阿周', '茶山老陈', '用户0077'])
    expect((await call('GET', 'spread/people/count')).data.totalCount).toBe(3)
  })

  it('the commission ranking by period, with the user\'s own place', async () => {
    expect((await call('GET', 'brokerage/rank/position', { type: 'week' })).data.position).toBe(2)
    expect((await call('GET', 'brokerage/rank/position', { type: 'month' })).data.position).toBe(1)
    // User 3 is not in the monthly ranking, and 0 stands for no place.
    expect((await call('GET', 'brokerage/rank/position', { type: 'month' }, app.ctx.issueToken(3))).data.position).toBe(0)
    expect((await call('GET', 'brokerage/rank', { type: 'year' })).message).toBe('排行类型错误')
  })
})
