// The cart screen's side of the cart: the rows as the screen reads them (valid or invalid, paged),
// quantity changes, deletion and choosing a row's attributes again. The rows themselves are the
// product module's (its cart add writes them); this module sorts after it, so that the seeded
// rows (data/cart.json) join its list after its own reset.
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, paged, body } from '../context'
import { cartOf, seedCatalogue, withMedia, type CartRow, type SeedProduct } from './product'

interface Sku {
  id: number
  price: unknown
  stock: unknown
  suk?: string
  image?: string
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const whole = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}

function skusOf(p: SeedProduct): Array<[string, Sku]> {
  const v = p.productValue
  return v && typeof v === 'object' && !Array.isArray(v) ? Object.entries(v as Record<string, Sku>) : []
}

/** The row's SKU: one of the product's, or the product itself when it has none; null when gone. */
export function skuOfRow(p: SeedProduct, unique: string): { price: number; stock: number; suk: string; image: string } | null {
  const skus = skusOf(p)
  if (!skus.length) {
    return unique === String(p.id) ? { price: count(p.price), stock: count(p.stock), suk: '', image: String(p.image ?? '') } : null
  }
  const hit = skus.find(([, s]) => String(s.id) === unique)
  if (!hit) return null
  const [key, s] = hit
  return { price: count(s.price), stock: count(s.stock), suk: s.suk ?? key, image: String(s.image ?? p.image ?? '') }
}

export default function register(api: Hono, ctx: FixtureContext) {
  let products: SeedProduct[] = []

  ctx.onReset(() => {
    products = [...seedCatalogue(ctx.seed('products')), ...ctx.seed<{ products: SeedProduct[] }>('farm-catalogue').products]
    cartOf(ctx).push(...ctx.seed<{ rows: CartRow[] }>('cart').rows)
  })

  const productOf = (id: number) => products.find((p) => p.id === id)
  const rowsOf = (uid: number) => cartOf(ctx).filter((r) => r.uid === uid)
  const rowOf = (uid: number, id: unknown) => rowsOf(uid).find((r) => String(r.id) === String(id))

  /** A row is invalid once its product is gone or off the shelf; valid rows may need their SKU chosen again. */
  function view(c: Context, r: CartRow) {
    const p = productOf(r.productId)
    const isValid = Boolean(p && !p.hidden)
    const sku = p ? skuOfRow(p, r.productAttrUnique) : null
    const row = {
      id: r.id,
      productId: r.productId,
      productAttrUnique: r.productAttrUnique,
      cartNum: r.cartNum,
      storeName: p?.storeName ?? '',
      image: sku?.image || String(p?.image ?? ''),
      suk: sku?.suk ?? '',
      price: (sku?.price ?? count(p?.price)).toFixed(2),
      stock: sku?.stock ?? 0,
      attrStatus: Boolean(sku && sku.stock > 0),
      isValid,
    }
    return withMedia(row, (name) => ctx.picture(c, name), new URL(c.req.url).origin)
  }

  api.get('/cart/list', ctx.auth((c, uid) => {
    const wantValid = c.req.query('isValid') !== 'false'
    const rows = rowsOf(uid)
      .sort((a, b) => b.id - a.id)
      .map((r) => view(c, r))
      .filter((r) => r.isValid === wantValid)
    return ok(c, paged(rows, c))
  }))

  api.post('/cart/num', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const row = rowOf(uid, b.id)
    if (!row) return fail(c, '购物车商品不存在')
    const number = whole(b.number)
    if (!(number >= 1)) return fail(c, '商品数量不能小于1')
    const p = productOf(row.productId)
    const sku = p && !p.hidden ? skuOfRow(p, row.productAttrUnique) : null
    if (!sku) return fail(c, '请重新选择商品规格')
    if (number > sku.stock) return fail(c, '商品库存不足')
    row.cartNum = number
    return ok(c, null)
  }))

  api.post('/cart/delete', ctx.auth(async (c, uid) => {
    const ids = (await body(c)).ids
    if (!Array.isArray(ids) || !ids.length) return fail(c, '请选择商品')
    const drop = new Set(ids.map(String))
    const all = cartOf(ctx)
    for (let i = all.length - 1; i >= 0; i--) {
      if (all[i].uid === uid && drop.has(String(all[i].id))) all.splice(i, 1)
    }
    return ok(c, null, '删除成功')
  }))

  // A row chosen again takes the new SKU; when the user already has a row of it, the two become one.
  api.post('/cart/reset', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const row = rowOf(uid, b.id)
    if (!row) return fail(c, '购物车商品不存在')
    const p = productOf(row.productId)
    if (!p || p.hidden || String(b.productId) !== String(p.id)) return fail(c, '商品不存在')
    const unique = String(b.unique ?? '')
    const sku = skuOfRow(p, unique)
    if (!sku) return fail(c, '请选择商品规格')
    const num = whole(b.num)
    if (!(num >= 1)) return fail(c, '商品数量不能小于1')
    const twin = rowsOf(uid).find((r) => r !== row && r.productId === p.id && r.productAttrUnique === unique)
    const total = num + (twin?.cartNum ?? 0)
    if (total > sku.stock) return fail(c, '商品库存不足')
    if (twin) {
      twin.cartNum = total
      const all = cartOf(ctx)
      all.splice(all.indexOf(row), 1)
    } else {
      row.productAttrUnique = unique
      row.cartNum = num
    }
    return ok(c, null, '重选成功')
  }))
}
