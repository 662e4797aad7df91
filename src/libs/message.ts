// Short messages over the shell's toast. The shell's toast draws the success icon unless
// told otherwise; here a text and a failure never carry it, and only `success` does.
import { toast } from '@/shell/feedback'
import { errorText } from '@/utils/errorText'
import { isAborted, isLoginRedirect } from '@/utils/requestError'

export interface MessageOptions {
  duration?: number
  /** Block touches while the message shows. */
  mask?: boolean
}

export interface FailOptions extends MessageOptions {
  /** The text to show instead of the rejection's own (a screen's "加载失败"). */
  text?: string
  /** The text when the rejection carries none. */
  fallback?: string
}

function show(title: string, icon: 'success' | 'none', opts: MessageOptions = {}): void {
  if (!title) return
  void toast({ title, icon, duration: opts.duration, mask: opts.mask })
}

export const message = {
  /** A text without an icon. */
  text(title: string, opts?: MessageOptions): void {
    show(title, 'none', opts)
  },
  /** A text with the success icon. */
  success(title: string, opts?: MessageOptions): void {
    show(title, 'success', opts)
  },
  /**
   * A failure's text, without an icon. Nothing for a rejection that sent the user to log in
   * (the login screen is on top) or one the caller cancelled. True when something was shown.
   */
  fail(err: unknown, opts: FailOptions = {}): boolean {
    if (isLoginRedirect(err) || isAborted(err)) return false
    const title = opts.text || errorText(err, opts.fallback)
    show(title, 'none', opts)
    return true
  },
}
