/*
 * Checks that $dialog reduces what it is handed to one text through errorText and passes it to the
 * shell's toast, which a spy replaces here.
 */
import { describe, it, expect, vi } from 'vitest'
import { $dialog } from './dialog'
import { toast } from '@/shell/feedback'

vi.mock('@/shell/feedback', () => ({ toast: vi.fn(() => Promise.resolve()) }))

describe('$dialog', () => {
  it.each([
    ['a text', '加载失败', '加载失败'],
    ['a reply envelope', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['the gate record', { msg: '请先登录', code: 401 }, '请先登录'],
  ])('error shows the text of %s', async (_n, input, text) => {
    await $dialog.error(input)
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: text }))
  })

  it('toast shows the mes text, and nothing for an empty one', async () => {
    await $dialog.toast({ mes: '已复制' })
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '已复制' }))
    // Drops the call made above, since not.toHaveBeenCalled looks at the whole history of the spy.
    vi.mocked(toast).mockClear()
    await $dialog.toast({ mes: '' })
    expect(toast).not.toHaveBeenCalled()
  })
})
