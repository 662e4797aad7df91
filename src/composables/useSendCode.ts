// The SMS-code button (sendCodeMixin of the screens that ask for codes): after a code was
// sent the button is blocked and counts down. One countdown at a time: a second sendCode
// while one runs changes nothing.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const SEND_CODE_SECONDS = 60
export const SEND_CODE_LABEL = '获取验证码'
export const RESEND_CODE_LABEL = '重新获取'

export function countdownLabel(seconds: number): string {
  return `${seconds}s后重新获取`
}

export interface SendCodeOptions {
  /** Length of the countdown (default 60). */
  seconds?: number
  /** The label while counting, from the seconds left. */
  label?: (left: number) => string
  /**
   * Counts the way the cancellation check does: the label stays as it was until the first
   * tick, the count goes down to 0, and the button comes back one tick after that.
   */
  countToZero?: boolean
}

export function useSendCode(options: number | SendCodeOptions = SEND_CODE_SECONDS) {
  const opts: SendCodeOptions = typeof options === 'number' ? { seconds: options } : options
  const seconds = opts.seconds ?? SEND_CODE_SECONDS
  const label = opts.label ?? countdownLabel
  const countToZero = opts.countToZero === true

  const disabled = ref(false)
  const text = ref(SEND_CODE_LABEL)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Call after the server has sent a code. */
  function sendCode() {
    if (timer !== undefined) return
    let left = seconds
    disabled.value = true
    if (!countToZero) text.value = label(left)
    timer = setInterval(() => {
      left -= 1
      if (countToZero ? left < 0 : left <= 0) {
        stop()
        disabled.value = false
        text.value = RESEND_CODE_LABEL
      } else {
        text.value = label(left)
      }
    }, 1000)
  }

  /** Stops a countdown and offers the button as at the start (a code for another number, a check passed). */
  function reset() {
    stop()
    disabled.value = false
    text.value = SEND_CODE_LABEL
  }

  // A screen that closes mid-countdown must not leave its timer running.
  if (getCurrentScope()) onScopeDispose(stop)

  return { disabled, text, sendCode, reset }
}
