/*
 * Checks the phone mask on both sides of its exact length of 11, and that a passed check counts
 * for the matching token alone.
 */
import { describe, expect, it } from 'vitest'
import { checkPassed, markChecked, maskPhone } from './writeOff'

describe('the masked number', () => {
  it.each([
    ['18800000001', '188****0001'],
    ['1880000001', '1880000001'],
    ['188000000012', '188000000012'],
    ['', ''],
  ])('%j shows as %j', (phone, want) => {
    expect(maskPhone(phone)).toBe(want)
  })
})

describe('the passed check', () => {
  it('belongs to the session that passed it', () => {
    // Holds because no token has been marked since the module was loaded, so this must stay ahead
    // of `markChecked`.
    expect(checkPassed('tok-a')).toBe(false)
    markChecked('tok-a')
    expect(checkPassed('tok-a')).toBe(true)
    expect(checkPassed('tok-b')).toBe(false)
    expect(checkPassed('')).toBe(false)
  })

  it('a session without a token never passes', () => {
    markChecked('')
    expect(checkPassed('')).toBe(false)
  })
})
