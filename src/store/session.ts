// The session as screens read it, typed: vuex hands its getters out untyped.
import { computed, reactive, readonly } from 'vue'
import { useStore } from 'vuex'
import type { UserInfo } from '@/api/replies/user'
import { getters, type RootState } from './getters'

export interface Session {
  readonly isLogin: boolean
  readonly uid: number | null
  /** An empty record while nobody is logged in. */
  readonly userInfo: Readonly<UserInfo> | Readonly<Record<string, never>>
}

/** The app's session store, read through the getters. Call during setup. */
export function useSession(): Session {
  const store = useStore<RootState>()
  return readonly(
    reactive({
      isLogin: computed(() => getters.isLogin(store.state)),
      uid: computed(() => getters.uid(store.state)),
      userInfo: computed(() => getters.userInfo(store.state)),
    }),
  ) as Session
}
