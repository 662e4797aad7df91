/*
 * Checks where a promotion reference or a product leads, first as the computed target and then as
 * the router call made with it. Both router functions are mocked, so a pushed screen (`openPage`)
 * can be told from a replaced one (`redirectPage`). The rule itself runs for real, `promotionKind`
 * included.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const router = vi.hoisted(() => ({
  openPage: vi.fn((_route: string, _query?: Record<string, unknown>) => Promise.resolve(true)),
  redirectPage: vi.fn((_route: string, _query?: Record<string, unknown>) => Promise.resolve(true)),
}))
vi.mock('@/shell/router', () => router)

import { goActivity, goDetail, productTarget, promotionTarget } from './promotion'
import type { ActivityH5 } from '@/api/replies/product'

/**
 * Takes any `type` and casts, so a row can also pass a number or an unknown text.
 */
const ref = (type: unknown, id: number | string = 21) => ({ id, type }) as ActivityH5

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the answer true.
  router.openPage.mockClear()
  router.redirectPage.mockClear()
})

describe('the one promotion rule', () => {
  // The type is matched as exact text, neither converted nor trimmed: the number 1 and " 1" both
  // give null, where "1" gives the flash sale.
  it.each<[string, unknown, string | null, Record<string, unknown> | null]>([
    ['"1" a flash sale', '1', '/pages/activity/goods_seckill_details/index', { id: 21 }],
    ['"2" a bargain started by the user', '2', '/pages/activity/goods_bargain_details/index', { id: 21, startBargainUid: 7 }],
    ['"3" a group buying', '3', '/pages/activity/goods_combination_details/index', { id: 21 }],
    ['a numeric 1: no promotion', 1, null, null],
    ['a numeric 3: no promotion', 3, null, null],
    ['another text', '4', null, null],
    ['" 1" with a blank', ' 1', null, null],
  ])('%s', (_n, type, route, query) => {
    const to = promotionTarget(ref(type), 7)
    // Both sides fold to null when there is no promotion, so one assertion serves every row.
    expect(to ? [to.route, to.query] : null).toEqual(route ? [route, query] : null)
  })

  it('a product without a promotion, or with one the rule does not know, leads to its detail', () => {
    // An empty list has no first entry and so counts as no promotion. The fallback uses the
    // product's own id 4, not the 21 of the reference.
    for (const activityH5 of [null, [], ref(1), ref('9')]) {
      expect(productTarget({ id: 4, activityH5: activityH5 as ActivityH5 | null }, 7)).toEqual({ route: '/pages/goods_details/index', query: { id: 4 } })
    }
  })
})

describe('goActivity: a promotion entry pushes its screen', () => {
  it('pushes the promotion with its id, the bargain with the starter', async () => {
    await goActivity(ref('2', 201), 7)
    expect(router.openPage).toHaveBeenCalledWith('/pages/activity/goods_bargain_details/index', { id: 201, startBargainUid: 7 })
    expect(router.redirectPage).not.toHaveBeenCalled()
  })

  it('a reference that names no promotion opens nothing', async () => {
    // The number 2 is not the text "2". The false comes from `goActivity` itself, since the mocked
    // router would have answered true.
    await expect(goActivity(ref(2), 7)).resolves.toBe(false)
    expect(router.openPage).not.toHaveBeenCalled()
  })
})

describe('goDetail: a recommended product replaces the screen', () => {
  // A list is judged by its first entry. Where a promotion is found, its id (201 or 301) is used
  // instead of the product's 9.
  it.each<[string, unknown, string, Record<string, unknown>]>([
    ['a bargain, started by the user', ref('2', 201), '/pages/activity/goods_bargain_details/index', { id: 201, startBargainUid: 7 }],
    ['a group buying given as a list', [ref('3', 301)], '/pages/activity/goods_combination_details/index', { id: 301 }],
    ['an empty list counts as none', [], '/pages/goods_details/index', { id: 9 }],
    ['no promotion', null, '/pages/goods_details/index', { id: 9 }],
  ])('%s', async (_n, activityH5, route, query) => {
    await goDetail({ id: 9, activityH5: activityH5 as ActivityH5 | null }, 7)
    expect(router.redirectPage).toHaveBeenCalledWith(route, query)
    expect(router.openPage).not.toHaveBeenCalled()
  })
})
