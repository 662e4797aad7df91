// Tips: a short message, then a follow-up (a function, a route, back). A rejection that sent
// the user to log in shows nothing and runs no follow-up: the login screen is on top and
// must stay. A follow-up belongs to its page: it runs only while that page is on top.
import { toast } from '@/shell/feedback'
import { goBack, openUrl, topPage } from '@/shell/router'
import { callerPage } from '@/shell/lifecycle'
import { errorText } from '@/utils/errorText'
import { isAborted, isLoginRedirect } from '@/utils/requestError'

/** A page of the stack, as the shell hands it out. */
export type TipsPage = NonNullable<ReturnType<typeof callerPage>>

export interface TipsOptions {
  /** A text, or whatever a rejected request carries. */
  title?: unknown
  icon?: 'success' | 'none'
  duration?: number
  mask?: boolean
  /** Runs once the message is shown. */
  success?: () => void
  /** The page the follow-up belongs to; by default the caller's page (see `useTips`). */
  page?: TipsPage
}

/** What happens after the message: a function, a route, or a navigation record. */
export type TipsFollowUp = (() => unknown) | string | { tab?: number; url?: string | number }

const DEFAULT_DURATION = 1500

function navigate(url: string, kind: 'open' | 'redirect'): void {
  // A tab screen is shown as its tab, whatever the caller asked for; the router logs a refusal.
  void openUrl(url, kind)
}

function runFollowUp(to: TipsFollowUp): void {
  if (typeof to === 'function') {
    to()
    return
  }
  if (typeof to === 'string') {
    if (to) navigate(to, 'open')
    return
  }
  const url = to.url
  switch (to.tab) {
    case 3: {
      // Back `url` screens, one when absent.
      const delta = Number(url) > 0 ? Math.floor(Number(url)) : 1
      void goBack(delta)
      return
    }
    case 4:
    case 5:
      if (url) navigate(String(url), 'redirect')
      return
    default:
      // tab 2, and a record with only `url`
      if (url) navigate(String(url), 'open')
  }
}

function titleText(title: unknown): string {
  if (title === undefined || title === null || title === '') return ''
  return typeof title === 'string' ? title : errorText(title)
}

function stillOnTop(page: TipsPage | undefined): boolean {
  return !page || (!page.isUnloaded && topPage() === page)
}

/**
 * Shows a short message, then runs the follow-up once the message has had its time, while
 * the page it belongs to is still on top. Resolves after the follow-up has started.
 */
export async function Tips(opt: TipsOptions = {}, to?: TipsFollowUp): Promise<void> {
  if (isLoginRedirect(opt.title) || isAborted(opt.title)) return
  const page = opt.page ?? callerPage()
  // The screen is gone: its message would speak of another one.
  if (page?.isUnloaded) return
  const text = titleText(opt.title)
  const duration = opt.duration ?? DEFAULT_DURATION
  if (text) {
    try {
      await toast({ title: text, icon: opt.icon === 'success' ? 'success' : 'none', duration, mask: opt.mask })
    } catch (e) {
      console.warn('提示显示失败:', e)
    }
  }
  opt.success?.()
  if (to === undefined || to === null) return
  if (text) await new Promise((resolve) => setTimeout(resolve, duration))
  if (!stillOnTop(page)) return
  runFollowUp(to)
}

/**
 * Tips bound to the calling component's page, for messages shown after an `await` (when
 * the page on top may be another one by then). Call during setup.
 */
export function useTips(): typeof Tips {
  const page = callerPage()
  return (opt = {}, to) => Tips({ page, ...opt }, to)
}
