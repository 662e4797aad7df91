// The three-level region tree, apart from the address readers: the public service reads it
// without carrying them.
import { isRecord } from '@/utils/guards'
import { toCount, txt } from '@/utils/values'

export interface CityNode {
  name: string
  /** The region id (`value`, else `cityId`); 0 when there is none. Reading a read tree again keeps it. */
  value: number
  child: CityNode[]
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
