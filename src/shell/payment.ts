// The phone's app payment. requestPayment settles exactly once, with success, cancel or a
// failure and its message, and never rejects. Where it goes:
// - a native bridge, when the app runs inside a phone container that provides one;
// - else the simulated wallet, when the server the app talks to offers one (the fixture
//   server does): a sheet with pay and cancel, whose pay tells that server the order was paid;
// - else a clear failure: a plain browser cannot pay in an app.
// Whether an order is paid is always the server's answer (the result query), never this one's.
import type { Component } from 'vue'
import { HTTP_REQUEST_URL } from '@/config/app'
import { httpRequest } from './http'
import { callerPage } from './lifecycle'
import { mountOnce } from './mount'
import { openOverlay } from './router'

export type PaymentProvider = 'wxpay' | 'alipay'

/** WeChat Pay's app parameters. */
export interface WxPayParams {
  appid: string
  noncestr: string
  package: string
  prepayid: string
  timestamp: string
  sign: string
  partnerid: string
}

/** WeChat Pay takes its parameters; Alipay the server's signed order string. */
export type PaymentOrderInfo = WxPayParams | string

export type PaymentStatus = 'success' | 'cancel' | 'fail'

export interface PaymentResult {
  status: PaymentStatus
  /** "requestPayment:ok", "requestPayment:cancel" or "requestPayment:fail <reason>". */
  errMsg: string
}

/** What a phone container puts on `window.orvellePayment`; it calls `done` once the payment ends. */
export interface NativePaymentBridge {
  requestPayment(request: { provider: PaymentProvider; orderInfo: PaymentOrderInfo }, done: (result: { errMsg?: unknown }) => void): void
}

declare global {
  interface Window {
    orvellePayment?: NativePaymentBridge
  }
}

export const PAYMENT_OK = 'requestPayment:ok'
export const PAYMENT_CANCEL = 'requestPayment:cancel'
export const NO_APP_PAYMENT = '当前环境不支持App支付'

// A bridge that never answers must not hold the order's screen for good.
export const NATIVE_TIMEOUT = 10 * 60 * 1000

const fail = (reason: string): PaymentResult => ({ status: 'fail', errMsg: `requestPayment:fail ${reason}` })
const CANCELLED: PaymentResult = { status: 'cancel', errMsg: PAYMENT_CANCEL }

/** The outcome a bridge's `errMsg` stands for; anything unknown is a failure. */
export function paymentResultOf(errMsg: unknown): PaymentResult {
  if (errMsg === PAYMENT_OK) return { status: 'success', errMsg: PAYMENT_OK }
  if (typeof errMsg === 'string' && /^requestPayment:cancel\b/.test(errMsg)) return CANCELLED
  if (typeof errMsg === 'string' && errMsg.startsWith('requestPayment:fail')) return { status: 'fail', errMsg }
  return fail(typeof errMsg === 'string' && errMsg ? errMsg : 'unknown')
}

/** The reason of a failure, for showing ('' for success and cancel). */
export function paymentFailureText(result: PaymentResult): string {
  if (result.status !== 'fail') return ''
  return result.errMsg.replace(/^requestPayment:fail\s*/, '')
}

function nativeBridge(): NativePaymentBridge | null {
  const bridge = typeof window !== 'undefined' ? window.orvellePayment : undefined
  return bridge && typeof bridge.requestPayment === 'function' ? bridge : null
}

function viaNative(bridge: NativePaymentBridge, provider: PaymentProvider, orderInfo: PaymentOrderInfo): Promise<PaymentResult> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (r: PaymentResult) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(r)
    }
    const timer = setTimeout(() => settle(fail('timeout')), NATIVE_TIMEOUT)
    try {
      bridge.requestPayment({ provider, orderInfo }, (result) => settle(paymentResultOf(result?.errMsg)))
    } catch (e) {
      console.error('[payment] the bridge refused the payment', e)
      settle(fail(NO_APP_PAYMENT))
    }
  })
}

// ---- the simulated wallet ------------------------------------------------------------------

const WALLET = 'api/front/simulated-wallet'
let walletOffered: boolean | null = null

interface Envelope {
  code?: unknown
  message?: unknown
  data?: unknown
}

const envelope = (v: unknown): Envelope => (v && typeof v === 'object' ? (v as Envelope) : {})

/** Whether the server offers the simulated wallet; asked once per start when it does. */
async function walletIsOffered(): Promise<boolean> {
  if (walletOffered !== null) return walletOffered
  try {
    const res = await httpRequest({ url: `${HTTP_REQUEST_URL}/${WALLET}`, method: 'GET', header: {} })
    const body = envelope(res.data)
    const offered = res.statusCode === 200 && body.code === 200 && (envelope(body.data) as { simulated?: unknown }).simulated === true
    // A refusal is remembered; a network failure is asked again next time.
    walletOffered = offered
    return offered
  } catch {
    return false
  }
}

async function walletPay(provider: PaymentProvider, orderInfo: PaymentOrderInfo): Promise<PaymentResult> {
  try {
    const res = await httpRequest({
      url: `${HTTP_REQUEST_URL}/${WALLET}/pay`,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: { provider, orderInfo },
    })
    const body = envelope(res.data)
    if (body.code === 200) return { status: 'success', errMsg: PAYMENT_OK }
    return fail(typeof body.message === 'string' && body.message ? body.message : '支付失败')
  } catch {
    return fail('网络连接失败')
  }
}

/** Props of the wallet's sheet. */
export interface WalletSheetProps {
  provider: PaymentProvider
  pay: () => Promise<PaymentResult>
  settle: (result: PaymentResult) => void
}

interface Cancellable {
  cancel(): void
}

// Time for the closing transition before the sheet's element is removed.
const CLOSE_DELAY = 400

function viaWallet(page: ReturnType<typeof callerPage>, provider: PaymentProvider, orderInfo: PaymentOrderInfo): Promise<PaymentResult> {
  return new Promise((resolve) => {
    import('./views/PaymentSheetView.vue').then(
      ({ default: view }: { default: Component }) => {
        let release = () => {}
        let remove = () => {}
        let settled = false
        const settle = (r: PaymentResult) => {
          if (settled) return
          settled = true
          release()
          resolve(r)
          setTimeout(() => remove(), CLOSE_DELAY)
        }
        const props: WalletSheetProps = { provider, pay: () => walletPay(provider, orderInfo), settle }
        const shown = mountOnce<Cancellable>(view, props as unknown as Record<string, unknown>)
        remove = shown.remove
        release = openOverlay(page, () => shown.vm.cancel())
      },
      (e: unknown) => {
        console.error('[payment] could not load the wallet', e)
        resolve(fail('网络连接失败'))
      },
    )
  })
}

// ---- the entry -----------------------------------------------------------------------------

function validOrderInfo(provider: PaymentProvider, orderInfo: unknown): boolean {
  if (provider === 'alipay') return typeof orderInfo === 'string' && orderInfo !== ''
  if (!orderInfo || typeof orderInfo !== 'object') return false
  const p = orderInfo as Record<string, unknown>
  return ['appid', 'noncestr', 'package', 'prepayid', 'timestamp', 'sign', 'partnerid'].every((k) => typeof p[k] === 'string' && p[k] !== '')
}

/** Pays through the phone's app payment; settles once and never rejects. */
export async function requestPayment(provider: PaymentProvider, orderInfo: PaymentOrderInfo): Promise<PaymentResult> {
  if (provider !== 'wxpay' && provider !== 'alipay') return fail('unknown provider')
  if (!validOrderInfo(provider, orderInfo)) return fail('invalid orderInfo')
  // The sheet belongs to the screen that asked, also once the probe below has been answered.
  const page = callerPage()
  const bridge = nativeBridge()
  if (bridge) return viaNative(bridge, provider, orderInfo)
  if (await walletIsOffered()) return viaWallet(page, provider, orderInfo)
  return fail(NO_APP_PAYMENT)
}

/** Forgets what the server said about the wallet (tests). */
export function _resetPayment(): void {
  walletOffered = null
}
