// Hands the session to the request client, which knows neither the store nor the login
// screen (they sit above it: the store's user record is fetched through it).
import store from '@/store'
import { checkLoginStatus, toLogin } from '@/libs/login'
import { setRequestSession } from '@/utils/request'

export function connectSession(): void {
  setRequestSession({
    token: () => store.state.app.token,
    restore: checkLoginStatus,
    toLogin,
    logout: () => store.commit('USER_LOGOUT'),
  })
}
