// Adoption stock service: withdrawals of produce from an adoption's stock.
import request, { type CallOptions } from '@/utils/request'
import { readRecordList, type DeliveryKind, type DeliveryRecord } from './replies/adopt'

/**
 * The body of a withdrawal. `type` can only be 1, and 'mixed' is accepted here beside the kinds in
 * `DeliveryKind`.
 */
export interface TakeRequest {
  adoptId: number
  type: 1
  deliveryType: DeliveryKind | 'mixed'
  deliveryDetail: string
  quantity: number
  remark: string
}

/**
 * `read` comes after the spread `opts`, so a caller's options can't replace the reader that shapes
 * the reply.
 */
export const getRecordList = (data: { adoptId: number; page?: number; limit?: number }, opts?: CallOptions) =>
  request.get<{ list: DeliveryRecord[] }>('adopt/stock/record/list', data, { ...opts, read: readRecordList })

export const takeDelivery = (data: TakeRequest, opts?: CallOptions) => request.post('adopt/stock/take', data, opts)
