// The wallet: balance and points moved to another fixture user behind the fixed SMS code,
// points and commission into balance, a recharge paid with the simulated wallet; and the
// account, bills, points and sign-in screens over the fixture's records. Opened by route: the
// user centre that leads here comes later.
import { test, expect, type LogRow } from './fixtures'
import type { Page } from '@playwright/test'
import { apiLogin, loginAs, DEMO_SMS_CODE } from './helpers/session'
import { cachedSession } from './helpers/account'
import { tapProblems } from './helpers/hitArea'

const ACCOUNT = 'pages/users/user_money/index'
const TRANSFER = 'pages/users/user_money_transfer/index'
const POINTS = 'pages/users/user_integral/index'
const PAYMENT = 'pages/users/user_payment/index'
const PEER = { account: '18800000002', password: 'orvelle456' }

const top = (page: Page) => page.locator('section.orvelle-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const modal = (page: Page) => page.locator('.van-dialog.shell-modal:visible')
const wallet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
const calls = async (fixture: { log(): Promise<LogRow[]> }, path: string) => (await fixture.log()).filter((r) => r.path === path)

/** A tip has shown; its follow-up (back, the next screen) runs once its time is up. */
async function tipped(page: Page, text: string) {
  await expect(toast(page, text)).toBeVisible()
  await page.clock.runFor(1600)
}

const balanceOf = async (page: Page, as = {}) => (await apiLogin(page.request, as)).userInfo.nowMoney

test.describe('moving value', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install()
    await loginAs(page)
  })

  test('balance to another user behind the SMS code: cancelled once, then sent; the account shows the new balance', async ({ page, fixture }) => {
    await page.goto(`/${ACCOUNT}`)
    await expect(top(page).getByTestId('total')).toHaveText('1288.50')
    await top(page).getByRole('button', { name: '转账' }).click()
    await expect(top(page)).toHaveAttribute('data-route', TRANSFER)
    await expect(top(page).getByTestId('balance')).toHaveText('￥1288.50')

    await top(page).getByPlaceholder('输入手机号').fill(PEER.account)
    await top(page).getByPlaceholder('0.00').fill('12.5abc')
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await tipped(page, '验证码发送成功')
    expect((await calls(fixture, 'sms/send')).map((c) => c.body)).toEqual([{ phone: '18800000001' }])
    await top(page).getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)

    await top(page).getByRole('button', { name: '确认转出' }).click()
    await expect(modal(page)).toContainText('余额转账')
    await expect(modal(page)).toContainText('请确认是否转出余额')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await tipped(page, '已取消')
    expect(await calls(fixture, 'balance/transfer')).toEqual([])
    // Nothing typed was lost.
    await expect(top(page).getByPlaceholder('0.00')).toHaveValue('12.5abc')

    await top(page).getByRole('button', { name: '确认转出' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '转账成功')).toBeVisible()
    const [sent] = await calls(fixture, 'balance/transfer')
    expect(sent.body).toEqual({ account: PEER.account, money: 12.5, captcha: '***', optSource: 'zerp' })
    await page.clock.runFor(1600)
    await expect(top(page)).toHaveAttribute('data-route', ACCOUNT)
    await expect(top(page).getByTestId('total')).toHaveText('1276.00')
    expect(await balanceOf(page, PEER)).toBe(12.5)
    // The user record was fetched again after the move.
    await expect.poll(async () => (await cachedSession(page)).userInfo?.nowMoney).toBe(1276)
  })

  test('the balance tested after a move is the one the server holds', async ({ page, fixture }) => {
    await page.goto(`/${TRANSFER}`)
    await top(page).getByRole('tab', { name: '转佣金' }).click()
    const amount = top(page).getByPlaceholder('0.00')
    await amount.fill('1000')
    await top(page).getByRole('button', { name: '立即转出' }).click()
    await expect(modal(page)).toContainText('余额转佣')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await tipped(page, '转账成功')
    expect((await calls(fixture, 'balance/transfer/brokerage')).map((c) => c.body)).toEqual([{ brokeragePrice: 1000 }])

    await page.goto(`/${TRANSFER}`)
    await expect(top(page).getByTestId('balance')).toHaveText('￥288.50')
    await top(page).getByRole('tab', { name: '转佣金' }).click()
    await expect(top(page)).toContainText('当前余额为 ￥288.50')
    await amount.fill('500')
    await top(page).getByRole('button', { name: '立即转出' }).click()
    await tipped(page, '您的余额不足')
    await expect(modal(page)).toHaveCount(0)
    expect(await calls(fixture, 'balance/transfer/brokerage')).toHaveLength(1)
  })

  test('bad input gets its message and moves nothing', async ({ page, fixture }) => {
    await page.goto(`/${TRANSFER}`)
    const fill = async (account: string, money: string, captcha: string) => {
      await top(page).getByPlaceholder('输入手机号').fill(account)
      await top(page).getByPlaceholder('0.00').fill(money)
      await top(page).getByPlaceholder('填写验证码').fill(captcha)
      await top(page).getByRole('button', { name: '确认转出' }).click()
    }
    const screenRefuses = [
      ['', '1', DEMO_SMS_CODE, '请填写接收人手机号码'],
      ['12800000002', '1', DEMO_SMS_CODE, '请输入正确的手机号码'],
      [PEER.account, 'abc', DEMO_SMS_CODE, '转账金额必须为数字'],
      [PEER.account, '-1', DEMO_SMS_CODE, '转账金额不能为0'],
      [PEER.account, '1288.51', DEMO_SMS_CODE, '您的余额不足'],
      [PEER.account, '1', '', '请填写验证码'],
    ]
    for (const [account, money, captcha, problem] of screenRefuses) {
      await fill(account, money, captcha)
      await tipped(page, problem)
      await expect(modal(page)).toHaveCount(0)
    }
    expect(await calls(fixture, 'balance/transfer')).toEqual([])

    const serverRefuses = [
      [PEER.account, '0.001', DEMO_SMS_CODE, '转账金额最少为0.1元'],
      ['18800000099', '1', DEMO_SMS_CODE, '接收用户不存在'],
      [PEER.account, '1', '000000', '验证码不正确'],
    ]
    for (const [account, money, captcha, problem] of serverRefuses) {
      await fill(account, money, captcha)
      await modal(page).getByRole('button', { name: '确定' }).click()
      await tipped(page, problem)
      await expect(top(page)).toHaveAttribute('data-route', TRANSFER)
    }
    expect(await calls(fixture, 'balance/transfer')).toHaveLength(3)
    expect(await balanceOf(page)).toBe(1288.5)
    expect(await balanceOf(page, PEER)).toBe(0)
  })

  test('a second tap while a transfer is in flight does nothing', async ({ page, fixture }) => {
    await page.goto(`/${TRANSFER}`)
    await top(page).getByPlaceholder('输入手机号').fill(PEER.account)
    await top(page).getByPlaceholder('0.00').fill('1')
    await top(page).getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
    await fixture.fault({ path: 'balance/transfer', delay: 800, times: 1 })
    const confirm = top(page).getByRole('button', { name: '确认转出' })
    await confirm.click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await confirm.click()
    await confirm.click()
    await tipped(page, '转账成功')
    expect(await calls(fixture, 'balance/transfer')).toHaveLength(1)
    expect(await balanceOf(page)).toBe(1287.5)
  })

  test('points to another user and points into balance, from the points screen', async ({ page, fixture }) => {
    await page.goto(`/${POINTS}`)
    await expect(top(page).getByTestId('points')).toHaveText('360')
    await top(page).getByRole('tab', { name: '积分换钱' }).click()
    await top(page).getByRole('button', { name: '转积分' }).click()

    await expect(top(page).getByTestId('points')).toHaveText('360')
    const count = top(page).getByPlaceholder('请输入整数数量')
    await expect(count).toHaveValue('0')
    await top(page).getByPlaceholder('输入手机号').fill(PEER.account)
    await top(page).getByRole('button', { name: '确认转账' }).click()
    await tipped(page, '转账积分不能为0')
    await count.fill('60.9')
    await top(page).getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
    await top(page).getByRole('button', { name: '确认转账' }).click()
    await expect(modal(page)).toContainText('积分转移')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await tipped(page, '转账成功')
    expect((await calls(fixture, 'integral/transfer'))[0].body).toMatchObject({ account: PEER.account, integralNum: 60, optSource: 'zerp' })
    await expect(top(page)).toHaveAttribute('data-route', POINTS)

    await top(page).getByRole('button', { name: '去换钱' }).click()
    await expect(top(page).getByTestId('points')).toHaveText('300')
    await top(page).getByPlaceholder('请输入整数数量').fill('100')
    await top(page).getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    await expect(modal(page)).toContainText('请确认是否兑换积分')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await tipped(page, '兑换成功')
    expect((await calls(fixture, 'integral/transfer/balance'))[0].body).toEqual({ integralNum: 100, captcha: '***' })

    const me = (await apiLogin(page.request)).userInfo
    expect(me).toMatchObject({ integral: 200, nowMoney: 1289.5 })
    expect((await apiLogin(page.request, PEER)).userInfo.integral).toBe(60)
  })

  test('a recharge of a quota paid with the simulated wallet; a cancelled one changes nothing', async ({ page, fixture }) => {
    await page.goto(`/${PAYMENT}`)
    const quotas = top(page).getByTestId('quota')
    await expect(quotas).toHaveText(['50.00元', '100.00元', '300.00元', '500.00元'])
    await expect(quotas.first()).toHaveAttribute('aria-checked', 'true')
    await expect(top(page).getByTestId('attention')).toContainText('充值后帐户的金额不能提现')

    await top(page).getByRole('button', { name: '立即充值' }).click()
    await expect(wallet(page).getByTestId('wallet-provider')).toHaveText('微信支付')
    await wallet(page).getByRole('button', { name: '取消' }).click()
    await tipped(page, '取消支付')
    expect(await balanceOf(page)).toBe(1288.5)

    await quotas.nth(1).click()
    await top(page).getByRole('radio', { name: '支付宝' }).click()
    await top(page).getByRole('button', { name: '立即充值' }).click()
    await expect(wallet(page).getByTestId('wallet-provider')).toHaveText('支付宝')
    await wallet(page).getByRole('button', { name: '确认支付' }).click()
    await tipped(page, '充值成功')
    expect((await calls(fixture, 'recharge/create')).map((c) => c.body)).toEqual([
      { price: 50, rechar_id: 1, payType: 'weixin', payChannel: 'weixinAppAndroid' },
      { price: 100, rechar_id: 2, payType: 'alipay', payChannel: 'appAliPay' },
    ])
    await expect(top(page)).toHaveAttribute('data-route', ACCOUNT)
    await expect(top(page).getByTestId('total')).toHaveText('1388.50')
    await expect(top(page).getByTestId('recharged')).toContainText('1900.00')
  })

  test('an amount of its own is tested against its limits before anything is sent', async ({ page, fixture }) => {
    await page.goto(`/${PAYMENT}`)
    const other = top(page).getByLabel('其他金额')
    await top(page).getByTestId('quota').first().waitFor()
    await other.click()
    await expect(top(page).getByTestId('quota').first()).toHaveAttribute('aria-checked', 'false')
    for (const [typed, problem] of [['', '充值金额必须为数字'], ['0', '充值金额不能为0'], ['50000.01', '充值金额最大值为50000']]) {
      await other.fill(typed)
      await top(page).getByRole('button', { name: '立即充值' }).click()
      await tipped(page, problem)
    }
    expect(await calls(fixture, 'recharge/create')).toEqual([])
    // Picking a quota empties the amount typed.
    await top(page).getByTestId('quota').nth(2).click()
    await expect(other).toHaveValue('')
  })

  test('commission into balance: 0 refused, a cancel, then moved', async ({ page, fixture }) => {
    await page.goto(`/${PAYMENT}`)
    await top(page).getByRole('tab', { name: '佣金转入' }).click()
    await expect(top(page)).toContainText('当前可转入佣金为 ￥56.80')
    const amount = top(page).getByPlaceholder('0.00')
    await amount.fill('0')
    await top(page).getByRole('button', { name: '立即转入' }).click()
    await tipped(page, '转入金额不能为0')
    await amount.fill('abc')
    await top(page).getByRole('button', { name: '立即转入' }).click()
    await tipped(page, '请输入金额')

    await amount.fill('6.8')
    await top(page).getByRole('button', { name: '立即转入' }).click()
    await expect(modal(page)).toContainText('转入余额后无法再次转出，确认是否转入余额')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await tipped(page, '已取消')
    expect(await calls(fixture, 'brokerage/transfer/balance')).toEqual([])

    await top(page).getByRole('button', { name: '立即转入' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await tipped(page, '转入成功')
    expect((await calls(fixture, 'brokerage/transfer/balance')).map((c) => c.body)).toEqual([{ price: 6.8 }])
    await expect(top(page)).toHaveAttribute('data-route', ACCOUNT)
    await expect(top(page).getByTestId('total')).toHaveText('1295.30')
    await expect.poll(async () => (await cachedSession(page)).userInfo?.brokeragePrice).toBe(50)
  })

  test('the wallet forms meet a finger', async ({ page }) => {
    for (const route of [TRANSFER, PAYMENT, POINTS]) {
      await page.goto(`/${route}`)
      // The screen is drawn and the launch splash over it gone: before that, nothing can be hit.
      await expect(page.locator('#launch-splash')).toHaveCount(0)
      await expect(top(page).locator('.van-skeleton')).toHaveCount(0)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      // The floating home button is the shared component's, measured with it.
      const screen = `section.orvelle-page[data-route="${route}"]`
      expect(await tapProblems(page, `${screen} form, ${screen} .integral`)).toEqual([])
    }
  })
})

test.describe('records', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install()
  })

  test('the account leads to the bills, which show each type', async ({ page }) => {
    await loginAs(page)
    await page.goto(`/${ACCOUNT}`)
    await expect(top(page).getByTestId('total')).toHaveText('1288.50')
    await expect(top(page).getByTestId('recharged')).toContainText('累计充值(元)1800.00')
    await expect(top(page).getByTestId('spent')).toContainText('累计消费(元)576.40')
    await expect(top(page).getByTestId('recommend-item').first()).toBeVisible()

    await top(page).getByRole('button', { name: '充值记录' }).click()
    const bills = top(page).getByTestId('bill')
    await expect(top(page).getByRole('tab', { name: '充值' })).toHaveAttribute('aria-selected', 'true')
    await expect(bills).toHaveCount(6)
    await expect(bills.first()).toContainText('积分兑换余额')
    await expect(bills.first()).toContainText('+1.20')

    await top(page).getByRole('tab', { name: '消费' }).click()
    await expect(bills).toHaveCount(6)
    await expect(bills.first()).toContainText('购买商品')
    await expect(bills.first()).toContainText('-216.00')
    await expect(top(page).getByTestId('bill-group').first().locator('h3')).toHaveText('2026-11')

    await top(page).getByRole('tab', { name: '全部' }).click()
    await expect(bills.first()).toContainText('积分兑换余额')
    await top(page).getByTestId('bill').last().scrollIntoViewIfNeeded()
    await expect(bills).toHaveCount(12)
    await expect(top(page).getByTestId('bill-group').locator('h3')).toHaveText(['2026-12', '2026-11', '2026-10', '2026-09'])
  })

  test('the account hides recharge without the switch; the bills still offer it', async ({ page }) => {
    // The record is fetched at start-up, where the switch is turned off.
    await loginAs(page, { ...PEER, withUserInfo: false })
    await page.route('**/api/front/user', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.rechargeSwitch = false
      await route.fulfill({ response: res, json: body })
    })
    await page.goto(`/${ACCOUNT}`)
    await expect(top(page).getByTestId('total')).toHaveText('0.00')
    await expect(top(page).getByTestId('spent')).toBeVisible()
    await expect(top(page).getByTestId('recharged')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '充值记录' })).toHaveCount(0)
    await top(page).getByRole('button', { name: '账单记录' }).click()
    await expect(top(page).getByRole('tab', { name: '充值' })).toBeVisible()
    await expect(top(page).getByText('暂无账单的记录哦～')).toBeVisible()
  })

  test('the points records page to their end', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(`/${POINTS}`)
    await expect(top(page)).toContainText('累计积分')
    await expect(top(page).getByText('538', { exact: true })).toBeVisible()
    await expect(top(page).getByText('215', { exact: true })).toBeVisible()
    const rows = top(page).getByTestId('points-record')
    await expect(rows.first()).toContainText('签到积分')
    await expect(rows.first()).toContainText('+5')
    await expect(rows.filter({ hasText: '积分兑换余额' })).toContainText('-120')
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(12)
    await expect(top(page).getByText('哼~😕我也是有底线的~')).toBeVisible()
    expect((await calls(fixture, 'integral/list')).map((c) => c.query)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ])
  })

  test('a daily sign-in, once, with its records', async ({ page }) => {
    await loginAs(page)
    await page.goto('/pages/users/user_sgin/index')
    await expect(top(page).getByTestId('sign-streak')).toHaveText('3天')
    await expect(top(page).getByTestId('sign-day')).toHaveCount(7)
    await expect(top(page).locator('[data-testid="sign-day"].is-done')).toHaveCount(3)
    await top(page).getByRole('button', { name: '立即签到' }).click()
    await tipped(page, '签到成功，获得10积分')
    await expect(top(page).getByTestId('sign-button')).toHaveText('已签到')
    await expect(top(page).getByTestId('sign-button')).toBeDisabled()
    await expect(top(page).getByTestId('sign-points')).toHaveText('370')
    await expect(top(page).getByTestId('sign-streak')).toHaveText('4天')

    await top(page).getByRole('button', { name: '查看更多' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/users/user_sgin_list/index')
    const records = top(page).getByTestId('sign-record')
    await expect(records).toHaveCount(5)
    await expect(records.first()).toContainText('+10')
    await expect(top(page).getByTestId('sign-footer')).toHaveText('我也是有底线的')
    expect((await apiLogin(page.request)).userInfo.integral).toBe(370)
  })
})

test('logged out, a wallet screen opens the login screen and loads nothing', async ({ page, fixture }) => {
  await page.goto(`/${PAYMENT}`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/users/login/index')
  expect(await calls(fixture, 'recharge/config')).toEqual([])
})
