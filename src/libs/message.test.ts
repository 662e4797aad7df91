/*
 * Checks which notices reach the shell's toast, and with what icon, when screens go through
 * message or $dialog. Only the toast is mocked, so the real errorText and rejection checks decide
 * the text and whether anything shows. The $dialog cases run through message too, and so cover
 * both layers.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { toast } from '@/shell/feedback'
import { RequestError } from '@/utils/requestError'
import { message } from './message'
import { $dialog } from './dialog'

// Returns a promise like an asynchronous toast; show discards it.
vi.mock('@/shell/feedback', () => ({ toast: vi.fn(() => Promise.resolve()) }))

/**
 * Reduces each toast call to title and icon, leaving duration and mask out of the comparisons.
 */
const shown = () => vi.mocked(toast).mock.calls.map(([o]) => [o.title, o.icon])

beforeEach(() => vi.mocked(toast).mockClear())

describe('message', () => {
  it('text and fail never carry the success icon; success does', () => {
    message.text('复制成功')
    message.fail(new RequestError('server', '库存不足'))
    message.success('修改成功')
    expect(shown()).toEqual([
      ['复制成功', 'none'],
      ['库存不足', 'none'],
      ['修改成功', 'success'],
    ])
  })

  it.each<[string, unknown, Parameters<typeof message.fail>[1], string]>([
    ["a rejection's own text", new RequestError('network', '网络连接失败，请检查网络设置'), {}, '网络连接失败，请检查网络设置'],
    ['the screen\'s text instead', new RequestError('server', '服务繁忙'), { text: '加载失败' }, '加载失败'],
    ['the fallback for a rejection without text', new Error(''), { fallback: '提取失败' }, '提取失败'],
    ['the default for anything else', { nothing: true }, {}, '请求处理失败，请稍后重试'],
  ])('fail shows %s', (_n, err, opts, text) => {
    // The title is chosen in order: the text option, the rejection's own text, the fallback, then
    // errorText's default.
    expect(message.fail(err, opts)).toBe(true)
    expect(shown()).toEqual([[text, 'none']])
  })

  it.each([
    ['the login gate', new RequestError('gate', '请先登录', { code: 401 })],
    ['a login-again answer', new RequestError('login', '登录已过期', { code: 410000 })],
    ['a cancelled call', new RequestError('aborted', '请求已取消')],
  ])('fail shows nothing for %s, even with a text of its own', (_n, err) => {
    // The kind of rejection is tested before opts.text is read, so a screen's own text cannot
    // bring the notice back.
    expect(message.fail(err, { text: '加载失败' })).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('an empty text shows nothing', () => {
    message.text('')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('$dialog', () => {
  it.each([
    ['a text', '加载失败', '加载失败'],
    ['a reply envelope', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a refusal', new RequestError('server', '余额不足'), '余额不足'],
  ])('error shows the text of %s', (_n, input, text) => {
    $dialog.error(input)
    expect(shown()).toEqual([[text, 'none']])
  })

  it('error shows nothing for a rejection that sent the user to log in', () => {
    // $dialog.error inherits this silence from message.fail, without a check of its own.
    $dialog.error(new RequestError('gate', '请先登录'))
    expect(toast).not.toHaveBeenCalled()
  })

  it('toast shows the mes text, and nothing for an empty one', () => {
    $dialog.toast({ mes: '已复制' })
    $dialog.toast({ mes: '' })
    expect(shown()).toEqual([['已复制', 'none']])
  })
})
