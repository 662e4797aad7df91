/*
 * Drives the phone login form with a mocked code request and mocked tips, under a fake clock.
 * Input passes through the form's checks first: a refusal shows as a tip and stops there, an
 * accepted number goes to `registerVerify`, and an accepted pair is emitted as `submit`. The form
 * itself does not log in here; its parent receives the pair.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({ registerVerify: vi.fn() }))
vi.mock('@/api/user', () => api)
const util = vi.hoisted(() => ({ Tips: vi.fn(() => Promise.resolve()) }))
vi.mock('@/libs/tips', () => util)

import MobileLogin from './index.vue'

beforeEach(() => {
  // Set before any mount, so that the countdown runs on the fake clock and can be advanced by
  // hand.
  vi.useFakeTimers()
  api.registerVerify.mockReset()
  // Cleared, not reset, so that `Tips` keeps returning a promise.
  util.Tips.mockClear()
})
afterEach(() => vi.useRealTimers())

async function typePhone(w: ReturnType<typeof mount>, phone: string) {
  await w.find('input[type="tel"]').setValue(phone)
}

describe('phone form', () => {
  // Empty, eleven digits with the prefix 12, and a number one digit short.
  it.each([
    ['', '请填写手机号码'],
    ['12800000001', '请输入正确的手机号码'],
    ['1380000000', '请输入正确的手机号码'],
  ])('code button with "%s" says %s and sends nothing', async (phone, message) => {
    const w = mount(MobileLogin)
    await typePhone(w, phone)
    await w.find('button.code').trigger('click')
    expect(util.Tips).toHaveBeenCalledWith({ title: message })
    expect(api.registerVerify).not.toHaveBeenCalled()
  })

  it('sends the code, shows the reply text and counts down', async () => {
    api.registerVerify.mockResolvedValue({ code: 200, msg: '验证码发送成功' })
    const w = mount(MobileLogin)
    await typePhone(w, '16600000001')
    await w.find('button.code').trigger('click')
    await flushPromises()
    expect(api.registerVerify).toHaveBeenCalledWith('16600000001')
    expect(util.Tips).toHaveBeenCalledWith({ title: '验证码发送成功' })
    const button = w.find('button.code')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.text()).toContain('60')
    // One second takes the label from 60 to 59.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('button.code').text()).toContain('59')
    w.unmount()
    // Fails if the countdown outlives the form.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused send shows the rejection and leaves the button usable', async () => {
    // The rejection is a bare string and becomes the tip's title unchanged; no countdown starts,
    // so the user can retry at once.
    api.registerVerify.mockRejectedValue('发送过于频繁')
    const w = mount(MobileLogin)
    await typePhone(w, '18800000001')
    await w.find('button.code').trigger('click')
    await flushPromises()
    expect(util.Tips).toHaveBeenCalledWith({ title: '发送过于频繁' })
    expect(w.find('button.code').attributes('disabled')).toBeUndefined()
  })

  it('hands the number and code to its screen only when both pass', async () => {
    const w = mount(MobileLogin)
    await typePhone(w, '18800000001')
    await w.find('button.submit').trigger('click')
    expect(util.Tips).toHaveBeenCalledWith({ title: '请填写验证码' })
    // The `:not` keeps the phone field out of the match. The blank in the code makes it invalid,
    // not missing, hence the different message.
    await w.find('input[inputmode="numeric"]:not([type="tel"])').setValue('12 4')
    await w.find('button.submit').trigger('click')
    expect(util.Tips).toHaveBeenCalledWith({ title: '请输入正确的验证码' })
    expect(w.emitted('submit')).toBeUndefined()
    await w.find('input[inputmode="numeric"]:not([type="tel"])').setValue('123456')
    await w.find('button.submit').trigger('click')
    // The outer array holds the emissions, the inner one the arguments: exactly one submit, after
    // two refused presses.
    expect(w.emitted('submit')).toEqual([[{ phone: '18800000001', captcha: '123456' }]])
  })
})
