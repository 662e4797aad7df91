/*
 * Drives the category tab and the product list in a real page, and compares what is on screen with
 * the query of the requests the fixture server logged. Most list tests go through openList, which
 * waits for the first product; tests that expect an empty, delayed or failed first page call goto
 * themselves. The usual pattern is to tap, wait for the screen to change, then read the latest
 * products call, because reading it earlier could return the call before. Expected names and
 * counts come from the seed described below, so a change to that data changes these numbers.
 */
import type { Page } from '@playwright/test'
import { loginAs } from './helpers/session'
import { test, expect } from './fixtures'
import { callsOf, expectRoute, scrollToEnd, topScreen } from './helpers/screen'

// Catalogue seed (fixture-server/data/products*.json): the mall's tree has 4 top-level
// categories of 2 sub-categories each. 新鲜蔬菜 (cid 12) holds 25 products: 有机番茄 and
// 农场好物 1-24 (price 9.9 + n - 1, sales 3 (n - 1)). 时令水果 (cid 11) holds the apple, the
// flash-sale kiwi (14) and the group-buying oranges (16). 12 mall products are hot.
const LIST = 'pages/goods_list/index'

/**
 * A locator is looked up afresh at each use, so names(page) follows the list as it is sorted,
 * extended or replaced.
 */
const names = (page: Page) => topScreen(page).getByTestId('product-name')
/**
 * Returns the query of the latest products call, with its values as strings. It throws when none
 * has been logged, so a products request must have gone out first.
 */
const lastProductsCall = async (fixture: Parameters<typeof callsOf>[0]) => (await callsOf(fixture, 'products')).at(-1)!.query

/**
 * The search string is put into the address as it stands, so text with reserved characters has to
 * be encoded by the caller. At least one product must match, otherwise the wait for the first name
 * runs out.
 */
async function openList(page: Page, search: string) {
  await page.goto(`/${LIST}?${search}`)
  await expect(names(page).first()).toBeVisible({ timeout: 10_000 })
}

test.describe('the category tab', () => {
  test('leads to the product list of a sub-category, its name in place of 默认', async ({ page, fixture }) => {
    await page.goto('/')
    await page.getByTestId('tabbar').getByRole('button', { name: '商城' }).click()
    await expectRoute(page, 'pages/goods_cate/goods_cate')
    const cate = topScreen(page)
    // A list here checks the number and the order of the entries as well as their text.
    await expect(cate.locator('.van-sidebar-item')).toHaveText(['新鲜果蔬', '禽蛋肉类', '粮油干货', '农资农具'])
    await cate.getByTestId('cate-sub').filter({ hasText: '新鲜蔬菜' }).click()

    await expectRoute(page, LIST)
    await expect(names(page).first()).toBeVisible()
    const title = topScreen(page).getByTestId('list-sort').locator('.goods-list__title')
    await expect(title).toHaveText('新鲜蔬菜')
    // The word boundaries make on match as a whole class, not as letters inside a longer class
    // name.
    await expect(title).toHaveClass(/\bon\b/)
    expect(await lastProductsCall(fixture)).toMatchObject({
      cid: '12', commodityType: 'product', keyword: '', priceOrder: '', salesOrder: '', news: '0', page: '1', limit: '20',
    })
  })

  test('the sidebar follows the column, and a tap scrolls the column to its section', async ({ page }) => {
    await page.goto('/pages/goods_cate/goods_cate')
    const cate = topScreen(page)
    const item = (name: string) => cate.locator('.van-sidebar-item').filter({ hasText: name })
    await expect(item('新鲜果蔬')).toHaveClass(/van-sidebar-item--select/)
    // The tapped section is the fourth, so its id counts from 0 (#b3). The poll after the tap
    // gives the scroll time to finish, and accepts a gap of under 2 pixels between the section and
    // the top of the column.
    await item('农资农具').click()
    await expect(item('农资农具')).toHaveClass(/van-sidebar-item--select/)
    // The last section can reach the top of the column.
    await expect.poll(() => cate.getByTestId('cate-content').evaluate((el) => el.querySelector('#b3')!.getBoundingClientRect().top - el.getBoundingClientRect().top)).toBeLessThan(2)
    // This is the opposite direction: the column is scrolled by script, without touching the
    // sidebar, and the selected entry has to follow.
    await cate.getByTestId('cate-content').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(item('新鲜果蔬')).toHaveClass(/van-sidebar-item--select/)
  })

  test('its search box opens the list with the text; blanks only ask for one', async ({ page, fixture }) => {
    await page.goto('/pages/goods_cate/goods_cate')
    const box = topScreen(page).getByTestId('cate-search')
    await box.fill('   ')
    await box.press('Enter')
    await expect(page.getByText('请填写要搜索的产品信息')).toBeVisible()
    await expectRoute(page, 'pages/goods_cate/goods_cate')

    // The space, the & and the = test the encoding. Put unencoded into the address, the text would
    // end at the & and x=1 would become a parameter of its own.
    await box.fill('苹果 礼盒&x=1')
    await box.press('Enter')
    await expectRoute(page, LIST)
    await expect(topScreen(page).getByTestId('list-search')).toHaveValue('苹果 礼盒&x=1')
    // One products call in total also proves that the blank attempt before it asked for nothing.
    await expect.poll(async () => (await callsOf(fixture, 'products')).length).toBe(1)
    expect(await lastProductsCall(fixture)).toMatchObject({ keyword: '苹果 礼盒&x=1', cid: '0' })
  })
})

test.describe('the product list', () => {
  test('sorts by price and by sales, never both, and three taps undo a sort', async ({ page, fixture }) => {
    await openList(page, 'cid=12')
    const price = topScreen(page).getByTestId('sort-price')
    const sales = topScreen(page).getByTestId('sort-sales')

    // The seeded price is 9.9 + n - 1, so 农场好物 1 costs 9.9 and comes first going up, while 农场好物 24
    // costs 32.9 and comes first going down.
    await price.click()
    await expect(names(page).first()).toHaveText('农场好物 1')
    expect(await lastProductsCall(fixture)).toMatchObject({ priceOrder: 'asc', salesOrder: '', page: '1' })

    await price.click()
    await expect(names(page).first()).toHaveText('农场好物 24')
    expect(await lastProductsCall(fixture)).toMatchObject({ priceOrder: 'desc', salesOrder: '' })

    // Sorting by sales clears the price sort, which still stood at desc. 农场好物 1 has 3 × 0 = 0
    // sales and so leads again.
    await sales.click()
    await expect(price).toHaveAttribute('data-state', '0')
    await expect(sales).toHaveAttribute('data-state', '1')
    await expect(names(page).first()).toHaveText('农场好物 1')
    expect(await lastProductsCall(fixture)).toMatchObject({ priceOrder: '', salesOrder: 'asc' })

    // The first tap on sales gave asc; these two go through desc and back to no sort. The request
    // is polled because no product name is awaited here that would show when the reply is in.
    await sales.click()
    await sales.click()
    await expect.poll(async () => (await lastProductsCall(fixture)).salesOrder).toBe('')
    expect(await lastProductsCall(fixture)).toMatchObject({ priceOrder: '', salesOrder: '', page: '1' })

    await topScreen(page).getByTestId('sort-new').click()
    await expect.poll(async () => (await lastProductsCall(fixture)).news).toBe('1')
  })

  test('loads page after page as the user scrolls, until the end marker', async ({ page, fixture }) => {
    await openList(page, 'cid=12')
    await expect(names(page)).toHaveCount(20)
    await expect(topScreen(page).getByText('已全部加载')).toHaveCount(0)
    await scrollToEnd(page)
    // The 25 products make a full page of 20 and a short one of 5. The short page brings the end
    // marker, and the further scroll below must not ask for page 3.
    await expect(names(page)).toHaveCount(25)
    await expect(topScreen(page).getByText('已全部加载')).toBeVisible()
    expect((await callsOf(fixture, 'products')).map((c) => c.query.page)).toEqual(['1', '2'])
    await scrollToEnd(page)
    await expect(topScreen(page).getByText('已全部加载')).toBeVisible()
    expect(await callsOf(fixture, 'products')).toHaveLength(2)
  })

  test('a sort tapped while a page is out drops that page', async ({ page, fixture }) => {
    // Delays the first products call alone; the calls made by the taps answer at normal speed and
    // so overtake it.
    await fixture.fault({ path: 'products', delay: 1500, times: 1 })
    await page.goto(`/${LIST}?cid=12`)
    // The wait is set up before the taps and awaited later, because the cancelled request could
    // fail while the taps are still running, and the event would then be missed.
    const slow = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/front/products'))
    await topScreen(page).getByTestId('sort-price').click()
    await topScreen(page).getByTestId('sort-price').click()
    await expect(names(page).first()).toHaveText('农场好物 24')
    await slow
    // Still 20 after the cancelled request has ended: had its rows been added to the sorted ones,
    // the list would be longer or start with another product.
    await expect(names(page)).toHaveCount(20)
    await expect(names(page).first()).toHaveText('农场好物 24')
  })

  test('switches between large cards and compact rows', async ({ page }) => {
    await openList(page, 'cid=12')
    const list = topScreen(page).locator('.good-list')
    await expect(list).toHaveClass(/good-list--cards/)
    await topScreen(page).getByTestId('list-layout').click()
    await expect(list).toHaveClass(/good-list--rows/)
    // Switching the layout keeps the 20 products already loaded.
    await expect(names(page)).toHaveCount(20)
  })

  test('shows sales with ficti and the unit, and the member price only above 0', async ({ page }) => {
    await openList(page, 'cid=11')
    const apple = topScreen(page).getByTestId('product-item').filter({ hasText: '高山红富士苹果礼盒装' })
    await expect(apple).toContainText('已售15箱')
    await expect(apple).toContainText('￥18.8')
    const kiwi = topScreen(page).getByTestId('product-item').filter({ hasText: '秒杀猕猴桃' })
    await expect(kiwi.getByTestId('product-badge')).toHaveText('秒杀')
    await expect(kiwi).not.toContainText('VIP')
  })

  test('opens a product on its detail, and a promoted one on its promotion', async ({ page }) => {
    // Logged in: a promotion's details screen opened logged out sends the user to log in.
    await loginAs(page)
    // The three taps below check where a product leads. A promoted one opens under the id of its
    // promotion, not of the product: the oranges are product 16 but open 301, and the kiwi is
    // product 14 but opens 101.
    await openList(page, 'cid=11')
    await names(page).filter({ hasText: '高山红富士苹果礼盒装' }).click()
    await expect(page).toHaveURL(/goods_details\/index\?id=1$/)
    await expect(topScreen(page).getByTestId('detail-name')).toHaveText('高山红富士苹果礼盒装')
    await page.goBack()
    await expectRoute(page, LIST)
    await names(page).filter({ hasText: '拼团橙子' }).click()
    await expect(page).toHaveURL(/goods_combination_details\/index\?id=301$/)
    await page.goBack()
    await names(page).filter({ hasText: '秒杀猕猴桃' }).click()
    await expect(page).toHaveURL(/goods_seckill_details\/index\?id=101$/)
  })

  test('nothing found: the empty picture and hot products, ten more at the bottom', async ({ page, fixture }) => {
    await page.goto(`/${LIST}?searchValue=${encodeURIComponent('没有这种东西')}`)
    const screen = topScreen(page)
    await expect(screen.getByText('暂无商品')).toBeVisible({ timeout: 10_000 })
    await expect(screen.getByText('为你精选')).toBeVisible()
    // Twelve products are hot and they come ten at a time: 10, then 12. The second page is short,
    // so the last scroll must add no third request.
    await expect(screen.getByTestId('recommend-item')).toHaveCount(10)
    await scrollToEnd(page)
    await expect(screen.getByTestId('recommend-item')).toHaveCount(12)
    await scrollToEnd(page)
    expect((await callsOf(fixture, 'product/hot')).map((c) => [c.query.page, c.query.limit])).toEqual([['1', '10'], ['2', '10']])
    await screen.getByTestId('recommend-item').filter({ hasText: '砍价核桃' }).click()
    // Nobody is logged in here, so startBargainUid is present but empty; the $ directly after the
    // = checks that.
    await expect(page).toHaveURL(/goods_bargain_details\/index\?id=201&startBargainUid=$/)
  })

  test('a failed first page shows no empty picture and can be asked for again', async ({ page, fixture }) => {
    await fixture.fault({ path: 'products', code: 500, message: '服务繁忙', times: 1 })
    await page.goto(`/${LIST}?cid=12`)
    const more = topScreen(page).getByText('加载更多')
    await expect(more).toBeVisible({ timeout: 10_000 })
    await expect(topScreen(page).getByText('暂无商品')).toHaveCount(0)
    // dispatchEvent fires the click without Playwright scrolling to the element first, so the
    // retry comes from the tap. The fault was good for one call, so this request succeeds.
    await more.dispatchEvent('click')
    await expect(names(page)).toHaveCount(20)
  })
})
