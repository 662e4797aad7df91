// The wallet: account figures and bills, points summary and records, transfers of balance and
// points to another account (behind the fixed SMS code), points and commission into balance,
// balance into commission, recharges paid through the simulated wallet, the daily sign-in, and
// the distribution data (poster backgrounds, promoters, ranking, bank cards, identity card,
// receiving codes). Seed: data/wallet.json; the amounts themselves are the context's purses.
import type { Context, Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import { type FixtureContext, ok, fail, body, paged } from '../context'
import { toCents, type Bill, type BillKind } from '../purse'
import { FIXTURE_SMS_CODE, usersOf } from './account'

/**
 * Shape of the seed data. Money is kept as yuan text and turned into cents where it is summed or
 * compared. Sign-ins are stored as days before now, so the streak looks the same on whatever day
 * the server is reset.
 */
interface WalletSeed {
  integralTransOpen: boolean
  recharge: { quotas: Array<{ id: number; price: string }>; attention: string[] }
  signConfig: Array<{ day: number; title: string; integral: number }>
  signRecords: Array<{ uid: number; daysAgo: number; number: number }>
  spreadBanners: string[]
  promoters: PromoterRow[]
  rank: Array<{ uid: number; avatar: string; nickname: string; spreadCount: number }>
  bankCards: BankCard[]
  /**
   * A cash-out checks banks and minPrice; the config route hands the whole object to the client.
   */
  extract: { banks: string[]; minPrice: string; brokenCommission: string; brokenDay: number }
  extractRecords: ExtractRecord[]
  /**
   * The order of each list is the ranking itself: the code does not sort it, and a user's place is
   * the index plus one.
   */
  brokerageRank: Record<'week' | 'month', Array<{ uid: number; avatar: string; nickname: string; brokeragePrice: string }>>
  spreadOrders: Array<{ uid: number; orderId: string; time: string; nickname: string; avatar: string; price: string; number: string }>
}

/**
 * One user in a promoter's list, either from the seed or built from an account that is bound to
 * the promoter. The row has no id for the listed user.
 */
interface PromoterRow {
  /** The promoter this user was brought in by. */
  uid: number
  avatar: string
  nickname: string
  phone: string
  orderCount: number
  orderPrice: string
  time: string
  /**
   * 0 for users brought in directly; the people count takes in those rows alone.
   */
  grade: number
  childCount: number
}

/**
 * A cash-out request. The commission is already gone from the purse when the record is stored with
 * status 0.
 */
interface ExtractRecord {
  id: number
  uid: number
  /** -1 refused, 0 under review, 1 paid out. */
  status: number
  /**
   * Yuan text with two decimals, converted with toCents before adding up.
   */
  price: string
  time: string
}

interface BankCard {
  id: number
  uid: number
  bankName: string
  cardName: string
  cardNum: string
}

/**
 * One sign-in. The sign-in route keeps it to one record for a user and day, and number is the
 * reward as it was on that day.
 */
interface SignRecord {
  uid: number
  /** "YYYY-MM-DD", the server's local day. */
  day: string
  number: number
}

/**
 * A recharge order. The amount is fixed at creation, and paid goes from false to true once,
 * together with the credit to the balance.
 */
interface Recharge {
  orderNo: string
  uid: number
  cents: number
  paid: boolean
}

const PHONE = /^1[3-9]\d{9}$/
/**
 * Seventeen digits and a last digit or X in either case; the identity card route stores it in
 * upper case.
 */
const ID_NO = /^\d{17}[\dXx]$/
/** Most a single recharge may bring, in cents. */
const RECHARGE_MAX = 5_000_000
/** A point turned into balance is worth one cent. */
const CENTS_PER_POINT = 1

/**
 * Anything but a string or a number becomes empty text, so a missing field and one of the wrong
 * type meet the same refusal.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * 6640 becomes "66.40". Where an entry may be negative, the callers pass its absolute value and
 * give the direction in a field of its own.
 */
const yuan = (cents: number): string => (cents / 100).toFixed(2)

/** An amount of money: a number, or a text of one; null for anything else. */
function amountNumber(v: unknown): number | null {
  // Blank text has to be stopped here, because Number('') is 0 and would pass as an amount.
  if (typeof v !== 'number' && !(typeof v === 'string' && v.trim() !== '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Cents of an amount in whole cents, else null. */
function wholeCents(n: number): number | null {
  // Multiplying by 100 can miss the whole number slightly: 0.29 * 100 gives 28.999999999999996,
  // which must count as 29. The tolerance takes that in, while 0.123 gives 12.3 and is refused.
  const c = n * 100
  return Math.abs(c - Math.round(c)) < 1e-6 ? Math.round(c) : null
}

/** A whole number of points, or null. */
function pointsOf(v: unknown): number | null {
  // Text must be plain digits with an optional minus, so "1.5" and "1e3" become NaN. Negative
  // whole numbers pass, and the caller has to reject them.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

function dayText(d: Date): string {
  // Built from local date parts, since toISOString would give the UTC day. The zero padding makes
  // text order equal date order, which the sorting of sign-ins relies on.
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function daysBefore(n: number, from = new Date()): string {
  // Works on a copy, so the caller's date stays as it was. setDate rolls over month ends: one day
  // before 1 March sets day 0, which is the last day of February.
  const d = new Date(from)
  d.setDate(d.getDate() - n)
  return dayText(d)
}

/** A refusal with the server's message. */
class Refusal extends Error {}

/**
 * Registers the routes on the given router. Their state lives in the variables below and is shared
 * by the handlers; seed has no value until the reset callback has run.
 */
export default function register(api: Hono, ctx: FixtureContext) {
  let seed: WalletSeed
  let signs: SignRecord[] = []
  let cards: BankCard[] = []
  let recharges: Recharge[] = []
  let extracts: ExtractRecord[] = []
  let nextCard = 1
  let nextExtract = 1
  let nextRecharge = 1

  // Puts all wallet state back to the seed. Cards are later edited in place, so this counts on
  // ctx.seed giving fresh data each time; otherwise edits would survive the reset.
  ctx.onReset(() => {
    seed = ctx.seed<WalletSeed>('wallet')
    // The day is worked out at reset time, so a server left running past midnight sees the seeded
    // streak move one day into the past.
    signs = seed.signRecords.map((r) => ({ uid: r.uid, day: daysBefore(r.daysAgo), number: r.number }))
    cards = seed.bankCards
    recharges = []
    extracts = seed.extractRecords
    // The leading 0 covers an empty list, where Math.max would give -Infinity; the first id is
    // then 1.
    nextExtract = Math.max(0, ...extracts.map((x) => x.id)) + 1
    nextCard = Math.max(0, ...cards.map((c) => c.id)) + 1
    nextRecharge = 1
  })

  // Read once here and used for good, so a reset has to refill this object rather than put another
  // in its place.
  const purses = ctx.purses
  const userOf = (uid: number) => usersOf(ctx).find((u) => u.uid === uid)
  // An empty nickname falls back to the numbered name as well, not just a missing user.
  const nameOf = (uid: number) => userOf(uid)?.nickname || `用户${uid}`

  // Refusals answer with their message; anything else is the fixture's own fault.
  const guarded = (fn: (c: Context, uid: number, b: Record<string, unknown>) => Response | Promise<Response>) =>
    ctx.auth(async (c, uid) => {
      try {
        // The await is needed: without it, a Refusal thrown in an async handler would reject after
        // the try block was left and skip the catch. A GET has no body to read, so it gets an
        // empty object.
        return await fn(c, uid, c.req.method === 'GET' ? {} : await body(c))
      } catch (e) {
        if (e instanceof Refusal) return fail(c, e.message)
        throw e
      }
    })

  // Called after the other checks, so a user with both a wrong code and too large an amount is
  // told about the amount.
  function requireCode(b: Record<string, unknown>): void {
    if (!text(b.captcha)) throw new Refusal('请填写验证码')
    if (text(b.captcha) !== FIXTURE_SMS_CODE) throw new Refusal('验证码不正确')
  }

  /** The other user a phone names. */
  function receiverOf(uid: number, b: Record<string, unknown>): number {
    // The phone's form is checked first, then the source, then the lookup, and the first failure
    // decides the message. Accounts are looked up at each call, so users who logged in since the
    // reset can receive too.
    const phone = text(b.account)
    if (!PHONE.test(phone)) throw new Refusal('请输入正确的手机号码')
    if (text(b.optSource) !== 'zerp') throw new Refusal('转账来源错误')
    const to = usersOf(ctx).find((u) => u.phone === phone)
    if (!to) throw new Refusal('接收用户不存在')
    if (to.uid === uid) throw new Refusal('不能转给自己')
    return to.uid
  }

  // Returns whole cents. The minimum comes twice, as min in cents for the check and as words.min
  // in yuan for the message, and the two have to match: 10 and '0.1'.
  function amountOf(v: unknown, min: number, words: { what: string; min: string }): number {
    const n = amountNumber(v)
    if (n === null) throw new Refusal(`${words.what}格式不正确`)
    // Comes before the check for whole cents, so 0.001 is reported as too small and not as having
    // too many decimals. Zero and negative amounts stop here too, which matters because a negative
    // amount would reverse a transfer.
    if (n * 100 < min) throw new Refusal(`${words.what}最少为${words.min}元`)
    const c = wholeCents(n)
    if (c === null) throw new Refusal(`${words.what}最多保留两位小数`)
    return c
  }

  function pointsAmountOf(v: unknown, what: string): number {
    const n = pointsOf(v)
    // 1.5 fails here and 0 or a negative number at the next check, so callers get at least 1.
    if (n === null) throw new Refusal(`${what}必须为整数`)
    if (n < 1) throw new Refusal(`${what}最少为1个`)
    return n
  }

  // ---------------------------------------------------------------- account and bills

  const sumOf = (uid: number, kind: BillKind) =>
    purses.bills(uid).filter((b) => b.kind === kind).reduce((s, b) => s + Math.abs(b.cents), 0)

  // The totals are summed from bills by kind rather than kept in counters, so the kind passed to
  // moveBalance decides whether a movement is counted here.
  api.get('/user/balance', ctx.auth((c, uid) =>
    ok(c, { nowMoney: yuan(purses.of(uid).balance), recharge: yuan(sumOf(uid, 'recharge')), orderStatusSum: yuan(sumOf(uid, 'pay')) }),
  ))

  // The sign of the amount decides, not the kind of bill: an incoming transfer is income just like
  // a recharge.
  const BILL_TYPES: Record<string, (b: Bill) => boolean> = {
    all: () => true,
    expenditure: (b) => b.cents < 0,
    income: (b) => b.cents > 0,
  }

  api.get('/user/bill', ctx.auth((c, uid) => {
    // No type at all means all bills; an unknown one finds no filter and is refused.
    const pick = BILL_TYPES[c.req.query('type') ?? 'all']
    if (!pick) return fail(c, '账单类型错误')
    // Filtered before paging, so the totals and page numbers refer to the chosen type.
    const page = paged(purses.bills(uid).filter(pick), c)
    // The amount goes out without a sign, and pm carries the direction: 1 for money in, 0 for
    // money out. The date is cut to the month, as in "2026-12".
    return ok(c, {
      ...page,
      list: page.list.map((b) => ({ title: b.title, add_time: b.time, date: b.time.slice(0, 7), pm: b.cents > 0 ? 1 : 0, number: yuan(Math.abs(b.cents)) })),
    })
  }))

  // ---------------------------------------------------------------- points

  api.get('/integral/user', ctx.auth((c, uid) => {
    // Held points come from the purse, while the two sums are added up from the records. Spent
    // points are negative there and are subtracted to give a positive total.
    const records = purses.pointsRecords(uid)
    return ok(c, {
      integral: purses.of(uid).points,
      sumIntegral: records.filter((r) => r.points > 0).reduce((s, r) => s + r.points, 0),
      deductionIntegral: records.filter((r) => r.points < 0).reduce((s, r) => s - r.points, 0),
      frozenIntegral: 0,
      integralTransOpen: seed.integralTransOpen,
    })
  }))

  api.get('/integral/list', ctx.auth((c, uid) => {
    const page = paged(purses.pointsRecords(uid), c)
    return ok(c, {
      ...page,
      list: page.list.map((r) => ({ id: r.id, title: r.title, updateTime: r.time, type: r.points > 0 ? 1 : 2, integral: Math.abs(r.points) })),
    })
  }))

  // ---------------------------------------------------------------- moves

  api.post('/balance/transfer', guarded((c, uid, b) => {
    // All checks come before the first move, and nothing is awaited in between, so a refusal
    // leaves both purses as they were and no other request can change the balance after the check.
    const to = receiverOf(uid, b)
    const cents = amountOf(b.money, 10, { what: '转账金额', min: '0.1' })
    // The whole balance may be sent; one cent more is refused.
    if (cents > purses.of(uid).balance) throw new Refusal('您的余额不足')
    requireCode(b)
    // Both sides use the same cents, so the sum of the two balances stays the same. The kind
    // 'transfer' keeps the entries out of the recharge and payment totals.
    purses.moveBalance(uid, -cents, `转账给${nameOf(to)}`, 'transfer')
    purses.moveBalance(to, cents, `收到${nameOf(uid)}的转账`, 'transfer')
    return ok(c, null, '转账成功')
  }))

  api.post('/balance/transfer/brokerage', guarded((c, uid, b) => {
    const cents = amountOf(b.brokeragePrice, 1, { what: '转账金额', min: '0.01' })
    if (cents > purses.of(uid).balance) throw new Refusal('您的余额不足')
    // The same amount leaves one purse and enters the other for the same user, who needs no SMS
    // code for this.
    purses.moveBalance(uid, -cents, '余额转入佣金', 'brokerage')
    purses.moveCommission(uid, cents, '余额转入佣金')
    return ok(c, null, '转账成功')
  }))

  api.post('/integral/transfer', guarded((c, uid, b) => {
    const to = receiverOf(uid, b)
    // Same order as a balance transfer: receiver, amount, holdings, code, and only then the two
    // moves.
    const n = pointsAmountOf(b.integralNum, '转移积分数量')
    if (n > purses.of(uid).points) throw new Refusal('积分不足')
    requireCode(b)
    purses.movePoints(uid, -n, `转给${nameOf(to)}`)
    purses.movePoints(to, n, `收到${nameOf(uid)}转移的积分`)
    return ok(c, null, '转账成功')
  }))

  api.post('/integral/transfer/balance', guarded((c, uid, b) => {
    // The switch is read from the seed and covers the conversion only; sending points to another
    // user does not look at it.
    if (!seed.integralTransOpen) throw new Refusal('积分兑换未开启')
    const n = pointsAmountOf(b.integralNum, '兑换积分数量')
    if (n > purses.of(uid).points) throw new Refusal('积分不足')
    requireCode(b)
    purses.movePoints(uid, -n, '积分兑换余额')
    // The balance is kept in cents, so 100 points add 100 cents, which is 1.00 yuan.
    purses.moveBalance(uid, n * CENTS_PER_POINT, '积分兑换余额', 'convert')
    return ok(c, null, '兑换成功')
  }))

  api.post('/brokerage/transfer/balance', guarded((c, uid, b) => {
    const cents = amountOf(b.price, 1, { what: '转入金额', min: '0.01' })
    // Compares cents with cents: 56.81 becomes 5681 and is refused against 5680 held.
    if (cents > purses.of(uid).commission) throw new Refusal('可转入的佣金不足')
    purses.moveCommission(uid, -cents, '佣金转入余额')
    purses.moveBalance(uid, cents, '佣金转入余额', 'brokerage')
    return ok(c, null, '转入成功')
  }))

  // ---------------------------------------------------------------- recharge

  api.get('/recharge/config', ctx.auth((c) => ok(c, { rechargeQuota: seed.recharge.quotas, rechargeAttention: seed.recharge.attention })))

  api.post('/recharge/create', guarded((c, uid, b) => {
    // A missing, zero or non-numeric id becomes 0, which means an amount of the user's own.
    const quotaId = Number(b.rechar_id) || 0
    let cents: number
    if (quotaId) {
      const quota = seed.recharge.quotas.find((q) => q.id === quotaId)
      if (!quota) throw new Refusal('充值套餐不存在')
      // The price comes from the seed and the one in the request is ignored, so a client cannot
      // set what a quota brings. The upper limit applies to free amounts only.
      cents = toCents(quota.price)
    } else {
      cents = amountOf(b.price, 1, { what: '充值金额', min: '0.01' })
      if (cents > RECHARGE_MAX) throw new Refusal('充值金额最大值为50000')
    }
    const payType = text(b.payType)
    // Refused before the order is made, so a bad payment type uses up no number and leaves no
    // record.
    if (payType !== 'weixin' && payType !== 'alipay') throw new Refusal('请选择支付方式')
    // The counter is padded to six digits, so the first order after a reset is RC2026000001.
    const r: Recharge = { orderNo: `RC2026${String(nextRecharge++).padStart(6, '0')}`, uid, cents, paid: false }
    recharges.push(r)
    // Handed to the context as the callback for the simulated payment. The flag is set before the
    // money moves, so a second call does nothing and the balance is credited once.
    const paid = () => {
      if (r.paid) return
      r.paid = true
      purses.moveBalance(uid, cents, '余额充值', 'recharge')
    }
    const key = () => randomBytes(12).toString('hex')
    if (payType === 'weixin') {
      const prepayid = `wx${key()}`
      // The prepay id is the key under which the wallet finds this payment, so the same value must
      // go to the client.
      ctx.addPrepay('wxpay', prepayid, paid)
      return ok(c, {
        orderNo: r.orderNo,
        payType,
        wxAppConfig: { appid: 'wx-fixture-app', noncestr: key(), prepayid, timestamp: String(Math.floor(Date.now() / 1000)), paySign: key(), partnerid: 'fixture-merchant' },
      })
    }
    // Encoded so that the JSON stays a single parameter of the query-style string built next.
    const content = encodeURIComponent(JSON.stringify({ out_trade_no: r.orderNo, total_amount: yuan(cents) }))
    const bizContent = `app_id=fixture-alipay&biz_content=${content}&sign_type=RSA2&sign=${key()}`
    // Here the entire string is the key, with a random part that keeps two orders apart. The
    // client has to hand it over unchanged.
    ctx.addPrepay('alipay', bizContent, paid)
    return ok(c, { orderNo: r.orderNo, payType, aliPayConfig: { bizContent } })
  }))

  api.get('/recharge/result/:no', ctx.auth((c, uid) => {
    // Matching the user as well makes another user's order look like one that does not exist.
    const r = recharges.find((x) => x.uid === uid && x.orderNo === c.req.param('no'))
    if (!r) return fail(c, '充值单不存在')
    return r.paid ? ok(c, { nowMoney: yuan(purses.of(uid).balance) }, '充值成功') : fail(c, '充值未到账')
  }))

  // ---------------------------------------------------------------- sign-in

  const signsOf = (uid: number) => signs.filter((s) => s.uid === uid).sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0))

  /** Days in a row ending today (when signed today) or yesterday. */
  function streakOf(uid: number): { days: number; today: boolean } {
    // A set makes the day-by-day lookup below simple, and the order of the records does not matter
    // to it.
    const days = new Set(signsOf(uid).map((s) => s.day))
    const today = days.has(daysBefore(0))
    let n = 0
    // Walks back from today, or from yesterday if today is not signed yet, so the streak is not
    // lost during the day. Signed 1, 2, 3 and 5 days ago: n goes up to 3, the fourth day is
    // missing, and the streak is 3.
    while (days.has(daysBefore(today ? n : n + 1))) n++
    return { days: n, today }
  }

  api.get('/user/sign/config', ctx.auth((c) => ok(c, seed.signConfig)))

  api.get('/user/sign/info', ctx.auth((c, uid) => {
    const { days, today } = streakOf(uid)
    return ok(c, { signNum: days, isDaySign: today, sumSignDay: signsOf(uid).length, integral: purses.of(uid).points })
  }))

  api.post('/user/sign/integral', ctx.auth((c, uid) => {
    const { days, today } = streakOf(uid)
    if (today) return fail(c, '今日已签到')
    // The days already done are the index of the next reward: after 3 days the fourth entry
    // applies. The remainder starts over once the list is through, and an empty list gives 0.
    const reward = seed.signConfig[days % seed.signConfig.length]?.integral ?? 0
    // This record is what blocks a second sign-in on the same day, and it keeps the reward for the
    // list.
    signs.push({ uid, day: daysBefore(0), number: reward })
    purses.movePoints(uid, reward, '签到积分')
    return ok(c, { integral: reward }, '签到成功')
  }))

  api.get('/user/sign/list', ctx.auth((c, uid) => {
    const page = paged(signsOf(uid), c)
    return ok(c, { ...page, list: page.list.map((s) => ({ title: '签到积分奖励', createDay: s.day, month: s.day.slice(0, 7), number: s.number })) })
  }))

  // ---------------------------------------------------------------- distribution

  api.get('/spread/banner', ctx.auth((c) => ok(c, paged(seed.spreadBanners.map((name) => ({ pic: ctx.picture(c, name) })), c).list)))

  // The seed's promoters, and every user bound to this one since (a login through the poster link).
  const promotersOf = (uid: number): PromoterRow[] => [
    ...seed.promoters.filter((p) => p.uid === uid),
    ...usersOf(ctx)
      .filter((u) => u.spreadUid === uid)
      .map((u) => ({ uid, avatar: u.avatar, nickname: u.nickname, phone: u.phone, orderCount: 0, orderPrice: '0.00', time: daysBefore(0), grade: 0, childCount: 0 })),
  ]

  api.get('/spread/people/count', ctx.auth((c, uid) => {
    // Brought in directly: grade 0.
    const rows = promotersOf(uid).filter((p) => p.grade === 0)
    // Added up in whole cents and formatted once at the end, which avoids rounding errors from
    // decimal sums.
    return ok(c, { totalCount: rows.length, totalPrice: yuan(rows.reduce((s, p) => s + toCents(p.orderPrice), 0)) })
  }))

  // Maps the client's sort keys to numbers. Despite its name, numberCount sorts by the order
  // amount, not by a count.
  const SORTS: Record<string, (p: PromoterRow) => number> = {
    childCount: (p) => p.childCount,
    numberCount: (p) => toCents(p.orderPrice),
    orderCount: (p) => p.orderCount,
  }

  api.get('/spread/people', ctx.auth((c, uid) => {
    const keyword = text(c.req.query('keyword'))
    // Without a grade the direct users are listed. Text that is no number gives NaN, which equals
    // no grade, so the list is empty.
    const grade = Number(c.req.query('grade') ?? 0)
    let rows = promotersOf(uid).filter((p) => p.grade === grade && (!keyword || p.nickname.includes(keyword) || p.phone.includes(keyword)))
    const sort = SORTS[c.req.query('sortKey') ?? '']
    // An unknown or missing key leaves the rows as they are, seed rows first. With a known key,
    // anything but 'ASC' sorts from high to low, and ties keep their order.
    if (sort) {
      const asc = c.req.query('isAsc') === 'ASC'
      rows = rows.slice().sort((a, b) => (asc ? sort(a) - sort(b) : sort(b) - sort(a)))
    }
    const page = paged(rows, c)
    return ok(c, {
      ...page,
      list: page.list.map((p) => ({ avatar: p.avatar ? ctx.picture(c, p.avatar) : '', nickname: p.nickname, phone: p.phone, orderCount: p.orderCount, orderPrice: p.orderPrice, time: p.time, childCount: p.childCount })),
    })
  }))

  // The period is checked, but both periods answer with the same list from the seed.
  api.get('/spread/rank', ctx.auth((c) => {
    const type = c.req.query('type')
    if (type !== 'week' && type !== 'month') return fail(c, '排行类型错误')
    return ok(c, paged(seed.rank.map((r) => ({ ...r, avatar: r.avatar ? ctx.picture(c, r.avatar) : '' })), c).list)
  }))

  const avatarOf = (c: Context, name: string) => (name ? ctx.picture(c, name) : '')
  // Narrows the query to the two keys of brokerageRank, so callers can index it directly after the
  // null check.
  const rankType = (c: Context) => {
    const type = c.req.query('type')
    return type === 'week' || type === 'month' ? type : null
  }

  api.get('/brokerage/rank', ctx.auth((c) => {
    const type = rankType(c)
    if (!type) return fail(c, '排行类型错误')
    // The user id is dropped from each row before it goes out.
    return ok(c, paged(seed.brokerageRank[type].map(({ uid: _u, ...r }) => ({ ...r, avatar: avatarOf(c, r.avatar) })), c).list)
  }))

  api.get('/brokerage/rank/position', ctx.auth((c, uid) => {
    const type = rankType(c)
    if (!type) return fail(c, '排行类型错误')
    // findIndex gives -1 for a user who is not listed, so the place is 0 then, and 1 for the first
    // row.
    return ok(c, { position: seed.brokerageRank[type].findIndex((r) => r.uid === uid) + 1 })
  }))

  api.get('/spread/order', ctx.auth((c, uid) => {
    const rows = seed.spreadOrders.filter((o) => o.uid === uid)
    const page = paged(rows, c)
    return ok(c, { ...page, list: page.list.map(({ uid: _u, ...o }) => ({ ...o, avatar: avatarOf(c, o.avatar), date: o.time.slice(0, 7) })) })
  }))

  // ---------------------------------------------------------------- commission and cash-out

  const extractsOf = (uid: number) => extracts.filter((x) => x.uid === uid).sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : b.id - a.id))
  const sumCents = (rows: Array<{ cents: number }>) => rows.reduce((s, r) => s + r.cents, 0)

  api.get('/spread/commission', ctx.auth((c, uid) => {
    const yesterday = daysBefore(1)
    // The title has to match exactly, so commission moved in from the balance does not count as
    // earned. The day is compared as the leading text of the record's time.
    const earned = purses.commissionRecords(uid).filter((r) => r.cents > 0 && r.time.startsWith(yesterday) && r.title === '获得推广佣金')
    // Only requests that were paid out count; those under review or refused stay out of the total.
    const paid = extractsOf(uid).filter((x) => x.status === 1).map((x) => ({ cents: toCents(x.price) }))
    return ok(c, { commissionCount: yuan(purses.of(uid).commission), lastDayCount: yuan(sumCents(earned)), extractCount: yuan(sumCents(paid)) })
  }))

  api.get('/spread/commission/record', ctx.auth((c, uid) => {
    const page = paged(purses.commissionRecords(uid), c)
    // Type 1 is commission gained and 2 commission taken, with the amount itself unsigned. The
    // link id is empty for entries without one.
    return ok(c, {
      ...page,
      list: page.list.map((r) => ({ title: r.title, updateTime: r.time, linkId: r.linkId ?? '', type: r.cents > 0 ? 1 : 2, price: yuan(Math.abs(r.cents)), date: r.time.slice(0, 7) })),
    })
  }))

  api.get('/extract/record', ctx.auth((c, uid) => {
    const page = paged(extractsOf(uid), c)
    return ok(c, { ...page, list: page.list.map((x) => ({ id: x.id, status: x.status, createTime: x.time, extractPrice: x.price, date: x.time.slice(0, 7) })) })
  }))

  api.get('/extract/config', ctx.auth((c, uid) => ok(c, { ...seed.extract, commissionCount: yuan(purses.of(uid).commission) })))

  api.post('/extract/cash', guarded((c, uid, b) => {
    const type = text(b.extractType)
    const name = text(b.name)
    // Each way of cashing out has its own required fields: holder, card number and an offered bank
    // for a bank transfer, an account name for the others. The receiving code is optional, but if
    // given it must be a web address.
    if (type === 'bank') {
      if (!name) throw new Refusal('请填写持卡人姓名')
      if (!/^\d{12,19}$/.test(text(b.cardum))) throw new Refusal('请输入正确的银行卡号')
      if (!seed.extract.banks.includes(text(b.bankName))) throw new Refusal('请选择银行')
    } else if (type === 'weixin' || type === 'alipay') {
      if (!name) throw new Refusal('请填写账号')
      const code = text(b.qrcodeUrl)
      if (code && !/^https?:\/\//.test(code)) throw new Refusal('收款码地址不正确')
    } else {
      throw new Refusal('请选择提现方式')
    }
    // The check in cents and the amount named in the message both come from minPrice, so they
    // cannot drift apart. With 10.00 the limit is 1000 cents, and 9.99 is refused.
    const min = toCents(seed.extract.minPrice)
    const cents = amountOf(b.money, min, { what: '提现金额', min: seed.extract.minPrice })
    if (cents > purses.of(uid).commission) throw new Refusal('可提现佣金不足')
    const x: ExtractRecord = { id: nextExtract++, uid, status: 0, price: yuan(cents), time: '' }
    // The commission goes at once, so two requests cannot draw on the same money. The link id
    // leads from the entry back to the request.
    purses.moveCommission(uid, -cents, '佣金提现', `EX${x.id}`)
    // Takes the time of the entry just written, so request and entry match. This needs the move to
    // come first and the records to be newest first.
    x.time = purses.commissionRecords(uid)[0]?.time ?? daysBefore(0)
    // Stored last, so the request does not appear if the move throws.
    extracts = [...extracts, x]
    return ok(c, null, '提现申请已提交')
  }))

  // ---------------------------------------------------------------- bank cards, identity card, receiving codes

  const shownCard = ({ uid: _u, ...card }: BankCard) => card
  // The id may come as text from the path, hence Number. A card of another user is not found,
  // which gives it the same answer as a missing one.
  const cardOf = (uid: number, id: unknown) => cards.find((k) => k.uid === uid && k.id === Number(id))

  api.get('/bank/card/list', ctx.auth((c, uid) => ok(c, cards.filter((k) => k.uid === uid).map(shownCard))))

  api.get('/bank/card/detail/:id', ctx.auth((c, uid) => {
    const card = cardOf(uid, c.req.param('id'))
    return card ? ok(c, shownCard(card)) : fail(c, '银行卡不存在')
  }))

  api.post('/bank/card/edit', guarded((c, uid, b) => {
    const fields = { bankName: text(b.bankName), cardName: text(b.cardName), cardNum: text(b.cardNum) }
    if (!fields.bankName || !fields.cardName || !fields.cardNum) throw new Refusal('请填写完整的银行卡信息')
    if (!/^\d{12,19}$/.test(fields.cardNum)) throw new Refusal('请输入正确的卡号')
    // A missing or zero id means a new card; any other must belong to the user.
    const id = Number(b.id) || 0
    if (id) {
      const card = cardOf(uid, id)
      if (!card) throw new Refusal('银行卡不存在')
      // Only the three checked fields are copied, so the id and the owner cannot be changed by the
      // request.
      Object.assign(card, fields)
      return ok(c, null, '修改成功')
    }
    // The counter only goes up until the next reset, so the id of a deleted card is not given out
    // again.
    cards.push({ id: nextCard++, uid, ...fields })
    return ok(c, null, '添加成功')
  }))

  api.post('/bank/card/del/:id', ctx.auth((c, uid) => {
    const card = cardOf(uid, c.req.param('id'))
    if (!card) return fail(c, '银行卡不存在')
    cards = cards.filter((k) => k !== card)
    return ok(c, null, '删除成功')
  }))

  api.post('/user/idCard', guarded((c, uid, b) => {
    const u = userOf(uid)
    // Returned directly because a Refusal carries just a message, and this answer needs its own
    // code.
    if (!u) return fail(c, '用户不存在', 410000)
    const name = text(b.name)
    const no = text(b.no)
    if (!name) throw new Refusal('请填写姓名')
    if (!ID_NO.test(no)) throw new Refusal('请输入正确的身份证号码')
    // Written after both checks, so a bad number does not leave a new name beside the old number.
    u.idName = name
    u.idNo = no.toUpperCase()
    return ok(c, null, '修改成功')
  }))

  api.post('/user/payment/code', guarded((c, uid, b) => {
    const u = userOf(uid)
    if (!u) return fail(c, '用户不存在', 410000)
    const url = text(b.url)
    if (!/^https?:\/\//.test(url)) throw new Refusal('请上传收款码')
    // Each type fills its own field of the user record, and an unknown type is refused with
    // nothing written.
    if (b.type === 'wechat') u.wechatPayImg = url
    else if (b.type === 'ali') u.aliPayImg = url
    else throw new Refusal('收款码类型错误')
    return ok(c, null, '保存成功')
  }))
}
