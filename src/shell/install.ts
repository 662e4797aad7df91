// Everything the shell needs before the app mounts: the document's phone feel, the --rpx
// length unit for the frame width, and the first page.
import type { App } from 'vue'
import '@/styles/tokens.css'
import './page/shell.css'
import { startRouter } from './router'
import { getSystemInfo } from './system'

let installed = false

function applyRpx(): void {
  document.documentElement.style.setProperty('--rpx', `${getSystemInfo().windowWidth / 750}px`)
}

export function installShell(_app: App): void {
  if (installed) return
  installed = true
  applyRpx()
  window.addEventListener('resize', applyRpx)
  startRouter()
}
