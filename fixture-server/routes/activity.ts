// Activity service: the flash-sale slots and their offers, group buying and bargains, as the
// home screen's promotion blocks ask for them. Seed: data/activity.json.
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, paged } from '../context'
import { withMedia } from './product'

interface Slot {
  id: number
  time: string
  slide: string
}

interface ActivitySeed {
  slots: Slot[]
  seckill: Array<{ id: number; slotId: number; [key: string]: unknown }>
  combination: unknown[]
  bargain: unknown[]
}

const HOUR = 3600_000
/** The hour of the day in Asia/Shanghai (UTC+8, no daylight saving). */
const shanghaiHour = (now: number) => new Date(now + 8 * HOUR).getUTCHours()

/** 2 under way, 1 not started, 0 ended, from the slot's "HH:MM,HH:MM". */
export function slotStatus(time: string, hour: number): number {
  const [from, to] = time.split(',').map((t) => Number(t.split(':')[0]))
  if (hour < from) return 1
  return hour < to ? 2 : 0
}

export default function register(api: Hono, ctx: FixtureContext) {
  let seed: ActivitySeed = { slots: [], seckill: [], combination: [], bargain: [] }
  ctx.onReset(() => {
    seed = ctx.seed<ActivitySeed>('activity')
  })

  const media = <T>(c: Context, v: T): T => withMedia(v, (name) => ctx.picture(c, name), new URL(c.req.url).origin)

  api.get('/seckill/header', (c) => {
    const hour = shanghaiHour(Date.now())
    const statusName = ['已结束', '即将开始', '抢购中']
    return ok(c, media(c, seed.slots.map((s) => {
      const status = slotStatus(s.time, hour)
      return { ...s, status, statusName: statusName[status] }
    })))
  })

  api.get('/seckill/list/:slotId', (c) => {
    const slotId = Number(c.req.param('slotId'))
    const rows = seed.seckill.filter((s) => s.slotId === slotId).map(({ slotId: _s, ...item }) => item)
    return ok(c, media(c, paged(rows, c)))
  })

  api.get('/combination/list', (c) => ok(c, media(c, paged(seed.combination, c))))

  api.get('/bargain/list', ctx.auth((c) => ok(c, media(c, paged(seed.bargain, c)))))
}
