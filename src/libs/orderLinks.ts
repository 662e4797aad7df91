// Where an order leads: the order details, or for an adoption order or renewal the user's
// adoption (its screen when the order names the adoption, else the list of adoptions).
import type { PromotionTarget } from './promotion'

type Id = number | string

/** Adoption orders start "ADO", renewals "MTH". */
export type OrderKind = 'adopt' | 'renew' | 'order'

export function orderKindOf(orderNo: string): OrderKind {
  if (orderNo.startsWith('MTH')) return 'renew'
  if (orderNo.startsWith('ADO')) return 'adopt'
  return 'order'
}

/** An adoption id worth opening: a whole number above 0 (as a number or its digits). */
function adoptionId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The user's adoption an adoption order belongs to: its screen by id, else the list. */
export function adoptionTarget(adoptId: unknown): PromotionTarget {
  const id = adoptionId(adoptId)
  return id ? { route: '/pages/users/user_adopt/detail', query: { id } } : { route: '/pages/users/user_adopt/index', query: {} }
}

export function orderDetailsTarget(orderNo: Id): PromotionTarget {
  return { route: '/pages/order_details/index', query: { order_id: orderNo } }
}
