/*
 * Drives the page stack and checks that the screen, the stack, the browser history and the address
 * agree after each move. Most tests open the navigation lab, send it calls as text through nav,
 * and then compare the visible page with the routes on the stack; trace gives the lifecycle hooks
 * in the order they fired. Others load real addresses to cover the tab bar, the launch splash, the
 * frame width and deep links. Tests that visit the cart or user tab log in first, since those tabs
 * send a logged-out user away.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loginAs } from './helpers/session'

/**
 * Routes are written without a leading slash, as data-route and the stack report them; navigation
 * calls and addresses add the slash.
 */
const HOME = 'pages/index/index'
const CATE = 'pages/goods_cate/goods_cate'
const CART = 'pages/order_addcart/order_addcart'
const USER = 'pages/user/index'
const LIST = 'pages/goods_list/index'
const SEARCH = 'pages/goods_search/index'
const SETTING = 'pages/user/setting'

// The navigation lab is the whole app with a `window.navLab` handle to drive the stack.
async function openLab(page: Page): Promise<void> {
  await page.goto('/lab.html?nav')
  // The undefined fills the place of the page function's argument, since the options come third. A
  // timeout is turned into false so that the error below can say what to check, instead of a bare
  // timeout.
  const mounted = await page
    .waitForFunction(() => !!window.navLab, undefined, { timeout: 5000 })
    .then(() => true, () => false)
  if (!mounted) throw new Error('lab.html?nav did not mount the navigation lab: src/lab/main.ts must call mountNavLab from src/lab/nav.ts when the query has "nav"')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
}

/** The page on top: the only page element that is not hidden. */
function shown(page: Page) {
  return page.locator('section[data-route]:visible')
}

/**
 * The text is compiled in the page with the lab handle as its parameter. Only a strict false
 * counts as refused; a call that resolves with anything else is "ok". A rejection becomes text
 * too, so a test comparing with "ok" or "refused" fails with its message.
 */
async function nav(page: Page, call: string): Promise<string> {
  // Runs one navigation call in the page: "ok", "refused" (it answered false), or the message
  // of a rejection, which a navigation call must never give.
  return page.evaluate(
    (c) =>
      (new Function('lab', `return ${c}`)(window.navLab) as Promise<boolean>).then(
        (done) => (done === false ? 'refused' : 'ok'),
        (e: Error) => `rejected: ${e.message}`,
      ),
    call,
  )
}

/**
 * Bottom page first, so the last entry is the page on top.
 */
async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.navLab!.currentPages().map((p) => p.route))
}

/**
 * Flattens each record to one string, such as pages/index/index:load, so that a whole sequence can
 * be compared as a plain list.
 */
async function trace(page: Page): Promise<string[]> {
  return page.evaluate(() => window.navLab!.trace().map((r) => `${r.route}:${r.hook}`))
}

test.describe('tab bar', () => {
  test('the app opens on the home tab; each tab switches, and a tab page is kept, not made again', async ({ page }) => {
    // Logged in: the cart and user tabs send a logged-out user to the login screen.
    await loginAs(page)
    await page.goto('/')
    const bar = page.getByTestId('tabbar')
    await expect(bar).toBeVisible()
    for (const text of ['首页', '商城', '购物车', '我的']) await expect(bar.getByText(text, { exact: true })).toBeVisible()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
    // The id is kept to compare at the end: the same id after a tour of the tabs means the same
    // page element, not a new one with the same route.
    const homeId = await shown(page).getAttribute('data-page-id')

    await bar.getByText('商城', { exact: true }).click()
    await expect(shown(page)).toHaveAttribute('data-route', CATE)
    await expect(shown(page).getByTestId('nav-title')).toHaveText('商品分类')
    await expect(page).toHaveURL(new RegExp(`/${CATE}$`))
    await expect(bar.getByRole('button', { name: '商城' })).toHaveAttribute('aria-current', 'page')
    await expect(bar.getByRole('button', { name: '商城' })).toHaveCSS('color', 'rgb(252, 65, 65)')
    await expect(bar.getByRole('button', { name: '首页' })).toHaveCSS('color', 'rgb(40, 40, 40)')

    await bar.getByText('购物车', { exact: true }).click()
    await expect(shown(page).getByTestId('nav-title')).toHaveText('购物车')
    // A tab page has no back arrow.
    await expect(shown(page).getByTestId('nav-back')).toHaveCount(0)

    await bar.getByText('我的', { exact: true }).click()
    await expect(shown(page)).toHaveAttribute('data-route', USER)
    await expect(shown(page).getByTestId('navbar')).toHaveCount(0)

    await bar.getByText('首页', { exact: true }).click()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
    expect(await shown(page).getAttribute('data-page-id')).toBe(homeId)
  })

  test('each tab page loads once however often it is switched to', async ({ page }) => {
    // Logged in, so that no tab sends the user to the login screen.
    await loginAs(page)
    await openLab(page)
    // Seven switches over four tabs. Home is already loaded when the lab opens, and cart, category
    // and user follow in the order they are first visited, so four loads are expected and the
    // repeat visits add none.
    for (const url of [CART, CATE, HOME, CART, USER, CATE, HOME]) expect(await nav(page, `lab.switchTab('/${url}')`)).toBe('ok')
    const loads = (await trace(page)).filter((t) => t.endsWith(':load'))
    expect(loads).toEqual([`${HOME}:load`, `${CART}:load`, `${CATE}:load`, `${USER}:load`])
    await expect(page.getByTestId('tabbar')).toBeVisible()
  })
})

test.describe('launch', () => {
  test('the splash stays up until the first screen has been drawn, then goes', async ({ page }) => {
    // Hold the app's scripts back so the moment before the first screen can be seen.
    let release!: () => void
    // The promise runs its function at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    // The route has to be in place before the page is opened, or scripts could load before they
    // are held.
    await page.route('**/assets/*.js', async (route) => {
      await held
      await route.continue()
    })
    // Module scripts hold DOMContentLoaded back, so only wait for the document to arrive.
    await page.goto('/', { waitUntil: 'commit' })
    const splash = page.locator('#launch-splash')
    await expect(splash).toBeVisible()
    await expect(splash).toContainText('Orvelle')
    // With no script run yet there is no page, so the splash seen here comes from the document
    // itself.
    await expect(page.locator('section[data-route]')).toHaveCount(0)
    release()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
    // A count of 0 asks for the splash to be gone from the document, not merely faded or covered.
    await expect(splash).toHaveCount(0)
    await expect(page.getByTestId('tabbar')).toBeVisible()
  })
})

test.describe('app frame', () => {
  // One rpx is the frame width divided by 750: 375 / 750 = 0.5 px, and 480 / 750 = 0.64 px. The
  // wide window leaves (1200 - 480) / 2 = 360 px on the left, the narrow one 0.
  for (const [width, frame, rpx] of [
    [375, 375, '0.5px'],
    [1200, 480, '0.64px'],
  ] as const) {
    test(`at ${width} px wide the frame is ${frame} px, centred, and 750rpx fills it`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await page.goto('/')
      const box = await page.getByTestId('app-frame').boundingBox()
      expect(box?.width).toBe(frame)
      expect(box?.x).toBe((width - frame) / 2)
      // A custom property is returned as text and may carry the spaces it was written with, hence
      // the trim.
      const unit = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim())
      expect(unit).toBe(rpx)
      const tabs = await page.getByTestId('tabbar').boundingBox()
      // The tab bar has to follow the frame, not the window, or it would run 1200 px wide in the
      // second case.
      expect(tabs?.width).toBe(frame)
    })
  }
})

test.describe('page stack', () => {
  test('a page opened from code shows its table title and a back arrow that returns', async ({ page }) => {
    await openLab(page)
    expect(await nav(page, `lab.openPage('/${LIST}?cid=1')`)).toBe('ok')
    await expect(shown(page).getByTestId('nav-title')).toHaveText('商品列表')
    // The bar belongs to tab pages: it hides while the list is on top and returns with home.
    await expect(page.getByTestId('tabbar')).toBeHidden()
    await expect(shown(page).getByTestId('list-sort')).toBeVisible()
    await shown(page).getByTestId('nav-back').click()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
    await expect(page.getByTestId('tabbar')).toBeVisible()
    expect(await routes(page)).toEqual([HOME])
  })

  test('redirect replaces the top page, in the stack and in the history', async ({ page }) => {
    await openLab(page)
    await nav(page, `lab.openPage('/${LIST}')`)
    expect(await nav(page, `lab.redirectPage('/${SEARCH}')`)).toBe('ok')
    expect(await routes(page)).toEqual([HOME, SEARCH])
    await expect(shown(page).getByTestId('nav-title')).toHaveText('搜索商品')
    // One back reaches home, so the redirect took over the list's history entry instead of adding
    // its own. With an entry of its own, this back would have shown the list.
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
  })

  test('relaunch leaves one page, whose bar leads home', async ({ page }) => {
    await openLab(page)
    await nav(page, `lab.openPage('/${LIST}')`)
    await nav(page, `lab.openPage('/${SEARCH}')`)
    expect(await nav(page, `lab.relaunch('/${SETTING}')`)).toBe('ok')
    expect(await routes(page)).toEqual([SETTING])
    await expect(shown(page).getByTestId('nav-title')).toHaveText('设置')
    // With nothing below it the page has no back arrow, and a home button takes its place.
    await expect(shown(page).getByTestId('nav-back')).toHaveCount(0)
    await shown(page).getByTestId('nav-home').click()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
    expect(await routes(page)).toEqual([HOME])
  })

  test('back pops as many pages as asked, never past the bottom', async ({ page }) => {
    await openLab(page)
    await nav(page, `lab.openPage('/${LIST}')`)
    await nav(page, `lab.openPage('/${SEARCH}')`)
    await nav(page, `lab.openPage('/${SETTING}')`)
    // Four pages are on the stack, so going back two leaves home and the list.
    expect(await nav(page, 'lab.goBack(2)')).toBe('ok')
    expect(await routes(page)).toEqual([HOME, LIST])
    await expect(shown(page)).toHaveAttribute('data-route', LIST)
    // Nine is more than the single page above home: the call is cut down to what can be popped and
    // still answers true.
    expect(await nav(page, 'lab.goBack(9)')).toBe('ok')
    expect(await routes(page)).toEqual([HOME])
    // At the bottom there is nothing to pop. The call is not refused, and neither the stack nor
    // the address moves.
    expect(await nav(page, 'lab.goBack()')).toBe('ok')
    expect(await routes(page)).toEqual([HOME])
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
    await expect(page).toHaveURL(new RegExp(`/${HOME}$`))
  })

  test('the page below the top keeps its state and scroll position', async ({ page }) => {
    await openLab(page)
    await nav(page, `lab.openPage('/${LIST}')`)
    // The locator looks for the top page anew at each use, so it means the list only while the
    // list is on top.
    const scroller = shown(page).getByTestId('page-scroll')
    await expect(scroller).toBeVisible()
    // Give the page something to hold: a long body with a text field.
    await scroller.evaluate((el) => {
      const box = document.createElement('div')
      box.style.height = '3000px'
      const input = document.createElement('input')
      input.setAttribute('data-test', 'kept')
      box.prepend(input)
      el.append(box)
    })
    await shown(page).locator('[data-test=kept]').fill('苹果')
    await scroller.evaluate((el) => el.scrollTo(0, 1200))
    await nav(page, `lab.openPage('/${SEARCH}')`)
    await expect(shown(page)).toHaveAttribute('data-route', SEARCH)
    await nav(page, 'lab.goBack()')
    await expect(shown(page)).toHaveAttribute('data-route', LIST)
    // The field was put in by hand, so a page built again would not have it at all; finding it
    // with its text shows the element itself was kept.
    await expect(shown(page).locator('[data-test=kept]')).toHaveValue('苹果')
    await expect.poll(() => shown(page).getByTestId('page-scroll').evaluate((el) => el.scrollTop)).toBe(1200)
  })

  test('lifecycle order: load, show, ready; hide when covered; unload when removed; show again', async ({ page }) => {
    await openLab(page)
    await nav(page, `lab.openPage('/${LIST}')`)
    // ready comes after load and show, so it is waited for before moving on; a page replaced
    // sooner might not have it in the trace.
    await expect.poll(() => trace(page)).toContain(`${LIST}:ready`)
    await nav(page, `lab.redirectPage('/${SEARCH}')`)
    await expect.poll(() => trace(page)).toContain(`${SEARCH}:ready`)
    await nav(page, 'lab.goBack()')
    // Home hides once, when the list covers it, and is not shown during the redirect because the
    // new page takes the list's place straight away. A page removed from the top goes from ready
    // to unload with no hide between. Home gets no second load or ready when it returns.
    await expect.poll(() => trace(page)).toEqual([
      `${HOME}:load`,
      `${HOME}:show`,
      `${HOME}:ready`,
      `${HOME}:hide`,
      `${LIST}:load`,
      `${LIST}:show`,
      `${LIST}:ready`,
      `${LIST}:unload`,
      `${SEARCH}:load`,
      `${SEARCH}:show`,
      `${SEARCH}:ready`,
      `${SEARCH}:unload`,
      `${HOME}:show`,
    ])
  })

  test('an unregistered route, a malformed URL and a pushed tab are refused: nothing opens', async ({ page }) => {
    const errors: string[] = []
    // The listener is attached before the app loads and gathers every console error; the router's
    // own are picked out later by their prefix.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await openLab(page)
    await nav(page, `lab.openPage('/${LIST}')`)
    const url = page.url()
    expect(await nav(page, `lab.openPage('/pages/nowhere/index')`)).toBe('refused')
    // The address has a .. segment, so it is refused as malformed before any question of which
    // page it might lead to.
    expect(await nav(page, `lab.openPage('/pages/goods_list/../index')`)).toBe('refused')
    // The cart is registered, but as a tab page: it is reached by switching tabs, not by a push.
    expect(await nav(page, `lab.openPage('/${CART}')`)).toBe('refused')
    expect(await routes(page)).toEqual([HOME, LIST])
    await expect(shown(page)).toHaveAttribute('data-route', LIST)
    expect(page.url()).toBe(url)
    const refusals = errors.filter((e) => e.includes('[router]'))
    // One message for each refused call, in the order of the calls. A further router error would
    // make the list longer and fail the test.
    expect(refusals).toEqual([
      expect.stringMatching(/not registered/),
      expect.stringMatching(/malformed/),
      expect.stringMatching(/tab page/),
    ])
  })

  test('a route that draws its own bar shows no standard title', async ({ page }) => {
    await openLab(page)
    await nav(page, `lab.openPage('/pages/users/wechat_login/index')`)
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/users/wechat_login/index')
    await expect(shown(page).getByTestId('navbar')).toHaveCount(0)
    // The title in the route's table must not appear as text anywhere on the page, not just in a
    // standard bar.
    await expect(shown(page).getByText('账户登录')).toHaveCount(0)
  })

  test('the red bar routes draw the bar red with white text', async ({ page }) => {
    await openLab(page)
    await nav(page, `lab.openPage('/pages/users/user_cash/index')`)
    const bar = shown(page).getByTestId('navbar')
    await expect(bar).toHaveCSS('background-color', 'rgb(233, 51, 35)')
    await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(bar.getByTestId('nav-title')).toHaveText('提现')
  })
})

test.describe('addresses and the browser', () => {
  test('a deep link opens its page with its query, and the back button leads home', async ({ page }) => {
    // There is no lab handle on a real address, so the test puts an empty array on window before
    // the app's scripts run and reads the hook records from there.
    await page.addInitScript(() => {
      window.__ORVELLE_PAGE_TRACE__ = []
    })
    await page.goto('/pages/goods_list/index?cid=1')
    await expect(shown(page).getByTestId('nav-title')).toHaveText('商品列表')
    // The bar shows with the page; load fires once the screen's own code has arrived.
    await expect
      .poll(() => page.evaluate(() => window.__ORVELLE_PAGE_TRACE__!.find((r) => r.hook === 'load')))
      .toMatchObject({ route: LIST, query: { cid: '1' } })
    // This visit began at the list, yet one back shows home inside the app: a deep link gets home
    // placed beneath it.
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
    await expect(page.getByTestId('tabbar')).toBeVisible()
  })

  test('the browser back button is a back of one page', async ({ page }) => {
    await openLab(page)
    await nav(page, `lab.openPage('/${LIST}?cid=2')`)
    await nav(page, `lab.openPage('/${SEARCH}')`)
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', LIST)
    // The doubled backslash leaves \? in the pattern, a literal question mark, and the closing $
    // rules out any further query.
    await expect(page).toHaveURL(new RegExp(`/${LIST}\\?cid=2$`))
    // The stack has followed the browser: a back made outside the app's own calls removes exactly
    // one page.
    expect(await routes(page)).toEqual([HOME, LIST])
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
    expect(await routes(page)).toEqual([HOME])
  })

  test('a reload shows the top page again; back still walks the history', async ({ page }) => {
    await openLab(page)
    await nav(page, `lab.openPage('/${LIST}?cid=7')`)
    await nav(page, `lab.openPage('/${SEARCH}')`)
    // A reload throws away the pages held in memory, while the browser keeps its history entries.
    // What follows must therefore be rebuilt from those entries.
    await page.reload()
    await expect(shown(page).getByTestId('nav-title')).toHaveText('搜索商品')
    await page.goBack()
    await expect(shown(page).getByTestId('nav-title')).toHaveText('商品列表')
    // The list comes back with cid=7, so its query survived the reload along with its route.
    await expect(page).toHaveURL(new RegExp(`/${LIST}\\?cid=7$`))
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
  })
})
