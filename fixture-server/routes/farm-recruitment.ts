// Recruitment: applications for a job, and the home screen's job lists by key.
import type { Hono } from 'hono'
import { type FixtureContext, ok, fail, body, paged } from '../context'

interface Job { id: number; keys: string[]; recruitmentExtend: { id: number }; [key: string]: unknown }

export default function register(api: Hono, ctx: FixtureContext) {
  let jobs: Job[] = []
  let applications: Array<{ uid: number; recruitmentId: number }> = []
  ctx.onReset(() => {
    jobs = ctx.seed<{ jobs: Job[] }>('farm-recruitment').jobs
    applications = []
  })

  api.post('/recruitment/apply', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const job = jobs.find((j) => String(j.recruitmentExtend.id) === String(b.recruitmentId))
    if (!job) return fail(c, '职位不存在')
    const recruitmentId = job.recruitmentExtend.id
    if (applications.some((a) => a.uid === uid && a.recruitmentId === recruitmentId)) return fail(c, '您已申请过该职位')
    applications.push({ uid, recruitmentId })
    return ok(c, null, '申请成功')
  }))

  api.get('/index/recruitment/:key', (c) => {
    const key = c.req.param('key')
    const rows = jobs
      .filter((j) => j.keys.includes(key))
      .map(({ keys: _keys, ...j }) => ({ ...j, commodityType: 'recruitment' }))
    return ok(c, paged(rows, c))
  })
}
