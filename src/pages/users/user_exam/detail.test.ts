/*
 * Mounts the answering screen and uses it as a learner would, by clicking buttons and options,
 * while the shell, the session and the endpoints are mocked. The lifecycle callbacks the screen
 * registers are captured in a shared record, and the tests run them by hand. Raw replies pass
 * through the real readers before the screen gets them, so reading and display are tested
 * together. A test opens a bank, acts, lets pending promises settle and then checks the page text,
 * the option marks or the recorded calls. Time is fake, so the clock moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeStorage } from '@/utils/storage.fake'
import { RequestError } from '@/utils/requestError'
import { readCollectAdded, readExamDetail } from '@/api/replies/learning'

// The shell, captured: lifecycle hooks are run by hand, feedback is recorded.
const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
/**
 * Mock factories run before the imports of the file, so the spies they use have to be hoisted as
 * well. The modal confirms by default.
 */
const shell = vi.hoisted(() => ({
  toast: vi.fn(() => Promise.resolve()),
  modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
// The storage fake is imported inside the factory because the static import above is not ready
// when the factory runs. Both give the same module, so a test can read what the screen stored.
vi.mock('@/shell', async () => ({
  modal: shell.modal,
  storage: (await import('@/utils/storage.fake')).fakeStorage,
  useOverlay: () => {},
  // The page counts as alive and on top throughout, even after the hide or unload callback has
  // been run.
  usePage: () => ({ alive: true, onTop: true }),
  onPageLoad: (fn: never) => (hooks.load = fn),
  onPageShow: (fn: never) => (hooks.show = fn),
  onPageHide: (fn: never) => (hooks.hide = fn),
  onPageUnload: (fn: never) => (hooks.unload = fn),
}))
vi.mock('@/shell/feedback', () => ({ toast: shell.toast }))
/**
 * Only the holder is made here. Its value is read at the time of the call, so every test can put
 * in a fresh session before it mounts the screen.
 */
const session = vi.hoisted(() => ({ value: null as null | { isLogin: boolean } }))
vi.mock('@/store/session', () => ({ useSession: () => session.value }))
// The endpoint functions with their real readers over the raw replies a test gives.
const api = vi.hoisted(() => ({
  getUserExamDetailApi: vi.fn(),
  submitExamProgressResultApi: vi.fn(),
  submitExamDurationProgressApi: vi.fn(),
  addCollectQuestionApi: vi.fn(),
  cancelCollectQuestionApi: vi.fn(),
}))
type Raw = { data?: unknown }
vi.mock('@/api/learning', () => ({
  // The mock has to return a promise, since its reply is piped through the real reader. Tests
  // therefore give data in its raw form, such as options as a JSON string.
  getUserExamDetailApi: (...a: unknown[]) => api.getUserExamDetailApi(...a).then((r: Raw) => ({ ...r, data: readExamDetail(r.data) })),
  submitExamProgressResultApi: api.submitExamProgressResultApi,
  submitExamDurationProgressApi: api.submitExamDurationProgressApi,
  addCollectQuestionApi: (...a: unknown[]) => api.addCollectQuestionApi(...a).then((r: Raw) => ({ ...r, data: readCollectAdded(r.data) })),
  cancelCollectQuestionApi: api.cancelCollectQuestionApi,
}))

import Answering from './detail.vue'

/**
 * Builds the raw options string: opts(['A', '酸性']) gives [{"key":"A","value":"酸性"}].
 */
const opts = (...kv: Array<[string, string]>) => JSON.stringify(kv.map(([key, value]) => ({ key, value })))
/**
 * Two single-choice questions around a multiple-choice one, whose answer is its keys run together
 * ('AC'). Many tests depend on the order and the size: the header shares come from a total of 3,
 * card cells are picked by position, and only the last question starts out collected, with record
 * 90.
 */
const BANK = [
  { id: 11, questionType: 1, content: '土壤 pH 小于 7 呈？', options: opts(['A', '酸性'], ['B', '中性'], ['C', '碱性']), answer: 'A', analysis: '小于 7 为酸性', ctnTextBefore: true },
  { id: 12, questionType: 2, content: '嫁接的方法有？', options: opts(['A', '枝接'], ['B', '扦插'], ['C', '芽接']), answer: 'AC', analysis: '扦插不是嫁接', ctnTextBefore: true },
  { id: 13, questionType: 1, content: '盛夏嫁接最好。', options: opts(['A', '正确'], ['B', '错误']), answer: 'B', analysis: '高温成活率低', ctnTextBefore: true, collected: true, collectId: 90 },
]

let w: VueWrapper
/**
 * The reply is set before mounting, then load and show run in that order, and the flush lets the
 * questions render. Passing undefined as the query keeps bank 12.
 */
async function open(query: Record<string, string> = { userExamId: '12' }, questions: unknown = BANK) {
  api.getUserExamDetailApi.mockResolvedValue({ code: 200, data: { questions } })
  w = mount(Answering)
  hooks.load(query)
  hooks.show()
  await flushPromises()
  return w
}

const text = () => w.text()
const header = () => w.get('[data-test="progress"]').text()
/**
 * The label has to match the whole text of the button. The result is undefined when there is no
 * such button, which tests use to check for absence.
 */
const button = (label: string) => w.findAll('button').find((b) => b.text() === label)
/**
 * Throws with the page text when the button is absent, so a wrong label fails here and not at some
 * later expectation.
 */
async function tap(label: string) {
  const b = button(label)
  if (!b) throw new Error(`no button "${label}" in: ${text()}`)
  await b.trigger('click')
  await flushPromises()
}
/**
 * Clicks the options in the order given and looks each one up anew, as the click before may have
 * rendered the list again. A multiple choice can so be picked out of order.
 */
async function pick(...labels: string[]) {
  for (const label of labels) {
    const option = w.findAll('.exam-option').find((o) => o.text() === label)
    if (!option) throw new Error(`no option "${label}"`)
    await option.trigger('click')
  }
  await flushPromises()
}
/**
 * One string per option, its text and its mark, with "-" for an unmarked one.
 */
const marks = () => w.findAll('.exam-option').map((o) => `${o.text()}:${o.attributes('data-mark') ?? '-'}`)
const toasts = () => shell.toast.mock.calls.map((c) => (c as unknown as [{ title: string; icon: string }])[0])
const results = () => api.submitExamProgressResultApi.mock.calls.map((c) => c[0])
/**
 * Keeps only the state classes of each cell, joined in class order, so the expected strings depend
 * on that order too. A cell without state reads "-".
 */
const cells = () => w.findAll('[data-test="card-cell"]').map((c) => c.classes().filter((k) => k.startsWith('is-')).join(' ') || '-')

// Clearing the mocks forgets their calls, so counts start from zero in every test. The storage is
// emptied because a mode stored by one test would otherwise open the next one in that mode. The
// session is reactive, so a test can log out by changing it in place.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-05-01T08:00:00Z') })
  vi.clearAllMocks()
  fakeStorage.clear()
  session.value = reactive({ isLogin: true })
  api.submitExamProgressResultApi.mockResolvedValue({ code: 200, data: null })
  api.submitExamDurationProgressApi.mockResolvedValue({ code: 200, data: null })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

// The screen is unmounted while the timers are still fake. The optional call covers a test that
// failed before it mounted anything.
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('practice mode', () => {
  it('a wrong single pick is marked, the answer shown, and 0 reported for the bank without the question', async () => {
    await open()
    expect(header()).toContain('第 1/3 题（33.3%）')
    expect(text()).toContain('单选第1题')
    await pick('C. 碱性')
    await tap('提交答案')
    // The right option is marked although it was not picked, and the wrong pick is marked beside
    // it. Option B is neither and stays plain.
    expect(marks()).toEqual(['A. 酸性:correct', 'B. 中性:-', 'C. 碱性:wrong'])
    expect(text()).toContain('回答错误')
    expect(w.get('[data-test="correct-answer"]').text()).toBe('正确答案：A')
    expect(text()).toContain('解析：小于 7 为酸性')
    expect(results()).toEqual([{ id: '12', result: 0 }])
    expect(button('下一题')).toBeTruthy()
    expect(button('提交答案')).toBeUndefined()
  })

  it('multiple choice is correct in any order and reports 1', async () => {
    await open()
    await tap('提交答案')
    // Pressed twice to show that the first refusal leaves the screen usable: each press gives its
    // own hint and neither sends a result.
    await tap('提交答案')
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([
      ['请选择答案', 'none'],
      ['请选择答案', 'none'],
    ])
    expect(results()).toEqual([])
    await pick('A. 酸性')
    await tap('提交答案')
    await tap('下一题')
    expect(text()).not.toContain('正确答案')
    expect(text()).toContain('多选第2题')
    // Picked as C, then A, against the answer 'AC', so a comparison that kept the order of picking
    // would call this wrong.
    await pick('C. 芽接', 'A. 枝接')
    await tap('提交答案')
    expect(text()).toContain('回答正确')
    expect(w.get('[data-test="correct-answer"]').text()).toBe('正确答案：A、C')
    // The first entry comes from question 1, answered on the way here. Both carry the bank's id,
    // as a result does not name its question.
    expect(results()).toEqual([{ id: '12', result: 1 }, { id: '12', result: 1 }])
  })

  it('a pick cannot change once the answer shows', async () => {
    await open()
    await pick('A. 酸性')
    await tap('提交答案')
    // This click lands after the reveal and must leave the pick at A.
    await pick('B. 中性')
    expect(w.findAll('.exam-option').map((o) => o.attributes('data-picked') ?? '-')).toEqual(['true', '-', '-'])
  })

  it('"下一题" on the last question says so and stays, keeping the reveal', async () => {
    await open()
    await tap('答题卡')
    // The third cell leads straight to the last question, with the first two unanswered.
    await w.findAll('[data-test="card-cell"]')[2].trigger('click')
    await pick('B. 错误')
    await tap('提交答案')
    await tap('下一题')
    expect(shell.modal).toHaveBeenCalledWith({ title: '提示', content: '已经是最后一题了', showCancel: false })
    expect(header()).toContain('第 3/3 题（100.0%）')
    expect(text()).toContain('回答正确')
  })
})

describe('the answer card', () => {
  it('jumps back to an answered question with its pick kept, no reveal, and a second submission', async () => {
    await open()
    await pick('C. 碱性')
    await tap('提交答案')
    await tap('下一题')
    await pick('A. 枝接')
    await tap('答题卡')
    // Question 1 was submitted with a wrong pick. Question 2 has a pick that was not submitted,
    // and its cell shows neither right nor wrong. Question 3 is untouched.
    expect(cells()).toEqual(['is-answered is-wrong', 'is-answered is-current', '-'])
    await w.findAll('[data-test="card-cell"]')[0].trigger('click')
    await flushPromises()
    // The closed card stays in the document, so the check is for visibility and not for existence.
    expect(w.get('.exam-card').isVisible()).toBe(false)
    expect(header()).toContain('第 1/3 题')
    expect(text()).not.toContain('回答错误')
    expect(w.findAll('.exam-option').map((o) => o.attributes('data-picked') ?? '-')).toEqual(['-', '-', 'true'])
    // The cell is drawn by the present pick.
    await pick('A. 酸性')
    await tap('答题卡')
    expect(cells()[0]).toBe('is-answered is-current is-correct')
    await tap('×')
    await tap('提交答案')
    // The same question reports twice, 0 for the first pick and 1 for the changed one. An earlier
    // submission does not block a later one.
    expect(results()).toEqual([{ id: '12', result: 0 }, { id: '12', result: 1 }])
  })
})

describe('study modes', () => {
  it('opens in practice mode without a stored mode; a mode tapped and cancelled holds for this visit only', async () => {
    await open()
    expect(w.get('[data-test="mode-icon"] img').attributes('src')).toBe('/static/images/ltms-v01.png')
    await w.get('[data-test="mode-icon"]').trigger('click')
    await flushPromises()
    expect(text()).toContain('请选择学习模式')
    const choices = w.findAll('.exam-mode__choice')
    // The texts of a choice run together without spaces. The tick at the end belongs to the mode
    // in force, here practice.
    expect(choices.map((c) => c.text())).toEqual(['\u270D\uFE0F练习模式做题+即时答案验证✓', '📖背题模式直接显示题目和答案'])
    // A tap on a choice switches the mode at once, while the storage is written only on "确定". That
    // is why the icon has changed after "取消" although nothing is stored.
    await choices[1].trigger('click')
    await tap('取消')
    expect(w.get('[data-test="mode-icon"] img').attributes('src')).toBe('/static/images/btms-v01.png')
    expect(fakeStorage.get('studyMode')).toBeUndefined()
    // Mounting anew stands for the next visit. With nothing stored, the screen is back in practice
    // mode.
    w.unmount()
    await open()
    expect(w.get('[data-test="mode-icon"] img').attributes('src')).toBe('/static/images/ltms-v01.png')
  })

  it('recite mode shows every answer as right, moves both ways and reports no result', async () => {
    await open()
    await w.get('[data-test="mode-icon"]').trigger('click')
    await flushPromises()
    await w.findAll('.exam-mode__choice')[1].trigger('click')
    await tap('确定')
    expect(fakeStorage.get('studyMode')).toBe('recite')
    expect(toasts().at(-1)).toMatchObject({ title: '已选择背题模式', icon: 'success' })
    expect(text()).toContain('回答正确')
    // Nothing has been picked here: the mark comes from the answer alone.
    expect(marks()).toEqual(['A. 酸性:correct', 'B. 中性:-', 'C. 碱性:-'])
    await tap('上一题')
    expect(shell.modal).toHaveBeenCalledWith({ title: '提示', content: '已经是第一题了', showCancel: false })
    await tap('下一题')
    expect(marks()).toEqual(['A. 枝接:correct', 'B. 扦插:-', 'C. 芽接:correct'])
    await tap('上一题')
    expect(header()).toContain('第 1/3 题')
    expect(results()).toEqual([])
    // Recite mode sends no results, but its study time still counts, so the duration report goes
    // out after the second tick.
    vi.advanceTimersByTime(2000)
    expect(api.submitExamDurationProgressApi).toHaveBeenCalledTimes(1)
  })

  it('a stored recite mode opens in recite mode; picks made there count when practice submits', async () => {
    // Has to be stored before the screen opens, since this test never touches the mode dialog
    // before it expects recite mode.
    fakeStorage.set('studyMode', 'recite')
    await open()
    expect(button('上一题')).toBeTruthy()
    await pick('A. 酸性')
    await w.get('[data-test="mode-icon"]').trigger('click')
    await flushPromises()
    await w.findAll('.exam-mode__choice')[0].trigger('click')
    await tap('确定')
    expect(toasts().at(-1)).toMatchObject({ title: '已选择练习模式', icon: 'success' })
    // No pick is made in practice mode. The A chosen while reciting is what gets submitted, and it
    // gives the result 1.
    await tap('提交答案')
    expect(results()).toEqual([{ id: '12', result: 1 }])
  })
})

describe('the clock', () => {
  it('reads 00:00:00 until the first tick, reports every 2 s while shown, and stops on hide and close', async () => {
    await open()
    // The time shown is set by ticks only, so it stays at zero until a full second has passed.
    expect(w.get('[data-test="used-time"]').text()).toBe('已用时：00:00:00')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.get('[data-test="used-time"]').text()).toBe('已用时：00:00:01')
    expect(api.submitExamDurationProgressApi).not.toHaveBeenCalled()
    // With the second before, this makes 6 ticks, and reports fall on ticks 2, 4 and 6.
    vi.advanceTimersByTime(5000)
    expect(api.submitExamDurationProgressApi.mock.calls.map((c) => c[0])).toEqual(['12', '12', '12'])
    hooks.hide()
    // The hidden minute must add neither reports nor time. The 6 s before and the 2 s after the
    // next show give the 00:00:08 below.
    vi.advanceTimersByTime(60_000)
    expect(api.submitExamDurationProgressApi).toHaveBeenCalledTimes(3)
    hooks.show()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(api.submitExamDurationProgressApi).toHaveBeenCalledTimes(4)
    expect(w.get('[data-test="used-time"]').text()).toBe('已用时：00:00:08')
    hooks.unload()
    // Showing again after the unload must not revive the clock, as stopping it is final. The ten
    // seconds that follow add no report.
    hooks.show()
    vi.advanceTimersByTime(10_000)
    expect(api.submitExamDurationProgressApi).toHaveBeenCalledTimes(4)
  })

  it('sends no report while logged out, and goes on once logged in', async () => {
    await open()
    session.value!.isLogin = false
    // The clock itself keeps ticking while logged out; only the sending is skipped. Ten ticks end
    // on a full report period, so two more seconds after the login bring exactly one report.
    vi.advanceTimersByTime(10_000)
    expect(api.submitExamDurationProgressApi).not.toHaveBeenCalled()
    session.value!.isLogin = true
    vi.advanceTimersByTime(2000)
    expect(api.submitExamDurationProgressApi).toHaveBeenCalledTimes(1)
  })

  it('a failing report reaches the console only and the next goes out on time', async () => {
    await open()
    // Only the first report fails. The second gets the successful reply set before each test,
    // which shows that a failure does not stop the interval.
    api.submitExamDurationProgressApi.mockRejectedValueOnce(new RequestError('network', '网络连接失败，请检查网络设置'))
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(console.error).toHaveBeenCalledWith('上报学习时长失败:', expect.any(RequestError))
    expect(shell.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(api.submitExamDurationProgressApi).toHaveBeenCalledTimes(2)
  })

  it('opened without a bank, loads nothing and reports with the identifier 0', async () => {
    await open({})
    expect(api.getUserExamDetailApi).not.toHaveBeenCalled()
    // Without a loaded bank the header reads 1/1, unlike a bank that did load and is empty, which
    // reads 0/0.
    expect(header()).toContain('第 1/1 题（100.0%）')
    vi.advanceTimersByTime(2000)
    // The fallback identifier is the number 0, while a bank from the query is passed on as the
    // string it came as.
    expect(api.submitExamDurationProgressApi.mock.calls.map((c) => c[0])).toEqual([0])
  })
})

describe('collecting', () => {
  it('collects with the question id and un-collects with the collect record', async () => {
    api.addCollectQuestionApi.mockResolvedValue({ code: 200, data: { collectId: 55 } })
    api.cancelCollectQuestionApi.mockResolvedValue({ code: 200, data: null })
    await open()
    const icon = () => w.get('[data-test="collect-icon"] img').attributes('src')
    expect(icon()).toBe('/static/images/weishoucang.png')
    await w.get('[data-test="collect-icon"]').trigger('click')
    await flushPromises()
    expect(api.addCollectQuestionApi).toHaveBeenCalledWith(11)
    expect(icon()).toBe('/static/images/yishoucang.png')
    await w.get('[data-test="collect-icon"]').trigger('click')
    await flushPromises()
    // 55 is the record id from the reply to the collecting request. Sending the question id 11
    // here would name the wrong thing.
    expect(api.cancelCollectQuestionApi).toHaveBeenCalledWith(55)
    expect(icon()).toBe('/static/images/weishoucang.png')
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([
      ['已收藏', 'none'],
      ['已取消收藏', 'none'],
    ])
  })

  it('a question collected before shows it and un-collects its own record', async () => {
    api.cancelCollectQuestionApi.mockResolvedValue({ code: 200, data: null })
    await open()
    await tap('答题卡')
    await w.findAll('[data-test="card-cell"]')[2].trigger('click')
    await flushPromises()
    expect(w.get('[data-test="collect-icon"] img').attributes('src')).toBe('/static/images/yishoucang.png')
    await w.get('[data-test="collect-icon"]').trigger('click')
    await flushPromises()
    // The record id comes with the question itself, so it can be un-collected without having been
    // collected on this visit.
    expect(api.cancelCollectQuestionApi).toHaveBeenCalledWith(90)
  })

  it('a second tap while the first is out sends nothing; a failure changes and shows nothing', async () => {
    // The promise runs its executor at once, so fail is set as soon as the mock is prepared. The
    // request then stays open until the test rejects it.
    let fail!: (e: unknown) => void
    api.addCollectQuestionApi.mockReturnValue(new Promise((_r, rej) => (fail = rej)))
    await open()
    await w.get('[data-test="collect-icon"]').trigger('click')
    // The first request is still pending at this point, so this tap has to be dropped; otherwise
    // the question would be collected twice.
    await w.get('[data-test="collect-icon"]').trigger('click')
    expect(api.addCollectQuestionApi).toHaveBeenCalledTimes(1)
    fail(new RequestError('server', '收藏失败', { code: 500 }))
    await flushPromises()
    expect(w.get('[data-test="collect-icon"] img').attributes('src')).toBe('/static/images/weishoucang.png')
    expect(shell.toast).not.toHaveBeenCalled()
  })
})

describe('a bank that cannot be shown whole', () => {
  it('leaves out a question whose options do not parse, and counts only those shown', async () => {
    // The options of the second question are cut off in the middle of the JSON. It is dropped and
    // the total becomes 2, so the first question stands at 1/2 = 50.0%.
    await open(undefined, [BANK[0], { ...BANK[1], options: '[{"key":"A"' }, BANK[2]])
    expect(header()).toContain('第 1/2 题（50.0%）')
    await pick('A. 酸性')
    await tap('提交答案')
    await tap('下一题')
    expect(header()).toContain('第 2/2 题（100.0%）')
    // The question after the first is now the one that was third in the bank, so positions are
    // counted after the dropping.
    expect(text()).toContain('盛夏嫁接最好。')
    await tap('答题卡')
    expect(cells()).toHaveLength(2)
  })

  it('a bank without questions says so and keeps its bar; submitting reveals and reports nothing', async () => {
    await open(undefined, [])
    expect(header()).toContain('第 0/0 题（0.0%）')
    expect(text()).toContain('暂无题目')
    // The button is there even with nothing to answer. It must do nothing at all, not even ask for
    // a pick.
    await tap('提交答案')
    expect(results()).toEqual([])
    expect(shell.toast).not.toHaveBeenCalled()
    expect(text()).not.toContain('正确答案')
    await w.get('[data-test="collect-icon"]').trigger('click')
    expect(api.addCollectQuestionApi).not.toHaveBeenCalled()
  })

  it('a failed load leaves the header at 第 1/1 题 and the clock going', async () => {
    // Set up without the open helper, which would prepare a successful reply.
    api.getUserExamDetailApi.mockRejectedValue(new RequestError('server', '题库不存在', { code: 500 }))
    w = mount(Answering)
    // The show callback is not run here and a report still goes out after 2 s, so the clock must
    // not depend on it for its first start.
    hooks.load({ userExamId: '12' })
    await flushPromises()
    expect(header()).toContain('第 1/1 题（100.0%）')
    expect(shell.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(api.submitExamDurationProgressApi).toHaveBeenCalledTimes(1)
  })

  it('a load the login gate refused is asked again when the screen shows logged in', async () => {
    // Only the first request is refused. The reply set further down serves the one after the
    // login.
    api.getUserExamDetailApi.mockRejectedValueOnce(new RequestError('gate', '请先登录', { code: 401 }))
    w = mount(Answering)
    hooks.load({ userExamId: '12' })
    await flushPromises()
    api.getUserExamDetailApi.mockResolvedValue({ code: 200, data: { questions: BANK } })
    session.value!.isLogin = false
    // A show while logged out must not ask again, so the count stays at 1 until the session says
    // logged in.
    hooks.show()
    await flushPromises()
    expect(api.getUserExamDetailApi).toHaveBeenCalledTimes(1)
    session.value!.isLogin = true
    hooks.show()
    await flushPromises()
    expect(api.getUserExamDetailApi).toHaveBeenCalledTimes(2)
    expect(header()).toContain('第 1/3 题')
  })
})
