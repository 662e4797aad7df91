// Second-hand market: the category trees (second-hand 17, rental 14), the user's own listings,
// shelf changes, saving a listing, and the home screen's second-hand lists.
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, body, paged } from '../context'

interface Listing {
  id: number
  uid: number
  storeName: string
  image: string
  isShow: boolean
  isNew: boolean
  [key: string]: unknown
}
interface Seed {
  listings: Listing[]
  categories: Record<string, unknown[]>
}

export default function register(api: Hono, ctx: FixtureContext) {
  let state: Seed = { listings: [], categories: {} }
  let nextId = 1
  ctx.onReset(() => {
    state = ctx.seed<Seed>('farm-recycle')
    nextId = Math.max(0, ...state.listings.map((l) => l.id)) + 1
  })

  const present = (c: Context, l: Listing) => {
    const { uid: _uid, ...rest } = l
    const image = l.image && !/^https?:/.test(l.image) ? ctx.picture(c, l.image) : l.image
    return { ...rest, image }
  }

  // Only the farm trees are answered here; any other type is left to the next handler.
  api.get('/category', (c, next) => {
    const tree = state.categories[c.req.query('type') ?? '']
    return tree ? ok(c, tree) : next()
  })

  api.get('/recycle/owner/list', ctx.auth((c, uid) => {
    const name = (c.req.query('storeName') ?? '').trim()
    const rows = state.listings
      .filter((l) => l.uid === uid && (!name || l.storeName.includes(name)))
      .sort((a, b) => b.id - a.id)
      .map((l) => present(c, l))
    return ok(c, paged(rows, c))
  }))

  const shelf = (isShow: boolean) => ctx.auth((c, uid) => {
    const row = state.listings.find((l) => l.uid === uid && String(l.id) === c.req.param('id'))
    if (!row) return fail(c, '商品不存在')
    if (row.isShow === isShow) return fail(c, isShow ? '商品已在售' : '商品已下架')
    row.isShow = isShow
    return ok(c, null, isShow ? '上架成功' : '下架成功')
  })
  api.get('/recycle/offShell/:id', shelf(false))
  api.get('/recycle/putOnShell/:id', shelf(true))

  api.post('/recycle/save', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const storeName = typeof b.storeName === 'string' ? b.storeName.trim() : ''
    if (!storeName) return fail(c, '请填写商品标题')
    const existing = b.id ? state.listings.find((l) => l.uid === uid && String(l.id) === String(b.id)) : undefined
    if (b.id && !existing) return fail(c, '商品不存在')
    const image = typeof b.image === 'string' ? b.image : ''
    if (existing) {
      Object.assign(existing, b, { id: existing.id, uid, storeName, image })
      return ok(c, { id: existing.id })
    }
    const row: Listing = { ...b, id: nextId++, uid, storeName, image, isShow: true, isNew: false }
    state.listings.push(row)
    return ok(c, { id: row.id })
  }))

  api.get('/index/recycle/:key', (c) => {
    const rows = state.listings.filter((l) => l.isShow).map((l) => present(c, l))
    return ok(c, paged(rows, c))
  })
}
