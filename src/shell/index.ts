// The phone shell: the one place that knows the app runs in a browser.
// Components (RichText, WebView, VideoPlayer), the socket and the sound are imported from their
// own files, so that their code and styles load only with the screens that use them.
export {
  openPage,
  redirectPage,
  relaunch,
  switchTab,
  goBack,
  openUrl,
  isRoute,
  buildUrl,
  currentPages,
  parseUrl,
  type PageInstance,
  type ParsedUrl,
  type RouteUrl,
  type RouteQuery,
  type QueryValue,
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
export { useOverlay } from './overlay'
export * from './chrome'
export * from './feedback'
export * from './storage'
export * from './http'
export * from './events'
export * from './system'
export * from './device'
export * from './media'
export * from './canvas'
export * from './rpx'
export { installShell } from './install'
