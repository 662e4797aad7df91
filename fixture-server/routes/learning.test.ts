/*
 * Runs the learning routes against the whole fixture app by in-process requests: question banks,
 * collected questions, courses with their lessons, and what a paid order hands to the buyer. User
 * 1 holds seeded records the tests read, such as banks 12 and 13, collect 501 and course record
 * 31, while user 2 often stands in as the outsider who must be refused. The last group goes
 * through the order and payment routes too, since a purchase takes effect only on payment. Each
 * test starts from reset data and a fresh token for user 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp, type FixtureApp } from '../app'

let app: FixtureApp
let token: string

// Replies are read loosely: each test picks the few fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * `as` falls back to the current `token`, read at each call, so a test that assigns `token` acts
 * as another user from there on; null sends no token. GET data is not sent, so parameters belong
 * in the path.
 */
async function call(method: string, path: string, data?: Record<string, unknown>, as: string | null = token) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (as) headers.Authorization = as
  const res = await app.request(`/api/front/${path}`, {
    method,
    headers,
    body: data && method !== 'GET' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as { code: number; message: string; data: Loose }
}

beforeEach(async () => {
  app ??= await createFixtureApp({ controls: true })
  app.ctx.reset()
  token = app.ctx.issueToken(1)
})

describe('question banks', () => {
  it('list the user\'s own banks only, with picture addresses', async () => {
    const mine = (await call('GET', 'user/exam/list?page=1&limit=20')).data.list
    // User 2's bank 21 is left out here and is the only one in user 2's own list below.
    expect(mine.map((b: Loose) => b.userExamId)).toEqual([12, 13])
    expect(mine[0].image).toMatch(/^http:\/\/.+\/fixture\/pic\/exam\.svg$/)
    const other = (await call('GET', 'user/exam/list', undefined, app.ctx.issueToken(2))).data.list
    expect(other.map((b: Loose) => b.userExamId)).toEqual([21])
  })

  it('give a bank\'s questions in order, marked collected for this user, and refuse another user\'s bank', async () => {
    const d = (await call('GET', 'user/exam/detail/12')).data
    expect(d.questions.map((q: Loose) => q.id)).toEqual([1001, 1002, 1003, 1004, 1005])
    expect(d.questions.map((q: Loose) => q.questionType)).toEqual([1, 2, 1, 2, 1])
    // Question 1004 is the one that seeded collect 501 belongs to.
    expect(d.questions[3]).toMatchObject({ collected: true, collectId: 501 })
    expect(d.questions[0].collected).toBe(false)
    // `ctnImage` holds a JSON list in a string, and the names inside it become addresses too.
    expect(JSON.parse(d.questions[0].ctnImage)[0]).toMatch(/\/fixture\/pic\/orchard\.svg$/)
    expect((await call('GET', 'user/exam/detail/21')).code).not.toBe(200)
  })

  it('ask for a login without a token', async () => {
    for (const [m, p] of [['GET', 'user/exam/list'], ['GET', 'user/exam/detail/12'], ['POST', 'user/exam/duration/12'], ['GET', 'user/question/collect/list']]) {
      // null is passed on purpose: leaving `as` out would send the default token.
      expect((await call(m, p, {}, null)).code).toBe(410000)
    }
  })

  it('take results of 0 or 1 for the user\'s own bank only', async () => {
    // The id as text matches bank 12 as well as the number does.
    expect((await call('POST', 'user/exam/result', { id: '12', result: 1 })).code).toBe(200)
    expect((await call('POST', 'user/exam/result', { id: 12, result: 2 })).code).not.toBe(200)
    // Bank 21 exists but is user 2's.
    expect((await call('POST', 'user/exam/result', { id: 21, result: 0 })).code).not.toBe(200)
  })

  it('count two seconds of study per duration report, per bank', async () => {
    await call('POST', 'user/exam/duration/12')
    // Two reports of two seconds make 4; bank 13 keeps its own count and stands at 2 after one.
    expect((await call('POST', 'user/exam/duration/12')).data.studySeconds).toBe(4)
    expect((await call('POST', 'user/exam/duration/13')).data.studySeconds).toBe(2)
    expect((await call('POST', 'user/exam/duration/0')).code).not.toBe(200)
  })
})

describe('collected questions', () => {
  it('a collect gives its record, once per question, and the list shows it first', async () => {
    const first = await call('POST', 'user/question/collect/add', { id: 1001 })
    // The id is text this time, and must still find the first record.
    const again = await call('POST', 'user/question/collect/add', { id: '1001' })
    expect(again.data.collectId).toBe(first.data.collectId)
    const list = (await call('GET', 'user/question/collect/list?page=1&limit=10')).data
    // The new record's id is above 501, and the list runs from the highest id down.
    expect(list.list.map((r: Loose) => r.id)).toEqual([first.data.collectId, 501])
    expect(list.list[0]).toMatchObject({ questionType: 1, content: '氮肥施用过量，果树最常见的表现是？' })
    expect(list.totalPage).toBe(1)
    const detail = (await call('GET', `user/question/collect/detail/${first.data.collectId}`)).data
    expect(detail).toMatchObject({ id: 1001, answer: 'A' })
  })

  it('refuses to collect a question of a bank the user does not own, or one that does not exist', async () => {
    const other = app.ctx.issueToken(2)
    // The question exists, but user 2 has no bank that holds it.
    expect((await call('POST', 'user/question/collect/add', { id: 1001 }, other)).code).not.toBe(200)
    expect((await call('POST', 'user/question/collect/add', { id: 9999 })).code).not.toBe(200)
  })

  it('a removal takes the record out; another user\'s record cannot be removed or read', async () => {
    const other = app.ctx.issueToken(2)
    expect((await call('POST', 'user/question/collect/cancel', { id: 501 }, other)).code).not.toBe(200)
    expect((await call('GET', 'user/question/collect/detail/501', undefined, other)).code).not.toBe(200)
    expect((await call('POST', 'user/question/collect/cancel', { id: 501 })).code).toBe(200)
    expect((await call('POST', 'user/question/collect/cancel', { id: 501 })).code).not.toBe(200)
    expect((await call('GET', 'user/question/collect/list')).data.list).toEqual([])
    // The mark is worked out from the collects at each read, so it is gone from the bank too.
    expect((await call('GET', 'user/exam/detail/12')).data.questions[3].collected).toBe(false)
  })
})

describe('courses and lessons', () => {
  it('a lesson\'s content opens only for the owner of its course, free lessons too', async () => {
    expect((await call('GET', 'section/detail?userCourseId=31&sectionId=802')).data.contentType).toBe('text')
    expect((await call('GET', 'section/detail?userCourseId=31&sectionId=802', undefined, null)).message).toBe('请先购买课程')
    // Lesson 801 is free, which opens its clip but not its content.
    expect((await call('GET', 'section/detail?userCourseId=0&sectionId=801', undefined, null)).message).toBe('请先购买课程')
    // another user's course record, and the user's own record of another course
    expect((await call('GET', 'section/detail?userCourseId=31&sectionId=801', undefined, app.ctx.issueToken(2))).code).not.toBe(200)
    expect((await call('GET', 'section/detail?userCourseId=31&sectionId=811')).message).toBe('请先购买课程')
  })

  it.each([
    ['a free lesson, for a user who did not buy its course', 801, 2, 200],
    ['a free lesson of a course nobody bought', 811, 1, 200],
    ['a paid lesson of a course not bought', 813, 1, 500],
    ['a lesson without a clip', 802, 1, 500],
  ])('the clip of %s', async (_name, section, uid, code) => {
    // 500 is the code of a plain refusal here, as opposed to 410000 for a missing login.
    expect((await call('GET', `videos/play/${section}`, undefined, app.ctx.issueToken(uid))).code).toBe(code)
  })

  it('a course\'s progress follows the share of its lessons learned', async () => {
    await call('POST', 'section/videoTiming', { userCourseId: 31, sectionId: 802 })
    // Course 8 has the lessons 801 and 802, and 801 is learned in the seed. Reporting 802 makes it
    // 2 of 2, so 100.
    const [row] = (await call('GET', 'user/course/list?page=1&limit=20')).data.list
    expect(row).toMatchObject({ userCourseId: 31, progress: 100 })
  })

  it('shows the learners on the product record of the user\'s course detail', async () => {
    expect((await call('GET', 'user/course/detail/8')).data.productInfo.studentCount).toBe(320)
  })

  it('progress to 100 marks the lesson learned; a progress out of range is refused', async () => {
    expect((await call('POST', 'section/progress', { userCourseId: 31, sectionId: 802, progress: 101 })).code).not.toBe(200)
    // 100 is the top of the range and still accepted; it also puts the lesson among the learned
    // ones.
    expect((await call('POST', 'section/progress', { userCourseId: 31, sectionId: 802, progress: 100 })).code).toBe(200)
    const chapters = (await call('GET', 'user/course/detail/8')).data.chapters
    expect(chapters.flatMap((c: Loose) => c.sections.map((s: Loose) => [s.id, s.isLearned]))).toEqual([[801, true], [802, true]])
  })
})

describe('what a paid order makes the buyer\'s', () => {
  // Places an order in two steps, a pre-order and then the order that names its number, and leaves
  // it unpaid.
  async function buy(productId: number, attrValueId: number) {
    const pre = await call('POST', 'order/pre', { preOrderType: 'video', orderDetails: [{ productId, attrValueId, productNum: 1 }] })
    const created = await call('POST', 'order/create', {
      realName: '', phone: '', addressId: 0, couponId: 0, payType: 'yue', useIntegral: false,
      preOrderNo: pre.data.preOrderNo, mark: '', storeId: 0, shippingType: 3, payChannel: 'yue',
    })
    return created.data.orderNo as string
  }
  const pay = (orderNo: string) => call('POST', 'pay/order', { orderNo, payChannel: '', payType: 'yue', scene: 0 })
  const courses = async () => (await call('GET', 'user/course/list?page=1&limit=20')).data.list.map((r: Loose) => r.id)

  it('a course is the buyer\'s once paid, not before; its lessons then open', async () => {
    const orderNo = await buy(40, 40001)
    // The order exists but is unpaid, so the list still has only the seeded course.
    expect(await courses()).toEqual([8])
    expect((await pay(orderNo)).code).toBe(200)
    const rows = (await call('GET', 'user/course/list?page=1&limit=20')).data.list
    // 25 is the figure stored in the seed: progress is worked out again only on a lesson report.
    expect(rows.map((r: Loose) => [r.id, r.progress])).toEqual([[8, 25], [40, 0]])
    // The record's id is made at payment, so it is read from the list.
    const { userCourseId } = rows[1]
    expect((await call('GET', `section/detail?userCourseId=${userCourseId}&sectionId=812`)).data.contentType).toBe('text')
    expect((await call('GET', 'user/course/detail/40')).data.chapters.map((c: Loose) => c.sections.length)).toEqual([2, 1])
    // The same clip is refused to this user in the table above, where the course is not bought.
    expect((await call('GET', 'videos/play/813')).code).toBe(200)
  })

  it('a course bought again stays one; a question bank becomes a bank of the buyer\'s', async () => {
    // User 1 already holds course 8 from the seed, so paying for it adds no second record.
    await pay(await buy(8, 8001))
    expect(await courses()).toEqual([8])
    // uid 3 holds nothing and has no balance: a free bank is what it can pay for
    token = app.ctx.issueToken(3)
    const banks = async () => (await call('GET', 'user/exam/list?page=1&limit=20')).data.list.map((b: Loose) => b.storeName)
    expect(await banks()).toEqual([])
    await pay(await buy(9, 9001))
    await pay(await buy(9, 9001))
    expect(await banks()).toEqual(['农艺师题库'])
  })
})
