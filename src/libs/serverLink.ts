// Addresses the server sends with banners, notices and menus. Only screens of the route table
// open, and outside pages only in the web view: a server entry can never navigate the app away
// or run a script.
import { isRoute, openPage, openUrl, switchTab } from '@/shell/router'

const WEB = /^https?:\/\//i
const WEB_PAGE = '/pages/users/web_page/index'

/** What a server address opens: a screen, an outside page in the web view, or nothing. */
export function serverLinkKind(url: unknown): 'screen' | 'web' | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (WEB.test(text)) return 'web'
  return isRoute(text) ? 'screen' : null
}

/**
 * Opens a server address. `asTab`: the entry marks a tab screen, switched to rather than
 * opened. Resolves false, with a console warning, when the address opens nothing.
 */
export function openServerLink(url: unknown, asTab = false): Promise<boolean> {
  const text = typeof url === 'string' ? url.trim() : ''
  if (serverLinkKind(text) === 'web') return openPage(WEB_PAGE, { webUel: text })
  if (!isRoute(text)) {
    console.warn(`[link] not a screen of the app, nothing opened: ${JSON.stringify(text.slice(0, 120))}`)
    return Promise.resolve(false)
  }
  return asTab ? switchTab(text) : openUrl(text)
}
