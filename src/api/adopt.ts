// Adoption service: the adoption catalogue, the user's adoptions and adoption orders.
import request from '@/utils/request'
import { apiPath } from '@/utils/path'

type Data = Record<string, unknown>

/** One adoption of the user, as `user/adopt/list` and `user/adopt/detail/:id` send it. */
export interface AdoptInfo {
  id?: number
  orderId?: string
  adoptNo?: string
  adoptName?: string
  productName?: string
  productImage?: string
  /** 1 awaiting assignment, 2 in adoption, 3 ended, 4 died. */
  status?: number
  statusStr?: string
  startTime?: number | string
  endTime?: number | string
  orderCreateTime?: string
  weight?: number
  cameraUrl?: string
  cameraExpire?: number | string
  attrValue?: string
  categoryName?: string
  animalCount?: number
  monthlyEggDelivery?: number
  packageEggCount?: number
  seedCount?: number
  animalStock?: number
  eggStock?: number
  packageEggStock?: number
  seedStock?: number
  monthlyFee?: number | string
}

/** The adoption catalogue: catalogue products of the kind "adopt". */
export const getAdoptList = (data: Data = {}) =>
  request.get('products', { ...data, commodityType: 'adopt' }, { noAuth: true })

export const getMyAdoptList = (data: Data = {}) => request.get('user/adopt/list', data)

/** By adoption id, or by an adoption order number ("ADO…", "MTH…"). */
export const getAdoptOrderDetail = (id: number | string) => request.get(apiPath`user/adopt/detail/${id}`)

export const createAdoptOrder = (data: Data) => request.post('user/adopt/order/create', data)

export const wechatAdoptPay = (data: Data) => request.post('user/adopt/pay/wechat', data)

export const aliAdoptPay = (data: Data) => request.post('user/adopt/pay/ali', data)
