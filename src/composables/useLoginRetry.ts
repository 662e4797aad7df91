// A paged list whose page was refused for the login: its footer reads "请先登录" instead of
// nothing, a tap there asks again (which brings the login screen back), and once the user is
// logged in the list starts again by itself when its screen shows. Call during setup.
import { computed } from 'vue'
import { onPageShow } from '@/shell/lifecycle'
import { useSession } from '@/store/session'
import { isLoginRedirect } from '@/utils/requestError'
import type { PagedList } from './usePagedList'

export const LOGIN_RETRY_TEXT = '请先登录'

export function useLoginRetry(list: PagedList<unknown>) {
  const session = useSession()
  const refused = () => list.status === 'error' && isLoginRedirect(list.error)

  onPageShow(() => {
    if (refused() && session.isLogin) void list.reload()
  })

  return {
    /** For `<van-list :error-text>`. */
    errorText: computed(() => list.vant.errorText || (refused() ? LOGIN_RETRY_TEXT : '')),
    /** For `<van-list @update:error>`: the list's own binding asks again for other failures. */
    onUpdateError(error: boolean): void {
      if (!error && refused()) void list.reload()
    },
  }
}
