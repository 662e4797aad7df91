/*
 * Checks the detail screen's display rules one by one with tables of inputs and results. The
 * functions are pure, so no case depends on another. Many rows pass numbers as text, missing
 * values or out-of-range values, to pin what is shown when a field is not a proper number.
 */
import { describe, expect, it } from 'vitest'
import {
  activityBadge,
  activityLabel,
  barOpacity,
  detailTitle,
  footerKind,
  replyRate,
  salesShown,
  sectionTabs,
  shareStripHidden,
  toSlides,
} from './display'

describe('bar title', () => {
  // The cut counts code points, not UTF-16 units, so each tomato is one character and none is
  // split in half: eight become seven.
  it.each([
    ['有机五常大米十斤装', '有机五常大米十...'],
    ['小番茄', '小番茄...'],
    ['', '...'],
    [undefined, '...'],
    ['🍅🍅🍅🍅🍅🍅🍅🍅', '🍅🍅🍅🍅🍅🍅🍅...'],
  ])('%j gives %j', (name, title) => {
    expect(detailTitle(name)).toBe(title)
  })
})

describe('sales shown', () => {
  // Each part loses its fraction before the sum, so 1.9 and 1.9 show 2, not 3. A negative,
  // infinite or non-numeric part counts as 0 and leaves the other part intact.
  it.each([
    [12.7, 3, 15],
    ['12.7', '3', 15],
    [0, 0, 0],
    [undefined, undefined, 0],
    ['', 'x', 0],
    [5, undefined, 5],
    [1.9, 1.9, 2],
    [-500, 3, 3],
    [1e308 * 10, 1, 1],
  ])('sales %j and ficti %j show %d', (sales, ficti, shown) => {
    expect(salesShown(sales, ficti)).toBe(shown)
  })
})

describe('share strip', () => {
  // The reward is rounded down before it is compared with 0, so 0.99 still hides the strip and 1
  // is the first value that shows it.
  it.each([
    [0.5, true],
    ['0.99', true],
    [0, true],
    [12, false],
    ['12.00', false],
    [1, false],
    [undefined, true],
    ['abc', true],
  ])('priceName %j hides the strip: %s', (priceName, hidden) => {
    expect(shareStripHidden(priceName)).toBe(hidden)
  })
})

describe('review rate', () => {
  // Rounding happens at ten thousandths: 0.3333333 becomes 3333 and then 33.33. The same step
  // lifts 0.5699999999999999 to 57. A huge finite number is clamped to 100, whereas infinity
  // counts as no number and gives 0.
  it.each([
    [0.57, 57],
    [0.5699999999999999, 57],
    [1, 100],
    [0.3333333, 33.33],
    ['0.9', 90],
    [undefined, 0],
    [null, 0],
    // never outside 0 to 100, whatever was sent
    [9223372036854775807, 100],
    [-5, 0],
    [1e308 * 10, 0],
  ])('%j shows as %d %%', (fraction, rate) => {
    expect(replyRate(fraction)).toBe(rate)
  })
})

describe('recommendation slides and tabs', () => {
  it('cuts 7 products into slides of 6 and 1', () => {
    // No size is passed, so this also pins the default of 6.
    const slides = toSlides(Array.from({ length: 7 }, (_, i) => ({ id: i })))
    expect(slides.map((s) => s.list.length)).toEqual([6, 1])
  })

  it('gives no slides for no products', () => {
    expect(toSlides([])).toEqual([])
  })

  it('inserts "推荐" as the third tab only when there are slides', () => {
    expect(sectionTabs(0)).toEqual(['商品', '评价', '详情'])
    expect(sectionTabs(2)).toEqual(['商品', '评价', '推荐', '详情'])
  })
})

describe('the tab bar', () => {
  it.each([
    [0, 0],
    [100, 0.5],
    [200, 1],
    [900, 1],
    [-20, 0],
  ])('bar opacity at %d px is %d', (s, o) => {
    expect(barOpacity(s)).toBe(o)
  })
})

describe('promotions', () => {
  // The number 2 gets no label although '2' does, because the switch compares strictly. The
  // leading space is part of each label.
  it.each([
    ['1', ' 参与秒杀'],
    [2, ' 参与砍价'],
    ['3', ' 参与拼团'],
    ['4', ''],
    [undefined, ''],
  ])('type %j is labelled %j', (type, label) => {
    expect(activityLabel(type)).toBe(label)
  })

  // The promotion may arrive as a record or inside a list; null, an empty list and an unknown type
  // all give an empty badge.
  it.each([
    [{ type: '1', id: 3 }, '秒杀'],
    [{ type: '2', id: 3 }, '砍价'],
    // the type is text: a number names no promotion, as the tap on it opens none
    [{ type: 2, id: 3 }, ''],
    [[{ type: '3', id: 3 }], '拼团'],
    [[], ''],
    [null, ''],
    [{ type: '9' }, ''],
  ])('recommended product promotion %j has badge %j', (activity, badge) => {
    expect(activityBadge(activity)).toBe(badge)
  })
})

describe('footer', () => {
  // An undefined stock means the detail has not arrived yet and must not show as sold out; only a
  // number of 0 or less does. A page type other than normal or video gets no buttons, whatever the
  // stock.
  it.each([
    ['normal', 5, 'normal'],
    ['normal', 0, 'normal-sold-out'],
    ['normal', -1, 'normal-sold-out'],
    ['normal', undefined, 'normal'],
    ['video', 0, 'video-sold-out'],
    ['video', 3, 'video'],
    ['other', 3, 'none'],
  ])('type %j with stock %j shows %j', (type, stock, kind) => {
    expect(footerKind(type, stock)).toBe(kind)
  })
})
