// Group buying and flash sales: a user opens a team by buying, a second user (another browser)
// joins it from its status link and the team fills; teams that succeeded or failed; the group
// list; a flash-sale slot browsed and one piece bought while it runs, and no purchase once its
// end has passed by the phone's clock.
import { test, expect, type LogRow } from './fixtures'
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test'
import { loginAs } from './helpers/session'

const USER_2 = { account: '18800000002', password: 'orvelle456' }
const DETAILS = 'pages/activity/goods_combination_details/index'
const STATUS = 'pages/activity/goods_combination_status/index'
const CONFIRM = 'pages/users/order_confirm/index'
const RESULT = 'pages/order_pay_status/index'
const SECKILL = 'pages/activity/goods_seckill/index'
const SECKILL_DETAILS = 'pages/activity/goods_seckill_details/index'

const top = (page: Page) => page.locator('section.orvelle-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const win = (page: Page) => page.locator('.product-window__popup:visible')
const wallet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
/**
 * Matches the path exactly and keeps the order of the log, which callers rely on when they take
 * the first call or skip it with `slice(1)`.
 */
const calls = async (fixture: { log(): Promise<LogRow[]> }, path: string) => (await fixture.log()).filter((r) => r.path === path)

async function expectRoute(page: Page, route: string) {
  // The assertion retries, so this also serves as the wait for a navigation to finish.
  await expect(top(page)).toHaveAttribute('data-route', route)
}

/** A second phone: its own browser context, set up as the suite's own. */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<{ context: BrowserContext; page: Page }> {
  // A separate context has its own cookies and storage, so logging in the second user leaves the
  // first user's session alone. The options are spelled out because a context made by hand is
  // given them here.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
  })
  // The context is handed back with the page because the caller has to close it.
  return { context, page: await context.newPage() }
}

/**
 * Creates the address through the API rather than the screens, as setup for the second user's
 * order. The token must belong to the user who is going to buy.
 */
async function addAddress(request: APIRequestContext, token: string): Promise<void> {
  const res = await request.post('/api/front/address/edit', {
    headers: { Authorization: token },
    data: {
      id: 0, realName: '周稻', phone: '18800000002', detail: '稻香路 2 号', isDefault: true,
      address: { province: '浙江省', city: '杭州市', district: '西湖区', provinceId: 1, cityId: 2, districtId: 3 },
    },
  })
  // The outcome is read from the `code` in the body, which is where this API reports a refusal.
  expect((await res.json()).code).toBe(200)
}

/** Pays the order on the confirmation screen and opens its team from the pay result. */
async function payAndSeeTeam(page: Page, pay: 'yue' | 'weixin'): Promise<void> {
  // Expects to start on the confirmation screen, on a page whose clock was installed before
  // loading; both callers see to that.
  await expectRoute(page, CONFIRM)
  await top(page).locator(`[data-pay="${pay}"]`).click()
  await top(page).getByRole('button', { name: '立即结算' }).click()
  // Only the `weixin` way goes through the simulated wallet dialog; `yue` settles straight from
  // the button.
  if (pay === 'weixin') await wallet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // The move to the result screen waits on a timer. Running the page's clock 1600 ms forward fires
  // it without spending that time for real.
  await page.clock.runFor(1600)
  await expectRoute(page, RESULT)
  await top(page).getByRole('button', { name: '查看拼团' }).click()
  await expectRoute(page, STATUS)
}

test.describe('group buying', () => {
  test('user one opens a team by buying; user two joins it from its link; the team fills', async ({ page, fixture, browser, baseURL }) => {
    // Installed before the first load, so that the timers set by the page belong to the controlled
    // clock that `payAndSeeTeam` runs forward later.
    await page.clock.install()
    await loginAs(page)
    await page.goto(`/${DETAILS}?id=301`)
    const detail = top(page)
    await expect(detail.getByTestId('group-name')).toHaveText('拼团橙子')
    // The two open teams of the offer, each with its places and its countdown.
    await expect(detail.getByTestId('group-team')).toHaveCount(2)
    await expect(detail.getByTestId('group-team').first()).toContainText('还差1人成团')
    await expect(detail.getByTestId('group-team').first()).toContainText('剩余')

    // The first press opens the selection; the second opens the team by buying.
    await detail.getByTestId('group-open').click()
    await expect(win(page)).toBeVisible()
    await expect(win(page).getByTestId('pw-name')).toHaveText('拼团橙子')
    // The same button is pressed again with the selection open, and this time it goes on to the
    // confirmation screen.
    await detail.getByTestId('group-open').click()
    await expectRoute(page, CONFIRM)
    // The first logged pre-order is the leader's. The exact comparison below would fail on an
    // extra `pinkId`, the field that marks a join.
    const [pre] = await calls(fixture, 'order/pre')
    // An offer without attributes buys its product's own SKU, never a missing one; no team yet.
    expect(pre.body).toEqual({ preOrderType: 'buyNow', orderDetails: [{ attrValueId: 16, combinationId: 301, productNum: 1, productId: 16 }] })

    await payAndSeeTeam(page, 'yue')
    const status = top(page)
    // One member has paid and one place is left. The leader is offered inviting and cancelling,
    // but not joining a team they are already in.
    await expect(status.getByTestId('team-line')).toHaveText('拼团中，还差1人拼团成功')
    await expect(status.getByTestId('team-vacancy')).toHaveCount(1)
    await expect(status.getByTestId('team-invite')).toBeVisible()
    await expect(status.getByTestId('team-cancel')).toBeVisible()
    await expect(status.getByTestId('team-join')).toHaveCount(0)
    // Taken before the invitation is pressed, because that leaves this screen; the second phone
    // opens the same address later.
    const link = new URL(page.url())
    const pinkId = Number(link.searchParams.get('id'))
    // `Number(null)` is 0 and a malformed id gives NaN, so this one check rejects both a missing
    // and an unreadable id.
    expect(pinkId).toBeGreaterThan(0)
    // The invitation is the team's poster.
    await status.getByTestId('team-invite').click()
    await expectRoute(page, 'pages/activity/poster-poster/index')
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(pinkId))

    // Another phone, another user: the team's link offers to join.
    const other = await secondPhone(browser, baseURL)
    // The `finally` closes the second context even when an assertion in between fails, so no stray
    // browser context outlives the test.
    try {
      // The clock belongs to a context, so installing it on the first phone did nothing for this
      // one, and `payAndSeeTeam` needs it here too.
      await other.page.clock.install()
      const { token } = await loginAs(other.page, USER_2)
      await addAddress(other.page.request, token)
      // Path and query are enough, since the second context was given the same `baseURL`.
      await other.page.goto(link.pathname + link.search)
      const seen = top(other.page)
      await expect(seen.getByTestId('team-line')).toHaveText('拼团中，还差1人拼团成功')
      await seen.getByTestId('team-join').click()
      await expect(win(other.page)).toBeVisible()
      await win(other.page).getByRole('button', { name: '确定' }).click()
      await expectRoute(other.page, CONFIRM)
      // The log holds the calls of both phones. `slice(1)` drops the leader's pre-order, so what
      // is left must be exactly one join.
      const joins = (await calls(fixture, 'order/pre')).slice(1)
      expect(joins.map((r) => r.body)).toEqual([
        { preOrderType: 'buyNow', orderDetails: [{ attrValueId: 16, combinationId: 301, productNum: 1, productId: 16, pinkId }] },
      ])
      // Pays the other way from the leader, so the test passes through both branches of the
      // helper.
      await payAndSeeTeam(other.page, 'weixin')
      const filled = top(other.page)
      // The second payment fills the last place: the line changes from one person missing to
      // success, with 2 members and no vacancy.
      await expect(filled.getByTestId('team-line')).toHaveText('恭喜您拼团成功')
      await expect(filled.getByTestId('team-mark')).toHaveText('拼团成功')
      await expect(filled.getByTestId('team-member')).toHaveCount(2)
      await expect(filled.getByTestId('team-vacancy')).toHaveCount(0)
      await expect(filled.getByTestId('team-again')).toBeVisible()
      await expect(filled.getByTestId('team-order')).toBeVisible()
    } finally {
      await other.context.close()
    }

    // The leader's phone sees the filled team when it opens it again.
    await page.goto(`/${STATUS}?id=${pinkId}`)
    await expect(top(page).getByTestId('team-line')).toHaveText('恭喜您拼团成功')
    await top(page).getByTestId('team-order').click()
    await expectRoute(page, 'pages/order_details/index')
  })

  test('the selection keeps to the per-purchase limit of the offer', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(`/${DETAILS}?id=301`)
    const detail = top(page)
    await detail.getByTestId('group-open').click()
    // The selection starts at 1, so one press reaches the offer's limit of 2.
    await win(page).getByTestId('pw-plus').click()
    await expect(win(page).getByTestId('pw-input')).toHaveValue('2')
    // At the limit, plus says so and changes nothing.
    await win(page).getByTestId('pw-plus').click()
    await expect(toast(page, '该商品每次限购2箱')).toBeVisible()
    await expect(win(page).getByTestId('pw-input')).toHaveValue('2')
    // A typed quantity above the limit comes down to it.
    await win(page).getByTestId('pw-input').fill('5')
    // The typed 5 is brought down to 2 when the field loses focus, so the blur is part of the
    // check and not just tidying up.
    await win(page).getByTestId('pw-input').blur()
    await expect(win(page).getByTestId('pw-input')).toHaveValue('2')
    // The selection is already open, so this press buys.
    await detail.getByTestId('group-open').click()
    await expectRoute(page, CONFIRM)
    const [pre] = await calls(fixture, 'order/pre')
    // `toMatchObject` ignores other fields of the body, but the array must still hold exactly one
    // line. The quantity sent is 2, the corrected value and not the typed 5.
    expect(pre.body).toMatchObject({ orderDetails: [{ productNum: 2, combinationId: 301 }] })
  })

  test('a team that succeeded, one that failed, and a join the server refuses', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(`/${STATUS}?id=11`)
    await expect(top(page).getByTestId('team-line')).toHaveText('恭喜您拼团成功')
    await expect(top(page).getByTestId('team-countdown')).toHaveCount(0)
    await expect(top(page).getByTestId('team-member')).toHaveCount(3)
    // An array given to `toHaveText` fixes the number of buttons and their order as well as their
    // words.
    await expect(top(page).locator('.team__buttons button')).toHaveText(['再次开团', '查看订单信息'])

    await page.goto(`/${STATUS}?id=12`)
    // The 2 missing people in the line must agree with the 2 vacant places counted below.
    await expect(top(page).getByTestId('team-line')).toHaveText('还差2人，拼团失败')
    await expect(top(page).getByTestId('team-mark')).toHaveText('拼团失败')
    await expect(top(page).getByTestId('team-vacancy')).toHaveCount(2)
    // A failed team offers only opening again; the button for the order, present on the team that
    // succeeded, must be gone.
    await expect(top(page).locator('.team__buttons button')).toHaveText(['再次开团'])
    // Opening again leads to the offer's own details.
    await top(page).getByTestId('team-again').click()
    await expectRoute(page, DETAILS)
    await expect(page).toHaveURL(/id=302$/)

    // A team that filled up meanwhile: the server's refusal is shown, nothing opens.
    await page.goto(`/${STATUS}?id=10`)
    // The refusal is put on the pre-order, not on the team itself, so team 10 still loads as
    // joinable and the failure comes at the moment of confirming.
    await fixture.fault({ path: 'order/pre', reply: { code: 500, message: '该团已结束', data: null } })
    await top(page).getByTestId('team-join').click()
    await win(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '该团已结束')).toBeVisible()
    // Checked after the toast, when the refusal has already been handled; before it, the route
    // would be unchanged in any case.
    await expectRoute(page, STATUS)
  })

  test('a team whose load fails says so and goes home; a bad id asks nothing', async ({ page, fixture }) => {
    await page.clock.install()
    await loginAs(page)
    // `%2F` decodes to a slash, so the id arrives as `../9`, which is not a number, and the screen
    // answers with its parameter error.
    await page.goto(`/${STATUS}?id=..%2F9`)
    await expect(toast(page, '参数错误')).toBeVisible()
    expect(await calls(fixture, 'combination/pink/9')).toHaveLength(0)
    await fixture.fault({ path: 'combination/pink/999', reply: { code: 500, message: '拼团不存在', data: null } })
    await page.goto(`/${STATUS}?id=999`)
    await expect(toast(page, '拼团不存在')).toBeVisible()
    // Going home happens on a timer after the toast, so the clock is run past it.
    await page.clock.runFor(1600)
    await expectRoute(page, 'pages/index/index')
  })

  test('the group list pages its offers under the header and opens one', async ({ page }) => {
    await page.goto('/pages/activity/goods_combination/index')
    const list = top(page)
    await expect(list.getByTestId('combination-row')).toHaveCount(2)
    await expect(list.getByTestId('combination-row').first()).toContainText('拼团橙子')
    await expect(list.getByTestId('combination-row').first()).toContainText('2人团')
    await expect(list.getByTestId('combination-total')).toContainText('人参与')
    await expect(list.getByTestId('combination-footer')).toContainText('已全部加载')
    await list.getByTestId('combination-row').first().click()
    // There is no login in this test, so opening an offer ends at the login screen instead of the
    // details.
    await expectRoute(page, 'pages/users/login/index')
  })
})

test.describe('flash sales', () => {
  test('a running slot is browsed and one piece bought; past its end it cannot be bought', async ({ page, fixture }) => {
    await page.clock.install()
    const { token } = await loginAs(page)
    // Which slot runs depends on the hour in Asia/Shanghai: the server says.
    const slots = (await (await page.request.get('/api/front/seckill/header')).json()).data as Array<{ id: number; status: number; time: string }>
    // Status 2 marks the running slot. The index is reused with `nth` on the screen, so the slots
    // must be drawn in the order the server lists them.
    const running = slots.findIndex((s) => s.status === 2)
    const idle = slots.findIndex((s) => s.status !== 2)
    // `findIndex` gives -1 when no slot is running; stopping here is clearer than a wrong slot
    // being picked further on.
    expect(running).toBeGreaterThanOrEqual(0)

    await page.goto(`/${SECKILL}`)
    const list = top(page)
    await expect(list.getByTestId('seckill-slot')).toHaveCount(slots.length)
    await list.getByTestId('seckill-slot').nth(running).click()
    await expect(list.getByTestId('seckill-slot').nth(running)).toHaveAttribute('aria-selected', 'true')
    await expect(list.getByTestId('seckill-row')).toHaveCount(2)
    await expect(list.getByTestId('seckill-label')).toHaveText(['马上抢', '马上抢'])
    await list.getByTestId('seckill-row').first().click()
    await expectRoute(page, SECKILL_DETAILS)
    // Read from the address because the test does not fix which offer comes first; the pre-order
    // must carry this same id as `seckillId`.
    const id = Number(new URL(page.url()).searchParams.get('id'))

    const detail = top(page)
    await expect(detail.getByTestId('seckill-countdown')).toContainText('距秒杀结束仅剩')
    await detail.getByTestId('seckill-buy').click()
    await expect(win(page)).toBeVisible()
    // One piece a purchase.
    await win(page).getByTestId('pw-plus').click()
    await expect(toast(page, '该商品每次限购1')).toBeVisible()
    // The quantity is at its limit from the start: plus is answered with the toast and the field
    // stays at 1.
    await expect(win(page).getByTestId('pw-input')).toHaveValue('1')
    await detail.getByTestId('seckill-buy').click()
    await expectRoute(page, CONFIRM)
    const [pre] = await calls(fixture, 'order/pre')
    expect(pre.body).toMatchObject({ preOrderType: 'buyNow', orderDetails: [{ seckillId: id, productNum: 1 }] })

    // The phone's clock passes the offer's end: opened again, it cannot be bought.
    const res = await page.request.get(`/api/front/seckill/detail/${id}`, { headers: { Authorization: token } })
    // `timeSwap` is in seconds while the clock takes milliseconds: an end of 1000 gives (1000 + 1)
    // × 1000 = 1001000, one second past it.
    const end = Number((await res.json()).data.storeSeckill.timeSwap)
    // Moves only the page's idea of now, not the server's. The `goto` that follows loads the
    // details afresh under the new time.
    await page.clock.setSystemTime((end + 1) * 1000)
    await page.goto(`/${SECKILL_DETAILS}?id=${id}`)
    await expect(top(page).getByTestId('seckill-off')).toHaveText('已结束')
    await expect(top(page).getByTestId('seckill-buy')).toHaveCount(0)

    // A slot that is not running lists its offers as such, and their details sell nothing.
    await page.goto(`/${SECKILL}`)
    await top(page).getByTestId('seckill-slot').nth(idle).click()
    // The list calls a slot that has not begun 未开始 and one that is over 已结束, so the expected label
    // follows from the status the server gave.
    const label = slots[idle].status === 1 ? '未开始' : '已结束'
    await expect(top(page).getByTestId('seckill-label').first()).toHaveText(label)
    await top(page).getByTestId('seckill-row').first().click()
    await expectRoute(page, SECKILL_DETAILS)
    // For a slot that is not status 1 the details say 已关闭, where the list said 已结束; the two
    // wordings differ and are checked separately.
    await expect(top(page).getByTestId('seckill-off')).toHaveText(slots[idle].status === 1 ? '未开始' : '已关闭')
  })

  test('a slot list that fails shows the empty picture; a detail without an id goes home', async ({ page, fixture }) => {
    await page.clock.install()
    // Has to be in place before the screen opens, since the slot list is requested on load.
    await fixture.fault({ path: 'seckill/header', reply: { code: 500, message: '服务繁忙', data: null } })
    await page.goto(`/${SECKILL}`)
    await expect(top(page).getByTestId('seckill-empty')).toBeVisible()
    // A count of 0 passes at once, so it is checked after the empty picture is up, when the failed
    // reply has been dealt with. The server's message must not be shown as a toast.
    await expect(toast(page, '服务繁忙')).toHaveCount(0)

    await loginAs(page)
    // Opened with no id in the query at all, which is told to the user before the timer, run
    // forward below, takes them home.
    await page.goto(`/${SECKILL_DETAILS}`)
    await expect(toast(page, '缺少参数无法查看商品')).toBeVisible()
    await page.clock.runFor(1600)
    await expectRoute(page, 'pages/index/index')
  })
})
