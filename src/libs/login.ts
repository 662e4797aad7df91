// Whether a session exists, and the redirection to the login screen when it does not.
import store from '@/store'
import $Cache from '@/utils/cache'
import { parseUserInfo } from '@/store/modules/app'
import { isUsableToken } from '@/utils/token'
import { LOGIN_STATUS, EXPIRES_TIME, USER_INFO, STATE_R_KEY, BACK_URL, LOGIN_BACK_URL } from '@/config/cache'
import { currentPages, openPage } from '@/shell/router'

export const LOGIN_ROUTE = '/pages/users/login/index'
const LOGIN_PAGE = LOGIN_ROUTE.slice(1)
const USER_CENTRE_ROUTES = ['pages/user/index', '/pages/user/index']
const DEBOUNCE_MS = 800

/** True when a session exists; restores the token (and user record) from the cache into the store. */
export function checkLoginStatus(): boolean {
  const token = $Cache.get<unknown>(LOGIN_STATUS)
  const expiresTime = Number($Cache.get<unknown>(EXPIRES_TIME)) || 0
  const now = Math.round(Date.now() / 1000)
  // A token that cannot be sent is no session: restored, it would fail every call.
  if (!isUsableToken(token) || (expiresTime && expiresTime < now)) {
    $Cache.remove(LOGIN_STATUS)
    $Cache.remove(EXPIRES_TIME)
    $Cache.remove(USER_INFO)
    $Cache.remove(STATE_R_KEY)
    return false
  }
  store.commit('UPDATE_AUTH_TOKEN', token)
  const userInfo = $Cache.exists(USER_INFO) ? parseUserInfo($Cache.getItem(USER_INFO)) : null
  if (userInfo) store.commit('UPDATE_USER_INFO', userInfo)
  return true
}

/** The top screen's address exactly as it was opened (route and raw query), without a leading "/". */
function topRoute(): string {
  const pages = currentPages()
  const top = pages[pages.length - 1]
  if (!top) return ''
  return (top.fullPath || top.route).replace(/^\/+/, '')
}

function redirectToLogin(): void {
  store.commit('USER_LOGOUT')
  const back = topRoute()
  // Already on the login screen (its own calls, or a late reply of the screen below it):
  // another one on top would lose what was typed, and it is not a screen to come back to.
  if (back.split('?')[0] === LOGIN_PAGE) return
  const backUrl = $Cache.get<unknown>(BACK_URL)
  $Cache.set(LOGIN_BACK_URL, back)
  if (typeof backUrl === 'string' && USER_CENTRE_ROUTES.includes(backUrl)) return
  // The router logs a refusal; whether it also rejects, nothing escapes here.
  Promise.resolve(openPage(LOGIN_ROUTE)).catch(() => {})
}

let lastCall = Number.NEGATIVE_INFINITY

/**
 * Ends the session and opens the login screen. Runs at the first call of a burst;
 * calls less than 800 ms after the previous one belong to the same burst.
 */
export function toLogin(): void {
  const now = Date.now()
  // A clock set back also starts a new burst.
  const first = now - lastCall >= DEBOUNCE_MS || now < lastCall
  lastCall = now
  if (first) redirectToLogin()
}
