import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { loginAs } from './helpers/session'

// Seed products (fixture-server/data/products.json):
// 1 two attributes, default 蓝,M; 红,L sold out; recommendations and a hostile description
// 2 no attributes; 3 every SKU sold out; 4 rental; 5 recycle; 6 crowdfunding; 7 adopt
// 12 map lacks 绿,M; 20-24 malformed details

const scroller = (page: Page) => page.getByTestId('detail-scroll')
const footer = (page: Page) => page.getByTestId('detail-footer')
const attrRow = (page: Page) => page.getByTestId('detail-attr-row')
const tab = (page: Page, name: string) => page.getByTestId('detail-tabs').getByRole('tab', { name })

async function openDetail(page: Page, url: string) {
  await page.goto(url)
  await expect(page.getByTestId('detail-name')).not.toBeEmpty({ timeout: 10_000 })
}

/** The bar is transparent, and lets taps through, until the page has scrolled a little. */
async function showBar(page: Page) {
  await scroller(page).evaluate((el) => el.scrollTo({ top: 250 }))
  await expect(page.getByTestId('detail-tabs')).toHaveCSS('opacity', '1')
}

test.describe('one screen under five routes', () => {
  const routes = [
    { route: 'pages/goods_details/index', id: 1, name: '高山红富士苹果礼盒装', price: '29.9' },
    { route: 'pages/rental/detail', id: 4, name: '小型旋耕机租赁', price: '300' },
    { route: 'pages/recycle/detail', id: 5, name: '二手电动三轮车', price: '1500' },
    { route: 'pages/crowdfunding/detail', id: 6, name: '生态稻田鸭众筹', price: '10' },
    { route: 'pages/adopt/detail', id: 7, name: '认养一分菜地', price: '699' },
  ]

  for (const r of routes) {
    test(`${r.route} shows the product to a logged-out user`, async ({ page, fixture }) => {
      await openDetail(page, `/${r.route}?id=${r.id}`)
      await expect(page.getByTestId('detail-name')).toHaveText(r.name)
      await expect(page.getByTestId('detail-price')).toHaveText(r.price)
      await expect(page.locator('img[src*="/fixture/pic/"]').first()).toBeVisible()
      await expect(page.getByTestId('detail-description')).not.toBeEmpty()
      await expect(footer(page).getByRole('button', { name: '加入购物车' })).toBeVisible()
      await expect(footer(page).getByRole('button', { name: '立即购买' })).toBeVisible()
      await expect(page.getByText('用户评价')).toBeVisible()
      await expect(page.getByText('产品详情')).toBeVisible()

      const calls = (await fixture.log()).map((c) => c.path)
      expect(calls).toContain(`product/detail/${r.id}`)
      expect(calls.some((p) => p.startsWith('user/'))).toBe(false)
    })
  }

  test('the same product shows the same under the mall and the adoption route', async ({ page }) => {
    const texts: string[] = []
    for (const route of ['pages/goods_details/index', 'pages/adopt/detail']) {
      await openDetail(page, `/${route}?id=7`)
      await expect(page.getByTestId('detail-tabs').getByRole('tab')).toHaveCount(4)
      texts.push((await page.locator('.product-con').innerText()).replace(/\s+/g, ' '))
    }
    expect(texts[1]).toBe(texts[0])
  })
})

test.describe('prices, sales and the rows', () => {
  test('shows sales plus ficti, the VIP price, the promotions and the chosen SKU', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    await expect(page.getByText('销量:15箱')).toBeVisible()
    await expect(page.getByText('￥18.8')).toBeVisible()
    await expect(page.getByText('参与秒杀')).toBeVisible()
    await expect(page.getByText('参与砍价')).toBeVisible()
    await expect(page.getByText('参与拼团')).toBeVisible()
    await expect(attrRow(page)).toContainText('已选择： 蓝,M')
    await expect(page.getByText('优品推荐')).toBeVisible()
  })

  test('a product without attributes is selected as itself', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=2')
    await expect(attrRow(page)).toContainText('请选择')
    await expect(footer(page).getByRole('button', { name: '立即购买' })).toBeVisible()
    await expect(page.getByText('已售罄')).toHaveCount(0)
  })

  test('every SKU sold out: nothing chosen and the footer is sold out', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=3')
    await expect(attrRow(page)).toHaveText(/请选择：\s*$/)
    await expect(footer(page).getByRole('button', { name: '加入购物车' })).toBeVisible()
    await expect(footer(page).getByRole('button', { name: '已售罄' })).toBeDisabled()
    await expect(footer(page).getByRole('button', { name: '立即购买' })).toHaveCount(0)
  })

  test('the bar title is the name cut to 7 characters and "..."', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    await expect(page).toHaveTitle('高山红富士苹果...')
  })

  test('a "video" page has only the buy button and no coupon row', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1&type=video')
    await expect(footer(page).getByRole('button')).toHaveText(['立即购买'])
    await expect(page.getByText('优惠券：')).toHaveCount(0)
    await expect(page.getByText('收藏')).toHaveCount(0)
  })

  test('a "video" page of a sold-out product shows only the greyed sold-out button', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=3&type=video')
    await expect(footer(page).getByRole('button')).toHaveText(['已售罄'])
  })

  test('an unknown page type has an empty footer', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1&type=other')
    await expect(footer(page).getByRole('button')).toHaveCount(0)
  })

  test('a share reward that rounds down to 0 hides the share strip', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    await expect(page.getByTestId('share-strip')).toBeVisible()
    await openDetail(page, '/pages/goods_details/index?id=2')
    await expect(page.getByText('用户评价(0)')).toBeVisible()
    await expect(page.getByTestId('share-strip')).toHaveCount(0)
  })

  test('without reviews the heading and the rate link still show', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=2')
    await expect(page.getByText('用户评价(0)')).toBeVisible()
    await expect(page.getByText(/好评\s*0%/)).toBeVisible()
  })

  test('the review rate is shown rounded', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    await expect(page.getByText(/好评\s*75%/)).toBeVisible()
  })
})

test.describe('the attribute pop-up', () => {
  test('choosing values changes price, picture and stock; a sold-out choice greys the footer', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    const win = page.locator('#product-window .van-popup')
    await attrRow(page).click()
    await expect(win).toBeVisible()
    await expect(win.getByTestId('pw-price')).toHaveText('￥32.5')
    await expect(win.getByTestId('pw-stock')).toHaveText('库存: 2')

    await win.getByRole('button', { name: '红', exact: true }).click()
    await expect(win.getByTestId('pw-price')).toHaveText('￥31')
    await expect(win.getByTestId('pw-stock')).toHaveText('库存: 8')
    await expect(win.locator('img[src*="apple-red-m"]')).toBeAttached()
    await expect(attrRow(page)).toContainText('已选择： 红,M')

    await win.getByRole('button', { name: 'L', exact: true }).click()
    await expect(win.locator('img[src*="apple-red-l"]')).toBeAttached()
    await expect(win.getByTestId('pw-stock')).toHaveText('库存: 0')
    await expect(attrRow(page)).toContainText('已选择： 红,L')
    await expect(footer(page).getByRole('button', { name: '已售罄' })).toBeVisible()
    await expect(footer(page).getByRole('button', { name: '立即购买' })).toHaveCount(0)
  })

  test('a combination the map lacks falls back to the product with nothing chosen', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=12')
    const win = page.locator('#product-window .van-popup')
    await attrRow(page).click()
    await win.getByRole('button', { name: '绿', exact: true }).click()
    await win.getByRole('button', { name: 'M', exact: true }).click()
    await expect(attrRow(page)).toHaveText(/请选择：\s*$/)
    await expect(win.getByTestId('pw-price')).toHaveText('￥15')
    await expect(win.getByTestId('pw-stock')).toHaveText('库存: 0')
    await expect(footer(page).getByRole('button', { name: '已售罄' })).toBeVisible()
  })
})

test.describe('section tabs', () => {
  test('tabs scroll to their sections and follow the scrolling', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    const tabs = page.getByTestId('detail-tabs').getByRole('tab')
    await expect(tabs).toHaveText(['商品', '评价', '推荐', '详情'])

    // the bar is clear at the top and fades in once the page scrolls
    await expect(page.getByTestId('detail-tabs')).toHaveCSS('opacity', '0')
    await scroller(page).evaluate((el) => el.scrollTo({ top: 100 }))
    await expect(page.getByTestId('detail-tabs')).toHaveCSS('opacity', '0.5')
    await showBar(page)

    await tab(page, '详情').click()
    await expect(tab(page, '详情')).toHaveAttribute('aria-selected', 'true')
    // the description heading ends up just below the bar
    await expect
      .poll(async () => {
        const bar = await page.getByTestId('detail-tabs').boundingBox()
        const title = await page.getByText('产品详情').boundingBox()
        return bar && title ? Math.abs(title.y - (bar.y + bar.height)) < 80 : false
      })
      .toBe(true)

    await tab(page, '推荐').click()
    await expect
      .poll(async () => {
        const box = await page.getByText('优品推荐').boundingBox()
        return box ? box.y > 0 && box.y < 200 : false
      })
      .toBe(true)

    // scrolling back up hands the highlight back to "商品"
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(tab(page, '商品')).toHaveAttribute('aria-selected', 'true')

    // scrolling down past the product section highlights "详情"
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(tab(page, '详情')).toHaveAttribute('aria-selected', 'true')
  })

  test('the review link opens the review list; back again, the screen is as left and its tabs work', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    await showBar(page)
    await page.getByRole('button', { name: /好评/ }).click()
    await expect(page).toHaveURL(/\/pages\/users\/goods_comment_list\/index\?productId=1$/)
    await page.goBack()
    await expect(page).toHaveURL(/goods_details\/index\?id=1$/)
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(250)
    await tab(page, '详情').click()
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(800)
    await expect(tab(page, '详情')).toHaveAttribute('aria-selected', 'true')
  })

  test('without recommendations there is no "推荐" tab and tabs still work', async ({ page, fixture }) => {
    await fixture.fault({ path: 'product/good', code: 500, message: '推荐失败' })
    await openDetail(page, '/pages/goods_details/index?id=1')
    const tabs = page.getByTestId('detail-tabs').getByRole('tab')
    await expect(tabs).toHaveText(['商品', '评价', '详情'])
    await expect(page.getByText('优品推荐')).toHaveCount(0)
    await expect(page.getByText('推荐失败')).toHaveCount(0)
    await showBar(page)
    await tab(page, '详情').click()
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(400)
  })

  test('recommendations that arrive late are measured too', async ({ page, fixture }) => {
    await fixture.fault({ path: 'product/good', delay: 1500 })
    await openDetail(page, '/pages/goods_details/index?id=1')
    await expect(page.getByText('优品推荐')).toBeVisible({ timeout: 5000 })
    await showBar(page)
    await tab(page, '推荐').click()
    await expect
      .poll(async () => {
        const box = await page.getByText('优品推荐').boundingBox()
        return box ? box.y > 0 && box.y < 200 : false
      })
      .toBe(true)
  })
})

test.describe('the description', () => {
  test('shows its pictures and runs none of its scripts', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    const desc = page.getByTestId('detail-description')
    await expect(desc.locator('img[src*="apple-detail"]')).toBeAttached()
    await expect(desc.locator('table')).toBeAttached()
    await expect(desc.locator('script')).toHaveCount(0)
    await expect(desc.locator('[onerror]')).toHaveCount(0)
    await expect(desc.locator('a[href^="javascript"]')).toHaveCount(0)
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __richTextHacked?: number }).__richTextHacked)).toBeUndefined()
  })
})

test.describe('opening without a product', () => {
  for (const query of ['', '?id=', '?scene=x%3A', '?scene=pid%3A3'])
    test(`"${query}" shows the tip and lands on the home tab`, async ({ page, fixture }) => {
      await page.goto(`/pages/goods_details/index${query}`)
      await expect(page.getByText('缺少参数无法查看商品')).toBeVisible()
      await expect(page).toHaveURL(/\/pages\/index\/index$/, { timeout: 5000 })
      expect((await fixture.log()).some((c) => c.path.startsWith('product/'))).toBe(false)
    })

  test('a link with a malformed scene opens no product', async ({ page, fixture }) => {
    await page.goto('/pages/goods_details/index?scene=%E0%A4%A')
    await expect(page.getByText('缺少参数无法查看商品')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/index$/, { timeout: 5000 })
    expect((await fixture.log()).some((c) => c.path.startsWith('product/'))).toBe(false)
  })

  test('a QR scene carries the product id', async ({ page }) => {
    await openDetail(page, `/pages/goods_details/index?scene=${encodeURIComponent('id=6,pid=9')}`)
    await expect(page.getByTestId('detail-name')).toHaveText('生态稻田鸭众筹')
  })
})

test.describe('a detail that cannot be shown', () => {
  test('a failed reply shows its text and goes back', async ({ page, fixture }) => {
    await fixture.fault({ path: 'product/detail/1', code: 500, message: '商品已下架' })
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page.getByText('商品已下架')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/index$/, { timeout: 5000 })
  })

  test('a dropped connection shows the network text', async ({ page, fixture }) => {
    await fixture.fault({ path: 'product/detail/1', drop: true })
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page.getByText('网络连接失败，请检查网络设置')).toBeVisible()
  })

  for (const [id, what] of [
    [24, 'a product without a name'],
    [20, 'a picture list that is not JSON text'],
  ] as const)
    test(`${what} takes the failure road`, async ({ page }) => {
      await page.goto(`/pages/goods_details/index?id=${id}`)
      await expect(page.getByText('请求处理失败，请稍后重试')).toBeVisible()
      await expect(page).toHaveURL(/\/pages\/index\/index$/, { timeout: 5000 })
    })

  test('failing coupons, reviews and recommendations leave the product shown without a tip', async ({ page, fixture }) => {
    for (const path of ['coupons', 'reply/product/1', 'reply/config/1']) await fixture.fault({ path, code: 500, message: '旁路失败' })
    await fixture.fault({ path: 'product/good', drop: true })
    await openDetail(page, '/pages/goods_details/index?id=1')
    await expect(page.getByTestId('detail-price')).toHaveText('29.9')
    await expect(page.getByText('用户评价(0)')).toBeVisible()
    await expect(page.getByText('优惠券：')).toHaveCount(0)
    await page.waitForTimeout(500)
    await expect(page.getByText('旁路失败')).toHaveCount(0)
    await expect(page.getByText('网络连接失败，请检查网络设置')).toHaveCount(0)
    await expect(page).toHaveURL(/goods_details/)
  })

  for (const [id, name] of [
    [21, '缺少属性'],
    [22, '属性类型错误'],
    [23, '没有活动字段'],
  ] as const) {
    test(`malformed detail ${id} still shows the product`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await openDetail(page, `/pages/goods_details/index?id=${id}`)
      await expect(page.getByTestId('detail-name')).toHaveText(name)
      await expect(footer(page).getByRole('button', { name: '立即购买' })).toBeVisible()
      expect(errors).toEqual([])
    })
  }
})

test.describe('promoter binding', () => {
  test('a logged-out visitor with spread stays on the screen and nothing is bound', async ({ page, fixture }) => {
    await openDetail(page, '/pages/goods_details/index?id=2&spread=7')
    await page.waitForTimeout(2600)
    await expect(page).toHaveURL(/goods_details/)
    expect((await fixture.log()).some((c) => c.path === 'user/spread/bind')).toBe(false)
  })

  test('a logged-in user binds the promoter 2000 ms after opening', async ({ page, fixture }) => {
    await loginAs(page)
    await openDetail(page, '/pages/goods_details/index?id=2&spread=7')
    const bind = async () => (await fixture.log()).filter((c) => c.path === 'user/spread/bind')
    expect(await bind()).toHaveLength(0)
    await expect.poll(async () => (await bind()).length, { timeout: 5000 }).toBe(1)
    expect((await bind())[0].body).toMatchObject({ spreadUid: 7 })
  })

  test('a spread that is not a whole number above 0 is ignored', async ({ page, fixture }) => {
    await loginAs(page)
    await openDetail(page, '/pages/goods_details/index?id=2&spread=-3')
    await page.waitForTimeout(2600)
    expect((await fixture.log()).some((c) => c.path === 'user/spread/bind')).toBe(false)
  })
})

test.describe('a failure that arrives after the user has left the screen', () => {
  test('runs no follow-up: the screen the user went back to stays', async ({ page, fixture }) => {
    // The navigation lab builds a stack of two details (no built screen links one to another yet).
    await page.clock.install()
    await page.goto('/lab.html?nav')
    await page.waitForFunction(() => !!window.navLab, undefined, { timeout: 5000 })
    await page.evaluate(() => window.navLab!.openPage('/pages/goods_details/index?id=2'))
    await expect(page.locator('[data-testid="detail-name"]:visible')).toHaveText('土鸡蛋')

    await fixture.fault({ path: 'product/detail/1', delay: 800, code: 500, message: '商品已下架' })
    const failed = page.waitForResponse((r) => r.url().includes('/api/front/product/detail/1'))
    await page.evaluate(() => window.navLab!.openPage('/pages/goods_details/index?id=1'))
    await expect(page).toHaveURL(/goods_details\/index\?id=1$/)
    await page.goBack()
    await expect(page).toHaveURL(/goods_details\/index\?id=2$/)
    await failed
    // Well past the failure tip's time.
    await page.clock.runFor(5000)
    const routes = await page.evaluate(() => window.navLab!.currentPages().map((p) => p.fullPath))
    expect(routes).toEqual(['pages/index/index', 'pages/goods_details/index?id=2'])
    await expect(page.locator('[data-testid="detail-name"]:visible')).toHaveText('土鸡蛋')
  })
})
