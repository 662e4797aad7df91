/*
 * Runs requestPayment with the HTTP client, the caller's page and the overlay stack stubbed, while
 * the wallet's sheet is really mounted into the document. A payment has its arguments checked,
 * then goes to the native bridge if the window has one, else to the wallet if the server offers
 * it, else fails. The stubs let a test play the server and the back button. Module state, window
 * and document are cleared between tests, since leftovers would steer the next payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because the vi.mock factories below are moved above the imports and need these objects
 * to exist by then.
 */
const net = vi.hoisted(() => ({
  httpRequest: vi.fn(),
}))
/**
 * Calling an entry of closes plays the back button; released counts how often the sheet handed its
 * overlay back.
 */
const overlay = vi.hoisted(() => ({ closes: [] as Array<() => void>, released: 0 }))
vi.mock('./http', () => ({ httpRequest: net.httpRequest }))
vi.mock('./lifecycle', () => ({ callerPage: () => undefined }))
vi.mock('./router', () => ({
  openOverlay: (_page: unknown, close: () => void) => {
    overlay.closes.push(close)
    return () => void overlay.released++
  },
}))

import { NO_APP_PAYMENT, _resetPayment, paymentResultOf, requestPayment, type NativePaymentBridge, type WxPayParams } from './payment'

/**
 * All seven fields are non-empty text, which is what the check of wxpay parameters asks for.
 */
const WX: WxPayParams = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', prepayid: 'p', timestamp: '1', sign: 's', partnerid: 'm' }

/**
 * statusCode is the HTTP status; the server's own verdict is the code inside data, so a refusal
 * can still arrive with 200 here.
 */
const reply = (data: unknown, statusCode = 200) => Promise.resolve({ statusCode, data, header: {} })
const offered = () => reply({ code: 200, data: { simulated: true } })

function bridge(impl: NativePaymentBridge['requestPayment']): void {
  window.orvellePayment = { requestPayment: vi.fn(impl) }
}

beforeEach(() => {
  // The module remembers the answer about the wallet, so a refusal in one test would otherwise
  // stop the next from asking.
  _resetPayment()
  net.httpRequest.mockReset()
  overlay.closes = []
  overlay.released = 0
})
afterEach(() => {
  // A bridge left behind would take precedence over the wallet in the tests further down.
  delete window.orvellePayment
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe("a bridge's answer", () => {
  it.each([
    ['requestPayment:ok', 'success'],
    ['requestPayment:cancel', 'cancel'],
    ['requestPayment:fail no money', 'fail'],
    ['something else', 'fail'],
    [undefined, 'fail'],
    [42, 'fail'],
  ] as const)('%s is a %s', (errMsg, status) => {
    // Unknown text becomes the reason of a failure, as in "requestPayment:fail something else";
    // undefined and 42 get the reason "unknown".
    expect(paymentResultOf(errMsg).status).toBe(status)
  })
})

describe('the native bridge', () => {
  it('settles with its first answer only', async () => {
    bridge((_req, done) => {
      done({ errMsg: 'requestPayment:cancel' })
      done({ errMsg: 'requestPayment:ok' })
    })
    await expect(requestPayment('wxpay', WX)).resolves.toEqual({ status: 'cancel', errMsg: 'requestPayment:cancel' })
    expect(window.orvellePayment!.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: WX }, expect.any(Function))
    expect(net.httpRequest).not.toHaveBeenCalled()
  })

  it('a bridge that throws is a failure, and a late answer after it changes nothing', async () => {
    let late: ((r: { errMsg?: unknown }) => void) | undefined
    bridge((_req, done) => {
      // Kept before the throw, so that the test can still answer after the promise has settled.
      late = done
      throw new Error('boom')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const result = await requestPayment('alipay', 'signed')
    late?.({ errMsg: 'requestPayment:ok' })
    expect(result).toEqual({ status: 'fail', errMsg: `requestPayment:fail ${NO_APP_PAYMENT}` })
  })

  it('a bridge that never answers fails once its time is out', async () => {
    vi.useFakeTimers()
    bridge(() => {})
    const pending = requestPayment('alipay', 'signed')
    // Exactly NATIVE_TIMEOUT, 600000 ms; the async form also lets promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    await expect(pending).resolves.toMatchObject({ status: 'fail', errMsg: 'requestPayment:fail timeout' })
  })

  it.each([
    ['WeChat Pay without its prepay id', 'wxpay', { ...WX, prepayid: '' }],
    ['Alipay without its order string', 'alipay', ''],
    ['an unknown provider', 'applepay', 'x'],
  ] as const)('%s fails before reaching the bridge', async (_name, provider, info) => {
    // This bridge would report success, so a failure can come only from the check of the
    // arguments.
    bridge((_req, done) => done({ errMsg: 'requestPayment:ok' }))
    const r = await requestPayment(provider as 'wxpay', info as WxPayParams)
    expect(r.status).toBe('fail')
    expect(window.orvellePayment!.requestPayment).not.toHaveBeenCalled()
  })
})

describe('without a bridge', () => {
  it.each([
    ['the server answers no wallet', () => reply({ code: 404, message: '接口不存在' })],
    ['the server answers its page', () => reply('<!doctype html><html></html>')],
    ['the server cannot be reached', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s: a clear failure', async (_name, answer) => {
    // The three answers take different ways to the same result: code 404 in the body, a text body
    // read as an empty envelope, and a rejected request caught as not offered.
    net.httpRequest.mockImplementation(answer)
    await expect(requestPayment('wxpay', WX)).resolves.toEqual({ status: 'fail', errMsg: `requestPayment:fail ${NO_APP_PAYMENT}` })
    expect(document.querySelector('.shell-wallet')).toBeNull()
  })
})

describe('the simulated wallet', () => {
  async function sheet() {
    // The sheet comes up only after the probe is answered and its view has been imported, so its
    // appearance has to be polled for.
    await vi.waitFor(() => expect(document.querySelector('.shell-wallet')).not.toBeNull(), { timeout: 5000 })
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.shell-wallet button')]
    return {
      pay: buttons.find((b) => b.textContent?.includes('确认支付'))!,
      cancel: buttons.find((b) => b.textContent?.includes('取消'))!,
      text: document.querySelector('.shell-wallet')!.textContent,
    }
  }

  it('pay tells the server and settles as a success, once, for a double tap', async () => {
    // Holds the POST unanswered until the test calls paid, which leaves time for the second tap
    // and the cancels.
    let paid: (v: unknown) => void = () => {}
    net.httpRequest.mockImplementation((opts: { method?: string }) =>
      opts.method === 'POST' ? new Promise((r) => (paid = r)) : offered(),
    )
    const pending = requestPayment('wxpay', WX)
    const s = await sheet()
    expect(s.text).toContain('微信支付')
    s.pay.click()
    s.pay.click()
    await flushPromises()
    // Cancel (or back) while the payment is on its way waits for its answer.
    s.cancel.click()
    overlay.closes[0]()
    paid({ statusCode: 200, data: { code: 200, data: null }, header: {} })
    await expect(pending).resolves.toEqual({ status: 'success', errMsg: 'requestPayment:ok' })
    const posts = net.httpRequest.mock.calls.filter(([o]) => o.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0][0]).toMatchObject({ url: expect.stringMatching(/\/api\/front\/simulated-wallet\/pay$/), data: { provider: 'wxpay', orderInfo: WX } })
    // One release for one settlement: a second would mean that settle ran its closing steps again.
    expect(overlay.released).toBe(1)
  })

  it('cancel settles as a cancel and tells the server nothing', async () => {
    net.httpRequest.mockImplementation(offered)
    const pending = requestPayment('alipay', 'signed')
    const s = await sheet()
    expect(s.text).toContain('支付宝')
    s.cancel.click()
    // The sheet is still in the document after the cancel, so a late tap on pay is possible and
    // must send no request.
    s.pay.click()
    await expect(pending).resolves.toEqual({ status: 'cancel', errMsg: 'requestPayment:cancel' })
    expect(net.httpRequest.mock.calls.filter(([o]) => o.method === 'POST')).toHaveLength(0)
  })

  it("back closes the sheet as a cancel", async () => {
    net.httpRequest.mockImplementation(offered)
    const pending = requestPayment('alipay', 'signed')
    await sheet()
    // The function given to openOverlay calls the cancel that the sheet exposes, and that settles
    // the payment.
    overlay.closes[0]()
    await expect(pending).resolves.toMatchObject({ status: 'cancel' })
  })

  it("a payment the server refuses is a failure with the server's message", async () => {
    // The probe still succeeds here; only the payment itself is refused, so the sheet opens first.
    net.httpRequest.mockImplementation((opts: { method?: string }) =>
      opts.method === 'POST' ? reply({ code: 500, message: '支付单不存在' }) : offered(),
    )
    const pending = requestPayment('wxpay', WX)
    ;(await sheet()).pay.click()
    await expect(pending).resolves.toEqual({ status: 'fail', errMsg: 'requestPayment:fail 支付单不存在' })
  })

  it('the server is asked once whether it offers the wallet', async () => {
    net.httpRequest.mockImplementation(offered)
    for (let i = 0; i < 2; i++) {
      const pending = requestPayment('alipay', 'signed')
      ;(await sheet()).cancel.click()
      await pending
      // A closed sheet stays in the document for another 400 ms, and the second round would
      // otherwise find the buttons of the first.
      document.body.innerHTML = ''
    }
    // Two payments, one GET: the first answer is kept in the module until _resetPayment.
    expect(net.httpRequest.mock.calls.filter(([o]) => o.method === 'GET')).toHaveLength(1)
  })
})
