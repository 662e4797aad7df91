/*
 * Checks the account reply readers by handing them plain objects, with no request made. The cases
 * fall into two groups: login and user record readers throw on data they cannot use, while the
 * logo, content and key readers fall back to an empty string.
 */
import { describe, expect, it } from 'vitest'
import { readCodeKey, readContent, readLoginReply, readLogo, readUserInfo } from './user'

describe('the login reply reader', () => {
  it('takes the token and the user id', () => {
    expect(readLoginReply({ token: 'abc123', uid: 1 })).toEqual({ token: 'abc123', uid: 1 })
    expect(readLoginReply({ token: 'abc123' })).toEqual({ token: 'abc123', uid: null })
  })

  // The uid is valid wherever a record is sent, so the token alone causes the failure. Throwing
  // matters: an empty token returned instead would look like a session.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data that is not a record', 'ok'],
    ['no token', { uid: 1 }],
    ['an empty token', { token: '', uid: 1 }],
    ['a token that is no text', { token: 123, uid: 1 }],
    ['a token with a line break', { token: 'abc\r\nSet-Cookie: x', uid: 1 }],
    ['a token beyond Latin-1', { token: '令牌', uid: 1 }],
    ['a token of megabytes', { token: 'x'.repeat(2 * 1024 * 1024), uid: 1 }],
  ])('a reply with %s starts no session', (_n, data) => {
    expect(() => readLoginReply(data)).toThrow()
  })
})

describe('the user record and logo readers', () => {
  it('the record is taken whole; no record is no user', () => {
    expect(readUserInfo({ uid: 1, nickname: 'n' })).toEqual({ uid: 1, nickname: 'n' })
    // An array is also an object to typeof, so [1] guards the stricter record check.
    for (const bad of [null, 'x', [1]]) expect(() => readUserInfo(bad)).toThrow()
  })

  it.each([
    [{ logoUrl: '/l.png' }, '/l.png'],
    [{ logoUrl: 5 }, ''],
    [null, ''],
  ])('the logo of %j is %j', (data, want) => {
    expect(readLogo(data).logoUrl).toBe(want)
  })
})

describe('the server text and image-code key readers', () => {
  it.each<[unknown, string]>([
    [{ content: '<p>条款</p>' }, '<p>条款</p>'],
    [{ content: '' }, ''],
    [{ content: 5 }, ''],
    [{}, ''],
    [null, ''],
    ['<p>not a record</p>', ''],
  ])('the content of %j is %j', (data, want) => {
    expect(readContent(data).content).toBe(want)
  })

  // A numeric key becomes text, unlike numeric content, which reads as empty above.
  it.each<[unknown, string]>([
    [{ key: 'k1' }, 'k1'],
    [{ key: 42 }, '42'],
    [{ key: {} }, ''],
    [null, ''],
  ])('the key of %j is %j', (data, want) => {
    expect(readCodeKey(data).key).toBe(want)
  })
})
