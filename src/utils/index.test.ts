/*
 * Exercises the shared helpers with small tables of input and result: decimal arithmetic, list
 * paging, QR scene pairs, name masking and the address query.
 */
import { describe, it, expect, vi } from 'vitest'
import {
  SplitArray,
  ArrayRemove,
  getUrlParams,
  formatMpQrCodeData,
  formatName,
  $h,
  trim,
  extractUrlParams,
} from './index'

describe('$h exact decimals', () => {
  it.each([
    ['Add', 0.1, 0.2, 0.3],
    ['Add', '0.1', '0.2', 0.3],
    ['Add', '19.90', 0.1, 20],
    ['Sub', 1.1, 0.2, 0.9],
    ['Sub', 9.9, 0.11, 9.79],
    ['Sub', '0.3', '0.1', 0.2],
    ['Mul', 0.1, 3, 0.3],
    ['Mul', '19.99', 3, 59.97],
    ['Div', 0.3, 0.1, 3],
    ['Div', '1', 3, 0.3333333333333333],
    ['Add', '', 1.5, 1.5],
  ] as const)('%s(%s, %s) = %s', (op, a, b, want) => {
    // toBe wants the very same number, so plain addition would fail with 0.30000000000000004 for
    // 0.1 + 0.2. An empty text counts as 0, hence '' + 1.5 is 1.5.
    expect($h[op](a, b)).toBe(want)
  })

  it('gives NaN for a text that is not a number instead of throwing', () => {
    expect($h.Add('abc', 1)).toBeNaN()
  })

  it('divides by zero as plain division does', () => {
    // Div answers a zero divisor itself, because big.js throws on it and the catch would turn
    // Infinity into NaN.
    expect($h.Div(1, 0)).toBe(Infinity)
    expect($h.Div(0, 0)).toBeNaN()
  })
})

describe('list helpers', () => {
  it('SplitArray appends the new page in order', () => {
    // The new page is the first argument, so [3, 4] ends up behind the current [1, 2].
    expect(SplitArray([3, 4], [1, 2])).toEqual([1, 2, 3, 4])
  })
  it('SplitArray of an empty or missing page returns the current list unchanged', () => {
    const cur = [{ id: 1 }]
    // toBe checks identity: without new rows the same array comes back, not a copy.
    expect(SplitArray([], cur)).toBe(cur)
    expect(SplitArray(null, cur)).toBe(cur)
  })
  it('ArrayRemove drops every entry whose field equals the value', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 1 }]
    expect(ArrayRemove(list, 'id', 1)).toEqual([{ id: 2 }])
  })
  it('ArrayRemove with a value no entry holds keeps all entries', () => {
    const list = [{ id: 1 }, { id: 2 }]
    expect(ArrayRemove(list, 'id', 3)).toEqual(list)
  })
  it('trim drops blanks at both ends only', () => {
    expect(trim('  有机 大米  ')).toBe('有机 大米')
  })
})

describe('QR scene data', () => {
  it.each([
    { scene: 'id=5&pid=12', pairs: 'id:5,pid:12', data: { id: '5', spread: '12' } },
    { scene: 'pid=12&id=5', pairs: 'pid:12,id:5', data: { id: '5', spread: '12' } },
    { scene: 'id:7,pid:3', pairs: 'id:7,pid:3', data: { id: '7', spread: '3' } },
    { scene: 'id=9', pairs: 'id:9', data: { id: '9', spread: '' } },
    { scene: '', pairs: '', data: { id: '', spread: '' } },
  ])('$scene', ({ scene, pairs, data }) => {
    expect(getUrlParams(scene)).toBe(pairs)
    // The first step brings both separator styles to "id:5,pid:12"; the second gives pid out as
    // spread, whatever the order, and '' for a missing key.
    expect(formatMpQrCodeData(getUrlParams(scene))).toEqual(data)
  })
})

describe('formatName', () => {
  it.each([
    ['张三丰', '张*丰'],
    ['李四', '李*'],
    ['王', '王'],
    ['orvelle', 'o****e'],
    ['', ''],
  ])('%s → %s', (name, shown) => {
    // "orvelle" has five middle characters but shows four stars, as the mask is capped there.
    expect(formatName(name)).toBe(shown)
  })
})

describe('extractUrlParams', () => {
  it('reads the query, keeps the first value, lists repeated keys', () => {
    expect(extractUrlParams('https://x.test/pages/users/login/index?spread=12&a=1&a=2&b')).toEqual({
      spread: '12',
      a: ['1', '2'],
      b: undefined,
    })
  })
  it('decodes keys and values and turns "+" into blanks', () => {
    expect(extractUrlParams('https://x.test/p?name=%E5%86%9C+%E5%9C%BA')).toEqual({ name: '农 场' })
  })
  it('gives an empty record without a query', () => {
    expect(extractUrlParams('https://x.test/p')).toEqual({})
  })
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a key named %s is read as its own entry',
    (key) => {
      const params = extractUrlParams(`https://x.test/p?${key}=1&spread=2`)
      // Looks at the own property, since a plain lookup could be answered by Object.prototype
      // without any such entry.
      expect(Object.getOwnPropertyDescriptor(params, key)?.value).toBe('1')
      expect(params.spread).toBe('2')
      expect(Object.getPrototypeOf(params)).toBe(Object.prototype)
    },
  )
  it('a broken escape logs the console error and keeps what came before it', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Pairs are decoded from left to right: spread is stored, name throws, and b is never reached
    // because the try encloses the whole loop.
    expect(extractUrlParams('https://x.test/p?spread=3&name=%E5%8&b=1')).toEqual({ spread: '3' })
    expect(err).toHaveBeenCalledWith('URL参数解析失败:', expect.any(URIError))
  })
})
