// Finger gestures as a phone's touch screen sends them.
import type { Locator, Page } from '@playwright/test'

/** A one-finger pull downwards, starting at the top of `from`. */
export async function pullDown(page: Page, from: Locator, distance = 240): Promise<void> {
  const box = (await from.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 10
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  for (let y = y0; y <= y0 + distance; y += 20) await touch('touchMove', y)
  await touch('touchEnd', y0 + distance)
  await cdp.detach()
}
