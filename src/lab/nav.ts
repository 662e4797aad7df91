// The navigation lab: the whole app, as main.ts builds it, plus a `window.navLab` handle so
// end-to-end tests can drive the page stack from code and read every page's lifecycle.
import { createApp } from 'vue'
import App from '@/App.vue'
import '@/utils/cache'
import store from '@/store'
import { installShell } from '@/shell/install'
import { currentPages, goBack, openPage, redirectPage, relaunch, switchTab } from '@/shell/router'
import { actionSheet, modal } from '@/shell/feedback'
import type { TraceRow } from '@/shell/page/context'

export interface NavLab {
  openPage: typeof openPage
  redirectPage: typeof redirectPage
  relaunch: typeof relaunch
  switchTab: typeof switchTab
  goBack: typeof goBack
  currentPages: typeof currentPages
  /** Shown over the page on top, as a screen's own call would. */
  modal: typeof modal
  actionSheet: typeof actionSheet
  /** Every lifecycle event of every page so far, oldest first. */
  trace(): TraceRow[]
}

declare global {
  interface Window {
    navLab?: NavLab
  }
}

export function mountNavLab(el: Element): void {
  if (!Array.isArray(window.__ORVELLE_PAGE_TRACE__)) window.__ORVELLE_PAGE_TRACE__ = []
  const app = createApp(App)
  app.use(store)
  installShell(app)
  app.mount(el)
  window.navLab = {
    openPage,
    redirectPage,
    relaunch,
    switchTab,
    goBack,
    currentPages,
    modal,
    actionSheet,
    trace: () => [...(window.__ORVELLE_PAGE_TRACE__ ?? [])],
  }
}
