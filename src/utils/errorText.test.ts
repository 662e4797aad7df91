/*
 * Runs errorText over the shapes a rejection can take and pins which text wins: message before msg
 * before errMsg, with blank ones passed over.
 */
import { describe, it, expect } from 'vitest'
import { errorText, DEFAULT_ERROR_TEXT } from './errorText'

describe('errorText', () => {
  it.each([
    ['a plain text', '库存不足', '库存不足'],
    ['an envelope with message', { code: 500, message: '订单不存在', msg: 'other' }, '订单不存在'],
    ['an envelope with empty message falls to msg', { code: 500, message: '', msg: '参数错误' }, '参数错误'],
    ['the login gate record', { msg: '请先登录', code: 401 }, '请先登录'],
    ['a login-again envelope', { code: 410000, message: '登录已过期' }, '登录已过期'],
    ['an Error', new Error('boom'), 'boom'],
    ['a transport record', { errMsg: 'request:fail' }, 'request:fail'],
  ])('%s', (_name, input, expected) => {
    expect(errorText(input)).toBe(expected)
  })

  // 42 is neither a text, an Error nor an object, so it reaches the last return. "[object Object]"
  // is what String() makes of a plain record and counts as no text.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an empty text', '   '],
    ['a number', 42],
    ['a record without any text', { code: 500, data: null }],
    ['a record whose message is not a text', { message: { nested: true } }],
    ['an Error without a message', new Error('')],
    ['the text "[object Object]"', '[object Object]'],
  ])('falls back to the default for %s', (_name, input) => {
    expect(errorText(input)).toBe(DEFAULT_ERROR_TEXT)
    expect(errorText(input, '加载失败')).toBe('加载失败')
  })
})
