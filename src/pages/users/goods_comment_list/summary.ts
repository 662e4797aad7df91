// The review summary as the reviews screen reads it.
import type { ReplyData } from '@/api/replies/product'

/** The grade in whole stars: the mean rounded, or 3 with no reviews. */
export function gradeOf(d: Pick<ReplyData, 'sumCount' | 'replyStar'>): number {
  if (!d.sumCount) return 3
  return Math.min(5, Math.max(0, Math.round(d.replyStar / d.sumCount)))
}

/** The good-review share as a percentage: 0.57 reads 57, never 56.99999999999999. */
export const percentOf = (d: Pick<ReplyData, 'replyChance'>) => Math.round(d.replyChance * 10000) / 100

/** The four tabs, types 0 to 3, each with its count as the screen writes it. */
export function reviewTabs(d: ReplyData): Array<{ type: number; label: string }> {
  return [
    { type: 0, label: `全部(${d.sumCount}) ` },
    { type: 1, label: `好评(${d.goodCount}) ` },
    { type: 2, label: `中评(${d.inCount}) ` },
    { type: 3, label: `差评(${d.poorCount}) ` },
  ]
}

export const EMPTY_SUMMARY: ReplyData = { sumCount: 0, replyStar: 0, replyChance: 0, goodCount: 0, inCount: 0, poorCount: 0 }
