import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RequestError } from '@/utils/requestError'
import { readRechargeConfig, readRechargeOrder } from '@/api/replies/wallet'

const hooks = vi.hoisted(() => ({} as Record<string, (q?: Record<string, string>) => unknown>))
const m = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  modal: vi.fn(),
  requestPayment: vi.fn(),
  tips: vi.fn((_o: { title?: unknown }, _to?: unknown) => Promise.resolve()),
  fail: vi.fn(),
  commit: vi.fn(),
  dispatch: vi.fn(() => Promise.resolve()),
  getRechargeApi: vi.fn(),
  rechargeCreate: vi.fn(),
  rechargeResult: vi.fn(),
  transferIn: vi.fn(),
  session: { isLogin: true, userInfo: {} } as { isLogin: boolean; userInfo: Record<string, unknown> },
}))
vi.mock('@/shell', () => ({ showLoading: m.showLoading, hideLoading: m.hideLoading }))
vi.mock('@/shell/feedback', () => ({ modal: m.modal }))
vi.mock('@/shell/lifecycle', () => ({ onPageLoad: (fn: never) => (hooks.load = fn) }))
vi.mock('@/shell/payment', async (actual) => ({ ...(await actual<typeof import('@/shell/payment')>()), requestPayment: m.requestPayment }))
vi.mock('vuex', () => ({ useStore: () => ({ commit: m.commit, dispatch: m.dispatch, state: { app: { systemPlatform: 'android' } } }) }))
vi.mock('@/store/session', () => ({ useSession: () => m.session }))
vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/libs/tips', () => ({ useTips: () => m.tips }))
vi.mock('@/libs/message', () => ({ message: { fail: m.fail } }))
vi.mock('@/api/public', () => ({ registerVerifyOwnPhone: vi.fn() }))
type Raw = { data?: unknown }
vi.mock('@/api/wallet', () => ({
  getRechargeApi: () => m.getRechargeApi().then((r: Raw) => ({ ...r, data: readRechargeConfig(r.data) })),
  rechargeCreate: (b: unknown) => m.rechargeCreate(b).then((r: Raw) => ({ ...r, data: readRechargeOrder(r.data) })),
  rechargeResult: (no: string) => m.rechargeResult(no),
  transferIn: (b: unknown) => m.transferIn(b),
}))

import Payment from './index.vue'

const QUOTAS = { rechargeQuota: [{ id: 1, price: '50.00' }, { id: 2, price: '100.00' }], rechargeAttention: ['充值后帐户的金额不能提现'] }
const WX = { appid: 'a', noncestr: 'n', prepayid: 'wx1', timestamp: '1', paySign: 's', partnerid: 'p' }
const titles = () => m.tips.mock.calls.map((c) => c[0].title)

async function open(config: unknown = { code: 200, data: QUOTAS }) {
  m.getRechargeApi.mockImplementation(() => (config instanceof Error ? Promise.reject(config) : Promise.resolve(config)))
  const w = mount(Payment, { attachTo: document.body })
  hooks.load({})
  await flushPromises()
  return w
}
const submit = async (w: ReturnType<typeof mount>) => {
  await w.get('form').trigger('submit')
  await flushPromises()
}
const custom = (w: ReturnType<typeof mount>) => w.get('input[aria-label="其他金额"]')

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  m.session = reactive({ isLogin: true, userInfo: { brokeragePrice: 9.9 } })
  m.rechargeCreate.mockResolvedValue({ code: 200, data: { orderNo: 'RC1', payType: 'weixin', wxAppConfig: WX } })
  m.rechargeResult.mockResolvedValue({ code: 200, data: null })
})

describe('recharge', () => {
  it('the first quota is chosen; a quota is sent with its price and paid, ending on the account', async () => {
    m.requestPayment.mockResolvedValue({ status: 'success', errMsg: 'requestPayment:ok' })
    const w = await open()
    expect(w.findAll('[data-testid="quota"]').map((q) => q.attributes('aria-checked'))).toEqual(['true', 'false'])
    await submit(w)
    expect(m.rechargeCreate).toHaveBeenCalledWith({ price: 50, rechar_id: 1, payType: 'weixin', payChannel: 'weixinAppAndroid' })
    expect(m.requestPayment).toHaveBeenCalledWith('wxpay', { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', prepayid: 'wx1', timestamp: '1', sign: 's', partnerid: 'p' })
    expect(m.rechargeResult).toHaveBeenCalledWith('RC1')
    expect(m.dispatch).toHaveBeenCalledWith('USERINFO')
    expect(m.tips).toHaveBeenLastCalledWith({ title: '充值成功', icon: 'success' }, { tab: 5, url: '/pages/users/user_money/index' })
  })

  it('no quota offered: none is chosen, and an empty amount of its own is no number', async () => {
    const w = await open({ code: 200, data: { rechargeQuota: [] } })
    expect(w.findAll('[data-testid="quota"]')).toHaveLength(0)
    expect(w.find('[data-testid="attention"]').exists()).toBe(false)
    await submit(w)
    expect(titles()).toEqual(['充值金额必须为数字'])
    expect(m.rechargeCreate).not.toHaveBeenCalled()
  })

  it('a failed load is a toast with its text, and the amount of its own is the choice', async () => {
    const err = new RequestError('server', '充值功能已关闭')
    const w = await open(err)
    expect(m.fail).toHaveBeenCalledWith(err)
    await custom(w).setValue('30')
    await submit(w)
    expect(m.rechargeCreate).toHaveBeenCalledWith(expect.objectContaining({ price: 30, rechar_id: 0 }))
  })

  it('picking a quota empties the amount typed; picking the own amount keeps it', async () => {
    const w = await open()
    await custom(w).trigger('focus')
    await custom(w).setValue('88')
    await w.findAll('[data-testid="quota"]')[1].trigger('click')
    expect((custom(w).element as HTMLInputElement).value).toBe('')
    await custom(w).setValue('66')
    await custom(w).trigger('focus')
    expect((custom(w).element as HTMLInputElement).value).toBe('66')
    expect(w.findAll('[data-testid="quota"]').map((q) => q.attributes('aria-checked'))).toEqual(['false', 'false'])
  })

  it.each([
    [{ status: 'cancel', errMsg: 'requestPayment:cancel' }, '取消支付'],
    [{ status: 'fail', errMsg: 'requestPayment:fail 当前环境不支持App支付' }, '支付失败：当前环境不支持App支付'],
    [{ status: 'fail', errMsg: 'requestPayment:fail bridge error 42' }, '支付失败'],
  ])('an app payment that ends %j says "%s" and asks for no result', async (result, title) => {
    m.requestPayment.mockResolvedValue(result)
    const w = await open()
    await submit(w)
    expect(titles()).toEqual([title])
    expect(m.rechargeResult).not.toHaveBeenCalled()
    expect(m.dispatch).not.toHaveBeenCalled()
  })

  it('a payment the server has not seen arrive is its refusal, not a success', async () => {
    m.requestPayment.mockResolvedValue({ status: 'success', errMsg: 'requestPayment:ok' })
    const err = new RequestError('server', '充值未到账')
    m.rechargeResult.mockRejectedValue(err)
    const w = await open()
    await submit(w)
    expect(m.tips).toHaveBeenLastCalledWith({ title: err })
    expect(titles()).not.toContain('充值成功')
    expect(m.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a recharge reply without the payment parameters pays nothing', async () => {
    m.rechargeCreate.mockResolvedValue({ code: 200, data: { orderNo: 'RC1', payType: 'weixin', wxAppConfig: { ...WX, paySign: '' } } })
    const w = await open()
    await submit(w)
    expect(m.requestPayment).not.toHaveBeenCalled()
    expect(titles()).toEqual(['支付参数缺失，请稍后重试'])
  })
})

describe('commission into balance', () => {
  async function openCommission() {
    const w = await open()
    await w.findAll('[role="tab"]')[1].trigger('click')
    return w
  }

  it('sends the submitted amount and lowers the commission by the exact difference', async () => {
    m.modal.mockResolvedValue({ confirm: true, cancel: false })
    m.transferIn.mockResolvedValue({ code: 200, data: null })
    const w = await openCommission()
    expect(w.text()).toContain('当前可转入佣金为 ￥9.90')
    await w.get('input[name="number"]').setValue('0.11')
    await submit(w)
    expect(m.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '转入余额', content: '转入余额后无法再次转出，确认是否转入余额' }))
    expect(m.transferIn).toHaveBeenCalledWith({ price: 0.11 })
    expect(m.commit).toHaveBeenCalledWith('changInfo', { amount1: 'brokeragePrice', amount2: 9.79 })
    expect(m.tips).toHaveBeenLastCalledWith({ title: '转入成功', icon: 'success' }, { tab: 5, url: '/pages/users/user_money/index' })
  })

  it('a cancel says "已取消" and changes nothing; a refusal keeps the store as it was', async () => {
    m.modal.mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    m.transferIn.mockRejectedValue(new RequestError('server', '可转入的佣金不足'))
    const w = await openCommission()
    await w.get('input[name="number"]').setValue('5')
    await submit(w)
    expect(titles()).toEqual(['已取消'])
    await submit(w)
    expect(m.transferIn).toHaveBeenCalledTimes(1)
    expect(m.commit).not.toHaveBeenCalled()
    expect(m.dispatch).not.toHaveBeenCalled()
  })
})
