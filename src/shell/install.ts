// Everything the shell needs before the app mounts: the document's phone feel, the --rpx
// length unit for the frame width, the styles of the controls it draws, and the first page.
import type { App } from 'vue'
import 'vant/es/pull-refresh/style/index'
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
