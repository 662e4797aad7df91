/*
 * Checks the phone, map and clipboard helpers by watching the browser features they end in: an
 * anchor's click, console.error and execCommand. Refused input must reject with an errMsg and, for
 * calls, leave no link clicked. The clipboard tests replace navigator to force the fallback path
 * and put it back at the end.
 */
import { describe, it, expect, vi } from 'vitest'
import { makePhoneCall, dialable, mapLink, openLocation, setClipboard } from './device'

describe('phone calls', () => {
  it.each([
    ['18800000001', '18800000001'],
    [' 400-123-4567 ', '4001234567'],
    ['+86 188 0000 0001', '+8618800000001'],
    ['(010) 6552-1234', '01065521234'],
    [18800000001, '18800000001'],
  ])('dials %s as %s', (input, expected) => {
    expect(dialable(input)).toBe(expected)
  })

  // The cases cover both rules in dialable: a character or second plus outside the pattern, and a
  // digit count outside 3 to 20, with 2 and 21 digits just past the limits.
  it.each([
    ['javascript:alert(1)'],
    ['18800000001?body=hi'],
    ['188;00000001'],
    ['tel:18800000001'],
    ['abc'],
    [''],
    ['12'],
    ['1'.repeat(21)],
    ['++86 1880'],
  ])('refuses %s without following any link', async (input) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await expect(makePhoneCall(input)).rejects.toHaveProperty('errMsg')
    expect(click).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })

  it('follows a tel: link for a valid number', async () => {
    let href = ''
    // The address is read during the click because the anchor is removed from the page right after
    // it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      href = this.getAttribute('href') ?? ''
    })
    await makePhoneCall('188-0000-0001')
    expect(href).toBe('tel:18800000001')
  })
})

describe('map location', () => {
  it('builds a map link from numeric coordinates', () => {
    expect(mapLink({ latitude: 30.5, longitude: '114.3' })).toContain('mlat=30.5&mlon=114.3')
  })

  // Text that is not a plain decimal fails the pattern, 91 and -181 exceed the limits of 90 and
  // 180, and NaN is stopped by the finite check.
  it.each([
    [{ latitude: 'x', longitude: 1 }],
    [{ latitude: '30"><script>', longitude: 1 }],
    [{ latitude: 91, longitude: 1 }],
    [{ latitude: 1, longitude: -181 }],
    [{ latitude: NaN, longitude: 1 }],
  ])('refuses coordinates that are not numbers on the globe: %o', async (opts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(mapLink(opts as never)).toBeNull()
    await expect(openLocation(opts as never)).rejects.toHaveProperty('errMsg')
  })
})

describe('clipboard', () => {
  it('falls back to the textarea copy when the clipboard API refuses', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    const exec = vi.fn(() => true)
    document.execCommand = exec
    await setClipboard('abc')
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper textarea must not stay behind in the page.
    expect(document.querySelector('textarea')).toBeNull()
    vi.unstubAllGlobals()
  })

  it('rejects when neither way copies', async () => {
    // With no clipboard object the API branch is skipped, so the result rests on execCommand
    // returning false.
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    document.execCommand = vi.fn(() => false)
    await expect(setClipboard('abc')).rejects.toHaveProperty('errMsg')
    vi.unstubAllGlobals()
  })
})
