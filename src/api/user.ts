// User service: the user's own record, login, menus, profile, addresses, texts, cancellation.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import { readCodeKey, readContent, readLoginReply, readUserInfo, type LoginReply, type UserInfo } from './replies/user'
import { readUserMenus, type MenuEntry } from './replies/menu'
import { readAddressDetail, readAddressPage, readSavedAddress, type UserAddress } from './replies/address'
import type { Page } from './replies/read'

type Id = number | string

export interface AddressSaveRequest {
  id: number
  realName: string
  phone: string
  detail: string
  isDefault: boolean
  address: {
    province: string
    city: string
    district: string
    provinceId: number
    cityId: number
    districtId: number
  }
}

const PUBLIC = { noAuth: true } as const
// A login call answered with a login-again code is a failed login, not a reason to open
// another login screen.
const LOGIN_CALL = { noAuth: true, loginRedirect: false } as const

/** The whole `userInfo` record. */
export const getUserInfo = (opts?: CallOptions) => request.get<UserInfo>('user', {}, { ...opts, read: readUserInfo })

/** Binds the current user to a promoter; callers ignore the outcome. */
export const spread = (spreadUid: Id, opts?: CallOptions) => request.post('user/spread/bind', { spreadUid }, opts)

export const getAddressDetail = (id: Id, opts?: CallOptions) =>
  request.get<UserAddress>(apiPath`address/detail/${id}`, {}, { ...opts, read: readAddressDetail })

/** Saves an address (`id` 0 adds one); `data.id` is the saved address's id. */
export const editAddress = (data: AddressSaveRequest, opts?: CallOptions) =>
  request.post<{ id: number }>('address/edit', data, { ...opts, read: readSavedAddress })

/** Sends an SMS code to a typed phone number (login, phone binding). */
export const registerVerify = (phone: string, opts?: CallOptions) =>
  request.post('login/sms/send', { phone }, { ...PUBLIC, ...opts })

export const loginH5 = (data: { account: string; password: string; spread_spid: string | number }, opts?: CallOptions) =>
  request.post<LoginReply>('login', data, { ...LOGIN_CALL, ...opts, read: readLoginReply })

export const loginMobile = (data: { phone: string; captcha: string; spread_spid: string | number }, opts?: CallOptions) =>
  request.post<LoginReply>('login/mobile', data, { ...LOGIN_CALL, ...opts, read: readLoginReply })

/** Key of an image code. */
export const getCodeApi = (opts?: CallOptions) => request.get<{ key: string }>('verify/code/key', {}, { ...opts, read: readCodeKey })

/** The user centre's service menu: `routine_my_menus`. */
export const getMenuList = (opts?: CallOptions) =>
  request.get<{ routine_my_menus: MenuEntry[] }>('menu/user', {}, { ...opts, read: readUserMenus })

export const getLogout = (opts?: CallOptions) => request.get('logout', {}, opts)

export const userEdit = (
  data: { nickname: string; avatar: string; phone?: string; spreadUid?: number | string },
  opts?: CallOptions,
) => request.post('user/edit', data, opts)

/** Binds a phone number to an account that has none, with the SMS code sent to it. */
export const bindingPhone = (data: { phone: string; captcha: string; key: string }, opts?: CallOptions) =>
  request.post('user/phone/binding', data, opts)

/** Moves the account to a new phone number, after its current one was checked (`bindingVerify`). */
export const updatePhone = (data: { phone: string; captcha: string }, opts?: CallOptions) =>
  request.post('user/phone/update', data, opts)

/** A new password, with the SMS code sent to the account's own phone. */
export const updatePassword = (data: { password: string; captcha: string }, opts?: CallOptions) =>
  request.post('user/password/update', data, opts)

/**
 * A forgotten password replaced, with the SMS code sent to the account's phone. Made while
 * logged out: a login-again answer is a refusal here, not a reason to open the login screen.
 */
export const resetPassword = (data: { account: string; captcha: string; password: string }, opts?: CallOptions) =>
  request.post('user/password/reset', data, { noAuth: true, loginRedirect: false, ...opts })

export const getUserAgreementApi = (opts?: CallOptions) =>
  request.get<{ content: string }>('agreement/user', {}, { ...PUBLIC, ...opts, read: readContent })

export const getUserBenefitApi = (opts?: CallOptions) =>
  request.get<{ content: string }>('agreement/benefit', {}, { ...opts, read: readContent })

export const getPrivacyPolicyApi = (opts?: CallOptions) =>
  request.get<{ content: string }>('agreement/privacy', {}, { ...PUBLIC, ...opts, read: readContent })

export const getAboutUsApi = (opts?: CallOptions) =>
  request.get<{ content: string }>('agreement/about', {}, { ...opts, read: readContent })

export const getWriteOffReminderApi = (opts?: CallOptions) =>
  request.get<{ content: string }>('user/writeOff/reminder', {}, { ...opts, read: readContent })

export const getWriteOffNoticeApi = (opts?: CallOptions) =>
  request.get<{ content: string }>('user/writeOff/notice', {}, { ...opts, read: readContent })

/** Cancels the account. */
export const submitWriteOffApi = (opts?: CallOptions) => request.post('user/writeOff', {}, opts)

// The agent application's view of the user: purchases so far and the agency held.
/** `data.singlePurchaseAmount`, `data.totalPurchaseAmount`. */
export const getUserConsumptionApi = (opts?: CallOptions) => request.get('user/consumption', {}, opts)

/** `data.regionName`, `data.level`, `data.commissionRate`; no `data` when the user holds no agency. */
export const getUserAgentApi = (opts?: CallOptions) => request.get('user/agent', {}, opts)

/** A page of the user's addresses, the default first. */
export const getAddressList = (data: { page: number; limit: number }, opts?: CallOptions) =>
  request.get<Page<UserAddress>>('address/list', data, { ...opts, read: readAddressPage })

/** Makes an address the user's default. */
export const setAddressDefault = (id: Id, opts?: CallOptions) => request.post('address/default/set', { id }, opts)

export const delAddress = (id: Id, opts?: CallOptions) => request.post('address/del', { id }, opts)
