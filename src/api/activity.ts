// Activity service: flash sales in time slots, group buying (a team is a "pink" on the wire) and
// bargains. Lists and headers of the promotion blocks go without a login; details, teams and
// everything of bargains are the user's own.
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import {
  readBargainDetail,
  readBargainHeader,
  readBargainHelp,
  readBargainPage,
  readBargainRecordPage,
  readBargainStart,
  readBargainState,
  readCombinationDetail,
  readCombinationHeader,
  readCombinationPage,
  readCombinationPink,
  readSeckillDetail,
  readSeckillPage,
  readSeckillSlots,
  type BargainDetail,
  type BargainHeader,
  type BargainItem,
  type BargainRecord,
  type BargainState,
  type CombinationDetail,
  type CombinationHeader,
  type CombinationItem,
  type CombinationPink,
  type SeckillDetail,
  type SeckillItem,
  type SeckillSlot,
} from './replies/activity'
import { readCode, type Id, type Page } from './replies/read'

const PUBLIC = { noAuth: true } as const

type Paging = { page: number; limit: number }

// ---------------------------------------------------------------- bargains

/** The count of successful bargainers and the recent winners. */
export const bargainHeaderApi = (opts?: CallOptions) =>
  request.get<BargainHeader>('bargain/header', {}, { ...opts, read: readBargainHeader })

/** A page of bargains; the user's own, so only while logged in. */
export const getBargainList = (data: Paging, opts?: CallOptions) =>
  request.get<Page<BargainItem>>('bargain/list', data, { ...opts, read: readBargainPage })

/** One bargain. */
export const getBargainDetail = (id: Id, opts?: CallOptions) =>
  request.get<BargainDetail>(apiPath`bargain/detail/${id}`, {}, { ...opts, read: readBargainDetail })

/** Where the viewer stands on a starter's bargain record (0: the viewer's own). */
export const getBargainUser = (data: { bargainId: Id; bargainUserId: Id }, opts?: CallOptions) =>
  request.get<BargainState>('bargain/user', data, { ...opts, read: readBargainState })

/** Starts the viewer's own bargain; a reply `code` of "subscribe" means nothing was started. */
export const postBargainStart = (bargainId: Id, opts?: CallOptions) =>
  request.post<{ storeBargainUserId: number }>('bargain/start', { bargainId }, { ...opts, read: readBargainStart })

/** One cut on a starter's bargain record. */
export const postBargainHelp = (data: { bargainId: Id; bargainUserId: Id; bargainUserUid: Id }, opts?: CallOptions) =>
  request.post<{ bargainPrice: string }>('bargain/help', data, { ...opts, read: readBargainHelp })

/** A page of the user's own bargain records. */
export const getBargainUserList = (data: Paging, opts?: CallOptions) =>
  request.get<Page<BargainRecord>>('bargain/record', data, { ...opts, read: readBargainRecordPage })

/** Cancels the user's bargain record of a bargain. */
export const getBargainUserCancel = (data: { bargainId: Id }, opts?: CallOptions) =>
  request.post('bargain/user/cancel', data, opts)

// ---------------------------------------------------------------- group buying

/** Banners, participants' avatars and their count. */
export const combinationHeaderApi = (opts?: CallOptions) =>
  request.get<CombinationHeader>('combination/header', {}, { ...PUBLIC, ...opts, read: readCombinationHeader })

/** A page of group-buying products. */
export const getCombinationList = (data: Paging, opts?: CallOptions) =>
  request.get<Page<CombinationItem>>('combination/list', data, { ...PUBLIC, ...opts, read: readCombinationPage })

/** One group offer with its open teams. */
export const getCombinationDetail = (id: Id, opts?: CallOptions) =>
  request.get<CombinationDetail>(apiPath`combination/detail/${id}`, {}, { ...opts, read: readCombinationDetail })

/** One team. */
export const getCombinationPink = (pinkId: Id, opts?: CallOptions) =>
  request.get<CombinationPink>(apiPath`combination/pink/${pinkId}`, {}, { ...opts, read: readCombinationPink })

/** Other group offers, beside a team (`comId`). */
export const getCombinationMore = (data: Paging & { comId: Id }, opts?: CallOptions) =>
  request.get<Page<CombinationItem>>('combination/more', data, { ...opts, read: readCombinationPage })

/** Leaves (cancels) a team under way; the reply's `msg` is shown. */
export const postCombinationRemove = (data: { id: Id; cid: Id }, opts?: CallOptions) =>
  request.post('combination/remove', data, opts)

// ---------------------------------------------------------------- flash sales

/** The flash-sale time slots. */
export const getSeckillHeaderApi = (opts?: CallOptions) =>
  request.get<SeckillSlot[]>('seckill/header', {}, { ...PUBLIC, ...opts, read: readSeckillSlots })

/** A page of one time slot's flash sales. */
export const getSeckillList = (slotId: Id, data: Paging, opts?: CallOptions) =>
  request.get<Page<SeckillItem>>(apiPath`seckill/list/${slotId}`, data, { ...PUBLIC, ...opts, read: readSeckillPage })

/** One flash sale. */
export const getSeckillDetail = (id: Id, opts?: CallOptions) =>
  request.get<SeckillDetail>(apiPath`seckill/detail/${id}`, {}, { ...opts, read: readSeckillDetail })

/** The address of a code picture that shares a flash sale. */
export const seckillCode = (id: Id, data: { stop_time: number }, opts?: CallOptions) =>
  request.get<{ code: string }>(apiPath`seckill/code/${id}`, data, { ...opts, read: readCode })
