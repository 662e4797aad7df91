// The session store: one module, `app`, with global mutation and action names.
import { createStore, type Store } from 'vuex'
import type { UserInfo } from '@/api/replies/user'
import app, { type AppState } from './modules/app'
import { getters, type RootState } from './getters'

/** Builds a store from what the cache holds now. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { app },
    getters,
    strict: false,
    devtools: false,
  }) as Store<RootState>
}

const store = createAppStore()
export default store
export type { AppState, RootState, UserInfo }
