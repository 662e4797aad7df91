/*
 * Feeds hand-written replies, many with missing, mistyped or cut-off fields, to the readers of
 * flash sales, bargains and group buying, and compares what comes out. The readers are called
 * directly, so no request is made, and the cases share no state and can run in any order. Most
 * cases pin a fallback a screen relies on; one pins a refusal.
 */
import { describe, expect, it } from 'vitest'
import {
  readBargainDetail,
  readBargainRecordPage,
  readBargainState,
  readCombinationDetail,
  readCombinationHeader,
  readCombinationPink,
  readSeckillPage,
  readSeckillSlots,
} from './activity'

describe('the flash-sale readers', () => {
  it('parses the slides of each slot, and reads a slide list that does not parse as none', () => {
    // Slot 1's second slide has no `sattDir`, so it becomes an empty text and is filtered out;
    // slot 3 passes a real list and no status, which reads as 0.
    const slots = readSeckillSlots([
      { id: 1, time: '10:00,12:00', status: '2', statusName: '抢购中', slide: '[{"sattDir":"a.png"},{"x":1}]' },
      { id: 2, time: '12:00,14:00', status: 1, slide: '[{"sattDir":' },
      { id: 3, slide: [{ sattDir: 'c.png' }] },
    ])
    expect(slots.map((s) => [s.id, s.status, s.slide])).toEqual([
      [1, 2, ['a.png']],
      [2, 1, []],
      [3, 0, ['c.png']],
    ])
  })

  it('keeps the sold share between 0 and 100', () => {
    const page = readSeckillPage({ list: [{ id: 1, percent: 250 }, { id: 2, percent: -3 }, { id: 3, percent: '40' }] })
    expect(page.list.map((s) => s.percent)).toEqual([100, 0, 40])
  })
})

describe('the bargain readers', () => {
  it('read a state without a cut list as an empty list, and keep shares free of float noise', () => {
    // The share is rounded by way of hundredths: 33.333333333 becomes 3333, then 33.33.
    const s = readBargainState({ bargainStatus: '5', storeBargainUserId: '7', alreadyPrice: 0.11, surplusPrice: '9.79', bargainPercent: 33.333333333 })
    expect(s).toEqual({ bargainStatus: 5, storeBargainUserId: 7, alreadyPrice: '0.11', surplusPrice: '9.79', bargainPercent: 33.33, userHelpList: [] })
  })

  it.each([
    ['a status outside 1 to 9', { bargainStatus: 12 }, 0],
    ['a status that is no number', { bargainStatus: 'x' }, 0],
    ['a share above 100', { bargainPercent: 250 }, 100],
  ])('%s is read as what can be shown', (_n, over, expected) => {
    // Each row sets just one field, and its presence decides which result is compared.
    const s = readBargainState(over)
    expect('bargainPercent' in over ? s.bargainPercent : s.bargainStatus).toBe(expected)
  })

  it('a detail without a starting price cannot be shown', () => {
    expect(() => readBargainDetail({ title: 'x' })).toThrow()
    expect(readBargainDetail({ price: '9.90', stopTime: '1924963200000' }).stopTime).toBe(1924963200000)
  })

  it('reads record flags sent as numbers or texts', () => {
    // Only true, 1 and "1" count as set, so "yes" and absent flags read as false.
    const page = readBargainRecordPage({ list: [{ id: 1, isOrder: 1, isPay: '0', isDel: true }, { id: 2, isOrder: 'yes' }] })
    expect(page.list.map((r) => [r.isOrder, r.isPay, r.isDel])).toEqual([[true, false, true], [false, false, false]])
  })
})

describe('the group-buying readers', () => {
  it('read a detail without teams as empty lists', () => {
    const d = readCombinationDetail({ storeCombination: { id: 301, sliderImage: '[', people: 2 } })
    expect([d.pinkList, d.pinkOkList, d.storeCombination.sliderImage]).toEqual([[], [], []])
  })

  it('keep only the team states the screens know', () => {
    // The empty `storeCombination` must stay: the reader throws without that record, before the
    // team state matters.
    const team = (pinkBool: unknown) => readCombinationPink({ storeCombination: {}, pinkBool }).pinkBool
    // An unknown state such as 5 falls back to 0, which the screens take as under way.
    expect([team(1), team(-1), team('1'), team(5)]).toEqual([1, -1, 1, 0])
  })

  it('drop banners without a picture', () => {
    expect(readCombinationHeader({ bannerList: [{ value: 'a.png' }, { value: 3 }, {}], avatarList: ['x', 2] })).toEqual({
      avatarList: ['x'], bannerList: [{ value: 'a.png' }], totalPeople: 0,
    })
  })
})
