/*
 * Drives the product detail screen in a browser and checks what it shows, how its tabs scroll and
 * which requests it sends, against a fixture server whose replies a test can delay, fail or drop
 * by path. Small locators come first, then waits such as openDetail and showBar, then probes that
 * run inside the page and hand plain values back to the test. Faults, init scripts, listeners and
 * a paused clock have to be in place before the navigation they are meant to affect. Tab taps need
 * a scrolled page, because the bar lets them through at the top.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { loginAs } from './helpers/session'
import { hitAreaMisses, pressChangesLook } from './helpers/tapTargets'

// Seed products (fixture-server/data/products.json):
// 1 two attributes, default 蓝,M; 红,L sold out; recommendations and a hostile description
// 2 no attributes; 3 every SKU sold out; 4 rental; 5 recycle; 6 crowdfunding; 7 adopt
// 12 map lacks 绿,M; 18 a one-line description and a sold-out value (hidden from lists); 20-24 malformed details

const scroller = (page: Page) => page.getByTestId('detail-scroll')
/**
 * A locator looks its element up anew at each use, so these can be called before a reload or a
 * change of state and still find the current element.
 */
const footer = (page: Page) => page.getByTestId('detail-footer')
const attrRow = (page: Page) => page.getByTestId('detail-attr-row')
/**
 * A name given as a string matches any tab whose label contains it. That works here because no tab
 * label is part of another.
 */
const tab = (page: Page, name: string) => page.getByTestId('detail-tabs').getByRole('tab', { name })

/**
 * Resolves once the product itself is on the screen. Reviews and recommendations may still be on
 * their way, so a test that measures sections or compares whole texts has to wait for them
 * separately. Tests of a product that cannot be shown call page.goto directly, since this wait
 * would time out.
 */
async function openDetail(page: Page, url: string) {
  await page.goto(url)
  // The name element is absent while the skeleton stands, so a filled name means that the skeleton
  // phase is over.
  await expect(page.getByTestId('detail-name')).not.toBeEmpty({ timeout: 10_000 })
}

/** The bar is transparent, and lets taps through, until the page has scrolled a little. */
async function showBar(page: Page) {
  // At 100 px the bar is only half opaque, as the highlight test checks, so 250 lies beyond the
  // end of the fade. The review-link test expects to find this same 250 after coming back; change
  // both together.
  await scroller(page).evaluate((el) => el.scrollTo({ top: 250 }))
  await expect(page.getByTestId('detail-tabs')).toHaveCSS('opacity', '1')
}

/**
 * Stops the page's clock before it loads: its timers run only when the test runs the clock, so
 * a check made before a timer's time cannot pass because the machine happened to be slow.
 */
async function pauseClock(page: Page) {
  // The fake clock must be installed before the page loads, or timers set during loading would run
  // on real time. It goes on ticking after the install until the next line stops it.
  await page.clock.install()
  // Pausing can only jump forward. The extra second keeps the target ahead of the page's clock,
  // which moves on while this call is on its way.
  await page.clock.pauseAt(Date.now() + 1000)
}

/** A tip's follow-up waits for the tip's 1500 ms, not less; then the home tab shows. */
async function tipThenHome(page: Page) {
  // Needs a paused clock and a tip already on the screen. The page's time stood still while the
  // test waited for the tip, so 1400 leaves 100 ms to go and the further 200 reach 1600, past the
  // 1500. A follow-up that ran at 1000 would fail the first URL check, one set for 2000 the
  // second.
  await page.clock.runFor(1400)
  await expect(page).not.toHaveURL(/\/pages\/index\/index$/)
  await page.clock.runFor(200)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
}

/** The promoter-binding requests the page sends, as they leave it. */
function bindRequests(page: Page): string[] {
  // The array is returned empty and fills as requests go out, so call this before opening the page
  // and read it afterwards. It catches a request as the page sends it, whether or not it reaches
  // the server; the fixture's log covers the server's side.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/front/user/spread/bind')) seen.push(r.url())
  })
  return seen
}

/** The highlighted tabs' labels (one, when all is well). */
function highlighted(page: Page): Promise<string[]> {
  // Reads the labels at once, without waiting. After a free scroll the callers therefore poll it,
  // while after tapTab the scroll has already come to rest. Two selected tabs would give two
  // labels, so comparing with a one-element list also proves that the highlight is single.
  return page.getByTestId('detail-tabs').locator('[role="tab"][aria-selected="true"]').allInnerTexts()
}

/**
 * Taps a tab and waits until its scroll has come to rest; resolves with every highlight the
 * tab row showed from the tap on, in order, without repeats.
 */
async function tapTab(page: Page, name: string): Promise<string[]> {
  // The recorder is set up before the tap, so even the first change is caught. What was lit before
  // the tap is not noted, which is why a clean run gives just the tapped name.
  await page.evaluate(() => {
    const row = document.querySelector('[data-testid="detail-tabs"] [role="tablist"]')!
    const seen: string[] = []
    const note = () => {
      // Joining keeps wrong states visible: two tabs lit together read like "评价+推荐" and none lit
      // reads as an empty string, and neither equals a single expected name.
      const on = Array.from(row.querySelectorAll('[aria-selected="true"]')).map((t) => t.textContent ?? '').join('+')
      // Drops only a repeat of the entry just before. A highlight that goes 详情, 推荐, 详情 stays as
      // three entries, so a flicker cannot hide.
      if (seen[seen.length - 1] !== on) seen.push(on)
    }
    // Observer callbacks run after the script that made the changes. Clearing one tab and lighting
    // the next in the same step is thus noted once, in its final state.
    const watcher = new MutationObserver(note)
    // The attribute sits on the tabs below the row, hence the subtree option.
    watcher.observe(row, { attributes: true, subtree: true, attributeFilter: ['aria-selected'] })
    // Scroll events take a reading too, so the highlight is sampled along the way and not just
    // when an attribute changes.
    document.querySelector('[data-testid="detail-scroll"]')!.addEventListener('scroll', note, { passive: true })
    ;(window as unknown as { __tabsSeen: () => string[] }).__tabsSeen = () => {
      // Without this last reading the list would be empty when the tapped tab was lit already and
      // nothing scrolled.
      note()
      // Both sources are detached, so a later tapTab on the same page does not leave old recorders
      // running beside its own.
      watcher.disconnect()
      document.querySelector('[data-testid="detail-scroll"]')!.removeEventListener('scroll', note)
      return seen
    }
  })
  // Tap, rest, then read: reading before the scroll has settled would miss a highlight that
  // changes near its end.
  await tab(page, name).click()
  await scrollAtRest(page)
  // Values inside one evaluate are out of reach for the next, so the recorder's reader is kept on
  // window between the two calls.
  return page.evaluate(() => (window as unknown as { __tabsSeen: () => string[] }).__tabsSeen())
}

/** Resolves once the scroll area has not moved for a dozen frames. */
function scrollAtRest(page: Page): Promise<void> {
  // Counts frames instead of waiting a fixed time, so it adapts to the length of the scroll.
  // Playwright's clock replaces requestAnimationFrame as well; under a paused clock this would
  // hang until the test runs the clock.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const el = document.querySelector('[data-testid="detail-scroll"]')!
        let last = el.scrollTop
        let still = 0
        const step = () => {
          // Any movement starts the count again. With positions 0, 40, 90, 90 the counter is back
          // at 0 on the frames that read 40 and 90, reaches 1 on the second 90, and needs eleven
          // more equal frames.
          if (el.scrollTop === last) still++
          else {
            still = 0
            last = el.scrollTop
          }
          if (still >= 12) resolve()
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
}

/** The section's heading is within the screen, and what is drawn at its middle is the heading itself, not the bar. */
function sectionHeadingShown(page: Page, heading: string): Promise<boolean> {
  // Gives a verdict for this moment, without retrying, so the scroll must be at rest before the
  // call.
  return page.evaluate((text) => {
    // Only elements without child elements are considered, so a wrapper that holds the whole
    // section is not taken for its heading. The text is compared by its start because a heading
    // may carry a count, as in "用户评价(0)".
    const el = Array.from(document.querySelectorAll('[data-section] *')).find(
      (e) => e.children.length === 0 && e.textContent?.startsWith(text),
    )
    if (!el) return false
    const r = el.getBoundingClientRect()
    // For a point outside the viewport elementFromPoint gives null, so a heading that is still off
    // the screen yields false.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // An ancestor of the heading also counts as a hit, but something drawn over it from elsewhere
    // does not. The tab bar is ruled out by name.
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el)) && !hit.closest('[data-testid="detail-tabs"]')
  }, heading)
}

/** Scrolls (at once) so that the section's top lies a little below the bar's bottom edge. */
async function scrollSoThat(page: Page, section: string) {
  await page.evaluate((sel) => {
    const box = document.querySelector('[data-testid="detail-scroll"]')!
    const bar = document.querySelector('[data-testid="detail-tabs"]')!.getBoundingClientRect()
    const r = document.querySelector(sel)!.getBoundingClientRect()
    // Turns a screen position into a scroll offset. With scrollTop 100, the section's top at 400
    // and the bar's bottom at 60, the target is 100 + 400 - 60 - 5 = 435. The page moves by 335
    // and the section ends up at 65, 5 px below the bar. Near the end of the page the browser
    // stops at the furthest position, so a short last section may stay lower.
    box.scrollTo({ top: box.scrollTop + r.top - bar.bottom - 5 })
  }, section)
}

test.describe('one screen under five routes', () => {
  // Prices are the exact text expected on the screen, so 300 must appear without decimals. Ids and
  // names have to agree with the seed products.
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

      // The log holds paths without the "/api/front/" prefix that the browser's URLs carry. It is
      // read after the screen checks, when the page has had its replies.
      const calls = (await fixture.log()).map((c) => c.path)
      expect(calls).toContain(`product/detail/${r.id}`)
      // Opening the screen logged out must not cause a single request under "user/".
      expect(calls.some((p) => p.startsWith('user/'))).toBe(false)
    })
  }

  test('the same product shows the same under the mall and the adoption route', async ({ page }) => {
    const texts: string[] = []
    for (const route of ['pages/goods_details/index', 'pages/adopt/detail']) {
      await openDetail(page, `/${route}?id=7`)
      // The fourth tab, 推荐, exists only once the recommendations have arrived. Taking the text
      // earlier could compare two different stages of loading and fail by chance.
      await expect(page.getByTestId('detail-tabs').getByRole('tab')).toHaveCount(4)
      // the carousel's and the recommendations' code come after the first screen
      await expect(page.getByTestId('recommend-product').first()).toBeVisible()
      // Waits for the carousel's counter, a text such as "1/5", which is part of the text compared
      // below.
      await expect(page.locator('.product-con')).toContainText(/\b1\/\d+\b/)
      // Line breaks and runs of spaces become one space, so the comparison is about the words and
      // not about how innerText splits them.
      texts.push((await page.locator('.product-con').innerText()).replace(/\s+/g, ' '))
    }
    expect(texts[1]).toBe(texts[0])
  })
})

test.describe('prices, sales and the rows', () => {
  test('shows sales plus ficti, the VIP price, the promotions and the chosen SKU', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    // The data holds two figures and the row must show their sum, so a page that printed just one
    // of them would fail here.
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
    // Runs after the buy button is visible, so the absence is judged on a loaded product and not
    // on an empty page.
    await expect(page.getByText('已售罄')).toHaveCount(0)
  })

  test('every SKU sold out: nothing chosen and the footer is sold out', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=3')
    // The pattern is tied to the end of the row: nothing may follow the label. A chosen SKU would
    // change the label to "已选择：" and add its values.
    await expect(attrRow(page)).toHaveText(/请选择：\s*$/)
    await expect(footer(page).getByRole('button', { name: '加入购物车' })).toBeVisible()
    // The sold-out button takes the place of the buy button and is disabled, while the add-to-cart
    // button stays in the footer.
    await expect(footer(page).getByRole('button', { name: '已售罄' })).toBeDisabled()
    await expect(footer(page).getByRole('button', { name: '立即购买' })).toHaveCount(0)
  })

  test('the bar title is the name cut to 7 characters and "..."', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    // The full name has ten characters; the first seven, 高山红富士苹果, are kept, 礼盒装 is dropped and
    // three dots follow.
    await expect(page).toHaveTitle('高山红富士苹果...')
  })

  test('a "video" page has only the buy button and no coupon row', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1&type=video')
    // An array in toHaveText also fixes the number and order of the matches, so this line alone
    // proves that there is no second button.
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
    // the strip's code loads apart, yet it shows with the rest, not a moment after
    expect(await page.getByTestId('share-strip').isVisible()).toBe(true)
    await openDetail(page, '/pages/goods_details/index?id=2')
    // Waiting for the review heading first makes sure that the absence of the strip is judged on a
    // filled screen.
    await expect(page.getByText('用户评价(0)')).toBeVisible()
    await expect(page.getByTestId('share-strip')).toHaveCount(0)
  })

  test('without reviews the heading and the rate link still show', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=2')
    await expect(page.getByText('用户评价(0)')).toBeVisible()
    // With no reviews the rate must read 0%, not be left blank or come out as a failed division.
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
    // The window prices the chosen SKU, here 蓝,M at 32.5, while the page's own price for product 1
    // is 29.9.
    await expect(win.getByTestId('pw-price')).toHaveText('￥32.5')
    await expect(win.getByTestId('pw-stock')).toHaveText('库存: 2')

    // Only the colour changes; the size stays M from the default, so the selection becomes 红,M
    // with its own price, stock and picture.
    await win.getByRole('button', { name: '红', exact: true }).click()
    await expect(win.getByTestId('pw-price')).toHaveText('￥31')
    await expect(win.getByTestId('pw-stock')).toHaveText('库存: 8')
    await expect(win.locator('img[src*="apple-red-m"]')).toBeAttached()
    await expect(attrRow(page)).toContainText('已选择： 红,M')

    // An exact name matters for a single letter: otherwise any button whose name contains an "l",
    // in either case, would match. The step leads from 红,M to 红,L, which has no stock, and the
    // footer must follow while the window is still open.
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
    // Both rows are tapped, so the test reaches 绿,M whichever values were chosen on opening.
    await win.getByRole('button', { name: '绿', exact: true }).click()
    await win.getByRole('button', { name: 'M', exact: true }).click()
    await expect(attrRow(page)).toHaveText(/请选择：\s*$/)
    // With no SKU behind the combination the price shown is the product's, yet the stock is 0. The
    // footer therefore reads sold out and the pair cannot be bought.
    await expect(win.getByTestId('pw-price')).toHaveText('￥15')
    await expect(win.getByTestId('pw-stock')).toHaveText('库存: 0')
    await expect(footer(page).getByRole('button', { name: '已售罄' })).toBeVisible()
  })
})

test.describe('while the detail loads', () => {
  test('a skeleton stands in for the product, nothing acts, and the product then shows in its place', async ({ page, fixture }) => {
    // The delay holds the detail back long enough for the checks below to see the loading state.
    await fixture.fault({ path: 'product/detail/1', delay: 1200 })
    // The wait is started before the navigation and awaited later. Started afterwards, it could
    // miss a reply that had already come.
    const detail = page.waitForResponse((r) => r.url().includes('/api/front/product/detail/1'))
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page.getByTestId('detail-skeleton')).toBeVisible()
    await expect(page.locator('.van-skeleton').first()).toBeVisible()
    // These are the texts that an empty product drawn with default values would show. None of them
    // may appear beside the skeleton.
    for (const fake of ['原价:￥0', '库存:0', '销量:0', '用户评价']) await expect(page.getByText(fake)).toHaveCount(0)
    await expect(page.getByTestId('detail-price')).toHaveCount(0)
    await expect(attrRow(page)).toHaveCount(0)
    // Exact names are needed because "购物车" is also part of "加入购物车"; a loose match would find two
    // buttons and fail.
    for (const name of ['收藏', '购物车', '加入购物车', '立即购买']) await expect(footer(page).getByRole('button', { name, exact: true })).toBeDisabled()
    // leaving still works
    await expect(page.getByTestId('detail-back')).toBeEnabled()

    await detail
    await expect(page.getByTestId('detail-name')).toHaveText('高山红富士苹果礼盒装')
    await expect(page.getByTestId('detail-skeleton')).toHaveCount(0)
    for (const name of ['收藏', '购物车', '加入购物车', '立即购买']) await expect(footer(page).getByRole('button', { name, exact: true })).toBeEnabled()
  })

  test('the coupon row waits for its reply too: the product does not show before it', async ({ page, fixture }) => {
    await fixture.fault({ path: 'coupons', delay: 1200 })
    const detail = page.waitForResponse((r) => r.url().includes('/api/front/product/detail/1'))
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page.getByTestId('detail-skeleton')).toBeVisible()
    // Once the detail's reply is in and the coupons are still held back, the next line tests the
    // very interval in question.
    await detail
    await expect(page.getByTestId('detail-name')).toHaveCount(0)
    await expect(page.getByText('优惠券：')).toBeVisible({ timeout: 5000 })
    await expect(page.getByTestId('detail-name')).toBeVisible()
  })

  test('a detail answered with a login-again code leaves no skeleton behind for when the user comes back', async ({ page, fixture }) => {
    // The reply carries a code that sends the user to the login page. The detail is never filled,
    // and going back must still give a screen with a working way out.
    await fixture.fault({ path: 'product/detail/1', code: 410000, message: '请登录' })
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page).toHaveURL(/\/pages\/users\/login\/index/)
    await page.goBack()
    await expect(page).toHaveURL(/goods_details\/index\?id=1$/)
    await expect(page.getByTestId('detail-back')).toBeVisible()
    await expect(page.locator('.van-skeleton')).toHaveCount(0)
    // There is no product to buy, so the button stays disabled even though the skeleton is gone.
    await expect(footer(page).getByRole('button', { name: '立即购买' })).toBeDisabled()
  })

  test('nothing on the screen moves when the data arrives', async ({ page, fixture }) => {
    // An init script runs before the page's own scripts, so the observer is there for the first
    // shift.
    await page.addInitScript(() => {
      const moved: string[] = []
      ;(window as unknown as { __moved: string[] }).__moved = moved
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { hadRecentInput: boolean; sources?: Array<{ node?: Node | null }> }>) {
          // The browser marks shifts that closely follow a user's input. They are expected and do
          // not count.
          if (e.hadRecentInput) continue
          for (const src of e.sources ?? []) {
            const n = src.node
            // Stores a readable name, so a failed comparison prints what moved: a div with the
            // classes "a b" becomes "div.a.b" and a text node "#text". A node that is gone by then
            // gives "undefined".
            moved.push(n instanceof Element ? `${n.tagName.toLowerCase()}.${String(n.className).trim().replace(/\s+/g, '.')}` : String(n?.nodeName))
          }
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // the answers arrive one after another, the detail last but one
    await fixture.fault({ path: 'reply/config/1', delay: 300 })
    await fixture.fault({ path: 'product/detail/1', delay: 600 })
    await fixture.fault({ path: 'coupons', delay: 900 })
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page.getByTestId('detail-name')).toBeVisible({ timeout: 5000 })
    // The description's table and a picture further on must be there before the list is read;
    // otherwise content that arrives late could shift the page unseen.
    await expect(page.getByTestId('detail-description').locator('table')).toBeAttached()
    await expect(page.locator('.pcs-item img').first()).toBeVisible()
    // two frames for the last shifts to be reported
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.evaluate(() => (window as unknown as { __moved: string[] }).__moved)).toEqual([])
  })
})

test.describe('section tabs', () => {
  // Maps a tab's label to the heading of its section. "商品" has no entry, since its tab leads to
  // the top of the page; the loop below handles it before it looks up a heading.
  const headings: Record<string, string> = { 评价: '用户评价', 推荐: '优品推荐', 详情: '产品详情' }

  for (const [id, what] of [
    [1, 'a product with reviews, recommendations and a description'],
    [18, 'a product whose description is shorter than the screen'],
  ] as const) {
    test(`${what}: every tapped tab keeps its highlight through its scroll and shows its section under the bar`, async ({ page }) => {
      await openDetail(page, `/pages/goods_details/index?id=${id}`)
      await expect(page.getByTestId('detail-tabs').getByRole('tab')).toHaveText(['商品', '评价', '推荐', '详情'])
      await showBar(page)
      // The order mixes jumps and neighbours in both directions. From 商品 to 推荐, for instance, the
      // scroll passes the reviews, whose tab must not light up on the way.
      for (const name of ['详情', '推荐', '评价', '商品', '推荐', '详情', '评价']) {
        const seen = await tapTab(page, name)
        // A single entry means that the highlight went straight to the tapped tab and stayed there
        // until the scroll ended.
        expect(seen, `highlights seen while "${name}" scrolled`).toEqual([name])
        expect(await highlighted(page)).toEqual([name])
        if (name !== '商品') {
          expect(await sectionHeadingShown(page, headings[name]), `"${headings[name]}" in view and not under the bar`).toBe(true)
          continue
        }
        expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
        // at the top the bar is clear and lets taps through: scroll a little to reach it again
        await showBar(page)
      }
    })
  }

  // A tapped tab keeps its own highlight, but scrolling by hand to the same place lights "商品".
  // Only "商品" and "详情" are reached by scrolling.
  test('the highlight follows the scrolling: reviews and recommendations lie inside "商品"', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    await expect(page.getByTestId('detail-tabs').getByRole('tab')).toHaveCount(4)

    // the bar is clear at the top and fades in once the page scrolls
    await expect(page.getByTestId('detail-tabs')).toHaveCSS('opacity', '0')
    await scroller(page).evaluate((el) => el.scrollTo({ top: 100 }))
    await expect(page.getByTestId('detail-tabs')).toHaveCSS('opacity', '0.5')

    // a section's heading just under the bar: still the product section
    for (const section of ['reply', 'recommend', 'reply']) {
      // The list returns to "reply" at its end, so that section is approached from above and from
      // below.
      await scrollSoThat(page, `[data-section="${section}"]`)
      // The highlight is updated after the scroll, not within the call that scrolls, hence the
      // poll.
      await expect.poll(() => highlighted(page)).toEqual(['商品'])
    }
    // once the product section has passed under the bar, the description
    await scrollSoThat(page, '[data-section="detail"]')
    await expect.poll(() => highlighted(page)).toEqual(['详情'])
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => highlighted(page)).toEqual(['商品'])
  })

  test('a description shorter than the screen is highlighted at the end of the scroll', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=18')
    await expect(page.getByTestId('detail-tabs').getByRole('tab')).toHaveCount(4)
    await scrollSoThat(page, '[data-section="reply"]')
    await expect.poll(() => highlighted(page)).toEqual(['商品'])
    // scrollHeight is more than the furthest scroll position, and the browser stops at the end.
    // The short description cannot rise to the bar there, so reaching the end has to be enough to
    // light its tab.
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => highlighted(page)).toEqual(['详情'])
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => highlighted(page)).toEqual(['商品'])
  })

  test('the review link opens the review list; back again, the screen is as left and its tabs work', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    await showBar(page)
    await page.getByRole('button', { name: /好评/ }).click()
    await expect(page).toHaveURL(/\/pages\/users\/goods_comment_list\/index\?productId=1$/)
    await page.goBack()
    await expect(page).toHaveURL(/goods_details\/index\?id=1$/)
    // 250 is the position showBar left. It is polled because it may be restored a moment after the
    // URL has changed.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(250)
    expect(await tapTab(page, '详情')).toEqual(['详情'])
    expect(await sectionHeadingShown(page, '产品详情')).toBe(true)
    expect(await highlighted(page)).toEqual(['详情'])
  })

  test('without recommendations there is no "推荐" tab and tabs still work', async ({ page, fixture }) => {
    await fixture.fault({ path: 'product/good', code: 500, message: '推荐失败' })
    await openDetail(page, '/pages/goods_details/index?id=1')
    const tabs = page.getByTestId('detail-tabs').getByRole('tab')
    await expect(tabs).toHaveText(['商品', '评价', '详情'])
    await expect(page.getByText('优品推荐')).toHaveCount(0)
    // The failure's message must not reach the user: missing recommendations cost the section and
    // its tab, nothing more.
    await expect(page.getByText('推荐失败')).toHaveCount(0)
    await showBar(page)
    for (const name of ['详情', '评价']) {
      expect(await tapTab(page, name)).toEqual([name])
      expect(await sectionHeadingShown(page, headings[name])).toBe(true)
    }
  })

  test('recommendations that arrive late get their tab, and it leads to them', async ({ page, fixture }) => {
    await fixture.fault({ path: 'product/good', delay: 1500 })
    await openDetail(page, '/pages/goods_details/index?id=1')
    // openDetail returns before the delayed recommendations are in. The tap has to come after
    // them, so that the tab exists and the scroll target takes in the section that was added late.
    await expect(page.getByText('优品推荐')).toBeVisible({ timeout: 5000 })
    await showBar(page)
    expect(await tapTab(page, '推荐')).toEqual(['推荐'])
    expect(await sectionHeadingShown(page, '优品推荐')).toBe(true)
  })

  test('with a status bar, the back button and the tabs sit below it, and a tapped section below them', async ({ page }) => {
    // The shell sets the inset from the system information; set it here as well, as a phone would.
    await page.addInitScript(() => {
      // Existing fields are kept and only the height is replaced. It has to be set before the
      // page's scripts read it.
      window.__ORVELLE_SYSTEM__ = { ...(window.__ORVELLE_SYSTEM__ ?? {}), statusBarHeight: 30 }
    })
    await openDetail(page, '/pages/goods_details/index?id=1')
    await page.evaluate(() => document.documentElement.style.setProperty('--status-bar-height', '30px'))
    const top = async (testId: string) => (await page.getByTestId(testId).boundingBox())!.y
    expect(await top('detail-back')).toBeGreaterThanOrEqual(30)
    expect((await page.getByTestId('detail-tabs').getByRole('tab').first().boundingBox())!.y).toBeGreaterThanOrEqual(30)
    await showBar(page)
    // The inset makes the bar reach further down, so the scroll target has to allow for it; an
    // offset fixed for a screen without a status bar would leave the heading covered.
    expect(await tapTab(page, '评价')).toEqual(['评价'])
    expect(await sectionHeadingShown(page, '用户评价')).toBe(true)
  })
})

test.describe('the selection window', () => {
  const win = (page: Page) => page.locator('#product-window .van-popup')
  const values = (page: Page) => win(page).locator('.pw-value')

  test('values that no SKU in stock carries look unavailable, and can still be chosen', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=18')
    await attrRow(page).click()
    // The text check retries until the window has drawn its values. The attribute reading below
    // does not wait, so it needs this line first.
    await expect(values(page)).toHaveText(['6瓶', '12瓶', '24瓶'])
    const soldOut = () => values(page).evaluateAll((els) => els.map((e) => e.hasAttribute('data-sold-out')))
    expect(await soldOut()).toEqual([false, false, true])
    // it looks different from a value that can be bought
    const look = (i: number) => values(page).nth(i).evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).borderStyle].join(' '))
    expect(await look(2)).not.toBe(await look(1))

    // The unavailable look is a hint, not a lock: the tap still selects the value, and the stock
    // and the footer then report it as sold out.
    await win(page).getByRole('button', { name: '24瓶', exact: true }).click()
    await expect(win(page).getByTestId('pw-stock')).toHaveText('库存: 0')
    await expect(footer(page).getByRole('button', { name: '已售罄' })).toBeVisible()
  })

  test('with every SKU sold out, every value looks unavailable; with stock somewhere, none of product 1\'s does', async ({ page }) => {
    const soldOut = () => values(page).evaluateAll((els) => els.map((e) => e.hasAttribute('data-sold-out')))
    await openDetail(page, '/pages/goods_details/index?id=3')
    await attrRow(page).click()
    // Without this wait the list of values could still be empty, and every() on an empty list is
    // true, so the test would pass without having checked anything.
    await expect(values(page).first()).toBeVisible()
    expect((await soldOut()).every(Boolean)).toBe(true)

    // 红,L is sold out, but 红 and L each have stock in another combination
    await openDetail(page, '/pages/goods_details/index?id=1')
    await attrRow(page).click()
    await expect(values(page)).toHaveCount(4)
    expect(await soldOut()).toEqual([false, false, false, false])
  })

  // Pairs of typed text and the quantity held after leaving the field. Fractions are cut, so 2.5
  // gives 2; anything below 1, and an empty field, gives 1; a valid 12 stays as it is.
  for (const [typed, held] of [
    ['2.5', '2'],
    ['-3', '1'],
    ['12', '12'],
    ['0', '1'],
    ['', '1'],
  ] as const) {
    test(`a quantity typed key by key as "${typed}" is taken as ${held}`, async ({ page }) => {
      await openDetail(page, '/pages/goods_details/index?id=2')
      await attrRow(page).click()
      const field = win(page).getByTestId('pw-input')
      await field.click()
      await field.press('ControlOrMeta+a')
      await field.press('Backspace')
      // For the empty case nothing is typed, and the field stays as the Backspace left it.
      if (typed) await field.pressSequentially(typed)
      // while typing, the field keeps what was typed
      await expect(field).toHaveValue(typed)
      // Leaving the field is what turns the typed text into a quantity.
      await field.blur()
      await expect(field).toHaveValue(held)
      // the plus control counts on from the quantity held
      await win(page).getByTestId('pw-plus').click()
      // Shows that the quantity itself was corrected and not just the text: after "2.5" one press
      // must give 3, and after "-3" it must give 2.
      await expect(field).toHaveValue(String(Number(held) + 1))
    })
  }
})

test.describe('phone feel', () => {
  test('every control of the screen has a hit area of at least 44 x 44 px and shows its press', async ({ page }) => {
    await openDetail(page, '/pages/goods_details/index?id=1')
    const check = async (what: string, control: Locator) => {
      expect(await hitAreaMisses(control), `${what}: where a tap misses it`).toEqual([])
      expect(await pressChangesLook(page, control), `${what}: shows its press`).toBe(true)
      // Back to the top, so the next control is tried from the same position whatever this one did
      // to the scrolling.
      await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
    }
    // The share strip floats over the content; it is tried first, then closed.
    const strip = page.getByTestId('share-strip')
    await check('the share strip', strip.locator('.srp-body'))
    await check("the share strip's close", strip.getByRole('button', { name: '关闭' }))
    await strip.getByRole('button', { name: '关闭' }).click()
    await expect(strip).toHaveCount(0)

    const controls: Array<[string, Locator]> = [
      ['the back button', page.getByTestId('detail-back')],
      ['the share icon', page.getByRole('button', { name: '分享', exact: true })],
      ['the attribute row', attrRow(page)],
      ['the review link', page.getByRole('button', { name: /好评/ })],
      ['the collect icon', footer(page).getByRole('button', { name: '收藏', exact: true })],
      ['the cart icon', footer(page).getByRole('button', { name: '购物车', exact: true })],
      ['the add-to-cart button', footer(page).getByRole('button', { name: '加入购物车' })],
      ['the buy button', footer(page).getByRole('button', { name: '立即购买' })],
      ['the home button', page.getByRole('button', { name: '首页' })],
    ]
    for (const [what, control] of controls) await check(what, control)

    await showBar(page)
    // The tabs do not go through check: it ends by scrolling to the top, where the bar turns
    // transparent and lets taps through, so the next tab could not be hit.
    for (const name of ['商品', '评价', '推荐', '详情']) {
      expect(await hitAreaMisses(tab(page, name)), `tab "${name}"`).toEqual([])
      expect(await pressChangesLook(page, tab(page, name)), `tab "${name}" shows its press`).toBe(true)
    }

    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await attrRow(page).click()
    const win = page.locator('#product-window .van-popup')
    await expect(win).toBeVisible()
    const inWindow: Array<[string, Locator]> = [
      ['a value', win.getByRole('button', { name: '红', exact: true })],
      ['another row\'s value', win.getByRole('button', { name: 'L', exact: true })],
      ['the minus control', win.getByTestId('pw-minus')],
      ['the plus control', win.getByTestId('pw-plus')],
      ['the close cross', win.locator('.van-popup__close-icon')],
    ]
    // These controls sit in the window and not in the scrolling page, so the return to the top
    // that check makes is left out.
    for (const [what, control] of inWindow) {
      expect(await hitAreaMisses(control), `${what}: where a tap misses it`).toEqual([])
      expect(await pressChangesLook(page, control), `${what}: shows its press`).toBe(true)
    }
  })

  test('the screen follows the window: taller, landscape, and the keyboard', async ({ page }) => {
    // A stand-in for the phone's visual viewport, which shrinks by the keyboard's height.
    await page.addInitScript(() => {
      // It has to be a real event target, because the page can then listen on it as it would on
      // the browser's own object.
      const fake = new EventTarget() as EventTarget & { height: number; width: number; offsetTop: number; offsetLeft: number; scale: number }
      Object.assign(fake, { width: innerWidth, height: innerHeight, offsetTop: 0, offsetLeft: 0, scale: 1 })
      // The getter hands out the same object at each read, so listeners added earlier still hear
      // later events.
      Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => fake })
      addEventListener('resize', () => Object.assign(fake, { width: innerWidth, height: innerHeight }))
      ;(window as unknown as { __keyboard: (h: number) => void }).__keyboard = (h) => {
        // Just the visual viewport shrinks; innerHeight keeps its value, as with a keyboard that
        // lies over the page.
        fake.height = innerHeight - h
        fake.dispatchEvent(new Event('resize'))
      }
    })
    await openDetail(page, '/pages/goods_details/index?id=2')
    const footerBottom = async () => (await footer(page).boundingBox())!.y + (await footer(page).boundingBox())!.height
    // The test starts with a window 667 px high, and the footer must end exactly at its lower
    // edge.
    expect(await footerBottom()).toBe(667)

    await page.setViewportSize({ width: 375, height: 812 })
    await expect.poll(footerBottom).toBe(812)
    await page.setViewportSize({ width: 667, height: 375 })
    await expect.poll(footerBottom).toBe(375)
    await page.setViewportSize({ width: 375, height: 667 })
    await expect.poll(footerBottom).toBe(667)

    // the keyboard opens for the quantity: the window and its field stay above it
    await attrRow(page).click()
    const field = page.locator('#product-window').getByTestId('pw-input')
    await field.click()
    await page.evaluate(() => (window as unknown as { __keyboard: (h: number) => void }).__keyboard(300))
    // 667 minus the keyboard's 300 leaves 367, where the footer must now end.
    await expect.poll(footerBottom).toBe(367)
    // the window ends where the footer begins: the footer's presses stay in reach
    const footerTop = async () => (await footer(page).boundingBox())!.y
    const windowBottom = async () => (await page.locator('#product-window .van-popup').boundingBox())!.y + (await page.locator('#product-window .van-popup').boundingBox())!.height
    // Less than 1 px of difference is accepted, because box positions can be fractions of a pixel.
    await expect.poll(async () => Math.abs((await windowBottom()) - (await footerTop()))).toBeLessThan(1)
    await expect(field).toBeInViewport()
    await page.evaluate(() => (window as unknown as { __keyboard: (h: number) => void }).__keyboard(0))
    await expect.poll(footerBottom).toBe(667)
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
    // A handler such as onerror fires only after its picture has failed to load. The pause gives
    // it time to run before the global is checked.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __richTextHacked?: number }).__richTextHacked)).toBeUndefined()
  })
})

test.describe('opening without a product', () => {
  // In turn: no query, an empty id, a scene that decodes to "x:" and one that decodes to "pid:3".
  // The last shows that a pid must not be taken for the product's id.
  for (const query of ['', '?id=', '?scene=x%3A', '?scene=pid%3A3'])
    test(`"${query}" shows the tip and lands on the home tab`, async ({ page, fixture }) => {
      await pauseClock(page)
      await page.goto(`/pages/goods_details/index${query}`)
      await expect(page.getByText('缺少参数无法查看商品')).toBeVisible()
      await tipThenHome(page)
      // The tip must come without asking the server: no product path may be in the log.
      expect((await fixture.log()).some((c) => c.path.startsWith('product/'))).toBe(false)
    })

  test('a link with a malformed scene opens no product', async ({ page, fixture }) => {
    await pauseClock(page)
    // The last escape is cut short, so decoding this text with decodeURIComponent would throw. The
    // screen has to treat it like a missing id and not stop with an error.
    await page.goto('/pages/goods_details/index?scene=%E0%A4%A')
    await expect(page.getByText('缺少参数无法查看商品')).toBeVisible()
    await tipThenHome(page)
    expect((await fixture.log()).some((c) => c.path.startsWith('product/'))).toBe(false)
  })

  test('a QR scene carries the product id', async ({ page }) => {
    // Once decoded, the scene holds two pairs parted by a comma. The product opened must be 6,
    // from id, and not 9, from pid.
    await openDetail(page, `/pages/goods_details/index?scene=${encodeURIComponent('id=6,pid=9')}`)
    await expect(page.getByTestId('detail-name')).toHaveText('生态稻田鸭众筹')
  })
})

test.describe('a detail that cannot be shown', () => {
  test('a failed reply shows its text and goes back', async ({ page, fixture }) => {
    await fixture.fault({ path: 'product/detail/1', code: 500, message: '商品已下架' })
    // The clock is stopped before the navigation, so the tip's 1500 ms cannot begin to run down
    // before the test has seen the tip.
    await pauseClock(page)
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page.getByText('商品已下架')).toBeVisible()
    // back from a lone deep-linked screen is the home tab
    await tipThenHome(page)
  })

  test('a dropped connection shows the network text', async ({ page, fixture }) => {
    // Here no reply comes at all, so there is no server text to show and the page uses its own.
    await fixture.fault({ path: 'product/detail/1', drop: true })
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page.getByText('网络连接失败，请检查网络设置')).toBeVisible()
  })

  for (const [id, what] of [
    [24, 'a product without a name'],
    [20, 'a picture list that is not JSON text'],
  ] as const)
    test(`${what} takes the failure road`, async ({ page }) => {
      await pauseClock(page)
      await page.goto(`/pages/goods_details/index?id=${id}`)
      await expect(page.getByText('请求处理失败，请稍后重试')).toBeVisible()
      await tipThenHome(page)
    })

  test('failing coupons, reviews and recommendations leave the product shown without a tip', async ({ page, fixture }) => {
    // These requests only add to the page. When they fail, their parts are left out or show zero,
    // and the product stays.
    for (const path of ['coupons', 'reply/product/1', 'reply/config/1']) await fixture.fault({ path, code: 500, message: '旁路失败' })
    await fixture.fault({ path: 'product/good', drop: true })
    await openDetail(page, '/pages/goods_details/index?id=1')
    await expect(page.getByTestId('detail-price')).toHaveText('29.9')
    await expect(page.getByText('用户评价(0)')).toBeVisible()
    await expect(page.getByText('优惠券：')).toHaveCount(0)
    // Leaves time for a late tip to appear; checked at once, its absence would prove little.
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
      // Attached before the page opens, so an error thrown while the malformed detail is drawn is
      // caught too.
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
    const binds = bindRequests(page)
    await pauseClock(page)
    await openDetail(page, '/pages/goods_details/index?id=2&spread=7')
    // Well past the 2000 ms at which a logged-in user's binding is sent.
    await page.clock.runFor(2500)
    // A round trip to the page, so that request events it has already raised can reach the test
    // before the list is read.
    await page.evaluate(() => 0)
    expect(binds).toEqual([])
    await expect(page).toHaveURL(/goods_details/)
    expect((await fixture.log()).some((c) => c.path === 'user/spread/bind')).toBe(false)
  })

  test('a logged-in user binds the promoter 2000 ms after opening', async ({ page, fixture }) => {
    await loginAs(page)
    const binds = bindRequests(page)
    await pauseClock(page)
    await openDetail(page, '/pages/goods_details/index?id=2&spread=7')
    // 1900 stops just short of the delay and the 200 below carry the clock to 2100, so the request
    // must fall in between.
    await page.clock.runFor(1900)
    await page.evaluate(() => 0)
    expect(binds).toEqual([])
    await page.clock.runFor(200)
    await expect.poll(() => binds.length).toBe(1)
    const bind = async () => (await fixture.log()).filter((c) => c.path === 'user/spread/bind')
    await expect.poll(async () => (await bind()).length).toBe(1)
    // The promoter arrives as text in the URL and must leave as the number 7.
    expect((await bind())[0].body).toMatchObject({ spreadUid: 7 })
  })

  test('a spread that is not a whole number above 0 is ignored', async ({ page, fixture }) => {
    await loginAs(page)
    const binds = bindRequests(page)
    await pauseClock(page)
    // -3 is a whole number but not above 0. The user is logged in here, so a missing login cannot
    // be the reason that nothing is sent.
    await openDetail(page, '/pages/goods_details/index?id=2&spread=-3')
    await page.clock.runFor(2500)
    await page.evaluate(() => 0)
    expect(binds).toEqual([])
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
    // Both details of the stack can be in the document at once, so the locator is limited to the
    // visible one.
    await expect(page.locator('[data-testid="detail-name"]:visible')).toHaveText('土鸡蛋')

    // Set after product 2 has opened. The 800 ms leave room to go back before the failure arrives.
    await fixture.fault({ path: 'product/detail/1', delay: 800, code: 500, message: '商品已下架' })
    const failed = page.waitForResponse((r) => r.url().includes('/api/front/product/detail/1'))
    await page.evaluate(() => window.navLab!.openPage('/pages/goods_details/index?id=1'))
    await expect(page).toHaveURL(/goods_details\/index\?id=1$/)
    await page.goBack()
    await expect(page).toHaveURL(/goods_details\/index\?id=2$/)
    // The reply must really have come in after the user left; otherwise there would be no failure
    // to ignore.
    await failed
    // Well past the failure tip's time.
    await page.clock.runFor(5000)
    // The stack itself is checked as well as the screen: a follow-up that went back would have
    // taken product 2 off and left the home tab alone.
    const routes = await page.evaluate(() => window.navLab!.currentPages().map((p) => p.fullPath))
    expect(routes).toEqual(['pages/index/index', 'pages/goods_details/index?id=2'])
    await expect(page.locator('[data-testid="detail-name"]:visible')).toHaveText('土鸡蛋')
  })
})
