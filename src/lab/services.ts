// The services lab: a few controls and a `window.lab` handle for end-to-end tests.
import { createApp, h, ref } from 'vue'
import { storage } from '@/shell/storage'
import { toast, hideToast, showLoading, hideLoading, modal, actionSheet, feedbackSlot } from '@/shell/feedback'
import { getSystemInfo, overrideSystemInfo } from '@/shell/system'
import { emit, on, once, off } from '@/shell/events'
import { httpRequest } from '@/shell/http'
import { rpx } from '@/shell/rpx'
import RichText from '@/shell/RichText.vue'
import WebView from '@/shell/WebView.vue'

/**
 * The shell functions are typed with `typeof`, so the handle follows their signatures and a
 * changed parameter shows up in the tests that use it.
 */
export interface ServicesLab {
  storage: typeof storage
  toast: typeof toast
  hideToast: typeof hideToast
  showLoading: typeof showLoading
  hideLoading: typeof hideLoading
  modal: typeof modal
  actionSheet: typeof actionSheet
  feedbackSlot: typeof feedbackSlot
  getSystemInfo: typeof getSystemInfo
  overrideSystemInfo: typeof overrideSystemInfo
  events: { emit: typeof emit; on: typeof on; once: typeof once; off: typeof off }
  httpRequest: typeof httpRequest
  rpx: typeof rpx
  /** Shows server HTML through the rich-text component. */
  richText(html: string): void
  /** Shows an address in the web view. */
  webView(src: string): void
}

declare global {
  interface Window {
    lab?: ServicesLab
  }
}

/**
 * Three refs connect the handle to the page: the render function reads them, and the handle's
 * methods or the modal's answer write them. `window.lab` is set only after mounting, so a test
 * that finds it can count on the controls being there.
 */
export function mountServicesLab(el: Element): void {
  const html = ref('')
  const webSrc = ref('')
  const modalResult = ref('')

  async function askName() {
    // Waits until the modal is answered, then prints the whole answer as JSON for a test to read;
    // until the first answer the `pre` stays empty.
    const res = await modal({ title: '备注', editable: true, placeholderText: '请输入备注' })
    modalResult.value = JSON.stringify(res)
  }

  const app = createApp({
    setup() {
      return () =>
        h('main', { style: 'padding:12px;font:14px/1.5 sans-serif' }, [
          h('h1', { style: 'font-size:16px' }, 'Shell services lab'),
          h('div', { style: 'display:flex;gap:8px;flex-wrap:wrap' }, [
            h('button', { 'data-test': 'ask', onClick: askName }, 'Editable modal'),
            h('button', { 'data-test': 'loading', onClick: () => showLoading({ title: '加载中' }) }, 'Loading'),
            h('button', { 'data-test': 'toast', onClick: () => toast({ title: '已保存', icon: 'none' }) }, 'Toast'),
          ]),
          h('pre', { 'data-test': 'modal-result' }, modalResult.value),
          h('section', { 'data-test': 'rich' }, [h(RichText, { html: html.value })]),
          webSrc.value ? h('section', { 'data-test': 'web', style: 'height:200px' }, [h(WebView, { src: webSrc.value })]) : null,
        ])
    },
  })
  app.mount(el)

  window.lab = {
    storage,
    toast,
    hideToast,
    showLoading,
    hideLoading,
    modal,
    actionSheet,
    feedbackSlot,
    getSystemInfo,
    overrideSystemInfo,
    events: { emit, on, once, off },
    httpRequest,
    rpx,
    // Only sets the ref. Vue renders in a later microtask, so a test has to wait before it looks
    // at the section.
    richText(value: string) {
      html.value = value
    },
    // An empty address removes the web view's section altogether, because the render function
    // draws it only for a non-empty one.
    webView(src: string) {
      webSrc.value = src
    },
  }
}
