// Wallet service: the account figures and bills, points, transfers of balance and points,
// recharge, commission into balance, the daily sign-in, and the distribution data (poster
// backgrounds, promoters, ranking, bank cards, identity card, receiving codes). Every call
// needs a login. The SMS code these screens ask for is sent by `registerVerifyOwnPhone`
// (src/api/public.ts).
import request, { type CallOptions } from '@/utils/request'
import { apiPath } from '@/utils/path'
import type { Page } from './replies/read'
import {
  readAccountStatistics,
  readBankCardDetail,
  readBankCards,
  readBillPage,
  readBrokerageRank,
  readCommissionPage,
  readExtractConfig,
  readExtractPage,
  readRankPosition,
  readSpreadInfo,
  readSpreadOrderPage,
  readIntegralPage,
  readIntegralSummary,
  readPromoterPage,
  readRankList,
  readRechargeConfig,
  readRechargeOrder,
  readSignConfig,
  readSignInfo,
  readSignPage,
  readSignReward,
  readSpreadBanners,
  readSpreadCount,
  type AccountStatistics,
  type BankCard,
  type BillRow,
  type BrokerageRankRow,
  type CommissionEntry,
  type ExtractConfig,
  type ExtractRecord,
  type SpreadInfo,
  type SpreadOrder,
  type IntegralRecord,
  type IntegralSummary,
  type Promoter,
  type RankRow,
  type RechargeConfig,
  type RechargeOrder,
  type SignDay,
  type SignInfo,
  type SignRow,
  type SpreadBanner,
  type SpreadCount,
} from './replies/wallet'

type Id = number | string

/** Where a transfer to another account comes from; the server expects this one. */
export const OPT_SOURCE = 'zerp'

export type BillType = 'all' | 'expenditure' | 'income'

export interface PageQuery {
  page: number
  limit: number
}

export interface BalanceTransferRequest {
  account: string
  money: number
  captcha: string
  optSource: typeof OPT_SOURCE
}

export interface IntegralTransferRequest {
  account: string
  integralNum: number
  captcha: string
  optSource: typeof OPT_SOURCE
}

export interface RechargeRequest {
  /** The amount; with a quota, the quota's price. */
  price: number
  /** The quota's id, 0 for an amount of one's own. */
  rechar_id: Id
  payType: 'weixin' | 'alipay'
  payChannel: string
}

export interface SpreadPeopleQuery extends PageQuery {
  keyword: string
  grade: number
  sortKey: string
  isAsc: string
}

export interface BankCardRequest {
  bankName: string
  cardName: string
  cardNum: string
  /** 0 for a new card. */
  id: Id
}

export type ExtractType = 'bank' | 'weixin' | 'alipay'

/** A cash-out request: the tab's fields as the form names them. */
export interface ExtractRequest {
  extractType: ExtractType
  /** Card holder, or the WeChat or Alipay account. */
  name: string
  /** Card number (bank only). */
  cardum: string
  /** Chosen bank (bank only). */
  bankName: string
  money: number
  /** The receiving code's picture (WeChat and Alipay), '' when none. */
  qrcodeUrl: string
}

// ---------------------------------------------------------------- account and bills

/** The account screen's figures: total assets, total recharged, total spent. */
export const getUserBalance = (opts?: CallOptions) =>
  request.get<AccountStatistics>('user/balance', {}, { ...opts, read: readAccountStatistics })

/** A page of bills of one type, newest first. */
export const getBillList = (data: { type: BillType } & PageQuery, opts?: CallOptions) =>
  request.get<Page<BillRow>>('user/bill', data, { ...opts, read: readBillPage })

// ---------------------------------------------------------------- points

export const postIntegralUser = (opts?: CallOptions) =>
  request.get<IntegralSummary>('integral/user', {}, { ...opts, read: readIntegralSummary })

export const getIntegralList = (data: PageQuery, opts?: CallOptions) =>
  request.get<Page<IntegralRecord>>('integral/list', data, { ...opts, read: readIntegralPage })

// ---------------------------------------------------------------- moves

/** Balance to another account, with the SMS code sent to one's own phone. */
export const balanceTransfer = (data: BalanceTransferRequest, opts?: CallOptions) =>
  request.post('balance/transfer', data, opts)

/** Balance into commission. */
export const balanceToBrokerage = (data: { brokeragePrice: number }, opts?: CallOptions) =>
  request.post('balance/transfer/brokerage', data, opts)

/** Points to another account, with the SMS code sent to one's own phone. */
export const integralTransfer = (data: IntegralTransferRequest, opts?: CallOptions) =>
  request.post('integral/transfer', data, opts)

/** Points into balance, with the SMS code sent to one's own phone. */
export const integralToBalance = (data: { integralNum: number; captcha: string }, opts?: CallOptions) =>
  request.post('integral/transfer/balance', data, opts)

/** Commission into balance. */
export const transferIn = (data: { price: number }, opts?: CallOptions) =>
  request.post('brokerage/transfer/balance', data, opts)

// ---------------------------------------------------------------- recharge

export const getRechargeApi = (opts?: CallOptions) =>
  request.get<RechargeConfig>('recharge/config', {}, { ...opts, read: readRechargeConfig })

/** Creates a recharge and answers what the app payment needs to pay it. */
export const rechargeCreate = (data: RechargeRequest, opts?: CallOptions) =>
  request.post<RechargeOrder>('recharge/create', data, { ...opts, read: readRechargeOrder })

/** Resolves once the recharge is paid and in the balance; rejects while it is not. */
export const rechargeResult = (orderNo: string, opts?: CallOptions) =>
  request.get(apiPath`recharge/result/${orderNo}`, {}, opts)

// ---------------------------------------------------------------- sign-in

/** The rewards of the days of a week of signing in. */
export const getSignConfig = (opts?: CallOptions) =>
  request.get<SignDay[]>('user/sign/config', {}, { ...opts, read: readSignConfig })

export const getSignUser = (opts?: CallOptions) =>
  request.get<SignInfo>('user/sign/info', {}, { ...opts, read: readSignInfo })

/** Signs in for today; `data.integral` is the points it brought. */
export const setSignIntegral = (opts?: CallOptions) =>
  request.post<{ integral: number }>('user/sign/integral', {}, { ...opts, read: readSignReward })

export const getSignList = (data: PageQuery, opts?: CallOptions) =>
  request.get<Page<SignRow>>('user/sign/list', data, { ...opts, read: readSignPage })

// ---------------------------------------------------------------- distribution

/** Backgrounds of the promotion poster. */
export const spreadBanner = (data: PageQuery = { page: 1, limit: 5 }, opts?: CallOptions) =>
  request.get<SpreadBanner[]>('spread/banner', data, { ...opts, read: readSpreadBanners })

export const spreadPeoCount = (opts?: CallOptions) =>
  request.get<SpreadCount>('spread/people/count', {}, { ...opts, read: readSpreadCount })

export const spreadPeople = (data: SpreadPeopleQuery, opts?: CallOptions) =>
  request.get<Page<Promoter>>('spread/people', data, { ...opts, read: readPromoterPage })

export const getRankList = (data: PageQuery & { type: 'week' | 'month' }, opts?: CallOptions) =>
  request.get<RankRow[]>('spread/rank', data, { ...opts, read: readRankList })

export const getBankCardListApi = (opts?: CallOptions) =>
  request.get<BankCard[]>('bank/card/list', {}, { ...opts, read: readBankCards })

export const delBankCardApi = (id: Id, opts?: CallOptions) => request.post(apiPath`bank/card/del/${id}`, {}, opts)

export const getBankCardDetailApi = (id: Id, opts?: CallOptions) =>
  request.get<BankCard>(apiPath`bank/card/detail/${id}`, {}, { ...opts, read: readBankCardDetail })

export const editBankCardApi = (data: BankCardRequest, opts?: CallOptions) => request.post('bank/card/edit', data, opts)

export const editUserIDCard = (data: { name: string; no: string }, opts?: CallOptions) =>
  request.post('user/idCard', data, opts)

/** Keeps the picture of a receiving code just uploaded. */
export const updatePayment = (type: 'wechat' | 'ali', url: string, opts?: CallOptions) =>
  request.post('user/payment/code', { type, url }, opts)

// ---------------------------------------------------------------- commission and cash-out

/** The distribution centre's figures. */
export const getSpreadInfo = (opts?: CallOptions) =>
  request.get<SpreadInfo>('spread/commission', {}, { ...opts, read: readSpreadInfo })

/** The user's cash-out requests, newest first. */
export const getExtractRecords = (data: PageQuery, opts?: CallOptions) =>
  request.get<Page<ExtractRecord>>('extract/record', data, { ...opts, read: readExtractPage })

/** Commission earned and spent, newest first. */
export const getCommissionRecords = (data: PageQuery, opts?: CallOptions) =>
  request.get<Page<CommissionEntry>>('spread/commission/record', data, { ...opts, read: readCommissionPage })

/** What the cash-out form offers: the banks, the minimum, the commission free and frozen. */
export const getExtractConfig = (opts?: CallOptions) =>
  request.get<ExtractConfig>('extract/config', {}, { ...opts, read: readExtractConfig })

export const extractCash = (data: ExtractRequest, opts?: CallOptions) => request.post('extract/cash', data, opts)

/** Users by commission earned in the week or the month. */
export const getBrokerageRank = (data: PageQuery & { type: 'week' | 'month' }, opts?: CallOptions) =>
  request.get<BrokerageRankRow[]>('brokerage/rank', data, { ...opts, read: readBrokerageRank })

/** The user's own place in that ranking; 0 when not in it. */
export const getBrokerageRankPosition = (data: { type: 'week' | 'month' }, opts?: CallOptions) =>
  request.get<{ position: number }>('brokerage/rank/position', data, { ...opts, read: readRankPosition })

/** Orders of the users this user brought in, newest first. */
export const getSpreadOrders = (data: PageQuery, opts?: CallOptions) =>
  request.get<Page<SpreadOrder>>('spread/order', data, { ...opts, read: readSpreadOrderPage })
