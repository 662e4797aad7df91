// Everything the shell needs before the app mounts: the document's phone feel, the lengths that
// follow the window (the design unit, the status-bar and bar heights) and the first page.
import type { App } from 'vue'
import '@/styles/tokens.css'
import './page/shell.css'
import { startRouter } from './router'
import { getSystemInfo } from './system'

/** An own bar's height below the status bar, in rpx of the frame width. */
export const OWN_BAR_RPX = 91

let installed = false

/**
 * Sets the root's lengths from the system's information, all in px: the design unit (a 750th of
 * the frame width), the status bar's height and an own bar's height below it (`OWN_BAR_RPX` design
 * units), so that stylesheets can use them where a script-built inline style would not be converted.
 */
export function applyMetrics(root: HTMLElement = document.documentElement): void {
  const info = getSystemInfo()
  const unit = info.windowWidth / 750
  root.style.setProperty('--rpx', `${unit}px`)
  root.style.setProperty('--status-bar-height', `${info.statusBarHeight}px`)
  root.style.setProperty('--nav-bar-height', `${OWN_BAR_RPX * unit}px`)
}

export function installShell(_app: App): void {
  if (installed) return
  installed = true
  applyMetrics()
  // A rotation is a resize too.
  window.addEventListener('resize', () => applyMetrics())
  // iOS shows :active (the press feedback) only on pages that listen to touches.
  document.addEventListener('touchstart', () => {}, { passive: true })
  startRouter()
}
