/*
 * Checks that isRecord accepts plain objects, empty ones too, and turns down null, lists and
 * primitives.
 */
import { describe, expect, it } from 'vitest'
import { isRecord } from './guards'

describe('reply shape checks', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [undefined, false],
    [[], false],
    ['{}', false],
    [0, false],
  ])('isRecord(%j) is %s', (v, want) => {
    expect(isRecord(v)).toBe(want)
  })
})
