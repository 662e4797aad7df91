// Replies of the address calls and the region tree.
import { isRecord } from '@/utils/guards'
import { toCount, txt } from '@/utils/values'
import { pageOf, requireRecord, type Page } from './read'

export { readCityList, type CityNode } from './region'

/** One delivery address as the server keeps it. */
export interface UserAddress {
  id: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  provinceId: number
  cityId: number
  districtId: number
  detail: string
  isDefault: boolean
}

/** One node of the region tree: a province, a city or a district. */

export function readAddress(v: Record<string, unknown>): UserAddress {
  return {
    id: toCount(v.id),
    realName: txt(v.realName),
    phone: txt(v.phone),
    province: txt(v.province),
    city: txt(v.city),
    district: txt(v.district),
    provinceId: toCount(v.provinceId),
    cityId: toCount(v.cityId),
    districtId: toCount(v.districtId),
    detail: txt(v.detail),
    isDefault: v.isDefault === true || v.isDefault === 1 || v.isDefault === '1',
  }
}

/** `data` of `getAddressDetail`; no record, no address. */
export function readAddressDetail(data: unknown): UserAddress {
  return readAddress(requireRecord(data, 'address'))
}

/** A page of the user's addresses. */
export function readAddressPage(data: unknown): Page<UserAddress> {
  return pageOf(data, readAddress)
}

/** `data` of `editAddress`: the saved address's id (0 when the server names none). */
export function readSavedAddress(data: unknown): { id: number } {
  return { id: isRecord(data) ? toCount(data.id) : 0 }
}

