/*
 * Checks the wording and greying that the coupon helpers derive from a coupon, for the coupon
 * centre first and then for the user's own coupons. The centre's state cases pass a raw reply row
 * through readCoupons before centreState sees it, so reader and helper are tested as one path. The
 * remaining cases hand plain values straight to the helpers.
 */
import { describe, expect, it } from 'vitest'
import { readCoupons } from '@/api/replies/product'
import { centreKind, centreState, centreValidity, isGreyed, myKind, statusText } from './coupons'

describe('the coupon centre', () => {
  it.each([
    ['held (1): taken, amount and label greyed', 1, { taken: true, greyAmount: true, greyKind: true }],
    ['2: amount and label greyed, still to take', 2, { taken: false, greyAmount: true, greyKind: true }],
    ['another state: only the amount greyed', 3, { taken: false, greyAmount: true, greyKind: false }],
    ['not held', 0, { taken: false, greyAmount: false, greyKind: false }],
    ['true, as the home strip marks it', true, { taken: true, greyAmount: true, greyKind: true }],
  ])('isUse %s', (_name, isUse, want) => {
    // centreState prefers isUseCode and falls back to isUse, so the row must come from the reader
    // to show what a screen gets.
    const [c] = readCoupons([{ id: 1, isUse }])
    expect(centreState(c)).toEqual(want)
  })

  it.each([
    [{ day: 7, useStartTimeStr: '2024-01-01', useEndTimeStr: '2030-12-31' }, '领取后7天内可用'],
    [{ day: 0, useStartTimeStr: '2024-01-01', useEndTimeStr: '2030-12-31' }, '2024-01-01 - 2030-12-31'],
    [{ day: 0, useStartTimeStr: '2024-01-01', useEndTimeStr: '' }, ''],
    [{ day: 0, useStartTimeStr: '', useEndTimeStr: '' }, ''],
  ])('validity of %o reads "%s"', (c, want) => {
    // A day above 0 wins over the dates: 7 with both dates set still gives the day text.
    expect(centreValidity(c)).toBe(want)
  })

  it('reads a kind it does not know as a product coupon', () => {
    // 0 and 9 fall through to the product label here, whereas myKind gives them an empty text.
    expect([1, 2, 3, 0, 9].map(centreKind)).toEqual(['通用', '商品', '品类', '商品', '商品'])
  })
})

describe('the user\'s coupons', () => {
  it('labels only the three kinds', () => {
    expect([1, 2, 3, 0, 9].map(myKind)).toEqual(['通用', '商品', '品类', '', ''])
  })

  it.each([
    ['usable', '可使用', false],
    ['unusable', '已使用', true],
    ['overdue', '已过期', true],
    ['notStart', '未开始', true],
    ['', '', false],
    [undefined, '', false],
  ])('%s reads "%s", greyed %s', (validStr, text, grey) => {
    expect(statusText(validStr)).toBe(text)
    expect(isGreyed(validStr)).toBe(grey)
  })
})
