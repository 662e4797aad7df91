/*
 * Checks which section index a scroll offset falls in, and how much space must follow the last
 * section.
 */
import { describe, expect, it } from 'vitest'
import { activeSection, tailSpace } from './sections'

describe('the section the sidebar highlights', () => {
  // Sections whose tops lie at 100, 400 and 900 in the column: offsets 0, 300, 800.
  const tops = [100, 400, 900]

  // The second section starts at offset 300 and counts from one pixel earlier: 299 + 1 reaches 300
  // and gives 1, while 298 + 1 does not and gives 0.
  it.each<[number, number]>([
    [0, 0],
    [299, 1],
    [298, 0],
    [300, 1],
    [799, 2],
    [5000, 2],
  ])('a scroll of %i highlights %i', (s, want) => {
    expect(activeSection(s, tops)).toBe(want)
  })

  it('one top-level category stays highlighted at every offset', () => {
    for (const s of [0, 10, 10_000]) expect(activeSection(s, [40])).toBe(0)
  })

  it('no sections: the first', () => {
    expect(activeSection(50, [])).toBe(0)
  })
})

describe('the space after the last section', () => {
  it('lets a short last section scroll up to the top, and adds nothing after a tall one', () => {
    expect(tailSpace(600, 250)).toBe(350)
    expect(tailSpace(600, 900)).toBe(0)
  })
})
