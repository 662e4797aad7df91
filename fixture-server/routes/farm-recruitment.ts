// Recruitment: the jobs as catalogue products of kind "recruitment" (the job list, searched by
// `keywords`, and the job detail with its `recruitmentExtend`), applications for a job, and the
// home screen's job lists by key.
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, body, paged } from '../context'
import { filterCatalogue, type SeedProduct } from './product'

/**
 * `id` is the product's id, while applications name `recruitmentExtend.id`: the tests use job 5001
 * with record 51. A job without that record is listed but cannot be applied for.
 */
interface Job {
  id: number
  storeName: string
  keys: string[]
  image: string
  price: number | string
  content?: string
  recruitmentExtend?: { id: number; [key: string]: unknown }
  [key: string]: unknown
}

export default function register(api: Hono, ctx: FixtureContext) {
  let jobs: Job[] = []
  let applications: Array<{ uid: number; recruitmentId: number }> = []
  // Both lists are replaced together, so no application outlives the reset.
  ctx.onReset(() => {
    jobs = ctx.seed<{ jobs: Job[] }>('farm-recruitment').jobs
    applications = []
  })

  // Turns a job into a list row, leaving out `keys` and `content`.
  const item = (c: Context, { keys: _keys, content: _content, ...j }: Job) => ({
    ...j,
    commodityType: 'recruitment',
    image: ctx.picture(c, j.image),
    activityH5: null,
    productAttrValue: [],
  })

  api.get('/products', (c, next) => {
    if (c.req.query('commodityType') !== 'recruitment') return next()
    const catalogue: Array<Job & SeedProduct> = jobs.map((j) => ({ ...j, commodityType: 'recruitment' }))
    // The callback answers 0 as the parent of any category. Paging comes before `item`, so only
    // the rows of the asked page are dressed.
    const page = paged(filterCatalogue(catalogue, c.req.query(), () => 0) as Array<Job & SeedProduct>, c)
    return ok(c, { ...page, list: page.list.map((j) => item(c, j)) })
  })

  api.get('/product/detail/:id', (c, next) => {
    const job = jobs.find((j) => String(j.id) === c.req.param('id'))
    if (!job) return next()
    // `content` stays in `info` here, unlike in the list rows.
    const { recruitmentExtend, keys: _keys, ...info } = job
    const image = ctx.picture(c, job.image)
    const data: Record<string, unknown> = {
      productInfo: { ...info, commodityType: 'recruitment', image, sliderImage: JSON.stringify([image]) },
      productAttr: [],
      productValue: {},
      userCollect: false,
    }
    if (recruitmentExtend) data.recruitmentExtend = recruitmentExtend
    return ok(c, data)
  })

  api.post('/recruitment/apply', ctx.auth(async (c, uid) => {
    const b = await body(c)
    // Ids are compared as text, so 51 and "51" both match; jobs without a record are passed over.
    const job = jobs.find((j) => j.recruitmentExtend && String(j.recruitmentExtend.id) === String(b.recruitmentId))
    if (!job?.recruitmentExtend) return fail(c, '职位不存在')
    // The seed's own id is kept, whatever type was sent, so the strict comparison below finds
    // repeats.
    const recruitmentId = job.recruitmentExtend.id
    if (applications.some((a) => a.uid === uid && a.recruitmentId === recruitmentId)) return fail(c, '您已申请过该职位')
    applications.push({ uid, recruitmentId })
    return ok(c, null, '申请成功')
  }))

  api.get('/index/recruitment/:key', (c) => {
    const key = c.req.param('key')
    // A job stands in each list its `keys` name; an unknown key gives an empty page.
    const rows = jobs.filter((j) => j.keys.includes(key)).map((j) => item(c, j))
    return ok(c, paged(rows, c))
  })
}
