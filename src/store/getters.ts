// The store's getters, typed: screens read them through useSession.
import type { UserInfo } from '@/api/replies/user'
import type { AppState } from './modules/app'

export interface RootState {
  app: AppState
}

/**
 * `isLogin` needs non-empty text, so the '' left by a logout reads as false. `userInfo` turns null
 * into an empty record, so screens can read fields without a null check.
 */
export const getters = {
  isLogin: (state: RootState): boolean => typeof state.app.token === 'string' && state.app.token !== '',
  uid: (state: RootState): number | null => state.app.uid,
  userInfo: (state: RootState): UserInfo | Record<string, never> => state.app.userInfo || {},
  systemPlatform: (state: RootState): string => state.app.systemPlatform,
  productType: (state: RootState): string => state.app.productType,
}
