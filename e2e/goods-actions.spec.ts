/*
 * Presses the controls of the product detail page and checks where each one leads, what it sends
 * and what it leaves on the screen. One group runs logged out, where the personal actions must end
 * at the login screen without a write; the other logs in before each test. Tests normally enter
 * through `openDetail`, which returns when the page is ready for a press. The cart and buy buttons
 * work in two steps, the first opening the product window and the second acting, and several tests
 * rely on that order. The poster test goes furthest: it decodes the QR code in the downloaded
 * picture.
 */
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { readFile } from 'node:fs/promises'
import { test, expect } from './fixtures'
import { DEMO_USER, loginAs } from './helpers/session'
import { callsOf, expectRoute } from './helpers/screen'

// What the product detail's presses do. Seed (fixture-server/data/products.json): product 1 has
// two attributes (蓝,M chosen), three promotions (101 flash sale, 201 bargain, 301 group buying),
// recommendations, a share strip, and coupons 1, 3 (product) and 2 (held by the demo user).

const footer = (page: Page) => page.getByTestId('detail-footer')
/**
 * The exact name matters: 购物车 is part of 加入购物车, so a loose match would find two buttons.
 */
const footerButton = (page: Page, name: string) => footer(page).getByRole('button', { name, exact: true })
const productWindow = (page: Page) => page.locator('.product-window__popup')
/**
 * The badge may be missing from the page, so a reader has to check the count before taking its
 * text.
 */
const badge = (page: Page) => page.getByTestId('detail-cart-badge')

/**
 * Opens a product page and waits until it can be used. A press made earlier could go unanswered,
 * so tests that press something start here.
 */
async function openDetail(page: Page, url: string) {
  await page.goto(url)
  await expect(page.getByTestId('detail-name')).not.toBeEmpty({ timeout: 10_000 })
  // the presses wait for the first screen's answers
  await expect(footerButton(page, '加入购物车')).toBeEnabled()
}

test.describe('logged out', () => {
  test('collect, the coupon row, the share icon, add and buy open the login screen; the cart tab and a promotion need no login', async ({ page, fixture }) => {
    // The page is opened anew for each press, because the one before has ended on the login
    // screen.
    for (const press of ['收藏', '加入购物车', '立即购买', '优惠券', '分享']) {
      await openDetail(page, '/pages/goods_details/index?id=1')
      // The coupon row and the share icon lie outside the footer, so they need their own locators.
      if (press === '优惠券') await page.getByTestId('detail-coupon-row').click()
      else if (press === '分享') await page.getByRole('button', { name: '分享', exact: true }).click()
      else await footerButton(page, press).click()
      await expectRoute(page, 'pages/users/login/index')
    }
    // Covers the five presses together: none of them may have collected, filled the cart or made a
    // pre-order before the login.
    expect(await callsOf(fixture, /^(collect|cart\/save|order\/pre)/)).toEqual([])

    await openDetail(page, '/pages/goods_details/index?id=1')
    await footerButton(page, '购物车').click()
    // The cart tab opens; logged out, it then sends the user on to log in itself.
    await expect(page.locator('section[data-route="pages/order_addcart/order_addcart"]')).toBeAttached()

    await openDetail(page, '/pages/goods_details/index?id=1')
    await page.getByTestId('detail-activity').filter({ hasText: '参与拼团' }).click()
    // The promotion's own id, 301, is in the address and not the product's id 1.
    await expect(page).toHaveURL(/\/pages\/activity\/goods_combination_details\/index\?id=301$/)
  })

  test('a shared link with a promoter shows the product, keeps the promoter and binds nobody', async ({ page, fixture }) => {
    await page.clock.install()
    await page.goto('/pages/goods_details/index?id=1&spread=7')
    await expect(page.getByTestId('detail-name')).toHaveText(/高山红富士苹果/)
    // 2.5 s goes past the 2 s after which a logged-in visitor is bound. Without it the empty log
    // below would say nothing.
    await page.clock.runFor(2500)
    await expectRoute(page, 'pages/goods_details/index')
    expect(await callsOf(fixture, 'user/spread/bind')).toEqual([])
  })
})

test.describe('logged in', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page)
  })

  test('a shared link binds the promoter 2 s in; a promoter that is not a whole number above 0 is ignored', async ({ page, fixture }) => {
    // The clock must be installed before the page loads for the delayed binding to run on it.
    await page.clock.install()
    await openDetail(page, '/pages/goods_details/index?id=1&spread=7')
    await page.clock.runFor(2500)
    // Polling is needed because the request leaves after the timer fires and reaches the log a
    // little later. The promoter comes from the address as text and is sent as the number 7.
    await expect.poll(async () => (await callsOf(fixture, 'user/spread/bind')).map((c) => c.body)).toEqual([{ spreadUid: 7 }])
    await openDetail(page, '/pages/goods_details/index?id=1&spread=-3')
    await page.clock.runFor(2500)
    // The log still holds the binding from the first link, so a length of 1 means that -3 added
    // nothing.
    expect(await callsOf(fixture, 'user/spread/bind')).toHaveLength(1)
  })

  test('add to cart: the first press shows the window, the second adds one, tips and raises the badge', async ({ page, fixture }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    // The cart count has to be requested before the badge can serve as a starting value.
    await expect.poll(async () => (await callsOf(fixture, 'cart/count')).length).toBeGreaterThan(0)
    // An absent badge counts as 0. With a badge of 3, the last check expects 4; with none, it
    // expects 1.
    const before = Number((await badge(page).count()) ? await badge(page).innerText() : 0)
    // The first press just opens the window, so the cart must still be untouched when the log is
    // read below.
    await footerButton(page, '加入购物车').click()
    await expect(productWindow(page)).toBeVisible()
    expect(await callsOf(fixture, 'cart/save')).toEqual([])
    // the footer stays in reach above the window
    await footerButton(page, '加入购物车').click()
    await expect(page.getByText('添加购物车成功')).toBeVisible()
    await expect(productWindow(page)).toBeHidden()
    const [add] = await callsOf(fixture, 'cart/save')
    // The pieces added are compared here without listing the whole body, so further fields may be
    // present.
    expect(add.body).toMatchObject({ productId: 1, cartNum: 1, isNew: false })
    await expect(badge(page)).toHaveText(String(before + 1))
  })

  test('a chosen SKU out of stock: the window, then the tip, and nothing sent', async ({ page, fixture }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    // The window is opened from the attribute row this time, so the footer press below already
    // counts as the one that acts.
    await page.getByTestId('detail-attr-row').click()
    const win = productWindow(page)
    await win.getByRole('button', { name: '红', exact: true }).click()
    // Without `exact`, a single letter would match any button name that contains it, in either
    // case.
    await win.getByRole('button', { name: 'L', exact: true }).click()
    await footerButton(page, '加入购物车').click()
    await expect(page.getByText('产品库存不足，请选择其它')).toBeVisible()
    // The stock is checked before sending: the tip appears and no cart call is made.
    expect(await callsOf(fixture, 'cart/save')).toEqual([])
  })

  test('buy now opens the order confirmation on a pre-order of the chosen SKU', async ({ page, fixture }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    // Like adding to the cart, the first press opens the window and the second one buys.
    await footerButton(page, '立即购买').click()
    await expect(productWindow(page)).toBeVisible()
    await footerButton(page, '立即购买').click()
    await expectRoute(page, 'pages/users/order_confirm/index')
    const [pre] = await callsOf(fixture, 'order/pre')
    // `toMatchObject` also compares the length of an array, so the pre-order must have exactly one
    // line.
    expect(pre.body).toMatchObject({ preOrderType: 'buyNow', orderDetails: [{ productId: 1, productNum: 1 }] })
  })

  test('collect toggles, and the server agrees', async ({ page, fixture }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    const collect = page.getByTestId('detail-collect')
    // The starting state is read and not assumed, so the test works whether or not the product is
    // already collected.
    const was = (await collect.getAttribute('aria-pressed')) === 'true'
    await collect.click()
    await expect(collect).toHaveAttribute('aria-pressed', String(!was))
    await collect.click()
    await expect(collect).toHaveAttribute('aria-pressed', String(was))
    // The expected order follows from the start: a collected product is cancelled first and then
    // added, any other the reverse. Two presses bring it back to where it began.
    expect((await callsOf(fixture, /^collect\//)).map((c) => c.path)).toEqual(was ? ['collect/cancel', 'collect/add'] : ['collect/add', 'collect/cancel'])
  })

  test('a failed collect leaves the mark as it was', async ({ page, fixture }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    const collect = page.getByTestId('detail-collect')
    const was = await collect.getAttribute('aria-pressed')
    // Both directions are made to fail, because the state found at the start decides which one the
    // press calls.
    await fixture.fault({ path: 'collect/add', code: 500, message: '收藏失败' })
    await fixture.fault({ path: 'collect/cancel', code: 500, message: '收藏失败' })
    await collect.click()
    // The mark is unchanged before the press takes effect too, so the check below counts only once
    // the request has reached the server.
    await expect.poll(async () => (await callsOf(fixture, /^collect\//)).length).toBeGreaterThan(0)
    await expect(collect).toHaveAttribute('aria-pressed', String(was))
  })

  test('the coupon row opens the window; a coupon taken is marked and the window closes', async ({ page, fixture }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    await page.getByTestId('detail-coupon-row').click()
    // Picked by its name, since the window may list other coupons as well.
    const item = page.getByTestId('coupon-item').filter({ hasText: '新人立减券' })
    await item.getByRole('button', { name: '立即领取' }).click()
    await expect(page.getByText('领取成功')).toBeVisible()
    // The window closes by itself after the coupon is taken; the test does not close it.
    await expect(page.getByTestId('coupon-item').first()).toBeHidden()
    expect((await callsOf(fixture, 'coupon/receive')).map((c) => c.body)).toEqual([{ couponId: 1 }])
    // Opening the window again shows the coupon marked as taken rather than dropped from the list.
    await page.getByTestId('detail-coupon-row').click()
    await expect(page.getByTestId('coupon-item').filter({ hasText: '新人立减券' })).toContainText('已领取')
  })

  test('each promotion entry opens its promotion with its id; the bargain as started by the user', async ({ page }) => {
    // The `$` rejects anything after the expected parameters. The bargain's address also carries
    // the user's own id as the one who started it, and in the string pattern `\\?` stands for a
    // literal question mark.
    const cases: Array<[string, RegExp]> = [
      ['参与秒杀', /\/pages\/activity\/goods_seckill_details\/index\?id=101$/],
      ['参与砍价', new RegExp(`/pages/activity/goods_bargain_details/index\\?id=201&startBargainUid=${DEMO_USER.uid}$`)],
      ['参与拼团', /\/pages\/activity\/goods_combination_details\/index\?id=301$/],
    ]
    for (const [label, url] of cases) {
      // Each press leaves the detail page, so it is opened again for the next promotion.
      await openDetail(page, '/pages/goods_details/index?id=1')
      await page.getByTestId('detail-activity').filter({ hasText: label }).click()
      await expect(page).toHaveURL(url)
    }
  })

  test("a recommended product in a flash sale replaces the screen with the sale's", async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    const slide = page.getByTestId('recommend-product').first()
    // The strip may lie below the visible part of the page, so it is brought into view before the
    // press.
    await slide.scrollIntoViewIfNeeded()
    await slide.click()
    // product 14 is on flash sale 101
    await expect(page).toHaveURL(/\/pages\/activity\/goods_seckill_details\/index\?id=101$/)
    // replaced, not pushed: one screen in the stack
    await expect(page.locator('section[data-route]')).toHaveCount(1)
  })

  test('the share icon opens the sheet; the poster is drawn with a code of the share link, and saved as a download', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    await page.getByRole('button', { name: '分享', exact: true }).click()
    const sheet = page.locator('[data-test="share-panel"]')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '生成海报' }).click()
    await expect(sheet).toBeHidden()
    const picture = page.getByTestId('poster-picture')
    await expect(picture).toBeVisible({ timeout: 10_000 })
    // The natural size is that of the picture itself, whatever size it is displayed at.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([750, 1190])

    // The wait begins before the press so that a download starting at once is not missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存到手机' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.jpg$/)
    await expect(page.getByText('保存成功')).toBeVisible()

    // the saved poster's code reads as this product's link with the sharer as promoter
    const jpeg = await readFile((await file.path())!)
    // The saved file is a JPEG but `pngjs` reads PNG, so the browser converts it: the bytes go in
    // as base64, are drawn on a canvas and come back as a PNG data URL.
    const link = await page.evaluate(async (b64) => {
      const img = new Image()
      img.src = `data:image/jpeg;base64,${b64}`
      // The picture must be decoded before its size is read and it is drawn; otherwise the canvas
      // could stay blank.
      await img.decode()
      const c = document.createElement('canvas')
      // The canvas takes the natural size, so the code keeps its full resolution for reading.
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return c.toDataURL('image/png')
    }, jpeg.toString('base64'))
    // The part after the comma is the base64 content; what stands before it is the data URL's
    // header.
    const png = PNG.sync.read(Buffer.from(link.split(',')[1], 'base64'))
    // `jsQR` takes RGBA pixels with their width and height and returns null if it finds no code.
    // The optional access below then yields undefined and the match fails.
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(code?.data).toMatch(new RegExp(`/pages/goods_details/index\\?id=1&spread=${DEMO_USER.uid}$`))

    // The button is looked for inside the poster window, as other parts of the page may have a
    // close button too.
    await page.getByTestId('poster-window').getByRole('button', { name: '关闭' }).click()
    await expect(picture).toBeHidden()
  })

  test('a poster whose product picture cannot be fetched says so, and shows none', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    // the poster fetches its own copy of the product picture
    await page.route(/apple/, (route) => (route.request().resourceType() === 'fetch' ? route.abort() : route.fallback()))
    // The block above is set after the page has opened and before the poster is requested. It
    // stops only requests made by `fetch`; pictures loaded by image elements pass through.
    await page.getByRole('button', { name: '分享', exact: true }).click()
    await page.locator('[data-test="share-panel"]').getByRole('button', { name: '生成海报' }).click()
    await expect(page.getByText('无法生成商品海报！')).toBeVisible()
    // The count is zero, so no blank or partial poster is left behind the message.
    await expect(page.getByTestId('poster-picture')).toHaveCount(0)
  })
})
