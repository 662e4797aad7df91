/*
 * Checks the adoption pages' rules: counting and filtering by status, when the detail offers the
 * way to delivery, which names a rename accepts and which camera addresses may be played. The
 * functions are called with plain values and compared by result, so no page has to be set up.
 */
import { describe, expect, it } from 'vitest'
import type { AdoptInfo } from '@/api/replies/adopt'
import { checkAdoptName, countStats, filterAdoptions, playableUrl, showsDeliveryLink } from './adopt'

/**
 * Each id equals its status, so a filter's result can be read straight from the ids.
 */
const oneOfEach: AdoptInfo[] = [{ id: 1, status: 1 }, { id: 2, status: 2 }, { id: 3, status: 3 }, { id: 4, status: 4 }]

describe('status counts and chips', () => {
  it('counts active, pending and ended over the whole list; died is not counted', () => {
    expect(countStats(oneOfEach)).toEqual({ active: 1, pending: 1, ended: 1 })
  })

  it('shows only the chosen status, and a status sent as text only under "全部"', () => {
    // '4' as text is not the number 4, so only id 4 passes that filter; under 'all' the list keeps
    // its five entries and the counts stay the same.
    const list = [...oneOfEach, { id: 5, status: '4' }]
    expect(filterAdoptions(list, 4).map((a) => a.id)).toEqual([4])
    expect(filterAdoptions(list, 'all')).toHaveLength(5)
    expect(countStats(list)).toEqual({ active: 1, pending: 1, ended: 1 })
  })
})

describe('the detail\'s way to delivery', () => {
  // Status 1 blocks the link even with stock 5. Otherwise any animals or eggs are enough, and an
  // empty record counts as having none.
  it.each<[string, AdoptInfo, boolean]>([
    ['never while awaiting assignment, whatever the stock', { status: 1, animalStock: 5, animalCount: 1 }, false],
    ['an ended adoption with animals in its package', { status: 3, animalCount: 2 }, true],
    ['an active adoption with only package eggs held', { status: 2, packageEggStock: 6 }, true],
    ['an active adoption with nothing in package or stock', { status: 2 }, false],
    ['a record not loaded yet', {}, false],
  ])('%s', (_name, a, shown) => {
    expect(showsDeliveryLink(a)).toBe(shown)
  })
})

describe('the rename check', () => {
  // The limit of 50 applies to string length, not visible characters. This emoji takes two code
  // units, so 25 of them make exactly 50 and pass, while 26 make 52 and are refused.
  it.each<[string, string, object]>([
    ['trims spaces and line breaks at both ends', '  小白\n', { name: '小白' }],
    ['trims ideographic and no-break spaces', '\u3000小白\u00a0', { name: '小白' }],
    ['refuses a name of blanks only', '   ', { message: '请输入认养名称' }],
    ['accepts exactly 50 characters', 'a'.repeat(50), { name: 'a'.repeat(50) }],
    ['refuses 51 characters', 'a'.repeat(51), { message: '认养名称不能超过50个字符' }],
    ['counts UTF-16 code units: 25 emoji are 50', '🐔'.repeat(25), { name: '🐔'.repeat(25) }],
    ['counts UTF-16 code units: 26 emoji are 52', '🐔'.repeat(26), { message: '认养名称不能超过50个字符' }],
  ])('%s', (_name, text, expected) => {
    expect(checkAdoptName(text)).toEqual(expected)
  })
})

describe('the camera\'s stream address', () => {
  // The base for relative addresses: 'live/cam1.m3u8' has no leading slash and still resolves from
  // the root of this origin.
  const ORIGIN = 'http://127.0.0.1:5173'
  // Only http and https come through. javascript:, data: and blob: give null even when, as in the
  // blob row, the address contains the app's own origin. Blank text gives null too, rather than
  // resolving to the origin itself.
  it.each<[string, string | null]>([
    ['http://127.0.0.1:5173/fixture/media/camera.webm', 'http://127.0.0.1:5173/fixture/media/camera.webm'],
    ['https://cam.example/live.m3u8', 'https://cam.example/live.m3u8'],
    // a relative address is a stream of the app's own origin
    ['/fixture/media/camera.webm', 'http://127.0.0.1:5173/fixture/media/camera.webm'],
    ['live/cam1.m3u8', 'http://127.0.0.1:5173/live/cam1.m3u8'],
    ['javascript:alert(1)', null],
    ['data:video/webm;base64,AAAA', null],
    ['blob:http://127.0.0.1:5173/x', null],
    ['', null],
    ['  ', null],
  ])('%j plays as %j', (url, played) => {
    expect(playableUrl(url, ORIGIN)).toBe(played)
  })
})
