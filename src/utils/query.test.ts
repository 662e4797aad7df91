/*
 * Feeds readQuery one record of raw route values and reads it back through its methods, which
 * build on each other: own key, percent-decoding, then the wanted form. The single-value checks
 * behind them follow on their own.
 */
import { describe, expect, it } from 'vitest'
import { isPathValue, positiveWhole, readQuery } from './query'

describe('readQuery', () => {
  const q = readQuery({
    plain: 'abc',
    encoded: '%E8%94%AC%E8%8F%9C',
    plus: 'a+b',
    broken: '%E0%A4%A',
    stray: '100%',
    empty: '',
    n: '12',
    zero: '0',
    lead: '007',
    neg: '-3',
    frac: '2.5',
    exp: '1e3',
    big: '99999999999999999999',
    json: encodeURIComponent('{"adoptNo":"RY-1"}'),
    badJson: '%7Bnot-json',
    dots: '..',
    encodedDots: '%2e%2E',
    dot: '.',
    blank: '%20%20',
    padded: '%205%20',
    constructor: 'x',
  })

  it.each<[string, string | undefined]>([
    ['plain', 'abc'],
    ['encoded', '蔬菜'],
    ['plus', 'a+b'],
    ['broken', undefined],
    ['stray', undefined],
    ['empty', ''],
    ['missing', undefined],
    ['constructor', 'x'],
    ['toString', undefined],
  ])('text(%s) is %j', (key, want) => {
    // "constructor" is an own key here and is read, while toString is only inherited and gives
    // undefined.
    expect(q.text(key)).toBe(want)
  })

  it.each<[string, number | undefined]>([
    ['n', 12],
    ['lead', 7],
    ['zero', undefined],
    ['neg', undefined],
    ['frac', undefined],
    ['exp', undefined],
    ['big', undefined],
    ['broken', undefined],
    ['missing', undefined],
  ])('whole(%s) is %j', (key, want) => {
    // The digits pattern drops "-3", "2.5" and "1e3"; the twenty nines pass it but are no safe
    // integer.
    expect(q.whole(key)).toBe(want)
  })

  it.each<[string, unknown]>([
    ['json', { adoptNo: 'RY-1' }],
    ['n', 12],
    ['badJson', undefined],
    ['broken', undefined],
    ['missing', undefined],
  ])('json(%s) is %j', (key, want) => {
    expect(q.json(key)).toEqual(want)
  })

  it.each<[string, string | undefined]>([
    ['n', '12'],
    ['plain', 'abc'],
    ['padded', '5'],
    ['dots', undefined],
    ['encodedDots', undefined],
    ['dot', undefined],
    ['empty', undefined],
    ['blank', undefined],
    ['broken', undefined],
    ['missing', undefined],
  ])('pathValue(%s) is %j', (key, want) => {
    // Decoding and trimming come before the check, so "%2e%2E" is caught as ".." and "%20%20" as
    // empty, while "%205%20" gives "5".
    expect(q.pathValue(key)).toBe(want)
  })

  it('raw hands the value over untouched', () => {
    expect(q.raw('encoded')).toBe('%E8%94%AC%E8%8F%9C')
    expect(readQuery(undefined).text('a')).toBeUndefined()
  })
})

describe('single values', () => {
  it.each([
    [5, 5],
    ['5', 5],
    [' 5 ', 5],
    [0, undefined],
    [1.5, undefined],
    ['x', undefined],
    [null, undefined],
  ])('positiveWhole(%j) is %j', (v, want) => {
    // Numbers go through the same pattern as texts: 1.5 fails it, and 0 passes it but fails n > 0.
    expect(positiveWhole(v)).toBe(want)
  })

  it.each([
    ['12', true],
    ['a.b', true],
    ['...', true],
    ['', false],
    ['.', false],
    ['..', false],
    [3, false],
  ])('isPathValue(%j) is %s', (v, want) => {
    expect(isPathValue(v)).toBe(want)
  })
})
