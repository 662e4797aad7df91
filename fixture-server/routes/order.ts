// The order road: pre-orders, computed prices, the coupons a pre-order can use, orders with
// their states, the payment requests with their prepay parameters, the result queries (which
// succeed only once the simulated wallet paid), the user's orders and the cart badge; and the
// simulated wallet itself. Seed: data/orders.json (prices from data/products.json); balances and
// points are the context's purses. Amounts are kept in cents.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, body, paged } from '../context'
import { addressesOf } from './address'
import { couponFits, heldCouponsOf, type SeedCoupon } from './mall-public'
import { cartRowsOf, seedCatalogue, type SeedProduct } from './product'

/**
 * A line holds no ordinary price: the SKU's price is looked up in the catalogue whenever it is
 * needed. Pre-orders and orders both use this shape, and lines are copied between them.
 */
interface SeedItem {
  productId: number
  attrValueId: number
  productNum: number
  /** A promotion's price of one piece, in cents, instead of the SKU's. */
  unitPrice?: number
}

/**
 * What the user is about to buy, without delivery or payment choices; those come with each pricing
 * or creation request. It stays in the list after an order is made from it.
 */
interface PreOrder {
  preOrderNo: string
  uid: number
  preOrderType: string
  items: SeedItem[]
  /**
   * A nonzero seckillId, bargainId or combinationId makes this a promotion, which shuts out
   * coupons and points. bargainUserId and pinkId alone do not.
   */
  seckillId?: number
  bargainId?: number
  bargainUserId?: number
  combinationId?: number
  pinkId?: number
}

/**
 * The link between a payment request and the wallet call that settles it. A new request for the
 * same order replaces it, so only the latest key finds the order.
 */
interface Prepay {
  provider: 'wxpay' | 'alipay'
  /** The prepay id (WeChat Pay) or the signed order string (Alipay). */
  key: string
}

/**
 * A snapshot taken at creation. Its prices are yuan text with two decimals, such as "70.00", and
 * must go through cents() before any sum or comparison.
 */
interface Order {
  id: number
  orderId: string
  uid: number
  preOrderNo: string
  paid: boolean
  /**
   * Counts once the order is paid: 0 waits for shipping or pickup, 1 is shipped, 2 is received and
   * awaits a review, 3 is done.
   */
  status: number
  /**
   * 0 is no refund, 1 under review, 2 refunded, and anything above 2 refused. A value above 0
   * decides the state words before payment or status do.
   */
  refundStatus: number
  shippingType: number
  payType: string
  payChannel: string
  payPrice: string
  proTotalPrice: string
  couponId: number
  couponPrice: string
  deductionPrice: string
  freightPrice: string
  useIntegral: boolean
  usedIntegral: number
  realName: string
  userPhone: string
  userAddress: string
  storeId: number
  mark: string
  totalNum: number
  items: SeedItem[]
  createTime: string
  payTime?: string
  pinkId: number
  bargainId: number
  bargainUserId?: number
  combinationId: number
  seckillId: number
  verifyCode: string
  prepay?: Prepay
  /** 2 an adoption order; 0 otherwise. */
  type?: number
  /** 6 an adoption renewal. */
  orderType?: number
  adoptId?: number
  productName?: string
  renewMonths?: number
  activityType?: string
  /** "express", "send" or "fictitious", once shipped. */
  deliveryType?: string
  deliveryName?: string
  deliveryId?: string
  refundReason?: string
}

interface OrderSeed {
  preOrders: PreOrder[]
  orders: Order[]
  /**
   * Both numbers are in cents. Goods worth exactly freeFrom already travel free.
   */
  freight: { fee: number; freeFrom: number }
  digitalKinds: string[]
}

interface SeedStore {
  id: number
  name: string
  phone?: string
  detailedAddress?: string
  dayTime?: string
}

/**
 * The buyer's choices as choiceOf reads them from a request. Pricing ignores addressId; order
 * creation looks the address up itself.
 */
export interface PriceChoice {
  addressId: number
  useIntegral: boolean
  couponId: number
  /** 1 express, 2 pickup, 3 none. */
  shippingType: number
}

/**
 * All amounts are in cents. One point is worth one cent, so usedPoints and deduction hold the same
 * number. Coupon and points together never exceed proTotal, so pay is at least the freight.
 */
interface Priced {
  proTotal: number
  coupon: number
  couponId: number
  deduction: number
  usedPoints: number
  freight: number
  pay: number
}

const PHONE = /^1[3-9]\d{9}$/

/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point, and this must
 * be 1999. Anything that is not a finite number counts as 0, so a coupon without a minimum asks
 * for nothing.
 */
const cents = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
export const yuan = (c: number): string => (c / 100).toFixed(2)
/**
 * Request fields are untyped. Strings are trimmed, numbers become text, and other values turn into
 * an empty string, which no order number matches.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Gives NaN for fractions and non-numbers. NaN fails every comparison, so callers must test for
 * the good range, as in !(n >= 1), rather than for the bad one.
 */
const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}
/**
 * The time is UTC, cut after the seconds, in the form "2026-01-31 08:15:00".
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')
const token = () => randomBytes(12).toString('hex')

/** A refusal with the server's message. */
class Refusal extends Error {}

/** What another module hears of a paid order: its buyer and its lines. */
export type PaidListener = (uid: number, items: ReadonlyArray<{ productId: number; productNum: number }>) => void

// Kept per fixture context: the learning module makes a paid course or bank the buyer's.
const paidListeners = new WeakMap<FixtureContext, PaidListener[]>()
/**
 * Listeners add up and are called in the order they registered. They belong to the context, and a
 * data reset does not remove them.
 */
export function onOrderPaid(ctx: FixtureContext, listener: PaidListener): void {
  paidListeners.set(ctx, [...(paidListeners.get(ctx) ?? []), listener])
}

/** One promotion line of a pre-order, as the promotion's own module judges it. */
export interface PromotionLine {
  uid: number
  productId: number
  attrValueId: number
  productNum: number
  seckillId?: number
  bargainId?: number
  bargainUserId?: number
  combinationId?: number
  pinkId?: number
}

/** The price of one piece in cents, or the text of a refusal; null: not this pricer's promotion. */
export type PromotionPricer = (line: PromotionLine) => number | string | null

const pricers = new WeakMap<FixtureContext, PromotionPricer[]>()
/**
 * Pricers are asked in the order they registered, and the first that returns a number or a text
 * decides.
 */
export function onPromotionPrice(ctx: FixtureContext, pricer: PromotionPricer): void {
  pricers.set(ctx, [...(pricers.get(ctx) ?? []), pricer])
}

/** What another module may read of an order. */
export interface OrderView {
  readonly orderId: string
  readonly uid: number
  readonly paid: boolean
  readonly payPrice: string
  readonly bargainId: number
  readonly bargainUserId?: number
  readonly combinationId: number
  readonly pinkId: number
  readonly seckillId: number
}

/**
 * Holds a function rather than the array, because reset, cancelling and deleting each put a new
 * array in place and a stored one would go stale.
 */
const orderBooks = new WeakMap<FixtureContext, () => readonly OrderView[]>()
/** The orders as they stand now (none before the order module is registered). */
export function ordersOf(ctx: FixtureContext): readonly OrderView[] {
  return orderBooks.get(ctx)?.() ?? []
}

/**
 * Registers the order routes, which share the lists below through this closure. A pre-order is
 * stored first; price() then works out the amounts for loading, computing and creating alike, and
 * the payment routes act on the stored order. Data arrives only with a reset, so one must run
 * before the first request.
 */
export default function register(api: Hono, ctx: FixtureContext) {
  let seed: OrderSeed
  let products: SeedProduct[] = []
  let stores: SeedStore[] = []
  let preOrders: PreOrder[] = []
  let orders: Order[] = []
  let nextPre = 2001
  let nextOrder = 2

  ctx.onReset(() => {
    seed = ctx.seed<OrderSeed>('orders')
    products = seedCatalogue(ctx.seed('products'))
    stores = ctx.seed<{ stores: SeedStore[] }>('products-mall').stores
    preOrders = seed.preOrders
    orders = seed.orders
    nextPre = 2001
    // The 0 covers an empty order list, where Math.max without arguments would give -Infinity.
    nextOrder = Math.max(0, ...orders.map((o) => o.id)) + 1
  })
  orderBooks.set(ctx, () => orders)

  const walletOf = (uid: number) => ctx.purses.of(uid)
  const productOf = (id: number) => products.find((p) => p.id === id)
  // typeof also says "object" for null and arrays, so both are ruled out; such a product counts as
  // having no SKUs.
  const skusOf = (p: SeedProduct) =>
    p.productValue && typeof p.productValue === 'object' && !Array.isArray(p.productValue)
      ? Object.values(p.productValue as Record<string, { id: number; price: unknown; stock: unknown; suk?: string; image?: string }>)
      : []
  // One physical product makes the whole pre-order a delivery. The length check is needed because
  // every() is true for an empty list.
  const isDigital = (pre: { items: SeedItem[] }) =>
    pre.items.length > 0 && pre.items.every((i) => seed.digitalKinds.includes(productOf(i.productId)?.commodityType ?? ''))
  const isPromotion = (pre: PreOrder | Order) => Boolean(pre.seckillId || pre.bargainId || pre.combinationId)

  /** The SKU an item names: one of the product's SKUs, or the product itself when it has none. */
  function skuOf(item: SeedItem) {
    const p = productOf(item.productId)
    if (!p) return null
    const skus = skusOf(p)
    // A product without SKUs is named by its own id, so product 20 must come with attrValueId 20;
    // any other value is refused as an unknown SKU.
    if (!skus.length) return item.attrValueId === p.id ? { p, price: cents(p.price), stock: Number(p.stock) || 0, suk: '', image: String(p.image ?? '') } : null
    // The search stays within this product's SKUs, so an id that belongs to another product does
    // not match.
    const s = skus.find((x) => x.id === item.attrValueId)
    return s ? { p, price: cents(s.price), stock: Number(s.stock) || 0, suk: s.suk ?? '', image: String(s.image ?? p.image ?? '') } : null
  }

  const origin = (c: Context) => new URL(c.req.url).origin
  const pictureOf = (c: Context, image: string) =>
    image.replace(/@pic\/([\w-]+)/g, (_m, name: string) => ctx.picture(c, name)).replace(/^\/(?!\/)/, `${origin(c)}/`)

  // Returns one row for each item in the same order, even when the product is gone and the row
  // stays blank. orderItems relies on this to match rows to items by index.
  function detailList(c: Context, items: SeedItem[]) {
    return items.map((i) => {
      const s = skuOf(i)
      return {
        productId: i.productId,
        attrValueId: i.attrValueId,
        productName: s?.p.storeName ?? '',
        image: s ? pictureOf(c, s.image) : '',
        sku: s?.suk ?? '',
        price: yuan(i.unitPrice ?? s?.price ?? 0),
        payNum: i.productNum,
      }
    })
  }

  // One fitting line is enough, and the minimum is compared with the total of all lines. The
  // client's list and price() both use this, so a coupon that is offered can also be applied while
  // nothing changes.
  function usableCoupons(uid: number, pre: PreOrder): SeedCoupon[] {
    if (isPromotion(pre)) return []
    const total = goodsTotal(pre.items)
    return heldCouponsOf(ctx, uid)
      .filter((k) => k.validStr === undefined || k.validStr === 'usable')
      .filter((k) => pre.items.some((i) => couponFits(k, i.productId, productOf(i.productId)?.cateId)))
      .filter((k) => cents(k.minPrice) <= total)
  }

  // A promotion price wins over the SKU's. Two pieces at 3100 cents give 6200; a line whose SKU is
  // unknown adds 0.
  function goodsTotal(items: SeedItem[]): number {
    return items.reduce((sum, i) => sum + (i.unitPrice ?? skuOf(i)?.price ?? 0) * i.productNum, 0)
  }

  // Falls back to the user's first address when none is marked as default, and to 0 when there is
  // none.
  function defaultAddressId(uid: number): number {
    const own = addressesOf(ctx, uid)
    return (own.find((a) => a.isDefault) ?? own[0])?.id ?? 0
  }

  // Changes nothing, so it can run as often as the buyer changes a choice. It refuses by throwing,
  // so it must be called within guarded.
  function price(uid: number, pre: PreOrder, choice: PriceChoice): Priced {
    // includes() compares strictly, so the NaN that whole() gives for a bad shipping type is
    // refused here.
    if (![1, 2, 3].includes(choice.shippingType)) throw new Refusal('配送方式错误')
    if ((choice.shippingType === 3) !== isDigital(pre)) throw new Refusal('配送方式错误')
    const proTotal = goodsTotal(pre.items)
    let coupon = 0
    if (choice.couponId) {
      const k = usableCoupons(uid, pre).find((x) => x.id === choice.couponId)
      if (!k) throw new Refusal('优惠券不可用')
      // The cap keeps the goods from going below zero when the coupon is worth more than they are.
      coupon = Math.min(cents(k.money), proTotal)
    }
    let usedPoints = 0
    // Points are taken after the coupon, so they cover only what is left. With goods of 100 cents,
    // no coupon and 360 points, 100 are used.
    if (choice.useIntegral && !isPromotion(pre)) usedPoints = Math.min(walletOf(uid).points, proTotal - coupon)
    // The limit is compared with the goods before coupon and points, so a discount does not bring
    // the freight back.
    const freight = choice.shippingType === 1 && proTotal < seed.freight.freeFrom ? seed.freight.fee : 0
    return {
      proTotal,
      coupon,
      couponId: coupon ? choice.couponId : 0,
      deduction: usedPoints,
      usedPoints,
      freight,
      pay: proTotal - coupon - usedPoints + freight,
    }
  }

  // The purse is only read here. surplusIntegral is what would be left, such as 360 - 100 = 260.
  function amounts(uid: number, p: Priced) {
    const points = walletOf(uid).points
    return {
      proTotalFee: yuan(p.proTotal),
      couponFee: yuan(p.coupon),
      deductionPrice: yuan(p.deduction),
      freightFee: yuan(p.freight),
      payFee: yuan(p.pay),
      useIntegral: p.usedPoints > 0,
      usedIntegral: p.usedPoints,
      surplusIntegral: points - p.usedPoints,
    }
  }

  // Only a real true switches points on. A missing coupon or address becomes 0, meaning none,
  // while a bad shipping type stays NaN for price() to refuse.
  function choiceOf(b: Record<string, unknown>): PriceChoice {
    return {
      addressId: Number(b.addressId) || 0,
      useIntegral: b.useIntegral === true,
      couponId: Number(b.couponId) || 0,
      shippingType: whole(b.shippingType),
    }
  }

  // The user is part of the match, so another user's number is answered like one that does not
  // exist.
  const preOf = (uid: number, no: unknown) => preOrders.find((p) => p.uid === uid && p.preOrderNo === text(no))
  const orderOf = (uid: number, no: unknown) => orders.find((o) => o.uid === uid && o.orderId === text(no))

  // Refusals answer with their message; anything else is the fixture's own fault.
  const guarded = (fn: (c: Context, uid: number) => Response | Promise<Response>) =>
    ctx.auth(async (c, uid) => {
      try {
        // The await matters: without it, a Refusal thrown in an async handler would reject after
        // the try block was left and skip the catch.
        return await fn(c, uid)
      } catch (e) {
        if (e instanceof Refusal) return fail(c, e.message)
        throw e
      }
    })

  // ---------------------------------------------------------------- pre-orders

  api.post('/order/pre', guarded(async (c, uid) => {
    const b = await body(c)
    const type = text(b.preOrderType)
    if (!['buyNow', 'video', 'again'].includes(type)) return fail(c, '预下单类型错误')
    const details = Array.isArray(b.orderDetails) ? (b.orderDetails as Record<string, unknown>[]) : []
    // Checks every entry before details[0] is read below; a null entry would otherwise throw
    // there.
    if (!details.length || !details.every((d) => d && typeof d === 'object')) return fail(c, '请选择商品')
    const pre: PreOrder = { preOrderNo: `PO${nextPre}`, uid, preOrderType: type, items: [] }
    if (type === 'again') {
      // Only the first entry's orderNo is used, and the order must belong to the caller.
      const earlier = orderOf(uid, details[0].orderNo)
      if (!earlier) return fail(c, '订单不存在')
      pre.items = earlier.items.map((i) => ({ ...i }))
    } else {
      for (const d of details) {
        const item = { productId: Number(d.productId), attrValueId: Number(d.attrValueId), productNum: whole(d.productNum) }
        const s = skuOf(item)
        if (!s) return fail(c, '请选择商品规格')
        // Written as a negated test so that NaN, which whole() gives for 1.5, is refused too; NaN
        // < 1 would be false and let it through.
        if (!(item.productNum >= 1)) return fail(c, '商品数量不能小于1')
        if (item.productNum > s.stock) return fail(c, '商品库存不足')
        pre.items.push(item)
      }
      // The promotion ids are read from the first line only. A missing one becomes NaN, fails the
      // test and leaves the field unset.
      for (const k of ['seckillId', 'bargainId', 'bargainUserId', 'combinationId', 'pinkId'] as const) {
        const v = Number(details[0][k])
        if (v > 0) pre[k] = v
      }
      if (isPromotion(pre)) {
        const { seckillId, bargainId, bargainUserId, combinationId, pinkId } = pre
        const line: PromotionLine = { uid, ...pre.items[0], seckillId, bargainId, bargainUserId, combinationId, pinkId }
        for (const pricer of pricers.get(ctx) ?? []) {
          // A text refuses the whole pre-order, a number is the price and ends the search, and
          // null passes the line on to the next pricer.
          const judged = pricer(line)
          if (typeof judged === 'string') return fail(c, judged)
          if (typeof judged === 'number') {
            // Stored on the line, so later totals and the order copied from it keep this price
            // instead of the SKU's.
            pre.items[0].unitPrice = judged
            break
          }
        }
      }
    }
    // The number moves on only once all checks have passed, so a refused request uses none up.
    nextPre++
    preOrders.push(pre)
    return ok(c, { preOrderNo: pre.preOrderNo })
  }))

  api.get('/order/load/pre/:no', guarded((c, uid) => {
    const pre = preOf(uid, c.req.param('no'))
    if (!pre) return fail(c, '预下单订单不存在')
    const digital = isDigital(pre)
    const addressId = digital ? 0 : defaultAddressId(uid)
    // The first figures assume express delivery without coupon or points. Digital goods must ask
    // for type 3, or price() would refuse them.
    const p = price(uid, pre, { addressId, useIntegral: false, couponId: 0, shippingType: digital ? 3 : 1 })
    const w = walletOf(uid)
    return ok(c, {
      orderInfoVo: {
        ...amounts(uid, p),
        orderDetailList: detailList(c, pre.items),
        orderProNum: pre.items.reduce((n, i) => n + i.productNum, 0),
        addressId,
        userBalance: yuan(w.balance),
        userIntegral: w.points,
        bargainId: pre.bargainId ?? 0,
        combinationId: pre.combinationId ?? 0,
        seckillId: pre.seckillId ?? 0,
      },
      yuePayStatus: 1,
      storeSelfMention: digital ? 'false' : 'true',
    })
  }))

  api.post('/order/computed/price', guarded(async (c, uid) => {
    const b = await body(c)
    const pre = preOf(uid, b.preOrderNo)
    if (!pre) return fail(c, '预下单订单不存在')
    // Nothing is saved, so creation prices again from its own request and the choice has to be
    // sent there too.
    return ok(c, amounts(uid, price(uid, pre, choiceOf(b))))
  }))

  api.get('/coupons/order/:no', guarded((c, uid) => {
    const pre = preOf(uid, c.req.param('no'))
    if (!pre) return fail(c, '预下单订单不存在')
    const rows = usableCoupons(uid, pre).map(({ primaryKey: _k, ...k }) => ({ ...k, isUse: 0 }))
    return ok(c, rows)
  }))

  // ---------------------------------------------------------------- orders

  api.post('/order/create', guarded(async (c, uid) => {
    const b = await body(c)
    const pre = preOf(uid, b.preOrderNo)
    if (!pre) return fail(c, '预下单订单不存在')
    const payType = text(b.payType)
    if (!['yue', 'weixin', 'alipay'].includes(payType)) return fail(c, '请选择支付方式')
    const choice = choiceOf(b)
    // Runs before anything is changed, so a refusal leaves purse and orders as they were.
    const p = price(uid, pre, choice)
    let realName = text(b.realName)
    let userPhone = text(b.phone)
    let userAddress = ''
    let storeId = 0
    if (choice.shippingType === 1) {
      const a = addressesOf(ctx, uid).find((x) => x.id === choice.addressId)
      if (!a) return fail(c, '请选择收货地址')
      // For express, the contact comes from the address and replaces what the request sent. It is
      // copied as text, so later edits of the address do not reach this order.
      realName = a.realName
      userPhone = a.phone
      userAddress = `${a.province}${a.city}${a.district}${a.detail}`
    } else if (choice.shippingType === 2) {
      storeId = Number(b.storeId) || 0
      if (!stores.some((s) => s.id === storeId)) return fail(c, '请选择提货门店')
      if (!realName || !PHONE.test(userPhone)) return fail(c, '请填写联系人或联系人电话')
    }
    // Points leave the purse at creation, not at payment, and only after the last check.
    // Cancelling gives them back.
    if (p.usedPoints) ctx.purses.movePoints(uid, -p.usedPoints, '购买商品抵扣')
    // With nextOrder at 15 the number is OV2026000015, and a pickup order gets the code 100015.
    // The lines are copied so that the order and its pre-order do not share objects.
    const order: Order = {
      id: nextOrder,
      orderId: `OV2026${String(nextOrder).padStart(6, '0')}`,
      uid,
      preOrderNo: pre.preOrderNo,
      paid: false,
      status: 0,
      refundStatus: 0,
      shippingType: choice.shippingType,
      payType,
      payChannel: text(b.payChannel),
      payPrice: yuan(p.pay),
      proTotalPrice: yuan(p.proTotal),
      couponId: p.couponId,
      couponPrice: yuan(p.coupon),
      deductionPrice: yuan(p.deduction),
      freightPrice: yuan(p.freight),
      useIntegral: p.usedPoints > 0,
      usedIntegral: p.usedPoints,
      realName,
      userPhone,
      userAddress,
      storeId,
      mark: text(b.mark),
      totalNum: pre.items.reduce((n, i) => n + i.productNum, 0),
      items: pre.items.map((i) => ({ ...i })),
      createTime: now(),
      pinkId: pre.pinkId ?? 0,
      bargainId: pre.bargainId ?? 0,
      bargainUserId: pre.bargainUserId,
      combinationId: pre.combinationId ?? 0,
      seckillId: pre.seckillId ?? 0,
      verifyCode: choice.shippingType === 2 ? String(100000 + nextOrder).slice(-6) : '',
    }
    // Must follow the literal above, which uses the same value for the id, the number and the
    // pickup code.
    nextOrder++
    orders.push(order)
    return ok(c, { orderNo: order.orderId })
  }))

  // Callers check that the order is still unpaid, so listeners hear of it once. The method that
  // really paid replaces the one chosen at creation.
  function markPaid(order: Order, payType: string): void {
    order.paid = true
    order.payType = payType
    order.payTime = now()
    for (const listener of paidListeners.get(ctx) ?? []) listener(order.uid, order.items)
  }

  api.post('/pay/order', guarded(async (c, uid) => {
    const b = await body(c)
    const order = orderOf(uid, b.orderNo)
    if (!order) return fail(c, '订单不存在')
    if (order.paid) return fail(c, '订单已支付')
    const payType = text(b.payType)
    if (payType === 'yue') {
      const w = walletOf(uid)
      const due = cents(order.payPrice)
      // Both sides are in cents, and a balance equal to the amount is enough. The check comes
      // before the money moves.
      if (w.balance < due) return fail(c, '用户余额不足')
      ctx.purses.moveBalance(uid, -due, '购买商品', 'pay')
      markPaid(order, 'yue')
      return ok(c, { payType: 'yue', orderNo: order.orderId })
    }
    if (payType !== 'weixin') return fail(c, '不支持的支付方式')
    const prepayid = `wx${token()}`
    // The order stays unpaid here; it waits for the wallet call that brings this id back.
    order.prepay = { provider: 'wxpay', key: prepayid }
    return ok(c, {
      payType: 'weixin',
      orderNo: order.orderId,
      wxAppConfig: {
        appid: 'wx-fixture-app',
        noncestr: token(),
        prepayid,
        timestamp: String(Math.floor(Date.now() / 1000)),
        paySign: token(),
        partnerid: 'fixture-merchant',
      },
    })
  }))

  api.post('/pay/alipay', guarded(async (c, uid) => {
    const b = await body(c)
    const order = orderOf(uid, b.orderNo)
    if (!order) return fail(c, '订单不存在')
    if (order.paid) return fail(c, '订单已支付')
    if (text(b.payType) !== 'alipay') return fail(c, '不支持的支付方式')
    // Encoding keeps the JSON's own characters from being read as separators between the fields of
    // the order string.
    const content = encodeURIComponent(JSON.stringify({ out_trade_no: order.orderId, total_amount: order.payPrice }))
    const bizContent = `app_id=fixture-alipay&biz_content=${content}&sign_type=RSA2&sign=${token()}`
    // The whole string is the key, so the wallet must send it back unchanged. Its random sign part
    // makes each request's string differ.
    order.prepay = { provider: 'alipay', key: bizContent }
    return ok(c, { payType: 'alipay', orderNo: order.orderId, aliPayConfig: { bizContent } })
  }))

  const resultQuery = (payType: string) =>
    guarded((c, uid) => {
      const order = orderOf(uid, c.req.param('no'))
      if (!order) return fail(c, '订单不存在')
      // The method must match as well: an order paid from the balance is still reported as unpaid
      // by both queries.
      return order.paid && order.payType === payType ? ok(c, null, '支付成功') : fail(c, '订单未支付')
    })
  api.get('/pay/wechat/result/:no', resultQuery('weixin'))
  api.get('/pay/alipay/result/:no', resultQuery('alipay'))

  api.post('/pay/form', guarded(async (c, uid) => {
    const order = orderOf(uid, (await body(c)).orderNo)
    if (!order) return fail(c, '订单不存在')
    // Only word characters stay, so the value cannot end the HTML attribute it is placed in.
    const no = order.orderId.replace(/[^\w]/g, '')
    return ok(c, { form: `<form action="/pages/order_pay_status/index" method="get"><input type="hidden" name="order_id" value="${no}"></form>` })
  }))

  // The app's own payment, played here: a paid prepay marks its order paid.
  api.get('/simulated-wallet', (c) => ok(c, { simulated: true }))
  api.post('/simulated-wallet/pay', async (c) => {
    const b = await body(c)
    const provider = text(b.provider)
    const info = b.orderInfo
    // WeChat Pay sends an object with prepayid and Alipay a plain string. A wrong shape or an
    // unknown provider gives an empty key, which is never searched for.
    const key = provider === 'wxpay' && info && typeof info === 'object' ? text((info as Record<string, unknown>).prepayid) : provider === 'alipay' ? text(info) : ''
    const order = key ? orders.find((o) => o.prepay?.provider === provider && o.prepay.key === key) : undefined
    // Not an order's: a recharge, or another payment some module is waiting for.
    if (!order) return key && ctx.payPrepay(provider, key) ? ok(c, null, '支付成功') : fail(c, '支付单不存在')
    // A second call for the same key still answers with success but does not run the listeners
    // again.
    if (!order.paid) markPaid(order, provider === 'wxpay' ? 'weixin' : 'alipay')
    return ok(c, null, '支付成功')
  })

  // ---------------------------------------------------------------- the user's orders

  const PAY_TYPE_STR: Record<string, string> = { yue: '余额支付', weixin: '微信支付', alipay: '支付宝支付' }

  /** The state in words: the list's short one, the details' longer one. */
  function stateWords(o: Order): { orderStatus: string; orderStatusMsg: string; pic: string } {
    // The order of the tests matters: a refund outranks payment, and payment outranks status. A
    // paid and shipped order with refundStatus 1 therefore reads as being refunded.
    if (o.refundStatus === 1) return { orderStatus: '退款中', orderStatusMsg: '退款申请审核中', pic: 'order-refund' }
    if (o.refundStatus === 2) return { orderStatus: '已退款', orderStatusMsg: '商家已退款', pic: 'order-refund' }
    if (o.refundStatus > 2) return { orderStatus: '拒绝退款', orderStatusMsg: '商家拒绝退款', pic: 'order-refund' }
    if (!o.paid) return { orderStatus: '待付款', orderStatusMsg: '订单待支付', pic: 'order-unpaid' }
    switch (o.status) {
      case 0:
        return o.shippingType === 2
          ? { orderStatus: '待核销', orderStatusMsg: '请到门店出示核销码', pic: 'order-shipping' }
          : { orderStatus: '待发货', orderStatusMsg: '商家正在备货', pic: 'order-shipping' }
      case 1:
        return { orderStatus: '待收货', orderStatusMsg: '商家已发货，请注意查收', pic: 'order-receiving' }
      case 2:
        return { orderStatus: '待评价', orderStatusMsg: '已收货，快去评价一下吧', pic: 'order-review' }
      default:
        return { orderStatus: '已完成', orderStatusMsg: '交易完成，感谢您的支持', pic: 'order-done' }
    }
  }

  /** An item as the order screens read it: the pre-order's fields and the list card's. */
  function orderItems(c: Context, items: SeedItem[]) {
    return detailList(c, items).map((row, i) => {
      const p = productOf(items[i].productId)
      const mixtures = (p?.detailExtra as { mixtures?: unknown } | undefined)?.mixtures
      return {
        ...row,
        storeName: row.productName,
        cartNum: row.payNum,
        commodityType: p?.commodityType ?? 'product',
        ...(Array.isArray(mixtures) ? { mixtures } : {}),
      }
    })
  }

  function orderView(c: Context, o: Order) {
    // The user id and the prepay key are kept out of the reply. freightPrice is taken out so it
    // can be sent under two names.
    const { uid: _u, items, prepay: _p, freightPrice, ...rest } = o
    const words = stateWords(o)
    const store = stores.find((s) => s.id === o.storeId)
    // These defaults come before the order's own fields, so an adoption order's type of 2 wins and
    // an ordinary order still has each field.
    return {
      type: 0,
      orderType: 0,
      activityType: '普通',
      deliveryType: '',
      deliveryName: '',
      deliveryId: '',
      refundReason: '',
      ...rest,
      orderStatus: words.orderStatus,
      orderStatusMsg: words.orderStatusMsg,
      statusPic: ctx.picture(c, words.pic),
      payTypeStr: PAY_TYPE_STR[o.payType] ?? '',
      payPostage: freightPrice,
      freightPrice,
      ...(store ? { systemStore: store } : {}),
      orderInfoList: orderItems(c, items),
    }
  }

  // The tabs look at payment and status only. The list and the counts share these tests, so they
  // agree with each other.
  const TAB: Record<number, (o: Order) => boolean> = {
    0: (o) => !o.paid,
    1: (o) => o.paid && o.status === 0,
    2: (o) => o.paid && o.status === 1,
    3: (o) => o.paid && o.status === 2,
    4: (o) => o.paid && o.status === 3,
  }

  api.get('/order/data', ctx.auth((c, uid) => {
    const own = orders.filter((o) => o.uid === uid)
    const paid = own.filter((o) => o.paid)
    const count = (tab: number) => own.filter(TAB[tab]).length
    return ok(c, {
      orderCount: paid.length,
      sumPrice: yuan(paid.reduce((s, o) => s + cents(o.payPrice), 0)),
      unPaidCount: count(0),
      unShippedCount: count(1),
      receivedCount: count(2),
      evaluatedCount: count(3),
      completeCount: count(4),
      refundCount: own.filter((o) => o.refundStatus > 0).length,
    })
  }))

  api.get('/order/list', ctx.auth((c, uid) => {
    // Without a type the key is NaN, which has no entry, so the user's orders are not narrowed
    // down.
    const pick = TAB[Number(c.req.query('type'))] ?? (() => true)
    // filter() makes a new array, so sorting it does not reorder the shared list.
    const rows = orders.filter((o) => o.uid === uid && pick(o)).sort((a, b) => b.id - a.id)
    const page = paged(rows, c)
    return ok(c, { ...page, list: page.list.map((o) => orderView(c, o)) })
  }))

  api.get('/order/detail/:no', ctx.auth((c, uid) => {
    const o = orderOf(uid, c.req.param('no'))
    return o ? ok(c, orderView(c, o)) : fail(c, '订单不存在')
  }))

  const byId = async (c: Context, uid: number) => {
    const id = Number((await body(c)).id)
    return orders.find((o) => o.uid === uid && o.id === id)
  }

  api.post('/order/cancel', ctx.auth(async (c, uid) => {
    const o = await byId(c, uid)
    if (!o) return fail(c, '订单不存在')
    if (o.paid) return fail(c, '订单已支付，无法取消')
    // Reverses what creation took. The order is then removed, so it cannot be cancelled twice for
    // the same points.
    if (o.usedIntegral) ctx.purses.movePoints(uid, o.usedIntegral, '取消订单退回积分')
    orders = orders.filter((x) => x !== o)
    return ok(c, null, '取消成功')
  }))

  api.post('/order/del', ctx.auth(async (c, uid) => {
    const o = await byId(c, uid)
    if (!o) return fail(c, '订单不存在')
    if (o.paid && o.status < 3) return fail(c, '该订单无法删除')
    orders = orders.filter((x) => x !== o)
    return ok(c, null, '删除成功')
  }))

  api.post('/order/take', ctx.auth(async (c, uid) => {
    const o = await byId(c, uid)
    if (!o) return fail(c, '订单不存在')
    // Receipt is possible once, from paid and shipped; a repeated call finds status 2 and is
    // refused.
    if (!o.paid || o.status !== 1) return fail(c, '订单状态错误')
    o.status = 2
    return ok(c, null, '收货成功')
  }))

  api.post('/qrcode', ctx.auth(async (c) => {
    const t = text((await body(c)).text)
    if (!t) return fail(c, '缺少内容')
    // Characters other than letters, digits, underscore and hyphen are dropped for the picture
    // name, so "a/b?c=1" becomes "abc1".
    return ok(c, { code: ctx.picture(c, `qrcode-${t.replace(/[^\w-]/g, '')}`) })
  }))

  // ---------------------------------------------------------------- cart badge

  api.get('/cart/count', ctx.auth((c, uid) => {
    const rows = cartRowsOf(ctx, uid)
    const total = c.req.query('type') === 'total'
    // "total" counts pieces, anything else counts rows: rows of 3 and 1 pieces give 4 or 2.
    return ok(c, { count: total ? rows.reduce((n, r) => n + r.cartNum, 0) : rows.length })
  }))
}
