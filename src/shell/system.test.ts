/*
 * Checks how the system information is put together from overrides, a page-level setting and
 * measurement, and that rpx lengths follow the resulting frame width. Overrides and the page
 * setting outlive a single test, so both are dropped after each one.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { getSystemInfo, overrideSystemInfo, platformOf } from './system'
import { rpx } from './rpx'

afterEach(() => {
  overrideSystemInfo({})
  delete window.__ORVELLE_SYSTEM__
})

describe('system information', () => {
  // 'Linux' occurs in both the Android and the desktop string, so it cannot decide the platform by
  // itself.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'web'],
  ])('platform of %s is %s', (ua, expected) => {
    expect(platformOf(ua)).toBe(expected)
  })

  it('the window width is the app frame: never wider than the phone frame', () => {
    const wide = window.innerWidth
    // 1280 is capped at 480, while 375 below passes unchanged.
    window.innerWidth = 1280
    expect(getSystemInfo().windowWidth).toBe(480)
    window.innerWidth = 375
    expect(getSystemInfo().windowWidth).toBe(375)
    window.innerWidth = wide
  })

  it('has no status bar or keyboard on a desktop', () => {
    const info = getSystemInfo()
    expect(info.statusBarHeight).toBe(0)
    expect(info.keyboardHeight).toBe(0)
  })

  it('overrides win over the page setting, which wins over measuring; {} drops overrides', () => {
    window.__ORVELLE_SYSTEM__ = { platform: 'android', statusBarHeight: 24 }
    expect(getSystemInfo()).toMatchObject({ platform: 'android', statusBarHeight: 24 })
    overrideSystemInfo({ platform: 'ios' })
    // Sources merge field by field: the override replaces platform only, and the height of 24
    // still comes from the page setting.
    expect(getSystemInfo()).toMatchObject({ platform: 'ios', statusBarHeight: 24 })
    overrideSystemInfo({})
    expect(getSystemInfo().platform).toBe('android')
  })

  it('rpx scales with the frame width', () => {
    overrideSystemInfo({ windowWidth: 375 })
    expect(rpx(750)).toBe(375)
    // 91 * 375 / 750 = 45.5, so fractions are kept, not rounded.
    expect(rpx(91)).toBeCloseTo(45.5)
  })
})
