// Agent application: the plans on offer, applications, and the user's spend and agency.
// Whether a user qualifies for a plan is decided here, as the operator's server does: the
// user's highest single purchase and total spend must reach the plan's minimums.
import type { Hono } from 'hono'
import { type FixtureContext, ok, fail, body } from '../context'

interface Plan {
  id: number
  regionName: string
  type: string
  singlePurchaseAmount: string
  totalPurchaseAmount: string
  commissionRate: number
}
interface Spend { uid: number; singlePurchaseAmount: string; totalPurchaseAmount: string }
interface Seed {
  plans: Plan[]
  consumption: Spend[]
  agencies: Array<{ uid: number; regionName: string; level: string; commissionRate: number }>
}

const amount = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Why the user does not qualify for the plan, or null when they do. */
export function ineligibility(plan: Plan, spend: Pick<Spend, 'singlePurchaseAmount' | 'totalPurchaseAmount'>): string | null {
  if (amount(spend.singlePurchaseAmount) < amount(plan.singlePurchaseAmount)) {
    return `单笔最高消费未达到¥${plan.singlePurchaseAmount}`
  }
  if (amount(spend.totalPurchaseAmount) < amount(plan.totalPurchaseAmount)) {
    return `累计消费未达到¥${plan.totalPurchaseAmount}`
  }
  return null
}

export default function register(api: Hono, ctx: FixtureContext) {
  let state: Seed = { plans: [], consumption: [], agencies: [] }
  let applications: Array<{ uid: number; agentId: number }> = []
  ctx.onReset(() => {
    state = ctx.seed<Seed>('farm-agent')
    applications = []
  })

  const spendOf = (uid: number) => {
    const row = state.consumption.find((r) => r.uid === uid)
    return {
      singlePurchaseAmount: row?.singlePurchaseAmount ?? '0.00',
      totalPurchaseAmount: row?.totalPurchaseAmount ?? '0.00',
    }
  }

  api.get('/agent/config/available/list', ctx.auth((c) => ok(c, state.plans)))

  api.post('/agent/apply', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const plan = state.plans.find((p) => String(p.id) === String(b.agentId))
    if (!plan) return fail(c, '代理方案不存在')
    const why = ineligibility(plan, spendOf(uid))
    if (why) return fail(c, why)
    if (applications.some((a) => a.uid === uid && a.agentId === plan.id)) return fail(c, '您已提交过该方案的申请')
    applications.push({ uid, agentId: plan.id })
    return ok(c, null)
  }))

  api.get('/user/consumption', ctx.auth((c, uid) => ok(c, spendOf(uid))))

  // No agency: the reply carries no data.
  api.get('/user/agent', ctx.auth((c, uid) => {
    const row = state.agencies.find((r) => r.uid === uid)
    if (!row) return ok(c, null)
    const { uid: _uid, ...rest } = row
    return ok(c, rest)
  }))
}
