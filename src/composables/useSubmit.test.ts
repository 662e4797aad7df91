/*
 * Checks that useSubmit lets one send run at a time, keeps pending true until that send settles,
 * and turns every tested failure into a call of fail or a message. The message library is mocked,
 * so the default failure path can be observed.
 */
import { describe, it, expect, vi } from 'vitest'
import { RequestError } from '@/utils/requestError'
import { useSubmit } from './useSubmit'
import { message } from '@/libs/message'

vi.mock('@/libs/message', () => ({ message: { fail: vi.fn() } }))

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the definite assignments rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useSubmit', () => {
  it('a second run while the first is pending does nothing; after it settles a run sends again', async () => {
    const d = deferred<string>()
    const fn = vi.fn((_n: number) => d.promise)
    const { run, pending } = useSubmit(fn)
    const first = run(1)
    // pending is set before run first awaits, so it is already true here and stops a second tap in
    // the same tick.
    expect(pending.value).toBe(true)
    await expect(run(2)).resolves.toBeUndefined()
    expect(fn).toHaveBeenCalledTimes(1)
    d.resolve('ok')
    await expect(first).resolves.toBe('ok')
    expect(pending.value).toBe(false)
    // The held promise has already settled with ok, so a different one-time result proves that fn
    // was really called again.
    fn.mockResolvedValueOnce('again')
    await expect(run(3)).resolves.toBe('again')
    expect(fn.mock.calls.map((c) => c[0])).toEqual([1, 3])
  })

  it('pending ends on a failure, which goes to fail and never escapes run', async () => {
    const fail = vi.fn()
    const err = new RequestError('server', '库存不足')
    const { run, pending } = useSubmit(() => Promise.reject(err), { fail })
    await expect(run()).resolves.toBeUndefined()
    expect(fail).toHaveBeenCalledWith(err)
    expect(pending.value).toBe(false)
  })

  it('a function that throws at once is a failure like a rejection', async () => {
    const fail = vi.fn()
    // fn is called inside the try block, so a synchronous throw reaches the same catch.
    const { run, pending } = useSubmit(() => {
      throw new Error('boom')
    }, { fail })
    await run()
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }))
    expect(pending.value).toBe(false)
  })

  it('without fail, a failure is shown as a message', async () => {
    const err = new RequestError('network', '网络连接失败，请检查网络设置')
    const { run } = useSubmit(() => Promise.reject(err))
    await run()
    expect(message.fail).toHaveBeenCalledWith(err)
  })

  it('pending is read-only for the screen', () => {
    const { pending } = useSubmit(() => undefined)
    // Vue warns about a write to a readonly ref instead of throwing; the spy keeps that warning
    // out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;(pending as { value: boolean }).value = true
    expect(pending.value).toBe(false)
    warn.mockRestore()
  })
})
