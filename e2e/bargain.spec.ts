// Bargains: the starter opens a bargain and makes the first cut, a friend (another user, in a
// browser context of their own) opens the shared link and cuts, the starter buys at the cut
// price through order confirmation, and the bargain records pay the order through the pop-up.
// Also the bargain list, the countdowns (Playwright's clock) and the refusals.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, type FixtureHandle } from './fixtures'
import { loginAs } from './helpers/session'
import { callsOf, expectRoute, topScreen } from './helpers/screen'

/**
 * These routes have no leading slash: goto adds one, expectRoute takes them bare, and the RegExp
 * checks build on them unescaped, which works because they hold just letters, underscores and
 * slashes.
 */
const DETAILS = 'pages/activity/goods_bargain_details/index'
const LIST = 'pages/activity/goods_bargain/index'
const RECORDS = 'pages/activity/bargain/index'
const CONFIRM = 'pages/users/order_confirm/index'
/**
 * Two tests share this account: it cuts as the friend, and it must own no bargain records when the
 * empty records page is checked.
 */
const FRIEND = { account: '18800000002', password: 'orvelle456' } as const

/**
 * Filtering by text keeps the check on the expected message when another toast is on the page as
 * well.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const wallet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
/**
 * The panel, the price and the countdown are looked up through topScreen, while toasts, the wallet
 * and the bargain pop-up are looked up on the whole page.
 */
const panel = (page: Page) => topScreen(page).getByTestId('bargain-panel')
const price = (page: Page) => topScreen(page).getByTestId('bargain-price')
const popup = (page: Page) => page.getByTestId('bargain-pop')
/**
 * The first() picks one countdown, because Playwright refuses to read text from a locator that
 * matches several elements.
 */
const seconds = (page: Page) => topScreen(page).getByTestId('count-down').first().locator('[data-part="second"]')

/** A second user's own browser context, as the project's phone would be. */
async function friendContext(browser: Browser, fixture: FixtureHandle): Promise<BrowserContext> {
  // A new context has its own cookies and storage, so the friend's login leaves the starter's
  // session alone. The baseURL lets the friend's relative goto paths resolve against this test's
  // fixture server. The caller owns the context and has to close it.
  return browser.newContext({
    baseURL: fixture.url,
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
  })
}

async function closePopup(page: Page): Promise<void> {
  // Playwright clicks the centre of an element by default; the position moves the tap to the
  // overlay's top left corner. Exactly one overlay may be visible here, otherwise the locator
  // matches several elements and the click throws.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(popup(page)).toBeHidden()
}

test.describe('bargains', () => {
  // The amounts hang together: 35 less the starter's 17 gives 18, and less the friend's 17 gives
  // 1. The bubble's 50% is 17 out of the 34 that can be cut between 35 and 1. A change to the
  // seeded price or cuts has to be carried through all of these checks.
  test('start, a friend\'s cut, buying at the cut price, paying it in the records', async ({ page, browser, fixture }) => {
    // The clock has to be installed before the page loads, so that the timers the page sets are
    // the ones runFor can move.
    await page.clock.install()
    await loginAs(page)
    await page.goto(`/${DETAILS}?id=201&startBargainUid=1`)
    await expect(panel(page).getByRole('button', { name: '立即参与砍价' })).toBeVisible()
    await expect(price(page)).toHaveText('当前: ￥35')
    await expect(topScreen(page).getByTestId('nav-title')).toHaveText('砍价核桃...')
    await expect(topScreen(page).getByTestId('bargain-helps')).toContainText('暂无助力记录')

    // The countdown runs on its own clock.
    const before = await seconds(page).textContent()
    // Two seconds pass at least one tick, and the seconds field would need a full minute to come
    // round to the same text.
    await page.clock.runFor(2000)
    await expect(seconds(page)).not.toHaveText(before ?? '')

    // The start is followed at once by the starter's own first cut.
    await panel(page).getByRole('button', { name: '立即参与砍价' }).click()
    await expect(popup(page)).toContainText('您已砍掉17.00元')
    await expect(popup(page)).toContainText('分享次数越多，成功的机会越大哦！')
    await expect(popup(page).getByTestId('bargain-bubble')).toHaveText('50%')
    await expect(price(page)).toHaveText('当前: ￥18')
    await expect(topScreen(page).getByTestId('bargain-progress')).toContainText('已砍￥17.00')
    await expect(topScreen(page).getByTestId('bargain-help')).toHaveCount(1)
    // The record id 6001 in this body is the one the friend's link carries below as
    // storeBargainId, and the one the order names as bargainUserId.
    const [help] = await callsOf(fixture, 'bargain/help')
    expect(help.body).toEqual({ bargainId: 201, bargainUserId: 6001, bargainUserUid: 1 })
    await closePopup(page)

    // The friend opens the shared link in a browser of their own and cuts.
    const other = await friendContext(browser, fixture)
    // The finally closes the friend's context even when a check inside fails. The starter's page
    // stays open throughout and is picked up again afterwards.
    try {
      const friend = await other.newPage()
      // A clock belongs to one context, so the one installed on the starter's page does nothing
      // for this page.
      await friend.clock.install()
      await loginAs(friend, FRIEND)
      // The link names the starter (uid 1) and the starter's record (6001), while the session
      // belongs to the friend; that difference is what turns the button into a cut for somebody
      // else.
      await friend.goto(`/${DETAILS}?id=201&startBargainUid=1&storeBargainId=6001`)
      await panel(friend).getByRole('button', { name: '帮好友砍一刀' }).click()
      await expect(popup(friend)).toContainText('帮好友砍掉17.00元')
      await expect(popup(friend).getByRole('button', { name: '我也要参与' })).toBeVisible()
      await expect(panel(friend)).toContainText('已成功帮助好友砍价')
      // "我也要参与" opens the friend's own bargain of the product.
      await popup(friend).getByRole('button', { name: '我也要参与' }).click()
      // The closing $ matters: it proves that the uid is now the friend's own (2) and that the
      // starter's storeBargainId has been dropped from the address.
      await expect(friend).toHaveURL(new RegExp(`${DETAILS}\\?id=201&startBargainUid=2$`))
    } finally {
      await other.close()
    }

    // Back on the starter's screen: a new show loads the new state.
    await page.reload()
    // Both cuts are in: 35 - 17 - 17 = 1, and the two help rows below are the starter's own cut
    // and the friend's.
    await expect(price(page)).toHaveText('当前: ￥1')
    await expect(panel(page)).toContainText('恭喜您砍价成功，快去支付吧~')
    await expect(topScreen(page).getByTestId('bargain-help')).toHaveCount(2)
    await panel(page).getByRole('button', { name: '立即支付' }).click()
    await expectRoute(page, CONFIRM)
    const [pre] = await callsOf(fixture, 'order/pre')
    // toEqual pins the whole body, so an extra field would fail too. The order names the product
    // (15) and the bargain (201) separately, along with the record that earned the price.
    expect(pre.body).toEqual({
      preOrderType: 'buyNow',
      orderDetails: [{ attrValueId: 15, productId: 15, productNum: 1, bargainId: 201, bargainUserId: 6001 }],
    })
    await expect(topScreen(page).getByTestId('order-item')).toContainText('砍价核桃')
    await expect(topScreen(page).getByTestId('amounts')).toContainText('商品总价：￥1.00')
    // WeChat Pay cancelled: the order stays unpaid.
    await topScreen(page).locator('[data-pay="weixin"]').click()
    await topScreen(page).getByRole('button', { name: '立即结算' }).click()
    // The simulated wallet is cancelled after the order was placed, and that leaves the unpaid
    // order the rest of this test needs.
    await wallet(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '取消支付')).toBeVisible()
    // Moves the page's clock on by 1600 ms, so that short timers left by the cancelled payment run
    // out before the test navigates by itself.
    await page.clock.runFor(1600)

    // The details now send the starter to the records, where the order is paid in place.
    await page.goto(`/${DETAILS}?id=201&startBargainUid=1`)
    // The button has changed with the state: 立即支付 led to order confirmation, while 去支付, shown now
    // that an order exists, leads to the records.
    await panel(page).getByRole('button', { name: '去支付' }).click()
    await expectRoute(page, RECORDS)
    const row = topScreen(page).locator('[data-testid="bargain-record"][data-id="201"]')
    await expect(row).toContainText('已砍至￥1.00')
    await expect(row).toContainText('砍价成功')
    await row.getByRole('button', { name: '立即付款' }).click()
    const pay = page.getByTestId('payment')
    // A list passed to toHaveText also checks the count and the order: exactly two ways to pay,
    // WeChat first and the balance second.
    await expect(pay.locator('[data-pay]')).toHaveText([/微信支付/, /余额支付/])
    await expect(pay.locator('[data-pay="yue"]')).toContainText('1288.5')
    // Picking the balance is the payment itself; no confirming tap follows, unlike order
    // confirmation, where 立即结算 comes after the choice.
    await pay.locator('[data-pay="yue"]').click()
    await expect(toast(page, '余额支付成功')).toBeVisible()
    await expect(pay).toBeHidden()
    // The records load again from page 1: the paid row offers nothing more.
    await expect(row.getByRole('button')).toHaveCount(0)
    const pages = (await callsOf(fixture, 'bargain/record')).map((r) => r.query.page)
    expect(pages).toEqual(['1', '1'])
  })

  test('the friend\'s and the starter\'s other states, and the cut list folded to three', async ({ page }) => {
    await loginAs(page)
    await page.goto(`/${DETAILS}?id=202&startBargainUid=1`)
    await expect(price(page)).toHaveText('当前: ￥19')
    await expect(topScreen(page).getByTestId('bargain-progress')).toBeVisible()
    // With the bargain running and the viewer's own cut made, the panel offers no button, yet the
    // progress bar is still shown.
    await expect(panel(page).getByRole('button')).toHaveCount(0)
    // The seeded bargain has five cuts: three show while folded, 展开更多 brings the other two, and
    // 关闭展开 returns to three.
    await expect(topScreen(page).getByTestId('bargain-help')).toHaveCount(3)
    await topScreen(page).getByRole('button', { name: '展开更多' }).click()
    await expect(topScreen(page).getByTestId('bargain-help')).toHaveCount(5)
    await topScreen(page).getByRole('button', { name: '关闭展开' }).click()
    await expect(topScreen(page).getByTestId('bargain-help')).toHaveCount(3)

    await page.goto(`/${DETAILS}?id=203&startBargainUid=1`)
    await expect(panel(page).getByRole('button', { name: '立即支付' })).toBeVisible()
    await expect(panel(page).getByRole('button', { name: '继续选购' })).toBeVisible()
    await expect(topScreen(page).getByTestId('bargain-details')).toContainText('暂无商品详情')

    // An ended bargain asks for no state; a sold-out one neither.
    await page.goto(`/${DETAILS}?id=204&startBargainUid=1`)
    await expect(price(page)).toHaveText('当前: ￥12.50')
    await expect(panel(page).getByRole('button', { name: '活动已结束' })).toBeVisible()
    await expect(panel(page).getByRole('button', { name: '再去逛逛' })).toBeVisible()
    await expect(topScreen(page).getByTestId('count-down')).toHaveCount(0)
    await page.goto(`/${DETAILS}?id=205&startBargainUid=1`)
    await expect(panel(page).getByRole('button', { name: '商品已售罄' })).toBeVisible()
    // Without exact, a name matches as a substring, so 已售罄 would also find the panel's 商品已售罄 and
    // the locator would match two buttons.
    await expect(topScreen(page).getByRole('button', { name: '已售罄', exact: true })).toBeVisible()
  })

  test('a bargain that does not exist, a start put off, a cut refused: the message, and the screen keeps its state', async ({ page, fixture }) => {
    await page.clock.install()
    await loginAs(page)
    await page.goto(`/${DETAILS}?id=999&startBargainUid=1`)
    await expect(toast(page, '砍价商品不存在')).toBeVisible()
    // The message comes first and the move to the list waits on a timer, so the test moves the
    // clock instead of waiting in real time.
    await page.clock.runFor(1600)
    await expectRoute(page, LIST)

    await page.goto(`/${DETAILS}?id=201&startBargainUid=1`)
    // The reply is HTTP 200 with a code that is neither success nor the usual 500. It is armed for
    // one call, so the next tap on the same button reaches the normal start.
    await fixture.fault({ path: 'bargain/start', reply: { status: 200, code: 'subscribe', message: '请先订阅', data: null }, times: 1 })
    await panel(page).getByRole('button', { name: '立即参与砍价' }).click()
    // Waits until the start request has been logged; otherwise the checks below, that no cut was
    // sent and no pop-up opened, could pass before anything had happened.
    await expect.poll(async () => (await callsOf(fixture, 'bargain/start')).length).toBe(1)
    await expect(panel(page).getByRole('button', { name: '立即参与砍价' })).toBeVisible()
    expect(await callsOf(fixture, 'bargain/help')).toHaveLength(0)
    await expect(popup(page)).toBeHidden()

    // A cut refused by the server (a friend cutting a record that already succeeded elsewhere).
    await fixture.fault({ path: 'bargain/help', reply: { code: 500, message: '砍价已完成', data: null }, times: 1 })
    // This start goes through because the first fault is used up, and the cut that follows it
    // meets the refusal. The viewer stays on the details with no pop-up and no help row.
    await panel(page).getByRole('button', { name: '立即参与砍价' }).click()
    await expect(toast(page, '砍价已完成')).toBeVisible()
    await expectRoute(page, DETAILS)
    await expect(popup(page)).toBeHidden()
    await expect(topScreen(page).getByTestId('bargain-helps')).toContainText('暂无助力记录')
  })

  test('a start refused: the viewer is no longer taken for the starter; a state that fails to load: back one screen', async ({ page, fixture }) => {
    await page.clock.install()
    await loginAs(page)
    // Coming in through the list puts a screen beneath the details, which the return at the end of
    // this test needs.
    await page.goto(`/${LIST}`)
    await topScreen(page).locator('[data-testid="bargain-row"][data-id="201"]').click()
    await expectRoute(page, DETAILS)
    await fixture.fault({ path: 'bargain/start', reply: { code: 500, message: '您已参与该砍价活动', data: null }, times: 1 })
    await panel(page).getByRole('button', { name: '立即参与砍价' }).click()
    await expect(toast(page, '您已参与该砍价活动')).toBeVisible()
    // After the refusal the panel has no button, the progress is gone and the data-mine mark is
    // absent. With just a name, not.toHaveAttribute checks that the attribute is missing, whatever
    // its value.
    await expect(panel(page).getByRole('button')).toHaveCount(0)
    await expect(topScreen(page).getByTestId('bargain-progress')).toHaveCount(0)
    await expect(topScreen(page).getByTestId('bargain-details')).not.toHaveAttribute('data-mine')

    await page.clock.runFor(1600)
    // Armed before bargain 202 is opened, because its details ask for the viewer's state while
    // loading. The single use is spent there, on the request this test is about.
    await fixture.fault({ path: 'bargain/user', reply: { code: 500, message: '砍价记录不存在', data: null }, times: 1 })
    await topScreen(page).getByRole('button', { name: '返回砍价列表' }).click()
    await topScreen(page).locator('[data-testid="bargain-row"][data-id="202"]').click()
    await expect(toast(page, '砍价记录不存在')).toBeVisible()
    await page.clock.runFor(1600)
    await expectRoute(page, LIST)
  })

  test('logged out, the details open the login screen and load nothing', async ({ page, fixture }) => {
    await page.goto(`/${DETAILS}?id=201&startBargainUid=1`)
    await expectRoute(page, 'pages/users/login/index')
    // The pattern covers any path under bargain/, so neither the details nor the viewer's state
    // may have been requested.
    expect(await callsOf(fixture, /^bargain\//)).toHaveLength(0)
  })

  test('the list: header, rows with countdowns, each opening the viewer\'s own bargain', async ({ page }) => {
    await page.clock.install()
    await loginAs(page)
    await page.goto(`/${LIST}`)
    await expect(topScreen(page).getByTestId('bargain-total')).toHaveText('已有4人砍成功')
    const rows = topScreen(page).getByTestId('bargain-row')
    await expect(rows).toHaveCount(8)
    const ended = rows.filter({ hasText: '砍价小米' }).first()
    await expect(ended).toContainText('已结束')
    await expect(ended).toContainText('参与砍价')
    const soldOut = rows.filter({ hasText: '砍价蜂蜜' })
    // The sold-out row carries 已售罄 in two places, and it has no countdown.
    await expect(soldOut.getByText('已售罄')).toHaveCount(2)
    await expect(soldOut.getByTestId('count-down')).toHaveCount(0)
    await expect(topScreen(page)).toContainText('已全部加载')
    await soldOut.click()
    // The list fills in the logged-in viewer's uid (1), so a row opens the viewer's own bargain
    // and not somebody else's.
    await expect(page).toHaveURL(new RegExp(`${DETAILS}\\?id=205&startBargainUid=1$`))
  })

  test('the records: each row with its one button, a running row with its countdown', async ({ page }) => {
    await loginAs(page, { account: 'orvelle_wu', password: 'orvelle789' })
    await page.goto(`/${RECORDS}`)
    const rows = topScreen(page).getByTestId('bargain-record')
    await expect(rows).toHaveCount(4)
    // nth counts from 0. The button follows the record's state: none on the first row, payment on
    // the third, and carry on cutting on the fourth, which is still running and so has a
    // countdown.
    await expect(rows.nth(0).getByRole('button')).toHaveCount(0)
    await expect(rows.nth(2).getByRole('button')).toHaveText('立即付款')
    await expect(rows.nth(3).getByRole('button')).toHaveText('继续砍价')
    await expect(rows.nth(3).getByTestId('count-down')).toContainText('倒计时')
    await rows.nth(3).getByRole('button', { name: '继续砍价' }).click()
    // The uid 3 belongs to the account logged in above, so the record leads back to that user's
    // own bargain.
    await expect(page).toHaveURL(new RegExp(`${DETAILS}\\?id=202&startBargainUid=3$`))
  })

  test('the records of a user without bargains show the empty page', async ({ page }) => {
    await loginAs(page, FRIEND)
    await page.goto(`/${RECORDS}`)
    await expect(topScreen(page)).toContainText('暂无砍价记录～')
  })

  test('the team poster draws the team\'s picture; a bargain poster loads nothing', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto('/pages/activity/poster-poster/index?type=2&id=9')
    await expect(topScreen(page).getByTestId('nav-title')).toHaveText('拼团海报')
    // The picture is drawn after its image has come back as base64, hence a longer wait than the
    // default.
    await expect(topScreen(page).getByTestId('poster-picture')).toBeVisible({ timeout: 10_000 })
    // Comparing the whole list proves that exactly one image was converted; stringContaining
    // leaves the host and the ending of its address open.
    expect((await callsOf(fixture, 'image/base64')).map((r) => r.body)).toEqual([{ url: expect.stringContaining('/fixture/pic/orange') }])
    await page.goto('/pages/activity/poster-poster/index?type=1&id=9')
    await expect(topScreen(page).getByTestId('nav-title')).toHaveText('砍价海报')
    await expect(topScreen(page)).toContainText('提示：点击图片即可保存至手机相册')
    // Both posters were opened with id 9, so a bargain poster that loaded the team would have
    // raised this count to 2.
    expect(await callsOf(fixture, 'combination/pink/9')).toHaveLength(1)
  })
})
