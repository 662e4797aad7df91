// The address form's rules: the three-column region picker over the region tree, the checks of
// a save in their order, the save request and where the form goes afterwards.
import type { AddressSaveRequest } from '@/api/user'
import type { CityNode, UserAddress } from '@/api/replies/address'

/** What each level shows while nothing is chosen there. */
export const PLACEHOLDERS = ['省', '市', '区'] as const

/** The chosen names, province to district; '' where a level has none. */
export type Region = [string, string, string]
export type RegionIds = [number, number, number]
/** The index chosen in each column; -1 where a column has no entry. */
export type PickerIndexes = [number, number, number]

export const NO_REGION: Region = ['', '', '']

/** The region as the form shows it: "省，市，区" for what is not chosen. */
export function regionText(region: Region): string {
  return region.map((name, i) => name || PLACEHOLDERS[i]).join('，')
}

/** A stored address's region; an empty name stays unchosen. */
export function regionOf(a: Pick<UserAddress, 'province' | 'city' | 'district' | 'provinceId' | 'cityId' | 'districtId'>): { region: Region; ids: RegionIds } {
  return { region: [a.province, a.city, a.district], ids: [a.provinceId, a.cityId, a.districtId] }
}

function nodesAt(tree: CityNode[], p: number, c: number): [CityNode[], CityNode[], CityNode[]] {
  const cities = tree[p]?.child ?? []
  return [tree, cities, cities[c]?.child ?? []]
}

/** The three columns of names for the chosen province and city. */
export function pickerColumns(tree: CityNode[], indexes: PickerIndexes): [string[], string[], string[]] {
  const [provinces, cities, districts] = nodesAt(tree, Math.max(0, indexes[0]), Math.max(0, indexes[1]))
  return [provinces.map((n) => n.name), cities.map((n) => n.name), districts.map((n) => n.name)]
}

/** Where each column stands at opening: its first entry, or none when it is empty. */
export function openingIndexes(tree: CityNode[]): PickerIndexes {
  return settle(tree, [0, 0, 0])
}

function settle(tree: CityNode[], [p, c, d]: PickerIndexes): PickerIndexes {
  const [provinces, cities, districts] = nodesAt(tree, Math.max(0, p), Math.max(0, c))
  const at = (list: CityNode[], i: number) => (list.length ? Math.min(Math.max(0, i), list.length - 1) : -1)
  return [at(provinces, p), at(cities, c), at(districts, d)]
}

/** Turning one column: the columns to its right go back to their first entries. */
export function turnColumn(tree: CityNode[], indexes: PickerIndexes, column: 0 | 1 | 2, index: number): PickerIndexes {
  if (column === 0) return settle(tree, [index, 0, 0])
  if (column === 1) return settle(tree, [indexes[0], index, 0])
  return settle(tree, [indexes[0], indexes[1], index])
}

/** The region and ids a confirmed choice stands for; a level that does not exist is '' and 0. */
export function confirmRegion(tree: CityNode[], indexes: PickerIndexes): { region: Region; ids: RegionIds } {
  const [p, c, d] = settle(tree, indexes)
  const province = p >= 0 ? tree[p] : undefined
  const city = c >= 0 ? province?.child[c] : undefined
  const district = d >= 0 ? city?.child[d] : undefined
  return {
    region: [province?.name ?? '', city?.name ?? '', district?.name ?? ''],
    ids: [province?.value ?? 0, city?.value ?? 0, district?.value ?? 0],
  }
}

export interface AddressForm {
  id: number
  realName: string
  phone: string
  detail: string
  isDefault: boolean
  region: Region
  ids: RegionIds
}

export const PHONE = /^1[3-9]\d{9}$/

/** The first failing check of a save, in the fixed order; '' when the form may be saved. */
export function checkAddress(f: AddressForm): string {
  if (!f.realName) return '请填写收货人姓名'
  if (!f.phone) return '请填写联系电话'
  if (!PHONE.test(f.phone)) return '请输入正确的手机号码'
  if (f.region.every((name) => !name)) return '请选择所在地区'
  if (!f.detail) return '请填写详细地址'
  return ''
}

/** The save request. A level without a region goes as an empty name: never a placeholder. */
export function saveRequest(f: AddressForm): AddressSaveRequest {
  return {
    realName: f.realName,
    phone: f.phone,
    detail: f.detail,
    id: f.id,
    isDefault: f.isDefault,
    address: {
      province: f.region[0],
      city: f.region[1],
      district: f.region[2],
      provinceId: f.ids[0],
      cityId: f.ids[1],
      districtId: f.ids[2],
    },
  }
}

/**
 * Where the form goes once saved: back to order confirmation with the saved address when it
 * was reached on the way to an order (any pre-order number, numeric or not), else back.
 */
export function afterSave(preOrderNo: string, editedId: number, savedId: number): { preOrderNo: string; addressId: number } | null {
  if (!preOrderNo || preOrderNo === '0') return null
  return { preOrderNo, addressId: editedId || savedId }
}
