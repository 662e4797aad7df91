// The standard navigation bar's title and colours for the calling page (the component's page
// during setup, the hook's page during a hook callback, else the page on top).
import { callerPage } from './lifecycle'

export function setNavigationBarTitle(title: string): Promise<void> {
  const page = callerPage()
  if (page) page.chrome.title = String(title ?? '')
  return Promise.resolve()
}

export interface NavigationBarColor {
  /** Text and icon colour, "#ffffff" or "#000000". */
  frontColor?: string
  backgroundColor?: string
}

export function setNavigationBarColor({ frontColor, backgroundColor }: NavigationBarColor): Promise<void> {
  const page = callerPage()
  if (page) {
    if (frontColor) page.chrome.frontColor = frontColor
    if (backgroundColor) page.chrome.backgroundColor = backgroundColor
  }
  return Promise.resolve()
}
