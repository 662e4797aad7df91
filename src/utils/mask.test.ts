/*
 * Checks the masks of phone and card numbers, short and empty ones included.
 */
import { describe, expect, it } from 'vitest'
import { maskCardNumber, maskPhone } from './mask'

describe('numbers in lists', () => {
  // Seven characters show only "****", since the first three and last four would be the whole
  // number.
  it.each([
    ['13812341234', '138****1234'],
    [' 13812341234 ', '138****1234'],
    ['+8613812341234', '+86****1234'],
    ['1234567', '****'],
    ['', ''],
  ])('the phone %j shows as %j', (phone, want) => expect(maskPhone(phone)).toBe(want))

  it.each([
    ['6228480012345678901', '**** **** **** 8901'],
    ['6228 4800 1234 5678', '**** **** **** 5678'],
    ['1234', '****'],
    ['', ''],
  ])('the card %j shows as %j', (card, want) => expect(maskCardNumber(card)).toBe(want))
})
