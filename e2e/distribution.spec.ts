// Distribution: the promotion poster saved and its QR code read back from the download, a new
// user bound through that link, the distribution centre and its records, cash-out, promoters
// and both rankings, bank cards, the identity card and the receiving codes. Opened by route:
// the server menus lead here.
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import { test, expect } from './fixtures'
import type { Browser, Locator, Page } from '@playwright/test'
import { DEMO_SMS_CODE, loginAs } from './helpers/session'
import { PNG, screen } from './helpers/account'
import { callsOf } from './helpers/screen'
import { tapProblems } from './helpers/hitArea'

/**
 * Routes are kept without a leading slash because the data-route checks compare them as they
 * stand; every page.goto adds the slash itself, as in `/${POSTER}`.
 */
const POSTER = 'pages/users/user_spread_code/index'
const CENTRE = 'pages/users/user_spread_user/index'
const RECORDS = 'pages/users/user_spread_money/index'
const CASH = 'pages/users/user_cash/index'
const PROMOTERS = 'pages/users/promoter-list/list'
const PROMOTER_RANK = 'pages/users/promoter_rank/index'
const COMMISSION_RANK = 'pages/users/commission_rank/index'
const CARDS = 'pages/users/user_bank_card_list/index'
const CARD = 'pages/users/user_bank_card/index'
const ID_CARD = 'pages/users/user_identity_card/index'
const WX = 'pages/users/user_payment_wx/index'
const ALI = 'pages/users/user_payment_ali/index'
/**
 * A second account for the identity card test. Its number is the one the promoter list has to show
 * masked, as 188****0002.
 */
const PEER = { account: '18800000002', password: 'orvelle456' }

/**
 * Playwright resolves a locator anew at each use, so one built on this before a navigation follows
 * to whichever page section is visible afterwards. Sections that stay in the DOM but are hidden do
 * not match.
 */
const top = (page: Page) => page.locator('section.orvelle-page:visible')
/**
 * The exact match keeps a longer message that merely contains the text from counting as this one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const modal = (page: Page) => page.locator('.van-dialog.shell-modal:visible')

/** A tip has shown; its follow-up runs once its time is up. */
async function tipped(page: Page, text: string) {
  // The tip has to be seen before the clock moves: running the time first could remove it and set
  // off its follow-up before the check looks. The tests that use this helper install the page
  // clock at their start.
  await expect(toast(page, text)).toBeVisible()
  await page.clock.runFor(1600)
}

/** The QR code in the poster's corner, read from the picture's bytes by the page's own decoder. */
async function qrOfPoster(page: Page, bytes: Buffer): Promise<string | null> {
  // The bytes go into the page as base64 text and the pixels come back as a plain number array,
  // forms that evaluate can carry between Node and the browser.
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/jpeg;base64,${b64}`
    // Without waiting for the decode, the natural size could still be 0 and drawImage would leave
    // the canvas blank.
    await img.decode()
    const c = document.createElement('canvas')
    // The canvas takes the picture's own size, so nothing is scaled and the crop coordinates below
    // count in poster pixels.
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    // The code sits at (110, 925), 180 px square; a margin of white around it helps the reader.
    const d = g.getImageData(90, 905, 220, 220)
    // The crop runs from 90 to 310 across and from 905 to 1125 down, which leaves 20 px on every
    // side of the code. That makes 220 × 220 × 4 = 193,600 numbers. The full picture size travels
    // along for the check outside the page.
    return { w: d.width, h: d.height, data: Array.from(d.data), size: [img.naturalWidth, img.naturalHeight] }
  }, bytes.toString('base64'))
  // The crop is fixed, so a poster of another size would put the code elsewhere. Checking the size
  // first makes that show up as a size mismatch and not as an unreadable code.
  expect(pixels.size).toEqual([750, 1190])
  // jsQR returns null when it finds no code; that null is passed on, so the caller's comparison
  // with the expected link fails.
  return jsQR(new Uint8ClampedArray(pixels.data), pixels.w, pixels.h)?.data ?? null
}

/** Lets the clock run in steps until the slide shows its poster (downloads and drawing are real). */
async function drawnWhileTimeRuns(page: Page, slide: Locator) {
  // Each try advances the page's time by 200 ms and then reads the attribute. The pause between
  // tries leaves real time for the downloads, which the page clock cannot hurry. Call it with the
  // slide already current, since a slide not yet shown stays undrawn.
  await expect
    .poll(async () => {
      await page.clock.runFor(200)
      return slide.getAttribute('data-drawn')
    })
    .toBe('1')
}

/**
 * Expects the login screen to be open and switches from the password form to the code form before
 * filling it in. The promoter field is left alone, so a value that the link has put there stays in
 * place for the login.
 */
async function smsLogin(page: Page, phone: string) {
  await page.getByText('(注册)快速登录').click()
  await page.getByPlaceholder('输入手机号码').fill(phone)
  await page.getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
  await page.getByText('已阅读并同意').click()
  await page.getByRole('button', { name: '(注册)登录' }).click()
}

/**
 * A context of its own shares no cookies or storage with the promoter's page, so the newcomer
 * starts logged out. The caller has to close the context when done.
 */
async function newPhone(browser: Browser, baseURL: string): Promise<Page> {
  // Locale and time zone are pinned, so texts and times do not depend on the machine that runs the
  // test.
  const ctx = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  return ctx.newPage()
}

test.describe('the promotion poster', () => {
  test('is drawn with the login link in its QR code and saved; a new user who opens the link is bound to the promoter', async ({ page, fixture, browser }) => {
    await loginAs(page)
    await page.goto(`/${POSTER}`)
    const posters = top(page).getByTestId('poster')
    // Three slides exist from the start, but the check that follows asks only for the first to be
    // drawn; the others wait until they are shown, which the next test covers.
    await expect(posters).toHaveCount(3)
    await expect(posters.first()).toHaveAttribute('data-drawn', '1')
    await expect(top(page).getByTestId('drawing')).toHaveCount(0)
    // Only the backgrounds were asked of the server.
    expect((await callsOf(fixture, 'spread/banner')).map((c) => c.query)).toEqual([{ page: '1', limit: '5' }])

    // The wait is set up before the event that starts the download; set up afterwards, it could
    // miss a quick one and hang until the timeout.
    const download = page.waitForEvent('download')
    await posters.first().dispatchEvent('contextmenu')
    const file = await download
    await expect(toast(page, '保存成功')).toBeVisible()
    // path() resolves once the download has finished, so the file is complete when it is read.
    const link = await qrOfPoster(page, await readFile((await file.path())!))
    // The number after spread= is the promoter's id, which the login screen puts into its promoter
    // field below.
    expect(link).toBe(`${fixture.url}/pages/users/login/index?spread=1`)

    // Someone else opens the link on their own phone and logs in with a new number.
    const other = await newPhone(browser, fixture.url)
    // The link opened is the one decoded from the picture, not one built by hand, so the steps
    // from here depend on what the poster really says.
    await other.goto(link!)
    await expect(other.getByPlaceholder('推广人ID(可选)')).toHaveValue('1')
    await smsLogin(other, '13900000088')
    // Reaching the home page shows that the login went through. Closing the context before that
    // could cut the request off.
    await expect(other).toHaveURL(/pages\/index\/index/)
    await other.context().close()

    await page.goto(`/${PROMOTERS}`)
    // The newcomer's name ends in the last four digits of 13900000088, which is how the row is
    // found; the number itself appears masked.
    const row = top(page).getByTestId('promoter').filter({ hasText: '用户0088' })
    await expect(row).toContainText('手机: 139****0088')
    // The promoter list test below finds 2人 without this login, so the third person is the user
    // just bound.
    await expect(top(page).getByTestId('total-count')).toHaveText('3人')
  })

  test('a second slide gets its own poster; saving before any poster exists fails', async ({ page }) => {
    // The clock holds the drawing back until it is let run.
    await page.clock.install()
    await loginAs(page)
    await page.goto(`/${POSTER}`)
    const posters = top(page).getByTestId('poster')
    await expect(posters).toHaveCount(3)
    // The save is asked for while the slide has no picture, so it has to end in the failure
    // message and start no drawing of its own; the attribute check after it confirms the slide is
    // still undrawn.
    await posters.first().dispatchEvent('contextmenu')
    await expect(toast(page, '保存失败，请稍后重试')).toBeVisible()
    await expect(posters.first()).not.toHaveAttribute('data-drawn', '1')
    await drawnWhileTimeRuns(page, posters.first())
    // Scrolls on by the width of the first slide, which lands on the second. The instant behaviour
    // avoids a smooth scroll that would still be moving during the next checks.
    await top(page).getByTestId('posters').evaluate((el) => el.scrollTo({ left: (el.firstElementChild as HTMLElement).offsetWidth, behavior: 'instant' }))
    // The slide has to be current before time runs, as that is what gets it drawn.
    await expect(posters.nth(1)).toHaveClass(/is-current/)
    await drawnWhileTimeRuns(page, posters.nth(1))
    // Checked again because a good deal of page time has passed: the slider must not have moved on
    // or jumped back while the poster was being drawn.
    await expect(posters.nth(1)).toHaveClass(/is-current/)
    // The third slide was never shown, so it has to stay undrawn even after all that time.
    await expect(posters.nth(2)).not.toHaveAttribute('data-drawn', '1')
  })
})

test.describe('the distribution centre and its records', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page)
  })

  test('shows the figures and opens the cash-out records and the commission entries', async ({ page }) => {
    await page.goto(`/${CENTRE}`)
    await expect(top(page).getByTestId('commission')).toHaveText('56.80')
    await expect(top(page).getByTestId('last-day')).toHaveText('0')
    await expect(top(page).getByTestId('extracted')).toHaveText('100.00')

    await top(page).getByRole('button', { name: '提现记录' }).click()
    await expect(top(page)).toHaveAttribute('data-route', RECORDS)
    // The centre hands the total on in the query, and the records screen's header shows the same
    // 100.00.
    await expect(page).toHaveURL(/type=1&extractCount=100\.00$/)
    await expect(top(page).getByTestId('header-amount')).toHaveText('￥100.00')
    const rows = top(page).getByTestId('record')
    // An array of patterns checks the number of rows and their order as well: exactly two, with
    // the refused cash-out above the paid one.
    await expect(rows).toHaveText([/未通过.*-20\.00/, /已提现.*\+100\.00/])

    await page.goBack()
    await top(page).getByRole('button', { name: '佣金明细' }).click()
    // The same header now carries the commission balance, 56.80, and not the total cashed out, so
    // the figure follows the kind of record that was opened.
    await expect(top(page).getByTestId('header-amount')).toHaveText('￥56.80')
    // A refused cash-out shows up as two entries that cancel out: +20.00 given back, with the
    // matching -20.00 below it.
    await expect(top(page).getByTestId('record').first()).toContainText('提现未通过，佣金退回')
    await expect(top(page).getByTestId('record').first()).toContainText('单号:EX2')
    await expect(top(page).getByTestId('record').first()).toContainText('+20.00')
    await expect(top(page).getByTestId('record').nth(1)).toContainText('-20.00')
  })

  test('every entry of the grid opens its screen', async ({ page }) => {
    await page.goto(`/${CENTRE}`)
    for (const [name, route] of [
      ['推广名片', POSTER],
      ['我的团队', PROMOTERS],
      ['推广人订单', 'pages/users/promoter-order/index'],
      ['推广人排行', PROMOTER_RANK],
      ['佣金排行', COMMISSION_RANK],
      ['立即提现', CASH],
    ]) {
      // The exact name keeps a button whose label merely contains this one from matching too.
      await top(page).getByRole('button', { name, exact: true }).click()
      await expect(top(page)).toHaveAttribute('data-route', route)
      await page.goBack()
      // Waits until the centre is back before the next round; otherwise the next click could look
      // for its button in the screen being left.
      await expect(top(page)).toHaveAttribute('data-route', CENTRE)
    }
  })
})

test.describe('cash-out', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the login, so the timers of the screens opened later already run on the
    // controlled clock.
    await page.clock.install()
    await loginAs(page)
  })

  test('bad input sends nothing; a cash-out to a bank card is sent once and leaves the commission lower', async ({ page, fixture }) => {
    await page.goto(`/${CENTRE}`)
    await expect(top(page).getByTestId('commission')).toHaveText('56.80')
    await top(page).getByRole('button', { name: '立即提现' }).click()
    const form = top(page).getByTestId('cash-bank')
    await expect(top(page).getByTestId('cash-tip').first()).toHaveText(/当前可提现金额: ￥56\.80,冻结佣金：￥12\.50/)
    await expect(form.getByPlaceholder('最低提现金额10.00')).toBeVisible()

    await form.getByPlaceholder('请输入持卡人姓名').fill('李青禾')
    // The letters in the middle make this number invalid although its length looks plausible.
    await form.getByPlaceholder('请填写卡号').fill('62284800abc45678')
    await form.getByPlaceholder('最低提现金额10.00').fill('20')
    await form.getByRole('button', { name: '提现' }).click()
    await tipped(page, '请输入正确的银行卡号')
    await form.getByPlaceholder('请填写卡号').fill('6228480012345678901')
    // 9.9 lies just under the minimum of 10.00 that the field announces. The card number is valid
    // by now, so the amount is what gets refused.
    await form.getByPlaceholder('最低提现金额10.00').fill('9.9')
    await form.getByRole('button', { name: '提现' }).click()
    await tipped(page, '提现金额不能低于10.00')
    // Both refusals happen on the screen itself: an empty log shows that neither attempt reached
    // the server.
    expect(await callsOf(fixture, 'extract/cash')).toEqual([])

    await form.getByTestId('bank-picker').click()
    const picker = page.getByTestId('option-picker')
    // The anchored pattern picks the item whose whole text is this bank, not one that merely
    // contains the name.
    await picker.locator('.van-picker-column__item').filter({ hasText: /^招商银行$/ }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(form.getByTestId('bank-picker')).toHaveText(/招商银行/)

    // The unit is typed along with the amount on purpose. The dialog has to say 20.5元, not 20.5元元,
    // and the request has to carry the number 20.5.
    await form.getByPlaceholder('最低提现金额10.00').fill('20.5元')
    // Holds back the one request that follows, so that it is still open when the second tap comes.
    // It has to be set before the confirmation sends it.
    await fixture.fault({ path: 'extract/cash', delay: 1500, times: 1 })
    await form.getByRole('button', { name: '提现' }).click()
    await expect(modal(page)).toContainText('确认提现20.5元吗？')
    await modal(page).getByRole('button', { name: '确定' }).click()
    // In flight: a second tap does nothing.
    await form.getByRole('button', { name: '提现' }).click({ force: true })
    await page.clock.runFor(1600)
    // Running the tip's time also brings the return to the centre that is checked below.
    await tipped(page, '提现申请已提交')
    const sent = await callsOf(fixture, 'extract/cash')
    // Comparing the whole list proves that exactly one request went out despite the second tap,
    // and that the amount travels as a number. The key cardum is spelled as the request sends it.
    expect(sent.map((c) => c.body)).toEqual([{ extractType: 'bank', name: '李青禾', cardum: '6228480012345678901', bankName: '招商银行', money: 20.5, qrcodeUrl: '' }])
    await expect(top(page)).toHaveAttribute('data-route', CENTRE)
    // 56.80 less the 20.50 asked for leaves 36.30, so the centre shows the new balance and not the
    // figure it had before.
    await expect(top(page).getByTestId('commission')).toHaveText('36.30')
  })

  test('a cancel sends nothing; what is typed on one tab stays when another was shown', async ({ page, fixture }) => {
    await page.goto(`/${CASH}`)
    await top(page).getByRole('tab', { name: '微信' }).click()
    const wx = top(page).getByTestId('cash-weixin')
    await wx.getByPlaceholder('请填写您的微信账号').fill('wx_farmer')
    await wx.getByPlaceholder('最低提现金额10.00').fill('15')
    await top(page).getByRole('tab', { name: '支付宝' }).click()
    // Makes sure the other tab has really taken over; otherwise the value found afterwards would
    // prove nothing about surviving the switch.
    await expect(wx).toBeHidden()
    await top(page).getByRole('tab', { name: '微信' }).click()
    await expect(wx.getByPlaceholder('最低提现金额10.00')).toHaveValue('15')
    await wx.getByRole('button', { name: '提现' }).click()
    await modal(page).getByRole('button', { name: '取消' }).click()
    await tipped(page, '已取消')
    expect(await callsOf(fixture, 'extract/cash')).toEqual([])
  })
})

test.describe('promoters and rankings', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page)
  })

  test('the promoter list shows others\' numbers masked, searches and cycles a sort', async ({ page, fixture }) => {
    await page.goto(`/${PROMOTERS}`)
    await expect(top(page).getByTestId('total-count')).toHaveText('2人')
    await expect(top(page).getByTestId('total-price')).toHaveText('231.00元')
    const rows = top(page).getByTestId('promoter')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('手机: 188****0002')
    // The full number must not appear anywhere on the screen, not just in the row that was
    // checked.
    await expect(top(page)).not.toContainText('18800000002')

    const team = top(page).getByRole('button', { name: '团队排序' })
    // One button cycles through three states: descending, ascending, then neutral again.
    await team.click()
    await expect(team).toHaveAttribute('data-state', 'DESC')
    await team.click()
    await expect(team).toHaveAttribute('data-state', 'ASC')
    // The new first row shows that the ascending reply has arrived, not merely that the button
    // changed its state.
    await expect(rows.first()).toContainText('茶山老陈')
    await team.click()
    await expect(team).toHaveAttribute('data-state', 'neutral')
    const order = top(page).getByRole('button', { name: '订单排序' })
    // The team sort is switched on again first, so that the click on the order sort has something
    // to reset: one sort applies at a time.
    await team.click()
    await order.click()
    await expect(team).toHaveAttribute('data-state', 'neutral')
    await expect(order).toHaveAttribute('data-state', 'DESC')

    await top(page).getByPlaceholder('点击搜索会员名称').fill('茶山')
    await top(page).getByPlaceholder('点击搜索会员名称').press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('1单')
    // The last request has to combine the order sort with the keyword, so a search keeps the
    // chosen sort. Absent parameters are read as empty strings.
    await expect.poll(async () => (await callsOf(fixture, 'spread/people')).map((c) => [c.query.sortKey ?? '', c.query.isAsc ?? '', c.query.keyword ?? '']).slice(-1)[0]).toEqual(['orderCount', 'DESC', '茶山'])
    const sorts = (await callsOf(fixture, 'spread/people')).map((c) => `${c.query.sortKey}:${c.query.isAsc}`)
    // One load on opening and one for each of the five sort clicks make six. The neutral state
    // still names childCount but sends an empty direction, hence 'childCount:'. Reloading twice
    // for one click would shift this list.
    expect(sorts.slice(0, 6)).toEqual([':', 'childCount:DESC', 'childCount:ASC', 'childCount:', 'childCount:DESC', 'orderCount:DESC'])

    await top(page).getByPlaceholder('点击搜索会员名称').fill('无此人')
    // This search goes through the button where the earlier one used Enter, so both ways are
    // covered.
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect(top(page).getByText('暂无推广人数～')).toBeVisible()
  })

  test('both rankings show, by week and by month', async ({ page }) => {
    await page.goto(`/${PROMOTER_RANK}`)
    await expect(top(page).getByTestId('place-1')).toContainText('果园小李')
    await expect(top(page).getByTestId('place-1')).toContainText('3人')
    await expect(top(page).getByTestId('place-2')).toContainText('茶山老陈')
    // The third place keeps its spot with nothing in it when just two promoters are ranked, and no
    // plain rows follow the podium.
    await expect(top(page).getByTestId('place-3')).toBeEmpty()
    await expect(top(page).getByTestId('rank-row')).toHaveCount(0)

    await page.goto(`/${COMMISSION_RANK}`)
    await expect(top(page).getByTestId('position')).toHaveText('您目前的排名2名')
    const rows = top(page).getByTestId('commission-row')
    await expect(rows).toHaveCount(4)
    // The first row shows a medal picture instead of a number; the fourth, nth(3) counting from
    // zero, shows its place as a plain 4.
    await expect(rows.first().getByRole('img', { name: '第1名' })).toHaveAttribute('src', '/static/images/medal01.png')
    await expect(rows.nth(3)).toContainText('4')
    await expect(rows.nth(3)).toContainText('￥12.00')
    await top(page).getByRole('tab', { name: '月榜' }).click()
    await expect(top(page).getByTestId('position')).toHaveText('您目前的排名1名')
    // The rows locator is resolved again after the switch, so it counts the monthly list: two rows
    // where the week had four.
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('￥156.80')
  })
})

test.describe('bank cards', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install()
    await loginAs(page)
  })

  test('edit, add and delete; the list shows the last four digits, the form the whole number', async ({ page, fixture }) => {
    await page.goto(`/${CARDS}`)
    const cards = top(page).getByTestId('bank-card')
    await expect(cards).toHaveCount(1)
    // 8901 is the tail of the number that the edit form shows in full a few lines below.
    await expect(cards.first().getByTestId('card-number')).toHaveText('卡号：**** **** **** 8901')

    await cards.first().getByRole('button', { name: '编辑' }).click()
    await expect(page.locator('.shell-nav-title:visible, [data-testid="nav-title"]:visible').first()).toHaveText('修改银行卡')
    const form = screen(page, CARD)
    await expect(form.getByPlaceholder('请输入卡号')).toHaveValue('6228480012345678901')
    await form.getByPlaceholder('请输入开户名').fill('李禾')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    // The form goes back to the list some time after the message, on the controlled clock; without
    // running it, the list would not be reached by the next check.
    await page.clock.runFor(1100)
    await expect(top(page)).toHaveAttribute('data-route', CARDS)
    await expect(cards.first()).toContainText('户名：李禾')

    await top(page).getByRole('button', { name: '添加银行卡' }).click()
    const add = screen(page, CARD)
    // Saving the untouched form reports the missing bank first, ahead of the other empty fields.
    await add.getByRole('button', { name: '保存' }).click()
    await tipped(page, '请填写开户银行')
    await add.getByPlaceholder('请输入开户银行').fill('中国银行')
    await add.getByPlaceholder('请输入开户名').fill('李青禾')
    await add.getByPlaceholder('请输入卡号').fill('6216abcd12345678')
    await add.getByRole('button', { name: '保存' }).click()
    await tipped(page, '请输入正确的卡号')
    // A refusal must leave the user on the form, even after the time in which a successful save
    // would have gone back.
    await expect(top(page)).toHaveAttribute('data-route', CARD)
    await add.getByPlaceholder('请输入卡号').fill('6216610200001234567')
    // Set after the edit above has been saved, so its single use falls on this new card and keeps
    // the request open for the second tap.
    await fixture.fault({ path: 'bank/card/edit', delay: 800, times: 1 })
    await add.getByRole('button', { name: '保存' }).click()
    await add.getByRole('button', { name: '保存' }).click({ force: true })
    await page.clock.runFor(900)
    await expect(toast(page, '添加成功')).toBeVisible()
    await page.clock.runFor(1100)
    await expect(top(page)).toHaveAttribute('data-route', CARDS)
    const saves = (await callsOf(fixture, 'bank/card/edit')).map((c) => c.body)
    // A new card is sent with id 0. The edit made earlier is in the log too, hence the look at the
    // last entry.
    expect(saves.slice(-1)).toEqual([{ bankName: '中国银行', cardName: '李青禾', cardNum: '6216610200001234567', id: 0 }])
    // The check above would pass even if the same card had been sent twice; counting the requests
    // that carry the new number rules that out.
    expect(saves.filter((b) => (b as { cardNum: string }).cardNum === '6216610200001234567')).toHaveLength(1)
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(1).getByTestId('card-number')).toHaveText('卡号：**** **** **** 4567')

    await cards.first().getByRole('button', { name: '删除' }).click()
    await tipped(page, '删除成功')
    await expect(cards).toHaveCount(1)
    // The edited card was deleted, so the one left has to be the card just added.
    await expect(cards.first()).toContainText('中国银行')
  })
})

test.describe('identity card and receiving codes', () => {
  test('the identity card is entered once: a wrong number is refused, a right one locks the form', async ({ page, fixture }) => {
    await page.clock.install()
    // This account has no identity card yet, as the visible save button shows; the form can be
    // filled in once, so the test needs such a user.
    await loginAs(page, PEER)
    await page.goto(`/${ID_CARD}`)
    const save = top(page).getByRole('button', { name: '立即保存' })
    await expect(save).toBeVisible()
    await top(page).getByPlaceholder('请输入姓名').fill('周稻')
    await save.click()
    await tipped(page, '请填写身份证号')
    // 14 characters, too short for an identity number. Unlike the empty field, this one is sent:
    // the log below holds it as the first of two requests.
    await top(page).getByPlaceholder('请输入身份证号').fill('11010119900307')
    await save.click()
    await tipped(page, '请输入正确的身份证号码')
    // A refusal must not lock the form, or the number could not be corrected.
    await expect(top(page).getByPlaceholder('请输入身份证号')).toBeEditable()
    await top(page).getByPlaceholder('请输入身份证号').fill('110101199003078515')
    await save.click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(save).toBeHidden()
    await expect(top(page).getByPlaceholder('请输入姓名')).toBeDisabled()
    expect((await callsOf(fixture, 'user/idCard')).map((c) => c.body)).toEqual([
      { name: '周稻', no: '11010119900307' },
      { name: '周稻', no: '110101199003078515' },
    ])
    // After a reload nothing is left of the screen's own state, so the lock and the number have to
    // come back from what was stored.
    await page.reload()
    // Waits for the stored number first; the check for no save button would otherwise pass on a
    // page that has not loaded yet.
    await expect(top(page).getByPlaceholder('请输入身份证号')).toHaveValue('110101199003078515')
    await expect(top(page).getByRole('button', { name: '立即保存' })).toHaveCount(0)
  })

  test('both receiving codes upload; a failed upload or save shows its message and no picture', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(`/${WX}`)
    const box = top(page).getByTestId('code-box')
    await expect(top(page).getByTestId('code-pic')).toHaveCount(0)

    // The upload goes through and the save after it fails, so the message comes from the second of
    // the two steps.
    await fixture.fault({ path: 'user/payment/code', code: 500, message: '收款码保存失败', times: 1 })
    // The listener goes up before the tap, so that the file chooser cannot open unnoticed.
    let chooser = page.waitForEvent('filechooser')
    await box.click()
    await (await chooser).setFiles({ name: 'wx.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page, '收款码保存失败')).toBeVisible()
    await expect(top(page).getByTestId('code-pic')).toHaveCount(0)

    // Now the first step fails: the picture is refused, and no save request follows.
    await fixture.fault({ path: 'user/upload/image', code: 500, message: '图片服务繁忙', times: 1 })
    chooser = page.waitForEvent('filechooser')
    await box.click()
    await (await chooser).setFiles({ name: 'wx.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page, '图片服务繁忙')).toBeVisible()
    await expect(top(page).getByTestId('code-pic')).toHaveCount(0)

    chooser = page.waitForEvent('filechooser')
    await box.click()
    await (await chooser).setFiles({ name: 'wx.png', mimeType: 'image/png', buffer: PNG })
    await expect(top(page).getByTestId('code-pic')).toBeVisible()
    const saved = (await callsOf(fixture, 'user/payment/code')).map((c) => c.body as { type: string; url: string })
    // Three attempts but two saves: the one whose upload failed never got that far.
    expect(saved.map((b) => b.type)).toEqual(['wechat', 'wechat'])
    // saved[1] belongs to the third attempt, the one that succeeded; saved[0] was refused by the
    // fault.
    await expect(top(page).getByTestId('code-pic')).toHaveAttribute('src', saved[1].url)

    await page.goto(`/${ALI}`)
    chooser = page.waitForEvent('filechooser')
    await top(page).getByTestId('code-box').click()
    await (await chooser).setFiles({ name: 'ali.png', mimeType: 'image/png', buffer: PNG })
    await expect(top(page).getByTestId('code-pic')).toBeVisible()
    expect((await callsOf(fixture, 'user/payment/code')).map((c) => (c.body as { type: string }).type)).toEqual(['wechat', 'wechat', 'ali'])
    const uploads = (await fixture.log()).filter((c) => c.path === 'user/upload/image')
    // Three uploads for the first screen, counting the failed one, and one for the second.
    expect(uploads.length).toBe(4)
  })
})

test('the distribution screens meet a finger', async ({ page }) => {
  await loginAs(page)
  // The parts of each screen of its own: the floating home button is the shared component's.
  for (const [route, ready, parts] of [
    [CENTRE, 'commission', '.spread-user__head, .spread-user__body'],
    [CASH, 'cash-tip', '.cash'],
    [PROMOTERS, 'promoter', '.promoters__search, .promoters__sorts'],
    [CARDS, 'bank-card', '.cards__panel, .cards__footer'],
    [COMMISSION_RANK, 'commission-row', '.crank__tabs'],
  ]) {
    await page.goto(`/${route}`)
    // Measures nothing until the screen has its content; before that there would be few targets to
    // judge.
    await expect(top(page).getByTestId(ready).first()).toBeVisible()
    const screen = `section.orvelle-page[data-route="${route}"]`
    // The prefix has to go in front of each part, because in a selector list it would bind to the
    // first one alone. '.a, .b' becomes 'section… .a, section… .b', which also keeps hidden
    // screens out.
    const within = parts.split(', ').map((p) => `${screen} ${p}`).join(', ')
    // The route is given as the message, so a failure inside the loop names its screen.
    expect(await tapProblems(page, within), route).toEqual([])
  }
})
