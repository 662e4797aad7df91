// The phone's back button (the browser's here) closes what is open first: a modal, an action
// sheet, a pop-up. Only when nothing is open does it leave the screen, and the history stays in
// step with the stack however the overlay was closed.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loginAs } from './helpers/session'

const HOME = 'pages/index/index'
const LIST = 'pages/goods_list/index'

/**
 * Covered pages stay in the document but hidden, so the visible section is the page on top.
 */
const shown = (page: Page) => page.locator('section[data-route]:visible')

async function openLab(page: Page): Promise<void> {
  await page.goto('/lab.html?nav')
  // The handle appears only once the lab has mounted; a navigation call made sooner would find it
  // undefined.
  await page.waitForFunction(() => !!window.navLab)
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
}

async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.navLab!.currentPages().map((p) => p.route))
}

test.describe('a modal or an action sheet over a screen', () => {
  // One row for each overlay, so that both run through the same two tests. The open functions are
  // sent to the browser as source text and run there, so they can use window but no variable of
  // this file.
  const kinds: Array<{ kind: string; open: () => Promise<unknown>; cancelled: object; ownButton: string; picked: object }> = [
    {
      kind: 'modal',
      open: () => window.navLab!.modal({ title: '提示', content: '确定删除吗？' }),
      cancelled: { confirm: false, cancel: true },
      ownButton: '确定',
      picked: { confirm: true, cancel: false },
    },
    {
      kind: 'action sheet',
      // tapIndex counts from 0: 从相册选择 is the second item, so picking it gives 1, while a cancel
      // gives -1.
      open: () => window.navLab!.actionSheet({ itemList: ['拍照', '从相册选择'] }),
      cancelled: { tapIndex: -1, cancel: true },
      ownButton: '从相册选择',
      picked: { tapIndex: 1, cancel: false },
    },
  ]

  for (const k of kinds) {
    test(`back closes the ${k.kind} as a cancel and stays; a second back leaves the screen`, async ({ page }) => {
      await openLab(page)
      await page.evaluate((url) => window.navLab!.openPage(url as `/${typeof LIST}`), `/${LIST}`)
      await expect(shown(page)).toHaveAttribute('data-route', LIST)
      // Not awaited here: the call settles only when the overlay is answered, so awaiting it would
      // block the test before it could go back.
      const answer = page.evaluate(k.open)
      // The overlay must be up before the back, or the back would act on the screen instead.
      await expect(page.getByRole('button', { name: k.ownButton })).toBeVisible()

      await page.goBack()
      expect(await answer).toEqual(k.cancelled)
      await expect(page.getByRole('button', { name: k.ownButton })).toBeHidden()
      await expect(shown(page)).toHaveAttribute('data-route', LIST)
      // The first back was spent on the overlay alone: both pages are still on the stack, and the
      // address is still the list's.
      expect(await routes(page)).toEqual([HOME, LIST])
      await expect(page).toHaveURL(new RegExp(`/${LIST}$`))

      await page.goBack()
      await expect(shown(page)).toHaveAttribute('data-route', HOME)
      expect(await routes(page)).toEqual([HOME])
    })

    test(`a ${k.kind} answered by its own button leaves no entry: one back leaves the screen`, async ({ page }) => {
      await openLab(page)
      await page.evaluate((url) => window.navLab!.openPage(url as `/${typeof LIST}`), `/${LIST}`)
      const answer = page.evaluate(k.open)
      await page.getByRole('button', { name: k.ownButton }).click()
      expect(await answer).toEqual(k.picked)
      // If the closed overlay had left a history entry behind, this back would be used up on it
      // and the list would stay on screen.
      await page.goBack()
      await expect(shown(page)).toHaveAttribute('data-route', HOME)
      expect(await routes(page)).toEqual([HOME])
    })
  }
})

test.describe('pop-ups of the built screens', () => {
  test('the selection window: back closes it and keeps the product; back again leaves', async ({ page }) => {
    await page.goto('/pages/goods_details/index?id=1')
    // The name fills in only when the product has arrived, so the row below is clicked on a loaded
    // screen.
    await expect(page.getByTestId('detail-name')).not.toBeEmpty({ timeout: 10_000 })
    const win = page.locator('#product-window .van-popup')
    await page.getByTestId('detail-attr-row').click()
    await expect(win).toBeVisible()
    await win.getByRole('button', { name: '红', exact: true }).click()

    await page.goBack()
    await expect(win).toBeHidden()
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods_details/index')
    // Only 红 was clicked; M is the size the window already had chosen. The row shows both, so
    // closing by back did not throw the choice away.
    await expect(page.getByTestId('detail-attr-row')).toContainText('已选择： 红,M')
    await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=1$/)

    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
  })

  test('the selection window closed by its cross: one back leaves the screen', async ({ page }) => {
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page.getByTestId('detail-name')).not.toBeEmpty({ timeout: 10_000 })
    const win = page.locator('#product-window .van-popup')
    await page.getByTestId('detail-attr-row').click()
    await win.locator('.van-popup__close-icon').click()
    await expect(win).toBeHidden()
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
  })

  test('delivery: back closes the confirm dialog, then the pop-up with what was typed, then the screen', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto('/pages/users/delivery/list?id=101')
    const popup = page.locator('[data-test="take-popup"]:visible')
    await expect(page.locator('[data-test="stock-summary"]:visible')).toContainText('蛋30个')
    await page.getByRole('button', { name: '立即提取' }).click()
    await popup.locator('[data-kind="egg"]').click()
    await popup.getByLabel('蛋数量').fill('3')
    await popup.getByRole('button', { name: '确认提取' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认提取这些内容吗？' })
    await expect(dialog).toBeVisible()

    // Three overlays of depth are undone one back at a time: the dialog, then the pop-up, then the
    // screen. The 3 typed into the pop-up must outlive the first of them.
    await page.goBack()
    await expect(dialog).toBeHidden()
    await expect(popup.getByLabel('蛋数量')).toHaveValue('3')

    await page.goBack()
    // The locator matches visible pop-ups only, so this holds whether the pop-up was removed or
    // just hidden.
    await expect(popup).toHaveCount(0)
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/users/delivery/list')

    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
    // The dialog was cancelled by the back, so the request that takes stock must not appear
    // anywhere in the log.
    expect((await fixture.log()).some((r) => r.path === 'adopt/stock/take')).toBe(false)
  })
})
