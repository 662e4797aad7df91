// The cart screen's operations: its rows (valid or invalid, paged), quantities, deletion and
// choosing a row's combination again. The cart badge's count stays in ./cart, light enough for
// the product screens' first load.
import request, { type CallOptions } from '@/utils/request'
import { readCartPage, type CartItem } from './replies/shoppingCart'
import type { Id, Page } from './replies/read'

/** A page of the user's cart rows: the valid ones, or the invalid ones. */
export const getCartList = (data: { isValid: boolean; page: number; limit: number }, opts?: CallOptions) =>
  request.get<Page<CartItem>>('cart/list', data, { ...opts, read: readCartPage })

/** Sets a row's quantity. */
export const changeCartNum = (id: Id, number: number, opts?: CallOptions) => request.post('cart/num', { id, number }, opts)

/** Removes rows. */
export const cartDel = (ids: Id[], opts?: CallOptions) => request.post('cart/delete', { ids }, opts)

/** A row chosen again: its new SKU (`unique`) and quantity. */
export const resetCart = (data: { id: Id; productId: Id; num: number; unique: Id }, opts?: CallOptions) =>
  request.post('cart/reset', data, opts)
