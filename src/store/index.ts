// The session store: one module, `app`, with global mutation and action names.
import { createStore, type Store } from 'vuex'
import type { UserInfo } from '@/api/replies/user'
import app, { type AppState } from './modules/app'

export interface RootState {
  app: AppState
}

export const getters = {
  isLogin: (state: RootState): boolean => typeof state.app.token === 'string' && state.app.token !== '',
  uid: (state: RootState): number | null => state.app.uid,
  userInfo: (state: RootState): UserInfo | Record<string, never> => state.app.userInfo || {},
  systemPlatform: (state: RootState): string => state.app.systemPlatform,
  productType: (state: RootState): string => state.app.productType,
}

/** Builds a store from what the cache holds now. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { app },
    getters,
    strict: false,
  }) as Store<RootState>
}

const store = createAppStore()
export default store
export type { AppState, UserInfo }
