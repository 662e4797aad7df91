// Learning: the user's question banks and their questions, answering reports (results and
// study time), collected questions, the user's courses, lessons and lesson progress. A paid
// order of a course or a question bank makes it the buyer's.
// Seed: data/learning.json (ids documented at its top).
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, body, paged } from '../context'
import { seedCatalogue, withMedia, type SeedProduct } from './product'
import { onOrderPaid } from './order'

/**
 * `userExamId` names this user's copy and `productId` the product it belongs to. `questions` holds
 * ids, in the order the detail returns them.
 */
interface Bank {
  userExamId: number
  uid: number
  productId: number
  image: string
  storeName: string
  storeInfo: string
  createTime: string
  questions: number[]
}

interface Question {
  id: number
  questionType: number
  [key: string]: unknown
}

interface Collect {
  id: number
  uid: number
  questionId: number
  createTime: string
}

/**
 * `learned` lists the ids of finished lessons and `progress` is the percentage worked out from it.
 * A seeded `progress` stands until the first lesson report.
 */
interface UserCourse {
  userCourseId: number
  uid: number
  productId: number
  progress: number
  createTime: string
  learned: number[]
}

interface Course {
  id: number
  price: number
  chapters: Array<{ title: string; isOpen: boolean; sections: Array<{ id: number; isFree: boolean; [k: string]: unknown }> }>
  [key: string]: unknown
}

/**
 * The lesson's content and clip, joined by `id` to the entry under the course's chapters, where
 * `isFree` is kept.
 */
interface Section {
  id: number
  courseId: number
  contentType: string
  contentDesc: string
  video?: string
}

interface Seed {
  banks: Bank[]
  questions: Question[]
  collects: Collect[]
  userCourses: UserCourse[]
  courses: Course[]
  sections: Section[]
}

interface ExamReport {
  uid: number
  userExamId: number
  result: 0 | 1
}

const two = (n: number) => String(n).padStart(2, '0')
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Ids arrive as text from a path or query and as either kind from a body, so 12 and '12' count as
 * equal. A missing first value matches nothing.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export default function register(api: Hono, ctx: FixtureContext) {
  let state: Seed = { banks: [], questions: [], collects: [], userCourses: [], courses: [], sections: [] }
  let results: ExamReport[] = []
  // Seconds of study per "uid:userExamId": each duration report is two seconds.
  let studied = new Map<string, number>()
  let nextCollectId = 1
  let catalogue: SeedProduct[] = []
  // Shared by new course records and new banks, so both kinds draw from one run of ids.
  let nextOwnedId = 41
  ctx.onReset(() => {
    state = ctx.seed<Seed>('learning')
    results = []
    studied = new Map()
    // With 501 as the highest seeded id the next one is 502; with no collects it is 501.
    nextCollectId = Math.max(500, ...state.collects.map((r) => r.id)) + 1
    catalogue = seedCatalogue(ctx.seed('products'))
    nextOwnedId = 41
  })

  // Passes a reply's values through `withMedia`, which gets the origin of the current request, so
  // picture names become addresses on the host that was called.
  const media = <T>(c: Context, v: T): T => withMedia(v, (name) => ctx.picture(c, name), new URL(c.req.url).origin)
  const ownBank = (uid: number, id: unknown) => state.banks.find((b) => b.uid === uid && same(b.userExamId, id))
  const question = (id: unknown) => state.questions.find((q) => same(q.id, id))
  // Adding looks here first, which keeps one record per user and question.
  const collectOf = (uid: number, questionId: number) => state.collects.find((r) => r.uid === uid && r.questionId === questionId)
  // A user may collect only questions of the banks they own.
  const ownsQuestion = (uid: number, questionId: number) =>
    state.banks.some((b) => b.uid === uid && b.questions.includes(questionId))

  // ---- question banks

  api.get('/user/exam/list', ctx.auth((c, uid) => {
    const mine = state.banks
      .filter((b) => b.uid === uid)
      .map(({ uid: _u, questions: _q, ...row }) => media(c, row))
    return ok(c, paged(mine, c))
  }))

  api.get('/user/exam/detail/:id', ctx.auth((c, uid) => {
    const bank = ownBank(uid, c.req.param('id'))
    if (!bank) return fail(c, '题库不存在')
    // The bank's id list sets the order; ids without a question drop out.
    const questions = bank.questions
      .map((id) => question(id))
      .filter((q): q is Question => !!q)
      .map((q) => {
        const mark = collectOf(uid, q.id)
        return media(c, { ...q, collected: !!mark, ...(mark ? { collectId: mark.id } : {}) })
      })
    return ok(c, { userExamId: bank.userExamId, storeName: bank.storeName, questions })
  }))

  api.post('/user/exam/result', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const bank = ownBank(uid, b.id)
    if (!bank) return fail(c, '题库不存在')
    if (b.result !== 0 && b.result !== 1) return fail(c, '答题结果无效')
    results.push({ uid, userExamId: bank.userExamId, result: b.result })
    return ok(c, null)
  }))

  api.post('/user/exam/duration/:id', ctx.auth((c, uid) => {
    const bank = ownBank(uid, c.req.param('id'))
    if (!bank) return fail(c, '题库不存在')
    const key = `${uid}:${bank.userExamId}`
    studied.set(key, (studied.get(key) ?? 0) + 2)
    return ok(c, { studySeconds: studied.get(key) })
  }))

  // ---- collected questions

  api.post('/user/question/collect/add', ctx.auth(async (c, uid) => {
    const b = await body(c)
    const q = question(b.id)
    // A question outside the user's banks gets the same answer as one that does not exist.
    if (!q || !ownsQuestion(uid, q.id)) return fail(c, '题目不存在')
    const existing = collectOf(uid, q.id)
    // Adding again is no error: the client gets the first record's id.
    if (existing) return ok(c, { collectId: existing.id })
    const row: Collect = { id: nextCollectId++, uid, questionId: q.id, createTime: nowText() }
    state.collects.push(row)
    return ok(c, { collectId: row.id })
  }))

  api.post('/user/question/collect/cancel', ctx.auth(async (c, uid) => {
    const b = await body(c)
    // `id` is the collect record's here, not the question's.
    const i = state.collects.findIndex((r) => r.uid === uid && same(r.id, b.id))
    if (i < 0) return fail(c, '收藏记录不存在')
    state.collects.splice(i, 1)
    return ok(c, null)
  }))

  api.get('/user/question/collect/list', ctx.auth((c, uid) => {
    const rows = state.collects
      .filter((r) => r.uid === uid)
      .sort((a, b) => b.id - a.id)
      .flatMap((r) => {
        const q = question(r.questionId)
        return q ? [{ id: r.id, questionType: q.questionType, content: q.content, createTime: r.createTime }] : []
      })
    return ok(c, paged(rows, c))
  }))

  api.get('/user/question/collect/detail/:id', ctx.auth((c, uid) => {
    const r = state.collects.find((x) => x.uid === uid && same(x.id, c.req.param('id')))
    const q = r && question(r.questionId)
    if (!q) return fail(c, '收藏记录不存在')
    // The two ids change places against the list: `id` is now the question's and `collectId` the
    // record's.
    return ok(c, media(c, { ...q, collected: true, collectId: r.id }))
  }))

  // ---- courses

  const course = (id: unknown) => state.courses.find((x) => same(x.id, id))
  // A visitor has a null uid and so owns nothing.
  const ownCourse = (uid: number | null, userCourseId: unknown) =>
    uid === null ? undefined : state.userCourses.find((u) => u.uid === uid && same(u.userCourseId, userCourseId))

  const courseItem = (c: Context, x: Course) => {
    // Lists leave out the chapters, `content` and slider; the course detail gives them.
    const { chapters: _ch, content: _co, sliderImage: _s, ...item } = x
    return media(c, item)
  }

  api.get('/course/index', (c) => ok(c, state.courses.map((x) => courseItem(c, x))))
  api.get('/course/list', (c) => ok(c, paged(state.courses.map((x) => courseItem(c, x)), c)))
  api.get('/course/detail/:id', (c) => {
    const x = course(c.req.param('id'))
    return x ? ok(c, media(c, x)) : fail(c, '课程不存在')
  })

  api.get('/user/course/list', ctx.auth((c, uid) => {
    const rows = state.userCourses
      .filter((u) => u.uid === uid)
      .flatMap((u) => {
        const x = course(u.productId)
        if (!x) return []
        // `id` is the course and `userCourseId` the user's record of it, such as 8 and 31.
        return [media(c, { id: x.id, userCourseId: u.userCourseId, image: x.image, storeName: x.storeName, storeInfo: x.storeInfo, progress: u.progress, createTime: u.createTime })]
      })
    return ok(c, paged(rows, c))
  }))

  api.get('/user/course/detail/:id', ctx.auth((c, uid) => {
    const x = course(c.req.param('id'))
    // The path names the course, not the user's record, which is found from it.
    const mine = x && state.userCourses.find((u) => u.uid === uid && u.productId === x.id)
    if (!x || !mine) return fail(c, '课程不存在')
    const { chapters, studentCount, ...info } = x
    // `productValue` gets one SKU id worked out from the course: 8 gives 8001 and 40 gives 40001,
    // the ids the tests order by.
    return ok(c, media(c, {
      productInfo: { ...info, studentCount, userCourseId: mine.userCourseId },
      userCollect: false,
      productAttr: [],
      productValue: { '': { id: x.id * 1000 + 1, image: x.image, price: x.price, stock: x.stock } },
      priceName: 0,
      activityAllH5: [],
      studentCount,
      chapters: chapters.map((ch) => ({
        ...ch,
        sections: ch.sections.map((s) => ({ ...s, isLearned: mine.learned.includes(s.id) })),
      })),
    }))
  }))

  // ---- what a paid order makes the buyer's

  onOrderPaid(ctx, (uid, items) => {
    for (const item of items) {
      const p = catalogue.find((x) => x.id === item.productId)
      // The course must also be in this module's seed. An owned one is not added again, which
      // keeps its progress; `some` also sees records pushed for earlier items of the same order.
      if (p?.commodityType === 'course' && course(p.id) && !state.userCourses.some((u) => u.uid === uid && u.productId === p.id)) {
        state.userCourses.push({ userCourseId: nextOwnedId++, uid, productId: p.id, progress: 0, createTime: nowText(), learned: [] })
      }
      if (p?.commodityType === 'exam' && !state.banks.some((b) => b.uid === uid && b.productId === p.id)) {
        state.banks.push({
          userExamId: nextOwnedId++, uid, productId: p.id, image: p.image, storeName: String(p.storeName ?? ''),
          storeInfo: String(p.storeInfo ?? ''), createTime: nowText(), questions: [],
        })
      }
    }
  })

  // ---- lessons

  const sectionOf = (id: unknown) => state.sections.find((s) => same(s.id, id))
  // `Section` has no free flag of its own, so it is looked up in the chapters; an unknown course
  // counts as not free.
  const isFree = (s: Section) =>
    course(s.courseId)?.chapters.some((ch) => ch.sections.some((x) => x.id === s.id && x.isFree)) ?? false
  const ownsCourse = (uid: number | null, courseId: number) =>
    uid !== null && state.userCourses.some((u) => u.uid === uid && u.productId === courseId)

  // A lesson's content is its owner's: the user's own course record, of the lesson's course.
  api.get('/section/detail', (c) => {
    const s = sectionOf(c.req.query('sectionId'))
    if (!s) return fail(c, '课时不存在')
    // Read without `ctx.auth`, so a visitor gets the message to buy the course instead of the
    // login code.
    const mine = ownCourse(ctx.uidOf(c), c.req.query('userCourseId'))
    // Owning some course is not enough: record 31 is of course 8 and opens only that course's
    // lessons.
    if (!mine || mine.productId !== s.courseId) return fail(c, '请先购买课程')
    return ok(c, { contentType: s.contentType, contentDesc: s.contentDesc })
  })

  // A clip plays for its course's owner, and for anybody when it is a free lesson or of a free course.
  api.get('/videos/play/:sectionId', ctx.auth((c, uid) => {
    const s = sectionOf(c.req.param('sectionId'))
    if (!s || !s.video) return fail(c, '视频不存在')
    // Refused only when all three hold. Lesson 813 meets them until course 40 is bought; 811 plays
    // at once because it is free.
    if (!isFree(s) && !ownsCourse(uid, s.courseId) && Number(course(s.courseId)?.price ?? 0) > 0) return fail(c, '请先购买课程')
    return ok(c, media(c, { playUrl: s.video }))
  }))

  // Frame shared by both lesson reports: it finds the user's course record and the lesson, lets
  // `apply` change the record, then works out the course's percentage. A Response from `apply` is
  // a refusal and ends the request before that.
  const progress = (apply: (c: Context, u: UserCourse, s: Section, b: Record<string, unknown>) => Response | void) =>
    ctx.auth(async (c, uid) => {
      const b = await body(c)
      const mine = ownCourse(uid, b.userCourseId)
      const s = sectionOf(b.sectionId)
      if (!mine || !s || s.courseId !== mine.productId) return fail(c, '课时不存在')
      const refused = apply(c, mine, s, b)
      if (refused) return refused
      // The course's progress: the share of its lessons learned.
      const all = course(mine.productId)?.chapters.flatMap((ch) => ch.sections) ?? []
      // One lesson of three gives 33, two of two give 100. A course without lessons skips this,
      // which avoids a division by zero.
      if (all.length) mine.progress = Math.round((all.filter((x) => mine.learned.includes(x.id)).length / all.length) * 100)
      return ok(c, null)
    })

  api.post('/section/progress', progress((c, u, s, b) => {
    const p = Number(b.progress)
    // The type check refuses '50' as text, which `Number` alone would let through.
    if (typeof b.progress !== 'number' || !Number.isFinite(p) || p < 0 || p > 100) return fail(c, '学习进度无效')
    // Values under 100 are accepted but not stored, so a half-finished lesson adds nothing to the
    // course. The `includes` check keeps each lesson once.
    if (p === 100 && !u.learned.includes(s.id)) u.learned.push(s.id)
  }))

  api.post('/section/videoTiming', progress((_c, u, s) => {
    // One timing report is enough to count the lesson as learned.
    if (!u.learned.includes(s.id)) u.learned.push(s.id)
  }))
}
