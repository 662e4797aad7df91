// The phone shell: the one place that knows the app runs in a browser.
export {
  openPage,
  redirectPage,
  relaunch,
  switchTab,
  goBack,
  currentPages,
  parseUrl,
  NavigationError,
  type PageInstance,
  type ParsedUrl,
} from './router'
export {
  onPageLoad,
  onPageShow,
  onPageReady,
  onPageHide,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  stopPullDownRefresh,
  usePage,
  measure,
  pageScrollTo,
  type PageHandle,
  type PageScrollOptions,
} from './lifecycle'
export * from './chrome'
export * from './feedback'
export * from './storage'
export * from './http'
export * from './events'
export * from './system'
export * from './device'
export * from './media'
export * from './rpx'
export { installShell } from './install'
export { default as RichText } from './RichText.vue'
export { default as WebView } from './WebView.vue'
export { default as VideoPlayer } from './VideoPlayer.vue'
