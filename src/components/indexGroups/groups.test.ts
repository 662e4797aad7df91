/*
 * Checks two rules of the product groups without mounting anything: where a tab row scrolls to,
 * and where a tap on a product leads for logged-in and logged-out users.
 */
import { describe, expect, it } from 'vitest'
import { readProductItem } from '@/api/replies/product'
import { centredScrollLeft, groupProductTap } from './groups'

describe('tab centring', () => {
  // The first row works out as 900 + 50 - 187.5 = 762.5; the second as 20 + 50 - 187.5 = -117.5,
  // which is raised to 0.
  it.each<[string, number, number, number, number | null]>([
    ['the last of many tabs comes to the middle', 900, 100, 375, 762.5],
    ['a tab near the start cannot scroll before 0', 20, 100, 375, 0],
    ['a tab without width leaves the row alone', 300, 0, 375, null],
  ])('%s', (_n, left, width, row, want) => {
    expect(centredScrollLeft(left, width, row)).toBe(want)
  })
})

describe('a tap on a group product', () => {
  // Goes through the real reader, so the promotion has the shape the tap rule gets from a reply;
  // null stands for no promotion.
  const item = (activityH5: unknown) => readProductItem({ id: 9, storeName: 'x', activityH5 })

  it('a bargain asks a logged-out user to log in', () => {
    expect(groupProductTap(item({ id: 201, type: '2' }), false, null)).toBe('login')
  })

  it('a flash sale opens its screen for a logged-out user', () => {
    expect(groupProductTap(item({ id: 101, type: '1' }), false, null)).toEqual({
      route: '/pages/activity/goods_seckill_details/index',
      query: { id: 101 },
    })
  })

  it('a bargain opens for a logged-in user, who starts it', () => {
    // The uid passed in, 3, must come back as startBargainUid.
    expect(groupProductTap(item({ id: 201, type: '2' }), true, 3)).toEqual({
      route: '/pages/activity/goods_bargain_details/index',
      query: { id: 201, startBargainUid: 3 },
    })
  })

  it('a product without a promotion opens its detail', () => {
    expect(groupProductTap(item(null), false, null)).toEqual({ route: '/pages/goods_details/index', query: { id: 9 } })
  })
})
