/*
 * Walks through further mall screens: coupons, collected products, reviews, after-sales, articles
 * and a few single ones. A test opens a route directly, looks at it through screen(page, route) so
 * that its locators stay within that route, and uses callsOf to check what was sent. Tests that
 * need an account call loginAs before the first page opens. The expected ids, counts and texts
 * come from the fixture's records, so a change to those records has to be matched here.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { loginAs, type Session } from './helpers/session'
import { screen } from './helpers/account'
import { callsOf, expectRoute } from './helpers/screen'

/**
 * Routes are written without a leading slash because screen and expectRoute take them that way;
 * page.goto adds the slash where it is needed.
 */
const CENTRE = 'pages/users/user_get_coupon/index'
const MINE = 'pages/users/user_coupon/index'
const COLLECTION = 'pages/users/user_goods_collection/index'
const COLLECTION_PRODUCTS = 'pages/users/user_goods_collection/products'
const REVIEWS = 'pages/users/goods_comment_list/index'
const AFTER_SALES = 'pages/users/user_return_list/index'
const ARTICLE = 'pages/news_details/index'
const DETAIL = 'pages/goods_details/index'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Scoped to a route because the same coupon appears in the centre and under my coupons. The quoted
 * attribute matches the whole id, so 1 does not also find 10.
 */
const coupon = (page: Page, route: string, id: number) => screen(page, route).locator(`[data-coupon="${id}"]`)

test.describe('coupons', () => {
  test('a coupon taken in the coupon centre reads "已领取" at once and is under "我的优惠券"', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(`/${CENTRE}`)
    const first = coupon(page, CENTRE, 1)
    await expect(first.getByTestId('coupon-valid')).toHaveText('领取后7天内可用')
    await expect(first.getByTestId('coupon-amount')).toContainText('￥5')
    await expect(first.getByTestId('coupon-amount')).toContainText('满20元可用')
    // Coupon 2 is already taken before the test acts, which gives the received state to compare
    // with and explains why it is listed under my coupons later.
    await expect(coupon(page, CENTRE, 2).getByTestId('coupon-button')).toHaveText('已领取')
    await first.getByTestId('coupon-button').click()
    // No reload lies between the tap and this check, so the card itself has to change state.
    await expect(first.getByTestId('coupon-button')).toHaveText('已领取')
    await expect(first.getByTestId('coupon-button')).toBeDisabled()
    await expect(toast(page, '领取成功')).toBeVisible()
    // Comparing the whole list of bodies also proves that a single request was sent.
    expect((await callsOf(fixture, 'coupon/receive')).map((c) => c.body)).toEqual([{ couponId: 1 }])

    // The kinds: the category tab holds the category coupon alone.
    await screen(page, CENTRE).getByRole('tab', { name: '品类券' }).click()
    await expect(screen(page, CENTRE).getByTestId('coupon-card')).toHaveCount(1)
    await expect(coupon(page, CENTRE, 4).getByTestId('coupon-kind')).toHaveText('品类')

    // A full page load, so the coupon must come back from the server and not from what the centre
    // kept in memory.
    await page.goto(`/${MINE}`)
    await expect(coupon(page, MINE, 1)).toBeVisible()
    await expect(coupon(page, MINE, 1).getByTestId('coupon-button')).toHaveText('可使用')
    await expect(coupon(page, MINE, 2)).toBeVisible()
    // Coupon 6 is past its dates. It must be missing from the first tab and present in the used or
    // expired one, while coupon 1 does the opposite.
    await expect(coupon(page, MINE, 6)).toHaveCount(0)
    await screen(page, MINE).getByRole('tab', { name: '已使用/过期' }).click()
    const overdue = coupon(page, MINE, 6)
    await expect(overdue.getByTestId('coupon-button')).toHaveText('已过期')
    await expect(overdue.getByTestId('coupon-amount')).toHaveClass(/grey/)
    await expect(overdue.getByTestId('coupon-valid')).toHaveText('2023-01-01~2023-02-01')
    await expect(coupon(page, MINE, 1)).toHaveCount(0)
  })

  test('logged out, my coupons opens the login screen and asks for nothing', async ({ page, fixture }) => {
    await page.goto(`/${MINE}`)
    // The redirect is awaited first; an empty call list read earlier would prove nothing.
    await expectRoute(page, 'pages/users/login/index')
    expect(await callsOf(fixture, 'coupons/user')).toEqual([])
  })
})

/**
 * Adds a product to the collection by a direct request instead of through the page. The token has
 * to be put in the header by hand, because page.request does not read the page's localStorage. The
 * reply carries its own code in the body, and that is what gets checked.
 */
async function collect(page: Page, session: Session, id: number) {
  const res = await page.request.post('/api/front/collect/add', { data: { id }, headers: { Authorization: session.token } })
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

test.describe('collected products', () => {
  test('a product collected shows on its detail and on both collection routes; manage mode removes the ticked one', async ({ page, fixture }) => {
    const session = await loginAs(page)
    // The detail's collect button has no action yet: the product is collected as it would.
    await collect(page, session, 1)
    await page.goto(`/${DETAIL}?id=1`)
    await expect(screen(page, DETAIL).locator('.icon.collect.filled')).toBeVisible()

    await page.goto(`/${COLLECTION_PRODUCTS}`)
    // Takes the route because both collection screens mark their rows with the same test id.
    const rowsOf = (route: string) => screen(page, route).getByTestId('collected-product')
    // Two rows: product 2, collected from the start, and product 1, added above. The newest comes
    // first, so product 1 leads the list on both routes.
    await expect(rowsOf(COLLECTION_PRODUCTS)).toHaveCount(2)
    await expect(rowsOf(COLLECTION_PRODUCTS).first()).toContainText('高山红富士苹果礼盒装')

    await page.goto(`/${COLLECTION}`)
    const view = screen(page, COLLECTION)
    await expect(view.getByTestId('navbar')).toHaveCount(0)
    await expect(rowsOf(COLLECTION).first()).toHaveAttribute('data-product', '1')
    await expect(rowsOf(COLLECTION)).toHaveCount(2)
    // Outside manage mode there is neither a footer nor a checkbox; both appear once the manage
    // button is tapped.
    await expect(view.getByTestId('collection-footer')).toHaveCount(0)
    await expect(view.locator('.van-checkbox')).toHaveCount(0)

    await view.getByTestId('collection-manage').click()
    await expect(view.getByTestId('collection-manage')).toHaveText('完成')
    await expect(view.getByTestId('collection-footer')).toBeVisible()
    // Tapped with nothing ticked: the user gets a hint, and no delete request may go out.
    await view.getByTestId('collection-remove').click()
    await expect(toast(page, '请选择商品')).toBeVisible()
    expect(await callsOf(fixture, 'collect/delete')).toEqual([])

    await rowsOf(COLLECTION).first().locator('.van-checkbox').click()
    await view.getByTestId('collection-remove').click()
    // Waiting for the row to disappear makes sure the delete request is in the log before it is
    // read.
    await expect(rowsOf(COLLECTION)).toHaveCount(1)
    await expect(rowsOf(COLLECTION).first()).toHaveAttribute('data-product', '2')
    const [removal] = await callsOf(fixture, 'collect/delete')
    // The ids travel as a string. The pattern admits digits alone, so a list such as '1,2' would
    // fail: one ticked row has to send one id.
    expect(removal.body).toEqual({ ids: expect.stringMatching(/^\d+$/) })

    // Select-all, then remove: nothing is left, and the hot products are offered.
    await view.getByTestId('collection-footer').getByText('全选').click()
    await view.getByTestId('collection-remove').click()
    await expect(view.getByText('暂无收藏的商品')).toBeVisible()
    await expect(view.getByTestId('recommend-item').first()).toBeVisible()
    await page.goto(`/${DETAIL}?id=1`)
    // The icon is confirmed first, so that the missing filled state below is judged on a rendered
    // screen and not on an empty one.
    await expect(screen(page, DETAIL).locator('.icon.collect')).toBeVisible()
    await expect(screen(page, DETAIL).locator('.icon.collect.filled')).toHaveCount(0)
  })

  test('a row opens its product outside manage mode', async ({ page }) => {
    await loginAs(page)
    await page.goto(`/${COLLECTION}`)
    // Without the collect call of the test before, product 2 is the first row, hence the id=2
    // expected in the address.
    await screen(page, COLLECTION).getByTestId('collected-product').first().getByRole('button').click()
    await expectRoute(page, DETAIL)
    expect(page.url()).toMatch(/\/pages\/goods_details\/index\?id=2$/)
  })
})

test.describe('reviews', () => {
  test('the grade, the share and the four tabs of a product with reviews', async ({ page, fixture }) => {
    await page.goto(`/${REVIEWS}?productId=1`)
    const view = screen(page, REVIEWS)
    // The figures follow from the four reviews: 3 good out of 4 make the 75%.
    await expect(view.getByTestId('review-grade')).toHaveAttribute('data-stars', '4')
    await expect(view.getByTestId('review-percent')).toHaveText('75%')
    // Passing an array fixes the number and order of the tabs as well as their texts. String
    // comparison normalises whitespace, so the blank at the end of each label is not significant.
    await expect(view.getByRole('tab')).toHaveText(['全部(4) ', '好评(3) ', '中评(1) ', '差评(0) '])
    await expect(view.getByTestId('review')).toHaveCount(4)
    // The all tab is open at the start, so it is visited last, when tapping it really switches
    // back. With the first load that gives the request types 0, 1, 2, 3, 0 checked below; they are
    // strings because they are read from the query.
    for (const [name, count] of [['好评', 3], ['中评', 1], ['差评', 0], ['全部', 4]] as const) {
      await view.getByRole('tab', { name: new RegExp(`^${name}`) }).click()
      await expect(view.getByRole('tab', { name: new RegExp(`^${name}`) })).toHaveAttribute('aria-selected', 'true')
      await expect(view.getByTestId('review')).toHaveCount(count)
    }
    expect((await callsOf(fixture, 'reply/list/1')).map((c) => c.query.type)).toEqual(['0', '1', '2', '3', '0'])
    await expect(view.getByText('暂无评价')).toHaveCount(0)
  })

  test('a product without reviews shows 3 stars, "全部(0) " and the no-review picture', async ({ page }) => {
    await page.goto(`/${REVIEWS}?productId=2`)
    const view = screen(page, REVIEWS)
    await expect(view.getByTestId('review-grade')).toHaveAttribute('data-stars', '3')
    await expect(view.getByRole('tab').first()).toHaveText('全部(0) ')
    await expect(view.getByText('暂无评价')).toBeVisible()
  })

  test('a review written for an ordered product shows among its reviews', async ({ page }) => {
    await loginAs(page)
    await page.goto(`/${REVIEWS}?productId=10`)
    // Records the starting point of zero reviews, so that the one counted at the end must be the
    // one written here.
    await expect(screen(page, REVIEWS).getByRole('tab').first()).toHaveText('全部(0) ')
    await page.goto('/pages/users/goods_comment_con/index?orderNo=OV2026000006&productId=10')
    const form = screen(page, 'pages/users/goods_comment_con/index').getByTestId('comment-form')
    await expect(form).toContainText('种植全能套餐')
    // The first tap is made with an empty text and has to be refused; the same form is then
    // completed and sent.
    await form.getByRole('button', { name: '立即评价' }).click()
    await expect(toast(page, '请填写评价内容')).toBeVisible()
    await form.getByRole('radio', { name: '4星' }).click()
    await expect(form.getByTestId('comment-word')).toHaveText('好')
    await form.locator('textarea').fill('课程和题库都很实用')
    await form.getByRole('button', { name: '立即评价' }).click()
    await expect(toast(page, '感谢您的评价!')).toBeVisible()
    await page.goto(`/${REVIEWS}?productId=10`)
    // The 4 stars given above count as a good review, so the good tab goes to 1 while the middle
    // and bad ones stay at 0.
    await expect(screen(page, REVIEWS).getByRole('tab')).toHaveText(['全部(1) ', '好评(1) ', '中评(0) ', '差评(0) '])
    await expect(screen(page, REVIEWS).getByTestId('review')).toContainText('课程和题库都很实用')
  })
})

test.describe('after-sales', () => {
  test('lists the refunded order and the one under way; a card opens its order', async ({ page }) => {
    await loginAs(page)
    await page.goto(`/${AFTER_SALES}`)
    const cards = screen(page, AFTER_SALES).getByTestId('return-card')
    await expect(cards).toHaveCount(2)
    // Cards are picked by order number and not by position, so the order of the list does not
    // matter.
    const refunded = cards.filter({ hasText: '订单号：OV2026000014' })
    // The refund state is read from the data-refund attribute: 'done' for the finished refund,
    // 'going' for the one still under way.
    await expect(refunded.locator('[data-refund]')).toHaveAttribute('data-refund', 'done')
    await expect(refunded.getByTestId('return-total')).toHaveText('共2件商品，总金额 ￥90.00')
    await expect(refunded).toContainText('土鸡蛋')
    await expect(cards.filter({ hasText: 'OV2026000007' }).locator('[data-refund]')).toHaveAttribute('data-refund', 'going')
    await refunded.click()
    await expectRoute(page, 'pages/order_details/index')
    expect(page.url()).toMatch(/order_id=OV2026000014$/)
  })
})

test.describe('articles', () => {
  test('an article with a script in its content runs nothing, and links its product', async ({ page }) => {
    const errors: string[] = []
    // Attached before the article loads, and checked at the very end, so errors on the product
    // screen opened from it count as well.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`/${ARTICLE}?id=1`)
    const view = screen(page, ARTICLE).getByTestId('article')
    await expect(view.getByTestId('article-title')).toHaveText('春季果园管理要点')
    await expect(view).toContainText('修剪要趁早。')
    // Looks for three ways markup can run code: script elements, inline onerror handlers and
    // javascript links. It comes after the text check, so the content is known to be rendered.
    await expect(view.locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0)
    // The selector above sees only what is left in the markup. This looks for an effect instead:
    // the global must never have been set.
    expect(await page.evaluate(() => (window as unknown as { __articleHit?: number }).__articleHit)).toBeUndefined()
    const product = view.getByTestId('article-product')
    await expect(product).toContainText('高山红富士苹果礼盒装')
    await product.getByRole('button', { name: '查看商品' }).click()
    await expectRoute(page, DETAIL)
    expect(page.url()).toMatch(/\/pages\/goods_details\/index\?id=1$/)
    expect(errors).toEqual([])
  })

  test('an article without a linked product shows no product card; the share guide opens and closes', async ({ page, context }) => {
    // Reading the clipboard from the page further down needs this permission, so it is granted
    // before the article opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto(`/${ARTICLE}?id=2`)
    const view = screen(page, ARTICLE)
    await expect(view.getByTestId('article-title')).toHaveText('土鸡蛋怎样挑选')
    // The title is awaited first; otherwise the card could be absent merely because the article
    // had not loaded.
    await expect(view.getByTestId('article-product')).toHaveCount(0)
    await view.getByTestId('article-share').click()
    await expect(view.getByTestId('share-info')).toBeVisible()
    // Opening the guide also copies the article's address, with its id, to the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/pages\/news_details\/index\?id=2$/)
    // The guide closes by a tap on itself and must leave the page entirely, not just be hidden.
    await view.getByTestId('share-info').click()
    await expect(view.getByTestId('share-info')).toHaveCount(0)
  })

  test('the article list opens an article', async ({ page }) => {
    await page.goto('/pages/news_list/index')
    const rows = screen(page, 'pages/news_list/index').getByTestId('news-row')
    // Waits until the list is filled, so the filter below works on complete rows.
    await expect(rows).toHaveCount(10)
    await rows.filter({ hasText: '土鸡蛋怎样挑选' }).click()
    await expectRoute(page, ARTICLE)
    await expect(screen(page, ARTICLE).getByTestId('article-title')).toHaveText('土鸡蛋怎样挑选')
  })
})

test.describe('the other screens', () => {
  test('account login logs in with the password form alone, under a bar of its own', async ({ page }) => {
    await page.goto('/pages/users/wechat_login/index')
    const view = screen(page, 'pages/users/wechat_login/index')
    await expect(view.getByTestId('navbar')).toHaveCount(0)
    // The password form stands alone here: the link that switches to the SMS form on the ordinary
    // login screen must be missing.
    await expect(view.getByText('(注册)快速登录')).toHaveCount(0)
    await view.locator('input[name="account"]').fill('18800000001')
    await view.locator('input[name="password"]').fill('orvelle123')
    // check leaves the box ticked whatever its state was, where a click would toggle it. force
    // skips the actionability checks, so the input need not be visible or uncovered.
    await view.locator('.consent input[type="checkbox"]').check({ force: true })
    await view.getByRole('button', { name: '(注册)登录' }).click()
    await expectRoute(page, 'pages/index/index')
  })

  test('the member centre shows the member level of the user record', async ({ page }) => {
    await loginAs(page)
    await page.goto('/pages/users/user_vip/index')
    await expect(screen(page, 'pages/users/user_vip/index').getByTestId('vip-level')).toHaveText('金穗会员')
    await screen(page, 'pages/users/user_vip/index').getByTestId('vip-benefits').click()
    await expectRoute(page, 'pages/users/privacy/benefit')
  })

  test('the product group list shows the group of its type', async ({ page }) => {
    // The type in the query selects the group: 3 has to give the new arrivals heading together
    // with at least one product.
    await page.goto('/pages/columnGoods/HotNewGoods/index?type=3')
    const view = screen(page, 'pages/columnGoods/HotNewGoods/index')
    await expect(view.getByTestId('group-head')).toContainText('首发新品')
    await expect(view.getByTestId('product-item').first()).toBeVisible()
  })

  test('the splash shows the animated logo alone', async ({ page }) => {
    await page.goto('/pages/auth/index')
    const logo = screen(page, 'pages/auth/index').getByTestId('splash').locator('img')
    await expect(logo).toHaveAttribute('src', '/static/img/live-logo.gif')
    // The src is set before the file arrives, so the width is polled until it rises above 0, which
    // happens only once the picture has loaded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })
})
