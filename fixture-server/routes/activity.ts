// Activity service: flash sales in time slots, group buying with its teams, and bargains with
// their records and cuts; also the promotion prices of the order road. Seed: data/activity.json
// (times relative to now). Amounts are kept in cents.
import type { Context, Hono } from 'hono'
import { type FixtureContext, body, fail, ok, paged } from '../context'
import { onPromotionPrice, ordersOf, type PromotionLine } from './order'
import { seedCatalogue, withMedia, type SeedProduct } from './product'

/**
 * `time` joins a start and an end with a comma. slotStatus and slotEnd read just the hour of each,
 * so "08:30,10:00" behaves like "08:00,10:00".
 */
interface Slot {
  id: number
  time: string
  slide: string
}

interface SeckillSeed {
  id: number
  slotId: number
  productId: number
  image: string
  title: string
  price: string
  otPrice: string
  quota: number
  unitName: string
  /**
   * The share of `quota` already sold, in percent. The detail route turns it into pieces sold and
   * pieces left.
   */
  percent: number
  num: number
}

interface CombinationSeed {
  id: number
  productId: number
  image: string
  title: string
  price: string
  otPrice: string
  /**
   * Team size. `missing` compares it with the member count, and a team is complete once nobody is
   * missing.
   */
  people: number
  onceNum: number
  quota: number
  sales: number
  unitName: string
}

/**
 * A team's deadline is given as hours from the last reset, so the seeded teams do not age between
 * runs.
 */
interface PinkSeed {
  id: number
  combinationId: number
  /** The leader first. */
  members: number[]
  stopInHours: number
}

interface BargainSeed {
  id: number
  productId: number
  attrValueId: number
  image: string
  title: string
  price: string
  minPrice: string
  quota: number
  unitName: string
  sales: number
  stopInHours: number
  /** Cuts that take the price from `price` to `minPrice`. */
  cuts: number
  /** Purchases one user may make. */
  num: number
  content: string
}

/**
 * A cut either names a known user by `uid` or brings its own nickname and avatar. Values given
 * here win over those of the user.
 */
interface HelpSeed {
  uid?: number
  nickname?: string
  avatar?: string
  price: string
  minutesAgo: number
}

interface ActivitySeed {
  slots: Slot[]
  seckill: SeckillSeed[]
  combination: CombinationSeed[]
  combinationBanners: string[]
  pinks: PinkSeed[]
  bargain: BargainSeed[]
  bargainUsers: Array<{ id: number; bargainId: number; uid: number; helps: HelpSeed[] }>
  bargainSuccess: unknown[]
}

/**
 * The running form of a bargain: prices are whole cents instead of yuan strings, and `stopTime` is
 * an absolute time in milliseconds instead of an offset.
 */
interface Bargain extends Omit<BargainSeed, 'stopInHours' | 'price' | 'minPrice'> {
  stopTime: number
  price: number
  minPrice: number
}

interface Help {
  uid: number
  nickname: string
  avatar: string
  price: number
  time: number
}

/** A user's bargain record: one start of a bargain and the cuts made on it. */
interface BargainUser {
  id: number
  bargainId: number
  uid: number
  helps: Help[]
  cancelled: boolean
}

/**
 * No state is stored. pinkState derives it from `members` and `stopTime`, and a full team counts
 * as succeeded even after its stop time has passed. The first member is the leader, so the order
 * of `members` matters.
 */
interface Pink {
  id: number
  combinationId: number
  members: number[]
  stopTime: number
}

const HOUR = 3600_000
const MINUTE = 60_000
/** The hour of the day in Asia/Shanghai (UTC+8, no daylight saving). */
const shanghaiHour = (now: number) => new Date(now + 8 * HOUR).getUTCHours()

/** 2 under way, 1 not started, 0 ended, from the slot's "HH:MM,HH:MM". */
export function slotStatus(time: string, hour: number): number {
  // The end hour is exclusive. For "08:00,10:00", hour 7 gives 1, hours 8 and 9 give 2, and hour
  // 10 gives 0.
  const [from, to] = time.split(',').map((t) => Number(t.split(':')[0]))
  if (hour < from) return 1
  return hour < to ? 2 : 0
}

/** The end of a slot today, in seconds since the epoch. */
function slotEnd(time: string, now: number): number {
  // An end hour that is missing, unreadable or 0 counts as 24, the midnight that closes the day.
  const to = Number(time.split(',')[1]?.split(':')[0]) || 24
  // Shifting by eight hours before rounding down makes the day break at Shanghai midnight instead
  // of UTC midnight; the shift is then undone. At 20:00 UTC it is 04:00 of the next day in
  // Shanghai, so the result is 16:00 UTC.
  const shanghaiMidnight = Math.floor((now + 8 * HOUR) / (24 * HOUR)) * 24 * HOUR - 8 * HOUR
  return Math.floor((shanghaiMidnight + to * HOUR) / 1000)
}

/**
 * Rounding is needed because the product can fall just short: 19.99 * 100 is 1998.9999999999998
 * and must become 1999. Input that is not a finite number counts as 0.
 */
const cents = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
/**
 * The inverse of `cents` for replies, with two decimals kept: 1990 becomes "19.90".
 */
const yuan = (c: number): string => (c / 100).toFixed(2)
/** A whole number above 0 from a query or body value; 0 for anything else. */
const idIn = (v: unknown): number => {
  // Strings must consist of digits, since Number alone would also accept "1e3" or "0x10". Callers
  // can read 0 as "no id given", as the bargain user route does.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}
/**
 * Moves the time by eight hours and prints it as UTC, which gives Shanghai wall time to the minute
 * whatever the time zone of the machine.
 */
const clock = (t: number) => new Date(t + 8 * HOUR).toISOString().slice(0, 16).replace('T', ' ')

/** A small picture that a drawing surface accepts as it is. */
export const FIXED_PICTURE =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="450" height="450"><rect width="450" height="450" fill="#f5a623"/><circle cx="225" cy="225" r="150" fill="#fff3d6"/></svg>',
  ).toString('base64')

/**
 * The routes share the lists declared here. Handlers use `seed` without checking it, so the reset
 * callback must have run before the first request. Changes made by the routes last until the next
 * reset.
 */
export default function register(api: Hono, ctx: FixtureContext) {
  let seed: ActivitySeed
  let products: SeedProduct[] = []
  let bargains: Bargain[] = []
  let records: BargainUser[] = []
  let pinks: Pink[] = []
  // ownRecord takes the highest id as the newest record, so ids must grow and seeded ids must stay
  // below this start value.
  let nextRecord = 6001
  ctx.onReset(() => {
    seed = ctx.seed<ActivitySeed>('activity')
    products = seedCatalogue(ctx.seed('products'))
    // Read once, so that stop times and cut times are offsets from the same instant.
    const now = Date.now()
    bargains = seed.bargain.map(({ stopInHours, price, minPrice, ...b }) => ({
      ...b,
      stopTime: now + stopInHours * HOUR,
      price: cents(price),
      minPrice: cents(minPrice),
    }))
    const users = ctx.seed<{ users: Array<{ uid: number; nickname: string; avatar: string }> }>('users').users
    records = seed.bargainUsers.map((r) => ({
      ...r,
      cancelled: false,
      helps: r.helps.map((h) => {
        // A cut without a `uid` finds no user here and is stored with uid 0, so its name and
        // picture have to come from the seed itself.
        const u = users.find((x) => x.uid === h.uid)
        return {
          uid: h.uid ?? 0,
          nickname: h.nickname ?? u?.nickname ?? '',
          avatar: h.avatar ?? (u?.avatar ? `@pic/${u.avatar}` : ''),
          price: cents(h.price),
          time: now - h.minutesAgo * MINUTE,
        }
      }),
    }))
    // The copy is shallow: `members` is still the array of the seed object, so it must be replaced
    // and not changed in place.
    pinks = seed.pinks.map(({ stopInHours, ...p }) => ({ ...p, stopTime: now + stopInHours * HOUR }))
    nextRecord = 6001
  })

  // Both the picture callback and the origin come from the request, so this runs for each reply
  // and cannot be done once at reset.
  const media = <T>(c: Context, v: T): T => withMedia(v, (name) => ctx.picture(c, name), new URL(c.req.url).origin)
  const userOf = (uid: number) => ctx.seed<{ users: Array<{ uid: number; nickname: string; avatar: string }> }>('users').users.find((u) => u.uid === uid)
  const avatarOf = (uid: number) => {
    const a = userOf(uid)?.avatar
    return a ? `@pic/${a}` : ''
  }
  const productOf = (id: number) => products.find((p) => p.id === id)

  /** The product's attributes and SKUs, each SKU offering at most `quota` pieces. */
  function skuTable(productId: number, quota: number, price: string) {
    const p = productOf(productId)
    // A product that is unknown, or whose `productValue` is missing or an array, yields an empty
    // SKU table instead of an error.
    const value = p?.productValue && typeof p.productValue === 'object' && !Array.isArray(p.productValue)
      ? (p.productValue as Record<string, { stock?: unknown }>)
      : {}
    const productValue = Object.fromEntries(
      Object.entries(value).map(([k, sku]) => {
        // With a quota of 30, a stock of 50 gives 30 and a stock of 12 gives 12. The quota is not
        // divided: each SKU is capped by the whole of it. An unreadable stock counts as 0.
        const left = Math.min(Number(sku.stock) || 0, quota)
        return [k, { ...sku, price, quota: left, quotaShow: left }]
      }),
    )
    return { productAttr: p?.productAttr ?? [], productValue }
  }

  // ------------------------------------------------------------- flash sales

  api.get('/seckill/header', (c) => {
    const hour = shanghaiHour(Date.now())
    // Indexed by the result of slotStatus, so the order of the names must follow its codes 0, 1
    // and 2.
    const statusName = ['已结束', '即将开始', '抢购中']
    return ok(c, media(c, seed.slots.map((s) => {
      const status = slotStatus(s.time, hour)
      return { ...s, status, statusName: statusName[status] }
    })))
  })

  // Takes the slot, the product and the purchase limit out of a list row; the detail route is
  // where the product id and the limit are sent.
  const listItem = ({ slotId: _s, productId: _p, num: _n, ...item }: SeckillSeed) => item

  api.get('/seckill/list/:slotId', (c) => {
    // An unreadable slot becomes NaN, which equals no slot id, so the reply is an empty list and
    // not a failure.
    const slotId = Number(c.req.param('slotId'))
    const rows = seed.seckill.filter((s) => s.slotId === slotId).map(listItem)
    return ok(c, media(c, paged(rows, c)))
  })

  const seckillOf = (id: number) => seed.seckill.find((s) => s.id === id)
  const seckillState = (s: SeckillSeed) => {
    const slot = seed.slots.find((x) => x.id === s.slotId)
    const now = Date.now()
    // An item whose slot is not found counts as ended, which also makes the price callback below
    // refuse it.
    return slot ? { status: slotStatus(slot.time, shanghaiHour(now)), end: slotEnd(slot.time, now) } : { status: 0, end: 0 }
  }

  api.get('/seckill/detail/:id', ctx.auth((c) => {
    const s = seckillOf(idIn(c.req.param('id')))
    if (!s) return fail(c, '秒杀商品不存在')
    const p = productOf(s.productId)
    const { status, end } = seckillState(s)
    // A quota of 150 at 33 percent is 49.5, rounded to 50 sold. The remaining 100 are then both
    // the quota shown and the cap for the SKUs.
    const sold = Math.round((s.quota * s.percent) / 100)
    return ok(c, media(c, {
      storeSeckill: {
        id: s.id,
        seckillStatus: status,
        timeSwap: String(end),
        sliderImage: JSON.stringify([s.image]),
        quota: s.quota - sold,
        quotaShow: s.quota,
        stock: Number(p?.stock) || 0,
        num: s.num,
        productId: s.productId,
        storeName: s.title,
        image: s.image,
        price: s.price,
        otPrice: s.otPrice,
        sales: sold,
        ficti: 0,
        unitName: s.unitName,
        content: String(p?.content ?? ''),
      },
      userCollect: false,
      ...skuTable(s.productId, s.quota - sold, s.price),
    }))
  }))

  api.get('/seckill/code/:id', ctx.auth((c) => {
    if (!seckillOf(idIn(c.req.param('id')))) return fail(c, '秒杀商品不存在')
    return ok(c, { code: ctx.picture(c, 'seckill-code') })
  }))

  // ------------------------------------------------------------- group buying

  const combinationOf = (id: number) => seed.combination.find((x) => x.id === id)
  const pinkOf = (id: number) => pinks.find((p) => p.id === id)
  // A team of 5 with 3 members lacks 2. The floor at 0 keeps a team with more members than needed
  // from giving a negative count.
  const missing = (p: Pink) => Math.max(0, (combinationOf(p.combinationId)?.people ?? 0) - p.members.length)
  /** 0 under way, 1 succeeded, -1 failed. */
  const pinkState = (p: Pink) => (missing(p) === 0 ? 1 : Date.now() >= p.stopTime ? -1 : 0)
  const listCombination = ({ productId: _p, onceNum: _o, quota: _q, sales: _s, unitName: _u, ...item }: CombinationSeed) => item

  api.get('/combination/list', (c) => ok(c, media(c, paged(seed.combination.map(listCombination), c))))

  api.get('/combination/header', (c) => {
    // A user who is in several teams counts once. Members without an avatar are left out of the
    // picture list but stay in the total, so the two can differ.
    const members = [...new Set(pinks.flatMap((p) => p.members))]
    return ok(c, media(c, {
      avatarList: members.map(avatarOf).filter(Boolean),
      bannerList: seed.combinationBanners.map((value) => ({ value })),
      totalPeople: members.length,
    }))
  })

  // Shared by the detail and the team page, so both describe a combination with the same fields.
  // An unknown product only leaves `content` empty.
  function storeCombination(k: CombinationSeed) {
    const p = productOf(k.productId)
    return {
      id: k.id,
      storeName: k.title,
      title: k.title,
      sliderImage: JSON.stringify([k.image]),
      onceNum: k.onceNum,
      productId: k.productId,
      image: k.image,
      price: k.price,
      otPrice: k.otPrice,
      people: k.people,
      sales: k.sales,
      ficti: 0,
      quotaShow: k.quota,
      totalNum: k.quota,
      unitName: k.unitName,
      content: String(p?.content ?? ''),
    }
  }

  api.get('/combination/detail/:id', ctx.auth((c) => {
    const k = combinationOf(idIn(c.req.param('id')))
    if (!k) return fail(c, '拼团商品不存在')
    // The teams are sorted by pinkState at the time of the request: those under way can be joined,
    // the succeeded ones supply names and a head count, and failed teams appear in neither list.
    const own = pinks.filter((p) => p.combinationId === k.id)
    const leader = (p: Pink) => userOf(p.members[0])
    return ok(c, media(c, {
      storeCombination: storeCombination(k),
      userCollect: false,
      pinkList: own.filter((p) => pinkState(p) === 0).map((p) => ({
        id: p.id,
        uid: p.members[0],
        avatar: avatarOf(p.members[0]),
        nickname: leader(p)?.nickname ?? '',
        count: missing(p),
        stopTime: p.stopTime,
      })),
      pinkOkList: own.filter((p) => pinkState(p) === 1).map((p) => ({ nickname: leader(p)?.nickname ?? '' })),
      pinkOkSum: own.filter((p) => pinkState(p) === 1).reduce((n, p) => n + p.members.length, 0),
      ...skuTable(k.productId, k.quota, k.price),
    }))
  }))

  api.get('/combination/pink/:id', ctx.auth((c, uid) => {
    const p = pinkOf(idIn(c.req.param('id')))
    const k = p && combinationOf(p.combinationId)
    if (!p || !k) return fail(c, '拼团不存在')
    const state = pinkState(p)
    // The viewer's own order in this team, if there is one; orders of other members are not
    // revealed.
    const order = ordersOf(ctx).find((o) => o.uid === uid && o.pinkId === p.id)
    const viewer = userOf(uid)
    return ok(c, media(c, {
      storeCombination: { ...storeCombination(k), ...skuTable(k.productId, k.quota, k.price) },
      pinkT: { id: p.id, uid: p.members[0], cid: k.id, stopTime: p.stopTime, avatar: avatarOf(p.members[0]), nickname: userOf(p.members[0])?.nickname ?? '' },
      pinkAll: p.members.slice(1).map((m) => ({ uid: m, avatar: avatarOf(m), nickname: userOf(m)?.nickname ?? '' })),
      count: missing(p),
      userBool: p.members.includes(uid) ? 1 : 0,
      pinkBool: state,
      isOk: state === 1 ? 1 : 0,
      currentPinkOrder: order?.orderId ?? '',
      userInfo: { uid, nickname: viewer?.nickname ?? '', avatar: avatarOf(uid) },
    }))
  }))

  api.get('/combination/more', ctx.auth((c) => {
    // `comId` is looked up as a team id, not as a combination id. The combination of that team is
    // left out of the list; if no team is found, nothing is left out.
    const team = pinkOf(idIn(c.req.query('comId')))
    const rows = seed.combination.filter((k) => k.id !== team?.combinationId).map(listCombination)
    return ok(c, media(c, paged(rows, c)))
  }))

  api.post('/combination/remove', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const p = pinkOf(idIn(b.id))
    // The team must belong to the combination the caller names, so a mismatched pair of ids
    // changes nothing.
    if (!p || p.combinationId !== idIn(b.cid)) return fail(c, '拼团不存在')
    if (!p.members.includes(uid)) return fail(c, '您不是该团成员')
    // Leaving is possible only while the team is under way; a succeeded or failed team keeps its
    // members.
    if (pinkState(p) !== 0) return fail(c, '拼团已结束，无法取消')
    // Filtering builds a new array and spares the seed's own. If the leader leaves, the next
    // member moves to the front and becomes the leader.
    p.members = p.members.filter((m) => m !== uid)
    // Other routes read `members[0]` as the leader, so an emptied team is dropped from the list.
    if (!p.members.length) pinks = pinks.filter((x) => x !== p)
    return c.json({ code: 200, msg: '取消开团成功', message: '取消开团成功', data: null })
  }))

  // ------------------------------------------------------------- bargains

  const bargainOf = (id: number) => bargains.find((b) => b.id === id)
  // Cancelled records are treated as not found, which keeps them from being shown, cut or bought.
  const recordOf = (id: number) => records.find((r) => r.id === id && !r.cancelled)
  const cut = (r: BargainUser) => r.helps.reduce((n, h) => n + h.price, 0)
  const room = (b: Bargain) => Math.max(0, b.price - b.minPrice)
  // What can still be cut. From 100.00 down to 60.00 the room is 4000 cents; after cuts of 1500
  // there are 2500 left. recordStatus takes 0 as success, and checks this before the stop time, so
  // a completed bargain stays completed after the end.
  const left = (r: BargainUser, b: Bargain) => Math.max(0, room(b) - cut(r))
  /** 1 under way, 2 ended without success, 3 succeeded. */
  const recordStatus = (r: BargainUser, b: Bargain) => (left(r, b) === 0 ? 3 : Date.now() >= b.stopTime ? 2 : 1)
  const orderOfRecord = (r: BargainUser) => ordersOf(ctx).find((o) => o.uid === r.uid && o.bargainUserId === r.id)
  // Counts records with a paid order, not pieces; a bargain order is always for one piece.
  const paidCount = (uid: number, b: Bargain) =>
    records.filter((r) => r.uid === uid && r.bargainId === b.id && orderOfRecord(r)?.paid).length
  /** The user's latest record of a bargain that is not cancelled. */
  const ownRecord = (uid: number, b: Bargain) =>
    records.filter((r) => r.uid === uid && r.bargainId === b.id && !r.cancelled).sort((x, y) => y.id - x.id)[0]

  // Picks the state of the page for this viewer. Own record: 1 none, or ended without success; 3
  // under way; 4 completed without an order; 8 order unpaid; 9 order paid. Record of someone else:
  // 6 already helped here, 7 already helped another starter, 4 completed, 5 otherwise. 2 means the
  // purchase limit is reached.
  function bargainStatus(uid: number, b: Bargain, record: BargainUser | undefined): number {
    // Tested first, so it outranks the rest. With `num` 1 a paid order gives 2; 9 can appear only
    // when more purchases are allowed.
    if (paidCount(uid, b) >= b.num) return 2
    if (!record || record.uid === uid) {
      if (!record || recordStatus(record, b) === 2) return 1
      if (recordStatus(record, b) === 1) return 3
      const order = orderOfRecord(record)
      return !order ? 4 : order.paid ? 9 : 8
    }
    if (record.helps.some((h) => h.uid === uid)) return 6
    // The viewer's own records are excluded, because a cut on one's own bargain does not use up
    // the help for a friend.
    if (records.some((r) => r !== record && r.bargainId === b.id && r.uid !== uid && r.helps.some((h) => h.uid === uid))) return 7
    return recordStatus(record, b) === 3 ? 4 : 5
  }

  api.get('/bargain/header', ctx.auth((c) => {
    const won = records.filter((r) => {
      const b = bargainOf(r.bargainId)
      return b && recordStatus(r, b) === 3
    })
    return ok(c, media(c, { bargainTotal: won.length, bargainSuccessList: seed.bargainSuccess }))
  }))

  const listBargain = (b: Bargain) => ({ id: b.id, image: b.image, title: b.title, quota: b.quota, stopTime: b.stopTime, minPrice: yuan(b.minPrice) })

  api.get('/bargain/list', ctx.auth((c) => ok(c, media(c, paged(bargains.map(listBargain), c)))))

  api.get('/bargain/detail/:id', ctx.auth((c) => {
    const b = bargainOf(idIn(c.req.param('id')))
    if (!b) return fail(c, '砍价商品不存在')
    // `cuts` and `num` stay on the server, and the cents are turned back into yuan strings.
    const { cuts: _c, num: _n, price, minPrice, ...rest } = b
    return ok(c, media(c, { ...rest, price: yuan(price), minPrice: yuan(minPrice) }))
  }))

  api.get('/bargain/user', ctx.auth((c, uid) => {
    const b = bargainOf(idIn(c.req.query('bargainId')))
    if (!b) return fail(c, '砍价商品不存在')
    const asked = idIn(c.req.query('bargainUserId'))
    // Without a requested id the viewer's latest record is used, and having none is normal: the
    // reply then shows the full room still to cut. A requested id must exist and belong to this
    // bargain.
    const record = asked ? recordOf(asked) : ownRecord(uid, b)
    if (asked && (!record || record.bargainId !== b.id)) return fail(c, '砍价记录不存在')
    const status = bargainStatus(uid, b, record)
    const already = record ? cut(record) : 0
    const surplus = record ? left(record, b) : room(b)
    // The percentage keeps two decimals: 1234 of 4000 cents gives 30.85. A bargain without room
    // reports 0, which avoids a division by zero. The cuts are copied before sorting, so the
    // record keeps its own order.
    return ok(c, media(c, {
      bargainStatus: status,
      storeBargainUserId: record?.id ?? 0,
      alreadyPrice: yuan(already),
      surplusPrice: yuan(surplus),
      bargainPercent: room(b) ? Math.round((already * 10000) / room(b)) / 100 : 0,
      userHelpList: record
        ? [...record.helps].sort((x, y) => y.time - x.time).map((h) => ({
            avatar: h.avatar,
            nickname: h.nickname,
            addTimeStr: clock(h.time),
            price: yuan(h.price),
          }))
        : [],
    }))
  }))

  api.post('/bargain/start', ctx.auth(async (c, uid) => {
    const b = bargainOf(idIn((await body(c)).bargainId))
    if (!b) return fail(c, '砍价商品不存在')
    if (Date.now() >= b.stopTime) return fail(c, '砍价活动已结束')
    if (b.quota <= 0) return fail(c, '商品已售罄')
    if (paidCount(uid, b) >= b.num) return fail(c, '您购买的商品数量已达上限')
    const open = ownRecord(uid, b)
    // A record under way or completed blocks a second start. Cancelling clears the way, since
    // ownRecord skips cancelled records.
    if (open && recordStatus(open, b) !== 2) return fail(c, '您已参与该砍价活动')
    // Starting makes no cut. The starter's own cut arrives through the help route like that of a
    // friend.
    const record: BargainUser = { id: nextRecord++, bargainId: b.id, uid, helps: [], cancelled: false }
    records.push(record)
    return ok(c, { storeBargainUserId: record.id })
  }))

  api.post('/bargain/help', ctx.auth(async (c, uid) => {
    const v = await body(c)
    const b = bargainOf(idIn(v.bargainId))
    if (!b) return fail(c, '砍价商品不存在')
    const record = recordOf(idIn(v.bargainUserId))
    // Bargain, record and starter must all agree, so a request that mixes ids from different
    // bargains is refused.
    if (!record || record.bargainId !== b.id || record.uid !== idIn(v.bargainUserUid)) return fail(c, '砍价记录不存在')
    if (Date.now() >= b.stopTime) return fail(c, '砍价活动已结束')
    if (left(record, b) === 0) return fail(c, '砍价已完成')
    // The starter's one cut is the first; a friend cuts once and only for one starter of a bargain.
    if (record.helps.some((h) => h.uid === uid)) return fail(c, '您已经砍过了')
    // Reached when the starter has not cut but a friend already has; the starter can then no
    // longer cut.
    if (record.uid === uid && record.helps.length > 0) return fail(c, '您已经砍过了')
    // The same condition gives status 7 in bargainStatus, so the two must change together.
    // Cancelled records are searched too: a cut on one still uses up the friend's help.
    if (record.uid !== uid && records.some((r) => r !== record && r.bargainId === b.id && r.uid !== uid && r.helps.some((h) => h.uid === uid))) {
      return fail(c, '您已帮其他好友砍过此商品')
    }
    // Shares what is left evenly over the cuts still planned, and the last cut takes the remainder
    // so that the minimum price is met exactly. 1000 cents in 3 cuts go as 333, 333 and 334. Once
    // the planned number is used up, a further cut also takes everything.
    const still = Math.max(1, b.cuts - record.helps.length)
    const price = still === 1 ? left(record, b) : Math.max(1, Math.floor(left(record, b) / still))
    const u = userOf(uid)
    record.helps.push({ uid, nickname: u?.nickname ?? '', avatar: avatarOf(uid), price, time: Date.now() })
    return ok(c, { bargainPrice: yuan(price) })
  }))

  api.get('/bargain/record', ctx.auth((c, uid) => {
    // Filtering makes a new array, so the sort leaves `records` untouched. A record whose bargain
    // is not found is dropped by the empty array.
    const rows = records
      .filter((r) => r.uid === uid && !r.cancelled)
      .sort((x, y) => y.id - x.id)
      .flatMap((r) => {
        const b = bargainOf(r.bargainId)
        if (!b) return []
        const order = orderOfRecord(r)
        return [{
          id: b.id,
          bargainUserId: r.id,
          title: b.title,
          image: b.image,
          status: recordStatus(r, b),
          stopTime: b.stopTime,
          // The price reached so far: what the starter pays.
          surplusPrice: yuan(b.price - cut(r)),
          isOrder: Boolean(order),
          isPay: Boolean(order?.paid),
          isDel: false,
          orderNo: order?.orderId ?? '',
        }]
      })
    return ok(c, media(c, paged(rows, c)))
  }))

  api.post('/bargain/user/cancel', ctx.auth(async (c, uid) => {
    const b = bargainOf(idIn((await body(c)).bargainId))
    const record = b && ownRecord(uid, b)
    if (!b || !record) return fail(c, '砍价记录不存在')
    // An existing order, paid or not, refers to the record, so the record can no longer be
    // withdrawn.
    if (orderOfRecord(record)) return fail(c, '订单已生成，无法取消')
    // Flagged and not removed: lookups skip the record, while the cuts made on it still count for
    // the friends who made them.
    record.cancelled = true
    return ok(c, null, '取消成功')
  }))

  // ------------------------------------------------------------- public: a picture as a drawable source

  // Never fetches the address it is given: the answer is always the same picture.
  api.post('/image/base64', ctx.auth(async (c) => {
    const url = (await body(c)).url
    if (typeof url !== 'string' || !url) return fail(c, '图片地址不能为空')
    return ok(c, { code: FIXED_PICTURE })
  }))

  // ------------------------------------------------------------- prices of the order road

  onPromotionPrice(ctx, (line: PromotionLine) => {
    // The callback answers with a price per piece in cents, a text that says why the purchase is
    // refused, or null when the line has no promotion. The first id present decides, in the order
    // bargain, flash sale, group.
    if (line.bargainId) {
      const b = bargainOf(line.bargainId)
      const record = line.bargainUserId ? recordOf(line.bargainUserId) : undefined
      if (!b || !record || record.bargainId !== b.id || record.uid !== line.uid) return '砍价记录不存在'
      // A bargain covers one piece of one fixed SKU, so another variant or quantity cannot take
      // its price.
      if (line.productId !== b.productId || line.attrValueId !== b.attrValueId || line.productNum !== 1) return '砍价商品信息错误'
      if (recordStatus(record, b) !== 3) return '砍价未成功，不能购买'
      // One record yields one order; an unpaid one has to be paid and not placed again.
      if (orderOfRecord(record)) return '订单已生成，请去砍价记录支付'
      return b.price - cut(record)
    }
    if (line.seckillId) {
      const s = seckillOf(line.seckillId)
      // The product is compared as well, so that a sale id cannot bring its price to a different
      // product.
      if (!s || s.productId !== line.productId) return '秒杀商品不存在'
      if (seckillState(s).status !== 2) return '秒杀活动未在进行中'
      if (line.productNum > s.num) return `每人限购${s.num}件`
      return cents(s.price)
    }
    if (line.combinationId) {
      const k = combinationOf(line.combinationId)
      if (!k || k.productId !== line.productId) return '拼团商品不存在'
      if (line.productNum > k.onceNum) return `每次最多购买${k.onceNum}件`
      // Without a team id only the combination is checked. Joining needs a team of the same
      // combination that is still under way and does not yet include the buyer.
      if (line.pinkId) {
        const p = pinkOf(line.pinkId)
        if (!p || p.combinationId !== k.id || pinkState(p) !== 0) return '该团已结束'
        if (p.members.includes(line.uid)) return '您已在该团内'
      }
      return cents(k.price)
    }
    return null
  })
}
