// For a tab that needs a login each time it shows. Logged out, a show opens the login screen;
// the show that follows the login screen's own back (still logged out) does not open it
// again, or the user could never leave the tab. Any later show does.
import { toLogin } from './login'

/** Returns the check to run on each show: true while logged out (the show loads nothing). */
export function tabLoginGate(): (isLogin: boolean) => boolean {
  let sent = false
  return (isLogin) => {
    if (isLogin) {
      sent = false
      return false
    }
    sent = !sent
    if (sent) toLogin()
    return true
  }
}
