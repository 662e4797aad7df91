// What the wallet screens that move value share: the SMS code to the user's own phone, and a
// move that is tested, confirmed in a modal ("已取消" on cancel), sent once however often the
// button is tapped, and followed by a fresh user record, so that the next test of the balance
// or the points uses what the server holds.
import { useStore } from 'vuex'
import { modal } from '@/shell/feedback'
import { registerVerifyOwnPhone } from '@/api/public'
import { useSession } from '@/store/session'
import { useTips, type TipsFollowUp } from '@/libs/tips'
import { useSendCode } from '@/composables/useSendCode'
import { useSubmit } from '@/composables/useSubmit'
import { txt } from '@/utils/values'

export const CANCELLED = '已取消'
export const NO_PHONE = '手机号码不存在,无法发送验证码！'

export interface WalletMove {
  /** The tip of the first failed test; the move stops there. */
  problem?: string
  /** The confirmation modal. */
  title: string
  content: string
  send: () => Promise<unknown>
  /** Runs after a successful send, before the tip (a store change of the screen's own). */
  after?: () => void
  /** The success tip, shown with the success icon. */
  done: string
  /** What follows the success tip. */
  then: TipsFollowUp
}

export function useWalletMove() {
  const store = useStore()
  const session = useSession()
  const tips = useTips()
  const { sendCode } = useSendCode()

  /** Each press asks for a code anew; the button keeps its label. */
  async function sendCaptcha(): Promise<void> {
    const phone = txt(session.userInfo.phone)
    if (!phone) return void tips({ title: NO_PHONE })
    try {
      const res = await registerVerifyOwnPhone(phone)
      void tips({ title: res.message || res.msg })
      sendCode()
    } catch (e) {
      void tips({ title: e })
    }
  }

  const submit = useSubmit(
    async (make: () => WalletMove) => {
      // Read when tapped: the fields and the balance as they stand now.
      const m = make()
      if (m.problem) return void tips({ title: m.problem })
      const answer = await modal({ title: m.title, content: m.content, showCancel: true })
      if (!answer.confirm) return void tips({ title: CANCELLED })
      await m.send()
      m.after?.()
      // A failed refresh keeps the record it had; the move itself is done either way.
      void store.dispatch('USERINFO')
      await tips({ title: m.done, icon: 'success' }, m.then)
    },
    { fail: (e) => void tips({ title: e }) },
  )

  return { sendCaptcha, move: submit.run, pending: submit.pending }
}
