// Second-hand market: the category trees (second-hand 17, rental 14), the listings as catalogue
// products of kind "recycle" (the market list and their detail), the user's own listings, shelf
// changes, saving (a new listing, or the owner's listing named by `id`), reading one listing back
// for the form, deleting, and the home screen's second-hand lists.
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, body, paged } from '../context'
import { filterCatalogue, toProductDetail, toProductItem, type SeedProduct } from './product'

/**
 * `uid` is the owner and `isShow` tells whether the listing is on sale; further fields come in
 * under the index signature, from the seed or a save.
 */
interface Listing {
  id: number
  uid: number
  storeName: string
  image: string
  isShow: boolean
  isNew: boolean
  [key: string]: unknown
}
interface TreeNode {
  id: number
  pid: number
  child?: TreeNode[]
}
interface Seed {
  listings: Listing[]
  categories: Record<string, TreeNode[]>
}

// What a save may set; the owner, the id and the sale state are the server's.
const SAVED_FIELDS = [
  'images', 'storeName', 'storeInfo', 'stock', 'unitName', 'primaryCategoryId', 'categoryId', 'price',
  'originalPrice', 'bargain', 'tradeMethod', 'location', 'deliveryMethod', 'freeShipping', 'tags',
  'cateId', 'image', 'sliderImage',
] as const

/**
 * Form numbers may come as text or not at all: '1701' gives 1701 and 2.9 gives 2, while '', -3,
 * 'abc' and undefined give 0.
 */
const wholeOrZero = (v: unknown) => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export default function register(api: Hono, ctx: FixtureContext) {
  let state: Seed = { listings: [], categories: {} }
  let nextId = 1
  let parents = new Map<number, number>()
  ctx.onReset(() => {
    state = ctx.seed<Seed>('farm-recycle')
    // The 0 keeps `Math.max` from giving -Infinity on an empty seed; the first id is then 1.
    nextId = Math.max(0, ...state.listings.map((l) => l.id)) + 1
    parents = new Map()
    // Maps each second-hand sub-category to its top category. Top categories get no entry.
    for (const top of state.categories['17'] ?? []) for (const sub of top.child ?? []) parents.set(sub.id, top.id)
  })

  // Stored pictures are either names, which `ctx.picture` turns into addresses, or full http(s)
  // addresses, kept as they are. A missing or non-text value gives ''.
  const picture = (c: Context, v: unknown) => {
    const s = typeof v === 'string' ? v : ''
    return s && !/^https?:/.test(s) ? ctx.picture(c, s) : s
  }

  // The row for the owner's own list, the form and the home screen, without the owner's id.
  const present = (c: Context, l: Listing) => {
    const { uid: _uid, ...rest } = l
    return { ...rest, commodityType: 'recycle', image: picture(c, l.image) }
  }

  /** The listing as a catalogue product: one SKU, its pictures as the slider. */
  const asProduct = (c: Context, l: Listing): SeedProduct => {
    const image = picture(c, l.image)
    // The listing's pictures come first, then its main image alone, then an empty slider.
    const slider = Array.isArray(l.images) && l.images.length ? l.images.map((p) => picture(c, p)) : image ? [image] : []
    const { uid: _uid, images: _images, ...rest } = l
    // The spread must stay on top: the fields below replace the stored ones with the types a
    // catalogue product has, such as a text `price` and a whole-number `stock`.
    return {
      ...rest,
      commodityType: 'recycle',
      image,
      sliderImage: JSON.stringify(slider),
      content: '',
      price: String(l.price ?? '0'),
      otPrice: String(l.otPrice ?? ''),
      vipPrice: 0,
      stock: wholeOrZero(l.stock),
      sales: wholeOrZero(l.sales),
      ficti: wholeOrZero(l.ficti),
      unitName: String(l.unitName ?? ''),
      videoLink: '',
      cateId: wholeOrZero(l.cateId),
      activityH5: null,
      activityAllH5: [],
      priceName: 0,
      productAttr: [],
      productValue: { '': { id: l.id, image, price: l.price, stock: wholeOrZero(l.stock), suk: '' } },
    }
  }

  // Only the farm trees are answered here; any other type is left to the next handler.
  api.get('/category', (c, next) => {
    const tree = state.categories[c.req.query('type') ?? '']
    return tree ? ok(c, tree) : next()
  })

  // The market: listings on sale, newest first unless a sort is asked for. Other kinds go on.
  api.get('/products', (c, next) => {
    if (c.req.query('commodityType') !== 'recycle') return next()
    // `filter` makes a new array, so the sort leaves the stored order alone.
    const onSale = state.listings.filter((l) => l.isShow).sort((a, b) => b.id - a.id).map((l) => asProduct(c, l))
    const rows = filterCatalogue(onSale, c.req.query(), (id) => parents.get(id) ?? 0)
    const page = paged(rows, c)
    return ok(c, { ...page, list: page.list.map(toProductItem) })
  })

  api.get('/product/detail/:id', (c, next) => {
    const l = state.listings.find((x) => String(x.id) === c.req.param('id'))
    if (!l) return next()
    return ok(c, toProductDetail(asProduct(c, l), false))
  })

  // Another user's listing gives the same undefined as a missing one, so the callers refuse both
  // with one message.
  const own = (uid: number, id: string) => state.listings.find((l) => l.uid === uid && String(l.id) === id)

  api.get('/recycle/owner/list', ctx.auth((c, uid) => {
    const name = (c.req.query('storeName') ?? '').trim()
    const rows = state.listings
      .filter((l) => l.uid === uid && (!name || l.storeName.includes(name)))
      .sort((a, b) => b.id - a.id)
      .map((l) => present(c, l))
    return ok(c, paged(rows, c))
  }))

  api.get('/recycle/info/:id', ctx.auth((c, uid) => {
    const row = own(uid, c.req.param('id') ?? '')
    if (!row) return fail(c, '商品不存在')
    const { images } = row
    return ok(c, {
      ...present(c, row),
      images: Array.isArray(images) && images.length ? images.map((p) => picture(c, p)) : row.image ? [picture(c, row.image)] : [],
    })
  }))

  // Builds the handler for one direction. A listing already in that state is refused, with a
  // message naming the state.
  const shelf = (isShow: boolean) => ctx.auth((c, uid) => {
    const row = own(uid, c.req.param('id') ?? '')
    if (!row) return fail(c, '商品不存在')
    if (row.isShow === isShow) return fail(c, isShow ? '商品已在售' : '商品已下架')
    row.isShow = isShow
    return ok(c, null, isShow ? '上架成功' : '下架成功')
  })
  api.get('/recycle/offShell/:id', shelf(false))
  api.get('/recycle/putOnShell/:id', shelf(true))

  api.post('/recycle/delete/:id', ctx.auth((c, uid) => {
    const row = own(uid, c.req.param('id') ?? '')
    if (!row) return fail(c, '商品不存在')
    // `nextId` is not lowered, so a deleted id is not given out again before a reset.
    state.listings = state.listings.filter((l) => l !== row)
    return ok(c, null, '删除成功')
  }))

  // The refusals all come before the first write, so a refused save changes nothing. With an `id`
  // it updates the user's listing, without one it adds a new one.
  api.post('/recycle/save', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const storeName = typeof b.storeName === 'string' ? b.storeName.trim() : ''
    if (!storeName) return fail(c, '请填写商品标题')
    if (!wholeOrZero(b.cateId)) return fail(c, '请选择商品分类')
    // Undefined, null and '' mean a new listing. A 0 becomes '0', which counts as an id and has to
    // be found.
    const id = b.id === undefined || b.id === null || b.id === '' ? '' : String(b.id)
    const existing = id ? own(uid, id) : undefined
    if (id && !existing) return fail(c, '商品不存在')
    const fields: Record<string, unknown> = {}
    // Apart from the values set below, a field the body leaves out is not touched on an update. A
    // `uid` or `isShow` in the body is not copied.
    for (const k of SAVED_FIELDS) if (b[k] !== undefined) fields[k] = b[k]
    // Written over the copied fields, and also when the body lacks them: a save without `stock`
    // stores 0.
    Object.assign(fields, {
      storeName,
      cateId: wholeOrZero(b.cateId),
      stock: wholeOrZero(b.stock),
      image: typeof b.image === 'string' ? b.image : '',
      // The catalogue's list price is the form's former price.
      otPrice: typeof b.originalPrice === 'string' ? b.originalPrice : '',
    })
    if (existing) {
      Object.assign(existing, fields)
      return ok(c, { id: existing.id })
    }
    // The id, owner and flags come after `fields`, so the form cannot override them; a new listing
    // starts on sale.
    const row: Listing = { sales: 0, ficti: 0, ...fields, id: nextId++, uid, storeName, image: fields.image as string, isShow: true, isNew: true }
    state.listings.push(row)
    return ok(c, { id: row.id })
  }))

  api.get('/index/recycle/:key', (c) => {
    const rows = state.listings.filter((l) => l.isShow).map((l) => present(c, l))
    return ok(c, paged(rows, c))
  })
}
