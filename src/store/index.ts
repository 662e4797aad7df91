// The session store: one module, `app`, with global mutation and action names.
import { createStore, type Store } from 'vuex'
import app, { type AppState, type UserInfo } from './modules/app'

export interface RootState {
  app: AppState
}

export const getters = {
  isLogin: (state: RootState): boolean => typeof state.app.token === 'string' && state.app.token !== '',
  uid: (state: RootState) => state.app.uid,
  userInfo: (state: RootState): UserInfo | Record<string, never> => state.app.userInfo || {},
  systemPlatform: (state: RootState) => state.app.systemPlatform,
  productType: (state: RootState) => state.app.productType,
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
