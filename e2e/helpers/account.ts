// Steps of the account screens' tests: the screen on top, the cached session, a picture to upload.
import type { Locator, Page } from '@playwright/test'
import { LOGIN_STATUS, UID, USER_INFO } from '../../src/config/cache'

/** A logged-in user of the fixture without a phone number. */
export const NO_PHONE_USER = { uid: 3, account: 'orvelle_wu', password: 'orvelle789' } as const

/** The page on top of the stack (pages below stay mounted, hidden). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`section.orvelle-page[data-route="${route}"]`)
}

/** What the cache holds of the session, read from the page's storage. */
export async function cachedSession(page: Page): Promise<{ token: unknown; uid: unknown; userInfo: Record<string, unknown> | null }> {
  return page.evaluate(
    (keys) => {
      const read = (k: string): unknown => {
        const raw = localStorage.getItem(k)
        if (!raw) return undefined
        try {
          return (JSON.parse(raw) as { v: unknown }).v
        } catch {
          return undefined
        }
      }
      const info = read(keys.userInfo)
      let userInfo: Record<string, unknown> | null = null
      if (typeof info === 'string') userInfo = JSON.parse(info) as Record<string, unknown>
      else if (info && typeof info === 'object') userInfo = info as Record<string, unknown>
      return { token: read(keys.token), uid: read(keys.uid), userInfo }
    },
    { token: LOGIN_STATUS, uid: UID, userInfo: USER_INFO },
  )
}

/** A real 1 × 1 PNG: the fixture keeps only files whose first bytes are a picture. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
