// The SMS-code button (sendCodeMixin of the screens that ask for codes): after a code was
// sent the button is blocked and counts down.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const SEND_CODE_SECONDS = 60
export const SEND_CODE_LABEL = '获取验证码'
export const RESEND_CODE_LABEL = '重新获取'

export function countdownLabel(seconds: number): string {
  return `${seconds}s后重新获取`
}

export function useSendCode(seconds = SEND_CODE_SECONDS) {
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
    text.value = countdownLabel(left)
    timer = setInterval(() => {
      left -= 1
      if (left <= 0) {
        stop()
        disabled.value = false
        text.value = RESEND_CODE_LABEL
      } else {
        text.value = countdownLabel(left)
      }
    }, 1000)
  }

  // A screen that closes mid-countdown must not leave its timer running.
  if (getCurrentScope()) onScopeDispose(stop)

  return { disabled, text, sendCode }
}
