// My orders, order details, the payment pop-up and the payment result. Seed orders of the demo
// user (fixture-server/data/orders.json): unpaid OV…02 (45.00) and OV…03 (39.00); awaiting
// shipment OV…05 (pickup, code 100005) and OV…08 (group buying, team 9); awaiting receipt OV…01
// and OV…07 (in refund); awaiting review OV…06; completed OV…04, the adoption order
// ADO202501010001 (adoption 101) and its renewal MTH202502010001.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { loginAs } from './helpers/session'
import { callsOf, expectRoute } from './helpers/screen'
import { createPreOrder, orderDetail } from './helpers/order'

const top = (page: Page) => page.locator('section.orvelle-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const wallet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
const cards = (page: Page) => top(page).getByTestId('order-card')
/**
 * Finds a card by its full order number, so a check doesn't depend on the card's place in the
 * list.
 */
const card = (page: Page, orderNo: string) => top(page).locator(`[data-testid="order-card"][data-order="${orderNo}"]`)
/**
 * Matches the start of the name, because a tab's text can go on with its count after the label.
 * The label goes into the pattern unescaped, so it must hold no regular expression signs.
 */
const tab = (page: Page, label: string) => top(page).getByRole('tab', { name: new RegExp(`^${label}`) })
/**
 * Looked up in the whole page, not under top(), as is the wallet dialog: neither locator relies on
 * the pop-up being inside the page section.
 */
const payment = (page: Page) => page.getByTestId('payment')
const actions = (page: Page) => top(page).getByTestId('order-actions')

const ORDERS = 'pages/users/order_list/index'
const DETAILS = 'pages/order_details/index'
const RESULT = 'pages/order_pay_status/index'

/** The order numbers of the cards shown, top to bottom. */
const shown = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-order')))

/** An unpaid order of the demo user made over the API (2 x apple SKU 1003, express); its number. */
async function unpaidOrder(request: APIRequestContext, token: string): Promise<string> {
  // Creating an order needs the number of a pre-order, so this call has to come first.
  const preOrderNo = await createPreOrder(request, token, { productId: 1, attrValueId: 1003, productNum: 2 })
  // Creates the order and stops there. No payment request follows, which is what leaves it unpaid.
  const res = await request.post('/api/front/order/create', {
    headers: { Authorization: token },
    data: { preOrderNo, payType: 'weixin', payChannel: 'weixinAppAndroid', shippingType: 1, addressId: 1, couponId: 0, useIntegral: false, mark: '' },
  })
  const body = (await res.json()) as { code: number; data: { orderNo: string } }
  // The API reports its outcome in the body's code, so that is checked before the order number is
  // used. A failure then shows here and not later as an undefined number.
  expect(body.code).toBe(200)
  return body.data.orderNo
}

let token = ''
// Stands outside the describe blocks, so it runs before the tests of all three. The clock goes in
// before the login, so that page timers can be moved by runFor.
test.beforeEach(async ({ page }) => {
  await page.clock.install()
  token = (await loginAs(page)).token
})

test.describe('my orders', () => {
  test('the counts, one tab per state with its orders; a status in the link opens its tab', async ({ page }) => {
    await page.goto(`/${ORDERS}`)
    await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page, '待付款')).toContainText('2')
    await expect(top(page).getByTestId('order-sums')).toContainText('消费订单：')
    // shown() reads the cards at once without waiting, so the check polls until the list has
    // loaded. The order of the numbers counts too: 03 stands above 02.
    await expect.poll(() => shown(page)).toEqual(['OV2026000003', 'OV2026000002'])
    await expect(card(page, 'OV2026000002').getByRole('button', { name: '立即付款' })).toBeVisible()

    const byTab: Array<[string, string[]]> = [
      ['待发货', ['OV2026000008', 'OV2026000005']],
      ['待收货', ['OV2026000007', 'OV2026000001']],
      ['待评价', ['OV2026000006']],
      ['已完成', ['MTH202502010001', 'ADO202501010001', 'OV2026000004']],
    ]
    for (const [label, rows] of byTab) {
      // The old tab's cards may still be there right after the click; polling waits until the rows
      // are those of the new tab.
      await tab(page, label).click()
      await expect.poll(() => shown(page)).toEqual(rows)
    }
    await expect(card(page, 'ADO202501010001')).toContainText('认养')
    await expect(card(page, 'MTH202502010001')).toContainText('续费')

    // The status counts the tabs from 0, so 3 opens the fourth one, "待评价". Without a status the
    // first tab opens, as above.
    await page.goto(`/${ORDERS}?status=3`)
    await expect(tab(page, '待评价')).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => shown(page)).toEqual(['OV2026000006'])
  })

  test('a tab switched while the first tab loads shows only the new tab\'s orders', async ({ page, fixture }) => {
    // Slows down just one list request, the first tab's; the one sent after the switch is answered
    // without the delay.
    await fixture.fault({ path: 'order/list', delay: 1500, times: 1 })
    await page.goto(`/${ORDERS}`)
    // Seeing the skeleton makes sure the first tab is still loading when the other tab is tapped.
    await expect(top(page).getByTestId('order-skeleton')).toBeVisible()
    await tab(page, '待评价').click()
    await page.clock.runFor(2000)
    await expect.poll(() => shown(page)).toEqual(['OV2026000006'])
    await page.clock.runFor(1000)
    // A poll ends at its first match, so the list is read once more after the clock has moved on.
    // Rows added later by the first tab's reply would show up here.
    expect(await shown(page)).toEqual(['OV2026000006'])
  })

  test('pages of 20: the next page comes at the end of the list', async ({ page, fixture }) => {
    // 19 new orders and the 2 unpaid seed orders make 21, one more than a page holds, so the
    // second page brings a single card.
    for (let i = 0; i < 19; i++) await unpaidOrder(page.request, token)
    await page.goto(`/${ORDERS}`)
    await expect(cards(page)).toHaveCount(20)
    // The list scrolls inside its own container, so scrolling the window would not bring up the
    // next page.
    await top(page).getByTestId('page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards(page)).toHaveCount(21)
    const pages = (await callsOf(fixture, 'order/list')).map((c) => c.query)
    // Query values arrive as strings. Comparing the whole list also shows that neither page was
    // asked for twice.
    expect(pages.map((q) => [q.type, q.page, q.limit])).toEqual([
      ['0', '1', '20'],
      ['0', '2', '20'],
    ])
  })

  test('an unpaid order paid from the balance through the pop-up leaves the unpaid tab', async ({ page }) => {
    await page.goto(`/${ORDERS}`)
    await card(page, 'OV2026000002').getByRole('button', { name: '立即付款' }).click()
    await expect(payment(page)).toBeVisible()
    await expect(payment(page).locator('[data-pay="yue"]')).toContainText('可用余额')
    // Choosing a way to pay in the pop-up starts the payment at once; there is no further button
    // to press.
    await payment(page).locator('[data-pay="yue"]').click()
    await expect(toast(page, '余额支付成功')).toBeVisible()
    await page.clock.runFor(1600)
    await expect(payment(page)).toBeHidden()
    // The paid order has to leave the unpaid tab without a reload by the test, so the screen
    // refreshes its own list.
    await expect.poll(() => shown(page)).toEqual(['OV2026000003'])
    expect(await orderDetail(page.request, token, 'OV2026000002')).toMatchObject({ paid: true, payType: 'yue' })
  })

  test('WeChat Pay through the simulated wallet: a cancel leaves the order unpaid, a payment pays it', async ({ page, fixture }) => {
    await page.goto(`/${ORDERS}`)
    await card(page, 'OV2026000003').getByRole('button', { name: '立即付款' }).click()
    await payment(page).locator('[data-pay="weixin"]').click()
    await expect(wallet(page).getByTestId('wallet-provider')).toHaveText('微信支付')
    await wallet(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '取消支付')).toBeVisible()
    await page.clock.runFor(1600)
    expect(await orderDetail(page.request, token, 'OV2026000003')).toMatchObject({ paid: false })
    // A cancelled wallet must not lead to a question about the payment's result.
    expect(await callsOf(fixture, 'pay/wechat/result/OV2026000003')).toHaveLength(0)

    // The same order is paid after the cancel. This works because the cancel leaves the list on
    // screen, where order confirmation would go on to the result screen.
    await card(page, 'OV2026000003').getByRole('button', { name: '立即付款' }).click()
    await payment(page).locator('[data-pay="weixin"]').click()
    await wallet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await page.clock.runFor(1600)
    await expect.poll(() => shown(page)).toEqual(['OV2026000002'])
    expect(await orderDetail(page.request, token, 'OV2026000003')).toMatchObject({ paid: true, payType: 'weixin' })
  })

  test('Alipay from my orders ends on the payment result, which shows the order paid', async ({ page }) => {
    await page.goto(`/${ORDERS}`)
    await card(page, 'OV2026000002').getByRole('button', { name: '立即付款' }).click()
    await payment(page).locator('[data-pay="alipay"]').click()
    await expect(wallet(page).getByTestId('wallet-provider')).toHaveText('支付宝')
    await wallet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await page.clock.runFor(1600)
    // Alipay leaves the list for the result screen, while balance and WeChat Pay stay on the list
    // and refresh it.
    await expectRoute(page, RESULT)
    await expect(page).toHaveURL(/order_id=OV2026000002/)
    await expect(top(page).getByTestId('pay-status-title')).toHaveText('支付成功')
    await expect(top(page).getByTestId('pay-status-rows')).toContainText('OV2026000002')
  })

  test('cancel takes the order off the list; delete a completed one', async ({ page }) => {
    await page.goto(`/${ORDERS}`)
    // From the list, the order is cancelled without a dialog, and the toast speaks of deletion.
    // The details screen asks first and has another toast, so the two flows need their own
    // expectations.
    await card(page, 'OV2026000002').getByRole('button', { name: '取消订单' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await page.clock.runFor(1600)
    await expect.poll(() => shown(page)).toEqual(['OV2026000003'])
    // The count on the tab has to follow the list: it was 2 before the cancel.
    await expect(tab(page, '待付款')).toContainText('1')

    await tab(page, '已完成').click()
    await card(page, 'OV2026000004').getByRole('button', { name: '删除订单' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect.poll(() => shown(page)).toEqual(['MTH202502010001', 'ADO202501010001'])
  })

  test('a card opens its order details; an adoption order opens the adoption', async ({ page }) => {
    await page.goto(`/${ORDERS}?status=2`)
    await card(page, 'OV2026000001').getByRole('button').first().click()
    // The pattern is anchored at its end, so the link may carry the order number and nothing after
    // it.
    await expect(page).toHaveURL(/\/pages\/order_details\/index\?order_id=OV2026000001$/)
    await page.goto(`/${ORDERS}?status=4`)
    await card(page, 'ADO202501010001').getByRole('button').first().click()
    // The id in the link is that of the adoption, 101, and not the order number.
    await expect(page).toHaveURL(/\/pages\/users\/user_adopt\/detail\?id=101$/)
  })

  test('a failed list keeps the screen with its tabs', async ({ page, fixture }) => {
    // Fails a single request, so the next tab can load and show that the failure did not block the
    // screen.
    await fixture.fault({ path: 'order/list', code: 500, message: '服务繁忙', times: 1 })
    await page.goto(`/${ORDERS}`)
    await expect(top(page).getByTestId('order-skeleton')).toBeHidden()
    await tab(page, '待发货').click()
    await expect.poll(() => shown(page)).toEqual(['OV2026000008', 'OV2026000005'])
  })
})

test.describe('order details', () => {
  // Encodes the number for the query, then waits until the state has text. Checks made after
  // open() therefore meet a loaded order and not an empty screen.
  const open = async (page: Page, orderNo: string) => {
    await page.goto(`/${DETAILS}?order_id=${encodeURIComponent(orderNo)}`)
    await expect(top(page).getByTestId('order-state')).not.toBeEmpty()
  }

  test('awaiting receipt: logistics and returns open with the order; confirm receipt asks first and moves it on', async ({ page }) => {
    await open(page, 'OV2026000001')
    // An array given to toHaveText checks the number of buttons, their texts and their order
    // together.
    await expect(actions(page).getByRole('button')).toHaveText(['申请退款', '查看物流', '确认收货'])
    await actions(page).getByRole('button', { name: '查看物流' }).click()
    await expectRoute(page, 'pages/users/goods_logistics/index')
    await expect(top(page)).toContainText('OV2026000001')
    // Going back returns to the same details. The actions locator is resolved afresh, so it finds
    // the buttons again.
    await page.goBack()
    await actions(page).getByRole('button', { name: '申请退款' }).click()
    await expectRoute(page, 'pages/users/goods_return/index')
    await page.goBack()

    await actions(page).getByRole('button', { name: '确认收货' }).click()
    // Kept in a variable because the dialog is opened twice: once to be cancelled, once to be
    // confirmed. The locator finds whichever one is open at that time.
    const dialog = page.getByRole('dialog').filter({ hasText: '为保障权益，请收到货确认无误后，再确认收货' })
    await dialog.getByRole('button', { name: /取消/ }).click()
    // Status 1 after the cancel shows that opening the dialog alone changes nothing; confirming
    // then moves the order to 2.
    expect(await orderDetail(page.request, token, 'OV2026000001')).toMatchObject({ status: 1 })
    await actions(page).getByRole('button', { name: '确认收货' }).click()
    await dialog.getByRole('button', { name: /确认|确定/ }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    expect(await orderDetail(page.request, token, 'OV2026000001')).toMatchObject({ status: 2 })
  })

  test('unpaid: pay through the pop-up, and cancel asks first', async ({ page }) => {
    await open(page, 'OV2026000002')
    await expect(actions(page).getByRole('button')).toHaveText(['取消订单', '立即付款'])
    await actions(page).getByRole('button', { name: '立即付款' }).click()
    await payment(page).locator('[data-pay="yue"]').click()
    await expect(toast(page, '余额支付成功')).toBeVisible()
    await page.clock.runFor(1600)
    await expect(actions(page).getByRole('button', { name: '立即付款' })).toHaveCount(0)

    await open(page, 'OV2026000003')
    await actions(page).getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog').filter({ hasText: '确认取消该订单?' }).getByRole('button', { name: /确认|确定/ }).click()
    await expect(toast(page, '取消成功')).toBeVisible()
    // A cancelled order is gone altogether, not just marked: reading it has to fail with this
    // message.
    await expect(orderDetail(page.request, token, 'OV2026000003')).rejects.toThrow('订单不存在')
  })

  test('completed: buy again opens order confirmation; delete goes back', async ({ page, fixture }) => {
    await open(page, 'OV2026000004')
    await expect(actions(page).getByRole('button', { name: '删除订单' })).toBeVisible()
    await actions(page).getByRole('button', { name: '再次购买' }).click()
    await expectRoute(page, 'pages/users/order_confirm/index')
    const [pre] = await callsOf(fixture, 'order/pre')
    // Buying again sends the old order's number, with no product lines expected here.
    // toMatchObject allows more fields, but the array must hold exactly one entry.
    expect(pre.body).toMatchObject({ preOrderType: 'again', orderDetails: [{ orderNo: 'OV2026000004' }] })
  })

  test('pickup shows the write-off code; a group buying opens its team', async ({ page }) => {
    await open(page, 'OV2026000005')
    await expect(top(page).getByTestId('writeoff-code')).toHaveText('100005')
    await open(page, 'OV2026000008')
    await actions(page).getByRole('button', { name: '查看拼团' }).click()
    // The link carries the team's id 9, not the order number.
    await expect(page).toHaveURL(/\/pages\/activity\/goods_combination_status\/index\?id=9$/)
  })

  test('an order number with "/", "?" or "#" stays one value of the path', async ({ page, fixture }) => {
    await page.goto(`/${DETAILS}?order_id=${encodeURIComponent('OV1/../x?y#z')}`)
    await expect(toast(page, '订单不存在')).toBeVisible()
    const rows = (await fixture.log()).filter((r) => r.path.startsWith('order/detail/'))
    // The slash, question mark and hash must reach the server as %2F, %3F and %23. Put in raw,
    // "OV1/../x?y#z" would resolve to the path order/detail/x with the query y, and so ask for
    // another order.
    expect(rows.map((r) => r.path)).toEqual(['order/detail/OV1%2F..%2Fx%3Fy%23z'])
  })
})

test.describe('payment result', () => {
  const open = (page: Page, query: string) => page.goto(`/${RESULT}?${query}`)
  const title = (page: Page) => top(page).getByTestId('pay-status-title')

  test('an ordinary order: paid or not as the order says, whatever the link claims; its ways on', async ({ page }) => {
    // The link claims a success for an order that is still unpaid. The title must follow the
    // loaded order and ignore msg and status.
    await open(page, 'order_id=OV2026000002&msg=支付成功&status=1')
    await expect(title(page)).toHaveText('支付失败')
    await open(page, 'order_id=OV2026000001')
    await expect(title(page)).toHaveText('支付成功')
    await top(page).getByRole('button', { name: '查看订单' }).click()
    await expect(page).toHaveURL(/\/pages\/order_details\/index\?order_id=OV2026000001$/)
    // Opened again because "查看订单" has just left the result screen.
    await open(page, 'order_id=OV2026000001')
    await top(page).getByRole('button', { name: '返回首页' }).click()
    await expectRoute(page, 'pages/index/index')
  })

  test('a group buying order shows the way to its team', async ({ page }) => {
    await open(page, 'order_id=OV2026000008')
    await expect(title(page)).toHaveText('支付成功')
    await top(page).getByRole('button', { name: '查看拼团' }).click()
    await expect(page).toHaveURL(/\/pages\/activity\/goods_combination_status\/index\?id=9$/)
  })

  // Makes one test per number, named after its first three letters, ADO and MTH. A renewal has to
  // behave like the adoption order itself.
  for (const orderNo of ['ADO202501010001', 'MTH202502010001'])
    test(`${orderNo.slice(0, 3)}: read from the adoption service; "查看订单" opens the adoption`, async ({ page, fixture }) => {
      await open(page, `order_id=${orderNo}`)
      await expect(title(page)).toHaveText('支付成功')
      // Read after the title is shown, when loading is over: the ordinary order service must not
      // have been asked.
      expect((await fixture.log()).some((r) => r.path.startsWith('order/detail/'))).toBe(false)
      await top(page).getByRole('button', { name: '查看订单' }).click()
      // Both numbers lead to adoption 101, the renewal included, since it belongs to that
      // adoption.
      await expect(page).toHaveURL(/\/pages\/users\/user_adopt\/detail\?id=101$/)
    })

  test('a failed load says why and claims nothing', async ({ page, fixture }) => {
    await fixture.fault({ path: 'order/detail/*', code: 500, message: '服务繁忙' })
    // The message in the link says the payment succeeded; with the order not loaded, the title
    // must show the error instead and no rows.
    await open(page, 'order_id=OV2026000001&msg=支付成功')
    await expect(title(page)).toHaveText('服务繁忙')
    await expect(top(page).getByTestId('pay-status-rows')).toHaveCount(0)
  })

  test('without an order number: the tip, and nothing is asked for', async ({ page, fixture }) => {
    await open(page, 'msg=x')
    await expect(toast(page, '缺少参数无法查看订单支付状态')).toBeVisible()
    // The tip is awaited first, so a request sent on opening would have had its chance to appear
    // in the log. Both services are ruled out, since without a number the screen can't tell which
    // one to ask.
    expect((await fixture.log()).some((r) => r.path.startsWith('order/detail/') || r.path.startsWith('user/adopt'))).toBe(false)
  })
})
