// The session: token, user id, user record, platform name and the last product kind.
// Every mutation writes through to the cache so the next start finds the same session.
import type { Module } from 'vuex'
import $Cache from '@/utils/cache'
import { LOGIN_STATUS, UID, USER_INFO, PLATFORM, PRODUCT_TYPE } from '@/config/cache'
import type { UserInfo } from '@/api/replies/user'
import { isRecord } from '@/utils/guards'
import { text } from '@/utils/values'
import { isUsableToken } from '@/utils/token'

export interface AppState {
  token: string
  uid: number | null
  userInfo: UserInfo | null
  systemPlatform: string
  productType: string
}

/** The cached `USER_INFO` text as a record, or null when it is missing or does not parse. */
export function parseUserInfo(raw: unknown): UserInfo | null {
  let v = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return isRecord(v) ? (v as UserInfo) : null
}

// The identity card's name and number stay in memory only.
const NOT_CACHED = ['idNo', 'idName']

function cacheUserInfo(info: UserInfo): void {
  const copy: Record<string, unknown> = { ...info }
  for (const f of NOT_CACHED) delete copy[f]
  $Cache.set(USER_INFO, copy)
}

export function initialState(): AppState {
  const uid = $Cache.get<unknown>(UID)
  const token = $Cache.get<unknown>(LOGIN_STATUS)
  return {
    // A token no request could carry is no session (as the login check has it).
    token: isUsableToken(token) ? token : '',
    uid: typeof uid === 'number' ? uid : typeof uid === 'string' && /^\d+$/.test(uid) ? Number(uid) : null,
    userInfo: parseUserInfo($Cache.get(USER_INFO)),
    systemPlatform: text($Cache.get(PLATFORM)),
    productType: text($Cache.get(PRODUCT_TYPE)),
  }
}

const app: Module<AppState, object> = {
  state: initialState,
  mutations: {
    LOGIN(state, opt: { token: string }) {
      state.token = opt.token
      $Cache.set(LOGIN_STATUS, opt.token)
    },
    SET_USER_ID(state, uid: number) {
      state.uid = uid
      $Cache.set(UID, uid)
    },
    UPDATE_AUTH_TOKEN(state, token: string) {
      state.token = token
    },
    USER_LOGOUT(state) {
      state.token = ''
      state.uid = null
      state.userInfo = null
      $Cache.remove(LOGIN_STATUS)
      $Cache.remove(UID)
      $Cache.remove(USER_INFO)
    },
    UPDATE_USER_INFO(state, userInfo: UserInfo) {
      // A payload that is no record would be cached as "{}" and pass for a user record.
      if (!isRecord(userInfo)) return
      state.userInfo = userInfo
      cacheUserInfo(userInfo)
    },
    SET_SYSTEM_PLATFORM(state, platform: string) {
      state.systemPlatform = platform
      $Cache.set(PLATFORM, platform)
    },
    SET_PRODUCT_TYPE(state, productType: string) {
      state.productType = productType
      $Cache.set(PRODUCT_TYPE, productType)
    },
    changInfo(state, payload: { amount1: string; amount2: unknown }) {
      if (!state.userInfo || !payload?.amount1) return
      state.userInfo[payload.amount1] = payload.amount2
      cacheUserInfo(state.userInfo)
    },
  },
  actions: {
    async fetchUserInfo({ state, commit }, force = false): Promise<UserInfo | null> {
      if (isRecord(state.userInfo) && !force) return state.userInfo
      const token = state.token
      try {
        // The user service loads with its first use: most first screens never need it.
        const { getUserInfo } = await import('@/api/user')
        const info = (await getUserInfo()).data
        // The reply reader already refuses a non-record; a stand-in in tests may not.
        if (!isRecord(info)) throw new Error('用户信息格式错误')
        // A reply for a session that ended meanwhile must not bring the record back.
        if (state.token !== token) return state.userInfo
        commit('UPDATE_USER_INFO', info)
        return info as UserInfo
      } catch (e) {
        console.error('获取用户信息失败:', e instanceof Error ? e.message : e)
        return state.userInfo
      }
    },
    USERINFO({ dispatch }): Promise<UserInfo | null> {
      return dispatch('fetchUserInfo', true)
    },
  },
}

export default app
