// The application's launch and mounted handlers.
import { HTTP_REQUEST_URL } from '@/config/app'
import { USER_INFO } from '@/config/cache'
import { getSystemInfo } from '@/shell/system'
import $Cache from '@/utils/cache'
import store from '@/store'
import { globalData } from './globalData'
import { connectSession } from './session'

export const BASE_URL_MISSING = [
  "请配置根目录下的config文件中的 'HTTP_REQUEST_URL'",
  '',
  '请修改开发者工具中【详情】->【AppID】改为自己的Appid',
  '',
  '请前往后台【小程序】->【小程序配置】填写自己的 appId and AppSecret',
].join('\n')

/** statusBarHeight px converted to rpx (750 across the window), plus 91. */
export function navHeightOf(statusBarHeight: number, windowWidth: number): number | undefined {
  if (!(windowWidth > 0) || !Number.isFinite(statusBarHeight)) return undefined
  return statusBarHeight * (750 / windowWidth) + 91
}

/** Runs once at start. False when the base address setting is missing. */
export function onLaunch(baseUrl: string = HTTP_REQUEST_URL): boolean {
  connectSession()
  if (baseUrl === '') {
    console.error(BASE_URL_MISSING)
    return false
  }
  try {
    const info = getSystemInfo()
    const h = navHeightOf(info.statusBarHeight, info.windowWidth)
    if (h !== undefined) globalData.navHeight = h
  } catch (e) {
    console.warn('获取系统信息失败:', e)
  }
  return true
}

/** Runs once after launch: a restored session without a cached user record fetches it. */
export function onAppMounted(): void {
  if (store.getters.isLogin && !$Cache.exists(USER_INFO)) {
    void store.dispatch('USERINFO')
  }
}
