import { describe, expect, it } from 'vitest'
import { isRecord, recordsOf } from './guards'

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

  it.each([
    [[{ id: 1 }, null, 2, 'x', [1], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [{ list: [] }, []],
    [null, []],
    ['[{"id":1}]', []],
  ])('recordsOf(%j) keeps only the record rows', (v, want) => {
    expect(recordsOf(v)).toEqual(want)
  })
})
