// The screen on top, and the API calls a test looks for. Pages below the top stay mounted
// (hidden), so a locator of the whole document may find their elements too.
import { expect, type Locator, type Page } from '@playwright/test'
import type { FixtureHandle, LogRow } from '../fixtures'

/** The page the user sees. */
export const topScreen = (page: Page): Locator => page.locator('section[data-route]:visible')

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/** Scrolls the screen on top to its end, as a finger would, so that its next page loads. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topScreen(page)
    .getByTestId('page-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** The calls of one endpoint path so far, oldest first. */
export async function callsOf(fixture: FixtureHandle, path: string | RegExp): Promise<LogRow[]> {
  const rows = await fixture.log()
  return rows.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)))
}
