// Replies of the wallet, points, sign-in and distribution calls. One reader per reply shape.
import { isRecord } from '@/utils/guards'
import { money, text, toCount, txt } from '@/utils/values'
import { idOf, pageOf, requireRecord, rowsOf, type Id, type Page } from './read'
import { readWxAppConfig, type WxAppConfig } from './order'

/** `data` of `postIntegralUser`. */
export interface IntegralSummary {
  /**
   * The four figures are whole counts; one the server leaves out reads as 0, so a 0 here does not
   * prove the server sent it.
   */
  integral: number
  sumIntegral: number
  deductionIntegral: number
  frozenIntegral: number
  integralTransOpen: boolean
}

/** One points record. `type` as sent: only the number 1 means points added. */
export interface IntegralRecord {
  id: Id
  title: string
  updateTime: string
  /**
   * Compare with the number 1 strictly: a text '1' is kept as text and must not pass as added.
   */
  type: number | string
  integral: number
}

export interface RechargeQuota {
  id: Id
  /** As the server writes it ("50.00"). */
  price: string
}

/** `data` of `getRechargeApi`. */
export interface RechargeConfig {
  /**
   * Holds only quotas with both an id and a price; may be empty.
   */
  rechargeQuota: RechargeQuota[]
  /**
   * Notes with empty ones removed; an empty list when the server sends none.
   */
  rechargeAttention: string[]
}

/** `data` of `rechargeCreate`: what the app payment needs. */
export interface RechargeOrder {
  orderNo: string
  payType: string
  /** WeChat Pay's prepay parameters; null when one is missing. */
  wxAppConfig: WxAppConfig | null
  /** Alipay's signed order string; '' when none came. */
  bizContent: string
}

/** `data` of `getUserBalance`: amounts in yuan as the server writes them ('' when not sent). */
export interface AccountStatistics {
  nowMoney: string
  recharge: string
  orderStatusSum: string
}

/** One bill; `date` names the group it is shown under. */
export interface BillRow {
  title: string
  add_time: string
  date: string
  /**
   * True when the bill is money in; a missing or unknown value reads as false.
   */
  pm: boolean
  /**
   * An amount kept as text, so "1.00" keeps its zeros; '' when it is no decimal.
   */
  number: string
}

/** One sign-in record; `month` names its group. */
export interface SignRow {
  title: string
  createDay: string
  month: string
  number: number
}

/** `data` of `getSignUser`. */
export interface SignInfo {
  /** Days signed in a row, up to today or yesterday. */
  signNum: number
  isDaySign: boolean
  sumSignDay: number
  integral: number
}

/** One day of the sign-in rewards. */
export interface SignDay {
  day: number
  title: string
  integral: number
}

export interface SpreadBanner {
  pic: string
}

export interface SpreadCount {
  totalCount: number
  totalPrice: string
}

export interface Promoter {
  avatar: string
  nickname: string
  phone: string
  orderCount: number
  orderPrice: string
  time: string
}

export interface RankRow {
  uid: Id
  avatar: string
  nickname: string
  spreadCount: number
}

export interface BankCard {
  id: Id
  bankName: string
  cardName: string
  cardNum: string
}

/**
 * Throws when the data is no record, because a summary of zeros would pass for a real balance. The
 * switch turns on only for true, 1 or '1'; a plain truthiness test would also let 'yes' or '0'
 * turn it on.
 */
export function readIntegralSummary(data: unknown): IntegralSummary {
  const d = requireRecord(data, 'points summary')
  return {
    integral: toCount(d.integral),
    sumIntegral: toCount(d.sumIntegral),
    deductionIntegral: toCount(d.deductionIntegral),
    frozenIntegral: toCount(d.frozenIntegral),
    integralTransOpen: d.integralTransOpen === true || d.integralTransOpen === 1 || d.integralTransOpen === '1',
  }
}

/**
 * A numeric type passes through untouched and anything else goes through txt, so 1 and '1' stay
 * distinguishable to the screens. Converting with Number here would make both read as added.
 */
function readIntegralRecord(r: Record<string, unknown>): IntegralRecord {
  return {
    id: idOf(r.id),
    title: txt(r.title),
    updateTime: txt(r.updateTime),
    type: typeof r.type === 'number' ? r.type : txt(r.type),
    integral: toCount(r.integral),
  }
}

/**
 * Entries that are no record are skipped before the row reader sees them, and a reply without a
 * list gives an empty page rather than an error. The other page readers here share this behaviour
 * through pageOf.
 */
export const readIntegralPage = (data: unknown): Page<IntegralRecord> => pageOf(data, readIntegralRecord)

/**
 * Quotas are read first and filtered afterwards, because money turns an unreadable price into ''
 * and the filter relies on that. For example { id: 2, price: 'free' } becomes { id: 2, price: '' }
 * and is dropped. The reply itself must be a record, but a list missing inside it is simply empty.
 */
export function readRechargeConfig(data: unknown): RechargeConfig {
  const d = requireRecord(data, 'recharge settings')
  return {
    rechargeQuota: rowsOf(d.rechargeQuota, (q) => ({ id: idOf(q.id), price: money(q.price) })).filter((q) => q.id !== '' && q.price !== ''),
    rechargeAttention: Array.isArray(d.rechargeAttention) ? d.rechargeAttention.map(txt).filter(Boolean) : [],
  }
}

/**
 * Both payment configs are read whatever payType says, so the caller picks the one that matches.
 * An unused or incomplete WeChat config is null and an absent Alipay one gives '', which must be
 * checked before paying.
 */
export function readRechargeOrder(data: unknown): RechargeOrder {
  const d = requireRecord(data, 'recharge')
  return {
    orderNo: txt(d.orderNo),
    payType: text(d.payType),
    wxAppConfig: readWxAppConfig(d.wxAppConfig),
    bizContent: isRecord(d.aliPayConfig) ? text(d.aliPayConfig.bizContent) : '',
  }
}

/**
 * Throws without a record, while a single missing amount only becomes ''. That keeps "not sent"
 * apart from a real "0.00".
 */
export function readAccountStatistics(data: unknown): AccountStatistics {
  const d = requireRecord(data, 'account')
  return { nowMoney: money(d.nowMoney), recharge: money(d.recharge), orderStatusSum: money(d.orderStatusSum) }
}

/**
 * The direction may arrive as a boolean, a number or text, so true, 1 and '1' are compared one by
 * one. Truthiness would read '0' as money in, since a non-empty string is truthy.
 */
function readBill(r: Record<string, unknown>): BillRow {
  return {
    title: txt(r.title),
    add_time: txt(r.add_time),
    date: txt(r.date),
    pm: r.pm === true || r.pm === 1 || r.pm === '1',
    number: money(r.number),
  }
}

export const readBillPage = (data: unknown): Page<BillRow> => pageOf(data, readBill)

/**
 * Here number is a whole count through toCount, whereas a bill's field of the same name is an
 * amount kept as text.
 */
function readSign(r: Record<string, unknown>): SignRow {
  return { title: txt(r.title), createDay: txt(r.createDay), month: txt(r.month), number: toCount(r.number) }
}

export const readSignPage = (data: unknown): Page<SignRow> => pageOf(data, readSign)

/**
 * Needs a record, so a failed reply cannot pass for "not signed in yet". Counts are held at 0 or
 * above: a signNum of -2 reads as 0.
 */
export function readSignInfo(data: unknown): SignInfo {
  const d = requireRecord(data, 'sign-in')
  return {
    signNum: toCount(d.signNum),
    isDaySign: d.isDaySign === true || d.isDaySign === 1,
    sumSignDay: toCount(d.sumSignDay),
    integral: toCount(d.integral),
  }
}

/**
 * Takes the list itself as data, not a record around it, and keeps the server's order.
 */
export function readSignConfig(data: unknown): SignDay[] {
  return rowsOf(data, (r) => ({ day: toCount(r.day), title: txt(r.title), integral: toCount(r.integral) }))
}

/** `data` of `setSignIntegral`: the points the sign-in brought. */
export function readSignReward(data: unknown): { integral: number } {
  // Does not throw on a reply without a record: the reward just reads as 0.
  return { integral: isRecord(data) ? toCount(data.integral) : 0 }
}

/**
 * A banner without a picture has nothing to show, so it is removed after reading.
 */
export function readSpreadBanners(data: unknown): SpreadBanner[] {
  return rowsOf(data, (r) => ({ pic: text(r.pic) })).filter((b) => b.pic !== '')
}

/**
 * The empty record stands in for missing data, so the property reads below cannot fail on null.
 * The result is then a count of 0 and a price of ''.
 */
export function readSpreadCount(data: unknown): SpreadCount {
  const d = isRecord(data) ? data : {}
  return { totalCount: toCount(d.totalCount), totalPrice: money(d.totalPrice) }
}

function readPromoter(r: Record<string, unknown>): Promoter {
  return {
    avatar: text(r.avatar),
    nickname: txt(r.nickname),
    phone: txt(r.phone),
    orderCount: toCount(r.orderCount),
    orderPrice: money(r.orderPrice),
    time: txt(r.time),
  }
}

export const readPromoterPage = (data: unknown): Page<Promoter> => pageOf(data, readPromoter)

/**
 * Rows stay in the order sent and carry no rank number, so a row's place in the list is its rank.
 */
export function readRankList(data: unknown): RankRow[] {
  return rowsOf(data, (r) => ({ uid: idOf(r.uid), avatar: text(r.avatar), nickname: txt(r.nickname), spreadCount: toCount(r.spreadCount) }))
}

function readBankCard(r: Record<string, unknown>): BankCard {
  return { id: idOf(r.id), bankName: txt(r.bankName), cardName: txt(r.cardName), cardNum: txt(r.cardNum) }
}

/**
 * Cards without an id are left out, since the id is what tells one card from another.
 */
export function readBankCards(data: unknown): BankCard[] {
  return rowsOf(data, readBankCard).filter((k) => k.id !== '')
}

/**
 * Shares the row reader with the list but throws when there is no record. It does not filter on
 * the id, so a card read here can have an empty one.
 */
export function readBankCardDetail(data: unknown): BankCard {
  return readBankCard(requireRecord(data, 'bank card'))
}

/** `data` of `getSpreadInfo`: amounts as the server writes them ('' when not sent). */
export interface SpreadInfo {
  commissionCount: string
  lastDayCount: string
  extractCount: string
}

/** One cash-out request; `date` names its group. `status`: -1 refused, 0 under review, 1 paid out. */
export interface ExtractRecord {
  id: Id
  /**
   * Any whole number is kept, so a value outside the three named ones can still appear.
   */
  status: number
  createTime: string
  extractPrice: string
  date: string
}

/** One commission entry; `type` as sent: only the number 1 means commission earned. */
export interface CommissionEntry {
  title: string
  updateTime: string
  linkId: string
  type: number | string
  price: string
  date: string
}

/** `data` of `getExtractConfig`. */
export interface ExtractConfig {
  banks: string[]
  minPrice: string
  commissionCount: string
  brokenCommission: string
  brokenDay: number
}

export interface BrokerageRankRow {
  avatar: string
  nickname: string
  brokeragePrice: string
}

/** An order of a user this user brought in, with the commission it brought. */
export interface SpreadOrder {
  orderId: string
  time: string
  date: string
  nickname: string
  avatar: string
  price: string
  number: string
}

export function readSpreadInfo(data: unknown): SpreadInfo {
  const d = requireRecord(data, 'distribution')
  return { commissionCount: money(d.commissionCount), lastDayCount: money(d.lastDayCount), extractCount: money(d.extractCount) }
}

/**
 * Accepts the status as a number or numeric text: '1' becomes 1 and -1 stays -1. toCount would not
 * do here, because it never goes below 0 and would turn a refused request into one under review.
 * 'paid' or a missing status gives NaN, which fails the integer test and falls back to 0.
 */
function readExtractRecord(r: Record<string, unknown>): ExtractRecord {
  const status = Number(r.status)
  return {
    id: idOf(r.id),
    status: Number.isInteger(status) ? status : 0,
    createTime: txt(r.createTime),
    extractPrice: money(r.extractPrice),
    date: txt(r.date),
  }
}

export const readExtractPage = (data: unknown): Page<ExtractRecord> => pageOf(data, readExtractRecord)

/**
 * Keeps the type the way points records do: number as number, the rest as text. The price is text
 * either way, so 5 and '5' both give '5'.
 */
function readCommissionEntry(r: Record<string, unknown>): CommissionEntry {
  return {
    title: txt(r.title),
    updateTime: txt(r.updateTime),
    linkId: txt(r.linkId),
    type: typeof r.type === 'number' ? r.type : txt(r.type),
    price: money(r.price),
    date: txt(r.date),
  }
}

export const readCommissionPage = (data: unknown): Page<CommissionEntry> => pageOf(data, readCommissionEntry)

/**
 * Bank names are converted to text before the empty ones are filtered out, so a null entry
 * disappears and a numeric one survives. Amounts that cannot be read become '', but brokenDay is a
 * count and falls back to 0.
 */
export function readExtractConfig(data: unknown): ExtractConfig {
  const d = requireRecord(data, 'cash-out settings')
  return {
    banks: Array.isArray(d.banks) ? d.banks.map(txt).filter(Boolean) : [],
    minPrice: money(d.minPrice),
    commissionCount: money(d.commissionCount),
    brokenCommission: money(d.brokenCommission),
    brokenDay: toCount(d.brokenDay),
  }
}

export function readBrokerageRank(data: unknown): BrokerageRankRow[] {
  return rowsOf(data, (r) => ({ avatar: text(r.avatar), nickname: txt(r.nickname), brokeragePrice: money(r.brokeragePrice) }))
}

/**
 * A position of 0 means no position was read, either because the data is no record or the field
 * holds no count.
 */
export function readRankPosition(data: unknown): { position: number } {
  return { position: isRecord(data) ? toCount(data.position) : 0 }
}

/**
 * Both price and number are read as amounts, so number keeps its decimals as text instead of being
 * cut to a whole count.
 */
function readSpreadOrder(r: Record<string, unknown>): SpreadOrder {
  return {
    orderId: txt(r.orderId),
    time: txt(r.time),
    date: txt(r.date),
    nickname: txt(r.nickname),
    avatar: text(r.avatar),
    price: money(r.price),
    number: money(r.number),
  }
}

export const readSpreadOrderPage = (data: unknown): Page<SpreadOrder> => pageOf(data, readSpreadOrder)
