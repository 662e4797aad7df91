/*
 * Fakes the window width and status-bar height, then checks the lengths that applyMetrics writes
 * on a detached root: 480 / 750 gives 0.64px a unit, and 91 units give 58.24px.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyMetrics } from './install'
import { overrideSystemInfo } from './system'

afterEach(() => overrideSystemInfo({}))

describe('the lengths on the root', () => {
  it.each([
    // width, status bar, --rpx, --nav-bar-height
    [375, 0, '0.5px', '45.5px'],
    [375, 20, '0.5px', '45.5px'],
    [480, 44, '0.64px', '58.24px'],
  ])('at %i px wide with a %i px status bar', (windowWidth, statusBarHeight, unit, bar) => {
    // Must come before applyMetrics, which reads the system information when called.
    overrideSystemInfo({ windowWidth, statusBarHeight })
    const root = document.createElement('div')
    applyMetrics(root)
    expect(root.style.getPropertyValue('--rpx')).toBe(unit)
    expect(root.style.getPropertyValue('--status-bar-height')).toBe(`${statusBarHeight}px`)
    expect(root.style.getPropertyValue('--nav-bar-height')).toBe(bar)
  })
})
