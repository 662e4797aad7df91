// Replies of the activity service: flash sales, group buying and bargains.
import { isRecord } from '@/utils/guards'
import { clamp, money, num, text, toCount, txt } from '@/utils/values'
import { readAttr, readSkuMap, type ProductAttrEntry, type ProductAttrValue } from './product'
import { idOf, pageOf, requireRecord, rowsOf, type Id, type Page } from './read'

/** A flash-sale time slot; `status` 2 under way, 1 not started, anything else ended. */
export interface SeckillSlot {
  id: Id
  /** The slot's times joined by ",": "10:00,12:00". */
  time: string
  statusName: string
  status: number
  /** The slot's banner pictures. */
  slide: string[]
}

export interface SeckillItem {
  id: Id
  image: string
  title: string
  price: string
  otPrice: string
  quota: number
  unitName: string
  /** Share already sold, 0 to 100. */
  percent: number
}

export interface CombinationItem {
  id: Id
  image: string
  title: string
  price: string
  otPrice: string
  /** Team size. */
  people: number
}

export interface BargainItem {
  id: Id
  image: string
  title: string
  quota: number
  /** Milliseconds since the epoch. */
  stopTime: number
  minPrice: string
}

/** A list sent as JSON text (or as a list); text that does not parse is no list. */
function jsonList(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return []
  }
}

/** The slot's banner pictures. */
function slidesOf(raw: unknown): string[] {
  return rowsOf(jsonList(raw), (s) => text(s.sattDir)).filter(Boolean)
}

/** `data` of `getSeckillHeaderApi`: the time slots. */
export function readSeckillSlots(data: unknown): SeckillSlot[] {
  return rowsOf(data, (s) => ({ id: idOf(s.id), time: txt(s.time), statusName: txt(s.statusName), status: num(s.status), slide: slidesOf(s.slide) }))
}

export function readSeckillPage(data: unknown): Page<SeckillItem> {
  return pageOf(data, (v) => ({
    id: idOf(v.id),
    image: text(v.image),
    title: txt(v.title),
    price: money(v.price),
    otPrice: money(v.otPrice),
    quota: toCount(v.quota),
    unitName: txt(v.unitName),
    percent: Math.min(100, toCount(v.percent)),
  }))
}

export function readCombinationPage(data: unknown): Page<CombinationItem> {
  return pageOf(data, (v) => ({
    id: idOf(v.id),
    image: text(v.image),
    title: txt(v.title),
    price: money(v.price),
    otPrice: money(v.otPrice),
    people: toCount(v.people),
  }))
}

export function readBargainPage(data: unknown): Page<BargainItem> {
  return pageOf(data, (v) => ({
    id: idOf(v.id),
    image: text(v.image),
    title: txt(v.title),
    quota: toCount(v.quota),
    stopTime: num(v.stopTime),
    minPrice: money(v.minPrice),
  }))
}

// ---------------------------------------------------------------- shared pieces

/** A picture list sent as JSON text (or as a list); text that does not parse gives none. */
export function picturesOf(raw: unknown): string[] {
  const list = jsonList(raw)
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : []
}

/** A flag the server may send as true, 1 or "1". */
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1'

/** A share from 0 to 100, at most two decimals, so that nothing shows float noise. */
export const percentOf = (v: unknown): number => Math.round(clamp(num(v), 0, 100) * 100) / 100

// ---------------------------------------------------------------- flash sales

export interface StoreSeckill {
  id: Id
  /** 0 closed, 1 not started, 2 under way. */
  seckillStatus: number
  /** End of the flash sale, seconds since the epoch (sent as a number or its text). */
  timeSwap: number
  sliderImage: string[]
  quota: number
  quotaShow: number
  stock: number
  /** The activity's piece limit. */
  num: number
  productId: Id
  storeName: string
  image: string
  price: string
  otPrice: string
  sales: number
  ficti: number
  unitName: string
  content: string
}

export interface SeckillDetail {
  storeSeckill: StoreSeckill
  userCollect: boolean
  productAttr: ProductAttrEntry[]
  productValue: Record<string, ProductAttrValue>
}

export function readSeckillDetail(data: unknown): SeckillDetail {
  const d = requireRecord(data, 'seckill detail')
  const s = requireRecord(d.storeSeckill, 'storeSeckill')
  return {
    storeSeckill: {
      id: idOf(s.id),
      seckillStatus: num(s.seckillStatus),
      timeSwap: num(s.timeSwap),
      sliderImage: picturesOf(s.sliderImage),
      quota: toCount(s.quota),
      quotaShow: toCount(s.quotaShow),
      stock: toCount(s.stock),
      num: toCount(s.num),
      productId: idOf(s.productId),
      storeName: txt(s.storeName),
      image: text(s.image),
      price: money(s.price),
      otPrice: money(s.otPrice),
      sales: toCount(s.sales),
      ficti: toCount(s.ficti),
      unitName: txt(s.unitName),
      content: text(s.content),
    },
    userCollect: d.userCollect === true,
    productAttr: rowsOf(d.productAttr, readAttr),
    productValue: readSkuMap(d.productValue),
  }
}


// ---------------------------------------------------------------- group buying

export interface CombinationHeader {
  avatarList: string[]
  /** Banner pictures; each one's address is also its link. */
  bannerList: Array<{ value: string }>
  totalPeople: number
}

export function readCombinationHeader(data: unknown): CombinationHeader {
  const d = isRecord(data) ? data : {}
  return {
    avatarList: picturesOf(Array.isArray(d.avatarList) ? d.avatarList : []),
    bannerList: rowsOf(d.bannerList, (b) => ({ value: text(b.value) })).filter((b) => b.value),
    totalPeople: toCount(d.totalPeople),
  }
}

/** The group product of a detail or a team. */
export interface StoreCombination {
  id: Id
  storeName: string
  title: string
  sliderImage: string[]
  /** Most pieces in one purchase. */
  onceNum: number
  productId: Id
  image: string
  price: string
  otPrice: string
  /** Team size. */
  people: number
  sales: number
  ficti: number
  quotaShow: number
  totalNum: number
  unitName: string
  content: string
}

function readStoreCombination(v: unknown): StoreCombination {
  const s = requireRecord(v, 'storeCombination')
  return {
    id: idOf(s.id),
    storeName: txt(s.storeName),
    title: txt(s.title),
    sliderImage: picturesOf(s.sliderImage),
    onceNum: toCount(s.onceNum),
    productId: idOf(s.productId),
    image: text(s.image),
    price: money(s.price),
    otPrice: money(s.otPrice),
    people: toCount(s.people),
    sales: toCount(s.sales),
    ficti: toCount(s.ficti),
    quotaShow: toCount(s.quotaShow),
    totalNum: toCount(s.totalNum),
    unitName: txt(s.unitName),
    content: text(s.content),
  }
}

/** An open team of a group offer. */
export interface PinkItem {
  id: Id
  avatar: string
  nickname: string
  /** Members still missing. */
  count: number
  /** Milliseconds since the epoch. */
  stopTime: number
}

export interface CombinationDetail {
  storeCombination: StoreCombination
  userCollect: boolean
  pinkList: PinkItem[]
  pinkOkList: Array<{ nickname: string }>
  pinkOkSum: number
  productAttr: ProductAttrEntry[]
  productValue: Record<string, ProductAttrValue>
}

export function readCombinationDetail(data: unknown): CombinationDetail {
  const d = requireRecord(data, 'combination detail')
  return {
    storeCombination: readStoreCombination(d.storeCombination),
    userCollect: d.userCollect === true,
    pinkList: rowsOf(d.pinkList, (p) => ({
      id: idOf(p.id),
      avatar: text(p.avatar),
      nickname: txt(p.nickname),
      count: toCount(p.count),
      stopTime: num(p.stopTime),
    })),
    pinkOkList: rowsOf(d.pinkOkList, (p) => ({ nickname: txt(p.nickname) })),
    pinkOkSum: toCount(d.pinkOkSum),
    productAttr: rowsOf(d.productAttr, readAttr),
    productValue: readSkuMap(d.productValue),
  }
}

/** A team, as its status screen and the poster read it. */
export interface CombinationPink {
  storeCombination: StoreCombination & { productAttr: ProductAttrEntry[]; productValue: Record<string, ProductAttrValue> }
  pinkT: { id: Id; uid: Id; stopTime: number; avatar: string; nickname: string }
  /** The other members. */
  pinkAll: Array<{ avatar: string; nickname: string }>
  count: number
  /** 1 when the viewer is a member. */
  userBool: number
  /** 0 under way, 1 succeeded, -1 failed. */
  pinkBool: number
  isOk: number
  /** The viewer's order in this team, '' when none. */
  currentPinkOrder: string
  userInfo: { uid: Id; nickname: string; avatar: string }
}

export function readCombinationPink(data: unknown): CombinationPink {
  const d = requireRecord(data, 'combination team')
  const raw = requireRecord(d.storeCombination, 'storeCombination')
  const t = isRecord(d.pinkT) ? d.pinkT : {}
  const u = isRecord(d.userInfo) ? d.userInfo : {}
  const pinkBool = num(d.pinkBool)
  return {
    storeCombination: { ...readStoreCombination(raw), productAttr: rowsOf(raw.productAttr, readAttr), productValue: readSkuMap(raw.productValue) },
    pinkT: { id: idOf(t.id), uid: idOf(t.uid), stopTime: num(t.stopTime), avatar: text(t.avatar), nickname: txt(t.nickname) },
    pinkAll: rowsOf(d.pinkAll, (m) => ({ avatar: text(m.avatar), nickname: txt(m.nickname) })),
    count: toCount(d.count),
    userBool: num(d.userBool),
    pinkBool: pinkBool === 1 || pinkBool === -1 ? pinkBool : 0,
    isOk: num(d.isOk),
    currentPinkOrder: txt(d.currentPinkOrder),
    userInfo: { uid: idOf(u.uid), nickname: txt(u.nickname), avatar: text(u.avatar) },
  }
}

// ---------------------------------------------------------------- bargains

export interface BargainHeader {
  /** Users whose bargain succeeded. */
  bargainTotal: number
  bargainSuccessList: Array<{ avatar: string; nickName: string; title: string }>
}

export function readBargainHeader(data: unknown): BargainHeader {
  const d = isRecord(data) ? data : {}
  return {
    bargainTotal: toCount(d.bargainTotal),
    bargainSuccessList: rowsOf(d.bargainSuccessList, (v) => ({ avatar: text(v.avatar), nickName: txt(v.nickName), title: txt(v.title) })),
  }
}

export interface BargainDetail {
  id: Id
  title: string
  image: string
  /** Starting price. */
  price: string
  /** Floor price. */
  minPrice: string
  quota: number
  unitName: string
  sales: number
  /** Milliseconds since the epoch. */
  stopTime: number
  productId: Id
  /** The SKU sold in the bargain. */
  attrValueId: Id
  content: string
}

/** Without a record or a starting price the bargain cannot be shown. */
export function readBargainDetail(data: unknown): BargainDetail {
  const d = requireRecord(data, 'bargain detail')
  const price = money(d.price)
  if (!price) throw new TypeError('bargain detail: no price')
  return {
    id: idOf(d.id),
    title: txt(d.title),
    image: text(d.image),
    price,
    minPrice: money(d.minPrice),
    quota: toCount(d.quota),
    unitName: txt(d.unitName),
    sales: toCount(d.sales),
    stopTime: num(d.stopTime),
    productId: idOf(d.productId),
    attrValueId: idOf(d.attrValueId),
    content: text(d.content),
  }
}

export interface BargainHelp {
  avatar: string
  nickname: string
  addTimeStr: string
  /** Amount of that cut. */
  price: string
}

export interface BargainState {
  /** 1 to 9; 0 when the server sent none that fits. */
  bargainStatus: number
  storeBargainUserId: number
  alreadyPrice: string
  surplusPrice: string
  bargainPercent: number
  userHelpList: BargainHelp[]
}

export function readBargainState(data: unknown): BargainState {
  const d = requireRecord(data, 'bargain state')
  const status = toCount(d.bargainStatus)
  return {
    bargainStatus: status >= 1 && status <= 9 ? status : 0,
    storeBargainUserId: toCount(d.storeBargainUserId),
    alreadyPrice: money(d.alreadyPrice) || '0',
    surplusPrice: money(d.surplusPrice) || '0',
    bargainPercent: percentOf(d.bargainPercent),
    userHelpList: rowsOf(d.userHelpList, (h) => ({
      avatar: text(h.avatar),
      nickname: txt(h.nickname),
      addTimeStr: txt(h.addTimeStr),
      price: money(h.price),
    })),
  }
}

/** `data` of `postBargainStart`: the starter's new bargain record (0 when none was sent). */
export function readBargainStart(data: unknown): { storeBargainUserId: number } {
  return { storeBargainUserId: isRecord(data) ? toCount(data.storeBargainUserId) : 0 }
}

/** `data` of `postBargainHelp`: the amount this cut took off. */
export function readBargainHelp(data: unknown): { bargainPrice: string } {
  return { bargainPrice: isRecord(data) ? money(data.bargainPrice) : '' }
}

export interface BargainRecord {
  /** The bargain id. */
  id: Id
  /** The user's bargain record on it. */
  bargainUserId: Id
  title: string
  image: string
  /** 1 under way, 2 ended without success, 3 succeeded. */
  status: number
  stopTime: number
  /** The price reached: what "立即付款" pays. */
  surplusPrice: string
  isOrder: boolean
  isPay: boolean
  isDel: boolean
  orderNo: string
}

export function readBargainRecordPage(data: unknown): Page<BargainRecord> {
  return pageOf(data, (v) => ({
    id: idOf(v.id),
    bargainUserId: idOf(v.bargainUserId),
    title: txt(v.title),
    image: text(v.image),
    status: num(v.status),
    stopTime: num(v.stopTime),
    surplusPrice: money(v.surplusPrice),
    isOrder: flag(v.isOrder),
    isPay: flag(v.isPay),
    isDel: flag(v.isDel),
    orderNo: txt(v.orderNo),
  }))
}
