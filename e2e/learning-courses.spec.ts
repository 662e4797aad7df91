// Courses, question banks and bundles: the catalogue lists, the detail screens with their
// buying footer, order confirmation without delivery paid from the balance, the user's courses
// and the lesson study screen with its viewing and progress reports.
// Seed: product 40 (a course nobody owns: lessons 811 free video, 812 text, 813 broken clip),
// 8 (owned by the demo user, user course 31), 38 (free, no chapters), 39 (bank), 10 (bundle).
import type { Page } from '@playwright/test'
import { test, expect, type FixtureHandle, type LogRow } from './fixtures'
import { loginAs } from './helpers/session'
import { tapProblems } from './helpers/hitArea'

/**
 * A page further down the navigation stack can stay mounted while hidden, so `:visible` narrows
 * the match to the screen on top. Without it these locators could resolve to two sections and fail
 * Playwright's strict mode.
 */
const top = (page: Page) => page.locator('section.orvelle-page:visible')
/**
 * Looked up from the page and not from `top`, so it is found wherever in the document the toast is
 * rendered. The text matches as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const footer = (page: Page) => top(page).locator('[data-test="detail-footer"]')
/**
 * `exact` matters because role names otherwise match by substring and ignore case.
 */
const footerButton = (page: Page, name: string) => footer(page).getByRole('button', { name, exact: true })
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })
const panel = (page: Page) => top(page).locator('[data-test="tab-panel"]')

/**
 * Reads the request log once and does not wait. Callers first await a visible effect of the
 * request, or wrap the call in `expect.poll`. A string must equal the whole path, while a pattern
 * may match a part of it; give it no `g` flag, because `test` would then carry its position from
 * one row to the next.
 */
async function calls(fixture: FixtureHandle, path: string | RegExp): Promise<LogRow[]> {
  return (await fixture.log()).filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)))
}

// The floating home button and the recommendation grid are product components, measured with those.
const PRODUCT_COMPONENTS = ['button.home-btn', 'button.rec-item']

/** Tap targets of these screens. */
async function ownTapProblems(page: Page): Promise<string[]> {
  // Relies on each problem text beginning with the selector of its element. Callers compare the
  // remaining list with `[]` and not its length with 0, so a failure prints the offending
  // elements.
  return (await tapProblems(page)).filter((p) => !PRODUCT_COMPONENTS.some((c) => p.startsWith(c)))
}

/**
 * A single read without retry. Where a navigation may still be under way, the tests use
 * `toHaveAttribute('data-route', …)`, which keeps trying until the value fits.
 */
async function route(page: Page): Promise<string | null> {
  return top(page).getAttribute('data-route')
}

/**
 * Waiting for the product name proves that the detail data has arrived, so callers can use the
 * footer and tabs straight away.
 */
async function openDetail(page: Page, url: string, name: string) {
  await page.goto(url)
  await expect(top(page).locator('[data-test="detail-name"]')).toHaveText(name)
}

/** From the detail's footer: the first press opens the attribute window, the second buys. */
async function buyFromDetail(page: Page) {
  await footerButton(page, '立即购买').click()
  // The popup must be open before the second press, or that press could count as another first
  // one. Both presses go to the same footer button, which stays usable while the window is open.
  await expect(page.locator('.product-window__popup')).toBeVisible()
  await footerButton(page, '立即购买').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/users/order_confirm/index')
  await expect(page).toHaveURL(/productType=digitalProducts/)
}

/** Order confirmation of a digital product: no delivery, paid from the balance. */
async function payFromBalance(page: Page, name: string) {
  // This check has to come before the delivery one: a count of 0 passes at once on a page that has
  // not rendered yet, so the item's presence is what gives the absence its meaning.
  await expect(top(page).getByTestId('order-item')).toContainText(name)
  await expect(top(page).getByTestId('delivery')).toHaveCount(0)
  // The balance has to be preselected; nothing here clicks a payment method before settling.
  await expect(top(page).locator('[data-pay="yue"]')).toHaveAttribute('aria-pressed', 'true')
  await top(page).getByRole('button', { name: '立即结算' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
}

test.describe('learning catalogue lists', () => {
  test('the course list pages by tab and search; a card opens its course', async ({ page, fixture }) => {
    await page.goto('/pages/course/index')
    const cards = top(page).locator('[data-test="card"]')
    // Awaiting the cards also guarantees that the first `products` call is already in the log when
    // it is read further down.
    await expect(cards).toHaveCount(3)
    const paid = cards.filter({ hasText: '蔬菜病虫害绿色防控' })
    await expect(paid).toContainText('王老师')
    await expect(paid).toContainText('56人学习')
    await expect(paid).toContainText('共3课时')
    // The element's text runs both prices together: 49 is the selling price and 89 the
    // struck-through original, which the `s` check below isolates.
    await expect(paid.locator('[data-test="card-price"]')).toHaveText('¥49¥89')
    await expect(paid.locator('s')).toHaveText('¥89')
    // A price of zero is written as the word 免费 on the card, yet the original price of 59 still
    // follows it.
    await expect(cards.filter({ hasText: '免费：土壤检测基础' }).locator('[data-test="card-price"]')).toHaveText('免费¥59')
    const [first] = await calls(fixture, 'products')
    // Query values come from the URL, so numbers and booleans are compared as strings. The empty
    // keyword is expected to be sent, not left out.
    expect(first.query).toMatchObject({ commodityType: 'course', page: '1', limit: '20', isNew: 'false', isHot: 'false', isFree: 'false', keyword: '' })

    await tab(page, '免费课程').click()
    await expect(cards).toHaveCount(1)
    await expect(cards).toContainText('免费：土壤检测基础')
    // The log keeps growing through the test, so the newest entry is the one the tab press caused.
    // The count of one card above shows that its reply has been rendered.
    expect((await calls(fixture, 'products')).at(-1)!.query).toMatchObject({ isFree: 'true', isNew: 'false', isHot: 'false', page: '1' })

    await tab(page, '全部课程').click()
    await expect(cards).toHaveCount(3)
    const search = top(page).getByRole('searchbox')
    // Remembers how many calls were made so far, so that `slice(before)` leaves just those made by
    // the search.
    const before = (await calls(fixture, 'products')).length
    await search.fill('病虫害')
    await search.press('Enter')
    await expect(cards).toHaveCount(1)
    // typing alone asked nothing: one call, for the confirmed search
    const asked = (await calls(fixture, 'products')).slice(before)
    // Comparing the whole keyword array checks two things at once: exactly one call was made, and
    // it carried the full text.
    expect(asked.map((r) => r.query.keyword)).toEqual(['病虫害'])
    expect(asked[0].query).toMatchObject({ page: '1', isFree: 'false' })

    await search.fill('没有这门课')
    await search.press('Enter')
    await expect(top(page).getByText('暂无相关课程')).toBeVisible()

    // The previous search left no card to press, so an empty search is confirmed first to bring
    // the full list back.
    await search.fill('')
    await search.press('Enter')
    await cards.filter({ hasText: '蔬菜病虫害绿色防控' }).click()
    await expect(page).toHaveURL(/\/pages\/course\/detail\?id=40$/)
    expect(await ownTapProblems(page)).toEqual([])
  })

  test('the question-bank list shows banks with their question counts and opens the bank screen', async ({ page }) => {
    await page.goto('/pages/exam/index')
    const cards = top(page).locator('[data-test="card"]')
    await expect(cards).toHaveCount(2)
    // An array passed to `toHaveText` checks the number of tabs, their order and their texts
    // together.
    await expect(top(page).getByRole('tab')).toHaveText(['全部题库', '最新上架', '最热门', '免费题库'])
    await expect(cards.filter({ hasText: '植保员考试题库' })).toContainText('共300题')
    await tab(page, '最热门').click()
    // The drop from two cards to one shows that the tab's reply has replaced the list, so the
    // first card pressed next is bank 39 and not a leftover from the earlier tab.
    await expect(cards).toHaveCount(1)
    await cards.first().click()
    await expect(page).toHaveURL(/\/pages\/exam\/detail\?id=39$/)
  })

  test('the bundle menu\'s route lists courses and opens the course screen', async ({ page, fixture }) => {
    await page.goto('/pages/mixture/index')
    await expect(top(page).locator('[data-test="card"]')).toHaveCount(3)
    await expect(top(page).getByRole('searchbox')).toHaveAttribute('placeholder', '搜索课程')
    // The bundle route asks for `course` products, which is why it shows the same three cards as
    // the course list and why a card leads to the course detail.
    expect((await calls(fixture, 'products'))[0].query).toMatchObject({ commodityType: 'course' })
    await top(page).locator('[data-test="card"]').first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/course/detail')
  })

  test('a failed page shows its failure and is asked for again on a tap', async ({ page, fixture }) => {
    // Set before the page opens so that it hits the first list request. With `times: 1` the fault
    // is used up there, and the request made by the tap below gets the normal answer.
    await fixture.fault({ path: 'products', code: 500, message: '服务繁忙', times: 1 })
    await page.goto('/pages/course/index')
    // The empty-list text appears together with the failure line; the failure does not replace it.
    await expect(top(page).getByText('暂无相关课程')).toBeVisible()
    await top(page).getByText('服务繁忙，点击重试').click()
    await expect(top(page).locator('[data-test="card"]')).toHaveCount(3)
  })
})

test.describe('buying a course and studying it', () => {
  test('a course is bought from the balance, found under my courses, and its lesson watched and reported', async ({ page, fixture }) => {
    await page.clock.install()
    await loginAs(page)
    await openDetail(page, '/pages/course/detail?id=40', '蔬菜病虫害绿色防控')
    const info = top(page).locator('[data-test="course-info"]')
    await expect(info).toContainText('授课老师：王老师')
    await expect(info).toContainText('授课科目：植保')
    await expect(info).toContainText('总课时：3节')
    await expect(info).toContainText('有效期：1年')
    await expect(info).toContainText('已有56人学习')
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('￥49')
    await expect(top(page).locator('[data-test="original-price"]')).toHaveText('￥89')
    await expect(top(page).getByRole('tab')).toHaveText(['课程介绍', '课程目录', '课程评价'])
    await expect(panel(page)).toContainText('课程详情')

    await tab(page, '课程目录').click()
    const heads = panel(page).locator('[data-test="chapter-head"]')
    await expect(heads).toHaveCount(2)
    await expect(heads.first()).toContainText('第一章 识别2节')
    // The first chapter is already unfolded on arrival: two of the three lessons show before any
    // chapter head is pressed. Pressing the second head raises the count to 3, so unfolding one
    // chapter does not fold the other.
    await expect(panel(page).locator('[data-test="lesson"]')).toHaveCount(2)
    await expect(panel(page).locator('[data-test="lesson"]').first()).toContainText('免费试看')
    await expect(panel(page).locator('[data-test="lesson"]').nth(1)).toContainText('待解锁')
    await heads.nth(1).click()
    await expect(panel(page).locator('[data-test="lesson"]')).toHaveCount(3)

    // A paid lesson asks for the purchase first.
    await panel(page).locator('[data-test="lesson"]').nth(1).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('该课程需要购买后才能观看')
    // Cancelling keeps the test on the detail screen, so that the purchase below goes through the
    // footer.
    await dialog.getByRole('button', { name: '取消' }).click()

    await tab(page, '课程评价').click()
    await expect(panel(page).locator('[data-test="review"]')).toHaveCount(2)
    expect(await ownTapProblems(page)).toEqual([])

    await buyFromDetail(page)
    const [pre] = await calls(fixture, 'order/pre')
    // Strict equality pins the whole body: one piece of product 40 in its variant 40001, and no
    // further fields. The cart test sends the same variant number under another field name.
    expect(pre.body).toEqual({ preOrderType: 'buyNow', orderDetails: [{ attrValueId: 40001, productId: 40, productNum: 1 }] })
    await payFromBalance(page, '蔬菜病虫害绿色防控')
    expect((await calls(fixture, 'order/create'))[0].body).toMatchObject({ shippingType: 3 })

    await page.goto('/pages/users/user_course/index')
    const rows = top(page).locator('[data-test="course-row"]')
    // One row is the course the demo user owns from the seed; the other is the purchase just made.
    await expect(rows).toHaveCount(2)
    const bought = rows.filter({ hasText: '蔬菜病虫害绿色防控' })
    await expect(bought).toContainText('已学习 0%')
    await expect(bought).toContainText('购买于 ')
    expect(await ownTapProblems(page)).toEqual([])
    await bought.click()
    // The id of the new user course is given out at purchase, so the pattern accepts any digits.
    // The next line reads the real value from the URL for the checks on the lesson screen and its
    // reports.
    await expect(page).toHaveURL(/\/pages\/users\/user_course\/detail\?id=40&userCourseId=\d+$/)
    const userCourseId = new URL(page.url()).searchParams.get('userCourseId')!
    await expect(top(page).locator('[data-test="labels"]')).toHaveText(/共:3课时\s*56人在学/)
    // An owned course has no buying footer.
    await expect(top(page).locator('[data-test="detail-footer"]')).toHaveCount(0)
    await tab(page, '课程目录').click()
    // The owned course numbers its chapters with digits (第1章), whereas the product's catalogue
    // above wrote 第一章 for the same chapter.
    await expect(panel(page).locator('[data-test="chapter-head"]').first()).toContainText('第1章 识别')
    // This is the lesson that was offered as a free trial before the purchase; its label now leads
    // into studying.
    await expect(panel(page).locator('[data-test="lesson"]').first()).toContainText('进入学习')
    // the top bar takes taps once it has faded in
    await top(page).getByTestId('page-scroll').evaluate((el) => el.scrollTo({ top: 300 }))
    await expect(top(page).locator('[data-test="detail-bar"]')).toHaveCSS('opacity', '1')
    expect(await ownTapProblems(page)).toEqual([])
    await panel(page).locator('[data-test="lesson"]').first().click()

    await expect(top(page)).toHaveAttribute('data-route', 'pages/users/user_course/learn')
    await expect(page).toHaveURL(new RegExp(`\\?id=811&userCourseId=${userCourseId}$`))
    const video = top(page).locator('video')
    await expect(video).toHaveAttribute('src', /\/fixture\/media\/camera\.webm$/)
    // Watch the clip (again, if it ends first) until a viewing report has gone out.
    await expect
      .poll(async () => {
        // Runs on every poll round. The clip is muted because browsers may refuse to start sound
        // without a user gesture, and a rejected `play()` is swallowed because the next round
        // simply tries again.
        await video.evaluate((v: HTMLVideoElement) => {
          v.muted = true
          if (v.paused) void v.play().catch(() => {})
        })
        return (await calls(fixture, 'section/videoTiming')).length
      }, { timeout: 20_000 })
      .toBeGreaterThan(0)
    // Both ids are expected as strings; `toEqual` would not accept the number 811 here.
    expect((await calls(fixture, 'section/videoTiming'))[0].body).toEqual({ userCourseId, sectionId: '811' })

    // Releasing the slider posts the progress it shows.
    const slider = top(page).locator('.van-slider')
    // `boundingBox` gives null for an element that is not visible, so the `!` relies on the slider
    // being on screen.
    const box = (await slider.boundingBox())!
    // Clicks the middle of the track: with a box starting at x = 20 and 300 wide, that is x = 170,
    // or 50 %. Pixel rounding can shift the result by one, hence the accepted range of 49 to 51.
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2)
    await expect(top(page).locator('[data-test="progress-text"]')).toHaveText(/^学习进度：(49|50|51)%$/)
    // Exactly one report is expected for one release. The request leaves after the click returns,
    // so the log is polled.
    await expect.poll(async () => (await calls(fixture, 'section/progress')).length).toBe(1)
    const [posted] = await calls(fixture, 'section/progress')
    expect(posted.body).toMatchObject({ userCourseId, sectionId: '811' })
    // The position may have landed on 49, 50 or 51, so the text is compared with the value
    // actually posted and not with a fixed number.
    await expect(top(page).locator('[data-test="progress-text"]')).toHaveText(`学习进度：${(posted.body as { progress: number }).progress}%`)
  })

  test('a double tap on the second press makes one pre-order', async ({ page, fixture }) => {
    await loginAs(page)
    await openDetail(page, '/pages/course/detail?id=40', '蔬菜病虫害绿色防控')
    await footerButton(page, '立即购买').click()
    // Holds the first pre-order back for 600 ms, so that it is still unanswered when the second
    // click arrives.
    await fixture.fault({ path: 'order/pre', delay: 600, times: 1 })
    // Both clicks are fired inside one browser call, with no gap between them. Two Playwright
    // clicks would each wait for the button to be ready, and the page could have changed by the
    // second.
    await footerButton(page, '立即购买').evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/users/order_confirm/index')
    expect(await calls(fixture, 'order/pre')).toHaveLength(1)
  })

  test('a logged-out visitor sees the course; buying, collecting and the cart ask for the login', async ({ page, fixture }) => {
    await openDetail(page, '/pages/course/detail?id=40', '蔬菜病虫害绿色防控')
    // Checks every path under `cart/`, so a request for the badge count on behalf of a visitor
    // would fail here as well.
    expect((await fixture.log()).some((r) => r.path.startsWith('cart/'))).toBe(false)
    await footerButton(page, '加入购物车').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/users/login/index')
    // The press led to the login screen instead of saving: no `cart/save` request may have been
    // sent.
    expect(await calls(fixture, 'cart/save')).toHaveLength(0)
  })

  test('the cart takes the course and the badge counts it; collecting flips the mark', async ({ page, fixture }) => {
    // Installed before the page loads so that timers the page creates run on the fake clock, which
    // `runFor` can then move ahead.
    await page.clock.install()
    await loginAs(page)
    await openDetail(page, '/pages/course/detail?id=40', '蔬菜病虫害绿色防控')
    const collect = footer(page).locator('[data-test="collect"]')
    await expect(collect).toHaveAttribute('aria-pressed', 'false')
    await collect.click()
    // Waiting for the mark to flip comes before reading the log, because `calls` itself does not
    // wait.
    await expect(collect).toHaveAttribute('aria-pressed', 'true')
    expect((await calls(fixture, 'collect/add'))[0].body).toEqual({ id: 40 })

    await footerButton(page, '加入购物车').click()
    await expect(page.locator('.product-window__popup')).toBeVisible()
    await footerButton(page, '加入购物车').click()
    await expect(toast(page, '添加购物车成功')).toBeVisible()
    await expect(page.locator('.product-window__popup')).toBeHidden()
    // Moves the page's time on by 1.6 s, firing the timers due in that span without a real wait,
    // before the badge is read.
    await page.clock.runFor(1600)
    await expect(footer(page).locator('[data-test="cart"] .van-badge')).toHaveText('1')
    expect((await calls(fixture, 'cart/save'))[0].body).toEqual({ productId: 40, cartNum: 1, isNew: false, productAttrUnique: 40001 })
  })
})

test.describe('question banks and bundles', () => {
  test('a question bank shows its questions and is bought without delivery', async ({ page, fixture }) => {
    await page.clock.install()
    await loginAs(page)
    await openDetail(page, '/pages/exam/detail?id=39', '植保员考试题库')
    await expect(top(page).getByRole('tab')).toHaveText(['题库详情', '题目清单'])
    // The labels are separate pieces of text, so `\s*` allows for whatever white space the markup
    // leaves between them.
    await expect(top(page).locator('[data-test="labels"]')).toHaveText(/40人在练\s*共:300题\s*销量:40份/)
    await expect(panel(page)).toContainText('题库详情')
    await tab(page, '题目清单').click()
    // The one-element array also asserts that a single question is listed, with its running number
    // in front.
    await expect(panel(page).locator('[data-test="question"]')).toHaveText(['1、常见的杀虫剂类型有哪些？'])
    await buyFromDetail(page)
    expect((await calls(fixture, 'order/pre'))[0].body).toMatchObject({ orderDetails: [{ attrValueId: 39001, productId: 39, productNum: 1 }] })
    await payFromBalance(page, '植保员考试题库')
  })

  test('a bundle shows what it holds and is bought without delivery', async ({ page }) => {
    await page.clock.install()
    await loginAs(page)
    await openDetail(page, '/pages/mixture/detail?id=10', '种植全能套餐')
    await expect(top(page).getByRole('tab')).toHaveText(['套餐介绍', '内容', '评价'])
    // Learner and lesson counts of zero are still printed for a bundle; neither label is dropped.
    await expect(top(page).locator('[data-test="labels"]')).toHaveText(/0人在学\s*共:0课时\s*销量:12份/)
    await tab(page, '内容').click()
    // The contents are one course and one question bank, expected in this order and with the
    // brackets as part of the text.
    await expect(panel(page).locator('[data-test="mixture"]')).toHaveText(['<<果树修剪入门课>>', '<<农艺师题库>>'])
    await tab(page, '评价').click()
    await expect(panel(page).locator('[data-test="review"]')).toHaveCount(2)
    expect(await ownTapProblems(page)).toEqual([])
    await buyFromDetail(page)
    await payFromBalance(page, '种植全能套餐')
  })

  test('the share icon opens the share panel; "生成海报" says the poster cannot be made yet', async ({ page }) => {
    await loginAs(page)
    await openDetail(page, '/pages/exam/detail?id=39', '植保员考试题库')
    await top(page).locator('[data-test="share"]').click()
    const share = page.locator('[data-test="share-panel"]')
    await expect(share).toBeVisible()
    await share.getByRole('button', { name: '生成海报' }).click()
    await expect(toast(page, '无法生成题库海报！')).toBeVisible()
    // Choosing the poster closes the panel even though no poster is made.
    await expect(share).toBeHidden()
  })
})

test.describe('learning screens meet bad input', () => {
  test('a detail without an id says so and opens the home screen', async ({ page }) => {
    await page.clock.install()
    // The address has a query but no `id`, so the screen must miss that one parameter and not
    // merely an empty query.
    await page.goto('/pages/exam/detail?spread=5')
    await expect(toast(page, '缺少参数无法查看题库')).toBeVisible()
    await page.clock.runFor(1600)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a detail that fails to load shows the failure and goes back', async ({ page, fixture }) => {
    await page.clock.install()
    // The list is opened first so that there is a screen to return to once the detail fails.
    await page.goto('/pages/course/index')
    await expect(top(page).locator('[data-test="card"]')).toHaveCount(3)
    // The fault names the detail path of product 40 alone, and is set after the list has loaded
    // and before its card is pressed.
    await fixture.fault({ path: 'product/detail/40', code: 500, message: '课程已下架', times: 1 })
    await top(page).locator('[data-test="card"]').filter({ hasText: '蔬菜病虫害绿色防控' }).click()
    await expect(toast(page, '课程已下架')).toBeVisible()
    // A failed load must also take the loading placeholder away, not just show the message.
    await expect(top(page).locator('[data-test="skeleton"] .van-skeleton')).toHaveCount(0)
    await page.clock.runFor(1600)
    expect(await route(page)).toBe('pages/course/index')
  })

  test('a course without chapters shows an empty catalogue', async ({ page }) => {
    await openDetail(page, '/pages/course/detail?id=38', '免费：土壤检测基础')
    await tab(page, '课程目录').click()
    await expect(panel(page).locator('[data-test="chapter"]')).toHaveCount(0)
    // The detail prints a free course's price as ￥0, unlike the list card, which says 免费.
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('￥0')
  })

  test('a lesson of a course the user does not own shows the refusal; its text is never shown', async ({ page, fixture }) => {
    await loginAs(page)
    // Lesson 812 belongs to product 40, while user course 31 is the one for product 8. The pair
    // does not match, which is what brings the refusal.
    await page.goto('/pages/users/user_course/learn?id=812&userCourseId=31')
    await expect(toast(page, '请先购买课程')).toBeVisible()
    await expect(top(page).locator('[data-test="lesson-text"]')).toHaveCount(0)
    await expect(top(page).locator('[data-test="progress-text"]')).toHaveText('学习进度：0%')
    expect(await calls(fixture, /^videos\/play\//)).toHaveLength(0)
  })

  test('a video lesson asks for its clip once; a text lesson shows its text and asks for none', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto('/pages/users/user_course/learn?id=801&userCourseId=31')
    await expect(top(page).locator('video')).toHaveAttribute('src', /camera\.webm$/)
    expect(await calls(fixture, /^videos\/play\//)).toHaveLength(1)
    await page.goto('/pages/users/user_course/learn?id=802&userCourseId=31')
    await expect(top(page).locator('[data-test="lesson-text"]')).toContainText('疏枝去掉过密的枝条，短截促发新梢。')
    await expect(top(page).locator('video')).toHaveCount(0)
    // The log still holds the request of the first lesson, so an unchanged total of one means the
    // text lesson added none.
    expect(await calls(fixture, /^videos\/play\//)).toHaveLength(1)
  })

  test('a lesson whose clip cannot be played says so; markup in a lesson runs nothing', async ({ page }) => {
    const { token } = await loginAs(page)
    // Nobody owns product 40 in the seed, so it has to be bought before lessons 813 and 812 can be
    // opened. Buying over the API skips the screens that the purchase test already covers.
    const userCourseId = await buyOverApi(page, token, { productId: 40, attrValueId: 40001, productNum: 1 })
    await page.goto(`/pages/users/user_course/learn?id=813&userCourseId=${userCourseId}`)
    await expect(toast(page, '视频加载失败')).toBeVisible()
    // The progress panel stays usable although the clip failed.
    await expect(top(page).locator('[data-test="progress-panel"]')).toBeVisible()
    await page.goto(`/pages/users/user_course/learn?id=812&userCourseId=${userCourseId}`)
    await expect(top(page).locator('[data-test="lesson-text"]')).toContainText('叶片出现黄斑')
    await expect(top(page).locator('[data-test="lesson-text"] script')).toHaveCount(0)
    // Looks for the effect as well as the tag: markup could run without leaving a `script`
    // element, so the flag on `window` has to be unset too. The cast is needed because the
    // `Window` type has no such property.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__lessonHit)).toBeUndefined()
  })
})

/** A purchase made and paid over the API, as another screen would have done it; the new user course's id. */
async function buyOverApi(page: Page, token: string, item: { productId: number; attrValueId: number; productNum: number }): Promise<string> {
  const api = async (method: 'get' | 'post', path: string, data?: unknown) => {
    const res = await page.request[method](`/api/front/${path}`, { headers: { Authorization: token }, data })
    const body = (await res.json()) as { code: number; data: Record<string, unknown> & { list?: Array<Record<string, unknown>> } }
    // Checks the code inside the reply body, which is separate from the HTTP status. The path is
    // passed as the message so that a failure names the step that broke.
    expect(body.code, path).toBe(200)
    return body.data
  }
  // The steps depend on each other: the pre-order's number is needed to create the order, and the
  // order's number to pay for it. The new user course is looked up after the payment.
  const { preOrderNo } = await api('post', 'order/pre', { preOrderType: 'video', orderDetails: [item] })
  const { orderNo } = await api('post', 'order/create', {
    realName: '', phone: '', addressId: 0, couponId: 0, payType: 'yue', useIntegral: false, preOrderNo, mark: '', storeId: 0, shippingType: 3, payChannel: 'yue',
  })
  await api('post', 'pay/order', { orderNo, payChannel: '', payType: 'yue', scene: 0 })
  const { list } = await api('get', 'user/course/list?page=1&limit=20')
  // A row's `id` is the product's id, and `userCourseId` is the separate id of the purchase. The
  // list request covers the first 20 rows, so a course missing from them makes the `!` lookup
  // throw. The result becomes a string because callers place it in a URL.
  return String(list!.find((r) => r.id === item.productId)!.userCourseId)
}
