/*
 * Tests the list of collected questions and the screen that shows one of them, with shell, session
 * and endpoints mocked and the real readers applied to raw replies. The list group emits the
 * events of the list and pull-to-refresh components by hand and compares the page numbers asked
 * for with the rows on screen. It also covers removal, from the confirming dialog to the dropped
 * row. The detail group runs the load callback with a query and checks what is drawn, or where the
 * screen goes without a usable id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readCollectedPage, readCollectQuestionDetail } from '@/api/replies/learning'

const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
/**
 * The dialog confirms by default, so a test that wants a cancel has to queue one for that call.
 */
const shell = vi.hoisted(() => ({
  openPage: vi.fn(() => Promise.resolve(true)),
  modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/shell', () => ({
  openPage: shell.openPage,
  modal: shell.modal,
  showLoading: shell.showLoading,
  hideLoading: shell.hideLoading,
  // Both screens register into the same record, so a callback belongs to whichever screen set it
  // last.
  onPageLoad: (fn: never) => (hooks.load = fn),
  onPageShow: (fn: never) => (hooks.show = fn),
  onPageUnload: (fn: never) => (hooks.unload = fn),
  onPullDownRefresh: () => {},
  onReachBottom: () => {},
}))
vi.mock('@/shell/feedback', () => ({ toast: shell.toast }))
const tips = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/libs/tips', () => ({ useTips: () => tips }))
const session = vi.hoisted(() => ({ value: null as null | { isLogin: boolean } }))
vi.mock('@/store/session', () => ({ useSession: () => session.value }))
const api = vi.hoisted(() => ({
  getCollectQuestionListApi: vi.fn(),
  cancelCollectQuestionApi: vi.fn(),
  getCollectQuestionDetailApi: vi.fn(),
}))
type Raw = { data?: unknown }
vi.mock('@/api/learning', () => ({
  // List replies take the real reader's path, while the reply to a removal is passed on as it is.
  getCollectQuestionListApi: (...a: unknown[]) =>
    api.getCollectQuestionListApi(...a).then((r: Raw) => ({ ...r, data: readCollectedPage(r.data) })),
  cancelCollectQuestionApi: api.cancelCollectQuestionApi,
  getCollectQuestionDetailApi: (...a: unknown[]) =>
    api.getCollectQuestionDetailApi(...a).then((r: Raw) => ({ ...r, data: readCollectQuestionDetail(r.data) })),
}))

import Questions from './questions.vue'
import QuestionDetail from './questionDetail.vue'

/**
 * The ids run up from the given start and the types alternate from 1, so the first row is single
 * choice and the second multiple choice.
 */
const collected = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, questionType: (i % 2) + 1, content: `题目${from + i}`, createTime: '2025-03-02 08:00:00' }))

/** A server with `all` collected questions; `totalPage` as a real server counts it. */
function serve(all: ReturnType<typeof collected>) {
  // The page count comes from the limit asked for: 30 questions at 10 a page give 3, and 12 give
  // 2.
  api.getCollectQuestionListApi.mockImplementation(({ page, limit }: { page: number; limit: number }) =>
    Promise.resolve({ code: 200, data: { list: all.slice((page - 1) * limit, page * limit), totalPage: Math.ceil(all.length / limit) } }),
  )
}

/**
 * The page numbers in the order of the requests, which shows repeats and restarts as well as the
 * count.
 */
const asked = () => api.getCollectQuestionListApi.mock.calls.map((c) => (c[0] as { page: number }).page)
const toasts = () => shell.toast.mock.calls.map((c) => (c as unknown as [{ title: string; icon: string }])[0])

beforeEach(() => {
  vi.clearAllMocks()
  session.value = reactive({ isLogin: true })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('collected questions', () => {
  let w: VueWrapper
  const rows = () => w.findAll('[data-test="collected-row"]')
  const vanList = () => w.getComponent({ name: 'van-list' })
  // Mounting alone brings the first page; no lifecycle callback is run here.
  async function open() {
    w = mount(Questions)
    await flushPromises()
  }
  // Stands for scrolling to the end: the event is emitted directly, so no layout or scroll
  // position is needed.
  async function reachEnd() {
    vanList().vm.$emit('load')
    await flushPromises()
  }

  it('pages by the server\'s page count: a full last page ends the list, and nothing more is asked', async () => {
    // 30 is a multiple of the page size, so the last page is full and its length cannot show the
    // end. Only the page count of 3 does, and the fourth load event sends nothing.
    serve(collected(30))
    await open()
    expect(rows()).toHaveLength(10)
    expect(rows()[0].text()).toBe('单选题题目12025-03-02 08:00:00')
    expect(rows()[1].text()).toContain('多选题')
    await reachEnd()
    await reachEnd()
    expect(rows()).toHaveLength(30)
    expect(w.text()).toContain('没有更多题目了')
    await reachEnd()
    expect(asked()).toEqual([1, 2, 3])
    expect(api.getCollectQuestionListApi.mock.calls[0][0]).toEqual({ page: 1, limit: 10 })
  })

  it('with nothing collected shows only the end text', async () => {
    api.getCollectQuestionListApi.mockResolvedValue({ code: 200, data: { list: [], totalPage: 0 } })
    await open()
    expect(rows()).toHaveLength(0)
    expect(w.text()).toBe('没有更多题目了')
  })

  it('a pull after the end asks page 1 again, keeps the rows until it comes, and allows paging again', async () => {
    // Kept in a variable that the mock reads at each call, so the server's content can change
    // between two requests.
    let all = collected(12)
    api.getCollectQuestionListApi.mockImplementation(({ page, limit }: { page: number; limit: number }) =>
      Promise.resolve({ code: 200, data: { list: all.slice((page - 1) * limit, page * limit), totalPage: Math.ceil(all.length / limit) } }),
    )
    await open()
    await reachEnd()
    expect(rows()).toHaveLength(12)
    all = collected(25, 100)
    let answer!: () => void
    const waiting = new Promise<void>((r) => (answer = r))
    const real = api.getCollectQuestionListApi.getMockImplementation()!
    // Holds back just the next reply until the test releases it, then answers from the normal
    // mock. The state in between, with the refresh under way, can so be checked.
    api.getCollectQuestionListApi.mockImplementationOnce(async (q: { page: number; limit: number }) => {
      await waiting
      return real(q)
    })
    w.getComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // Still the 12 old rows: emptying the list when the pull starts would fail here.
    expect(rows()).toHaveLength(12)
    answer()
    await flushPromises()
    // The new page replaces the old rows. Appending it would give 22.
    expect(rows()).toHaveLength(10)
    expect(rows()[0].text()).toContain('题目100')
    await reachEnd()
    // The refresh resets both the page number and the end mark. Without the latter, the last load
    // event would send nothing.
    expect(asked()).toEqual([1, 2, 1, 2])
  })

  it('a failed page keeps the rows, says so under them, and a tap there asks for it again', async () => {
    api.getCollectQuestionListApi
      .mockResolvedValueOnce({ code: 200, data: { list: collected(10), totalPage: 2 } })
      .mockRejectedValueOnce(new RequestError('server', '服务繁忙', { code: 500 }))
      .mockResolvedValueOnce({ code: 200, data: { list: collected(3, 11), totalPage: 2 } })
    await open()
    await reachEnd()
    expect(rows()).toHaveLength(10)
    expect(console.error).toHaveBeenCalled()
    expect(shell.toast).not.toHaveBeenCalled()
    // Page 2 is asked for again, not page 3, and its 3 rows join the 10 kept: 13 in all.
    await w.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(13)
  })

  it('refused by the login gate: "请先登录", asked again on a tap, and by itself once logged in', async () => {
    // Every request is refused until the server is set up further down, so the tap below is
    // refused as well.
    api.getCollectQuestionListApi.mockRejectedValue(new RequestError('gate', '请先登录', { code: 401 }))
    await open()
    expect(w.text()).toBe('请先登录')
    await w.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([1, 1])
    session.value!.isLogin = false
    // Showing the screen while logged out must not send a request that would only be refused
    // again.
    hooks.show()
    await flushPromises()
    expect(asked()).toEqual([1, 1])
    serve(collected(2))
    session.value!.isLogin = true
    hooks.show()
    await flushPromises()
    expect(rows()).toHaveLength(2)
  })

  it('a row opens its question; its delete icon does not', async () => {
    serve(collected(2, 501))
    await open()
    await rows()[1].trigger('click')
    expect(shell.openPage).toHaveBeenCalledWith('/pages/users/user_goods_collection/questionDetail', { id: '502' })
    // Cancelled on purpose: this click only has to prove that it does not reach the row beneath,
    // which would open the question.
    shell.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await rows()[0].get('button').trigger('click')
    await flushPromises()
    expect(shell.openPage).toHaveBeenCalledTimes(1)
  })

  it('a confirmed removal drops the row without asking the list again; a cancel sends nothing', async () => {
    serve(collected(3))
    api.cancelCollectQuestionApi.mockResolvedValue({ code: 200, data: null })
    await open()
    // Queued for one call only. The second click on the same button gets the default answer and
    // goes through with the removal.
    shell.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await rows()[1].get('button').trigger('click')
    await flushPromises()
    expect(shell.modal).toHaveBeenCalledWith({ title: '提示', content: '确定要取消收藏吗？' })
    expect(api.cancelCollectQuestionApi).not.toHaveBeenCalled()
    await rows()[1].get('button').trigger('click')
    await flushPromises()
    expect(api.cancelCollectQuestionApi).toHaveBeenCalledWith(2)
    expect(shell.showLoading).toHaveBeenCalledWith({ title: '删除中...' })
    expect(shell.hideLoading).toHaveBeenCalled()
    // Question 2 is gone and its neighbours keep their order. The single page request below shows
    // that the row was removed locally.
    expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('题目1'), expect.stringContaining('题目3')])
    expect(toasts()).toEqual([expect.objectContaining({ title: '已取消收藏', icon: 'success' })])
    expect(asked()).toEqual([1])
  })

  it('a failed removal hides its indicator and keeps the row', async () => {
    serve(collected(3))
    api.cancelCollectQuestionApi.mockRejectedValue(new RequestError('server', '收藏记录不存在', { code: 500 }))
    await open()
    await rows()[0].get('button').trigger('click')
    await flushPromises()
    // The indicator has to go on the failing path too, or it would stay over the list after the
    // error.
    expect(shell.hideLoading).toHaveBeenCalled()
    expect(rows()).toHaveLength(3)
    expect(shell.toast).not.toHaveBeenCalled()
  })
})

describe('a collected question', () => {
  // Four options in raw form, with the keys A to D and the values 选项A to 选项D.
  const OPTIONS = JSON.stringify(['A', 'B', 'C', 'D'].map((key) => ({ key, value: `选项${key}` })))

  async function open(query: Record<string, string>) {
    const w = mount(QuestionDetail)
    hooks.load(query)
    await flushPromises()
    return w
  }

  it('shows a multiple-choice answer joined by "、", its options marked correct and none ticked', async () => {
    // The text-first flag is false, so the picture must come before the text in the question and
    // in the analysis alike. The picture lists are JSON strings in the raw reply.
    api.getCollectQuestionDetailApi.mockResolvedValue({
      code: 200,
      data: { questionType: 2, content: '下列属于有机肥的是？', options: OPTIONS, answer: 'ABD', analysis: '尿素不是', ctnTextBefore: false, ctnImage: '["q.png"]', alyImage: '["a.png"]' },
    })
    const w = await open({ id: '501' })
    expect(api.getCollectQuestionDetailApi).toHaveBeenCalledWith('501', expect.anything())
    // The answer 'ABD' marks the first, second and fourth option. No pick belongs to a collected
    // question, so the second half of each string stays "-".
    expect(w.findAll('.exam-option').map((o) => `${o.attributes('data-mark') ?? '-'}/${o.attributes('data-picked') ?? '-'}`)).toEqual([
      'correct/-', 'correct/-', '-/-', 'correct/-',
    ])
    expect(w.findAll('.exam-option').every((o) => o.attributes('aria-disabled') === 'true')).toBe(true)
    expect(w.get('[data-test="correct-answer"]').text()).toBe('正确答案：A、B、D')
    // Neither a verdict nor the type and position label may appear, as nothing was answered here
    // and the question stands outside a bank.
    expect(w.text()).not.toMatch(/回答正确|回答错误|多选|第1题/)
    // Pictures first, as the question says, in the question and in the analysis.
    const content = w.get('.exam-question__content').element
    expect(content.firstElementChild!.className).toContain('exam-media__images')
    expect(w.get('[data-test="analysis"] .exam-media').element.firstElementChild!.className).toContain('exam-media__images')
  })

  it.each([
    ['no id', {}],
    ['an id that cannot name a record', { id: '..' }],
  ])('with %s says "缺少参数无法查看题库" and goes to the collected questions', async (_n, query) => {
    // The id is checked before any request, so '..' is turned away in the same manner as an absent
    // one.
    await open(query)
    expect(api.getCollectQuestionDetailApi).not.toHaveBeenCalled()
    expect(tips).toHaveBeenCalledWith({ title: '缺少参数无法查看题库' }, { tab: 5, url: '/pages/users/user_goods_collection/questions' })
  })

  it('a failed load keeps the empty question with its labels', async () => {
    api.getCollectQuestionDetailApi.mockRejectedValue(new RequestError('server', '收藏记录不存在', { code: 500 }))
    const w = await open({ id: '9' })
    // Only the labels remain, with nothing after the colon: the screen draws its empty question
    // and does not break on the absent reply.
    expect(w.get('[data-test="correct-answer"]').text()).toBe('正确答案：')
    expect(w.get('[data-test="analysis"]').text()).toBe('解析：')
    expect(shell.toast).not.toHaveBeenCalled()
  })
})
