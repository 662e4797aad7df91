/*
 * Checks what becomes of the value stored under "spid": a usable id is sent and taken out of
 * storage, anything else sets the cached promoter to 0. Storage is a fake and the request a mock.
 * The function returns before the request settles, so its outcome is awaited through the console
 * calls.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { fakeStorage } from '@/utils/storage.fake'
import { handlePromoterBinding } from './promoter'
import { spread } from '@/api/user'
import { SPREAD } from '@/config/cache'

vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())
vi.mock('@/api/user', () => ({ spread: vi.fn() }))

const bind = vi.mocked(spread)

beforeEach(() => {
  fakeStorage.clear()
  bind.mockReset()
})

describe('handlePromoterBinding', () => {
  it('binds the leading whole number of "spid" and removes it before the reply comes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Keeping `resolve` aside leaves the request open, so the checks before `answer` show that the
    // key goes without waiting for the reply.
    let answer!: (v: unknown) => void
    bind.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    fakeStorage.set('spid', '12abc')
    handlePromoterBinding()
    expect(bind).toHaveBeenCalledWith(12)
    expect(fakeStorage.get('spid')).toBeUndefined()
    answer({ code: 200 })
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('推广关系绑定成功:', 12))
  })

  it('a failed binding is a console warning, nothing more', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    bind.mockRejectedValueOnce('网络连接失败，请检查网络设置' as never)
    fakeStorage.set('spid', 7)
    handlePromoterBinding()
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('推广关系绑定失败:', '网络连接失败，请检查网络设置'),
    )
  })

  it.each([
    ['missing', undefined],
    ['not a number', 'abc'],
    ['negative', '-3'],
    ['zero', 0],
  ])('with "spid" %s it calls nothing and caches 0 under "spread"', (_n, v) => {
    // "missing" leaves the key unset, which is read as an empty text and parses to NaN; "-3" and 0
    // do parse but fail the test for above 0.
    if (v !== undefined) fakeStorage.set('spid', v)
    handlePromoterBinding()
    expect(bind).not.toHaveBeenCalled()
    expect(fakeStorage.get(SPREAD)).toBe(0)
  })
})

