// What the app knows about the phone: platform, bars, window and keyboard sizes.
// Tests (and a container) can pin any value with overrideSystemInfo, or outside production builds
// with window.__ORVELLE_SYSTEM__.
import { TEST_HOOKS } from '@/config/testHooks'

export type Platform = 'android' | 'ios' | 'devtools' | 'web'

export interface SystemInfo {
  platform: Platform
  /** Height of the status bar in px (the top safe-area inset; 0 on a desktop). */
  statusBarHeight: number
  /** Width of the app frame in px: the window, at most the phone width. */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** Height of the on-screen keyboard in px, 0 when closed. */
  keyboardHeight: number
  pixelRatio: number
}

declare global {
  interface Window {
    __ORVELLE_SYSTEM__?: Partial<SystemInfo>
  }
}

/** The widest the app frame gets on a large screen. */
export const FRAME_MAX_WIDTH = 480

let overrides: Partial<SystemInfo> = {}

export function platformOf(userAgent: string): Platform {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

let insetProbe: HTMLElement | null = null
function measureStatusBar(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div')
    insetProbe.setAttribute('aria-hidden', 'true')
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
    document.body.appendChild(insetProbe)
  }
  const px = parseFloat(getComputedStyle(insetProbe).paddingTop)
  return Number.isFinite(px) && px > 0 ? Math.round(px) : 0
}

function keyboard(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0
  const vv = window.visualViewport
  const h = window.innerHeight - vv.height - vv.offsetTop
  return h > 0 ? Math.round(h) : 0
}

function measured(): SystemInfo {
  if (typeof window === 'undefined') {
    return {
      platform: 'web',
      statusBarHeight: 0,
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 667,
      keyboardHeight: 0,
      pixelRatio: 1,
    }
  }
  return {
    platform: platformOf(navigator.userAgent),
    statusBarHeight: measureStatusBar(),
    windowWidth: Math.min(window.innerWidth, FRAME_MAX_WIDTH),
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    keyboardHeight: keyboard(),
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export function getSystemInfo(): SystemInfo {
  const fromPage = TEST_HOOKS && typeof window !== 'undefined' ? window.__ORVELLE_SYSTEM__ : undefined
  return { ...measured(), ...(fromPage ?? {}), ...overrides }
}

/** The app frame's width alone, without measuring anything else (for rpx). */
export function frameWidth(): number {
  const pinned = overrides.windowWidth ?? (TEST_HOOKS && typeof window !== 'undefined' ? window.__ORVELLE_SYSTEM__?.windowWidth : undefined)
  if (pinned !== undefined) return pinned
  return typeof window !== 'undefined' ? Math.min(window.innerWidth, FRAME_MAX_WIDTH) : 375
}

/** Pins some values (tests). `overrideSystemInfo({})` drops every pin. */
export function overrideSystemInfo(partial: Partial<SystemInfo>): void {
  overrides = Object.keys(partial).length === 0 ? {} : { ...overrides, ...partial }
}

/** Calls `fn` with the keyboard height each time it changes; returns the stop function. */
export function onKeyboardHeightChange(fn: (height: number) => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => {}
  let last = keyboard()
  const check = () => {
    const h = keyboard()
    if (h !== last) {
      last = h
      fn(h)
    }
  }
  vv.addEventListener('resize', check)
  vv.addEventListener('scroll', check)
  return () => {
    vv.removeEventListener('resize', check)
    vv.removeEventListener('scroll', check)
  }
}
