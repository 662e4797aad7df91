// Replies of the address calls and the region tree.
import { isRecord } from '@/utils/guards'
import { toCount, txt } from '@/utils/values'
import { pageOf, requireRecord, type Page } from './read'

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
export interface CityNode {
  name: string
  /** The region id (`value`, else `cityId`); 0 when there is none. Reading a read tree again keeps it. */
  value: number
  child: CityNode[]
}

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

function readNode(v: unknown, depth: number): CityNode | null {
  if (!isRecord(v)) return null
  const value = toCount(v.value)
  return {
    name: txt(v.name),
    value: value || toCount(v.cityId),
    // Districts are the last level: whatever they carry below is not a region.
    child: depth < 2 && Array.isArray(v.child) ? readTree(v.child, depth + 1) : [],
  }
}

function readTree(list: unknown[], depth: number): CityNode[] {
  return list.map((n) => readNode(n, depth)).filter((n): n is CityNode => n !== null)
}

/** The region tree (`getCity`, or the cached "cityList"); anything that is no list reads as empty. */
export function readCityList(data: unknown): CityNode[] {
  return Array.isArray(data) ? readTree(data, 0) : []
}
