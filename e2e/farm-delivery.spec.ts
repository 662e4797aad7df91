/*
 * Tests taking animals, eggs or vegetables out of an adoption's stock on the delivery screen. The
 * id in the address picks the adoption: 101 holds animals and eggs, 102 vegetables. A withdrawal
 * goes through the pop-up opened by openTake, then the checks set off by confirm, then a second
 * dialog whose 确定 sends it. What was sent, or held back, is read from the fixture server's log.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loginAs } from './helpers/session'

const DELIVERY = '/pages/users/delivery/list'
/**
 * Matches only while the pop-up is visible, so a count of zero means it is not showing, even if
 * its element is still in the page.
 */
const popup = (page: Page) => page.locator('[data-test="take-popup"]:visible')
const stockSummary = (page: Page) => page.locator('[data-test="stock-summary"]:visible')
const records = (page: Page) => page.locator('[data-test="record"]:visible')

async function openTake(page: Page) {
  await page.getByRole('button', { name: '立即提取' }).click()
  await expect(popup(page)).toBeVisible()
}

/**
 * Presses the pop-up's own button, which runs the checks on the entries. Nothing is sent yet:
 * valid entries lead to a further dialog that has to be accepted.
 */
async function confirm(page: Page) {
  await popup(page).getByRole('button', { name: '确认提取' }).click()
}

test.describe('delivery from an adoption\'s stock', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page)
  })

  test('shows the stock, the totals of finished withdrawals and the records', async ({ page }) => {
    await page.goto(`${DELIVERY}?id=101`)
    await expect(stockSummary(page)).toContainText('动物2只')
    await expect(stockSummary(page)).toContainText('蛋30个')
    // Only the finished withdrawal (status 1) counts.
    await expect(page.locator('[data-test="taken-summary"]:visible')).toHaveText(/累计提取\s*蛋10个$/)
    // The list also holds the withdrawals that are not finished, which the total above leaves out.
    await expect(records(page)).toHaveCount(3)
    await expect(records(page).first()).toContainText('提取内容：动物1只+蛋5个')
    await expect(records(page).filter({ hasText: '快递单号：SF1234567890' })).toHaveCount(1)
  })

  test('takes eggs: success message, the stock reloaded after 2000 ms, and the new record listed', async ({ page, fixture }) => {
    await page.clock.install()
    await page.goto(`${DELIVERY}?id=101`)
    await expect(stockSummary(page)).toContainText('蛋30个')
    await openTake(page)
    await popup(page).locator('[data-kind="egg"]').click()
    const count = popup(page).getByLabel('蛋数量')
    await popup(page).getByRole('button', { name: '+', exact: true }).click()
    await popup(page).getByRole('button', { name: '+', exact: true }).click()
    await expect(count).toHaveValue('2')
    // Typing replaces the 2 reached with the plus button, so 4 is what must be sent.
    await count.fill('4')
    await confirm(page)
    const dialog = page.getByRole('dialog').filter({ hasText: '确认提取这些内容吗？' })
    // From here the screen's timers run only when the test runs the clock.
    await page.clock.pauseAt(Date.now() + 1000)
    // Pressed only once the clock stands still, so the 2000 ms before the reload are counted from
    // a known moment.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    const takes = (await fixture.log()).filter((r) => r.path === 'adopt/stock/take')
    // Comparing the whole list also proves that the withdrawal was sent just once. The detail goes
    // out as JSON text inside the body, not as a nested object.
    expect(takes.map((r) => r.body)).toEqual([
      { adoptId: 101, type: 1, deliveryType: 'egg', deliveryDetail: '{"egg":4}', quantity: 4, remark: '蛋4个' },
    ])

    const detailLoads = async () => (await fixture.log()).filter((r) => r.path === 'user/adopt/detail/101').length
    // 1900 ms and then 200 ms step over the 2000 ms mark: before it only the first load is in the
    // log and the stock still reads 30, after it there is a second load and 30 - 4 = 26.
    await page.clock.runFor(1900)
    await page.evaluate(() => 0)
    expect(await detailLoads()).toBe(1)
    await expect(stockSummary(page)).toContainText('蛋30个')
    await page.clock.runFor(200)
    await expect(stockSummary(page)).toContainText('蛋26个')
    expect(await detailLoads()).toBe(2)
    // Lets time run by itself again, so whatever the closing pop-up still waits for can finish.
    await page.clock.resume()
    await expect(popup(page)).toHaveCount(0)

    // Loads the records afresh from the server: the three seeded ones and the new one, which comes
    // first.
    await page.reload()
    await expect(records(page)).toHaveCount(4)
    await expect(records(page).first()).toContainText('提取内容：蛋4个')
    await expect(records(page).first()).toContainText('提取数量：4')
  })

  test('each check shows its message in the fixed order and nothing is sent', async ({ page, fixture }) => {
    await page.goto(`${DELIVERY}?id=101`)
    await expect(stockSummary(page)).toContainText('蛋30个')
    await openTake(page)
    const toast = (text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()

    await confirm(page)
    await toast('请至少选择一种提取内容')

    await popup(page).locator('[data-kind="animal"]').click()
    await popup(page).locator('[data-kind="egg"]').click()
    // Far above the stock of 30, yet the next message is about the animals. That shows the animals
    // are checked before the eggs.
    await popup(page).getByLabel('蛋数量').fill('99')
    await confirm(page)
    await toast('请输入动物的提取数量')

    // A fraction is turned down with the same message as an empty field.
    await popup(page).getByLabel('动物数量').fill('0.5')
    await confirm(page)
    await toast('请输入动物的提取数量')

    // One more than the two animals in stock. The eggs are still wrong too, but only the first
    // failing check speaks.
    await popup(page).getByLabel('动物数量').fill('3')
    await confirm(page)
    await toast('动物的提取数量超出库存')

    await popup(page).getByLabel('动物数量').fill('1')
    // With the animals now valid, the check moves on to the eggs.
    await popup(page).getByLabel('蛋数量').fill('')
    await confirm(page)
    await toast('请输入蛋的提取数量')

    // One above the stock of 30.
    await popup(page).getByLabel('蛋数量').fill('31')
    await confirm(page)
    await toast('蛋的提取数量超出库存')

    expect((await fixture.log()).some((r) => r.path === 'adopt/stock/take')).toBe(false)
  })

  test('vegetable packages check their own kind; closing the pop-up clears it', async ({ page }) => {
    await page.goto(`${DELIVERY}?id=102`)
    await expect(stockSummary(page)).toContainText('蔬菜5种')
    await openTake(page)
    // This adoption offers a single kind, so the pop-up must not show animals or eggs.
    await expect(popup(page).locator('[data-kind]')).toHaveCount(1)
    await popup(page).locator('[data-kind="seed"]').click()
    await popup(page).getByLabel('蔬菜数量').fill('2.5')
    await confirm(page)
    await expect(page.locator('.van-toast').filter({ hasText: '请输入蔬菜的提取数量' })).toBeVisible()
    await popup(page).getByLabel('蔬菜数量').fill('6')
    await confirm(page)
    await expect(page.locator('.van-toast').filter({ hasText: '蔬菜的提取数量超出库存' })).toBeVisible()
    await popup(page).getByRole('button', { name: '取消' }).click()
    await expect(popup(page)).toHaveCount(0)
    await openTake(page)
    // The quantity field belongs to a chosen kind, so its absence shows that cancelling dropped
    // the choice as well as the number.
    await expect(popup(page).getByLabel('蔬菜数量')).toHaveCount(0)
  })

  test('a refused take keeps the pop-up with its entries and shows the server\'s text', async ({ page, fixture }) => {
    await page.goto(`${DELIVERY}?id=101`)
    await expect(stockSummary(page)).toContainText('蛋30个')
    await fixture.fault({ path: 'adopt/stock/take', code: 500, message: '仓库盘点中，暂停提取' })
    await openTake(page)
    await popup(page).locator('[data-kind="egg"]').click()
    await popup(page).getByLabel('蛋数量').fill('3')
    await confirm(page)
    await page.getByRole('dialog').filter({ hasText: '确认提取这些内容吗？' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('仓库盘点中，暂停提取')).toBeVisible()
    // The entry must survive the refusal, so the user can try again without typing it anew.
    await expect(popup(page).getByLabel('蛋数量')).toHaveValue('3')
  })

  test('a failed adoption load says "加载失败" and shows no stock', async ({ page, fixture }) => {
    await fixture.fault({ path: 'user/adopt/detail/*', drop: true })
    await page.goto(`${DELIVERY}?id=101`)
    await expect(page.getByText('加载失败')).toBeVisible()
    await expect(stockSummary(page)).toContainText('暂无库存')
  })
})

test.describe('pull-down refresh', () => {
  test('pulling the screen down loads the adoption and its records again', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(`${DELIVERY}?id=101`)
    await expect(records(page)).toHaveCount(3)
    // Marks the end of the log, so only calls made after the pull are looked at.
    const before = (await fixture.log()).length
    const box = (await stockSummary(page).boundingBox())!
    const x = box.x + box.width / 2
    // Real touch events are sent through the DevTools protocol, which Playwright offers only for
    // Chromium.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.y)
    // Moves the finger down in steps of 20 pixels, from 0 to 240, so the page sees a gradual drag
    // and not a jump.
    for (let y = box.y; y <= box.y + 240; y += 20) await touch('touchMove', y)
    await touch('touchEnd', box.y + 240)
    await expect
      .poll(async () => (await fixture.log()).slice(before).map((c) => c.path))
      .toEqual(expect.arrayContaining([expect.stringMatching(/^user\/adopt\/detail\/101$/), expect.stringMatching(/record/)]))
    await expect(records(page)).toHaveCount(3)
  })
})
