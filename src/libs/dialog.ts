// $dialog: the app-wide notices of the learning, chat, promotion and wallet screens.
import { message } from './message'
import { errorText } from '@/utils/errorText'

export const $dialog = {
  /** Shows a message (or a rejection's text) as an error notice. */
  error(err: unknown): void {
    message.fail(err, { duration: 2000 })
  },
  /** Shows the text as a short message. */
  toast({ mes }: { mes: unknown }): void {
    message.text(errorText(mes, ''))
  },
}
