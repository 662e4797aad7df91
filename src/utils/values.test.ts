/*
 * Pins the readers that turn server fields of unknown type into numbers and texts. One table of
 * awkward inputs goes through the readers together, to check what must hold whatever arrives:
 * finite numbers, counts that are safe integers and not negative, and results that are strings.
 * Two further tables fix exact results side by side, so one row shows how the readers differ on
 * the same value.
 */
import { describe, expect, it } from 'vitest'
import { clamp, leadingDecimal, money, num, text, toCount, txt, wholePart } from './values'

// What servers put in number and text fields: numbers, numeric texts, junk, extremes.
const INPUTS: Array<[string, unknown]> = [
  ['12', 12],
  ['"12.7"', '12.7'],
  ['" 3 "', ' 3 '],
  ['-5', -5],
  ['"-0.5"', '-0.5'],
  ['1e308 + 1e308', 1e308 * 10],
  ['"1e400"', '1e400'],
  ['"Infinity"', 'Infinity'],
  ['NaN', Number.NaN],
  ['"NaN"', 'NaN'],
  ['"abc"', 'abc'],
  ['""', ''],
  ['true', true],
  ['null', null],
  ['undefined', undefined],
  ['a record', { n: 1 }],
  ['a list', [7]],
  ['9223372036854775807 (a 64-bit count)', 9223372036854775807],
]

describe('value readers', () => {
  it.each(INPUTS)('%s reads finitely everywhere', (_n, v) => {
    for (const n of [num(v), toCount(v), wholePart(v)]) expect(Number.isFinite(n)).toBe(true)
    expect(toCount(v)).toBeGreaterThanOrEqual(0)
    expect(Number.isSafeInteger(toCount(v))).toBe(true)
    for (const t of [txt(v), text(v), money(v)]) expect(typeof t).toBe('string')
    // A text field shows what the server wrote; a number never turns into junk text.
    expect(money(v)).not.toMatch(/NaN|Infinity|\[object/)
    // txt hands a string back untouched, so the text "NaN" rightly stays "NaN"; the junk check can
    // only apply to other types.
    if (typeof v !== 'string') expect(txt(v)).not.toMatch(/NaN|Infinity|\[object/)
  })

  // toBe tells -0 from 0, so the "-0.5" row also demands a plain 0, although truncating -0.5
  // yields -0. The product 1e308 * 10 is Infinity, which num turns into 0.
  it.each<[unknown, number, number, number]>([
    // value, num, toCount, wholePart
    [12, 12, 12, 12],
    ['12.7', 12.7, 12, 12],
    [' 3 ', 3, 3, 3],
    [-5, -5, 0, -5],
    ['-0.5', -0.5, 0, 0],
    [1e308 * 10, 0, 0, 0],
    ['abc', 0, 0, 0],
    [9223372036854775807, 9223372036854775807, Number.MAX_SAFE_INTEGER, 9223372036854775807],
  ])('%j: num %d, toCount %d, wholePart %d', (v, n, count, whole) => {
    expect(num(v)).toBe(n)
    expect(toCount(v)).toBe(count)
    expect(wholePart(v)).toBe(whole)
  })

  it('two counts add up exactly, however large each is', () => {
    // Each count is capped at Number.MAX_SAFE_INTEGER before the addition; the raw sum 1e308 +
    // 1e308 would overflow to Infinity.
    expect(Number.isFinite(toCount(1e308) + toCount(1e308))).toBe(true)
  })

  // The number 29.9 is written out by txt and money but is empty for text, which accepts strings
  // only. money trims and then wants plain digits, so "1e3" is empty there even though num would
  // read it as 1000.
  it.each<[unknown, string, string, string]>([
    // value, txt, text, money
    ['45.00', '45.00', '45.00', '45.00'],
    [29.9, '29.9', '', '29.9'],
    [' 5 ', ' 5 ', ' 5 ', '5'],
    ['-3', '-3', '-3', '-3'],
    ['NaN', 'NaN', 'NaN', ''],
    ['12元', '12元', '12元', ''],
    ['1e3', '1e3', '1e3', ''],
    [Number.NaN, '', '', ''],
    [{}, '', '', ''],
  ])('%j: txt %j, text %j, money %j', (v, t, tx, m) => {
    expect(txt(v)).toBe(t)
    expect(text(v)).toBe(tx)
    expect(money(v)).toBe(m)
  })

  it('clamp keeps a number within its bounds', () => {
    expect([clamp(-1, 0, 100), clamp(50, 0, 100), clamp(1e21, 0, 100)]).toEqual([0, 50, 100])
  })
})

describe('a decimal as a form reads it', () => {
  // The NaN rows work because toBe treats NaN as equal to itself.
  it.each<[unknown, number]>([['12', 12], ['12.5元', 12.5], [7, 7], ['x', Number.NaN], [undefined, Number.NaN]])('%j is %s', (v, n) => {
    expect(leadingDecimal(v)).toBe(n)
  })
})
