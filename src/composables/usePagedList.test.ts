import { describe, it, expect, vi } from 'vitest'
import { isReactive } from 'vue'
import { usePagedList } from './usePagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const envelope = (rows: number[], total?: number) => ({ code: 200, data: { list: rows, total } })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList paging', () => {
  it('asks from page 1 with the limit and appends pages in order', async () => {
    const fetch = vi.fn((page: number, limit: number) => Promise.resolve(envelope(rows((page - 1) * limit, limit), 25)))
    const l = usePagedList<number>(fetch, { limit: 3 })
    await l.reload()
    await l.next()
    expect(fetch.mock.calls).toEqual([[1, 3], [2, 3]])
    expect(l.list.value).toEqual([0, 1, 2, 3, 4, 5])
    expect(l.page.value).toBe(3)
    expect(l.total.value).toBe(25)
    expect(l.finished.value).toBe(false)
  })

  it('ends the list on a page shorter than the limit and asks no more', async () => {
    const fetch = vi.fn((page: number) => Promise.resolve(envelope(page === 1 ? rows(0, 10) : rows(10, 4))))
    const l = usePagedList<number>(fetch)
    await l.reload()
    await l.next()
    expect(l.finished.value).toBe(true)
    await l.next()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(l.list.value).toHaveLength(14)
  })

  it.each([
    ['data missing', { code: 200 }],
    ['data of the wrong type', { code: 200, data: 'oops' }],
    ['list of the wrong type', { code: 200, data: { list: null } }],
    ['a reply that is not a record', 'not json'],
  ])('treats %s as an empty, final page', async (_n, reply) => {
    const l = usePagedList(() => Promise.resolve(reply))
    await l.reload()
    expect(l.list.value).toEqual([])
    expect(l.finished.value).toBe(true)
    expect(l.error.value).toBe('')
  })

  it('accepts a bare list and a custom pick', async () => {
    const bare = usePagedList<number>(() => Promise.resolve([1, 2]))
    await bare.reload()
    expect(bare.list.value).toEqual([1, 2])
    const picked = usePagedList<number>(() => Promise.resolve({ data: { records: [7] } }), {
      pick: (r) => (r as { data: { records: number[] } }).data.records,
    })
    await picked.reload()
    expect(picked.list.value).toEqual([7])
  })

  it('rows are reactive, so a screen changing a row field is redrawn', async () => {
    const l = usePagedList<{ id: number; userCollect: boolean }>(() =>
      Promise.resolve({ data: { list: [{ id: 1, userCollect: false }] } }),
    )
    await l.reload()
    expect(isReactive(l.list.value[0])).toBe(true)
  })

  it('ignores next() while a page is out', async () => {
    const d = deferred<unknown>()
    const fetch = vi.fn(() => d.promise)
    const l = usePagedList(fetch)
    const first = l.reload()
    expect(l.loading.value).toBe(true)
    await l.next()
    expect(fetch).toHaveBeenCalledTimes(1)
    d.resolve(envelope(rows(0, 10)))
    await first
    expect(l.loading.value).toBe(false)
  })
})

describe('usePagedList failures', () => {
  it('keeps the page and the rows on failure, reports the text, and retries the same page', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(envelope(rows(0, 10)))
      .mockRejectedValueOnce({ code: 500, message: '服务繁忙' })
      .mockResolvedValueOnce(envelope(rows(10, 10)))
    const onError = vi.fn()
    const l = usePagedList<number>(fetch, { onError })
    await l.reload()
    await l.next()
    expect(l.error.value).toBe('服务繁忙')
    expect(onError).toHaveBeenCalledWith('服务繁忙', { code: 500, message: '服务繁忙' })
    expect(l.page.value).toBe(2)
    expect(l.list.value).toHaveLength(10)
    expect(l.loading.value).toBe(false)
    await l.next()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(l.list.value).toHaveLength(20)
    expect(l.error.value).toBe('')
  })
})

describe('usePagedList stale replies', () => {
  it('drops a reply of the old query when reload() came meanwhile', async () => {
    const old = deferred<unknown>()
    const fresh = deferred<unknown>()
    const fetch = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const l = usePagedList<string>(fetch)
    const a = l.reload()
    const b = l.reload()
    fresh.resolve({ data: { list: ['new'] } })
    await b
    old.resolve({ data: { list: ['old', 'old'] } })
    await a
    expect(l.list.value).toEqual(['new'])
    expect(l.page.value).toBe(2)
    expect(l.loading.value).toBe(false)
  })

  it('drops a late failure of the old query and keeps the busy flag of the new one', async () => {
    const old = deferred<unknown>()
    const fresh = deferred<unknown>()
    const fetch = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const l = usePagedList(fetch)
    const a = l.reload()
    const b = l.reload()
    old.reject('网络连接失败，请检查网络设置')
    await a
    expect(l.error.value).toBe('')
    expect(l.loading.value).toBe(true)
    fresh.resolve(envelope([1]))
    await b
    expect(l.loading.value).toBe(false)
  })

  it('clears the old rows as soon as the query changes', async () => {
    const fresh = deferred<unknown>()
    const fetch = vi.fn().mockResolvedValueOnce(envelope(rows(0, 10))).mockReturnValueOnce(fresh.promise)
    const l = usePagedList<number>(fetch)
    await l.reload()
    const b = l.reload()
    expect(l.list.value).toEqual([])
    expect(l.finished.value).toBe(false)
    fresh.resolve(envelope([]))
    await b
  })
})
