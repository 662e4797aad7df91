// For a tab that needs a login each time it shows. Logged out, a show opens the login screen,
// except the show that follows the login screen itself (the user backed out of it, whoever had
// opened it): opening it again would keep the user on the tab for ever. Any later show does.
import { onPageHide } from '@/shell/lifecycle'
import { currentPages } from '@/shell/router'
import { LOGIN_ROUTE, toLogin } from './login'

const LOGIN_PAGE = LOGIN_ROUTE.replace(/^\/+/, '')

function loginOnTop(): boolean {
  const pages = currentPages()
  return (pages[pages.length - 1]?.route ?? '').replace(/^\/+/, '') === LOGIN_PAGE
}

/** Call during setup. Returns the check to run on each show: true while logged out (the show loads nothing). */
export function useTabLoginGate(): (isLogin: boolean) => boolean {
  let coveredByLogin = false
  onPageHide(() => {
    // The page that covers this one is pushed just after the hide.
    queueMicrotask(() => (coveredByLogin = loginOnTop()))
  })
  return (isLogin) => {
    const back = coveredByLogin
    coveredByLogin = false
    if (isLogin) return false
    if (!back) toLogin()
    return true
  }
}
