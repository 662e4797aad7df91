// Order confirmation: a pre-order (as the product detail asks for it) confirmed with express
// delivery or pickup, a coupon and points, and paid from the balance, by WeChat Pay and by
// Alipay through the simulated wallet. The journey from the detail's "立即购买" itself comes
// with the detail's actions.
import { test, expect, type LogRow } from './fixtures'
import type { Page } from '@playwright/test'
import { loginAs } from './helpers/session'
import { confirmFromDetail, createPreOrder, orderDetail, takeCoupon } from './helpers/order'

/**
 * Routes carry no leading slash here because they are compared with the data-route attribute; a
 * goto has to put the slash in front.
 */
const CONFIRM = 'pages/users/order_confirm/index'
const RESULT = 'pages/order_pay_status/index'
/**
 * With delivery this comes to 62.00 + 8.00 = 70.00; with pickup the freight drops out and 62.00 is
 * left. The totals expected for apple orders below start from these two sums.
 */
const APPLE_2 = { productId: 1, attrValueId: 1003, productNum: 2 } // 2 x 31.00, freight 8.00

/**
 * The :visible filter leaves out page sections that are in the document but hidden. Two visible
 * matches would make a strict assertion fail instead of picking one.
 */
const top = (page: Page) => page.locator('section.orvelle-page:visible')
/**
 * hasText matches a part of the text, so a short text also finds a longer toast that contains it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const amounts = (page: Page) => top(page).locator('[data-testid="amounts"]')
const total = (page: Page) => top(page).locator('.van-submit-bar__text')
const submit = (page: Page) => top(page).getByRole('button', { name: '立即结算' })
const wallet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
/**
 * Reads the log once, with no retry, and keeps the rows whose path is exactly equal. Wait for a
 * visible effect of the request first, or the row may not be there yet.
 */
const calls = async (fixture: { log(): Promise<LogRow[]> }, path: string) => (await fixture.log()).filter((r) => r.path === path)

/** The route and query of the screen on top. */
async function onScreen(page: Page): Promise<{ route: string; query: URLSearchParams }> {
  const url = new URL(page.url())
  return { route: url.pathname.replace(/^\//, ''), query: url.searchParams }
}

/**
 * The route is awaited first because the query is then read a single time. A wanted value of null
 * means the parameter must be absent, since URLSearchParams.get returns null for a missing key.
 */
async function expectResult(page: Page, want: Record<string, string | null>) {
  await expect(top(page)).toHaveAttribute('data-route', RESULT)
  const { query } = await onScreen(page)
  for (const [k, v] of Object.entries(want)) expect(query.get(k), k).toBe(v)
}

test.describe('order confirmation', () => {
  let token = ''
  test.beforeEach(async ({ page }) => {
    // The clock is installed ahead of the login and the screens, so that page timers run on it.
    // The runFor calls in the tests then push those timers forward without a real wait.
    await page.clock.install()
    // Kept for the calls that go straight to the API, past the screen: making pre-orders, taking a
    // coupon and reading an order back.
    token = (await loginAs(page)).token
  })

  test('shows the pre-order with the default address and pays it from the balance', async ({ page, fixture }) => {
    // The pre-order is made over the API and reaches the screen only as a number in the query, so
    // the amounts checked below have to be loaded from it.
    const no = await createPreOrder(page.request, token, APPLE_2)
    await confirmFromDetail(page, 1, `preOrderNo=${no}`)
    await expect(top(page).getByTestId('nav-title')).toContainText('提交订单')
    await expect(top(page).getByTestId('address-card')).toContainText('李青禾')
    await expect(top(page).getByTestId('address-card')).toContainText('[默认]')
    await expect(top(page).getByTestId('address-card')).toContainText('浙江省杭州市西湖区文三路 88 号 2 幢')
    await expect(top(page).getByTestId('order-item')).toContainText('高山红富士苹果礼盒装')
    await expect(top(page).getByTestId('order-goods')).toContainText('共2件商品')
    await expect(amounts(page)).toContainText('商品总价：￥62.00')
    await expect(amounts(page)).toContainText('运费：+￥8.00')
    await expect(total(page)).toHaveText('合计: ￥70.00')
    await expect(top(page).locator('[data-pay="yue"]')).toContainText('可用余额:1288.50')
    // The balance is already chosen when the screen opens, which is why the test can submit
    // without picking a way to pay.
    await expect(top(page).locator('[data-pay="yue"]')).toHaveAttribute('aria-pressed', 'true')
    // Nothing is recomputed on load.
    expect(await calls(fixture, 'order/computed/price')).toHaveLength(0)

    await submit(page).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    // The result screen is looked for after the toast has had 1600 ms of page time; without this
    // step the test would depend on real time passing.
    await page.clock.runFor(1600)
    const [created] = await calls(fixture, 'order/create')
    // toEqual compares the whole body, so an additional field with a value fails too. Delivery
    // goes out as shippingType 1 with no store and an empty contact, and couponId 0 stands for no
    // coupon.
    expect(created.body).toEqual({
      realName: '', phone: '', addressId: 1, couponId: 0, payType: 'yue', useIntegral: false,
      preOrderNo: no, mark: '', storeId: 0, shippingType: 1, payChannel: 'yue',
    })
    const [paid] = await calls(fixture, 'pay/order')
    // Creating the order sent payChannel 'yue', but the payment request that follows sends it
    // empty. The two bodies differ on purpose of this check, so don't merge the expectations.
    expect(paid.body).toMatchObject({ payChannel: '', payType: 'yue', scene: 0 })
    // A balance payment puts status 1 in the link. Payments through the wallet, further down,
    // leave the parameter out, and a cancel or a failure gives 2.
    await expectResult(page, { msg: '支付成功', status: '1' })
    const orderNo = (await onScreen(page)).query.get('order_id')!
    // The order is read back from the API, so a result screen that merely claims success can't
    // pass the test.
    expect(await orderDetail(page.request, token, orderNo)).toMatchObject({ paid: true, payPrice: '70.00' })
  })

  test('a double tap on "立即结算" creates one order', async ({ page, fixture }) => {
    const no = await createPreOrder(page.request, token, APPLE_2)
    await confirmFromDetail(page, 1, `preOrderNo=${no}`)
    // Holds the first create request open for 600 ms, so the second tap arrives while the order is
    // still being made.
    await fixture.fault({ path: 'order/create', delay: 600, times: 1 })
    // Two taps at once, past the indicator's mask: the screen itself must refuse the second.
    await submit(page).evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })
    await expect(page.locator('.van-toast--loading').filter({ hasText: '订单支付中' })).toBeVisible()
    await expect(toast(page, '支付成功')).toBeVisible()
    // A third tap, after the payment succeeded but before the clock is moved on to the result
    // screen. dispatchEvent skips the checks for visibility and covering elements that click()
    // makes.
    await submit(page).dispatchEvent('click')
    await page.clock.runFor(1600)
    await expect(top(page)).toHaveAttribute('data-route', RESULT)
    expect(await calls(fixture, 'order/create')).toHaveLength(1)
  })

  test('a coupon and points change the total; tapping the chosen coupon releases it', async ({ page, fixture }) => {
    await takeCoupon(page.request, token, 3) // 3.00 off from 29.00, for the apple
    const no = await createPreOrder(page.request, token, APPLE_2)
    await confirmFromDetail(page, 1, `preOrderNo=${no}`)

    await top(page).getByTestId('coupon-row').click()
    // A locator is resolved again at each use, so this one also serves when the pop-up is opened a
    // second time below.
    const coupons = top(page).locator('.clw-popup')
    // The coupon held from the start asks 99.00: not usable for 62.00.
    await expect(coupons.getByTestId('coupon-item')).toHaveCount(1)
    await coupons.getByTestId('coupon-item').getByRole('button', { name: '立即使用' }).click()
    await expect(top(page).getByTestId('coupon-row')).toContainText('苹果专享券')
    await expect(amounts(page)).toContainText('优惠券抵扣：-￥3.00')
    // 62.00 goods - 3.00 coupon + 8.00 freight = 67.00.
    await expect(total(page)).toHaveText('合计: ￥67.00')

    await top(page).getByTestId('points-row').getByRole('checkbox').click()
    // The points take off another 3.60, so 67.00 becomes 63.40, and the balance of points shown
    // falls to 0.
    await expect(amounts(page)).toContainText('积分抵扣：-￥3.60')
    await expect(top(page).getByTestId('points-row')).toContainText('剩余积分0')
    await expect(total(page)).toHaveText('合计: ￥63.40')

    const sent = (await calls(fixture, 'order/computed/price')).map((r) => r.body)
    // Comparing the whole list checks the number and order of the requests as well. Both carry the
    // full selection, not just what changed: the second still names coupon 3 when points are
    // switched on.
    expect(sent).toEqual([
      { addressId: 1, useIntegral: false, couponId: 3, shippingType: 1, preOrderNo: no },
      { addressId: 1, useIntegral: true, couponId: 3, shippingType: 1, preOrderNo: no },
    ])

    await top(page).getByTestId('coupon-row').click()
    // The button of the chosen coupon now reads "不使用" instead of "立即使用"; pressing it sends
    // couponId 0.
    await coupons.getByTestId('coupon-item').getByRole('button', { name: '不使用' }).click()
    await expect(top(page).getByTestId('coupon-row')).toContainText('请选择')
    await expect(amounts(page)).not.toContainText('优惠券抵扣')
    // Releasing the coupon gives back its 3.00 and keeps the points: 70.00 - 3.60 = 66.40.
    await expect(total(page)).toHaveText('合计: ￥66.40')
    expect((await calls(fixture, 'order/computed/price')).at(-1)!.body).toMatchObject({ couponId: 0, useIntegral: true })
  })

  test('pickup at a store chosen from the store list, with the contact checks', async ({ page, fixture }) => {
    const no = await createPreOrder(page.request, token, APPLE_2)
    await confirmFromDetail(page, 1, `preOrderNo=${no}`)
    await top(page).getByRole('tab', { name: '到店自提' }).click()
    await expect(top(page).getByTestId('store-card')).toContainText('洛川直营店')
    await expect(top(page)).not.toContainText('快递费用')
    // Pickup removes the freight: 70.00 - 8.00 = 62.00.
    await expect(total(page)).toHaveText('合计: ￥62.00')

    await top(page).getByTestId('store-card').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/users/goods_details_store/index')
    await expect(top(page).getByTestId('store')).toHaveCount(3)
    // More than one button in the row may carry the store's name, and a strict click would refuse
    // that, hence first().
    await top(page).getByTestId('store').filter({ hasText: '西安体验店' }).getByRole('button', { name: /西安体验店/ }).first().click()
    await expect(top(page)).toHaveAttribute('data-route', CONFIRM)
    await expect(top(page).getByTestId('store-card')).toContainText('西安体验店')
    await expect(top(page).getByTestId('store-card')).toContainText('陕西省西安市雁塔区, 科技路88号')

    const name = top(page).getByPlaceholder('请填写您的联系姓名')
    const phone = top(page).getByPlaceholder('请填写您的联系电话')
    // One refused submit: press, see the tip, then move the clock on by 1600 ms before the next
    // try. The calls below have to stay in their order, because the form is filled step by step
    // between them.
    const attempt = async (text: string) => {
      await submit(page).click()
      await expect(toast(page, text)).toBeVisible()
      await page.clock.runFor(1600)
    }
    await attempt('请填写联系人或联系人电话')
    await name.fill('李')
    await phone.fill('+8618800000001')
    // Name and phone are both unacceptable at this point, since the single character is refused
    // further down. The phone tip appearing here shows that the phone is checked first, and that a
    // +86 prefix is not accepted.
    await attempt('请填写正确的手机号')
    await phone.fill('18800000001')
    await attempt('请填写您的真实姓名')
    await name.fill('李_2')
    // None of the three refused tries may have reached the server.
    expect(await calls(fixture, 'order/create')).toHaveLength(0)
    await submit(page).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    const [created] = await calls(fixture, 'order/create')
    // storeId 2 is the store picked from the list. The address id still goes along, although
    // shippingType 2 means pickup.
    expect(created.body).toMatchObject({ realName: '李_2', phone: '18800000001', storeId: 2, shippingType: 2, addressId: 1 })
  })

  test('WeChat Pay through the simulated wallet: a cancel leaves the order unpaid, a payment pays it', async ({ page, fixture }) => {
    const first = await createPreOrder(page.request, token, APPLE_2)
    await confirmFromDetail(page, 1, `preOrderNo=${first}`)
    await top(page).locator('[data-pay="weixin"]').click()
    await submit(page).click()
    await expect(wallet(page)).toBeVisible()
    await expect(wallet(page).getByTestId('wallet-provider')).toHaveText('微信支付')
    await wallet(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '取消支付')).toBeVisible()
    await page.clock.runFor(1600)
    // A cancel leads to the result screen as well, because the order was created before the wallet
    // opened. Its number in the link lets the test read that order back.
    await expectResult(page, { msg: '取消支付', status: '2' })
    const cancelled = (await onScreen(page)).query.get('order_id')!
    expect(await orderDetail(page.request, token, cancelled)).toMatchObject({ paid: false })
    // The channel is named when the order is created and left empty in the payment request, as
    // with the balance.
    expect((await calls(fixture, 'order/create'))[0].body).toMatchObject({ payType: 'weixin', payChannel: 'weixinAppAndroid' })
    expect((await calls(fixture, 'pay/order'))[0].body).toMatchObject({ payType: 'weixin', payChannel: '' })
    // After a cancel the payment result must not be asked for; compare the exactly one call
    // expected for the paid order at the end.
    expect(await calls(fixture, `pay/wechat/result/${cancelled}`)).toHaveLength(0)

    const second = await createPreOrder(page.request, token, APPLE_2)
    await confirmFromDetail(page, 1, `preOrderNo=${second}`)
    await top(page).locator('[data-pay="weixin"]').click()
    await submit(page).click()
    await wallet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await page.clock.runFor(1600)
    // Success through the wallet leaves status out of the link, unlike the '1' after a balance
    // payment.
    await expectResult(page, { msg: '支付成功', status: null })
    const paid = (await onScreen(page)).query.get('order_id')!
    expect(await orderDetail(page.request, token, paid)).toMatchObject({ paid: true, payType: 'weixin' })
    expect(await calls(fixture, `pay/wechat/result/${paid}`)).toHaveLength(1)
  })

  test('Alipay through the simulated wallet', async ({ page, fixture }) => {
    const no = await createPreOrder(page.request, token, APPLE_2)
    await confirmFromDetail(page, 1, `preOrderNo=${no}`)
    await top(page).locator('[data-pay="alipay"]').click()
    await submit(page).click()
    await expect(wallet(page).getByTestId('wallet-provider')).toHaveText('支付宝')
    await wallet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await page.clock.runFor(1600)
    await expectResult(page, { msg: '支付成功', status: null })
    const orderNo = (await onScreen(page)).query.get('order_id')!
    expect((await calls(fixture, 'order/create'))[0].body).toMatchObject({ payType: 'alipay', payChannel: 'appAliPay' })
    // Alipay has its own endpoint, and here payChannel is repeated, where pay/order gets it empty.
    // toEqual also rules out additional fields with a value.
    expect((await calls(fixture, 'pay/alipay'))[0].body).toEqual({ orderNo, payChannel: 'appAliPay', payType: 'alipay' })
    expect(await orderDetail(page.request, token, orderNo)).toMatchObject({ paid: true, payType: 'alipay' })
  })

  test('without an app payment the failure is reported as one, never as a success', async ({ page, fixture }) => {
    const no = await createPreOrder(page.request, token, APPLE_2)
    await confirmFromDetail(page, 1, `preOrderNo=${no}`)
    // A server that offers no simulated wallet, in a plain browser.
    await fixture.fault({ path: 'simulated-wallet', code: 404, message: '接口不存在' })
    await top(page).locator('[data-pay="weixin"]').click()
    await submit(page).click()
    await expect(toast(page, '支付失败：当前环境不支持App支付')).toBeVisible()
    await expect(wallet(page)).toHaveCount(0)
    await page.clock.runFor(1600)
    // The toast gives the reason, while the link carries just "支付失败" with status 2, so the result
    // screen can't take it for a payment.
    await expectResult(page, { msg: '支付失败', status: '2' })
  })

  test('a digital product has no delivery block and is sent without delivery', async ({ page, fixture }) => {
    // This pre-order number is fixed instead of made in the test, and the product type travels in
    // the query next to it.
    await confirmFromDetail(page, 8, 'preOrderNo=PO1002&productType=digitalProducts')
    await expect(top(page).getByTestId('order-item')).toContainText('果树修剪入门课')
    await expect(top(page).getByTestId('delivery')).toHaveCount(0)
    await expect(top(page)).not.toContainText('快递费用')
    await expect(top(page)).not.toContainText('联系人')
    await submit(page).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    // shippingType 3 marks an order without delivery, beside 1 for express and 2 for pickup.
    expect((await calls(fixture, 'order/create'))[0].body).toMatchObject({ shippingType: 3, storeId: 0 })
  })
})

test.describe('order confirmation meets bad input', () => {
  let token = ''
  test.beforeEach(async ({ page }) => {
    await page.clock.install()
    token = (await loginAs(page)).token
  })

  test('a pre-order that no longer exists shows its tip and leaves the screen usable', async ({ page }) => {
    await page.goto('/pages/goods_details/index?id=1')
    await page.goto(`/${CONFIRM}?preOrderNo=PO9999`)
    await expect(toast(page, '预下单订单不存在')).toBeVisible()
    // Changing the way to pay and seeing it pressed shows that the screen still reacts after the
    // failed load.
    await top(page).locator('[data-pay="weixin"]').click()
    await expect(top(page).locator('[data-pay="weixin"]')).toHaveAttribute('aria-pressed', 'true')
  })

  test('a failed recomputation keeps the amounts shown', async ({ page, fixture }) => {
    const no = await createPreOrder(page.request, token, APPLE_2)
    await confirmFromDetail(page, 1, `preOrderNo=${no}`)
    // Set once the screen has opened, so that the recomputation started by the points checkbox is
    // what fails.
    await fixture.fault({ path: 'order/computed/price', code: 500, message: '价格计算失败' })
    await top(page).getByTestId('points-row').getByRole('checkbox').click()
    await expect(toast(page, '价格计算失败')).toBeVisible()
    // The toast was awaited first. Before the failure arrives these two checks would hold anyway
    // and prove nothing: 70.00 is also the total from before the tap.
    await expect(total(page)).toHaveText('合计: ￥70.00')
    await expect(amounts(page)).not.toContainText('积分抵扣')
  })

  test('a failed store list shows its tip; pickup then stops at its check', async ({ page, fixture }) => {
    const no = await createPreOrder(page.request, token, APPLE_2)
    await confirmFromDetail(page, 1, `preOrderNo=${no}`)
    await fixture.fault({ path: 'store/list', code: 500, message: '门店加载失败' })
    await top(page).getByRole('tab', { name: '到店自提' }).click()
    await expect(toast(page, '门店加载失败')).toBeVisible()
    await expect(top(page).getByTestId('store-card')).toContainText('暂无门店信息')
    // With no store loaded, tapping the card must not open the store list.
    await top(page).getByTestId('store-card').click()
    await expect(top(page)).toHaveAttribute('data-route', CONFIRM)
    await page.clock.runFor(1600)
    // A valid name and phone get the submit past the contact checks, so that the missing store is
    // what stops it.
    await top(page).getByPlaceholder('请填写您的联系姓名').fill('李青禾')
    await top(page).getByPlaceholder('请填写您的联系电话').fill('18800000001')
    await submit(page).click()
    await expect(toast(page, '暂无门店,请选择其他方式')).toBeVisible()
  })

  test('a payment whose prepay parameters are missing shows its tip and stays', async ({ page, fixture }) => {
    const no = await createPreOrder(page.request, token, APPLE_2)
    await confirmFromDetail(page, 1, `preOrderNo=${no}`)
    // The reply is a success by its code but holds no prepay parameters. The screen has to look at
    // the data itself, not just at code 200.
    await fixture.fault({ path: 'pay/order', reply: { code: 200, message: 'success', data: { payType: 'weixin', orderNo: 'x' } } })
    await top(page).locator('[data-pay="weixin"]').click()
    await submit(page).click()
    await expect(toast(page, '支付参数缺失，请稍后在订单中支付')).toBeVisible()
    await expect(wallet(page)).toHaveCount(0)
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await page.clock.runFor(1600)
    // Even after the 1600 ms that take a cancelled payment to the result screen, the confirmation
    // stays on top.
    await expect(top(page)).toHaveAttribute('data-route', CONFIRM)
  })
})
