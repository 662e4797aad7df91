/*
 * Drives the home screen in a real page against the fixture server and checks both what it draws
 * and which API calls it made. Tests load home through `openHome`, except the three that break
 * home's own replies, which call `page.goto` directly because product names would not appear in
 * time. Locators go through `topScreen`, and `expectRoute` tells where a tap led. `fixture.fault`
 * has to be set before the request it is to hit, and `loginAs` before the load that should be
 * logged in. The call log is read only after the screen has settled, since it is a snapshot and
 * does not wait.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { loginAs } from './helpers/session'
import { callsOf, expectRoute, scrollToEnd, topScreen } from './helpers/screen'

// Home seed (fixture-server/data/products-mall.json): 2 banners, 2 notices, 9 menus (the first
// the category tab, the last /pages/live/index, which is no screen), 4 groups: 1 best (exactly
// 10 products), 2 hot, 3 new, 4 benefit. Coupons 1-5 can be taken; the demo user holds 2.
const HOME = 'pages/index/index'

/**
 * `hasText` matches part of the text, so a tab is found by its title even when a subtitle stands
 * beside it, as in "精品推荐 品质之选".
 */
const groupTab = (page: Page, name: string) => topScreen(page).getByTestId('group-tab').filter({ hasText: name })
const groupNames = (page: Page) => topScreen(page).getByTestId('group-product-name')

/**
 * A visible product name means that the home reply and a first group page have both arrived, so
 * callers can go on to the groups at once. It therefore cannot be used where the groups are
 * missing or their page fails.
 */
async function openHome(page: Page) {
  await page.goto('/')
  await expect(groupNames(page).first()).toBeVisible({ timeout: 10_000 })
}

test.describe('a new user on the home tab', () => {
  test('sees the banners, the notices, the menus, the coupons and the first group', async ({ page, fixture }) => {
    await openHome(page)
    const home = topScreen(page)
    await expect(home.getByTestId('banner-slide')).toHaveCount(2)
    await expect(home.getByTestId('home-notice')).toContainText('新人领券立减5元')
    await expect(home.getByTestId('home-menu')).toHaveCount(9)
    await expect(home.getByTestId('home-menu').first()).toHaveText('商城')
    await expect(home.getByTestId('home-coupon')).toHaveCount(2)
    await expect(home.getByTestId('home-coupons')).toContainText('领取优惠券')
    // Given an array, `toHaveText` checks the number and the order too: exactly these four tabs,
    // in this sequence.
    await expect(home.getByTestId('group-tab')).toHaveText([/精品推荐\s*品质之选/, /热门榜单/, /首发新品/, /促销单品/])
    await expect(groupTab(page, '精品推荐')).toHaveAttribute('aria-selected', 'true')
    await expect(groupNames(page)).toHaveCount(10)

    // The log is reduced to paths and compared with `arrayContaining`, so the order of the calls
    // and further calls do not matter.
    const paths = (await fixture.log()).map((c) => c.path)
    expect(paths).toEqual(expect.arrayContaining(['index', 'index/product/1', 'coupons', 'share']))
    // Nothing of the account is asked for a visitor.
    expect(paths.some((p) => p.startsWith('user'))).toBe(false)
    expect((await callsOf(fixture, 'coupons'))[0].query).toMatchObject({ page: '1', limit: '6' })
  })

  test('a menu opens its farm list; a tab menu switches tabs; a path that is no screen opens nothing', async ({ page }) => {
    // The listener goes on before the page loads, because console events are not replayed to late
    // listeners.
    const warnings: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text())
    })
    await openHome(page)
    const menu = (name: string) => topScreen(page).getByTestId('home-menu').filter({ hasText: name })

    await menu('农技直播').click()
    // The warning is the sign that the tap was handled. Checking the route alone would pass even
    // if the tap had done nothing, as home is where the page already was.
    await expect.poll(() => warnings.some((w) => w.includes('/pages/live/index'))).toBe(true)
    await expectRoute(page, HOME)

    await menu('农机租赁').click()
    await expectRoute(page, 'pages/rental/index')
    await page.goBack()
    await expectRoute(page, HOME)

    await menu('商城').click()
    await expectRoute(page, 'pages/goods_cate/goods_cate')
  })

  test('a banner opens the screen it points at', async ({ page }) => {
    await openHome(page)
    await topScreen(page).getByTestId('banner-slide').first().click()
    await expectRoute(page, 'pages/goods_details/index')
    await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=1$/)
  })
})

test.describe('product groups', () => {
  test('a group chosen while another group\'s page is out never shows that page', async ({ page, fixture }) => {
    await openHome(page)
    await fixture.fault({ path: 'index/product/2', delay: 1500 })
    // Armed before the clicks and awaited after them: the request may fail as soon as the second
    // tab is pressed, and an event that fired earlier would be missed. The 1500 ms delay keeps the
    // first group's page out while the second is chosen.
    const slowDone = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/front/index/product/2'))
    await groupTab(page, '热门榜单').click()
    await groupTab(page, '首发新品').click()
    await expect(groupNames(page).filter({ hasText: '拼团橙子' })).toBeVisible()
    // The hot group's request was given up, not merely outrun.
    await slowDone
    await expect(groupTab(page, '首发新品')).toHaveAttribute('aria-selected', 'true')
    // A count of 0 passes at once, so it means something only here, after the slow request has
    // ended and the new group is drawn.
    await expect(groupNames(page).filter({ hasText: '土鸡蛋' })).toHaveCount(0)
    await expect(groupNames(page).filter({ hasText: '有机番茄' })).toBeVisible()
  })

  test('a full page keeps the list open; the short page after it ends it', async ({ page, fixture }) => {
    await openHome(page)
    // The first group holds exactly 10 products, so page 1 is full and the list cannot know yet
    // that it has ended. Page 2 then comes back short, which brings up the end line.
    await expect(topScreen(page).getByText('我是有底线的')).toHaveCount(0)
    await scrollToEnd(page)
    await expect(topScreen(page).getByText('我是有底线的')).toBeVisible()
    const pages = (await callsOf(fixture, 'index/product/1')).map((c) => c.query.page)
    expect(pages).toEqual(['1', '2'])
    // Reaching the bottom again after the end must not ask for page 3, so the log still holds two
    // calls.
    await scrollToEnd(page)
    await expect(topScreen(page).getByText('我是有底线的')).toBeVisible()
    expect(await callsOf(fixture, 'index/product/1')).toHaveLength(2)
  })

  test('a product opens its detail; a flash sale and a bargain their promotions', async ({ page }) => {
    // Logged in: a promotion's details screen sends a visitor on to the login screen.
    await loginAs(page)
    await openHome(page)
    await groupNames(page).filter({ hasText: '五常稻花香大米' }).click()
    await expectRoute(page, 'pages/goods_details/index')
    await expect(page).toHaveURL(/goods_details\/index\?id=3$/)
    await expect(topScreen(page).getByTestId('detail-name')).toHaveText('五常稻花香大米')

    await page.goBack()
    await expectRoute(page, HOME)
    await groupTab(page, '热门榜单').click()
    await groupNames(page).filter({ hasText: '秒杀猕猴桃' }).click()
    await expectRoute(page, 'pages/activity/goods_seckill_details/index')
    await expect(page).toHaveURL(/goods_seckill_details\/index\?id=101$/)

    await page.goBack()
    await expectRoute(page, HOME)
    // No tab is pressed after going back: the bargain has to be in the group that home shows on
    // return.
    await groupNames(page).filter({ hasText: '砍价核桃' }).click()
    await expectRoute(page, 'pages/activity/goods_bargain_details/index')
    // `startBargainUid=1` is the demo user's own uid, so the link names the logged-in user as the
    // one who starts the bargain.
    await expect(page).toHaveURL(/goods_bargain_details\/index\?id=\d+&startBargainUid=1$/)
  })

  test('a failed page can be asked for again', async ({ page, fixture }) => {
    // `times: 1` spends the fault on the first request, so the retry gets the real page of 10.
    await fixture.fault({ path: 'index/product/1', code: 500, message: '服务繁忙', times: 1 })
    await page.goto('/')
    const retry = topScreen(page).getByText('服务繁忙，点击重试')
    await expect(retry).toBeVisible({ timeout: 10_000 })
    // Dispatched where it stands: scrolling it into view would reach the bottom, which asks again too.
    await retry.dispatchEvent('click')
    await expect(groupNames(page)).toHaveCount(10)
  })
})

test.describe('coupons', () => {
  test('a logged-in user takes a coupon in place; one already held reads as held', async ({ page, fixture }) => {
    await loginAs(page)
    await openHome(page)
    const coupons = topScreen(page).getByTestId('home-coupon')
    await expect(coupons.nth(1)).toContainText('已领取')
    await expect(coupons.nth(0)).toContainText('满20元可用')
    await coupons.nth(0).getByRole('button', { name: '领取' }).click()
    await expect(page.getByText('领取成功')).toBeVisible()
    await expect(coupons.nth(0)).toContainText('已领取')
    // Still one call for the list: the coupon's new state is shown without loading the coupons
    // again.
    expect(await callsOf(fixture, 'coupons')).toHaveLength(1)
  })

  test('a visitor who takes a coupon is asked to log in', async ({ page, fixture }) => {
    await openHome(page)
    await topScreen(page).getByTestId('home-coupon').first().getByRole('button', { name: '领取' }).click()
    await expectRoute(page, 'pages/users/login/index')
    // The visitor is sent to log in before any request to take the coupon goes out.
    expect(await callsOf(fixture, 'coupon/receive')).toHaveLength(0)
  })
})

test.describe('promotion blocks', () => {
  test('the flash sale under way and the group buying show, and open their screens', async ({ page }) => {
    // Logged in: a promotion's details screen opened logged out sends the user to log in.
    await loginAs(page)
    await openHome(page)
    const seckill = topScreen(page).getByTestId('home-seckill')
    await expect(seckill).toContainText('限时秒杀')
    // The countdown keeps moving, so only its shape is checked.
    await expect(seckill.getByTestId('seckill-count')).toHaveText(/\d\d:\d\d:\d\d/)
    await seckill.getByTestId('promo-offer').first().click()
    await expectRoute(page, 'pages/activity/goods_seckill_details/index')
    await page.goBack()
    await topScreen(page).getByTestId('home-combination').getByTestId('promo-offer').filter({ hasText: '拼团橙子' }).click()
    await expect(page).toHaveURL(/goods_combination_details\/index\?id=301$/)
  })

  test('bargains show only to a logged-in user', async ({ page, fixture }) => {
    await openHome(page)
    // Waiting for the group buying block first gives the promotion blocks time to load; otherwise
    // the absence of bargains could pass on a page still being drawn.
    await expect(topScreen(page).getByTestId('home-combination')).toBeVisible()
    await expect(topScreen(page).getByTestId('home-bargain')).toHaveCount(0)
    expect(await callsOf(fixture, 'bargain/list')).toHaveLength(0)

    // The session is seeded by an init script, which runs only when a document loads, so the open
    // page stays logged out until `openHome` navigates again.
    await loginAs(page)
    await openHome(page)
    await topScreen(page).getByTestId('home-bargain').getByTestId('promo-offer').first().click()
    await expect(page).toHaveURL(/goods_bargain_details\/index\?id=201&startBargainUid=1$/)
  })
})

test.describe('bad home data', () => {
  test('a reply missing blocks shows the rest; a javascript: menu opens nothing', async ({ page, fixture }) => {
    const dialogs: string[] = []
    // With a listener attached, Playwright no longer dismisses dialogs itself, and one left open
    // would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await fixture.fault({
      path: 'index',
      reply: { code: 200, message: 'success', data: { menus: [{ name: '坏链接', pic: '', url: 'javascript:alert(1)', show: '0' }, { name: '认养', pic: '', url: '/pages/adopt/index', show: '0' }] } },
    })
    await page.goto('/')
    const home = topScreen(page)
    await expect(home.getByTestId('home-menu')).toHaveCount(2)
    await expect(home.getByTestId('home-banner')).toHaveCount(0)
    await expect(home.getByTestId('home-notice')).toHaveCount(0)
    await expect(home.getByTestId('home-groups')).toHaveCount(0)
    // The flash sale block shows although the home reply carries nothing but menus, so it does not
    // depend on that reply.
    await expect(home.getByTestId('home-seckill')).toBeVisible()

    await home.getByTestId('home-menu').filter({ hasText: '坏链接' }).click()
    await expectRoute(page, HOME)
    await home.getByTestId('home-menu').filter({ hasText: '认养' }).click()
    await expectRoute(page, 'pages/adopt/index')
    // Checked last, so an alert raised by the first menu has had the whole second tap to show up.
    expect(dialogs).toEqual([])
    expect(await callsOf(fixture, /^index\/product\//)).toHaveLength(0)
  })

  test('a failed home call leaves the blocks empty without a message', async ({ page, fixture }) => {
    await fixture.fault({ path: 'index', code: 500, message: '服务繁忙' })
    await page.goto('/')
    const home = topScreen(page)
    // The flash sale serves as the sign that home has loaded, since the blocks fed by the failed
    // call never come. The absence checks below rely on this wait.
    await expect(home.getByTestId('home-seckill')).toBeVisible({ timeout: 10_000 })
    await expect(home.getByTestId('home-search')).toBeVisible()
    await expect(home.getByTestId('home-menus')).toHaveCount(0)
    await expect(page.getByText('服务繁忙')).toHaveCount(0)
    const paths = (await fixture.log()).map((c) => c.path)
    // Coupons and group pages are not asked for when the home call fails, unlike in the normal
    // load, where both are in the log.
    expect(paths).not.toContain('coupons')
    expect(paths.some((p) => p.startsWith('index/product/'))).toBe(false)
  })
})
