// Agent application: the plans on offer, applications, and the user's spend and agency.
import type { Hono } from 'hono'
import { type FixtureContext, ok, fail, body } from '../context'

interface Plan { id: number; regionName: string; type: string; commissionRate: number; [key: string]: unknown }
interface Seed {
  plans: Plan[]
  consumption: Array<{ uid: number; singlePurchaseAmount: string; totalPurchaseAmount: string }>
  agencies: Array<{ uid: number; regionName: string; level: string; commissionRate: number }>
}

export default function register(api: Hono, ctx: FixtureContext) {
  let state: Seed = { plans: [], consumption: [], agencies: [] }
  let applications: Array<{ uid: number; agentId: number }> = []
  ctx.onReset(() => {
    state = ctx.seed<Seed>('farm-agent')
    applications = []
  })

  api.get('/agent/config/available/list', ctx.auth((c) => ok(c, state.plans)))

  api.post('/agent/apply', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const plan = state.plans.find((p) => String(p.id) === String(b.agentId))
    if (!plan) return fail(c, '代理方案不存在')
    if (applications.some((a) => a.uid === uid && a.agentId === plan.id)) return fail(c, '您已提交过该方案的申请')
    applications.push({ uid, agentId: plan.id })
    return ok(c, null)
  }))

  api.get('/user/consumption', ctx.auth((c, uid) => {
    const row = state.consumption.find((r) => r.uid === uid)
    return ok(c, {
      singlePurchaseAmount: row?.singlePurchaseAmount ?? '0.00',
      totalPurchaseAmount: row?.totalPurchaseAmount ?? '0.00',
    })
  }))

  // No agency: the reply carries no data.
  api.get('/user/agent', ctx.auth((c, uid) => {
    const row = state.agencies.find((r) => r.uid === uid)
    if (!row) return ok(c, null)
    const { uid: _uid, ...rest } = row
    return ok(c, rest)
  }))
}
