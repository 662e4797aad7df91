/*
 * Drives the account routes through `app.request` and checks the JSON envelope each one answers
 * with. One app is built for the first test and shared by the rest; the reset before each test
 * brings the seed back, so a phone or password changed by one test does not reach the next. Most
 * tests log in first and hand the token to `call` for the routes behind `ctx.auth`. A refusal is
 * read from `code` and `message` in the body, not from the HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'

/**
 * Has no value until the first `beforeEach` has run, so use it inside tests and hooks, not
 * directly in a `describe` body.
 */
let app: FixtureApp

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * `path` is relative to the front API and must carry any query itself: with GET, `data` is dropped
 * and no error tells you so.
 */
async function call(method: string, path: string, data?: Record<string, unknown>, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // The token goes bare into the header, with no scheme word before it. Without one the request is
  // anonymous, as the public routes need.
  if (token) headers.Authorization = token
  const res = await app.request(`/api/front/${path}`, {
    method,
    headers,
    body: data && method !== 'GET' ? JSON.stringify(data) : undefined,
  })
  // The cast checks nothing. An answer that is not JSON makes `json()` throw, and the test fails
  // here.
  return (await res.json()) as { code: number; message: string; msg?: string; data: Loose }
}

/**
 * Hands back the whole envelope and not just the token, so refused logins can be tested with the
 * same helper. The defaults belong to the user the tests know as uid 1.
 */
async function login(account = '18800000001', password = 'orvelle123', spread_spid = '') {
  return call('POST', 'login', { account, password, spread_spid })
}

// The app must exist before its context can be reset, hence the order; `??=` keeps the building to
// the first test.
beforeEach(async () => {
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
})

describe('password login', () => {
  it('gives a working token for the demo user', async () => {
    const r = await login()
    expect(r).toMatchObject({ code: 200, data: { uid: 1 } })
    const me = await call('GET', 'user', undefined, r.data.token)
    expect(me.data).toMatchObject({ uid: 1, phone: '18800000001' })
    // `userInfo` takes the password out of the row before it answers; this fails if that is lost.
    expect(me.data).not.toHaveProperty('password')
  })

  // Both rows share one expectation: differing answers would tell a caller which accounts exist.
  it.each([
    ['wrong password', '18800000001', 'nope'],
    ['unknown account', '18899999999', 'orvelle123'],
  ])('%s: the same message, no token', async (_n, account, password) => {
    expect(await login(account, password)).toMatchObject({ code: 500, message: '账号或密码不正确', data: null })
  })

  it('logout revokes the token', async () => {
    const { token } = (await login()).data
    expect((await call('GET', 'logout', undefined, token)).code).toBe(200)
    // The user still exists, so this 410000 comes from the token check and not from a missing
    // record.
    expect((await call('GET', 'user', undefined, token)).code).toBe(410000)
  })
})

describe('SMS login', () => {
  it('sends a code only to a well-formed number, with both texts', async () => {
    // Eleven digits, but the second is 2 and the pattern wants 3 to 9. The number on the next line
    // passes although nobody has registered it.
    expect(await call('POST', 'login/sms/send', { phone: '12800000001' })).toMatchObject({ code: 500, message: '请输入正确的手机号码' })
    expect(await call('POST', 'login/sms/send', { phone: '16600000001' })).toMatchObject({ code: 200, message: '验证码发送成功', msg: '验证码发送成功' })
  })

  it('logs in with the fixed code and registers a new number once', async () => {
    // A wrong code is refused before the user is looked up, so it cannot register anyone.
    expect((await call('POST', 'login/mobile', { phone: '18800000001', captcha: '000000' })).message).toBe('验证码不正确')
    const a = await call('POST', 'login/mobile', { phone: '13900000009', captcha: '123456', spread_spid: '' })
    const b = await call('POST', 'login/mobile', { phone: '13900000009', captcha: '123456', spread_spid: '' })
    expect(a.code).toBe(200)
    // Equal uids show that the second login found the row the first one added.
    expect(b.data.uid).toBe(a.data.uid)
    expect(a.data.uid).not.toBe(1)
    const me = await call('GET', 'user', undefined, a.data.token)
    expect(me.data).toMatchObject({ phone: '13900000009', nowMoney: 0 })
  })
})

describe('promoter binding', () => {
  it('binds a promoter given at login once, never oneself or an unknown user', async () => {
    const self = await login('18800000001', 'orvelle123', '1')
    expect((await call('GET', 'user', undefined, self.data.token)).data.spreadUid).toBe(0)
    // The route answers with success even when nothing was bound, so the record has to be read
    // back.
    await call('POST', 'user/spread/bind', { spreadUid: 999 }, self.data.token)
    expect((await call('GET', 'user', undefined, self.data.token)).data.spreadUid).toBe(0)
    // Binding works on the user's row, so the token from the first login sees it too.
    await login('18800000001', 'orvelle123', '2')
    await call('POST', 'user/spread/bind', { spreadUid: 1 }, self.data.token)
    expect((await call('GET', 'user', undefined, self.data.token)).data.spreadUid).toBe(2)
  })
})

describe('addresses', () => {
  it('adds an address as the new default and reads it back', async () => {
    const { token } = (await login()).data
    const saved = await call('POST', 'address/edit', {
      id: 0, realName: '周禾', phone: '13912345678', detail: '茶园路 6 号', isDefault: true,
      address: { province: '云南省', city: '普洱市', district: '思茅区', provinceId: 530000, cityId: 530800, districtId: 530802 },
    }, token)
    expect(saved).toMatchObject({ code: 200, message: '添加成功' })
    const fresh = await call('GET', `address/detail/${saved.data.id}`, undefined, token)
    expect(fresh.data).toMatchObject({ city: '普洱市', cityId: 530800, isDefault: true })
    // Only one address may be the default, so saving the new one must not leave address 1 flagged.
    expect((await call('GET', 'address/detail/1', undefined, token)).data.isDefault).toBe(false)
  })

  it("another user's address is not found", async () => {
    const { token } = (await login('18800000002', 'orvelle456')).data
    // Someone else's address is answered as one that does not exist, not as one that is forbidden.
    expect(await call('GET', 'address/detail/1', undefined, token)).toMatchObject({ code: 500, message: '地址不存在' })
  })
})

describe('public account calls', () => {
  it('sends a code only to the logged-in user\'s own phone and checks it', async () => {
    const { token } = (await login()).data
    // The number is well formed, so the refusal comes from comparing it with the user's own phone.
    expect((await call('POST', 'sms/send', { phone: '18800000002' }, token)).code).toBe(500)
    expect((await call('POST', 'sms/send', { phone: '18800000001' }, token)).message).toBe('验证码发送成功')
    expect((await call('POST', 'sms/verify', { phone: '18800000001', captcha: '111111' }, token)).code).toBe(500)
    expect((await call('POST', 'sms/verify', { phone: '18800000001', captcha: '123456' }, token)).code).toBe(200)
  })

  it('the region tree has three levels', async () => {
    const tree = (await call('GET', 'city/list')).data
    expect(tree[0].child[0].child[0]).toMatchObject({ name: '西湖区' })
  })
})

describe('phone binding and change', () => {
  it('binds a free number with the code to an account that has none, once', async () => {
    // Logs in by account name, since this account has no phone yet.
    const { token } = (await login('orvelle_wu', 'orvelle789')).data
    expect(await call('POST', 'user/phone/binding', { phone: '13900000003', captcha: '000000' }, token)).toMatchObject({ code: 500, message: '验证码不正确' })
    expect(await call('POST', 'user/phone/binding', { phone: '18800000002', captcha: '123456' }, token)).toMatchObject({ code: 500, message: '该手机号已被其他账号绑定' })
    expect(await call('POST', 'user/phone/binding', { phone: '13900000003', captcha: '123456' }, token)).toMatchObject({ code: 200, message: '绑定成功' })
    expect((await call('GET', 'user', undefined, token)).data.phone).toBe('13900000003')
    // The number is free and the code right, so only the phone bound above can be the reason for
    // refusal.
    expect((await call('POST', 'user/phone/binding', { phone: '13900000004', captcha: '123456' }, token)).message).toBe('已绑定手机号，请勿重复绑定')
  })

  it('moves to a new number only after the current one was checked, and only once per check', async () => {
    const { token } = (await login()).data
    // The code is right in every call, which leaves the phone and the earlier check as the only
    // causes of refusal.
    const move = (phone: string) => call('POST', 'user/phone/update', { phone, captcha: '123456' }, token)
    expect((await move('13900000001')).message).toBe('请先验证原手机号')
    await call('POST', 'sms/verify', { phone: '18800000001', captcha: '123456' }, token)
    // Failed moves do not use up the check: one `sms/verify` carries this attempt, the next and
    // the one that succeeds.
    expect((await move('18800000001')).message).toBe('新手机号不能与原手机号相同')
    expect((await move('18800000002')).message).toBe('该手机号已被其他账号绑定')
    expect(await move('13900000001')).toMatchObject({ code: 200 })
    expect((await call('GET', 'user', undefined, token)).data.phone).toBe('13900000001')
    expect((await move('13900000002')).message).toBe('请先验证原手机号')
  })
})

describe('password change and reset', () => {
  // A copy of the server's text, which is not exported; the two must change together.
  const RULE = '密码须以字母开头，长度在6~18之间，只能包含字符、数字和下划线'

  it('changes the password with the code, under the rule', async () => {
    const { token } = (await login()).data
    const change = (password: string, captcha = '123456') => call('POST', 'user/password/update', { password, captcha }, token)
    expect((await change('orvelle2025', '000000')).message).toBe('验证码不正确')
    // Eight characters, so the length is fine and only the leading digit breaks the rule.
    expect((await change('2orvelle')).message).toBe(RULE)
    expect((await change('orvelle2025')).code).toBe(200)
    expect((await login()).code).toBe(500)
    expect((await login('18800000001', 'orvelle2025')).code).toBe(200)
  })

  it('resets a forgotten password without a login, for a registered number only', async () => {
    const reset = (account: string, password = 'paddy2025') => call('POST', 'user/password/reset', { account, captcha: '123456', password })
    expect((await reset('13900000009')).message).toBe('该手机号未注册')
    // Five characters, one below the minimum of six.
    expect((await reset('18800000002', 'short')).message).toBe(RULE)
    expect((await reset('18800000002')).code).toBe(200)
    expect((await login('18800000002', 'paddy2025')).code).toBe(200)
  })
})

describe('cancellation', () => {
  it('cancels only after the SMS check, and the account is gone', async () => {
    const { token } = (await login()).data
    expect((await call('POST', 'user/writeOff', {}, token)).message).toBe('请先完成身份验证')
    await call('POST', 'sms/verify', { phone: '18800000001', captcha: '123456' }, token)
    expect((await call('POST', 'user/writeOff', {}, token)).code).toBe(200)
    expect((await call('GET', 'user', undefined, token)).code).toBe(410000)
    // With the row gone, the login answers just as it does for an account that never existed.
    expect((await login()).message).toBe('账号或密码不正确')
  })
})
