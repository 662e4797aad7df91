// Rentals: the home screen's rental lists by key ("hot", "new", ...).
import type { Hono } from 'hono'
import { type FixtureContext, ok, paged } from '../context'

interface Rental { id: number; image: string; keys: string[]; [key: string]: unknown }

export default function register(api: Hono, ctx: FixtureContext) {
  let rentals: Rental[] = []
  // Until the first reset has read the seed, the lists are empty.
  ctx.onReset(() => { rentals = ctx.seed<{ rentals: Rental[] }>('farm-rental').rentals })

  api.get('/index/rental/:key', (c) => {
    const key = c.req.param('key')
    // A rental may carry several keys and so stand in several lists; a key that no rental has
    // gives an empty page.
    const rows = rentals
      .filter((r) => r.keys.includes(key))
      .map(({ keys: _keys, ...r }) => ({ ...r, commodityType: 'rental', image: ctx.picture(c, r.image) }))
    return ok(c, paged(rows, c))
  })
}
