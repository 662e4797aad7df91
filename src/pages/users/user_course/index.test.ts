/*
 * Checks how the list of bought courses pages, shows its empty state and opens a course. Each show
 * asks for the next page of 20 until a short page ends the paging, so the tests fire show
 * repeatedly and compare the rows with the recorded requests. Replies pass through the real page
 * reader, and beforeEach mounts a fresh screen into the shared `w`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { readUserCoursePage } from '@/api/replies/learning'

const hooks = vi.hoisted(() => ({} as Record<string, () => unknown>))
const shell = vi.hoisted(() => ({ openPage: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/shell', () => ({
  ...shell,
  onPageShow: (fn: never) => (hooks.show = fn),
  onPullDownRefresh: () => {},
  onReachBottom: () => {},
}))
const session = vi.hoisted(() => ({ value: null as null | { isLogin: boolean } }))
vi.mock('@/store/session', () => ({ useSession: () => session.value }))
const api = vi.hoisted(() => ({ list: vi.fn() }))
vi.mock('@/api/learning', () => ({
  getUserCourseListApi: (...a: unknown[]) => api.list(...a).then((r: { data?: unknown }) => ({ ...r, data: readUserCoursePage(r.data) })),
}))

import MyCourses from './index.vue'

/**
 * Names and user course ids count from 1 while course ids count from 100, so a mix-up of the two
 * ids would be visible.
 */
const bought = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, userCourseId: i + 1, storeName: `课程${i + 1}`, storeInfo: '12节', image: '', progress: 25, createTime: '2025-01-20 19:45:00' }))

/**
 * Serves pages as a backend would: with 45 courses, page 3 is slice(40, 60) and holds the last 5.
 */
function serve(all: ReturnType<typeof bought>) {
  api.list.mockImplementation(({ page, limit }: { page: number; limit: number }) =>
    Promise.resolve({ code: 200, data: { list: all.slice((page - 1) * limit, page * limit) } }),
  )
}

let w: VueWrapper
const rows = () => w.findAll('[data-test="course-row"]')
async function show() {
  hooks.show()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing alone keeps implementations, so the reset is what removes the replies of the previous
  // test.
  api.list.mockReset()
  // The session must exist before the mount below, because the mocked useSession returns whatever
  // is stored at that moment.
  session.value = reactive({ isLogin: true })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  w = mount(MyCourses)
})

describe('my courses', () => {
  it('45 courses: 20 at the first show, 40 back from a course, 45 at the next, then no more asking', async () => {
    serve(bought(45))
    await show()
    expect(rows()).toHaveLength(20)
    await show()
    expect(rows()).toHaveLength(40)
    await show()
    expect(rows()).toHaveLength(45)
    await show()
    // The fourth show adds no request, since page 3 brought 5 rows where 20 were asked for.
    expect(api.list.mock.calls.map((c) => c[0])).toEqual([{ page: 1, limit: 20 }, { page: 2, limit: 20 }, { page: 3, limit: 20 }])
    expect(rows()[44].text()).toBe('课程4512节已学习 25%购买于 2025-01-20 19:45:00')
  })

  // 7 is below the limit of 20, so the first page is also the last.
  it('7 courses end paging at the first show', async () => {
    serve(bought(7))
    await show()
    await show()
    expect(rows()).toHaveLength(7)
    expect(api.list).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no course', { list: [] }],
    ['no data at all', null],
  ])('with %s the empty state stays, also during the first load, and later shows ask nothing', async (_n, data) => {
    let answer: (v: unknown) => void = () => {}
    // The reply is held back so that a second show falls while the first request is still out; it
    // must not start another.
    api.list.mockReturnValueOnce(new Promise((r) => (answer = r)))
    hooks.show()
    expect(w.text()).toContain('暂无已购课程')
    // a show while the first ask is out asks nothing more
    hooks.show()
    answer({ code: 200, data })
    await flushPromises()
    await show()
    expect(w.text()).toContain('暂无已购课程')
    expect(api.list).toHaveBeenCalledTimes(1)
  })

  it('a tap opens the course for study with its user course', async () => {
    api.list.mockResolvedValue({ code: 200, data: { list: [{ id: 31, userCourseId: 7, storeName: '修剪课' }] } })
    await show()
    await rows()[0].trigger('click')
    // The numeric ids of the record go into the link as strings.
    expect(shell.openPage).toHaveBeenCalledWith('/pages/users/user_course/detail', { id: '31', userCourseId: '7' })
  })
})
