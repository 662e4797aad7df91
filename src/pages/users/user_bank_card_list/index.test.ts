/*
 * Drives the bank card list and the card form through loading, deleting, validating and saving,
 * with the wallet API, navigation, session and tips mocked. Mounting a screen stores its load
 * callback in `hooks`, and `mountWith` then fires it with the query and waits for the replies. The
 * two screens share one set of mocks in `m`, whose session and page state are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
/**
 * The mock factories read `session` and `page` from this object when called, so a test or
 * beforeEach can replace them after the modules have been mocked.
 */
const m = vi.hoisted(() => ({
  session: { isLogin: true } as { isLogin: boolean },
  openPage: vi.fn(),
  redirectPage: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  page: { onTop: true },
  getBankCardListApi: vi.fn(),
  delBankCardApi: vi.fn(),
  getBankCardDetailApi: vi.fn(),
  editBankCardApi: vi.fn(),
  // The follow-up runs as soon as the tip is shown.
  tips: vi.fn((_o: unknown, then?: () => void) => (then?.(), Promise.resolve())),
}))
vi.mock('@/shell', () => ({
  openPage: m.openPage,
  redirectPage: m.redirectPage,
  setNavigationBarTitle: m.setNavigationBarTitle,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  usePage: () => m.page,
}))
vi.mock('@/shell/lifecycle', () => ({ onPageLoad: (fn: never) => (hooks.load = fn) }))
vi.mock('@/store/session', () => ({ useSession: () => m.session }))
vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/libs/tips', () => ({ useTips: () => m.tips }))
vi.mock('@/api/wallet', () => ({
  getBankCardListApi: m.getBankCardListApi,
  delBankCardApi: m.delBankCardApi,
  getBankCardDetailApi: m.getBankCardDetailApi,
  editBankCardApi: m.editBankCardApi,
}))

import CardList from './index.vue'
import CardForm from '../user_bank_card/index.vue'

/**
 * The default number ends in 8901, and the list test passes one ending in 4567 for the second
 * card, so the masked texts can be told apart.
 */
const card = (id: number, cardNum = '6228480012345678901') => ({ id, bankName: '中国农业银行', cardName: '李青禾', cardNum })

async function mountWith(C: typeof CardList, query: Record<string, string> = {}) {
  const w = mount(C)
  hooks.load(query)
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The reactive session is made here and not in the hoisted block, which runs before `reactive`
  // has been imported.
  m.session = reactive({ isLogin: true })
  m.page.onTop = true
})
// Done after each test, so that a failure in the middle of the timer test cannot leave fake timers
// running for the next one.
afterEach(() => vi.useRealTimers())

describe('the card list', () => {
  it('shows each card with its last four digits only, and leads to the form', async () => {
    m.getBankCardListApi.mockResolvedValue({ code: 200, data: [card(1), card(7, '6216610200001234567')] })
    const w = await mountWith(CardList)
    expect(w.findAll('[data-testid="card-number"]').map((n) => n.text())).toEqual(['卡号：**** **** **** 8901', '卡号：**** **** **** 4567'])
    expect(w.text()).not.toContain('6228480012345678901')
    await w.findAll('button').find((b) => b.text() === '编辑')!.trigger('click')
    expect(m.openPage).toHaveBeenLastCalledWith('/pages/users/user_bank_card/index', { id: 1 })
    await w.findAll('button').find((b) => b.text() === '添加银行卡')!.trigger('click')
    expect(m.openPage).toHaveBeenLastCalledWith('/pages/users/user_bank_card/index')
  })

  it('a delete goes out at once; the card leaves only after the server took it, then the list is loaded again', async () => {
    // The two queued replies are the lists before and after the delete. The second is used just
    // when the follow-up of the success tip loads the list again.
    m.getBankCardListApi.mockResolvedValueOnce({ code: 200, data: [card(1), card(7)] }).mockResolvedValueOnce({ code: 200, data: [card(7)] })
    const refusal = new Error('银行卡不存在')
    m.delBankCardApi.mockRejectedValueOnce(refusal).mockResolvedValueOnce({ code: 200 })
    const w = await mountWith(CardList)
    // The buttons are looked up anew at each call, so both attempts hit the first card present,
    // which is still id 1 after the refusal.
    const del = () => w.findAll('button').filter((b) => b.text() === '删除')[0].trigger('click')
    await del()
    await flushPromises()
    // The error object itself is handed to the tip, and both cards must still be there.
    expect(m.tips).toHaveBeenLastCalledWith({ title: refusal })
    expect(w.findAll('[data-testid="bank-card"]')).toHaveLength(2)
    await del()
    await flushPromises()
    expect(m.delBankCardApi).toHaveBeenLastCalledWith(1)
    expect(m.tips).toHaveBeenLastCalledWith({ title: '删除成功', icon: 'success' }, expect.any(Function))
    expect(m.getBankCardListApi).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-testid="bank-card"]')).toHaveLength(1)
  })
})

describe('the card form', () => {
  it('checks the bank, the holder, then the number, and sends nothing while one is missing', async () => {
    const w = await mountWith(CardForm)
    expect(m.setNavigationBarTitle).toHaveBeenCalledWith('添加银行卡')
    await w.get('form').trigger('submit')
    expect(m.tips).toHaveBeenLastCalledWith({ title: '请填写开户银行' })
    const [bank, holder] = w.findAll('input')
    // Two spaces count as a filled bank name: with the holder set, the next message is about the
    // number and no longer about the bank.
    await bank.setValue('  ')
    await holder.setValue('李青禾')
    await w.get('form').trigger('submit')
    expect(m.tips).toHaveBeenLastCalledWith({ title: '请填写卡号' })
    expect(m.editBankCardApi).not.toHaveBeenCalled()
  })

  // A form opened without an id sends 0, and the id "7" from the query is sent as the number 7.
  // The success tip is raised without a follow-up here, so the redirect hangs on the form's own
  // delay.
  it.each([
    ['a new card', {}, 0, '添加成功'],
    ['an edited card', { id: '7' }, 7, '修改成功'],
  ])('%s is sent with its id, its tip, and the list replaces the form 1000 ms later; a second tap meanwhile sends nothing', async (_n, query, id, tip) => {
    vi.useFakeTimers()
    m.getBankCardDetailApi.mockResolvedValue({ code: 200, data: card(7) })
    m.editBankCardApi.mockResolvedValue({ code: 200 })
    const w = await mountWith(CardForm, query)
    const [bank, holder, num] = w.findAll('input')
    await bank.setValue(' 中国银行')
    await holder.setValue('李青禾')
    await num.setValue('6216610200001234567')
    await w.get('form').trigger('submit')
    await flushPromises()
    // This submit comes after the reply but before the redirect, so the form has to stay locked
    // through the wait and not just while the request is out.
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(m.editBankCardApi).toHaveBeenCalledTimes(1)
    expect(m.editBankCardApi).toHaveBeenCalledWith({ bankName: ' 中国银行', cardName: '李青禾', cardNum: '6216610200001234567', id })
    expect(m.tips).toHaveBeenLastCalledWith({ title: tip, icon: 'success' })
    // Stopping at 999 ms and then moving 1 ms further pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.redirectPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.redirectPage).toHaveBeenCalledWith('/pages/users/user_bank_card_list/index')
  })
})
