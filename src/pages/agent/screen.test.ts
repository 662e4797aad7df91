/*
 * Mounts the agent application screen with the shell and both API modules replaced, and checks
 * what a user sees while opening it and applying for a plan. Each test sets the replies it needs,
 * mounts through open(), which fires the captured page-load hook, and then reads elements by their
 * data-testid. The mocks are shared by all tests, so beforeEach clears their calls and sets
 * default replies again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readAgentPlans } from '@/api/replies/agent'

/**
 * vi.mock factories run before the ordinary code of the module, so what they close over has to be
 * hoisted too. The mocked onPageLoad stores the screen's callback here for open() to call.
 */
const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
vi.mock('@/shell', () => ({
  onPageLoad: (fn: never) => (hooks.load = fn),
  useOverlay: () => {},
}))
const api = vi.hoisted(() => ({
  plans: vi.fn(),
  apply: vi.fn(),
  consumption: vi.fn(),
  agent: vi.fn(),
}))
type Raw = { data?: unknown }
vi.mock('@/api/agent', () => ({
  // The raw reply goes through the real plan reader, so a case can send malformed data and see
  // what the screen makes of it. The other mocked calls hand their replies on unchanged.
  getAgentConfigListApi: () => api.plans().then((r: Raw) => ({ ...r, data: readAgentPlans(r.data) })),
  applyApi: (...a: unknown[]) => api.apply(...a),
}))
vi.mock('@/api/user', () => ({
  getUserConsumptionApi: () => api.consumption(),
  getUserAgentApi: () => api.agent(),
}))

import Apply from './apply.vue'

/**
 * The third plan has a type without a badge word, and each id is one above its index, so sending
 * an index instead of an id would be noticed.
 */
const PLANS = [
  { id: 1, regionName: '省级代理', type: 'province', singlePurchaseAmount: '50000.00', totalPurchaseAmount: '500000.00', commissionRate: 12 },
  { id: 2, regionName: '市级代理', type: 'city', singlePurchaseAmount: '800.00', totalPurchaseAmount: '100000.00', commissionRate: 8 },
  { id: 3, regionName: '乡镇代理', type: 'town', singlePurchaseAmount: '100.00', totalPurchaseAmount: '1000.00', commissionRate: 3 },
]

/**
 * A promise settled from outside, for looking at the screen while a request is still out.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Mounting comes first because the screen registers its load callback during setup; before that
 * hooks.load is not there to call. The flush lets the mocked replies reach the page.
 */
async function open(): Promise<VueWrapper> {
  const w = mount(Apply)
  hooks.load({})
  await flushPromises()
  return w
}

const byTest = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const plans = (w: VueWrapper) => w.findAll('[data-testid="agent-plan"]')
const banner = (w: VueWrapper) => byTest(w, 'agent-message')

async function chooseAndConfirm(w: VueWrapper, index: number) {
  await plans(w)[index].find('[data-testid="plan-apply"]').trigger('click')
  await byTest(w, 'dialog-confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Call counts start from zero, which the toHaveBeenCalledTimes checks depend on. The replies set
  // below override those a previous test left behind.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.plans.mockResolvedValue({ code: 200, data: PLANS })
  api.consumption.mockResolvedValue({ code: 200, data: { singlePurchaseAmount: '899.00', totalPurchaseAmount: '2316.80' } })
  api.agent.mockResolvedValue({ code: 200, data: null })
  api.apply.mockResolvedValue({ code: 200, data: null })
})
afterEach(() => vi.useRealTimers())

describe('opening the screen', () => {
  it('shows the spend, the plans with their badges, and -- for a user without an agency', async () => {
    const w = await open()
    expect(byTest(w, 'spend-single').text()).toBe('¥899.00')
    expect(byTest(w, 'spend-total').text()).toBe('¥2316.80')
    expect(byTest(w, 'agent-current').text()).toContain('--')
    // For a plan without a badge exists() is false and ends the expression, so the list keeps one
    // entry per plan and shows which one lacks a badge.
    expect(plans(w).map((p) => p.find('[data-testid="plan-badge"]').exists() && p.find('[data-testid="plan-badge"]').text())).toEqual(['🔥省代理', '🔥市代理', false])
    expect(plans(w)[1].classes()).toContain('is-featured')
    expect(plans(w)[1].text()).toContain('¥800.00')
    expect(plans(w)[1].text()).toContain('8%')
  })

  it.each<[string, () => void]>([
    ['no data', () => api.agent.mockResolvedValue({ code: 200, data: null })],
    ['a failure', () => api.agent.mockRejectedValue(new RequestError('network', '网络连接失败'))],
    ['status 200 with another code', () => api.agent.mockResolvedValue({ status: 200, code: 500, data: { regionName: '旧代理' } })],
  ])('the badge shows -- after %s', async (_name, arrange) => {
    // Runs after the defaults of beforeEach and before the mount, since the agency is requested on
    // opening. In the last case the record names an agency, yet its code of 500 rules it out.
    arrange()
    const w = await open()
    expect(byTest(w, 'agent-current').text()).toContain('--')
    expect(byTest(w, 'agent-current').classes()).not.toContain('is-holding')
  })

  it('highlights the agency the user holds', async () => {
    api.agent.mockResolvedValue({ code: 200, data: { regionName: '杭州市西湖区', level: '区县代理', commissionRate: 5 } })
    const w = await open()
    expect(byTest(w, 'agent-current').text()).toContain('杭州市西湖区')
    expect(byTest(w, 'agent-current').classes()).toContain('is-holding')
  })

  it('a failed plan load says so, and 刷新试试 loads the plans again', async () => {
    // Only the first load is rejected; the refresh falls back to the default reply with its three
    // plans.
    api.plans.mockRejectedValueOnce(new RequestError('server', '服务繁忙'))
    const w = await open()
    expect(byTest(w, 'agent-none').text()).toContain('暂无代理方案')
    expect(banner(w).text()).toContain('加载代理方案失败，请稍后重试')
    expect(banner(w).attributes('data-type')).toBe('error')
    await byTest(w, 'agent-refresh').trigger('click')
    await flushPromises()
    expect(plans(w)).toHaveLength(3)
  })

  it('a plan list that is no list shows the empty state without an error', async () => {
    // The plans are wrapped in a record here, so the reader finds no list. That counts as having
    // no plans, not as a failed load.
    api.plans.mockResolvedValue({ code: 200, data: { list: PLANS } })
    const w = await open()
    expect(byTest(w, 'agent-none').exists()).toBe(true)
    expect(banner(w).exists()).toBe(false)
  })

  it('a login redirect on the plans shows no message: the login screen is on top', async () => {
    api.plans.mockRejectedValue(new RequestError('gate', '请先登录', { code: 401 }))
    const w = await open()
    expect(banner(w).exists()).toBe(false)
  })
})

describe('applying', () => {
  it('asks first, then sends the plan id; success closes the dialog and loads the agency again', async () => {
    const w = await open()
    await plans(w)[2].find('[data-testid="plan-apply"]').trigger('click')
    expect(byTest(w, 'dialog-text').text()).toBe('您确定要申请【乡镇代理】吗？申请后我们的商务专员将在24小时内与您联系。')
    expect(byTest(w, 'agent-dialog').text()).toContain('单笔最低消费：¥100.00')
    // One load from opening the screen; the second, after the success, brings the badge up to
    // date.
    expect(api.agent).toHaveBeenCalledTimes(1)
    await byTest(w, 'dialog-confirm').trigger('click')
    await flushPromises()
    expect(api.apply).toHaveBeenCalledWith({ agentId: 3 }, expect.anything())
    expect(banner(w).text()).toContain('申请提交成功！商务专员将在24小时内联系您')
    expect(banner(w).attributes('data-type')).toBe('success')
    expect(byTest(w, 'agent-dialog').exists()).toBe(false)
    expect(api.agent).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(banner(w).exists()).toBe(false)
  })

  it.each<[string, unknown, string]>([
    ['a refusal', new RequestError('server', '单笔最高消费未达到¥50000.00', { code: 500 }), '申请失败，单笔最高消费未达到¥50000.00'],
    ['a network failure', new RequestError('network', '网络连接失败，请检查网络设置'), '申请失败，网络连接失败，请检查网络设置'],
    ['a record without a text', { code: 500 }, '申请失败，请求处理失败，请稍后重试'],
  ])('%s shows 申请失败， with its text and keeps the dialog', async (_name, rejection, text) => {
    // The rejection may be a RequestError or a bare record. Without a text the screen uses its
    // general sentence, and the record itself must not be turned into a string.
    api.apply.mockRejectedValue(rejection)
    const w = await open()
    await chooseAndConfirm(w, 0)
    expect(banner(w).text()).toContain(text)
    expect(banner(w).text()).not.toContain('[object Object]')
    expect(byTest(w, 'agent-dialog').exists()).toBe(true)
    // The button has to be usable again after a failure, so the user can retry from the dialog
    // that stayed open.
    expect(byTest(w, 'dialog-confirm').attributes('disabled')).toBeUndefined()
    expect(byTest(w, 'dialog-confirm').text()).toBe('确定申请')
    // Still the one load from opening: a failed application does not fetch the agency again.
    expect(api.agent).toHaveBeenCalledTimes(1)
  })

  it('a reply with status 200 and another code is a refusal, not a success', async () => {
    // The promise resolves, so no catch would notice this refusal; the code decides, not the
    // status.
    api.apply.mockResolvedValue({ status: 200, code: 400, message: '累计消费未达到¥100000.00', data: null })
    const w = await open()
    await chooseAndConfirm(w, 1)
    expect(banner(w).text()).toContain('申请失败，累计消费未达到¥100000.00')
    expect(banner(w).attributes('data-type')).toBe('error')
    expect(byTest(w, 'agent-dialog').exists()).toBe(true)
  })

  it('a second confirmation while one is being sent is ignored; the buttons say so meanwhile', async () => {
    // Holding the reply back keeps the application in its sending state until resolve is called
    // further down.
    const sent = deferred<unknown>()
    api.apply.mockReturnValue(sent.promise)
    const w = await open()
    await plans(w)[1].find('[data-testid="plan-apply"]').trigger('click')
    await byTest(w, 'dialog-confirm').trigger('click')
    await byTest(w, 'dialog-confirm').trigger('click')
    expect(api.apply).toHaveBeenCalledTimes(1)
    expect(byTest(w, 'dialog-confirm').text()).toBe('提交中...')
    expect(byTest(w, 'dialog-confirm').attributes('disabled')).toBeDefined()
    expect(plans(w)[1].find('[data-testid="plan-apply"]').text()).toBe('申请中...')
    // Once the reply is in, the plan's button must return from 申请中... to its normal label.
    sent.resolve({ code: 200, data: null })
    await flushPromises()
    expect(plans(w)[1].find('[data-testid="plan-apply"]').text()).toBe('立即申请')
  })

  it.each([['dialog-cancel'], ['dialog-close'], ['agent-mask']])('%s closes the dialog and forgets the plan', async (id) => {
    const w = await open()
    await plans(w)[0].find('[data-testid="plan-apply"]').trigger('click')
    await byTest(w, id).trigger('click')
    expect(byTest(w, 'agent-dialog').exists()).toBe(false)
    // All three ways out leave without sending anything.
    expect(api.apply).not.toHaveBeenCalled()
  })

  it('a tap inside the dialog keeps it open', async () => {
    const w = await open()
    await plans(w)[0].find('[data-testid="plan-apply"]').trigger('click')
    // The click bubbles up from the text, and a tap on the mask closes the dialog, so one from
    // inside must not be taken for a mask tap.
    await byTest(w, 'dialog-text').trigger('click')
    expect(byTest(w, 'agent-dialog').exists()).toBe(true)
  })
})
