/*
 * Drives lazyComponent with fake loaders to pin that a running or finished load is not repeated
 * while a failed one is.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { lazyComponent } from './lazyComponent'

const Comp = defineComponent({ name: 'Loaded', render: () => null })
/**
 * A zero timer fires after the pending promise callbacks, so the then, catch and finally steps of
 * a load are done.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('lazyComponent', () => {
  it('loads once, however often it is asked, and holds the component', async () => {
    const loader = vi.fn(async () => ({ default: Comp }))
    const lazy = lazyComponent(loader, 'test')
    expect(lazy.component.value).toBeNull()
    lazy.load()
    // The loading flag stops this call; the one after settle is stopped by the component already
    // held.
    lazy.load()
    await settle()
    lazy.load()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(lazy.component.value).toBe(Comp)
  })

  it('a failed load is reported and the next ask tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ default: Comp })
    const lazy = lazyComponent(loader, 'test')
    lazy.load()
    await settle()
    expect(lazy.failed.value).toBe(true)
    expect(lazy.component.value).toBeNull()
    lazy.load()
    await settle()
    expect(lazy.failed.value).toBe(false)
    expect(lazy.component.value).toBe(Comp)
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
