/*
 * Checks the star grade, the good-review percentage and the tab labels, from plain numbers and
 * from a missing reply.
 */
import { describe, expect, it } from 'vitest'
import { readReplyData } from '@/api/replies/product'
import { gradeOf, percentOf, reviewTabs } from './summary'

describe('the review summary', () => {
  it.each([
    ['no reviews: 3 stars', { sumCount: 0, replyStar: 0 }, 3],
    ['the mean rounded down', { sumCount: 4, replyStar: 17 }, 4],
    ['the mean rounded up', { sumCount: 2, replyStar: 9 }, 5],
    ['stars beyond five at most five', { sumCount: 1, replyStar: 40 }, 5],
  ])('%s', (_n, d, stars) => {
    // 17 / 4 = 4.25 gives 4, 9 / 2 = 4.5 gives 5, and a mean of 40 is cut to 5.
    expect(gradeOf(d)).toBe(stars)
  })

  it.each([
    [0.75, 75],
    [0.57, 57],
    [0.29, 29],
    [1, 100],
    [0, 0],
  ])('a share of %s reads %s%%', (replyChance, want) => {
    expect(percentOf({ replyChance })).toBe(want)
  })

  it('a reply without a summary reads as none: 3 stars, 0% and the tabs counting 0', () => {
    // The real reader turns null into zeros, which the three functions then take without special
    // cases.
    const d = readReplyData(null)
    expect(gradeOf(d)).toBe(3)
    expect(percentOf(d)).toBe(0)
    expect(reviewTabs(d).map((t) => t.label)).toEqual(['全部(0) ', '好评(0) ', '中评(0) ', '差评(0) '])
  })
})
