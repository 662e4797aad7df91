/*
 * Checks that apiPath encodes an interpolated value, so that a slash or question mark in it stays
 * data.
 */
import { describe, expect, it } from 'vitest'
import { apiPath } from './path'

describe('apiPath', () => {
  it.each([
    [12, 'user/adopt/detail/12'],
    ['a/b', 'user/adopt/detail/a%2Fb'],
    ['1?x=2', 'user/adopt/detail/1%3Fx%3D2'],
    ['../x', 'user/adopt/detail/..%2Fx'],
  ])('encodes %s', (id, want) => {
    expect(apiPath`user/adopt/detail/${id}`).toBe(want)
  })
})
