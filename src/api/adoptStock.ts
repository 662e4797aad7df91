// Adoption stock service: withdrawals of produce from an adoption's stock.
import request from '@/utils/request'

export type DeliveryKind = 'animal' | 'egg' | 'seed'

/** One withdrawal, as `adopt/stock/record/list` sends it. */
export interface DeliveryRecord {
  id?: number
  type?: number
  status?: number
  typeStr?: string
  statusStr?: string
  deliveryType?: DeliveryKind | 'mixed'
  deliveryDetail?: string
  quantity?: number
  remark?: string
  trackingNo?: string
  handleRemark?: string
  createTime?: string
}

export interface TakeRequest {
  adoptId: number
  type: 1
  deliveryType: DeliveryKind | 'mixed'
  deliveryDetail: string
  quantity: number
  remark: string
}

export const getRecordList = (data: { adoptId: number; page?: number; limit?: number }) =>
  request.get('adopt/stock/record/list', data)

export const takeDelivery = (data: TakeRequest) => request.post('adopt/stock/take', data)
