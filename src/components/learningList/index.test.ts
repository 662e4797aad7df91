/*
 * Mounts the learning list against a mocked catalogue call and checks both the queries it sends
 * and the cards it draws. Each test sets the raw replies on `api.list`, opens the list, then acts
 * through tabs, search or the load event. The mocked call passes those replies through the real
 * `readLearningPage`, so reading a reply is covered too. The helpers share the wrapper `w`, so
 * `open` has to run before the others.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readLearningPage } from '@/api/replies/learning'

/**
 * `vi.mock` calls are moved above the imports, so what their factories use must be created in
 * `vi.hoisted`.
 */
const shell = vi.hoisted(() => ({ openPage: vi.fn(() => Promise.resolve(true)) }))
// The page hooks do nothing here: pull-down and reach-bottom cannot start a request, which leaves
// the requests to opening, tabs, search and `loadMore`.
vi.mock('@/shell', () => ({ ...shell, onPullDownRefresh: () => {}, onReachBottom: () => {} }))
vi.mock('@/shell/feedback', () => ({ toast: vi.fn(() => Promise.resolve()) }))
type Raw = { data?: unknown }
const api = vi.hoisted(() => ({ list: vi.fn() }))
// `api.list` must return a promise, since `.then` is called on its result. A rejection skips the
// reader and reaches the list unchanged.
vi.mock('@/api/learning', () => ({
  getLearningProductList: (...a: unknown[]) => api.list(...a).then((r: Raw) => ({ ...r, data: readLearningPage(r.data) })),
}))

import LearningList from './index.vue'

/**
 * `over` is spread last, so a test can replace a field, even with null.
 */
const course = (id: number, over: Record<string, unknown> = {}) => ({
  id, storeName: `课程${id}`, image: '', teacherName: '李老师', teacherAvatar: 'a.png', studentCount: 10, lessonCount: 12,
  isFree: false, price: '99', originalPrice: '199', ...over,
})
/**
 * Ids run on from `from`: `courses(21, 20)` gives 21 to 40, the second page after `courses(1,
 * 20)`.
 */
const courses = (from: number, n: number) => Array.from({ length: n }, (_, i) => course(from + i))

let w: VueWrapper
/**
 * The flush lets the first page settle before a test looks; a reply the test holds back is still
 * pending afterwards.
 */
async function open(kind: 'course' | 'exam' = 'course') {
  w = mount(LearningList, { props: { kind } })
  await flushPromises()
  return w
}
/**
 * Looked up anew on each call, because the rows change after every reply.
 */
const cards = () => w.findAll('[data-test="card"]')
/**
 * The first argument of each call is the query, listed in the order of sending.
 */
const sent = () => api.list.mock.calls.map((c) => c[0] as Record<string, unknown>)
/**
 * Matches the whole tab text; a name that no tab bears makes `trigger` throw, so a typo cannot
 * pass unnoticed.
 */
async function tapTab(name: string) {
  await w.findAll('.van-tab').find((t) => t.text() === name)!.trigger('click')
  await flushPromises()
}
async function search(text: string) {
  await w.get('input[type="search"]').setValue(text)
  await w.get('input[type="search"]').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}
/**
 * Emits `load` on the list component directly instead of scrolling. Nothing filters the event on
 * the way, so whether a request follows is up to the code under test.
 */
const loadMore = async () => {
  ;(w.getComponent({ name: 'van-list' }).vm as unknown as { $emit: (e: string) => void }).$emit('load')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // `clearAllMocks` forgets calls but leaves queued one-time replies; the reset drops those, so
  // none leaks into the next test.
  api.list.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.list.mockResolvedValue({ code: 200, data: { list: courses(1, 3), page: 1, totalPage: 1 } })
})

describe('the learning catalogue lists', () => {
  it('opening sends the whole query, its fields in order, for page 1 of the course kind', async () => {
    await open()
    expect(sent()).toHaveLength(1)
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(sent()[0])).toEqual([
      ['commodityType', 'course'], ['keyword', ''], ['priceOrder', ''], ['salesOrder', ''], ['news', 0], ['page', 1],
      ['limit', 20], ['cid', ''], ['isNew', false], ['isHot', false], ['isBenefit', false], ['isBest', false], ['isFree', false],
    ])
    expect(cards()[0].text()).toBe('课程1李老师10人学习共12课时¥99¥199')
  })

  it('a question-bank list asks for banks and counts questions; a card opens the bank screen', async () => {
    await open('exam')
    expect(sent()[0].commodityType).toBe('exam')
    expect(cards()[0].text()).toContain('共12题')
    expect(w.get('input').attributes('placeholder')).toBe('搜索')
    await cards()[1].trigger('click')
    // The raw id is the number 2, but the route query carries it as a string.
    expect(shell.openPage).toHaveBeenCalledWith('/pages/exam/detail', { id: '2' })
  })

  it.each([
    ['最新上架', { isNew: true, isHot: false, isFree: false }],
    ['最热门', { isNew: false, isHot: true, isFree: false }],
    ['免费课程', { isNew: false, isHot: false, isFree: true }],
  ])('the tab %s asks for page 1 with its flag and replaces the rows', async (name, flags) => {
    await open()
    // Replaced after opening, so the three default rows are already drawn; had the tab appended,
    // four cards would be found instead of one.
    api.list.mockResolvedValue({ code: 200, data: { list: [course(9)], page: 1, totalPage: 1 } })
    await tapTab(name)
    expect(sent().at(-1)).toMatchObject({ ...flags, page: 1 })
    expect(cards().map((c) => c.text().slice(0, 3))).toEqual(['课程9'])
  })

  it('paging ends at the last page the server counts, and without a count', async () => {
    api.list.mockResolvedValueOnce({ code: 200, data: { list: courses(1, 20), page: 1, totalPage: 2 } })
    api.list.mockResolvedValueOnce({ code: 200, data: { list: courses(21, 20), page: 2, totalPage: 2 } })
    await open()
    await loadMore()
    expect(cards()).toHaveLength(40)
    // Page 2 of 2 has come, so this third load must send nothing.
    await loadMore()
    expect(sent().map((q) => q.page)).toEqual([1, 2])

    // Without `page` and `totalPage` the reply counts no further page, so twenty full rows still
    // end the paging.
    api.list.mockResolvedValueOnce({ code: 200, data: { list: courses(1, 20) } })
    await tapTab('全部课程')
    await loadMore()
    expect(sent().map((q) => q.page)).toEqual([1, 2, 1])
  })

  it('after two pages a search empties the rows and asks for page 1 with the keyword and the tab', async () => {
    api.list.mockResolvedValueOnce({ code: 200, data: { list: courses(1, 20), page: 1, totalPage: 3 } })
    api.list.mockResolvedValueOnce({ code: 200, data: { list: courses(21, 20), page: 2, totalPage: 3 } })
    await open()
    await tapTab('最热门')
    // Opening and the first tap have used the two replies queued above, so two more are queued
    // before the next tap and load.
    api.list.mockResolvedValueOnce({ code: 200, data: { list: courses(1, 20), page: 1, totalPage: 3 } })
    api.list.mockResolvedValueOnce({ code: 200, data: { list: courses(21, 20), page: 2, totalPage: 3 } })
    await tapTab('最热门')
    await loadMore()
    expect(cards()).toHaveLength(40)
    let answer: (v: unknown) => void = () => {}
    // The search reply is held back so that the rows can be seen empty while it is pending: they
    // go when the search is sent, not when its answer comes.
    api.list.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await search(' 修剪 ')
    expect(cards()).toHaveLength(0)
    // The blanks around the keyword are trimmed, and the tab's flag survives the search.
    expect(sent().at(-1)).toMatchObject({ keyword: '修剪', isHot: true, page: 1 })
    answer({ code: 200, data: { list: [course(5)], page: 1, totalPage: 1 } })
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })

  it('a page that comes for an older tab is dropped: the rows are only the new tab\'s', async () => {
    let late: (v: unknown) => void = () => {}
    // The first request stays open until the tab's reply has been drawn, then answers last. Its
    // three rows must not replace or join course 30.
    api.list.mockReturnValueOnce(new Promise((r) => (late = r)))
    await open()
    api.list.mockResolvedValueOnce({ code: 200, data: { list: [course(30, { isFree: true })], page: 1, totalPage: 1 } })
    await tapTab('免费课程')
    late({ code: 200, data: { list: courses(1, 3), page: 1, totalPage: 1 } })
    await flushPromises()
    expect(cards().map((c) => c.text().slice(0, 4))).toEqual(['课程30'])
  })

  it('a free card says so; a card without a former price strikes nothing', async () => {
    // Covers both shapes of a missing former price, an empty string and null, in a reply that has
    // no page counts either.
    api.list.mockResolvedValue({ code: 200, data: { list: [course(1, { isFree: true, originalPrice: '' }), course(2, { originalPrice: null })] } })
    await open()
    expect(cards()[0].get('[data-test="card-price"]').text()).toBe('免费')
    expect(cards()[1].find('s').exists()).toBe(false)
  })

  it.each([
    ['a reply without a list', { page: 1, totalPage: 0 }],
    ['an empty list', { list: [], page: 1, totalPage: 0 }],
  ])('%s adds no rows and shows the empty state', async (_n, data) => {
    api.list.mockResolvedValue({ code: 200, data })
    await open()
    expect(cards()).toHaveLength(0)
    expect(w.text()).toContain('暂无相关课程')
  })

  it('a failed first page shows the empty state; asked again, the page comes', async () => {
    // Fails once; the retry falls back to the default reply of `beforeEach`. The pages sent are 1
    // and 1, since a failed page does not count as loaded.
    api.list.mockRejectedValueOnce(new RequestError('server', '服务繁忙', { code: 500 }))
    await open()
    expect(w.text()).toContain('暂无相关课程')
    await loadMore()
    expect(sent().map((q) => q.page)).toEqual([1, 1])
    expect(cards()).toHaveLength(3)
  })
})
