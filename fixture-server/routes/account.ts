// Account: login (password and SMS), the user record, promoter binding, menus, agreement
// texts, profile edit, phone binding and change, password change and reset, cancellation; and the public
// account calls (public settings, SMS to the user's own phone, logo). Addresses and the region tree: address.ts.
// The balance, points and commission of the record are the context's purses (fixture-server/purse.ts).
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, body, tokenOf } from '../context'

/** Every SMS code the fixture "sends" is this one. */
export const FIXTURE_SMS_CODE = '123456'

/**
 * A user as seeded and as the routes change it in memory; `userInfo` turns it into an answer.
 * `nowMoney`, `integral` and `brokeragePrice` are only opening amounts here: the live figures are
 * in the purses, so writing these fields moves no money.
 */
export interface UserRow {
  uid: number
  account: string
  password: string
  avatar: string
  nickname: string
  realName: string
  phone: string
  vip: boolean
  vipIcon: string
  vipName: string
  nowMoney: number
  integral: number
  couponCount: number
  collectCount: number
  /**
   * The promoter's uid, 0 while there is none. Once set, `bindPromoter` never changes it.
   */
  spreadUid: number
  brokeragePrice: number
  rechargeSwitch: boolean
  idName: string
  idNo: string
  wechatPayImg: string
  aliPayImg: string
}

interface AddressRow {
  id: number
  uid: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  provinceId: number
  cityId: number
  districtId: number
  detail: string
  isDefault: boolean
}

interface MenuRow {
  url: string
  pic: string
  name: string
}

/**
 * Read under the seed name `users`, which the purse book also reads for its opening amounts.
 */
interface AccountSeed {
  users: UserRow[]
  addresses: AddressRow[]
  menus: MenuRow[]
  texts: Record<'user' | 'privacy' | 'benefit' | 'about' | 'writeOffReminder' | 'writeOffNotice', string>
}

/**
 * Eleven digits: 1, then 3 to 9, then nine more. 13900000009 passes, 12800000001 does not.
 */
const PHONE = /^1[3-9]\d{9}$/
/** A letter, then 5 to 17 letters, digits or "_". */
const PASSWORD = /^[a-zA-Z]\w{5,17}$/
/**
 * The 6 to 18 in the text count the leading letter: 1 plus the 5 to 17 characters of the pattern.
 */
const PASSWORD_RULE = '密码须以字母开头，长度在6~18之间，只能包含字符、数字和下划线'

/**
 * Reads one field of an untyped body. A number is written out, so a phone sent as 18800000001
 * without quotes still equals the stored text; any other type, or a missing field, gives empty
 * text and not an exception.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

// Kept per fixture context so that the wallet can find a receiver by phone and keep the
// identity card and receiving codes on the record.
const usersByCtx = new WeakMap<FixtureContext, () => UserRow[]>()
/**
 * Asks for the array at every call, because a reset and a cancellation both replace it; a caller
 * that kept the result would go on seeing the old users. The rows are the live ones, so a change
 * to a row shows in the routes here. A context that was never registered gives an empty list.
 */
export function usersOf(ctx: FixtureContext): UserRow[] {
  return usersByCtx.get(ctx)?.() ?? []
}

/** A picture name in the seed becomes a placeholder URL; a URL or empty text stays. */
function pic(ctx: FixtureContext, c: Context, v: string): string {
  // Matches web addresses with or without the scheme, paths starting with "/" and `data:` URLs. A
  // bare name such as `logo` falls through to the placeholder.
  if (!v || /^(https?:)?\/|^data:/.test(v)) return v
  return ctx.picture(c, v)
}

/**
 * Users and verification marks live in this closure, so each context has its own. `seed` has no
 * value until the reset handler has run, and the routes that read it rely on that having happened.
 */
export default function register(api: Hono, ctx: FixtureContext) {
  let seed: AccountSeed
  let users: UserRow[] = []
  let addresses: AddressRow[] = []
  // Users who proved holding their phone (sms/verify) and may now move the account to another.
  let verified = new Set<number>()

  ctx.onReset(() => {
    seed = ctx.seed<AccountSeed>('users')
    // The same array as `seed.users`, not a copy: until a cancellation replaces `users`, a newly
    // registered row lands in both.
    users = seed.users
    addresses = seed.addresses
    // Marks are kept by uid, so an old one would otherwise count for whoever holds that uid after
    // the reset.
    verified = new Set()
  })
  usersByCtx.set(ctx, () => users)

  const userOf = (uid: number) => users.find((u) => u.uid === uid)
  // Leaves out the asking user, so one's own number never counts as taken; a phone change
  // therefore has to compare with the current number itself.
  const phoneTaken = (phone: string, uid: number) => users.some((u) => u.phone === phone && u.uid !== uid)

  // Builds a new object and leaves the row alone. The keys after the spread win over the row's: a
  // purse balance of 1250 cents goes out as 12.5, whatever `nowMoney` the row holds.
  function userInfo(c: Context, u: UserRow) {
    // Pulled out only to keep them from the answer; a new private field of `UserRow` must be added
    // here or it is sent.
    const { account: _a, password: _p, ...record } = u
    const purse = ctx.purses.of(u.uid)
    return {
      ...record,
      nowMoney: purse.balance / 100,
      integral: purse.points,
      brokeragePrice: purse.commission / 100,
      avatar: pic(ctx, c, u.avatar),
      vipIcon: pic(ctx, c, u.vipIcon),
      wechatPayImg: pic(ctx, c, u.wechatPayImg),
      aliPayImg: pic(ctx, c, u.aliPayImg),
    }
  }

  /** Binds a promoter once: never to oneself, never to an unknown user. */
  function bindPromoter(u: UserRow, raw: unknown): boolean {
    // A missing or non-numeric value parses to NaN and is turned away below. The callers ignore
    // the result, so a login or an edit succeeds whether or not a promoter was bound.
    const pid = Number.parseInt(text(raw), 10)
    if (!Number.isFinite(pid) || pid <= 0 || pid === u.uid || u.spreadUid) return false
    if (!userOf(pid)) return false
    u.spreadUid = pid
    return true
  }

  function session(c: Context, u: UserRow) {
    return ok(c, { token: ctx.issueToken(u.uid), uid: u.uid })
  }

  // ---------------------------------------------------------------- login

  api.post('/login', async (c) => {
    const b = await body(c)
    const account = text(b.account)
    // Not passed through `text`: spaces at either end count, and a number is not accepted as a
    // password.
    const password = typeof b.password === 'string' ? b.password : ''
    if (!account) return fail(c, '请填写账号')
    if (!password) return fail(c, '请填写密码')
    // One field serves both ways of logging in, by account name or by bound phone.
    const u = users.find((x) => x.account === account || x.phone === account)
    if (!u || u.password !== password) return fail(c, '账号或密码不正确')
    // Comes after the password check, so a failed login binds nobody.
    bindPromoter(u, b.spread_spid)
    return session(c, u)
  })

  // Checks the form only and stores nothing, as every code is the same constant. The number need
  // not be registered, because the SMS login registers it.
  api.post('/login/sms/send', async (c) => {
    const phone = text((await body(c)).phone)
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号码')
    // Both texts: the login screen shows `message`, the phone binding `msg`.
    return c.json({ code: 200, message: '验证码发送成功', msg: '验证码发送成功', data: null })
  })

  api.post('/login/mobile', async (c) => {
    const b = await body(c)
    const phone = text(b.phone)
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号码')
    if (text(b.captcha) !== FIXTURE_SMS_CODE) return fail(c, '验证码不正确')
    let u = users.find((x) => x.phone === phone)
    if (!u) {
      // First SMS login registers the phone.
      const uid = Math.max(0, ...users.map((x) => x.uid)) + 1
      // The first seeded user lends the fields not listed here, and `rechargeSwitch` is the only
      // one. A field added to `UserRow` has to be given a value here too, or a new user starts
      // with that of the first. The uid is one above the highest in use: with 1, 2 and 3 taken it
      // is 4.
      u = {
        ...seed.users[0],
        uid,
        account: phone,
        password: '',
        avatar: '',
        nickname: `用户${phone.slice(-4)}`,
        realName: '',
        phone,
        vip: false,
        vipIcon: '',
        vipName: '',
        nowMoney: 0,
        integral: 0,
        couponCount: 0,
        collectCount: 0,
        spreadUid: 0,
        brokeragePrice: 0,
        idName: '',
        idNo: '',
        wechatPayImg: '',
        aliPayImg: '',
      }
      users.push(u)
    }
    // Runs for a known user as well as a new one; an existing promoter stays.
    bindPromoter(u, b.spread_spid)
    return session(c, u)
  })

  api.get('/logout', ctx.auth((c) => {
    const token = tokenOf(c)
    if (token) ctx.revokeToken(token)
    return ok(c, null)
  }))

  api.get('/verify/code/key', ctx.auth((c) => ok(c, { key: `key-${Date.now().toString(36)}` })))

  // ---------------------------------------------------------------- user record

  api.get('/user', ctx.auth((c, uid) => {
    const u = userOf(uid)
    // A token that passes `ctx.auth` does not prove that the row still exists, so the user routes
    // look for it and answer with the code that also meets a revoked token.
    return u ? ok(c, userInfo(c, u)) : fail(c, '用户不存在', 410000)
  }))

  api.post('/user/spread/bind', ctx.auth(async (c, uid) => {
    const u = userOf(uid)
    if (!u) return fail(c, '用户不存在', 410000)
    // A refused binding is not reported; the client learns the outcome from `spreadUid` in the
    // user record.
    bindPromoter(u, (await body(c)).spreadUid)
    return ok(c, null)
  }))

  api.post('/user/edit', ctx.auth(async (c, uid) => {
    const u = userOf(uid)
    if (!u) return fail(c, '用户不存在', 410000)
    const b = await body(c)
    const nickname = text(b.nickname)
    if (!nickname) return fail(c, '请输入用户名')
    if (b.phone !== undefined && text(b.phone) && !PHONE.test(text(b.phone))) return fail(c, '请输入正确的手机号码')
    // Writing starts only after the last check, so a refused edit leaves the record as it was.
    u.nickname = nickname
    if (typeof b.avatar === 'string') u.avatar = b.avatar
    if (b.spreadUid !== undefined) bindPromoter(u, b.spreadUid)
    return ok(c, null, '修改成功')
  }))

  // ---------------------------------------------------------------- phone and password

  api.post('/user/phone/binding', ctx.auth(async (c, uid) => {
    const u = userOf(uid)
    if (!u) return fail(c, '用户不存在', 410000)
    const b = await body(c)
    const phone = text(b.phone)
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号码')
    if (text(b.captcha) !== FIXTURE_SMS_CODE) return fail(c, '验证码不正确')
    // Only for a first phone. Without this line a bound account could move to another number here
    // and skip the check of its current one.
    if (u.phone) return fail(c, '已绑定手机号，请勿重复绑定')
    if (phoneTaken(phone, uid)) return fail(c, '该手机号已被其他账号绑定')
    u.phone = phone
    return ok(c, null, '绑定成功')
  }))

  api.post('/user/phone/update', ctx.auth(async (c, uid) => {
    const u = userOf(uid)
    if (!u) return fail(c, '用户不存在', 410000)
    // Asked before the body is read: without a mark from `/sms/verify` neither the number nor the
    // code matters.
    if (!verified.has(uid)) return fail(c, '请先验证原手机号')
    const b = await body(c)
    const phone = text(b.phone)
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号码')
    if (text(b.captcha) !== FIXTURE_SMS_CODE) return fail(c, '验证码不正确')
    if (phone === u.phone) return fail(c, '新手机号不能与原手机号相同')
    if (phoneTaken(phone, uid)) return fail(c, '该手机号已被其他账号绑定')
    // Spent only when every check has passed, so a mistyped code or a taken number does not cost
    // the user the proof. The next move needs a new one, made with the new phone.
    verified.delete(uid)
    u.phone = phone
    return ok(c, null, '修改成功')
  }))

  api.post('/user/password/update', ctx.auth(async (c, uid) => {
    const u = userOf(uid)
    if (!u) return fail(c, '用户不存在', 410000)
    const b = await body(c)
    // The code stands for holding the bound phone, so an account without one cannot use this way.
    if (!u.phone) return fail(c, '请先绑定手机号')
    if (text(b.captcha) !== FIXTURE_SMS_CODE) return fail(c, '验证码不正确')
    const password = typeof b.password === 'string' ? b.password : ''
    if (!PASSWORD.test(password)) return fail(c, PASSWORD_RULE)
    u.password = password
    return ok(c, null, '修改成功')
  }))

  // Works without a token: phone and code identify the user. The lookup goes by `phone` alone, so
  // an account name is no use here.
  api.post('/user/password/reset', async (c) => {
    const b = await body(c)
    const account = text(b.account)
    if (!PHONE.test(account)) return fail(c, '请输入正确的手机号码')
    if (text(b.captcha) !== FIXTURE_SMS_CODE) return fail(c, '验证码不正确')
    const password = typeof b.password === 'string' ? b.password : ''
    if (!PASSWORD.test(password)) return fail(c, PASSWORD_RULE)
    const u = users.find((x) => x.phone === account)
    // Reached only with a right code and a valid password, so a caller without the code is not
    // told whether the number is registered.
    if (!u) return fail(c, '该手机号未注册')
    u.password = password
    return ok(c, null, '密码重置成功')
  })

  // Copies each row, so the seed keeps the picture names and the URLs are made anew for each
  // request.
  api.get('/menu/user', ctx.auth((c) =>
    ok(c, { routine_my_menus: seed.menus.map((m) => ({ ...m, pic: pic(ctx, c, m.pic) })) }),
  ))

  // ---------------------------------------------------------------- texts

  api.get('/agreement/user', (c) => ok(c, { content: seed.texts.user }))
  api.get('/agreement/privacy', (c) => ok(c, { content: seed.texts.privacy }))
  api.get('/agreement/benefit', ctx.auth((c) => ok(c, { content: seed.texts.benefit })))
  api.get('/agreement/about', ctx.auth((c) => ok(c, { content: seed.texts.about })))

  // ---------------------------------------------------------------- cancellation

  api.get('/user/writeOff/reminder', ctx.auth((c) => ok(c, { content: seed.texts.writeOffReminder })))
  api.get('/user/writeOff/notice', ctx.auth((c) => ok(c, { content: seed.texts.writeOffNotice })))
  api.post('/user/writeOff', ctx.auth((c, uid) => {
    // The same mark that allows a phone change; whichever of the two succeeds first uses it up.
    if (!verified.has(uid)) return fail(c, '请先完成身份验证')
    // A new array and not a change in place, which is why `usersOf` goes through a function.
    users = users.filter((u) => u.uid !== uid)
    verified.delete(uid)
    addresses = addresses.filter((a) => a.uid !== uid)
    const token = tokenOf(c)
    if (token) ctx.revokeToken(token)
    return ok(c, null, '注销成功')
  }))

  // ---------------------------------------------------------------- public account calls

  api.get('/system/config/public', (c) => ok(c, { customerPhone: '400-820-6688', showAdopt: 1 }))

  api.get('/logo', (c) => ok(c, { logoUrl: ctx.picture(c, 'logo') }))

  api.post('/sms/send', ctx.auth(async (c, uid) => {
    const phone = text((await body(c)).phone)
    const u = userOf(uid)
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号码')
    // Unlike the login's SMS route, this one serves only the phone on the caller's own record.
    if (!u || u.phone !== phone) return fail(c, '手机号码与账号不符')
    return c.json({ code: 200, message: '验证码发送成功', msg: '验证码发送成功', data: null })
  }))

  api.post('/sms/verify', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const u = userOf(uid)
    if (!u || u.phone !== text(b.phone)) return fail(c, '手机号码与账号不符')
    if (text(b.captcha) !== FIXTURE_SMS_CODE) return fail(c, '验证码不正确')
    // The mark stays until a phone change, a cancellation or a reset takes it away. Verifying
    // twice still leaves one mark, good for one use.
    verified.add(uid)
    return ok(c, null, '验证通过')
  }))
}
