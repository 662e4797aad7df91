/*
 * Pins how a reply with status 200 but another numeric code becomes a RequestError, and how that
 * error then feeds errorText.
 */
import { describe, expect, it } from 'vitest'
import { errorText } from './errorText'
import { acceptedData, refusedByCode } from './envelope'
import { RequestError } from './requestError'

describe('a reply the client let through', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['code 200', { code: 200 }, false],
    ['status 200 alone', { status: 200 }, false],
    ['status 200 and code 200', { status: 200, code: 200 }, false],
    ['status 200 and another code', { status: 200, code: 500 }, true],
    ['status 200 and a login-again code', { status: 200, code: 410000 }, true],
    ['a code that is no number', { status: 200, code: '500' }, false],
  ])('%s: refused %s', (_name, env, refused) => {
    // Only a number counts as a code: the text '500' fails the typeof check, so that reply is not
    // refused.
    expect(refusedByCode(env as never)).toBe(refused)
  })

  it('hands out the data of an accepted reply', () => {
    expect(acceptedData({ code: 200, data: [1] })).toEqual([1])
  })

  it('turns a refusal into a server rejection with the reply message', () => {
    const env = { status: 200, code: 500, message: '服务繁忙', data: null }
    let caught: unknown
    try {
      acceptedData(env)
    } catch (e) {
      caught = e
    }
    expect(caught).toBeInstanceOf(RequestError)
    expect(caught).toMatchObject({ kind: 'server', code: 500, message: '服务繁忙', reply: env })
  })

  it('a refusal without a message leaves the caller its own text', () => {
    let caught: unknown
    try {
      // The blank msg is skipped, so the error takes acceptedData's empty fallback as its message.
      acceptedData({ status: 200, code: 500, msg: '  ', data: null })
    } catch (e) {
      caught = e
    }
    // An empty message makes errorText use the caller's text; a default filled in by acceptedData
    // would have won over it.
    expect(errorText(caught, '获取数据失败')).toBe('获取数据失败')
  })
})
