// What a crowdfunding card shows of a catalogue product: amounts, progress and pictures.
import Big from 'big.js'
import type { ProductItem } from '@/api/replies/product'
import { clamp, num, text, txt } from '@/utils/values'

const DECIMAL = /^-?\d+(?:\.\d+)?$/

/** A decimal number from a number or a decimal text, exactly as written; null for anything else. */
function decimal(v: unknown): Big | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : null
  const t = text(v).trim()
  return DECIMAL.test(t) ? new Big(t) : null
}

/** Digits before the point grouped in threes: "1234567.891" → "1,234,567.891". */
function grouped(plain: string): string {
  const [whole, fraction] = plain.split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  const withCommas = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${sign}${withCommas}${fraction ? `.${fraction}` : ''}`
}

/**
 * An amount as the card shows it: from 10000 up in 万 with one decimal (a tie goes up), below
 * that every decimal it has, the whole part grouped by ",". '' for what is no number.
 */
export function formatNumber(v: unknown): string {
  const n = decimal(v)
  if (n === null) return ''
  if (n.gte(10000)) return `${n.div(10000).round(1, Big.roundHalfUp).toFixed(1)}万`
  return grouped(n.toFixed())
}

/** The share price in its shortest form ("12.50" → "12.5"); "0" for what is no number. */
export function sharePrice(v: unknown): string {
  return (decimal(v) ?? new Big(0)).toFixed()
}

/** One of the three stand-in pictures, drawn at random. */
export function fallbackPicture(random: () => number = Math.random): string {
  const n = Math.min(3, Math.floor(random() * 3) + 1)
  return `/static/crowdfunding${n}.jpg`
}

/** The originator's avatar by the card's place in the list: 1, 2, 3, 1, … */
export function avatarOf(index: number): string {
  return `/static/industrial/avatar${(index % 3) + 1}.png`
}

/** A project card. Fields of the crowdfunding part that the product lacks are null. */
export interface Project {
  item: ProductItem
  image: string
  price: string
  sales: number
  tag: string
  daysLeft: string | null
  progress: number | null
  /** Width of the progress bar, 0 to 100. */
  barWidth: number
  currentAmount: string
  targetAmount: string
  originator: string
  originatorComp: string
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A page's projects as the cards show them; a missing picture gets a stand-in as the page arrives. */
export function readProject(item: ProductItem, random: () => number = Math.random): Project {
  const progress = present(item.crowdfundingProgress) ? num(item.crowdfundingProgress) : null
  return {
    item,
    image: item.image || fallbackPicture(random),
    price: sharePrice(item.price),
    sales: item.sales,
    tag: txt(item.crowdfundingTag),
    daysLeft: present(item.crowdfundingDaysLeft) ? txt(item.crowdfundingDaysLeft) || null : null,
    progress,
    barWidth: progress === null ? 0 : clamp(progress, 0, 100),
    currentAmount: formatNumber(item.currentAmount),
    targetAmount: formatNumber(item.targetAmount),
    originator: txt(item.crowdfundingOriginator),
    originatorComp: txt(item.crowdfundingOriginatorComp),
  }
}
