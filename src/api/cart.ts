// The cart badge's count: an order service call that the product screens make with their first
// screen, kept apart so that they do not load the rest of the order service with it.
import request, { type CallOptions } from '@/utils/request'
import { readCartCount } from './replies/cart'

/** The cart badge's count; the product screens ask with true and "total". */
export const getCartCounts = (numType: boolean, type: string, opts?: CallOptions) =>
  request.get<{ count: number }>('cart/count', { numType, type }, { ...opts, read: readCartCount })
