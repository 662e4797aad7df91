// Replies of the user and public services that the account screens read.
import { isRecord } from '@/utils/guards'
import { isUsableToken } from '@/utils/token'
import { positiveWhole } from '@/utils/query'
import { text, txt } from '@/utils/values'
import { requireRecord } from './read'

/** The user's record, as `getUserInfo` gives it. */
export interface UserInfo {
  uid: number
  avatar?: string
  nickname?: string
  realName?: string
  phone?: string
  vip?: boolean
  vipIcon?: string
  vipName?: string
  nowMoney?: number | string
  integral?: number
  couponCount?: number
  collectCount?: number
  spreadUid?: number | string
  brokeragePrice?: number | string
  rechargeSwitch?: boolean
  idName?: string
  idNo?: string
  wechatPayImg?: string
  aliPayImg?: string
  [field: string]: unknown
}

/** The session a login gives. */
export interface LoginReply {
  token: string
  /** null when the reply names no user id. */
  uid: number | null
}

/**
 * `data` of `loginH5` and `loginMobile`. A reply without a token that can be sent starts
 * no session: it is a failed login.
 */
export function readLoginReply(data: unknown): LoginReply {
  const d = requireRecord(data, 'login')
  if (!isUsableToken(d.token)) throw new TypeError('login: no usable token')
  return { token: d.token, uid: positiveWhole(d.uid) ?? null }
}

/** `data` of `getUserInfo`: the whole record as sent; no record, no user. */
export function readUserInfo(data: unknown): UserInfo {
  return requireRecord(data, 'user') as UserInfo
}

/** `data` of `getLogo`; no logo when the server sends none. */
export function readLogo(data: unknown): { logoUrl: string } {
  return { logoUrl: isRecord(data) ? text(data.logoUrl) : '' }
}

/** `data` of the server texts (agreements, about, cancellation): HTML; none reads as empty. */
export function readContent(data: unknown): { content: string } {
  return { content: isRecord(data) ? text(data.content) : '' }
}

/** `data` of `getCodeApi`: the image code's key. */
export function readCodeKey(data: unknown): { key: string } {
  return { key: isRecord(data) ? txt(data.key) : '' }
}
