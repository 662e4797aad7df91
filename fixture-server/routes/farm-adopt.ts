// Adoptions: the user's adoptions, their detail (by id or by adoption order number), renames,
// adoption orders, and the stock service (withdrawal records and takes that reduce the stock).
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, body, paged } from '../context'

/**
 * The named fields are the ones the routes work with. The index signature lets further seed fields
 * pass through to the replies.
 */
interface Adoption {
  id: number
  uid: number
  productImage: string
  cameraUrl: string
  status: number
  adoptName: string
  animalStock: number
  eggStock: number
  seedStock: number
  [key: string]: unknown
}

interface AdoptOrder {
  uid: number
  orderNo: string
  adoptId: number
  paid: boolean
  [key: string]: unknown
}

interface StockRecord {
  id: number
  uid: number
  adoptId: number
  [key: string]: unknown
}

interface Seed {
  adoptions: Adoption[]
  orders: AdoptOrder[]
  records: StockRecord[]
}

/**
 * Links a key in the withdrawal detail to the stock field it reduces and the name used in
 * refusals. The order here also decides which kind is checked, and so reported, first.
 */
const KINDS = [
  { key: 'animal', stock: 'animalStock', name: '动物' },
  { key: 'egg', stock: 'eggStock', name: '蛋' },
  { key: 'seed', stock: 'seedStock', name: '蔬菜' },
] as const

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Every part is zero-padded and runs from year to second, so comparing two of these texts also
 * compares their times. The record list sorts on this.
 */
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Text such as "2" is refused as well: the count must be a JSON number, whole and above 0.
 */
function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0
}

export default function register(api: Hono, ctx: FixtureContext) {
  let state: Seed = { adoptions: [], orders: [], records: [] }
  let nextRecordId = 1
  ctx.onReset(() => {
    state = ctx.seed<Seed>('farm-adopt')
    // The 0 covers an empty seed, where the first id becomes 1. With ids 3 and 7 the next is 8.
    nextRecordId = Math.max(0, ...state.records.map((r) => r.id)) + 1
  })

  // Pictures and the camera clip are stored as names/paths; the app gets absolute addresses.
  const present = (c: Context, a: Adoption) => {
    const { uid: _uid, ...rest } = a
    const origin = new URL(c.req.url).origin
    return {
      ...rest,
      productImage: a.productImage ? ctx.picture(c, a.productImage) : '',
      cameraUrl: a.cameraUrl && a.cameraUrl.startsWith('/') ? origin + a.cameraUrl : a.cameraUrl,
    }
  }
  // Owner and id must both match, so another user's adoption looks exactly like one that does not
  // exist. Routes that read or change an adoption find it through here.
  const own = (uid: number, id: unknown) =>
    state.adoptions.find((a) => a.uid === uid && String(a.id) === String(id))

  api.get('/user/adopt/list', ctx.auth((c, uid) => {
    const mine = state.adoptions.filter((a) => a.uid === uid).map((a) => present(c, a))
    // Everything comes as a single page, whatever page or limit the request asks for.
    return ok(c, { list: mine, total: mine.length, totalPage: 1, page: 1, limit: mine.length })
  }))

  api.get('/user/adopt/detail/:id', ctx.auth((c, uid) => {
    const key = c.req.param('id') ?? ''
    // The prefix decides how the key is read: ADO or MTH means an order number, anything else an
    // adoption id. Numbers made by the create route start with ADO for this reason.
    if (/^(ADO|MTH)/.test(key)) {
      const order = state.orders.find((o) => o.uid === uid && o.orderNo === key)
      if (!order) return fail(c, '订单不存在')
      const adoption = own(uid, order.adoptId)
      const { uid: _uid, ...rest } = order
      // Later spreads win: where both have a field, such as `status`, the order's value is
      // answered. `id` is set last so that it is the adoption's. If the adoption is not found, the
      // order's fields are answered alone.
      return ok(c, { ...(adoption ? present(c, adoption) : {}), ...rest, id: order.adoptId })
    }
    const adoption = own(uid, key)
    return adoption ? ok(c, present(c, adoption)) : fail(c, '认养记录不存在')
  }))

  api.post('/user/adopt/update/name', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const adoption = own(uid, b.id)
    if (!adoption) return fail(c, '认养记录不存在')
    const name = typeof b.adoptName === 'string' ? b.adoptName.trim() : ''
    if (!name) return fail(c, '请输入认养名称')
    // Measured after trimming, so surrounding spaces do not count towards the 50.
    if (name.length > 50) return fail(c, '认养名称不能超过50个字符')
    adoption.adoptName = name
    return ok(c, null)
  }))

  api.post('/user/adopt/order/create', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const adoptId = Number(b.adoptId ?? 0)
    const orderNo = `ADO${Date.now()}${Math.floor(Math.random() * 1000)}`
    const order: AdoptOrder = {
      uid, orderNo, adoptId, paid: false, status: 0, price: '0.00', totalPrice: '0.00',
      payType: '', createTime: nowText(), payTime: '', pinkId: 0,
    }
    state.orders.push(order)
    return ok(c, { orderNo })
  }))

  // Builds one handler per payment type, so both pay routes share the same steps. No payment
  // service is called: the order is marked as paid at once.
  const pay = (payType: string) => ctx.auth(async (c, uid) => {
    const b = await body(c)
    const order = state.orders.find((o) => o.uid === uid && o.orderNo === b.orderNo)
    if (!order) return fail(c, '订单不存在')
    // Changes the stored order in place, so the detail route shows it as paid from now on.
    Object.assign(order, { paid: true, status: 1, payType, payTime: nowText() })
    return ok(c, { orderNo: order.orderNo, payType })
  })
  api.post('/user/adopt/pay/wechat', pay('weixinAppAndroid'))
  api.post('/user/adopt/pay/ali', pay('appAliPay'))

  // Stock records: newest first (the seed's ids are not in time order).
  api.get('/adopt/stock/record/list', ctx.auth((c, uid) => {
    const adoptId = c.req.query('adoptId')
    // `filter` makes a new array, so sorting it leaves `state.records` in its own order. Records
    // of the same second are ordered by higher id first. Without an `adoptId` in the query, all of
    // the user's records are listed.
    const rows = state.records
      .filter((r) => r.uid === uid && (adoptId === undefined || String(r.adoptId) === adoptId))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.id - a.id)
      .map(({ uid: _uid, ...rest }) => rest)
    return ok(c, paged(rows, c))
  }))

  api.post('/adopt/stock/take', ctx.auth(async (c, uid) => {
    const b = await body(c)
    // After the body is read nothing here waits, so no other request can change the stock between
    // the checks and the reduction.
    const adoption = own(uid, b.adoptId)
    if (!adoption) return fail(c, '认养记录不存在')
    if (adoption.status === 1) return fail(c, '认养尚未分配，暂不能提取')
    let detail: Record<string, unknown>
    try {
      const parsed: unknown = JSON.parse(String(b.deliveryDetail ?? ''))
      // Arrays and null are valid JSON but hold no counts by kind. The throw sends them to the
      // same refusal as text that does not parse.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record')
      detail = parsed as Record<string, unknown>
    } catch {
      return fail(c, '提取内容格式错误')
    }
    // Keys outside `KINDS` are ignored and do not count towards the quantity. A kind given as 0
    // still counts as chosen and is refused below.
    const taken = KINDS.filter((k) => detail[k.key] !== undefined)
    if (!taken.length) return fail(c, '请至少选择一种提取内容')
    let quantity = 0
    // All kinds are checked before any stock changes. With 2 animals and 30 eggs in stock, a
    // request for 1 and 31 is refused at the eggs and the animals stay at 2.
    for (const k of taken) {
      const n = detail[k.key]
      if (!isWhole(n)) return fail(c, `${k.name}的提取数量无效`)
      if (n > Number(adoption[k.stock] ?? 0)) return fail(c, `${k.name}的库存不足`)
      quantity += n
    }
    if (Number(b.quantity) !== quantity) return fail(c, '提取数量与明细不符')
    for (const k of taken) adoption[k.stock] = Number(adoption[k.stock]) - (detail[k.key] as number)
    state.records.push({
      id: nextRecordId++, uid, adoptId: adoption.id, type: 1, status: 0, typeStr: '用户提取', statusStr: '待处理',
      deliveryType: String(b.deliveryType ?? ''), deliveryDetail: String(b.deliveryDetail), quantity,
      remark: String(b.remark ?? ''), trackingNo: '', handleRemark: '', createTime: nowText(),
    })
    return ok(c, null, '提交成功')
  }))
}
