// Replies of the activity service that the home screen's promotion blocks read.
import { money, num, text, toCount, txt } from '@/utils/values'
import { idOf, pageOf, rowsOf, type Id, type Page } from './read'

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

/** The slide list comes as JSON text; one that does not parse has no pictures. */
function slidesOf(raw: unknown): string[] {
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return rowsOf(list, (s) => text(s.sattDir)).filter(Boolean)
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
