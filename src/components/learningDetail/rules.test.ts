/*
 * Checks the pure functions of `./rules` with plain values, so nothing is mounted or mocked. The
 * first table treats a press of the footer as a step from one pair of flags, `cartAttr` and
 * `isOpen`, to the next pair plus an outcome. The later tables run lesson flags, prices, chapters
 * and message kinds through their functions. Rows share no changing state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { footerPress, lessonLabel, missingParamText, needsPurchase, posterFailText, soldOutText, toChapters, type PressInput } from './rules'

describe('a press of the buying footer', () => {
  // A product without attributes, five in stock, its pop-up closed and no press made yet.
  const base: PressInput = { cartAttr: false, isOpen: false, attrValue: '', hasAttrs: false, chosenStock: undefined, ownStock: 5 }

  // A non-empty `attrValue` makes the returned `cartAttr` the inverse of `isOpen`; without one, a
  // true `isOpen` holds it at true. So the SKU with stock 0 and both flags true gives `cartAttr`
  // false with `soldOut`, while the row with nothing chosen keeps it true and is refused because
  // `chosenStock` is undefined.
  it.each<[string, Partial<PressInput>, ReturnType<typeof footerPress>]>([
    ['no attributes, first press: the pop-up opens', {}, { cartAttr: true, isOpen: true, outcome: 'opened' }],
    ['no attributes, pop-up open, in stock: adds or buys', { cartAttr: true, isOpen: true }, { cartAttr: true, isOpen: true, outcome: 'proceed' }],
    ['no attributes, pop-up open, sold out: refused', { cartAttr: true, isOpen: true, ownStock: 0 }, { cartAttr: true, isOpen: true, outcome: 'soldOut' }],
    ['a chosen SKU, first press: the pop-up opens', { hasAttrs: true, attrValue: '大,红', chosenStock: 3 }, { cartAttr: true, isOpen: true, outcome: 'opened' }],
    [
      'a chosen SKU in stock, pop-up open: the pop-up closes and it goes on',
      { hasAttrs: true, attrValue: '大,红', chosenStock: 3, cartAttr: true, isOpen: true },
      { cartAttr: false, isOpen: true, outcome: 'proceed' },
    ],
    [
      'a chosen SKU without stock, pop-up open: refused',
      { hasAttrs: true, attrValue: '大,红', chosenStock: 0, cartAttr: true, isOpen: true },
      { cartAttr: false, isOpen: true, outcome: 'soldOut' },
    ],
    [
      'attributes and nothing chosen, pop-up open: refused, the pop-up stays',
      { hasAttrs: true, cartAttr: true, isOpen: true },
      { cartAttr: true, isOpen: true, outcome: 'soldOut' },
    ],
    [
      'back from a purchase with a chosen SKU: goes on without opening the pop-up',
      { hasAttrs: true, attrValue: '大,红', chosenStock: 3, cartAttr: false, isOpen: true },
      { cartAttr: false, isOpen: true, outcome: 'proceed' },
    ],
  ])('%s', (_name, change, want) => {
    // `change` is spread last so that a row names just the fields it alters. The whole result is
    // compared: a right outcome with a wrong flag still fails.
    expect(footerPress({ ...base, ...change })).toEqual(want)
  })
})

describe('lessons', () => {
  // The first row has both flags set and pins the order of the checks: free wins over learned.
  it.each([
    [{ isFree: true, isLearned: true }, '免费试看'],
    [{ isFree: true, isLearned: false }, '免费试看'],
    [{ isFree: false, isLearned: true }, '已学完'],
    [{ isFree: false, isLearned: false }, '待解锁'],
  ])('%j is labelled %s', (lesson, label) => {
    expect(lessonLabel(lesson)).toBe(label)
  })

  // Prices come as strings here; an empty one counts as no price, so the lesson stays open like
  // one priced '0'.
  it.each([
    ['a free lesson of a paid course', true, '49', false],
    ['a paid lesson of a free course', false, '0', false],
    ['a paid lesson of a course without a price', false, '', false],
    ['a paid lesson of a paid course', false, '49.00', true],
  ])('%s needs the purchase: %s', (_name, isFree, price, want) => {
    expect(needsPurchase({ isFree }, price)).toBe(want)
  })

  it('chapters keep their order and open state; a chapter without sections has no lessons', () => {
    const chapters = toChapters([
      { title: '一', isOpen: false, sections: [{ id: 1, title: 'a', duration: '01:00', isFree: true, isLearned: false }] },
      { title: '二', isOpen: true, sections: [] },
    ])
    expect(chapters).toEqual([
      { title: '一', isOpen: false, lessons: [{ id: 1, title: 'a', duration: '01:00', isFree: true, isLearned: false }] },
      { title: '二', isOpen: true, lessons: [] },
    ])
  })
})

describe('the kind word of the messages', () => {
  // `as const` keeps each kind a literal type; widened to `string` it would not fit the
  // `LearningKind` parameters.
  it.each([
    ['course', '缺少参数无法查看课程', '课程库存不足，请选择其它', '无法生成课程海报！'],
    ['exam', '缺少参数无法查看题库', '题库库存不足，请选择其它', '无法生成题库海报！'],
    ['mixture', '缺少参数无法查看套餐', '套餐库存不足，请选择其它', '无法生成套餐海报！'],
  ] as const)('%s', (kind, missing, soldOut, poster) => {
    expect([missingParamText(kind), soldOutText(kind), posterFailText(kind)]).toEqual([missing, soldOut, poster])
  })
})
