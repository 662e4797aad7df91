/*
 * Checks the poster's pure layout functions on plain values, with no canvas: how a title splits by
 * character count, where pictures and texts go, and what the link in the QR code holds.
 */
import { describe, expect, it } from 'vitest'
import { teamLink, teamPosterLayout, titleLines } from './layout'

describe('the team poster', () => {
  const chars = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')

  it.each([
    ['a short title stays one line', 20, [20]],
    ['above 20 characters it breaks after the 19th', 21, [19, 2]],
    ['40 characters are kept whole', 40, [19, 21]],
    ['above 40 it is cut to 36 and "......"', 41, [19, 23]],
  ])('%s', (_n, length, lines) => {
    // Counted in code points, as titleLines does. For 41 characters the cut leaves 36 + 6 dots =
    // 42, which break into 19 and 23.
    const got = titleLines(chars(length))
    expect(got.map((l) => Array.from(l).length)).toEqual(lines)
    if (length > 40) expect(got[1].endsWith('......')).toBe(true)
  })

  it('lays out the pictures and texts, and the QR code leads to the team with the sharer', () => {
    const layout = teamPosterLayout({ title: '拼团橙子', price: '19.90', people: 2, otPrice: '36.00', count: 1, product: 'data:p', qrCode: 'data:q' })
    expect(layout.pictures).toEqual([
      { src: 'data:p', x: 150, y: 350, width: 450, height: 450 },
      { src: 'data:q', x: 300, y: 950, width: 140, height: 140 },
    ])
    expect(layout.texts?.map((t) => t.text)).toEqual(['拼团橙子', '19.90', '2人团', '原价：￥36.00   还差 1人 拼团成功'])
    expect(teamLink(9, 1)).toMatch(/\/pages\/activity\/goods_combination_status\/index\?id=9&spread=1$/)
    // Unencoded, the & in this id would start a second query parameter.
    expect(teamLink('9&x=1', 1)).toContain('id=9%26x%3D1&')
  })
})
