/*
 * Checks which single button a bargain record row offers and what its state line says, by feeding
 * status and flag combinations to the two rule functions.
 */
import { describe, expect, it } from 'vitest'
import { recordAction, recordState } from './rules'

describe('a bargain record row', () => {
  // The flags default to false, so a case names only those it turns on; they change the result for
  // status 3 alone.
  const row = (status: number, isOrder = false, isPay = false, isDel = false) => ({ status, isOrder, isPay, isDel })

  it.each([
    ['succeeded without an order: go and buy', row(3), 'confirm'],
    ['succeeded with an unpaid order: pay it here', row(3, true), 'pay'],
    ['succeeded and paid: nothing', row(3, true, true), null],
    ['succeeded, order removed: nothing', row(3, true, false, true), null],
    ['under way: go on', row(1), 'continue'],
    ['ended without success: start again', row(2), 'again'],
    ['a state the screen does not know: nothing', row(7), null],
  ])('%s', (_n, r, action) => {
    expect(recordAction(r)).toBe(action)
  })

  it('names the state, anything unknown as ended', () => {
    expect([1, 2, 3, 0].map(recordState)).toEqual(['活动进行中', '活动已结束', '砍价成功', '活动已结束'])
  })
})
