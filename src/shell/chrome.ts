// The standard navigation bar's title and colours for the calling page (the component's page
// during setup, the hook's page during a hook callback, else the page on top). After an await,
// use setTitle and setBarColor of usePage()'s handle instead.
import { callerPage, type NavigationBarColor } from './lifecycle'

export type { NavigationBarColor }

export function setNavigationBarTitle(title: string): Promise<void> {
  callerPage()?.setTitle(title)
  return Promise.resolve()
}

export function setNavigationBarColor(color: NavigationBarColor): Promise<void> {
  callerPage()?.setBarColor(color)
  return Promise.resolve()
}
