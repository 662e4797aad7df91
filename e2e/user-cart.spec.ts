// The user centre and the cart tabs: the login they ask for, the card, counters and badges the
// fixture holds, the server's menu, and a cart filled from product screens (over the cart
// endpoint, as the detail's cart button does), stepped, selected, deleted and ordered.
import { test, expect } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { apiLogin, loginAs } from './helpers/session'
import { callsOf, expectRoute, topScreen } from './helpers/screen'
import { tapProblems } from './helpers/hitArea'

const USER = 'pages/user/index'
const CART = 'pages/order_addcart/order_addcart'
const LOGIN = 'pages/users/login/index'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

async function addToCart(request: APIRequestContext, token: string, productId: number, unique: number, cartNum = 1): Promise<void> {
  const res = await request.post('/api/front/cart/save', {
    headers: { Authorization: token },
    data: { productId, cartNum, isNew: false, productAttrUnique: unique },
  })
  expect((await res.json()).code).toBe(200)
}

async function cartRows(request: APIRequestContext, token: string, isValid = true) {
  const res = await request.get(`/api/front/cart/list?isValid=${isValid}&page=1&limit=20`, { headers: { Authorization: token } })
  return (await res.json()).data.list as Array<{ id: number; productId: number; cartNum: number; suk: string; attrStatus: boolean }>
}

test.describe('the user centre', () => {
  test('logged out it sends the user to log in; backing out shows the logged-out card; the login shows the card', async ({ page }) => {
    const errors = watchErrors(page)
    await page.goto(`/${USER}`)
    await expectRoute(page, LOGIN)

    await topScreen(page).getByTestId('nav-back').click()
    await expectRoute(page, USER)
    const card = topScreen(page).getByTestId('user-card')
    await expect(card).toContainText('请点击登录')
    await expect(card.locator('img')).toHaveAttribute('src', '/static/images/f.png')
    await expect(topScreen(page).getByTestId('user-setting')).toHaveCount(0)
    await expect(topScreen(page).getByTestId('user-bind')).toHaveCount(0)
    await expect(topScreen(page).getByTestId('counters')).toHaveText(/0余额\s*0积分\s*0优惠券\s*0收藏/)
    // Not sent back to the login screen for having come back from it.
    await page.waitForTimeout(300)
    await expectRoute(page, USER)
    // Counters do nothing while logged out.
    await topScreen(page).locator('[data-counter="余额"]').click()
    await expectRoute(page, USER)

    await card.getByText('请点击登录').click()
    await expectRoute(page, LOGIN)
    await page.getByPlaceholder('输入手机号码').fill('18800000001')
    await page.getByPlaceholder('填写登录密码').fill('orvelle123')
    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '(注册)登录' }).click()
    await expectRoute(page, USER)
    await expect(topScreen(page).getByTestId('user-name')).toHaveText('李青禾')
    expect(errors).toEqual([])
  })

  test('shows the card, counters and badges of the fixture, and its menu entries open their screens', async ({ page, fixture }) => {
    const errors = watchErrors(page)
    await loginAs(page)
    await page.goto(`/${USER}`)
    const screen = topScreen(page)
    await expect(screen.getByTestId('user-name')).toHaveText('李青禾')
    await expect(screen.getByTestId('user-vip')).toHaveText('金穗会员')
    await expect(screen.getByTestId('user-phone')).toHaveText('18800000001')
    await expect(screen.getByTestId('user-bind')).toHaveCount(0)
    await expect(screen.locator('[data-counter="余额"]')).toContainText('1288.5')
    await expect(screen.locator('[data-counter="积分"]')).toContainText('360')
    await expect(screen.locator('[data-counter="优惠券"]')).toContainText('3')
    await expect(screen.locator('[data-counter="收藏"]')).toContainText('5')
    await expect(screen.locator('[data-menu="租赁商品"]')).toBeVisible()
    expect(await tapProblems(page)).toEqual([])

    const counts = await (await page.request.get('/api/front/order/data', { headers: { Authorization: (await apiLogin(page.request)).token } })).json()
    const want: Record<string, number> = {
      待付款: counts.data.unPaidCount, 待发货: counts.data.unShippedCount, 待收货: counts.data.receivedCount,
      待评价: counts.data.evaluatedCount, '售后/退款': counts.data.refundCount,
    }
    for (const [title, n] of Object.entries(want)) {
      const badge = screen.locator(`[data-order-entry="${title}"] [data-testid="order-badge"]`)
      if (n > 0) await expect(badge, title).toHaveText(String(n))
      else await expect(badge, title).toHaveCount(0)
    }
    expect(Object.values(want).some((n) => n > 0)).toBe(true)

    // The server's menu in its order, without the service screen; adoption from the public configuration.
    await expect(screen.locator('[data-menu="租赁商品"]')).toBeVisible()
    await expect(screen.locator('[data-menu]')).toHaveText([
      '申请代理', '🐑我的认养', '地址管理', '我的认养', '认养列表', '租赁商品', '二手市场', '招聘信息', '众筹项目', '配送管理', '联系客服', '充值',
    ])

    // Every show fetches the record and the counts again; the menu and the region tree once.
    const shown = async () => ({
      user: (await callsOf(fixture, 'user')).length,
      counts: (await callsOf(fixture, 'order/data')).length,
      menu: (await callsOf(fixture, 'menu/user')).length,
      city: (await callsOf(fixture, 'city/list')).length,
    })
    const before = await shown()
    await screen.locator('[data-menu="租赁商品"]').click()
    await expectRoute(page, 'pages/rental/index')
    await page.goBack()
    await expectRoute(page, USER)
    await expect.poll(shown).toEqual({ user: before.user + 1, counts: before.counts + 1, menu: 1, city: 1 })

    await screen.locator('[data-menu="联系客服"]').click()
    const dialog = page.getByRole('dialog', { name: '客服电话' })
    await expect(dialog).toContainText('400-820-6688')
    await expect(dialog).toContainText('工作时间：9:00-18:00')
    await dialog.getByRole('button', { name: '知道了' }).click()
    await expect(dialog).toHaveCount(0)
    await screen.locator('[data-menu="充值"]').click()
    await expect(page.getByRole('dialog', { name: '充值请联系客服' })).toBeVisible()
    await page.getByTestId('dialog-mask').click({ position: { x: 5, y: 5 } })
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await screen.locator('[data-counter="余额"]').click()
    await expectRoute(page, 'pages/users/user_money/index')
    await page.goBack()
    await screen.locator('[data-order-entry="待付款"]').click()
    await expectRoute(page, 'pages/users/order_list/index')
    expect(new URL(page.url()).searchParams.get('status')).toBe('0')
    await page.goBack()
    await expectRoute(page, USER)

    expect(errors).toEqual([])
  })

  test('a user without a phone is offered to bind one', async ({ page }) => {
    await loginAs(page, { account: 'orvelle_wu', password: 'orvelle789' })
    await page.goto(`/${USER}`)
    await expect(topScreen(page).getByTestId('user-name')).toHaveText('菜园小吴')
    await expect(topScreen(page).getByTestId('user-phone')).toHaveCount(0)
    await topScreen(page).getByTestId('user-bind').click()
    await expectRoute(page, 'pages/users/app_login/index')
  })

  test('shows what it can of a menu that is no list, counts that are missing and a configuration without fields', async ({ page, fixture }) => {
    const errors = watchErrors(page)
    await loginAs(page)
    await fixture.fault({ path: 'menu/user', reply: { code: 200, data: { routine_my_menus: { url: '/pages/rental/index' } } } })
    await fixture.fault({ path: 'order/data', reply: { code: 200, data: { unPaidCount: 'many' } } })
    await fixture.fault({ path: 'system/config/public', reply: { code: 200, data: { showAdopt: -1 } } })
    await page.goto(`/${USER}`)
    const screen = topScreen(page)
    await expect(screen.getByTestId('user-name')).toHaveText('李青禾')
    await expect(screen.locator('[data-menu]')).toHaveText(['申请代理', '联系客服', '充值'])
    await expect(screen.getByTestId('order-badge')).toHaveCount(0)
    await screen.locator('[data-menu="联系客服"]').click()
    await expect(page.getByRole('dialog', { name: '客服电话' })).toContainText('400-000-0000')
    expect(errors).toEqual([])
  })
})

test.describe('the cart', () => {
  test('shows the rows added from product screens, steps within stock, selects and orders the selection', async ({ page, fixture }) => {
    const errors = watchErrors(page)
    const { token } = await loginAs(page)
    await addToCart(page.request, token, 1, 1003) // apple 红,M 31.00, 8 in stock
    await addToCart(page.request, token, 2, 2, 2) // eggs 45.00
    await page.goto(`/${CART}`)
    const screen = topScreen(page)
    const rows = screen.getByTestId('cart-row')
    await expect(rows).toHaveCount(2)
    await expect(screen.getByTestId('cart-count')).toHaveText('3')
    const apple = rows.filter({ hasText: '高山红富士苹果礼盒装' })
    await expect(apple).toContainText('属性：红,M')
    await expect(apple).toContainText('￥31.00')
    expect(await tapProblems(page)).toEqual([])

    // Up by one, then a typed quantity beyond the stock stops at the stock.
    await apple.locator('.van-stepper__plus').click()
    await expect(apple.locator('.van-stepper__input')).toHaveValue('2')
    await apple.locator('.van-stepper__input').fill('99')
    await expect(apple.locator('.van-stepper__input')).toHaveValue('8')
    await expect.poll(async () => (await cartRows(page.request, token)).find((r) => r.productId === 1)?.cartNum).toBe(8)
    const sent = (await callsOf(fixture, 'cart/num')).map((c) => (c.body as { number: number }).number)
    expect(sent.at(-1)).toBe(8)
    expect(sent.every((n) => n >= 1 && n <= 8)).toBe(true)
    await expect(apple.locator('.van-stepper__plus')).toHaveClass(/van-stepper__plus--disabled/)

    // Nothing selected: the order button says so.
    await screen.getByTestId('cart-order').click()
    await expect(toast(page, '请选择产品')).toBeVisible()

    await apple.locator('.van-checkbox').click()
    await expect(screen.getByTestId('cart-all')).toContainText('全选(1)')
    await expect(screen.getByTestId('cart-total')).toHaveText('248.00')
    await screen.getByTestId('cart-all').click()
    await expect(screen.getByTestId('cart-all')).toContainText('全选(2)')
    await expect(screen.getByTestId('cart-total')).toHaveText('338.00')

    await screen.getByTestId('cart-order').click()
    await expectRoute(page, 'pages/users/order_confirm/index')
    const [pre] = await callsOf(fixture, 'order/pre')
    expect((pre.body as { preOrderType: string }).preOrderType).toBe('shoppingCart')
    const items = topScreen(page).getByTestId('order-item')
    await expect(items).toHaveCount(2)
    await expect(topScreen(page).getByTestId('order-goods')).toContainText('共10件商品')
    expect(errors).toEqual([])
  })

  test('deletes the selection in manage mode', async ({ page }) => {
    const { token } = await loginAs(page)
    await addToCart(page.request, token, 1, 1003)
    await addToCart(page.request, token, 2, 2)
    await page.goto(`/${CART}`)
    const screen = topScreen(page)
    await expect(screen.getByTestId('cart-row')).toHaveCount(2)
    await screen.getByTestId('cart-manage').click()
    await expect(screen.getByTestId('cart-manage')).toHaveText('取消')
    await expect(screen.getByTestId('cart-order')).toHaveCount(0)
    await screen.getByTestId('cart-row').filter({ hasText: '土鸡蛋' }).locator('.van-checkbox').click()
    await screen.getByTestId('cart-delete').click()
    await expect(screen.getByTestId('cart-row')).toHaveCount(1)
    await expect(screen.getByTestId('cart-row')).toContainText('高山红富士苹果礼盒装')
    expect((await cartRows(page.request, token)).map((r) => r.productId)).toEqual([1])
    await screen.getByTestId('cart-manage').click()
    await expect(screen.getByTestId('cart-order')).toBeVisible()
  })

  test('invalid rows fold and clear; a lapsed combination is chosen again', async ({ page }) => {
    const { token } = await loginAs(page, { account: '18800000002', password: 'orvelle456' })
    await page.goto(`/${CART}`)
    const screen = topScreen(page)
    await expect(screen.getByTestId('cart-row')).toHaveCount(2)
    const lapsed = screen.getByTestId('cart-row').filter({ hasText: '请重新选择商品规格' })
    await expect(lapsed).toContainText('高山红富士苹果礼盒装')
    await expect(lapsed.locator('.van-checkbox')).toHaveClass(/van-checkbox--disabled/)
    await expect(lapsed.locator('.van-stepper')).toHaveCount(0)

    const invalid = screen.getByTestId('cart-invalid')
    await expect(invalid.getByTestId('cart-invalid-row')).toHaveCount(2)
    await expect(invalid.getByTestId('cart-invalid-row').first()).toContainText('失效')
    await expect(invalid.getByTestId('cart-invalid-row').first()).toContainText('该商品已失效')
    await invalid.getByTestId('cart-fold').click()
    await expect(invalid.getByTestId('cart-invalid-row')).toHaveCount(0)
    await invalid.getByTestId('cart-fold').click()
    await expect(invalid.getByTestId('cart-invalid-row')).toHaveCount(2)

    // In manage mode a row to choose again can be selected.
    await screen.getByTestId('cart-manage').click()
    await expect(lapsed.locator('.van-checkbox')).not.toHaveClass(/van-checkbox--disabled/)
    await screen.getByTestId('cart-manage').click()

    await lapsed.getByTestId('cart-again').click()
    const pop = page.locator('.product-window__popup')
    await expect(pop).toBeVisible()
    await pop.getByRole('button', { name: '红', exact: true }).click()
    await pop.getByRole('button', { name: 'M', exact: true }).click()
    await expect(pop.getByTestId('pw-price')).toContainText('31')
    await pop.getByRole('button', { name: '确定' }).click()
    await expect(pop).toBeHidden()
    await expect(screen.getByTestId('cart-row').filter({ hasText: '高山红富士苹果礼盒装' })).toContainText('属性：红,M')
    await expect(screen.getByTestId('cart-row').filter({ hasText: '请重新选择商品规格' })).toHaveCount(0)

    await invalid.getByTestId('cart-clear').click()
    await expect(screen.getByTestId('cart-invalid')).toHaveCount(0)
    expect(await cartRows(page.request, token, false)).toEqual([])
  })

  test('an empty cart shows the picture and the recommendations, without toggle or footer', async ({ page }) => {
    await loginAs(page)
    await page.goto(`/${CART}`)
    const screen = topScreen(page)
    await expect(screen.getByTestId('cart-empty')).toBeVisible()
    await expect(screen.getByText('为你精选')).toBeVisible()
    await expect(screen.getByTestId('recommend-item').first()).toBeVisible()
    await expect(screen.getByTestId('cart-head')).toContainText('购物数量 0')
    await expect(screen.getByTestId('cart-manage')).toHaveCount(0)
    await expect(screen.getByTestId('cart-footer')).toHaveCount(0)
  })

  test('shows what it can of rows without a SKU or with fields of the wrong kind', async ({ page, fixture }) => {
    const errors = watchErrors(page)
    await loginAs(page)
    await fixture.fault({
      path: 'cart/list',
      reply: {
        code: 200,
        data: {
          list: [
            { id: 71, productId: 2, storeName: '土鸡蛋', price: '45.00', cartNum: 1, stock: 20, attrStatus: true },
            { id: 72, productId: 1, storeName: ['x'], price: {}, cartNum: 'many', stock: null, attrStatus: true, productAttrUnique: 1003 },
            null,
            { storeName: '无编号' },
          ],
          totalPage: 1,
        },
      },
    })
    await page.goto(`/${CART}`)
    const rows = topScreen(page).getByTestId('cart-row')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('请重新选择商品规格')
    await expect(rows.nth(1)).toContainText('￥0')
    await expect(rows.nth(1).locator('.van-stepper__input')).toHaveValue('1')
    expect(errors).toEqual([])
  })

  test('logged out, the cart tab sends the user to log in once', async ({ page }) => {
    await page.goto(`/${CART}`)
    await expectRoute(page, LOGIN)
    await topScreen(page).getByTestId('nav-back').click()
    await expectRoute(page, CART)
    await expect(topScreen(page).getByTestId('cart-empty')).toBeVisible()
    await page.waitForTimeout(300)
    await expectRoute(page, CART)
  })
})
