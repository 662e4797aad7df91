// For a screen that loads each time it is shown. When a load ended in a login redirect and
// the user comes back still logged out (backed out of the login screen), the screen stays
// in its logged-out state: loading again would open the login screen again, for ever.
import { onPageShow, onPageUnload } from '@/shell/lifecycle'
import store from '@/store'
import { getters } from '@/store/getters'
import { isAborted, isLoginRedirect } from '@/utils/requestError'

export interface ReloadOnShowOptions {
  /** A failed load (not one the screen's closing cancelled). */
  fail?: (err: unknown) => void
}

/** Runs `load` on every show; a closed screen cancels its load in flight. Call during setup. */
export function useReloadOnShow(load: (signal: AbortSignal) => Promise<unknown>, opts: ReloadOnShowOptions = {}): void {
  let refusedByLogin = false
  const inFlight = new Set<AbortController>()

  async function run(): Promise<void> {
    const controller = new AbortController()
    inFlight.add(controller)
    try {
      await load(controller.signal)
      refusedByLogin = false
    } catch (e) {
      if (isAborted(e)) return
      refusedByLogin = isLoginRedirect(e)
      opts.fail?.(e)
    } finally {
      inFlight.delete(controller)
    }
  }

  onPageShow(() => {
    if (refusedByLogin && !getters.isLogin(store.state)) return
    void run()
  })
  onPageUnload(() => {
    for (const c of inFlight) c.abort()
  })
}
