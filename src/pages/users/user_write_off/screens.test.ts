/*
 * Runs the identity check and the reminder screens against a real store and the real `writeOff`
 * module, with the shell, the tips and the API mocked. The two screens are linked by the token
 * that `markChecked` remembers: the first sets it after a correct code, the second requires it
 * when its load callback runs. `shell.calls` records loading indicators and tips in one list so
 * that their order can be checked. Timers are fake, which makes the countdown and the delayed
 * relaunch exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeStorage } from '@/utils/storage.fake'
import { RequestError } from '@/utils/requestError'

const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
/**
 * The loading mocks look up `shell.calls` when they run, so the fresh array assigned before each
 * test is the one they fill. `void` keeps them from returning the new length that `push` gives.
 */
const shell = vi.hoisted(() => ({
  calls: [] as string[],
  showLoading: vi.fn(() => void shell.calls.push('showLoading')),
  hideLoading: vi.fn(() => void shell.calls.push('hideLoading')),
  modal: vi.fn(),
  openPage: vi.fn(() => Promise.resolve(true)),
  redirectPage: vi.fn(() => Promise.resolve(true)),
  relaunch: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/shell', () => ({ ...shell, onPageLoad: (fn: never) => (hooks.load = fn) }))
// The fake is imported inside the factory because the factory is lifted above the imports and
// cannot use the `fakeStorage` binding of this file.
vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())
vi.mock('@/shell/feedback', () => ({ toast: vi.fn(() => Promise.resolve()) }))
// A tip shows at once: its `success` runs, then it resolves.
const tips = vi.hoisted(() =>
  vi.fn((opt: { title?: unknown; success?: () => void }) => {
    // Recorded before `success` runs, so anything that callback adds to the list comes after the
    // tip.
    shell.calls.push('tip')
    opt.success?.()
    return Promise.resolve()
  }),
)
// Both exports are the same mock, so a tip counts whichever way a screen raises it.
vi.mock('@/libs/tips', () => ({ useTips: () => tips, Tips: tips }))
const api = vi.hoisted(() => ({
  registerVerifyOwnPhone: vi.fn(),
  bindingVerify: vi.fn(),
  getWriteOffReminderApi: vi.fn(),
  submitWriteOffApi: vi.fn(),
}))
vi.mock('@/api/public', () => ({ registerVerifyOwnPhone: api.registerVerifyOwnPhone, bindingVerify: api.bindingVerify }))
vi.mock('@/api/user', () => ({ getWriteOffReminderApi: api.getWriteOffReminderApi, submitWriteOffApi: api.submitWriteOffApi }))
vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }))

import { createAppStore } from '@/store'
import { LOGIN_STATUS, UID, USER_INFO } from '@/config/cache'
import Verify from './verify.vue'
import Reminder from './reminder.vue'
import { checkPassed, markChecked } from './writeOff'

/**
 * Builds a new store each time. The default token `tok` is the value the tests later hand to
 * `markChecked` and `checkPassed`.
 */
function loggedIn(phone = '18800000001', token = 'tok') {
  const store = createAppStore()
  store.commit('LOGIN', { token })
  store.commit('SET_USER_ID', 1)
  store.commit('UPDATE_USER_INFO', { uid: 1, phone })
  return store
}

const codeButton = (w: ReturnType<typeof mount>) => w.find('.code-field__btn')
const tipTitles = () => tips.mock.calls.map((c) => c[0].title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  shell.calls = []
  fakeStorage.clear()
  // The passed check lives in a module variable and would carry over from one test to the next; an
  // empty token resets it to null.
  markChecked('')
  api.getWriteOffReminderApi.mockResolvedValue({ data: { content: '<p>注销后无法恢复</p>' } })
})
afterEach(() => vi.useRealTimers())

describe('the identity check', () => {
  it('asks for the code with the full number and counts down after the old label held a second', async () => {
    api.registerVerifyOwnPhone.mockResolvedValue({ code: 200, message: '验证码发送成功' })
    const w = mount(Verify, { global: { plugins: [loggedIn()] } })
    // The field shows the masked number, while the request below must carry all 11 digits.
    expect((w.find('input[readonly]').element as HTMLInputElement).value).toBe('188****0001')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(api.registerVerifyOwnPhone).toHaveBeenCalledWith('18800000001')
    // The indicator has to be closed before the tip appears; the single list proves that order,
    // which separate call counts could not.
    expect(shell.calls).toEqual(['showLoading', 'hideLoading', 'tip'])
    expect(tipTitles()).toEqual(['验证码发送成功'])
    expect(codeButton(w).text()).toBe('获取验证码')
    // The button is already locked although its label has not changed yet, so a second click
    // during that first second cannot ask for another code.
    expect(codeButton(w).attributes('disabled')).toBeDefined()
    // The first tick comes after a full second and shows 59, so 60 is never seen in this run.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('剩余 59s')
  })

  it('a user without a number sends the empty number', async () => {
    api.registerVerifyOwnPhone.mockRejectedValue(new RequestError('server', '请输入正确的手机号码', { code: 500 }))
    const w = mount(Verify, { global: { plugins: [loggedIn('')] } })
    expect((w.find('input[readonly]').element as HTMLInputElement).value).toBe('')
    await codeButton(w).trigger('click')
    await flushPromises()
    // The screen does not check the number itself: the empty string goes out and the server's
    // refusal decides.
    expect(api.registerVerifyOwnPhone).toHaveBeenCalledWith('')
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a refusal', new RequestError('server', '发送过于频繁', { code: 500 })],
    ['a login redirect', new RequestError('login', '登录已过期', { code: 410000 })],
  ])('%s of the code request closes the loading indicator before anything else, and the button stays usable', async (_n, e) => {
    api.registerVerifyOwnPhone.mockRejectedValue(e)
    const w = mount(Verify, { global: { plugins: [loggedIn()] } })
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(shell.calls).toEqual(['showLoading', 'hideLoading', 'tip'])
    // The tip receives the error object itself, not its message text.
    expect(tips).toHaveBeenCalledWith({ title: e })
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
  })

  it('a wrong code leaves the countdown running; the right one stops it and opens the reminder', async () => {
    api.registerVerifyOwnPhone.mockResolvedValue({ code: 200, message: '验证码发送成功' })
    const store = loggedIn()
    const w = mount(Verify, { global: { plugins: [store] } })
    await codeButton(w).trigger('click')
    await flushPromises()

    const wrong = new RequestError('server', '验证码不正确', { code: 500 })
    api.bindingVerify.mockRejectedValueOnce(wrong)
    await w.find('input[name="captcha"]').setValue('000000')
    await w.find('.verify__btn').trigger('click')
    await flushPromises()
    expect(tips).toHaveBeenLastCalledWith({ title: wrong })
    expect(shell.openPage).not.toHaveBeenCalled()
    // Two ticks after the code was requested the label reads 58, so the refused attempt neither
    // stopped nor restarted the countdown.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('剩余 58s')
    // The failed attempt must not open the way to the reminder.
    expect(checkPassed('tok')).toBe(false)

    api.bindingVerify.mockResolvedValueOnce({ code: 200 })
    await w.find('input[name="captcha"]').setValue('123456')
    await w.find('.verify__btn').trigger('click')
    await flushPromises()
    expect(api.bindingVerify).toHaveBeenLastCalledWith({ phone: '18800000001', captcha: '123456' })
    expect(shell.openPage).toHaveBeenCalledWith('/pages/users/user_write_off/reminder')
    // The used code is cleared from the field once it has been accepted.
    expect((w.find('input[name="captcha"]').element as HTMLInputElement).value).toBe('')
    // No timer is left, so the countdown was really cancelled and not just hidden behind a usable
    // button.
    expect(vi.getTimerCount()).toBe(0)
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
    expect(checkPassed('tok')).toBe(true)
  })

  it('"下一步" without a code sends nothing', async () => {
    const w = mount(Verify, { global: { plugins: [loggedIn()] } })
    await w.find('.verify__btn').trigger('click')
    await flushPromises()
    expect(tipTitles()).toEqual(['请填写验证码'])
    // The indicator opens and closes even here, where the missing code ends the attempt before any
    // request.
    expect(shell.calls).toEqual(['showLoading', 'hideLoading', 'tip'])
    expect(api.bindingVerify).not.toHaveBeenCalled()
  })
})

describe('the reminder', () => {
  // The default store is created anew for each call. The load callback exists once the screen is
  // mounted, and it is where the passed check is tested, so it is run by hand afterwards.
  async function openReminder(store = loggedIn()) {
    const w = mount(Reminder, { global: { plugins: [store] } })
    hooks.load?.({})
    await flushPromises()
    return w
  }
  const confirmButton = (w: ReturnType<typeof mount>) => w.find('.reminder__btn')

  it('opened without a passed check goes to the check and loads nothing', async () => {
    // Nothing is marked here, because the setup before each test cleared the remembered token.
    await openReminder()
    expect(shell.redirectPage).toHaveBeenCalledWith('/pages/users/user_write_off/verify')
    expect(api.getWriteOffReminderApi).not.toHaveBeenCalled()
  })

  it('a check passed by another session does not count', async () => {
    // The store holds `tok`, so a remembered token that differs from it must be treated like no
    // check at all.
    markChecked('another-token')
    await openReminder()
    expect(shell.redirectPage).toHaveBeenCalled()
  })

  it('cancels only when agreed and confirmed; then forgets the login and starts again 1.5 s later', async () => {
    markChecked('tok')
    const store = loggedIn()
    const w = await openReminder(store)
    expect(w.text()).toContain('注销后无法恢复')
    // The confirm button stays locked until the checkbox is ticked.
    expect(confirmButton(w).attributes('disabled')).toBeDefined()
    await w.find('.van-checkbox').trigger('click')
    expect(confirmButton(w).attributes('disabled')).toBeUndefined()

    // Declining the dialog must send nothing and leave the screen ready for the second try below.
    shell.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(api.submitWriteOffApi).not.toHaveBeenCalled()

    shell.modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    api.submitWriteOffApi.mockResolvedValue({ code: 200 })
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(shell.modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '最后确认', content: '确定要永久注销您的账户吗？' }))
    expect(tips).toHaveBeenCalledWith(expect.objectContaining({ title: '账户已注销', icon: 'success' }))
    expect(store.state.app.token).toBe('')
    expect(store.state.app.userInfo).toBeNull()
    // The stored copy of the login has to go along with the state in the store, or a reload could
    // bring the login back.
    for (const key of [LOGIN_STATUS, UID, USER_INFO]) expect(fakeStorage.get(key)).toBeUndefined()
    // Waiting for the relaunch: nothing can be sent again.
    await confirmButton(w).trigger('click')
    // Two dialogs were opened, the declined one and the confirmed one; the third click must not
    // open another.
    expect(shell.modal).toHaveBeenCalledTimes(2)
    // One millisecond short of the delay nothing may happen yet; the next one completes the 1500
    // ms and starts the app again.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(shell.relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shell.relaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(api.submitWriteOffApi).toHaveBeenCalledTimes(1)
  })

  it('a refused cancellation closes the loading indicator, says why and keeps the login', async () => {
    markChecked('tok')
    const store = loggedIn()
    const w = await openReminder(store)
    await w.find('.van-checkbox').trigger('click')
    shell.modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    const refusal = new RequestError('server', '账户存在未完成的订单', { code: 500 })
    api.submitWriteOffApi.mockRejectedValue(refusal)
    await confirmButton(w).trigger('click')
    await flushPromises()
    // Just the last two entries matter, since loading the reminder may have added its own before
    // them.
    expect(shell.calls.slice(-2)).toEqual(['hideLoading', 'tip'])
    expect(tips).toHaveBeenCalledWith({ title: refusal })
    expect(store.state.app.token).toBe('tok')
    // Far longer than the 1500 ms wait after a success, so a relaunch wrongly scheduled by the
    // refusal would have fired.
    vi.advanceTimersByTime(5000)
    expect(shell.relaunch).not.toHaveBeenCalled()
  })
})
