// User service: the user's own record, login, menus, profile, addresses, texts, cancellation.
import request from '@/utils/request'
import { apiPath } from '@/utils/path'

export interface LoginReply {
  token: string
  uid: number
}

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

/** The whole `userInfo` record. */
export const getUserInfo = () => request.get('user')

/** Binds the current user to a promoter; callers ignore the outcome. */
export const spread = (spreadUid: number | string) => request.post('user/spread/bind', { spreadUid })

export const getAddressDetail = (id: number | string) => request.get(apiPath`address/detail/${id}`)

/** Saves an address (`id` 0 adds one); `data.id` is the saved address's id. */
export const editAddress = (data: AddressSaveRequest) => request.post('address/edit', data)

/** Sends an SMS code to a typed phone number (login, phone binding). */
export const registerVerify = (phone: string) => request.post('login/sms/send', { phone }, { noAuth: true })

export const loginH5 = (data: { account: string; password: string; spread_spid: string | number }) =>
  request.post('login', data, { noAuth: true })

export const loginMobile = (data: { phone: string; captcha: string; spread_spid: string | number }) =>
  request.post('login/mobile', data, { noAuth: true })

/** Key of an image code. */
export const getCodeApi = () => request.get('verify/code/key')

/** The user centre's service menu: `routine_my_menus`. */
export const getMenuList = () => request.get('menu/user')

export const getLogout = () => request.get('logout')

export const userEdit = (data: {
  nickname: string
  avatar: string
  phone?: string
  spreadUid?: number | string
}) => request.post('user/edit', data)

export const getUserAgreementApi = () => request.get('agreement/user', {}, { noAuth: true })

export const getUserBenefitApi = () => request.get('agreement/benefit')

export const getPrivacyPolicyApi = () => request.get('agreement/privacy', {}, { noAuth: true })

export const getAboutUsApi = () => request.get('agreement/about')

export const getWriteOffReminderApi = () => request.get('user/writeOff/reminder')

export const getWriteOffNoticeApi = () => request.get('user/writeOff/notice')

/** Cancels the account. */
export const submitWriteOffApi = () => request.post('user/writeOff')

// The agent application's view of the user: purchases so far and the agency held.
/** `data.singlePurchaseAmount`, `data.totalPurchaseAmount`. */
export const getUserConsumptionApi = () => request.get('user/consumption')

/** `data.regionName`, `data.level`, `data.commissionRate`; no `data` when the user holds no agency. */
export const getUserAgentApi = () => request.get('user/agent')
