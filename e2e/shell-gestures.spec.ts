// Gestures inside a screen stay inside it: a sideways swipe never navigates, and a pull-down
// ends its indicator itself even when another screen was opened while it waited.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loginAs } from './helpers/session'

const shown = (page: Page) => page.locator('section[data-route]:visible')

/** A one-finger drag from (x0, y0) to (x1, y1), as a phone's touch screen sends it. */
async function drag(page: Page, x0: number, y0: number, x1: number, y1: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: x0 + ((x1 - x0) * i) / 12, y: y0 + ((y1 - y0) * i) / 12 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// The styles the shell had when a swipe still navigated: the same drag must navigate with them,
// which shows the drag is one the browser would act on.
const NAVIGATING = `html, body { overflow: hidden !important }
  .orvelle-page__scroll, .scroll-area { overscroll-behavior: contain !important }`

test('a sideways swipe in the middle of a screen stays on the screen, either way', async ({ page }) => {
  await page.goto('/pages/goods_details/index?id=1')
  await expect(page.getByTestId('detail-name')).not.toBeEmpty({ timeout: 10_000 })
  const url = page.url()

  // The browser runs a short animation of its own before it goes back: no page timer to
  // drive, so the quiet case waits for a navigation a few times as long as the loud one took.
  const old = await page.addStyleTag({ content: NAVIGATING })
  const started = Date.now()
  await drag(page, 20, 480, 360, 480)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  const took = Date.now() - started
  await page.goForward()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods_details/index')
  await old.evaluate((el) => (el as Element).remove())

  const quiet = async (x0: number, y: number, x1: number) => {
    const navigated = page.waitForEvent('framenavigated', { timeout: Math.max(1500, took * 3) }).then(
      () => true,
      () => false,
    )
    await drag(page, x0, y, x1, y)
    return navigated
  }
  // Over the first picture of the carousel, and over the text below it; back and forward.
  for (const y of [150, 480]) {
    expect(await quiet(20, y, 360), `right at ${y}`).toBe(false)
    expect(await quiet(360, y, 20), `left at ${y}`).toBe(false)
  }
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods_details/index')
  expect(page.url()).toBe(url)
})

test('a pull-down whose reply comes while another screen is on top has ended when the user comes back', async ({ page, fixture }) => {
  await loginAs(page)
  await page.goto('/lab.html?nav')
  await page.waitForFunction(() => !!window.navLab)
  await page.evaluate(() => window.navLab!.openPage('/pages/users/delivery/list?id=101'))
  const delivery = page.locator('section[data-route="pages/users/delivery/list"]')
  const head = delivery.locator('.van-pull-refresh__head')
  const summary = delivery.locator('[data-test="stock-summary"]')
  await expect(summary).toContainText('蛋30个')

  await fixture.fault({ path: 'user/adopt/detail/101', delay: 1500, times: 1 })
  const slowReply = page.waitForResponse((r) => r.url().includes('/api/front/user/adopt/detail/101'))
  const box = (await summary.boundingBox())!
  await drag(page, box.x + box.width / 2, box.y, box.x + box.width / 2, box.y + 240)
  await expect(head).toContainText('加载中')

  await page.evaluate(() => window.navLab!.openPage('/pages/goods_list/index'))
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods_list/index')
  await slowReply
  await page.evaluate(() => window.navLab!.goBack())
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/users/delivery/list')
  await expect(head).not.toContainText('加载中')
  await expect(summary).toContainText('蛋30个')
})
