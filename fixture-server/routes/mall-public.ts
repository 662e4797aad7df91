// The mall's share of the public service: home data, coupons (listing and taking) and the
// share settings. Seed: data/products-mall.json; product categories from data/products.json.
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, body, paged } from '../context'
import { withMedia } from './product'

export interface SeedCoupon {
  id: number
  useType: number
  primaryKey: string
  validStr?: string
  [key: string]: unknown
}

interface MallSeed {
  coupons: SeedCoupon[]
  heldCoupons: Array<{ uid: number; couponId: number }>
  home: Record<string, unknown>
  share: Record<string, unknown>
}

/** Whether a coupon applies to a product of the given category. */
export function couponFits(coupon: SeedCoupon, productId: number, cateId: number | undefined): boolean {
  const keys = coupon.primaryKey.split(',').filter(Boolean).map(Number)
  if (coupon.useType === 2) return keys.includes(productId)
  if (coupon.useType === 3) return cateId !== undefined && keys.includes(cateId)
  return true
}

// Kept per fixture context so that the order module can offer the coupons a user holds.
const heldByCtx = new WeakMap<FixtureContext, () => { coupons: SeedCoupon[]; held: Set<string> }>()
export function heldCouponsOf(ctx: FixtureContext, uid: number): SeedCoupon[] {
  const state = heldByCtx.get(ctx)?.()
  return state ? state.coupons.filter((k) => state.held.has(`${uid}:${k.id}`)) : []
}

export default function register(api: Hono, ctx: FixtureContext) {
  let seed: MallSeed = { coupons: [], heldCoupons: [], home: {}, share: {} }
  let held = new Set<string>()
  let cateOf = new Map<number, number>()
  heldByCtx.set(ctx, () => ({ coupons: seed.coupons, held }))

  ctx.onReset(() => {
    seed = ctx.seed<MallSeed>('products-mall')
    held = new Set(seed.heldCoupons.map((h) => `${h.uid}:${h.couponId}`))
    const products = ctx.seed<{ products: Array<{ id: number; cateId?: number }> }>('products').products
    cateOf = new Map(products.filter((p) => p.cateId !== undefined).map((p) => [p.id, p.cateId as number]))
  })

  const media = <T>(c: Context, v: T): T => withMedia(v, (name) => ctx.picture(c, name), new URL(c.req.url).origin)

  api.get('/index', (c) => ok(c, media(c, seed.home)))

  api.get('/share', (c) => ok(c, media(c, seed.share)))

  // Coupons that can be taken: not overdue; for a product, those that apply to it; by kind.
  api.get('/coupons', (c) => {
    const uid = ctx.uidOf(c)
    const productId = Number(c.req.query('productId') ?? 0)
    const type = c.req.query('type') ?? ''
    const rows = seed.coupons
      .filter((k) => k.validStr !== 'overdue')
      .filter((k) => !productId || couponFits(k, productId, cateOf.get(productId)))
      .filter((k) => type === '' || String(k.useType) === type)
      .map((k) => ({ ...k, isUse: uid !== null && held.has(`${uid}:${k.id}`) }))
    return ok(c, paged(rows, c).list)
  })

  // The user's coupons: "usable" ones, or the rest ("unusable", "overdue", "notStart").
  api.get('/coupons/user', ctx.auth((c, uid) => {
    const usable = c.req.query('type') !== 'unusable'
    const rows = seed.coupons
      .filter((k) => held.has(`${uid}:${k.id}`))
      .map((k) => ({ ...k, validStr: k.validStr ?? 'usable' }))
      .filter((k) => (k.validStr === 'usable') === usable)
    return ok(c, paged(rows, c))
  }))

  api.post('/coupon/receive', ctx.auth(async (c, uid) => {
    const id = Number((await body(c)).couponId)
    const coupon = seed.coupons.find((k) => k.id === id)
    if (!coupon) return fail(c, '优惠券不存在')
    if (coupon.validStr === 'overdue') return fail(c, '优惠券已过期')
    const key = `${uid}:${id}`
    if (held.has(key)) return fail(c, '您已领取过该优惠券')
    held.add(key)
    return ok(c, null, '领取成功')
  }))
}
