/*
 * Tests the event functions on the one bus they share. Nothing resets that bus between tests, so
 * each test uses event names of its own.
 */
import { describe, it, expect, vi } from 'vitest'
import { emit, on, once, off } from './events'

describe('app-wide events', () => {
  it('on hears every emit with its payload until off', () => {
    const fn = vi.fn()
    on('e1', fn)
    emit('e1', { id: 1 })
    emit('e1', 2)
    off('e1', fn)
    emit('e1', 3)
    expect(fn.mock.calls).toEqual([[{ id: 1 }], [2]])
  })

  it('once hears only the first emit', () => {
    const fn = vi.fn()
    once('e2', fn)
    emit('e2', 'a')
    emit('e2', 'b')
    expect(fn.mock.calls).toEqual([['a']])
  })

  it('off with the original function cancels a pending once', () => {
    const fn = vi.fn()
    once('e3', fn)
    // The bus holds a wrapper rather than `fn` here, so off has to find it through the once
    // records.
    off('e3', fn)
    emit('e3')
    expect(fn).not.toHaveBeenCalled()
  })

  it('off without a function removes every listener of that name only', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    on('e4', a)
    once('e4', b)
    on('e5', other)
    off('e4')
    emit('e4')
    emit('e5')
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledOnce()
  })
})
