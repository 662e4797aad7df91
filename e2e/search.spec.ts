/*
 * Walks from the home screen's search box to the goods search screen and checks both what is drawn
 * and what is asked of the server. Every test enters through openSearch, so each starts with the
 * hot keywords on screen and no search made. Result names are read from the top screen through one
 * locator, while the fixture's request log shows which keyword and page were really sent. The last
 * test also slows a reply through the fixture to put two searches in flight together.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { callsOf, expectRoute, scrollToEnd, topScreen } from './helpers/screen'

// Hot keywords of the seed: 苹果, 鸡蛋, 大米, 蜂蜜. "农场好物" finds the 24 generated products.
const SEARCH = 'pages/goods_search/index'

const names = (page: Page) => topScreen(page).getByTestId('search-results').getByTestId('product-name')

/**
 * The route check alone says only that the screen is on top; a visible hot keyword shows that its
 * content has been drawn too.
 */
async function openSearch(page: Page) {
  await page.goto('/')
  await topScreen(page).getByTestId('home-search').click()
  await expectRoute(page, SEARCH)
  await expect(topScreen(page).getByTestId('hot-keyword').first()).toBeVisible()
}

test.describe('search', () => {
  test('a hot keyword searches at once, and a result opens its product', async ({ page, fixture }) => {
    await openSearch(page)
    await expect(topScreen(page).getByText('热门搜索')).toBeVisible()
    await expect(topScreen(page).getByTestId('hot-keyword')).toHaveText(['苹果', '鸡蛋', '大米', '蜂蜜'])
    await topScreen(page).getByTestId('hot-keyword').filter({ hasText: '鸡蛋' }).click()
    await expect(topScreen(page).getByTestId('search-input')).toHaveValue('鸡蛋')
    // Every kind: the egg and the adoption that lays them.
    await expect(names(page)).toHaveText(['土鸡蛋', '认养一只跑山鸡'])
    await expect(topScreen(page).getByText('😕人家是有底线的~~')).toBeVisible()
    // The whole catalogue: no kind, pages of 8.
    const q = (await callsOf(fixture, 'products'))[0].query
    // The whole query is compared, so a further parameter with a value, such as a kind, fails the
    // test. The numbers are strings, as they come from the address.
    expect(q).toEqual({ keyword: '鸡蛋', page: '1', limit: '8' })

    await names(page).first().click()
    await expect(page).toHaveURL(/goods_details\/index\?id=2$/)
  })

  test('typed text searches with the button; later pages ask for the same text', async ({ page, fixture }) => {
    await openSearch(page)
    const input = topScreen(page).getByTestId('search-input')
    await input.fill('农场好物')
    await topScreen(page).getByTestId('search-button').click()
    await expect(names(page)).toHaveCount(8)
    await expect(topScreen(page).getByText('加载更多')).toBeVisible()

    // Typed since, not searched: the next page still belongs to the search shown.
    await input.fill('苹果')
    await scrollToEnd(page)
    await expect(names(page)).toHaveCount(16)
    // The log is mapped in full: a third request, or one carrying 苹果, would fail here, not only a
    // wrong second page.
    expect((await callsOf(fixture, 'products')).map((c) => [c.query.keyword, c.query.page])).toEqual([
      ['农场好物', '1'],
      ['农场好物', '2'],
    ])
  })

  test('an empty or blank text sends nothing', async ({ page, fixture }) => {
    await openSearch(page)
    for (const text of ['', '   ']) {
      await topScreen(page).getByTestId('search-input').fill(text)
      await topScreen(page).getByTestId('search-button').click()
      await expect(page.getByText('请输入要搜索的商品')).toBeVisible()
    }
    expect(await callsOf(fixture, 'products')).toHaveLength(0)
  })

  test('no result: the no-result picture over hot products; before any search only the hot products', async ({ page }) => {
    await openSearch(page)
    const screen = topScreen(page)
    await expect(screen.getByText('为你精选')).toBeVisible()
    await expect(screen.getByTestId('recommend-item')).toHaveCount(8)
    await expect(screen.getByText('暂无搜索结果')).toHaveCount(0)

    await screen.getByTestId('search-input').fill('没有这种东西')
    await screen.getByTestId('search-input').press('Enter')
    await expect(screen.getByText('暂无搜索结果')).toBeVisible()
    await expect(screen.getByText('为你精选')).toBeVisible()
  })

  test('a new search while a page is out drops that page', async ({ page, fixture }) => {
    await openSearch(page)
    await fixture.fault({ path: 'products', delay: 1500, times: 1 })
    // The wait is set up before the click, as an event that fires before anyone listens is lost.
    const slow = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/front/products'))
    await topScreen(page).getByTestId('hot-keyword').filter({ hasText: '大米' }).click()
    await topScreen(page).getByTestId('hot-keyword').filter({ hasText: '蜂蜜' }).click()
    await expect(names(page)).toHaveText(['农家蜂蜜'])
    await slow
    // Checked again once the 大米 request has ended: the list must still be the one of the later
    // search.
    await expect(names(page)).toHaveText(['农家蜂蜜'])
  })
})
