/*
 * Exercises `$Cache` over a fake storage and a fake clock. Values go in through `$Cache`, while
 * the tests often read `fakeStorage` directly, because a value that reads as missing may still be
 * stored. Time moves only when a test sets it, and entries end in whole seconds, so lifetimes are
 * tested by jumping past them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeStorage } from './storage.fake'
import { $Cache } from './cache'
import { CACHE_EXPIRE_KEY, CITY_LIST, CITY_LIST_LIFETIME } from '@/config/cache'

vi.mock('@/shell/storage', async () => (await import('./storage.fake')).fakeStorageModule())

/**
 * A whole second, so T0 / 1000 is exact and the rounding in `now()` changes nothing.
 */
const T0 = new Date('2026-04-01T08:00:00Z').getTime()
const expiryList = () => fakeStorage.get<Array<{ key: string; expire: number }>>(CACHE_EXPIRE_KEY)

beforeEach(() => {
  fakeStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
// Gives the real clock back, since fake timers would otherwise stay on after the test.
afterEach(() => vi.useRealTimers())

describe('$Cache set and get', () => {
  it('keeps texts, numbers and booleans as they are and records as JSON text', () => {
    $Cache.set('t', 'abc')
    $Cache.set('n', 7)
    $Cache.set('b', true)
    $Cache.set('r', { a: 1 })
    $Cache.set('l', [1, 2])
    expect($Cache.get('t')).toBe('abc')
    expect($Cache.get('n')).toBe(7)
    expect($Cache.get('b')).toBe(true)
    expect($Cache.get('r')).toBe('{"a":1}')
    // A boolean default is what makes `get` parse JSON text; its value doesn't matter when the key
    // exists.
    expect($Cache.get('r', true)).toEqual({ a: 1 })
    expect($Cache.get('l')).toBe('[1,2]')
  })

  it('a key never written returns the default and writes nothing, not even an expiry entry', () => {
    expect($Cache.get('never')).toBeUndefined()
    expect($Cache.exists('never')).toBe(false)
    expect($Cache.get('other', 5, 60)).toBe(5)
    expect(fakeStorage.keys()).toEqual([])
  })

  // These values count as empty, not as ended, so `get` returns the default without purging.
  it.each([0, '', false])('a stored %j reads as missing: the default is returned, the stored value left', (v) => {
    $Cache.set('k', v)
    expect($Cache.exists('k')).toBe(false)
    expect($Cache.get('k', 5)).toBe(5)
    expect(fakeStorage.get('k')).toBe(v)
  })

  it('with a boolean default, a stored text that is not JSON comes back as the text', () => {
    $Cache.set('k', 'plain')
    expect($Cache.get('k', false)).toBe('plain')
  })

  // The entry is updated in place, so 'a' stays first with its end moved to T0 + 30 seconds. An
  // end of 0 is skipped by the expiry check, which needs a value above 0.
  it('one entry per key: a second set updates it, lifetime 0 records no end', () => {
    $Cache.set('a', 1, 0)
    $Cache.set('b', 1, 60)
    $Cache.set('a', 2, 30)
    expect(expiryList()).toEqual([
      { key: 'a', expire: T0 / 1000 + 30 },
      { key: 'b', expire: T0 / 1000 + 60 },
    ])
    $Cache.set('a', 3, 0)
    expect(expiryList()?.[0]).toEqual({ key: 'a', expire: 0 })
  })

  it('without a lifetime an entry never ends (EXPIRE defaults to 0)', () => {
    $Cache.set('token', 'abc')
    expect(expiryList()).toEqual([{ key: 'token', expire: 0 }])
    vi.setSystemTime(T0 + 10 * 365 * 86400 * 1000)
    expect($Cache.get('token')).toBe('abc')
  })

  it('an expiry list that is not a list is started again', () => {
    fakeStorage.set(CACHE_EXPIRE_KEY, 'garbage')
    expect($Cache.set('a', 1)).toBe(true)
    expect(expiryList()).toEqual([{ key: 'a', expire: 0 }])
  })
})

// The end is compared with a strict "less than", so an entry still counts in its final second. The
// test checks one second before the end and one after it.
describe('$Cache expiry', () => {
  it('the region tree is there for a week, then reads as missing and get removes it', () => {
    const tree = [{ v: 1, n: '北京', c: [] }]
    $Cache.set(CITY_LIST, tree, CITY_LIST_LIFETIME)
    expect($Cache.getItem(CITY_LIST)).toEqual(tree)

    vi.setSystemTime(T0 + (CITY_LIST_LIFETIME - 1) * 1000)
    expect($Cache.exists(CITY_LIST)).toBe(true)

    vi.setSystemTime(T0 + (CITY_LIST_LIFETIME + 1) * 1000)
    expect($Cache.exists(CITY_LIST)).toBe(false)
    expect(fakeStorage.get(CITY_LIST)).toBeDefined() // exists() writes nothing
    expect($Cache.get(CITY_LIST)).toBeUndefined()
    expect(fakeStorage.get(CITY_LIST)).toBeUndefined()
    expect(expiryList()).toEqual([])
  })

  it('getItem of an ended entry gives nothing and clears it', () => {
    $Cache.set('k', { a: 1 }, 10)
    // 11 seconds have passed against a lifetime of 10.
    vi.setSystemTime(T0 + 11_000)
    expect($Cache.getItem('k')).toBeUndefined()
    expect(fakeStorage.get('k')).toBeUndefined()
  })

  // Nothing read the key after it ended at 10 seconds, so the old value and entry are still
  // stored. The second `set` must replace both, with a new end at 30.
  it('writing the key again starts a fresh lifetime', () => {
    $Cache.set('k', 'a', 10)
    vi.setSystemTime(T0 + 20_000)
    $Cache.set('k', 'b', 10)
    expect($Cache.get('k')).toBe('b')
  })
})

describe('$Cache remove and getItem', () => {
  it('remove deletes the value, keeps the expiry entry, and is true for a key holding nothing', () => {
    $Cache.set('k', 'v')
    expect($Cache.remove('k')).toBe(true)
    expect(fakeStorage.get('k')).toBeUndefined()
    expect(expiryList()).toEqual([{ key: 'k', expire: 0 }])
    expect($Cache.remove('nothing')).toBe(true)
  })

  it('getItem parses JSON text and returns other values as they are', () => {
    $Cache.set('r', { a: [1] })
    $Cache.set('t', 'not json {')
    expect($Cache.getItem('r')).toEqual({ a: [1] })
    expect($Cache.getItem('t')).toBe('not json {')
    expect($Cache.getItem('missing')).toBeUndefined()
  })
})

// `exists` catches its own error and answers false, but `get` then checks the expiry list again,
// which throws once more; its own catch returns the default. `getItem` answers false here, unlike
// the undefined of an ended entry.
describe('$Cache storage errors', () => {
  it('never throw: each operation logs and answers its failure value', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const boom = () => {
      throw new Error('quota')
    }
    vi.spyOn(fakeStorage, 'set').mockImplementation(boom)
    vi.spyOn(fakeStorage, 'get').mockImplementation(boom)
    vi.spyOn(fakeStorage, 'remove').mockImplementation(boom)
    expect($Cache.set('k', 1)).toBe(false)
    expect(err).toHaveBeenCalledWith('设置缓存失败:', expect.any(Error))
    expect($Cache.exists('k')).toBe(false)
    expect(warn).toHaveBeenCalledWith('缓存检查失败:', expect.any(Error))
    expect($Cache.get('k', 'dflt')).toBe('dflt')
    expect($Cache.remove('k')).toBe(false)
    expect(err).toHaveBeenCalledWith('删除缓存失败:', expect.any(Error))
    expect($Cache.getItem('k')).toBe(false)
    expect(err).toHaveBeenCalledWith('获取缓存项失败:', expect.any(Error))
  })
})
