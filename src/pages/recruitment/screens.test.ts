/*
 * Mounts the job list and the job detail against a faked shell and API, and checks what they ask
 * the server, what they show and how an application runs. Mounting a screen registers its
 * lifecycle callbacks in `hooks`; a test then fires them by hand and flushes the pending promises
 * before it looks at the page. The API mocks return raw server replies, which the real readers
 * convert on the way, so the screens receive data in its usual form. The mocks are shared by the
 * tests, so each test sets its replies before it opens a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readProductPage } from '@/api/replies/product'
import { readJobDetail } from '@/api/replies/recruitment'

/**
 * Vitest moves vi.mock calls above the imports, so anything their factories use has to be created
 * with vi.hoisted, or it would not exist yet when a factory runs.
 */
const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
/**
 * The modal confirms by default, so a tap on apply goes straight on to the request unless a test
 * says otherwise.
 */
const shell = vi.hoisted(() => ({
  openPage: vi.fn(() => Promise.resolve(true)),
  modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(() => Promise.resolve()),
  setTitle: vi.fn(),
}))
vi.mock('@/shell', () => ({
  openPage: shell.openPage,
  modal: shell.modal,
  showLoading: shell.showLoading,
  hideLoading: shell.hideLoading,
  usePage: () => ({ setTitle: shell.setTitle }),
  onPageLoad: (fn: never) => (hooks.load = fn),
  onPageShow: (fn: never) => (hooks.show = fn),
  onPageUnload: (fn: never) => (hooks.unload = fn),
  onPullDownRefresh: () => {},
  onReachBottom: () => {},
}))
vi.mock('@/shell/feedback', () => ({ toast: shell.toast }))
vi.mock('@/shell/RichText.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { html: String }, setup: (p) => () => h('div', { 'data-testid': 'rich' }, p.html) }) }
})
const api = vi.hoisted(() => ({ getProductslist: vi.fn(), getRecruitmentDetailApi: vi.fn(), applyRecruitmentApi: vi.fn() }))
type Raw = { data?: unknown }
vi.mock('@/api/store', () => ({
  // Only `data` is converted; code, status and message pass through as the test gave them, so the
  // screen's own handling of refusals is exercised. A rejected call skips the conversion and
  // reaches the screen as it is.
  getProductslist: (...a: unknown[]) => api.getProductslist(...a).then((r: Raw) => ({ ...r, data: readProductPage(r.data) })),
}))
vi.mock('@/api/recruitment', () => ({
  applyRecruitmentApi: api.applyRecruitmentApi,
  getRecruitmentDetailApi: (...a: unknown[]) => api.getRecruitmentDetailApi(...a).then((r: Raw) => ({ ...r, data: readJobDetail(r.data) })),
}))

import JobList from './index.vue'
import JobDetail from './detail.vue'

/**
 * The recruitment id is ten times the job id, so a mix-up of the two shows: job 2 must be applied
 * for as 20 but opened as 2.
 */
const job = (id: number) => ({ id, storeName: `职位${id}`, cateValues: '种植', recruitmentExtend: { id: id * 10, salaryDisplay: '5000元', recruitNumber: 2 } })
/** A server with `total` jobs. */
function serve(total: number) {
  api.getProductslist.mockImplementation(({ page, limit }: { page: number; limit: number }) => {
    // For 25 jobs at 10 a page, page 3 starts after 20 and gets min(10, 5) = 5 jobs, numbered 21
    // to 25. Page 4 would count -5, which the max turns into an empty list.
    const from = (page - 1) * limit
    const list = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) => job(from + i + 1))
    return Promise.resolve({ code: 200, data: { list, total } })
  })
}
const asked = () => api.getProductslist.mock.calls.map((c) => c[0] as Record<string, unknown>)
const lastToast = () => (shell.toast.mock.calls.at(-1) as unknown as [{ title: string; icon: string; duration?: number }] | undefined)?.[0]

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the default implementations, so the modal still
  // confirms in the next test.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the job list', () => {
  let w: VueWrapper
  const cards = () => w.findAll('[data-testid="job"]')
  async function open() {
    w = mount(JobList)
    hooks.load()
    await flushPromises()
  }
  // Emitting the list component's load event takes the place of scrolling to the bottom, and the
  // flush lets the page's reply render.
  async function reachEnd() {
    w.getComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
  }

  // The end is reached four times, more often than there are pages, to show that no further
  // request follows the last one. 20 jobs fill page 2 completely, so the end has to come from the
  // total and not from a short page.
  it.each([
    [25, [1, 2, 3], 25],
    [20, [1, 2], 20],
    [7, [1], 7],
  ])('with a total of %i asks pages %j and then ends', async (total, pages, shown) => {
    serve(total)
    await open()
    for (let i = 0; i < 4; i++) await reachEnd()
    expect(asked().map((q) => q.page)).toEqual(pages)
    expect(cards()).toHaveLength(shown)
    expect(w.text()).toContain('—— 已经到底了 ——')
    expect(asked()[0]).toEqual({ commodityType: 'recruitment', keywords: '', page: 1, limit: 10 })
  })

  // The total of 30 promises a third page, yet the empty second page must end the list; otherwise
  // it would go on asking for rows that do not come.
  it('a page 2 that comes back empty ends the list', async () => {
    api.getProductslist
      .mockResolvedValueOnce({ code: 200, data: { list: Array.from({ length: 10 }, (_, i) => job(i + 1)), total: 30 } })
      .mockResolvedValueOnce({ code: 200, data: { list: [], total: 30 } })
    await open()
    await reachEnd()
    await reachEnd()
    expect(asked().map((q) => q.page)).toEqual([1, 2])
    expect(cards()).toHaveLength(10)
  })

  it('a failed page 2 keeps the jobs, says so, and is asked for again', async () => {
    serve(15)
    await open()
    // The rejection replaces one reply only; the call after it falls back to serve(15), which
    // returns the missing 5 jobs. The page number must therefore not advance on failure, which
    // gives the pages 1, 2, 2.
    api.getProductslist.mockRejectedValueOnce(new RequestError('network', '网络连接失败，请检查网络设置'))
    await reachEnd()
    expect(lastToast()).toEqual(expect.objectContaining({ title: '网络异常，请重试', icon: 'none' }))
    expect(console.error).toHaveBeenCalledWith('加载失败:', expect.any(RequestError))
    await reachEnd()
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(15)
  })

  // These replies arrive as successful calls, so the refusal shows only in `code`. The server's
  // message is preferred, and '加载失败' fills in when there is none.
  it.each<[string, unknown, string]>([
    ['status 200 with another code', { status: 200, code: 403, message: '暂停招聘' }, '暂停招聘'],
    ['another code without a message', { status: 200, code: 0 }, '加载失败'],
  ])('a first page with %s shows its text and the empty state', async (_name, reply, text) => {
    api.getProductslist.mockResolvedValue(reply)
    await open()
    expect(lastToast()?.title).toBe(text)
    expect(w.get('[data-testid="jobs-empty"]').text()).toContain('暂无职位信息')
  })

  it('a search sends the text as typed and drops the reply of the search before it', async () => {
    serve(12)
    await open()
    let late!: (v: unknown) => void
    // The reply of the first search is held back through its resolver, so it can be delivered
    // after the second search has already been shown. Its two jobs must not replace job 99.
    api.getProductslist.mockImplementationOnce(() => new Promise((r) => (late = r)))
    const input = w.get('[data-testid="job-search"]')
    await input.setValue(' 采摘 ')
    await w.get('form').trigger('submit')
    api.getProductslist.mockResolvedValueOnce({ code: 200, data: { list: [job(99)], total: 1 } })
    await input.setValue('兽医')
    await w.get('form').trigger('submit')
    await flushPromises()
    late({ code: 200, data: { list: [job(1), job(2)], total: 2 } })
    await flushPromises()
    // The blanks around the first search text are kept, unlike in the second-hand market, which
    // trims its query.
    expect(asked().map((q) => q.keywords)).toEqual(['', ' 采摘 ', '兽医'])
    expect(cards().map((c) => c.get('[data-testid="job-title"]').text())).toEqual(['职位99'])
  })

  it('the apply button asks, applies with the recruitment id and never opens the job', async () => {
    serve(2)
    api.applyRecruitmentApi.mockResolvedValue({ code: 200, data: null })
    await open()
    await cards()[1].get('[data-testid="apply"]').trigger('click')
    await flushPromises()
    expect(shell.modal).toHaveBeenCalledWith({ title: '申请职位', content: '确定申请 职位2 职位吗？' })
    expect(shell.showLoading).toHaveBeenCalledWith({ title: '正在申请中' })
    expect(api.applyRecruitmentApi).toHaveBeenCalledWith({ recruitmentId: 20 })
    expect(lastToast()).toEqual(expect.objectContaining({ title: '申请成功', icon: 'success' }))
    // The button sits inside the card, so its click must not also count as a click on the card.
    // The click on the card itself below shows that opening does work, and that it passes the job
    // id 1, not the recruitment id 10.
    expect(shell.openPage).not.toHaveBeenCalled()
    await cards()[0].trigger('click')
    expect(shell.openPage).toHaveBeenCalledWith('/pages/recruitment/detail', { id: 1 })
  })

  it('a refused application hides the indicator and shows the refusal for 2000 ms', async () => {
    serve(1)
    api.applyRecruitmentApi.mockRejectedValue(new RequestError('server', '您已申请过该职位', { code: 500 }))
    await open()
    await cards()[0].get('[data-testid="apply"]').trigger('click')
    await flushPromises()
    // A refusal has to take the indicator down itself before its text is shown, whereas on success
    // the message replaces the indicator.
    expect(shell.hideLoading).toHaveBeenCalled()
    expect(lastToast()).toEqual(expect.objectContaining({ title: '您已申请过该职位', icon: 'none', duration: 2000 }))
  })
})

describe('the job detail', () => {
  let w: VueWrapper
  const detail = {
    productInfo: { storeName: '采摘工', storeInfo: '摘果', content: '<p>要求</p>' },
    recruitmentExtend: { id: 51, salaryDisplay: '4000元', workLocation: '丽水', compYears: 8, recruitNumber: 12, benefits: ['五险'] },
  }
  // Load comes before show, as when a page opens: the query is handed over with load, and show
  // receives nothing.
  async function open(query: Record<string, string> = { id: '5001' }) {
    w = mount(JobDetail)
    hooks.load(query)
    hooks.show()
    await flushPromises()
  }

  it('shows the job, titles itself "职位详情", and hides the indicator 500 ms after the reply', async () => {
    // The fake clock is installed before the mount so that the screen's delay is set on it:
    // nothing is hidden right after the reply, and exactly one hide has happened at 500 ms.
    vi.useFakeTimers()
    api.getRecruitmentDetailApi.mockResolvedValue({ code: 200, data: detail })
    await open()
    expect(api.getRecruitmentDetailApi).toHaveBeenCalledWith('5001', 'normal', expect.anything())
    expect(shell.setTitle).toHaveBeenCalledWith('职位详情')
    expect(w.get('[data-testid="job-title"]').text()).toBe('采摘工')
    expect(w.get('[data-testid="job-facts"]').text()).toContain('12人')
    expect(w.get('[data-testid="job-company"]').text()).toContain('8年')
    expect(w.get('[data-testid="rich"]').text()).toBe('<p>要求</p>')
    expect(shell.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(shell.hideLoading).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('applying before the job has come does nothing', async () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    api.getRecruitmentDetailApi.mockImplementation(() => new Promise(() => {}))
    await open()
    await w.vm.$nextTick()
    // The skeleton stands while the job loads; the apply action is not there to tap.
    expect(w.find('[data-testid="apply"]').exists()).toBe(false)
  })

  // Each row holds a function, so the rejected promise is created when the screen asks for it;
  // created in the table, it would be rejected with nobody handling it yet.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed load', () => Promise.reject(new RequestError('network', '网络连接失败，请检查网络设置'))],
    ['a reply without a job', () => Promise.resolve({ code: 200, data: null })],
  ])('after %s shows the placeholder, and applying does nothing', async (_name, reply) => {
    api.getRecruitmentDetailApi.mockImplementation(reply)
    await open()
    // '-' is the store name of PLACEHOLDER_DETAIL, and '0人' comes from jobFacts(null), whose
    // recruit number falls back to 0.
    expect(w.get('[data-testid="job-title"]').text()).toBe('-')
    expect(w.get('[data-testid="job-facts"]').text()).toContain('0人')
    const apply = w.get('[data-testid="apply"]')
    expect(apply.attributes('disabled')).toBeDefined()
    await apply.trigger('click')
    await flushPromises()
    expect(shell.modal).not.toHaveBeenCalled()
    expect(api.applyRecruitmentApi).not.toHaveBeenCalled()
  })

  it('applies with the job\'s recruitment id after "申请确认"', async () => {
    api.getRecruitmentDetailApi.mockResolvedValue({ code: 200, data: detail })
    api.applyRecruitmentApi.mockResolvedValue({ code: 200, data: null })
    await open()
    await w.get('[data-testid="apply"]').trigger('click')
    await flushPromises()
    expect(shell.modal).toHaveBeenCalledWith({ title: '申请确认', content: '确定要申请这个职位吗？' })
    // 51 is the id inside recruitmentExtend; the page's own id, 5001, only serves to load the
    // detail.
    expect(api.applyRecruitmentApi).toHaveBeenCalledWith({ recruitmentId: 51 })
  })

  it('without a usable id asks nothing and says "加载失败"', async () => {
    // '..' used as a path segment would point the request at another endpoint, so it is treated
    // like a missing id and nothing is requested.
    await open({ id: '..' })
    expect(api.getRecruitmentDetailApi).not.toHaveBeenCalled()
    expect(lastToast()?.title).toBe('加载失败')
  })
})
