/*
 * Tests the list of bought question banks with a mocked session and list endpoint, whose raw
 * replies go through the real page reader. The show callback is captured and run by hand, and
 * every run may fetch one more page. The tests follow the page numbers asked for and the rows
 * drawn through short pages, empty replies, failures and a refused login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readUserExamPage } from '@/api/replies/learning'

const hooks = vi.hoisted(() => ({} as Record<string, () => unknown>))
const shell = vi.hoisted(() => ({ openPage: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/shell', () => ({
  ...shell,
  // Show is the only callback kept. Pull-down and reach-bottom are stubbed out, so each page in
  // these tests comes from a show.
  onPageShow: (fn: never) => (hooks.show = fn),
  onPullDownRefresh: () => {},
  onReachBottom: () => {},
}))
const session = vi.hoisted(() => ({ value: null as null | { isLogin: boolean } }))
vi.mock('@/store/session', () => ({ useSession: () => session.value }))
const api = vi.hoisted(() => ({ getUserExamListApi: vi.fn() }))
vi.mock('@/api/learning', () => ({
  getUserExamListApi: (...a: unknown[]) =>
    api.getUserExamListApi(...a).then((r: { data?: unknown }) => ({ ...r, data: readUserExamPage(r.data) })),
}))

import MyExams from './index.vue'

const banks = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ userExamId: i + 1, storeName: `题库${i + 1}`, storeInfo: '真题', image: '', createTime: '2025-03-01 10:20:00' }))

/** A server with `all` banks, in pages of the limit asked for. */
function serve(all: ReturnType<typeof banks>) {
  // Cuts the page out of the whole list: with 45 banks and a limit of 20, page 3 is the slice from
  // 40 to 60, which holds the last 5.
  api.getUserExamListApi.mockImplementation(({ page, limit }: { page: number; limit: number }) =>
    Promise.resolve({ code: 200, data: { list: all.slice((page - 1) * limit, page * limit) } }),
  )
}

async function show() {
  hooks.show()
  await flushPromises()
}
const pages = () => api.getUserExamListApi.mock.calls.map((c) => (c[0] as { page: number; limit: number }))

// A new reactive session per test keeps a logout in one from reaching the next.
beforeEach(() => {
  vi.clearAllMocks()
  session.value = reactive({ isLogin: true })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('my question banks', () => {
  it('grows by one page of 20 at each show until a short page, then asks nothing more', async () => {
    serve(banks(45))
    const w = mount(MyExams)
    const rows = () => w.findAll('[data-test="exam-row"]')
    await show()
    expect(rows()).toHaveLength(20)
    await show()
    expect(rows()).toHaveLength(40)
    await show()
    // The third show brings 5 rows, fewer than the limit of 20, which ends the paging. This fourth
    // one therefore sends no request, and three calls are recorded.
    await show()
    expect(rows()).toHaveLength(45)
    expect(pages()).toEqual([{ page: 1, limit: 20 }, { page: 2, limit: 20 }, { page: 3, limit: 20 }])
    expect(rows()[44].text()).toBe('题库45真题点击开始练习购买于 2025-03-01 10:20:00')
  })

  it.each([
    ['no bank', { list: [] }],
    ['no data at all', null],
  ])('with %s the empty state stays and paging has ended', async (_n, data) => {
    api.getUserExamListApi.mockResolvedValue({ code: 200, data })
    const w = mount(MyExams)
    expect(w.text()).toContain('暂无已购题库')
    await show()
    // The second show proves that paging has ended: an empty list and a null reply both count as a
    // last page, so the call count stays at 1.
    await show()
    expect(w.text()).toContain('暂无已购题库')
    expect(w.get('.my-exams__empty-pic').attributes('src')).toBe('/static/images/orderTime.png')
    expect(api.getUserExamListApi).toHaveBeenCalledTimes(1)
  })

  it('a failed page shows nothing and is asked for again at the next show', async () => {
    api.getUserExamListApi
      .mockResolvedValueOnce({ code: 200, data: { list: banks(20) } })
      .mockRejectedValueOnce(new RequestError('network', '网络连接失败，请检查网络设置'))
      .mockResolvedValueOnce({ code: 200, data: { list: banks(3) } })
    const w = mount(MyExams)
    await show()
    await show()
    expect(w.findAll('[data-test="exam-row"]')).toHaveLength(20)
    await show()
    // The page number moves on only after a success, so page 2 is asked for twice and no rows are
    // skipped: 20 + 3 = 23.
    expect(pages().map((p) => p.page)).toEqual([1, 2, 2])
    expect(w.findAll('[data-test="exam-row"]')).toHaveLength(23)
  })

  it('after the login gate refused, asks nothing until logged in, then from page 1', async () => {
    api.getUserExamListApi.mockRejectedValueOnce(new RequestError('gate', '请先登录', { code: 401 }))
    // The single refusal queued above is used up first; this server answers every call after it.
    serve(banks(2))
    const w = mount(MyExams)
    await show()
    session.value!.isLogin = false
    await show()
    expect(api.getUserExamListApi).toHaveBeenCalledTimes(1)
    session.value!.isLogin = true
    await show()
    expect(pages().map((p) => p.page)).toEqual([1, 1])
    expect(w.findAll('[data-test="exam-row"]')).toHaveLength(2)
  })

  it('a tap opens the answering screen for the row\'s bank', async () => {
    // The row has only an id and a name, so it also has to draw without the other fields. The
    // numeric id 12 reaches the address as the string '12'.
    api.getUserExamListApi.mockResolvedValue({ code: 200, data: { list: [{ userExamId: 12, storeName: '农艺师题库' }] } })
    const w = mount(MyExams)
    await show()
    await w.get('[data-test="exam-row"]').trigger('click')
    expect(shell.openPage).toHaveBeenCalledWith('/pages/users/user_exam/detail', { userExamId: '12' })
  })
})
