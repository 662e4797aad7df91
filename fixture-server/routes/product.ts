// Product service: the catalogue list of every kind, product detail, recommendations,
// reviews, favourites, cart add, the mall's category tree, hot products, search keywords,
// pickup stores and the home screen's product groups. Seeds: data/products.json,
// data/farm-catalogue.json and data/products-mall.json (ids documented at the top of each).
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, paged, body } from '../context'

/**
 * The index signature lets a seed row carry fields not named here, such as stock, isHot or
 * content. They read as unknown, so convert or test them before use; price may be text too, which
 * is why sorting passes it through num.
 */
export interface SeedProduct {
  id: number
  commodityType: string
  storeName?: string
  storeInfo?: string
  image: string
  price: number | string
  sales?: number
  ficti?: number
  cateId?: number
  hidden?: boolean
  productAttr?: unknown
  productValue?: unknown
  activityAllH5?: unknown
  detailExtra?: Record<string, unknown>
  [key: string]: unknown
}

export interface SeedReview {
  id: number
  productId: number
  score: number
  [key: string]: unknown
}

interface ProductSeed {
  products: SeedProduct[]
  /**
   * Recipe for a run of generated products: from is the first id, count the number of products,
   * and price that of the first one, rising by 1 with each next product.
   */
  fillers: { from: number; count: number; name: string; cateId: number; price: number; stock: number }
  good: number[]
  reviews: SeedReview[]
}

/**
 * The parent map is built from the top level and its direct children, so the category filter knows
 * two levels.
 */
interface CategoryNode {
  id: number
  pid: number
  child?: CategoryNode[]
}

interface MallSeed {
  categories: CategoryNode[]
  keywords: unknown[]
  stores: unknown[]
}

/**
 * The record's id and the product's id are different keys: /collect/cancel takes the product's id,
 * /collect/delete the records' ids.
 */
interface CollectRow {
  id: number
  uid: number
  productId: number
}

/**
 * productAttrUnique holds the chosen SKU's id as text, or the product's own id as text when the
 * product has no SKUs; /cart/save refuses anything else.
 */
export interface CartRow {
  id: number
  uid: number
  productId: number
  productAttrUnique: string
  cartNum: number
}

// Kept per fixture context so that a cart module can read what this one added.
const cartsByCtx = new WeakMap<FixtureContext, CartRow[]>()
/**
 * The filter makes a new array, so adding to it leaves the cart alone, but its rows are the shared
 * objects: changing a field changes the cart.
 */
export function cartRowsOf(ctx: FixtureContext, uid: number): CartRow[] {
  return (cartsByCtx.get(ctx) ?? []).filter((r) => r.uid === uid)
}
/** Every user's rows, the list itself: the cart module changes and removes rows in it. */
export function cartOf(ctx: FixtureContext): CartRow[] {
  // Before the first reset this is a detached empty array, and rows pushed into it would be lost.
  // Each reset installs a new list, so fetch it for each use instead of keeping it.
  return cartsByCtx.get(ctx) ?? []
}

// Kept per fixture context so that the order module can add the reviews of an order's items.
type NewReview = { productId: number; score: number; [key: string]: unknown }
const addReviewByCtx = new WeakMap<FixtureContext, (review: NewReview) => void>()
/**
 * Does nothing until a reset has registered the function for this context. The id is assigned
 * there, so callers need not supply one.
 */
export function addReview(ctx: FixtureContext, review: NewReview): void {
  addReviewByCtx.get(ctx)?.(review)
}

/** Product list of the seed plus the generated plain products. */
export function seedCatalogue(seed: ProductSeed): SeedProduct[] {
  const f = seed.fillers
  // Everything follows from the index, so a reset rebuilds the same rows. With from 100, count 3
  // and price 10, the ids are 100 to 102, the names end in 1 to 3 and the prices are 10 to 12;
  // index 0 has no sales and all four flags set.
  const fillers: SeedProduct[] = Array.from({ length: f.count }, (_, i) => {
    const id = f.from + i
    return {
      id,
      commodityType: 'product',
      storeName: `${f.name} ${i + 1}`,
      storeInfo: '产地直发',
      image: `@pic/goods-${i + 1}`,
      sliderImage: JSON.stringify([`@pic/goods-${i + 1}`]),
      content: `<p>${f.name} ${i + 1}</p>`,
      price: f.price + i,
      otPrice: f.price + i + 5,
      vipPrice: 0,
      stock: f.stock,
      sales: i * 3,
      ficti: 0,
      unitName: '件',
      videoLink: '',
      cateId: f.cateId,
      isNew: i % 2 === 0,
      isHot: i % 3 === 0,
      isBest: i % 4 === 0,
      isBenefit: i % 5 === 0,
      checkCoupon: false,
      activityH5: null,
      activityAllH5: [],
      priceName: 0,
      productAttr: [],
      productValue: {},
    }
  })
  return [...seed.products, ...fillers]
}

/** Replaces '@pic/<name>' and '@media/<file>' in every text of a value by absolute URLs. */
export function withMedia<T>(value: T, picture: (name: string) => string, origin: string): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      // The marks are matched anywhere in a text, so those inside the HTML of content or the JSON
      // text of sliderImage are replaced as well. A media name may hold dots, for its file
      // extension; a picture name ends before one.
      return v
        .replace(/@pic\/([\w-]+)/g, (_m, name: string) => picture(name))
        .replace(/@media\/([\w.-]+)/g, (_m, file: string) => `${origin}/fixture/media/${file}`)
    }
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, walk(x)]))
    }
    return v
  }
  return walk(value) as T
}

/** The list form of a product (`productItem`). */
export function toProductItem(p: SeedProduct): Record<string, unknown> {
  // Fields are left out by name, so a new field in the seed reaches the list reply unless it is
  // added here.
  const {
    productAttr: _a, productValue, activityAllH5: _h, detailExtra: _d, hidden: _x,
    content: _c, sliderImage: _s, priceName: _p, ...item
  } = p
  // productValue maps keys to SKUs, while the list form wants just the SKUs. A missing value, an
  // array or an empty object gives an empty list.
  const skus = productValue && typeof productValue === 'object' && !Array.isArray(productValue)
    ? Object.values(productValue as Record<string, unknown>)
    : []
  return { ...item, productAttrValue: skus }
}

/** The detail reply (`productDetail`); fields absent from the seed stay absent. */
export function toProductDetail(p: SeedProduct, userCollect: boolean): Record<string, unknown> {
  const { productAttr, productValue, activityAllH5, detailExtra, hidden: _x, priceName, ...info } = p
  // detailExtra is spread first, so productInfo, userCollect and priceName win over entries of the
  // same name in it.
  const data: Record<string, unknown> = { ...(detailExtra ?? {}), productInfo: info, userCollect, priceName }
  // Tests for presence, not truth: a field the seed sets to null is sent as null, and a missing
  // one is left out.
  if (Object.hasOwn(p, 'productAttr')) data.productAttr = productAttr
  if (Object.hasOwn(p, 'productValue')) data.productValue = productValue
  if (Object.hasOwn(p, 'activityAllH5')) data.activityAllH5 = activityAllH5
  return data
}

const truthy = (v: string | undefined) => v === 'true' || v === '1'
/**
 * Turns '29.90' into 29.9, and a missing value or unreadable text into 0, so sums and comparisons
 * never meet NaN.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Applies a `where` query (as received, all texts) to the catalogue. */
export function filterCatalogue(
  all: SeedProduct[],
  q: Record<string, string | undefined>,
  parentOf: (cateId: number) => number,
): SeedProduct[] {
  let rows = all.filter((p) => !p.hidden)
  if (q.commodityType) rows = rows.filter((p) => p.commodityType === q.commodityType)
  // A missing, zero or unreadable cid becomes 0 and leaves the category filter off.
  const cid = num(q.cid)
  // Matches the product's own category or its parent: if 12 lies under 3, a product in 12 is found
  // by cid 12 and by cid 3. An unknown category has parent 0, which cannot match because cid is
  // not 0 here.
  if (cid) rows = rows.filter((p) => p.cateId === cid || (p.cateId !== undefined && parentOf(p.cateId) === cid))
  // The first of the three that is not empty is the search text; the others are then ignored.
  const text = (q.keyword || q.keywords || q.storeName || '').trim().toLowerCase()
  if (text) {
    rows = rows.filter((p) => `${p.storeName ?? ''} ${p.storeInfo ?? ''}`.toLowerCase().includes(text))
  }
  if (truthy(q.news)) rows = rows.filter((p) => p.isNew)
  for (const flag of ['isNew', 'isHot', 'isBest', 'isBenefit', 'isFree']) {
    if (truthy(q[flag])) rows = rows.filter((p) => Boolean(p[flag]))
  }
  const sales = (p: SeedProduct) => num(p.sales) + num(p.ficti)
  // Anything but 'desc', a missing value included, sorts upwards.
  const dir = (s: string | undefined) => (s === 'desc' ? -1 : 1)
  // One order applies at most: priceOrder goes before salesOrder, and that before order. With none
  // of them the catalogue's order stays, as it does between equal rows, since the sort is stable.
  if (q.priceOrder === 'asc' || q.priceOrder === 'desc') {
    rows = [...rows].sort((a, b) => dir(q.priceOrder) * (num(a.price) - num(b.price)))
  } else if (q.salesOrder === 'asc' || q.salesOrder === 'desc') {
    rows = [...rows].sort((a, b) => dir(q.salesOrder) * (sales(a) - sales(b)))
  } else if (q.order === 'id' || q.order === 'price' || q.order === 'sales') {
    const key = q.order === 'id' ? (p: SeedProduct) => p.id : q.order === 'price' ? (p: SeedProduct) => num(p.price) : sales
    rows = [...rows].sort((a, b) => dir(q.sort) * (key(a) - key(b)))
  }
  return rows
}

/** The review summary (`replyData`); the good-review share rounded to two places. */
export function replySummary(reviews: SeedReview[]) {
  const sumCount = reviews.length
  const goodCount = reviews.filter((r) => r.score >= 4).length
  const inCount = reviews.filter((r) => r.score === 3).length
  const poorCount = reviews.filter((r) => r.score <= 2).length
  // The sum of the scores, not their average.
  const replyStar = reviews.reduce((s, r) => s + r.score, 0)
  // Two good reviews of three give 0.6667, then 67 after rounding, then 0.67. Without reviews the
  // answer is 0 instead of 0 divided by 0.
  const replyChance = sumCount ? Math.round((goodCount / sumCount) * 100) / 100 : 0
  return { sumCount, replyStar, replyChance, goodCount, inCount, poorCount }
}

export default function register(api: Hono, ctx: FixtureContext) {
  // The handlers below read these variables at request time, so a reset can replace the values
  // without registering the routes again.
  let products: SeedProduct[] = []
  let good: number[] = []
  let reviews: SeedReview[] = []
  let mall: MallSeed = { categories: [], keywords: [], stores: [] }
  let parents = new Map<number, number>()
  let collects: CollectRow[] = []
  let nextCollectId = 1
  let cart: CartRow[] = []
  let nextCartId = 1

  ctx.onReset(() => {
    const seed = ctx.seed<ProductSeed>('products')
    // The farm lists' further pages live in a seed of their own.
    products = [...seedCatalogue(seed), ...ctx.seed<{ products: SeedProduct[] }>('farm-catalogue').products]
    good = seed.good
    reviews = seed.reviews
    addReviewByCtx.set(ctx, (review) => {
      // The new id is one above the highest; the 0 makes it 1 for an empty list. It stands after
      // the spread so that an id in the given review cannot replace it.
      reviews.push({ ...review, id: Math.max(0, ...reviews.map((r) => r.id)) + 1 })
    })
    mall = ctx.seed<MallSeed>('products-mall')
    parents = new Map()
    for (const top of mall.categories) for (const sub of top.child ?? []) parents.set(sub.id, top.id)
    collects = [{ id: 1, uid: 1, productId: 2 }]
    // Has to stay above the id of the record seeded just before.
    nextCollectId = 2
    cart = []
    // Must follow the new array in the same reset: /cart/save writes through the variable while
    // other modules read through the map, and both have to hold the same list.
    cartsByCtx.set(ctx, cart)
    nextCartId = 1
  })

  const media = <T>(c: Context, v: T): T => withMedia(v, (name) => ctx.picture(c, name), new URL(c.req.url).origin)
  // Compares as texts, because ids come as text from a path and possibly as numbers from a JSON
  // body. Hidden products are found too, so a detail opens by id even when the lists leave the
  // product out.
  const find = (id: unknown) => products.find((p) => String(p.id) === String(id))
  const items = (c: Context, rows: SeedProduct[]) => media(c, rows.map(toProductItem))
  const shown = () => products.filter((p) => !p.hidden && p.commodityType === 'product')

  api.get('/products', (c) => {
    const rows = filterCatalogue(products, c.req.query(), (id) => parents.get(id) ?? 0)
    // Paging goes first, so that just the page's rows are converted to list form.
    const page = paged(rows, c)
    return ok(c, { ...page, list: items(c, page.list) })
  })

  api.get('/product/detail/:id', (c) => {
    const p = find(c.req.param('id'))
    if (!p) return fail(c, '商品不存在')
    const uid = ctx.uidOf(c)
    // The route needs no login: without a user the product simply counts as not collected.
    const collected = uid !== null && collects.some((r) => r.uid === uid && r.productId === p.id)
    return ok(c, media(c, toProductDetail(p, collected)))
  })

  api.get('/product/good', (c) => {
    // Keeps the order of the seed's ids and drops those that have no product.
    const rows = good.map(find).filter((p): p is SeedProduct => Boolean(p))
    return ok(c, { list: items(c, rows) })
  })

  api.get('/product/hot', (c) => {
    const page = paged(shown().filter((p) => p.isHot), c)
    return ok(c, { ...page, list: items(c, page.list) })
  })

  // Group keys of the home screen: 1 best, 2 hot, 3 new, 4 benefit; any other key lists all.
  const GROUP_FLAG: Record<string, string> = { '1': 'isBest', '2': 'isHot', '3': 'isNew', '4': 'isBenefit' }
  api.get('/index/product/:type', (c) => {
    const flag = GROUP_FLAG[c.req.param('type')]
    const page = paged(shown().filter((p) => !flag || p[flag]), c)
    return ok(c, { ...page, list: items(c, page.list) })
  })

  const reviewsOf = (id: number) => reviews.filter((r) => r.productId === id)
  // Uses the same score limits as replySummary, so the counts and the filtered lists agree; change
  // both together. A type without an entry, such as the default '0', lists all reviews.
  const REVIEW_TYPE: Record<string, (r: SeedReview) => boolean> = {
    '1': (r) => r.score >= 4,
    '2': (r) => r.score === 3,
    '3': (r) => r.score <= 2,
  }

  api.get('/reply/product/:id', (c) => {
    const p = find(c.req.param('id'))
    if (!p) return fail(c, '商品不存在')
    const list = reviewsOf(p.id)
    const { sumCount, replyChance } = replySummary(list)
    return ok(c, media(c, { productReply: list[0] ?? null, sumCount, replyChance }))
  })

  api.get('/reply/config/:id', (c) => {
    const p = find(c.req.param('id'))
    if (!p) return fail(c, '商品不存在')
    return ok(c, replySummary(reviewsOf(p.id)))
  })

  api.get('/reply/list/:id', (c) => {
    const p = find(c.req.param('id'))
    if (!p) return fail(c, '商品不存在')
    const pick = REVIEW_TYPE[c.req.query('type') ?? '0']
    const page = paged(reviewsOf(p.id).filter((r) => !pick || pick(r)), c)
    return ok(c, media(c, page))
  })

  api.post('/collect/add', ctx.auth(async (c, uid) => {
    const p = find((await body(c)).id)
    if (!p) return fail(c, '商品不存在')
    // Adding a product twice keeps the one record and still answers success.
    if (!collects.some((r) => r.uid === uid && r.productId === p.id)) collects.push({ id: nextCollectId++, uid, productId: p.id })
    return ok(c, null, '收藏成功')
  }))

  api.post('/collect/cancel', ctx.auth(async (c, uid) => {
    const p = find((await body(c)).id)
    if (!p) return fail(c, '商品不存在')
    collects = collects.filter((r) => !(r.uid === uid && r.productId === p.id))
    return ok(c, null, '取消收藏成功')
  }))

  // The user's collection, newest first: one row per record, the product's list fields beside it.
  api.get('/collect/user', ctx.auth((c, uid) => {
    // The filter has already made a copy, so reversing it does not turn the shared list. Records
    // are appended, hence reversed means newest first.
    const rows = collects
      .filter((r) => r.uid === uid)
      .reverse()
      .map((r) => ({ r, p: find(r.productId) }))
      .filter((x): x is { r: CollectRow; p: SeedProduct } => Boolean(x.p))
      .map(({ r, p }) => ({ id: r.id, productId: p.id, image: p.image, storeName: p.storeName, price: p.price }))
    const page = paged(rows, c)
    return ok(c, media(c, page))
  }))

  // Removes several collection records at once: `ids`, the records' ids joined by ",".
  api.post('/collect/delete', ctx.auth(async (c, uid) => {
    const raw = (await body(c)).ids
    // '3, 4,x,0' gives 3 and 4. A missing ids ends up as 0, which is dropped as well, so the
    // request is refused below.
    const ids = new Set(String(raw ?? '').split(',').map((x) => Number(x.trim())).filter((n) => Number.isInteger(n) && n > 0))
    if (!ids.size) return fail(c, '请选择要取消收藏的商品')
    // The uid test keeps other users' records even when their ids are in the request.
    collects = collects.filter((r) => !(r.uid === uid && ids.has(r.id)))
    return ok(c, null, '取消收藏成功')
  }))

  api.post('/cart/save', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const p = find(b.productId)
    if (!p) return fail(c, '商品不存在')
    const cartNum = Number(b.cartNum)
    if (!Number.isInteger(cartNum) || cartNum < 1) return fail(c, '商品数量不能小于1')
    const unique = String(b.productAttrUnique ?? '')
    const skus = p.productValue && typeof p.productValue === 'object' && !Array.isArray(p.productValue)
      ? Object.values(p.productValue as Record<string, { id: number; stock: number }>)
      : []
    let stock: number
    if (skus.length) {
      // The text sent must be a SKU's id, not its key in productValue.
      const sku = skus.find((s) => String(s.id) === unique)
      if (!sku) return fail(c, '请选择商品规格')
      stock = num(sku.stock)
    } else {
      if (unique !== String(p.id)) return fail(c, '请选择商品规格')
      stock = num(p.stock)
    }
    const row = cart.find((r) => r.uid === uid && r.productId === p.id && r.productAttrUnique === unique)
    // Stock is checked against the sum, before anything is written: with 8 in the cart and 10 in
    // stock, adding 3 makes 11 and is refused, and the row keeps its 8.
    const total = (row?.cartNum ?? 0) + cartNum
    if (total > stock) return fail(c, '商品库存不足')
    if (row) row.cartNum = total
    else cart.push({ id: nextCartId++, uid, productId: p.id, productAttrUnique: unique, cartNum })
    // The push has already advanced the counter, so the new row's id is one less.
    return ok(c, { cartId: row?.id ?? nextCartId - 1 }, '添加购物车成功')
  }))

  // Without a `type` this is the mall's tree; the farm trees (with a type) answer before this.
  api.get('/category', (c) => ok(c, media(c, mall.categories)))

  api.get('/search/keyword', (c) => ok(c, mall.keywords))

  api.get('/store/list', ctx.auth((c) => ok(c, paged(mall.stores, c))))
}
