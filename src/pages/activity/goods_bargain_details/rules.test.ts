/*
 * Exercises the bargain details rules as plain functions, without mounting the screen. A raw link
 * is read into numeric ids and the starter's id is compared with the logged-in user's; ownership,
 * status, quota and the amount left then decide the rows of the state panel. The last group checks
 * the price, title and percentage texts and the bubble's position.
 */
import { describe, expect, it } from 'vitest'
import { barTitle, bubbleLeft, isStarter, panelRows, percentText, priceNow, readDetailsQuery, type PanelInput } from './rules'

describe('the link', () => {
  it.each([
    ['the starter as sent', { id: '201', startBargainUid: '2', storeBargainId: '6001' }, { id: 201, startBargainUid: 2, storeBargainId: 6001 }],
    ['"undefined" and 0 are the viewer\'s own bargain', { id: '201', startBargainUid: 'undefined' }, { id: 201, startBargainUid: 0, storeBargainId: 0 }],
    ['no starter at all is too', { id: '201' }, { id: 201, startBargainUid: 0, storeBargainId: 0 }],
    ['ids that are no whole numbers never reach a path', { id: '../1', startBargainUid: '2.5', storeBargainId: '-3' }, { id: 0, startBargainUid: 0, storeBargainId: 0 }],
    ['percent-encoded digits are read', { id: '%32%30%31', startBargainUid: '0' }, { id: 201, startBargainUid: 0, storeBargainId: 0 }],
  ])('%s', (_n, query, expected) => {
    expect(readDetailsQuery(query)).toEqual(expected)
  })

  it('the viewer is the starter only against the logged-in id', () => {
    // The third pair is the delicate one: 0 is what a link without a starter yields, and it must
    // not match a viewer who is not logged in.
    expect([isStarter(1, 1), isStarter(2, 1), isStarter(0, null), isStarter(1, null)]).toEqual([true, false, false, false])
  })
})

describe('the state panel', () => {
  // These base values yield no row by themselves, so a case shows just what its overrides add. The
  // amount left stays 1 unless given, which is why the success cases set it to 0.
  const rows = (over: Partial<PanelInput>) => panelRows({ mine: true, status: 0, ended: false, quota: 5, left: 1, ...over })

  it.each<[string, Partial<PanelInput>, string[]]>([
    ['before any state: nothing', {}, []],
    ['own bargain not started', { status: 1 }, ['progress', 'start']],
    ['own bargain not started, stock gone', { status: 1, quota: 0 }, ['progress', 'noStock', 'soldOut', 'browse']],
    ['own bargain under way', { status: 3 }, ['progress']],
    ['a friend may cut', { mine: false, status: 5 }, ['progress', 'help']],
    ['a friend\'s bargain has succeeded', { mine: false, status: 4, left: 0 }, ['friendSucceeded']],
    ['already cut for this friend', { mine: false, status: 6 }, ['helped']],
    ['already cut for another friend', { mine: false, status: 7 }, ['otherFriend']],
    ['succeeded, not ordered', { status: 4, left: 0 }, ['success']],
    ['succeeded, ordered', { status: 8, left: 0 }, ['success']],
    ['succeeded and bought', { status: 9, left: 0 }, ['successBought']],
    ['ended, first opening (no state)', { ended: true }, ['ended', 'browse']],
    ['ended and sold out: one button', { ended: true, quota: 0 }, ['ended', 'browse']],
    ['the limit adds its line to the rest', { status: 2, ended: true }, ['ended', 'browse', 'limit']],
    ['a starter\'s status is not a friend\'s', { status: 5 }, []],
  ])('%s', (_n, over, expected) => {
    expect(rows(over)).toEqual(expected)
  })
})

describe('what the screen writes', () => {
  it('the price now is an exact decimal difference', () => {
    // 35.00 less 34.00 reads "1", not "1.00": the difference is a number turned into text, which
    // drops trailing zeros.
    expect([priceNow('9.9', '0.11'), priceNow('35.00', '34.00'), priceNow('31.00', '0')]).toEqual(['9.79', '1', '31'])
  })

  it('the bar title is cut to 13 characters and always ends in "..."', () => {
    expect([barTitle('核桃'), barTitle('一二三四五六七八九十一二三四五')]).toEqual(['核桃...', '一二三四五六七八九十一二三...'])
  })

  it('the share bubble stays on the bar; shares show no float noise', () => {
    // 4.5 less 9 is below zero and is held at 0; 100 less 9 lands exactly on the upper bound, 91.
    expect([0, 4.5, 9, 50, 100].map(bubbleLeft)).toEqual([0, 0, 0, 41, 91])
    expect([percentText(0.1 + 0.2), percentText(33.333), percentText(50)]).toEqual(['0.3', '33.33', '50'])
  })
})
