/*
 * Exercises the typed storage against the test environment's localStorage, first when it works,
 * then with foreign content in it, and finally when it refuses writes or cannot be reached. Values
 * normally travel as JSON text through localStorage; after a refusal they live in a module-level
 * map that outlasts a single test, which is why the setup empties both places.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { storage } from './storage'

beforeEach(() => {
  storage.clear()
  localStorage.clear()
})

describe('storage keeps each value as it was set', () => {
  it.each([
    ['text', 'hello'],
    ['text that looks like a number', '42'],
    ['empty text', ''],
    ['number', 3.5],
    ['zero', 0],
    ['boolean true', true],
    ['boolean false', false],
    ['null', null],
    ['record', { uid: 1, name: '张三', nested: { a: [1, 2] } }],
    ['list', [1, 'two', { three: 3 }]],
    ['empty list', []],
  ])('%s', (_label, value) => {
    // The text '42' is stored as {"t":"s","v":"42"}; the tag is what brings it back as text and
    // not as the number 42.
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    expect(typeof storage.get('k')).toBe(typeof value)
    expect(Array.isArray(storage.get('k'))).toBe(Array.isArray(value))
  })

  it('writes through to localStorage so a reload sees it', () => {
    storage.set('n', 7)
    expect(localStorage.getItem('n')).not.toBeNull()
    expect(storage.get('n')).toBe(7)
  })

  it('hands out copies, so changing a read record does not change the stored one', () => {
    storage.set('r', { a: 1 })
    const r = storage.get<{ a: number }>('r')!
    // Each read parses the stored text anew, so this changes only the caller's object.
    r.a = 2
    expect(storage.get('r')).toEqual({ a: 1 })
  })

  it('setting undefined removes the key', () => {
    storage.set('k', 1)
    storage.set('k', undefined)
    expect(storage.get('k')).toBeUndefined()
    expect(storage.keys()).not.toContain('k')
  })
})

describe('storage reads anything it did not write as missing', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a bare JSON value', '12'],
    ['JSON without the envelope', '{"uid":1}'],
    ['an envelope whose value does not match its type', '{"t":"n","v":"abc"}'],
    ['an unknown type', '{"t":"x","v":1}'],
    ['a list claimed to be a record', '{"t":"o","v":[1]}'],
  ])('%s', (_label, raw) => {
    // Written past the wrapper on purpose. '12' parses but is no object, and "abc" under the
    // number tag is refused because the only texts accepted there are NaN, Infinity and -Infinity.
    localStorage.setItem('bad', raw)
    expect(() => storage.get('bad')).not.toThrow()
    expect(storage.get('bad')).toBeUndefined()
  })
})

describe('storage keys, remove and clear', () => {
  it('lists, removes and clears', () => {
    storage.set('a', 1)
    storage.set('b', 'x')
    // Sorted because localStorage promises no particular key order.
    expect(storage.keys().sort()).toEqual(['a', 'b'])
    storage.remove('a')
    expect(storage.keys()).toEqual(['b'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(storage.get('b')).toBeUndefined()
  })
})

describe('storage falls back to memory when the browser refuses', () => {
  it('keeps values in memory when setItem throws (quota, private mode)', () => {
    storage.set('old', 'on disk')
    // Only setItem is replaced, on the prototype where it lives, so reading and removing still
    // work and 'old' stays on disk.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => storage.set('token', 'abc')).not.toThrow()
    expect(storage.get('token')).toBe('abc')
    storage.set('rec', { a: [1] })
    expect(storage.get('rec')).toEqual({ a: [1] })
    // The list joins both places: 'old' from localStorage, the other two from memory.
    expect(storage.keys().sort()).toEqual(['old', 'rec', 'token'])
  })

  it('a refused overwrite does not leave the stale value readable', () => {
    storage.set('k', 'first')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // The refused write removes 'first' from disk before 'second' goes into memory, so the old
    // value cannot resurface once the memory entry is gone.
    storage.set('k', 'second')
    expect(storage.get('k')).toBe('second')
    storage.remove('k')
    expect(storage.get('k')).toBeUndefined()
  })

  it('works when localStorage itself cannot be reached', () => {
    // Here even reading the property throws; storage treats that as having no backend and uses
    // memory for everything.
    const spy = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    storage.set('k', 5)
    expect(storage.get('k')).toBe(5)
    expect(storage.keys()).toEqual(['k'])
    storage.clear()
    expect(storage.get('k')).toBeUndefined()
    // The setup calls localStorage directly and would throw if this getter were still mocked.
    spy.mockRestore()
  })
})
