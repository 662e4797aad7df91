/*
 * Pins the exact message each form check gives, with '' meaning the value passed. The tables feed
 * edge values straight to the functions, so no screen is mounted.
 */
import { describe, expect, it } from 'vitest'
import { PASSWORD_RULE, captchaProblem, passwordProblem, phoneProblem } from './rules'

describe('phone and code checks', () => {
  it.each([
    ['', '请填写手机号码'],
    ['12800000001', '请输入正确的手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['138000000012', '请输入正确的手机号码'],
    ['16600000001', ''],
  ])('phone %j: %j', (phone, want) => {
    expect(phoneProblem(phone)).toBe(want)
  })

  // "12ab" passes because a code may hold letters, while "12 4" fails on its space alone.
  it.each([
    ['', '请填写验证码'],
    ['12 4', '请输入正确的验证码'],
    ['12ab', ''],
  ])('code %j: %j', (code, want) => {
    expect(captchaProblem(code)).toBe(want)
  })
})

describe('the password rule: a letter first, 6 to 18 letters, digits and "_"', () => {
  // Both ends of the range are held: 5 characters fail and 6 pass, 18 pass and 19 fail.
  it.each([
    ['a12345', ''],
    ['a'.repeat(18), ''],
    ['Farm_2025', ''],
    ['a1234', PASSWORD_RULE],
    ['a'.repeat(19), PASSWORD_RULE],
    ['1abcdef', PASSWORD_RULE],
    ['_abcdef', PASSWORD_RULE],
    ['abc-def', PASSWORD_RULE],
    ['abc def', PASSWORD_RULE],
    ['密码abcdef', PASSWORD_RULE],
  ])('%j: %j', (password, want) => {
    expect(passwordProblem(password)).toBe(want)
  })

  it('an empty password gets the screen’s own text', () => {
    expect(passwordProblem('')).toBe('请填写新密码')
    expect(passwordProblem('', '请填写您的新密码')).toBe('请填写您的新密码')
  })
})
