// What the profile form sends, and what it says once saved.
import type { UserInfo } from '@/api/replies/user'
import { txt } from '@/utils/values'

export const STORAGE_TIP_KEY = 'storage_tip_closed'
export const STORAGE_TIP_MS = 5000

export interface ProfileForm {
  nickname: string
  /** The promoter id typed by a user who has none yet. */
  spreadUid: string
  /** Address of a newly uploaded avatar; '' until one is. */
  newAvatar: string
}

export interface ProfileSave {
  nickname: string
  avatar: string
  phone?: string
  spreadUid?: string
}

type Info = Readonly<Partial<UserInfo>>

/** A promoter is bound once; 0 is the server's "none". */
export function hasPromoter(info: Info): boolean {
  const id = txt(info.spreadUid).trim()
  return id !== '' && id !== '0'
}

export function saveRequest(info: Info, form: ProfileForm): ProfileSave {
  const out: ProfileSave = { nickname: form.nickname.trim(), avatar: form.newAvatar || txt(info.avatar) }
  const phone = txt(info.phone)
  if (phone) out.phone = phone
  if (!hasPromoter(info)) out.spreadUid = form.spreadUid.trim()
  return out
}

/** The success message names the avatar only when a new one was saved. */
export function savedMessage(info: Info, sent: ProfileSave): string {
  return sent.avatar !== txt(info.avatar) ? '更换头像已成功' : '保存成功'
}
