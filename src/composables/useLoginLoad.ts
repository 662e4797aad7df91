// A screen that needs a login: on opening it loads, or, logged out, opens the login screen and
// loads nothing; when the login turns true while it is open, it loads again. Call during setup.
import { watch } from 'vue'
import { onPageLoad } from '@/shell/lifecycle'
import { useSession } from '@/store/session'
import { toLogin } from '@/libs/login'
import type { RawQuery } from '@/utils/query'

export interface LoginLoadOptions {
  /** Runs on opening before anything else, logged in or not (reading the query). */
  query?: (query: RawQuery) => void
  /** Runs instead of the load while logged out: the screen shows its empty state, not a skeleton. */
  loggedOut?: () => void
}

export function useLoginLoad(load: () => unknown, opts: LoginLoadOptions = {}): void {
  const session = useSession()
  onPageLoad((query) => {
    opts.query?.(query)
    if (session.isLogin) return void load()
    opts.loggedOut?.()
    toLogin()
  })
  watch(
    () => session.isLogin,
    (now, before) => {
      if (now && !before) void load()
    },
  )
}
