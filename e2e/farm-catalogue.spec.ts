/*
 * Checks the adoption, rental and crowdfunding lists in a browser: paging, searching, pull-down
 * refresh, failed loads and the way to the detail screen. The tests act on a list, then compare
 * the cards shown with the product queries in the fixture server's log, which reveal a page asked
 * for twice, skipped or sent with the wrong keyword. Faults meant for a later page are set after
 * open has seen the first card, while faults meant for the first load are set before the page is
 * opened. The last group feeds all three screens the same malformed reply.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type FixtureHandle } from './fixtures'
import { callsOf, expectRoute, scrollToEnd, topScreen } from './helpers/screen'
import { pullDown } from './helpers/gestures'
import { tapProblems } from './helpers/hitArea'

// Farm catalogue seed (fixture-server/data/products.json and farm-catalogue.json):
// adoptions 7, 36, 37 and 641-659 (22: pages of 20), rentals 4, 30, 31 and 601-609 (12: pages
// of 10; tree type 14 gives the tabs 拖拉机 (1401: 601-605) and 温室大棚 (1403: 606-608)),
// crowdfunding 6, 34 and 621-630 (12: pages of 10). Every name there holds its kind's word
// (认养, 众筹), so searching for it finds them all.

const productCalls = async (fixture: FixtureHandle) => (await callsOf(fixture, 'products')).map((c) => c.query)
const testIds = (page: Page, id: string) => topScreen(page).getByTestId(id)

/**
 * Waits for the first card, so page 1 has arrived when this returns. A fault set afterwards
 * therefore hits the next call, not the first load. The item argument is a test id, not a product
 * name.
 */
async function open(page: Page, route: string, item: string) {
  await page.goto(`/${route}`)
  await expect(testIds(page, item).first()).toBeVisible({ timeout: 10_000 })
}

/** A search typed into the box and confirmed with the keyboard's search key. */
async function search(box: Locator, text: string) {
  // Filling replaces what the box held but confirms nothing. Tests that fill the box without
  // pressing Enter rely on this difference.
  await box.fill(text)
  await box.press('Enter')
}

test.describe('the adoption catalogue', () => {
  const ROUTE = 'pages/adopt/index'
  const items = (page: Page) => testIds(page, 'adopt-item')
  // Compares the whole name, because a plain text filter would also accept a card whose longer
  // name merely contains the one asked for.
  const item = (page: Page, name: string) => items(page).filter({ has: page.getByTestId('adopt-name').getByText(name, { exact: true }) })

  test('loads for a visitor, twenty at a time, each card with its tags and prices, up to the end', async ({ page, fixture }) => {
    await open(page, ROUTE, 'adopt-item')
    await expect(items(page)).toHaveCount(20)
    const field = item(page, '认养一分菜地')
    await expect(field.getByTestId('adopt-tag')).toHaveText('鸡认养')
    await expect(field.getByTestId('adopt-period')).toHaveText('12个月')
    await expect(field).toContainText('41人认养')
    await expect(field.getByTestId('adopt-price')).toHaveText('¥699')
    await expect(field.getByTestId('adopt-original')).toHaveText('¥899')
    await expect(item(page, '认养鸭鹅组合').getByTestId('adopt-tag')).toHaveText('鸭认养')
    await expect(item(page, '认养禽蛋月供套餐').getByTestId('adopt-tag')).toHaveText('鸡蛋认养')
    await expect(item(page, '认养一块稻田').getByTestId('adopt-tag')).toHaveText('认养')
    // A card without a period leaves the element out instead of showing it empty, and the same
    // goes for the tag and the original price of the peach tree below.
    await expect(item(page, '认养一只土鸡（短期）').getByTestId('adopt-period')).toHaveCount(0)
    const peach = item(page, '认养一棵桃树')
    await expect(peach.getByTestId('adopt-tag')).toHaveCount(0)
    await expect(peach.getByTestId('adopt-original')).toHaveCount(0)

    await scrollToEnd(page)
    await expect(items(page)).toHaveCount(22)
    // Reaching the bottom once more must not ask for a page 3: the 22 products are 20 on page 1
    // and 2 on page 2, so the log compared below holds exactly two calls.
    await scrollToEnd(page)
    const calls = await callsOf(fixture, 'products')
    expect(calls.map((c) => c.query)).toEqual([
      { keyword: '', page: '1', limit: '20', commodityType: 'adopt' },
      { keyword: '', page: '2', limit: '20', commodityType: 'adopt' },
    ])
    // A visitor's product calls carry no login token.
    expect(calls.every((c) => c.token === false)).toBe(true)
    expect(await tapProblems(page)).toEqual([])
  })

  test('a search starts again from page 1, and paging goes on with the confirmed search', async ({ page, fixture }) => {
    await open(page, ROUTE, 'adopt-item')
    await scrollToEnd(page)
    await expect(items(page)).toHaveCount(22)
    const box = testIds(page, 'adopt-search')
    await search(box, '认养')
    // Calls one and two were the pages loaded before the search, so the third is the search
    // itself. Waiting for it makes sure the search went out before the box is changed below.
    await expect.poll(async () => (await productCalls(fixture)).length).toBe(3)
    await expect(items(page)).toHaveCount(20)
    // Typed but not confirmed, so page 2 must still be asked for with 认养. If paging read the box
    // instead, the last logged pair would be 鸭 with page 2.
    await box.fill('鸭')
    await scrollToEnd(page)
    await expect(items(page)).toHaveCount(22)
    expect((await productCalls(fixture)).map((q) => [q.keyword, q.page])).toEqual([['', '1'], ['', '2'], ['认养', '1'], ['认养', '2']])

    // Confirms the 鸭 that is still in the box from the step above.
    await box.press('Enter')
    await expect(items(page)).toHaveCount(3)
    await search(box, '没有这种认养')
    await expect(testIds(page, 'adopt-empty')).toContainText('暂无认养产品')
  })

  test('pulling down loads page 1 again; the indicator ends after 1000 ms', async ({ page, fixture }) => {
    await page.clock.install()
    await open(page, ROUTE, 'adopt-item')
    // Paused only once the list is loaded. The extra second keeps the target ahead of the page's
    // clock, which has been running since it was installed.
    await page.clock.pauseAt(Date.now() + 1000)
    // Holds the reply back far longer than the indicator lasts, so its end after 1000 ms can only
    // come from the timer and not from the arrival of page 1.
    await fixture.fault({ path: 'products', delay: 5000, times: 1 })
    await pullDown(page, testIds(page, 'adopt-list'))
    const head = testIds(page, 'adopt-pull').locator('.van-pull-refresh__head')
    await expect(head).toContainText('加载中')
    // The first load and the refresh make two calls, so the refresh is sent while the indicator is
    // still showing.
    await expect.poll(async () => (await productCalls(fixture)).length).toBe(2)
    // 999 ms and then 1 ms pin the end of the indicator to exactly 1000 ms.
    await page.clock.runFor(999)
    await expect(head).toContainText('加载中')
    await page.clock.runFor(1)
    await expect(head).not.toContainText('加载中')
    // The rows stay while page 1 is on its way.
    await expect(items(page)).toHaveCount(20)
  })

  test('a failed page shows nothing and is asked for again at the bottom', async ({ page, fixture }) => {
    await open(page, ROUTE, 'adopt-item')
    await fixture.fault({ path: 'products', code: 500, message: '服务繁忙', times: 1 })
    await scrollToEnd(page)
    // Waits until the failing call has been made. Without this, the checks that no message appears
    // and that 20 cards remain could pass before anything was asked for.
    await expect.poll(async () => (await productCalls(fixture)).length).toBe(2)
    await expect(page.getByText('服务繁忙')).toHaveCount(0)
    await expect(items(page)).toHaveCount(20)
    // Goes back to the top of the scrolling container around the list, so that the next scroll
    // reaches the bottom anew and sets off another load.
    await testIds(page, 'adopt-list').evaluate((el) => el.closest('[data-testid=page-scroll]')!.scrollTo({ top: 0 }))
    await scrollToEnd(page)
    await expect(items(page)).toHaveCount(22)
    // The failure does not use up the page number: page 2 is asked for again, where moving on to
    // page 3 would lose its two products.
    expect((await productCalls(fixture)).map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  test('a product opens on the adoption detail route', async ({ page }) => {
    await open(page, ROUTE, 'adopt-item')
    await item(page, '认养一只小羊').click()
    await expect(page).toHaveURL(/\/pages\/adopt\/detail\?id=37$/)
    await expectRoute(page, 'pages/adopt/detail')
    await expect(topScreen(page).getByTestId('detail-name')).toHaveText('认养一只小羊')
  })
})

test.describe('the rental list', () => {
  const ROUTE = 'pages/rental/index'
  const items = (page: Page) => testIds(page, 'rental-item')
  const item = (page: Page, name: string) => items(page).filter({ has: page.getByTestId('rental-title').getByText(name, { exact: true }) })
  const tab = (page: Page, name: string) => testIds(page, 'rental-tab').filter({ hasText: name })
  const footer = (page: Page) => testIds(page, 'rental-footer')

  test('cards of ten, with the category tabs of the rental tree, up to 没有更多了', async ({ page, fixture }) => {
    await open(page, ROUTE, 'rental-item')
    await expect(items(page)).toHaveCount(10)
    await expect(testIds(page, 'rental-rows')).toHaveAttribute('data-mode', 'card')
    // 全部 comes first, followed by the child categories of the rental tree in their own order.
    await expect(testIds(page, 'rental-tab')).toHaveText(['全部', '拖拉机', '温室大棚'])
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
    await expect(footer(page)).toHaveText('上拉加载更多')
    const tiller = item(page, '小型旋耕机租赁')
    await expect(tiller.getByTestId('rental-price')).toHaveText('¥300.00/月')
    await expect(tiller.getByTestId('rental-sales')).toHaveText('已租出16')
    await expect(tiller.getByTestId('rental-tag')).toHaveText('新品')
    await expect(item(page, '四轮拖拉机（日租）').getByTestId('rental-price')).toHaveText('¥150.00/天')

    await scrollToEnd(page)
    await expect(items(page)).toHaveCount(12)
    await expect(footer(page)).toHaveText('没有更多了')
    // The 12 rentals fill one page of ten and two places of the next, so a further scroll must add
    // no third call to the log below.
    await scrollToEnd(page)
    expect(await productCalls(fixture)).toEqual([
      { commodityType: 'rental', keyword: '', cid: '', page: '1', limit: '10' },
      { commodityType: 'rental', keyword: '', cid: '', page: '2', limit: '10' },
    ])
    expect(await tapProblems(page)).toEqual([])
  })

  test('a tab lists its category; the list mode shows the unit after the count, and is kept for the next visit', async ({ page, fixture }) => {
    await open(page, ROUTE, 'rental-item')
    await tab(page, '拖拉机').click()
    await expect(tab(page, '拖拉机')).toHaveAttribute('aria-selected', 'true')
    // The five rentals of category 1401 do not fill a page of ten, so the footer announces the end
    // without a second call.
    await expect(items(page)).toHaveCount(5)
    await expect(footer(page)).toHaveText('没有更多了')
    expect((await productCalls(fixture)).at(-1)).toMatchObject({ cid: '1401', page: '1' })
    const walker = item(page, '手扶拖拉机')
    await expect(walker.getByTestId('rental-price')).toHaveText('¥120.00/week')
    await expect(walker.getByTestId('rental-sales')).toHaveCount(0)
    await expect(item(page, '拖拉机配套犁具').getByTestId('rental-sales')).toHaveText('已租出5')

    // Switching the mode redraws the rows already loaded. The call count checked below stays at
    // two: the first load and the tap on the tab.
    await testIds(page, 'mode-list').click()
    await expect(testIds(page, 'rental-rows')).toHaveAttribute('data-mode', 'list')
    // The unit follows the count in list mode only: the same rental reads 已租出5 as a card and 已租出5个
    // here.
    await expect(item(page, '拖拉机配套犁具').getByTestId('rental-sales')).toHaveText('已租出5个')
    await expect(item(page, '大马力拖拉机（月租）').getByTestId('rental-sales')).toHaveText('已租出2台')
    await expect(items(page)).toHaveCount(5)
    expect(await productCalls(fixture)).toHaveLength(2)

    // A reload drops everything held in the page's memory, so the list mode must have been stored
    // outside it to come back.
    await page.reload()
    await expect(items(page).first()).toBeVisible({ timeout: 10_000 })
    await expect(testIds(page, 'rental-rows')).toHaveAttribute('data-mode', 'list')
    await expect(testIds(page, 'mode-list')).toHaveAttribute('aria-pressed', 'true')
  })

  test('a search is sent trimmed and stays what paging asks for', async ({ page, fixture }) => {
    await open(page, ROUTE, 'rental-item')
    const box = testIds(page, 'rental-search')
    // The spaces on both sides must be gone from the keyword sent. The crowdfunding search further
    // down keeps them.
    await search(box, '  温室  ')
    await expect(items(page)).toHaveCount(4)
    expect((await productCalls(fixture)).at(-1)).toMatchObject({ keyword: '温室', cid: '', page: '1' })
    // 租 is in the names of ten rentals and in one description.
    await search(box, '租')
    // Eleven matches give a full page of ten and one left for page 2. Waiting for ten also makes
    // sure the four earlier results have been replaced before the box changes.
    await expect(items(page)).toHaveCount(10)
    // Left unconfirmed, so page 2 must still be asked for with 租.
    await box.fill('温室')
    await scrollToEnd(page)
    await expect(items(page)).toHaveCount(11)
    await expect(footer(page)).toHaveText('没有更多了')
    expect((await productCalls(fixture)).at(-1)).toMatchObject({ keyword: '租', page: '2' })
  })

  // Each row holds the end of a test title, the fault to set and the text expected on screen. A
  // reply with status 200 still counts as failed when the code in its body is not 200. Its own
  // message is shown if it has one and a general text if it has none, while a dropped connection
  // has a text of its own.
  for (const [name, fault, text] of [
    ['a refusal shows its message', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['status 200 with another code shows its message', { reply: { status: 200, code: 500, message: '租赁服务维护中', data: null } }, '租赁服务维护中'],
    ['a refusal without a message', { reply: { status: 200, code: 500, data: null } }, '获取数据失败'],
    ['a dropped connection', { drop: true }, '网络异常，请稍后重试'],
  ] as const) {
    test(`a failed page: ${name}; the bottom asks for the same page again`, async ({ page, fixture }) => {
      await open(page, ROUTE, 'rental-item')
      // No row sets times itself, so the spread leaves it at 1 and the second attempt gets the
      // real page 2.
      await fixture.fault({ path: 'products', times: 1, ...fault })
      await scrollToEnd(page)
      await expect(page.getByText(text, { exact: true })).toBeVisible()
      await expect(items(page)).toHaveCount(10)
      // The footer must not claim the end after a failure, since two rentals are still to come and
      // the bottom has to ask again.
      await expect(footer(page)).toHaveText('上拉加载更多')
      await testIds(page, 'rental-list').evaluate((el) => el.closest('[data-testid=page-scroll]')!.scrollTo({ top: 0 }))
      await scrollToEnd(page)
      await expect(items(page)).toHaveCount(12)
      expect((await productCalls(fixture)).map((q) => q.page)).toEqual(['1', '2', '2'])
    })
  }

  // The tabs shown when the category tree cannot be used.
  const FIXED_TABS = ['全部', '数码电子', '家用电器', '服饰箱包', '户外运动', '生活用品']
  // The second row carries a usable tree under a failing code. If the screen read the data without
  // checking the code, a 拖拉机 tab would appear in place of the fixed ones. The last row wraps its
  // list in an object, so the data is not an array.
  for (const [name, fault] of [
    ['a refused call', { code: 500, message: '服务繁忙' }],
    ['status 200 with another code', { reply: { status: 200, code: 500, data: [{ id: 140, name: '农机租赁', child: [{ id: 1401, name: '拖拉机' }] }] } }],
    ['an empty tree', { reply: { code: 200, data: [] } }],
    ['a tree that is no list', { reply: { code: 200, data: { list: [] } } }],
  ] as const) {
    test(`after ${name} for the categories, the fixed tabs each list every rental`, async ({ page, fixture }) => {
      // Set before the screen opens, because the categories are asked for during the first load.
      await fixture.fault({ path: 'category', ...fault })
      await open(page, ROUTE, 'rental-item')
      await expect(testIds(page, 'rental-tab')).toHaveText(FIXED_TABS)
      await tab(page, '家用电器').click()
      await expect.poll(async () => (await productCalls(fixture)).length).toBe(2)
      // The fixed tabs have no category id to send, so cid stays empty and the tap loads the
      // unfiltered page 1 again.
      expect((await productCalls(fixture)).at(-1)).toMatchObject({ cid: '', page: '1' })
      await expect(items(page)).toHaveCount(10)
    })
  }

  test('pulling down asks for page 1 again', async ({ page, fixture }) => {
    await open(page, ROUTE, 'rental-item')
    await pullDown(page, testIds(page, 'rental-list'))
    // The second call must be for page 1. A page 2 here would mean the pull was taken for a
    // load-more.
    await expect.poll(async () => (await productCalls(fixture)).map((q) => q.page)).toEqual(['1', '1'])
    await expect(testIds(page, 'rental-pull').locator('.van-pull-refresh__head')).not.toContainText('加载中')
    await expect(items(page)).toHaveCount(10)
  })

  test('a product opens on the rental detail route', async ({ page }) => {
    await open(page, ROUTE, 'rental-item')
    await item(page, '小型旋耕机租赁').click()
    await expect(page).toHaveURL(/\/pages\/rental\/detail\?id=4$/)
    await expect(topScreen(page).getByTestId('detail-name')).toHaveText('小型旋耕机租赁')
  })
})

test.describe('the crowdfunding list', () => {
  const ROUTE = 'pages/crowdfunding/index'
  const items = (page: Page) => testIds(page, 'crowd-item')
  const item = (page: Page, name: string) => items(page).filter({ has: page.getByTestId('crowd-title').getByText(name, { exact: true }) })

  test('large cards with progress and amounts, ten at a time, up to the closing block', async ({ page, fixture }) => {
    await open(page, ROUTE, 'crowd-item')
    await expect(items(page)).toHaveCount(10)
    const duck = item(page, '生态稻田鸭众筹')
    // The figures belong together: 6,400 raised of 1.0万, which is 10,000, makes the 64% below. The
    // smaller amount is written out with a comma, the larger one in 万 with one decimal.
    await expect(duck.getByTestId('crowd-raised')).toHaveText('¥6,400')
    await expect(duck.getByTestId('crowd-target')).toHaveText('目标 ¥1.0万')
    await expect(duck.getByTestId('crowd-progress')).toContainText('64%')
    await expect(duck.getByTestId('crowd-price')).toHaveText('¥10')
    await expect(duck.getByTestId('crowd-backers')).toHaveText('128')
    await expect(duck.getByTestId('crowd-tag')).toHaveText('生态养殖')
    await expect(duck.getByTestId('crowd-days')).toHaveText('⏰12天')
    await expect(duck.getByTestId('crowd-originator')).toHaveText('王大山')

    const tea = item(page, '有机茶园众筹')
    await expect(tea.getByTestId('crowd-raised')).toHaveText('¥1.2万')
    await expect(tea.getByTestId('crowd-price')).toHaveText('¥12.5')
    // Any of the three pictures is accepted, as the test does not depend on which one the card
    // gets.
    await expect(tea.getByTestId('crowd-pic')).toHaveAttribute('data-src', /^\/static\/crowdfunding[123]\.jpg$/)
    await expect(item(page, '果园灌溉改造众筹').getByTestId('crowd-raised')).toHaveText('¥1,234.56')
    await expect(item(page, '黑猪散养众筹').getByTestId('crowd-price')).toHaveText('¥0')
    // This project shows no progress element at all, not one at 0%.
    await expect(item(page, '生态鱼塘众筹').getByTestId('crowd-progress')).toHaveCount(0)
    // nth counts from zero, so this is the fourth card.
    await expect(items(page).nth(3).getByTestId('crowd-avatar')).toHaveAttribute('src', '/static/industrial/avatar1.png')

    const more = testIds(page, 'crowd-more')
    await expect(more).toContainText('加载更多卓越项目')
    await expect(testIds(page, 'crowd-end')).toHaveCount(0)
    await scrollToEnd(page)
    await expect(items(page)).toHaveCount(12)
    await expect(testIds(page, 'crowd-end')).toContainText('卓越投资，尽在于此')
    // The closing block takes the place of the load-more button; the two are not shown together.
    await expect(more).toHaveCount(0)
    await scrollToEnd(page)
    expect(await productCalls(fixture)).toEqual([
      { commodityType: 'crowdfunding', keyword: '', page: '1', limit: '10' },
      { commodityType: 'crowdfunding', keyword: '', page: '2', limit: '10' },
    ])
    expect(await tapProblems(page)).toEqual([])
  })

  test('a search is sent as typed; paging goes on with it, not with what the box holds since', async ({ page, fixture }) => {
    await open(page, ROUTE, 'crowd-item')
    const box = testIds(page, 'crowd-search')
    // The spaces must reach the server unchanged, unlike in the rental search, which trims them.
    await box.fill(' 茶 ')
    await testIds(page, 'crowd-search-button').click()
    await expect(items(page)).toHaveCount(2)
    // Two results fit on one page, so the closing block appears without a load-more.
    await expect(testIds(page, 'crowd-end')).toBeVisible()
    expect((await productCalls(fixture)).at(-1)).toMatchObject({ keyword: ' 茶 ', page: '1' })

    await search(box, '众筹')
    // Looks at the newest call instead of a count, so it does not matter how many calls came
    // before. The optional access covers an empty log.
    await expect.poll(async () => (await productCalls(fixture)).at(-1)?.keyword).toBe('众筹')
    await expect(items(page)).toHaveCount(10)
    await box.fill('没有的项目')
    await scrollToEnd(page)
    await expect(items(page)).toHaveCount(12)
    expect((await productCalls(fixture)).at(-1)).toMatchObject({ keyword: '众筹', page: '2' })

    // Confirms the text left in the box, which matches nothing and brings up the empty state.
    await box.press('Enter')
    await expect(testIds(page, 'crowd-empty')).toContainText('期待卓越')
    await box.fill('蓝莓')
    // The button in the empty state searches with what the box holds at that moment, so 蓝莓 needs
    // no Enter.
    await testIds(page, 'crowd-explore').click()
    await expect(items(page)).toHaveCount(1)
    expect((await productCalls(fixture)).at(-1)).toMatchObject({ keyword: '蓝莓', page: '1' })
  })

  test('a failed load-more shows nothing; a tap on 加载更多卓越项目 asks for the same page', async ({ page, fixture }) => {
    await open(page, ROUTE, 'crowd-item')
    await fixture.fault({ path: 'products', drop: true, times: 1 })
    await scrollToEnd(page)
    await expect.poll(async () => (await productCalls(fixture)).length).toBe(2)
    await expect(items(page)).toHaveCount(10)
    // A second way to retry: the button asks for page 2 again without leaving the bottom first.
    await testIds(page, 'crowd-more').click()
    await expect(items(page)).toHaveCount(12)
    expect((await productCalls(fixture)).map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  test('pulling down loads page 1 again; the indicator ends after 1000 ms', async ({ page, fixture }) => {
    await page.clock.install()
    await open(page, ROUTE, 'crowd-item')
    await page.clock.pauseAt(Date.now() + 1000)
    // No reply is held back here, unlike in the adoption test; the indicator keeps its full 1000
    // ms all the same.
    await pullDown(page, testIds(page, 'crowd-list'))
    const head = testIds(page, 'crowd-pull').locator('.van-pull-refresh__head')
    await expect(head).toContainText('加载中')
    await expect.poll(async () => (await productCalls(fixture)).map((q) => q.page)).toEqual(['1', '1'])
    await page.clock.runFor(999)
    await expect(head).toContainText('加载中')
    await page.clock.runFor(1)
    await expect(head).not.toContainText('加载中')
    await expect(items(page)).toHaveCount(10)
  })

  test('a card and its 立即投资 open the project on the crowdfunding detail route', async ({ page }) => {
    await open(page, ROUTE, 'crowd-item')
    await item(page, '生态稻田鸭众筹').getByTestId('crowd-invest').click()
    await expect(page).toHaveURL(/\/pages\/crowdfunding\/detail\?id=6$/)
    await expect(topScreen(page).getByTestId('detail-name')).toHaveText('生态稻田鸭众筹')
    await page.goBack()
    // Makes sure the list is the current screen again before its cards are counted and the second
    // one is opened by its title.
    await expectRoute(page, ROUTE)
    await expect(items(page)).toHaveCount(10)
    await item(page, '山地蜂箱众筹').getByTestId('crowd-title').click()
    await expect(page).toHaveURL(/\/pages\/crowdfunding\/detail\?id=34$/)
  })
})

test.describe('a page that is no list', () => {
  // Each row names a route, the element that shows its empty state and the text expected there.
  // The rental screen uses its footer for this, the other two a separate block.
  for (const [route, empty, text] of [
    ['pages/adopt/index', 'adopt-empty', '暂无认养产品'],
    ['pages/rental/index', 'rental-footer', '没有更多了'],
    ['pages/crowdfunding/index', 'crowd-empty', '期待卓越'],
  ] as const) {
    test(`${route} shows its empty state`, async ({ page, fixture }) => {
      // The list is a string although the total claims three products. Reading it as rows would
      // break the screen, and trusting the total would keep it asking for more.
      await fixture.fault({ path: 'products', reply: { code: 200, message: 'success', data: { list: 'sweep', total: 3 } } })
      // Does not use open, which waits for a card that never comes here.
      await page.goto(`/${route}`)
      await expect(testIds(page, empty)).toHaveText(new RegExp(text))
      // One call only: the missing rows must not set off another load.
      expect(await callsOf(fixture, 'products')).toHaveLength(1)
    })
  }
})
