// How the built screens meet a finger: hit areas and press feedback, the bar heights on the
// root, skeletons while loading, and the delivery records paging.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loginAs } from './helpers/session'
import { tapProblems, tapTargets } from './helpers/hitArea'

const LOGIN = '/pages/users/login/index'
const ADOPTIONS = '/pages/users/user_adopt/index'
const DETAIL = '/pages/users/user_adopt/detail?id=101'
const DELIVERY = '/pages/users/delivery/list'

/**
 * Limits queries to the route section on display, so a section that is in the document but hidden
 * cannot match a locator built on this.
 */
const top = (page: Page) => page.locator('section[data-route]:visible')

test.describe('every tap target has 44 × 44 px of hit area and shows its press', () => {
  // A row's `ready` must leave the screen in the state to be measured, clicking its way there if
  // needed. `within` narrows the scan to one selector; rows without it pass undefined to the
  // helpers.
  const screens: Array<{ name: string; login: boolean; url: string; ready: (page: Page) => Promise<void>; within?: string }> = [
    {
      name: 'the login screen, password form',
      login: false,
      url: LOGIN,
      ready: (page) => expect(page.getByRole('button', { name: '(注册)登录' })).toBeVisible(),
    },
    {
      name: 'the login screen, code form',
      login: false,
      url: LOGIN,
      // Starts from the same URL as the password form, so the switch has to be clicked. The code
      // field's placeholder proves that the other form is up before anything is measured.
      ready: async (page) => {
        await page.getByRole('button', { name: '(注册)快速登录' }).click()
        await expect(page.getByPlaceholder('填写验证码')).toBeVisible()
      },
    },
    {
      name: 'my adoptions',
      login: true,
      url: ADOPTIONS,
      ready: (page) => expect(page.getByText('共6个认养')).toBeVisible(),
    },
    {
      name: 'the adoption detail',
      login: true,
      url: DETAIL,
      ready: (page) => expect(top(page).getByRole('button', { name: '复制' })).toBeVisible(),
    },
    {
      name: 'the delivery screen',
      login: true,
      url: `${DELIVERY}?id=101`,
      ready: (page) => expect(top(page).getByRole('button', { name: '立即提取' })).toBeVisible(),
    },
    {
      name: 'the take pop-up with both kinds chosen',
      login: true,
      url: `${DELIVERY}?id=101`,
      // Choosing both kinds brings the quantity fields into the pop-up, so their controls are
      // measured too. The wait on the egg quantity keeps the scan from running before they are
      // drawn.
      ready: async (page) => {
        await top(page).getByRole('button', { name: '立即提取' }).click()
        const popup = top(page).locator('[data-test="take-popup"]')
        await popup.locator('[data-kind="animal"]').click()
        await popup.locator('[data-kind="egg"]').click()
        await expect(popup.getByLabel('蛋数量')).toBeVisible()
      },
      within: '[data-test="take-popup"]',
    },
    {
      name: 'the home tab and its tab bar',
      login: false,
      url: '/',
      ready: (page) => expect(page.getByTestId('tabbar')).toBeVisible(),
    },
  ]

  // The row's name becomes the test title, and Playwright rejects duplicate titles in one file, so
  // a new row needs a name of its own.
  for (const s of screens) {
    test(s.name, async ({ page }) => {
      if (s.login) await loginAs(page)
      await page.goto(s.url)
      await s.ready(page)
      // Toasts and the loading indicator sit over the screen for a moment.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      // Without this, a selector that matches nothing could also yield an empty problem list, and
      // the test would pass with nothing measured.
      expect(await tapTargets(page, s.within)).not.toEqual([])
      expect(await tapProblems(page, s.within)).toEqual([])
    })
  }

  test('the back arrow of the standard bar', async ({ page }) => {
    await loginAs(page)
    await page.goto(ADOPTIONS)
    await top(page).locator('[data-test="adopt-row"]').filter({ hasText: '散养土鸡认养' }).click()
    await expect(top(page).getByTestId('nav-back')).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // Exactly one target is expected inside the bar, so the check below is about the arrow; a
    // second control added to the bar fails here first.
    expect(await tapTargets(page, '[data-testid="navbar"]')).toHaveLength(1)
    expect(await tapProblems(page, '[data-testid="navbar"]')).toEqual([])
  })

  test('a held button wears the press veil, and drops it when let go', async ({ page }) => {
    await page.goto(LOGIN)
    const button = page.getByRole('button', { name: '(注册)登录' })
    // A function rather than a value, because the style has to be read afresh before, during and
    // after the press.
    const shadow = () => button.evaluate((el) => getComputedStyle(el).boxShadow)
    // The baseline: with no shadow at rest, the inset one found later can be put down to the
    // press.
    expect(await shadow()).toBe('none')
    const box = (await button.boundingBox())!
    // `mouse.down` acts wherever the pointer is, so it must be brought to the centre of the button
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Read once, without polling, so the veil must be there as soon as the press has been
    // dispatched; a slow fade-in would fail here.
    expect(await shadow()).toMatch(/inset/)
    // Let go elsewhere: no tap.
    await page.mouse.move(box.x + box.width / 2, 5)
    await page.mouse.up()
    expect(await shadow()).toBe('none')
  })
})

test('the root holds the status-bar and bar heights in px, the bars use them, and they follow the window', async ({ page }) => {
  // Init scripts run before the page's own scripts, and only on navigations that follow, so this
  // has to come before `goto` for startup code to see the 20.
  await page.addInitScript(() => {
    window.__ORVELLE_SYSTEM__ = { statusBarHeight: 20 }
  })
  await page.goto(LOGIN)
  const lengths = () =>
    page.evaluate(() => {
      // The custom properties are read from the root's computed style; `parseFloat` drops the px
      // unit. A property that is not set gives NaN, which fails the comparisons below.
      const s = getComputedStyle(document.documentElement)
      return ['--status-bar-height', '--nav-bar-height'].map((v) => parseFloat(s.getPropertyValue(v)))
    })
  // The bar height scales with the window as 91 parts in 750: at a width of 375 that is 91 × 375 /
  // 750 = 45.5. The status bar stays at the 20 given above.
  expect(await lengths()).toEqual([20, 45.5])
  // The standard bar draws below the status bar.
  const title = await page.getByTestId('nav-title').boundingBox()
  expect(title!.y).toBeGreaterThanOrEqual(20)

  await page.setViewportSize({ width: 320, height: 640 })
  // At 320 wide the bar comes to 91 × 320 / 750, about 38.827. Polling allows for the page
  // handling the resize a moment later, and three digits of precision accept a difference below
  // 0.0005.
  await expect.poll(async () => (await lengths())[1]).toBeCloseTo((91 * 320) / 750, 3)
  // The status-bar height is a device value and must not shrink with the width as the bar height
  // does.
  expect((await lengths())[0]).toBe(20)
})

test.describe('nothing made up while loading', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page)
  })

  test('my adoptions show a skeleton, not "共0个认养", until the list has come', async ({ page, fixture }) => {
    // Set before `goto`, so that the first list request is the one held back for 1500 ms and the
    // loading state lasts long enough to be checked.
    await fixture.fault({ path: 'user/adopt/list', delay: 1500, times: 1 })
    await page.goto(ADOPTIONS)
    // This comes before the absence checks on purpose: a count of 0 is met at once on a blank
    // page, so the skeleton has to be up for them to say anything about loading.
    await expect(top(page).locator('.van-skeleton')).toBeVisible()
    await expect(page.getByText('共0个认养')).toHaveCount(0)
    await expect(top(page).getByRole('tab')).toHaveCount(0)
    await expect(page.getByText('共6个认养')).toBeVisible()
    await expect(top(page).locator('.van-skeleton')).toHaveCount(0)
  })

  test('the adoption detail offers no "修改" or "复制" before its record', async ({ page, fixture }) => {
    await fixture.fault({ path: 'user/adopt/detail/*', delay: 1500, times: 1 })
    await page.goto(DETAIL)
    await expect(top(page).locator('.van-skeleton')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '修改' })).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '复制' })).toHaveCount(0)
    // The same locator that had to match nothing just above must now appear, which shows the
    // button was held back for the record and not simply missing.
    await expect(top(page).getByRole('button', { name: '复制' })).toBeVisible()
    await expect(top(page).locator('.van-skeleton')).toHaveCount(0)
  })

  test('the delivery screen shows no stock and no "立即提取" before its adoption', async ({ page, fixture }) => {
    await fixture.fault({ path: 'user/adopt/detail/*', delay: 1500, times: 1 })
    await page.goto(`${DELIVERY}?id=101`)
    await expect(top(page).locator('.van-skeleton')).toBeVisible()
    await expect(page.getByText('暂无库存')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '立即提取' })).toHaveCount(0)
    // Retries until the delayed adoption arrives; the real stock then stands where the empty-stock
    // text was ruled out.
    await expect(top(page).locator('[data-test="stock-summary"]')).toContainText('蛋30个')
    await expect(top(page).locator('.van-skeleton')).toHaveCount(0)
  })
})

test.describe('the delivery records page', () => {
  const records = (page: Page) => top(page).locator('[data-test="record"]')

  test('20 at a time down to the end; a pull-down brings page 1 again without emptying the list', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(`${DELIVERY}?id=106`)
    await expect(records(page)).toHaveCount(20)
    await expect(page.getByText('我也是有底线的')).toHaveCount(0)

    // Bringing the last row into view is what asks for the next page; the 20 rows then grow to 25,
    // so page 2 holds the last 5.
    await records(page).last().scrollIntoViewIfNeeded()
    await expect(records(page)).toHaveCount(25)
    await expect(records(page).last()).toContainText('提取时间：2024-07-01 09:00:00')
    await expect(top(page).getByText('我也是有底线的')).toBeVisible()
    // The limit filter leaves out requests to the same path made with another page size. Query
    // values are strings, and the exact pair below also rules out a third request after the short
    // page.
    const pages = (await fixture.log()).filter((r) => r.path === 'adopt/stock/record/list' && r.query.limit === '20')
    expect(pages.map((r) => r.query.page)).toEqual(['1', '2'])

    // Watch the list while page 1 is on its way: it must never go empty.
    await page.evaluate(() => {
      const w = window as unknown as { __emptied: boolean }
      w.__emptied = false
      const list = document.querySelector('section[data-route="pages/users/delivery/list"] [data-test="records"]')!
      // Watches from the parent, so that changes beside the list, such as the empty text
      // appearing, run the check too. The flag is not reset once set, so even a brief gap between
      // two polls of the test is kept.
      new MutationObserver(() => {
        if (!list.querySelector('[data-test="record"]') || document.body.innerText.includes('暂无提取记录')) w.__emptied = true
      }).observe(list.parentElement!, { childList: true, subtree: true, characterData: true })
    })
    // Keeps page 1 on its way for 1200 ms, time enough to see the old rows and the loading head
    // together.
    await fixture.fault({ path: 'adopt/stock/record/list', delay: 1200 })
    const scroller = top(page).getByTestId('page-scroll')
    // The pull-to-refresh starts only from the top of the scroller, and the list was left scrolled
    // down at its end.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page)
    await expect(top(page).locator('.van-pull-refresh__head')).toContainText(/加载中/)
    await expect(records(page)).toHaveCount(25)
    // Dropping from 25 to 20 shows that page 1 replaces the rows instead of being added to them.
    // The longer timeout leaves room for the delay.
    await expect(records(page)).toHaveCount(20, { timeout: 6000 })
    await expect(top(page).locator('.van-pull-refresh__head')).not.toContainText(/加载中/)
    expect(await page.evaluate(() => (window as unknown as { __emptied: boolean }).__emptied)).toBe(false)
  })
})

/** A finger pulling the top of the screen down. */
async function pullDown(page: Page): Promise<void> {
  const box = (await top(page).locator('[data-test="stock-summary"]').boundingBox())!
  const x = box.x + box.width / 2
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium;
  // Playwright's mouse would not send a drag made of touches.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.y)
  // Moves in steps of 20 px over 240 px, because the gesture is followed through its moves; a
  // single jump would not resemble a finger's drag.
  for (let y = box.y; y <= box.y + 240; y += 20) await touch('touchMove', y)
  await touch('touchEnd', box.y + 240)
}
