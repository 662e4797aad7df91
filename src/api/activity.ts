// Activity service: the flash-sale, group-buying and bargain lists of the promotion blocks.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import {
  readBargainPage,
  readCombinationPage,
  readSeckillPage,
  readSeckillSlots,
  type BargainItem,
  type CombinationItem,
  type SeckillItem,
  type SeckillSlot,
} from './replies/activity'
import type { Id, Page } from './replies/read'

const PUBLIC = { noAuth: true } as const

/** The flash-sale time slots. */
export const getSeckillHeaderApi = (opts?: CallOptions) =>
  request.get<SeckillSlot[]>('seckill/header', {}, { ...PUBLIC, ...opts, read: readSeckillSlots })

/** A page of one time slot's flash sales. */
export const getSeckillList = (slotId: Id, data: { page: number; limit: number }, opts?: CallOptions) =>
  request.get<Page<SeckillItem>>(apiPath`seckill/list/${slotId}`, data, { ...PUBLIC, ...opts, read: readSeckillPage })

/** A page of group-buying products. */
export const getCombinationList = (data: { page: number; limit: number }, opts?: CallOptions) =>
  request.get<Page<CombinationItem>>('combination/list', data, { ...PUBLIC, ...opts, read: readCombinationPage })

/** A page of bargains; the user's own, so only while logged in. */
export const getBargainList = (data: { page: number; limit: number }, opts?: CallOptions) =>
  request.get<Page<BargainItem>>('bargain/list', data, { ...opts, read: readBargainPage })
