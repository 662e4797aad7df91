/*
 * Pins the order of calls around a wallet move and the SMS code that goes with it, with the modal,
 * tips, store, session and API all mocked. A move passes its problem test, then the confirm modal,
 * then send, then after, then the user record refresh, and ends in a success tip; a refusal at any
 * of the first three steps ends in a tip instead. The code request follows a similar path from
 * phone check to countdown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { RequestError } from '@/utils/requestError'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * in vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({
  modal: vi.fn(),
  tips: vi.fn((_opt: { title?: unknown; icon?: string }, _to?: unknown) => Promise.resolve()),
  dispatch: vi.fn(() => Promise.resolve()),
  sendCode: vi.fn(),
  registerVerifyOwnPhone: vi.fn(),
  session: { userInfo: {} as Record<string, unknown>, isLogin: true },
}))
vi.mock('@/shell/feedback', () => ({ modal: m.modal }))
vi.mock('@/libs/tips', () => ({ useTips: () => m.tips }))
vi.mock('vuex', () => ({ useStore: () => ({ dispatch: m.dispatch }) }))
// The session is read from m at each call, so a case can replace m.session as long as it does so
// before calling useWalletMove.
vi.mock('@/store/session', () => ({ useSession: () => m.session }))
vi.mock('@/api/public', () => ({ registerVerifyOwnPhone: m.registerVerifyOwnPhone }))
vi.mock('@/composables/useSendCode', () => ({ useSendCode: () => ({ sendCode: m.sendCode }) }))

import { useWalletMove, type WalletMove } from './useWalletMove'

const titles = () => m.tips.mock.calls.map((c) => c[0].title)

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so an answer set by an earlier case
  // would remain; cases that reach the modal set their own.
  vi.clearAllMocks()
  m.session = reactive({ userInfo: { phone: '18800000001' }, isLogin: true })
})

describe('a move', () => {
  // Each call makes a new send mock, and the overrides are spread last so that a case can replace
  // any field.
  const spec = (over: Partial<WalletMove> = {}): WalletMove => ({
    title: '余额转账',
    content: '请确认是否转出余额',
    send: vi.fn(() => Promise.resolve()),
    done: '转账成功',
    then: { tab: 3 },
    ...over,
  })

  it('refused by a test, shows its tip and asks nothing', async () => {
    const s = spec({ problem: '您的余额不足' })
    await useWalletMove().move(() => s)
    expect(titles()).toEqual(['您的余额不足'])
    expect(m.modal).not.toHaveBeenCalled()
    expect(s.send).not.toHaveBeenCalled()
  })

  it('cancelled in the modal, shows "已取消" and sends nothing', async () => {
    m.modal.mockResolvedValue({ confirm: false, cancel: true })
    const s = spec()
    await useWalletMove().move(() => s)
    expect(m.modal).toHaveBeenCalledWith({ title: '余额转账', content: '请确认是否转出余额', showCancel: true })
    expect(titles()).toEqual(['已取消'])
    expect(s.send).not.toHaveBeenCalled()
    expect(m.dispatch).not.toHaveBeenCalled()
  })

  it('confirmed, sends once, fetches the user record again, then tips with the success icon and its follow-up', async () => {
    m.modal.mockResolvedValue({ confirm: true, cancel: false })
    // All three mocks write to one list, because separate call counts could not show that after
    // runs between the send and the refresh.
    const order: string[] = []
    const s = spec({ send: vi.fn(async () => void order.push('send')), after: () => order.push('after') })
    m.dispatch.mockImplementation(async () => void order.push('refresh'))
    await useWalletMove().move(() => s)
    expect(order).toEqual(['send', 'after', 'refresh'])
    expect(m.dispatch).toHaveBeenCalledWith('USERINFO')
    expect(m.tips).toHaveBeenLastCalledWith({ title: '转账成功', icon: 'success' }, { tab: 3 })
  })

  it('a refusal of the server is a tip with its text; the store is not refreshed and nothing follows', async () => {
    m.modal.mockResolvedValue({ confirm: true, cancel: false })
    const err = new RequestError('server', '验证码不正确')
    const after = vi.fn()
    await useWalletMove().move(() => spec({ send: () => Promise.reject(err), after }))
    // The tip receives the error object itself as its title, with no icon and no follow-up target.
    expect(m.tips).toHaveBeenLastCalledWith({ title: err })
    expect(after).not.toHaveBeenCalled()
    expect(m.dispatch).not.toHaveBeenCalled()
  })

  it('a second tap while the modal is open or the send is out does nothing', async () => {
    const answer = deferred()
    // The modal's answer and the send are held open separately, so a tap can be tried during each
    // of the two waits.
    m.modal.mockReturnValue(answer.promise.then(() => ({ confirm: true, cancel: false })))
    const sent = deferred()
    const send = vi.fn(() => sent.promise)
    const { move, pending } = useWalletMove()
    const first = move(() => spec({ send }))
    // Awaiting this tap also proves that it returns at once; had it waited for the modal, the test
    // would hang, as the answer comes only afterwards.
    await move(() => spec({ send }))
    answer.resolve()
    // The send starts some microtasks after the modal's answer, so the test waits for it before
    // trying the third tap.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    await move(() => spec({ send }))
    expect(pending.value).toBe(true)
    sent.resolve()
    await first
    expect(send).toHaveBeenCalledTimes(1)
    expect(m.modal).toHaveBeenCalledTimes(1)
    expect(pending.value).toBe(false)
  })
})

describe('the SMS code', () => {
  it('goes to the own phone, tips the reply and starts the countdown; each press asks anew', async () => {
    m.registerVerifyOwnPhone.mockResolvedValue({ code: 200, message: '验证码发送成功', data: null })
    const { sendCaptcha } = useWalletMove()
    // The presses are awaited in turn, so the second starts after the first has finished and must
    // request a new code.
    await sendCaptcha()
    await sendCaptcha()
    expect(m.registerVerifyOwnPhone.mock.calls).toEqual([['18800000001'], ['18800000001']])
    expect(titles()).toEqual(['验证码发送成功', '验证码发送成功'])
    expect(m.sendCode).toHaveBeenCalledTimes(2)
  })

  it('without a phone on the record, sends nothing', async () => {
    m.session = reactive({ userInfo: {}, isLogin: true })
    await useWalletMove().sendCaptcha()
    expect(titles()).toEqual(['手机号码不存在,无法发送验证码！'])
    expect(m.registerVerifyOwnPhone).not.toHaveBeenCalled()
  })

  it('a refusal is a tip with its text and no countdown', async () => {
    const err = new RequestError('server', '发送过于频繁')
    m.registerVerifyOwnPhone.mockRejectedValue(err)
    await useWalletMove().sendCaptcha()
    expect(m.tips).toHaveBeenCalledWith({ title: err })
    // The countdown belongs to an accepted request only, so a refused press must not start it.
    expect(m.sendCode).not.toHaveBeenCalled()
  })
})
