// $dialog: the app-wide notices of the learning, chat, promotion and wallet screens.
import { toast } from '@/shell/feedback'
import { errorText } from './errorText'

export const $dialog = {
  /** Shows a message (or a rejection's text) as an error notice. */
  error(message: unknown): Promise<void> {
    return toast({ title: errorText(message), icon: 'none', duration: 2000 })
  },
  /** Shows the text as a short message. */
  toast({ mes }: { mes: unknown }): Promise<void> {
    const title = errorText(mes, '')
    return title ? toast({ title, icon: 'none' }) : Promise.resolve()
  },
}

export default $dialog
