// One journey across the whole app, as a new user walks it on a phone, through the app's own
// taps: log in, search, open a product and choose its attributes, buy it, add an address, pay
// with the simulated wallet and find the order; watch an adoption's camera and take delivery
// from its stock; open a course and a lesson; transfer points; chat with customer service and
// get a reply; log out. Deep links are the route sweep's job; here they only stand in, each in
// a step named "bridge", for taps whose screens are still being built elsewhere.
import type { Browser, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { cachedSession } from './helpers/account'
import { createPreOrder } from './helpers/order'
import { callsOf, expectRoute, topScreen } from './helpers/screen'
import { apiLogin, DEMO_SMS_CODE, DEMO_USER, loginAs } from './helpers/session'

/**
 * Screens whose taps the journey cannot make yet. Set one to true once its screen is in: the
 * journey then takes the taps (shown as skipped steps until then) instead of the bridge.
 */
const BUILT = {
  /** The "我的" tab: its login redirection, the counters, the order centre, the service grid, "设置". */
  userCentre: true,
  /** The product detail's footer: "立即购买" (and "加入购物车", which the cart journey uses). */
  detailActions: true,
  /** The cart tab. */
  cart: true,
  /** The bargain details screen: start, a friend's cut. */
  bargain: true,
}

const FRIEND = { account: '18800000002', password: 'orvelle456' } as const
const APPLE = '高山红富士苹果礼盒装'
// 红,M of the apple: 31.00 a piece, 8 in stock.
const APPLE_RED_M = { productId: 1, attrValueId: 1003 }
const NEW_ADDRESS = { name: '周稻田', phone: '13900000002', detail: '翠湖路 1 号' }

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const tabBar = (page: Page) => page.getByTestId('tabbar')
const productWindow = (page: Page) => page.locator('#product-window .van-popup')
const wallet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
const modal = (page: Page) => page.locator('.van-dialog:visible')

/**
 * A step through taps that need a screen not built yet: until `built`, it shows as skipped and
 * `bridge` does what the taps would have done.
 */
async function stepOr<T>(title: string, built: boolean, taps: () => Promise<T>, bridge: () => Promise<T>): Promise<T> {
  if (built) return test.step(title, taps)
  await test.step.skip(title, async () => {
    await taps()
  })
  return test.step(`${title} (bridge)`, bridge)
}

/** "我的", then one of its entries. */
async function fromUserCentre(page: Page, entry: string): Promise<void> {
  await backToTabs(page)
  await tabBar(page).getByText('我的', { exact: true }).click()
  await expectRoute(page, 'pages/user/index')
  // An entry is a button of its own ("查看全部", with its arrow) or the label of a counter ("积分").
  const screen = topScreen(page)
  await screen.getByRole('button', { name: entry, exact: true }).or(screen.getByText(entry, { exact: true })).first().click()
}

/**
 * Back through the stack to a tab, as a thumb would: the bar's back arrow (or home, at its
 * bottom); a screen that draws its own bar (the product, an order) has its own arrow, "返回".
 */
async function backToTabs(page: Page): Promise<void> {
  for (let i = 0; i < 10 && !(await tabBar(page).isVisible()); i++) {
    const screen = topScreen(page)
    const from = await screen.getAttribute('data-route')
    const ways = [
      screen.getByTestId('nav-back'),
      screen.getByRole('button', { name: '返回', exact: true }),
      screen.getByTestId('nav-home'),
    ]
    // A screen's own bar is drawn with the screen, a moment after the shell's.
    await expect(ways[0].or(ways[1]).or(ways[2]).first()).toBeVisible()
    let way = ways[2]
    for (const w of ways) {
      if (await w.isVisible()) {
        way = w
        break
      }
    }
    await way.click()
    await expect(topScreen(page)).not.toHaveAttribute('data-route', from!)
  }
  await expect(tabBar(page)).toBeVisible()
}

test('a new user walks the app from the first search to logging out', async ({ page, fixture }) => {
  test.setTimeout(120_000)
  const top = () => topScreen(page)

  await test.step('opens the app on the home tab, logged out', async () => {
    await page.goto('/')
    await expect(top().getByTestId('group-product-name').first()).toBeVisible({ timeout: 10_000 })
    expect((await cachedSession(page)).token).toBeUndefined()
  })

  await stepOr(
    'logs in from "我的"',
    BUILT.userCentre,
    async () => {
      await tabBar(page).getByText('我的', { exact: true }).click()
      await expectRoute(page, 'pages/users/login/index')
    },
    async () => {
      await page.goto('/pages/users/login/index')
    },
  )
  await test.step('logs in with the password', async () => {
    await expectRoute(page, 'pages/users/login/index')
    await page.getByPlaceholder('输入手机号码').fill(DEMO_USER.account)
    await page.getByPlaceholder('填写登录密码').fill(DEMO_USER.password)
    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '(注册)登录' }).click()
    await expect.poll(async () => (await cachedSession(page)).uid).toBe(DEMO_USER.uid)
    await expect(top()).not.toHaveAttribute('data-route', 'pages/users/login/index')
  })

  await test.step('searches for apples and opens the apple', async () => {
    await tabBar(page).getByText('首页', { exact: true }).click()
    await expectRoute(page, 'pages/index/index')
    await top().getByTestId('home-search').click()
    await expectRoute(page, 'pages/goods_search/index')
    await top().getByTestId('search-input').fill('苹果')
    await top().getByTestId('search-button').click()
    const result = top().getByTestId('search-results').getByTestId('product-name').filter({ hasText: APPLE })
    await result.click()
    await expectRoute(page, 'pages/goods_details/index')
    await expect(page.getByTestId('detail-name')).toHaveText(APPLE)
  })

  await test.step('chooses red, size M, in the selection window', async () => {
    await page.getByTestId('detail-attr-row').click()
    await expect(productWindow(page)).toBeVisible()
    await productWindow(page).getByRole('button', { name: '红', exact: true }).click()
    await expect(productWindow(page).getByTestId('pw-stock')).toHaveText('库存: 8')
    await expect(productWindow(page).getByTestId('pw-price')).toHaveText('￥31')
    await productWindow(page).locator('.van-popup__close-icon').click()
    await expect(productWindow(page)).toBeHidden()
    await expect(page.getByTestId('detail-attr-row')).toContainText('红,M')
  })

  const preOrderNo = await stepOr(
    'buys it now: order confirmation',
    BUILT.detailActions,
    async () => {
      const footer = page.getByTestId('detail-footer')
      // With a choice made, the first press shows the window and the second buys.
      await footer.getByRole('button', { name: '立即购买' }).click()
      await expect(productWindow(page)).toBeVisible()
      await footer.getByRole('button', { name: '立即购买' }).click()
      await expectRoute(page, 'pages/users/order_confirm/index')
      return new URL(page.url()).searchParams.get('preOrderNo')!
    },
    async () => {
      const { token } = (await cachedSession(page)) as { token: string }
      const no = await createPreOrder(page.request, token, { ...APPLE_RED_M, productNum: 1 })
      await page.goto(`/pages/users/order_confirm/index?preOrderNo=${no}`)
      return no
    },
  )

  await test.step('sees the apple on order confirmation', async () => {
    await expectRoute(page, 'pages/users/order_confirm/index')
    await expect(top().getByTestId('order-item')).toContainText(APPLE)
    await expect(top().getByTestId('order-item')).toContainText('红,M')
    await expect(top().getByTestId('address-card')).toContainText('李青禾')
  })

  await test.step('adds a new address and comes back to confirmation with it', async () => {
    await top().getByTestId('address-card').click()
    await top().locator('.address-window').getByRole('button', { name: '选择其他地址' }).click()
    await expectRoute(page, 'pages/users/user_address_list/index')
    await top().getByRole('button', { name: '添加新地址' }).click()
    await expectRoute(page, 'pages/users/user_address/index')
    await top().getByPlaceholder('请输入姓名').fill(NEW_ADDRESS.name)
    await top().getByPlaceholder('请输入联系电话').fill(NEW_ADDRESS.phone)
    await top().getByPlaceholder('请填写具体地址').fill(NEW_ADDRESS.detail)
    await top().getByTestId('region').click()
    const column = (i: number) => top().getByTestId('region-picker').locator('.van-picker-column').nth(i)
    await column(0).getByText('云南省', { exact: true }).click()
    await column(1).getByText('普洱市', { exact: true }).click()
    await top().getByTestId('region-picker').getByRole('button', { name: '确认' }).click()
    await top().getByRole('button', { name: '立即保存' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expectRoute(page, 'pages/users/order_confirm/index')
    expect(new URL(page.url()).searchParams.get('preOrderNo')).toBe(preOrderNo)
    await expect(top().getByTestId('address-card')).toContainText(NEW_ADDRESS.name)
    await expect(top().getByTestId('address-card')).toContainText('云南省普洱市思茅区翠湖路 1 号')
  })

  const orderNo = await test.step('pays by WeChat Pay through the simulated wallet', async () => {
    await top().locator('[data-pay="weixin"]').click()
    await top().getByRole('button', { name: '立即结算' }).click()
    await expect(wallet(page).getByTestId('wallet-provider')).toHaveText('微信支付')
    await wallet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expectRoute(page, 'pages/order_pay_status/index')
    const no = new URL(page.url()).searchParams.get('order_id')!
    expect(no).toBeTruthy()
    const created = (await fixture.log()).filter((r) => r.path === 'order/create')
    expect(created.map((r) => r.body)).toEqual([expect.objectContaining({ preOrderNo, payType: 'weixin', shippingType: 1 })])
    return no
  })

  await test.step('opens the paid order from the result', async () => {
    await top().getByRole('button', { name: '查看订单' }).click()
    await expectRoute(page, 'pages/order_details/index')
    await expect(top().getByTestId('order-data')).toContainText(orderNo)
    await expect(top().getByTestId('receiver')).toContainText(NEW_ADDRESS.name)
  })

  await stepOr(
    'finds it under my orders',
    BUILT.userCentre,
    async () => {
      await fromUserCentre(page, '查看全部')
    },
    async () => {
      await page.goto('/pages/users/order_list/index')
    },
  )
  await test.step('the order waits for shipping under "待发货"', async () => {
    await expectRoute(page, 'pages/users/order_list/index')
    await top().getByRole('tab', { name: /待发货/ }).click()
    const card = top().locator(`[data-testid="order-card"][data-order="${orderNo}"]`)
    await expect(card).toContainText(APPLE)
  })

  const adoption = () => top().locator('[data-test="adopt-row"]').filter({ hasText: '散养土鸡认养' })
  await stepOr(
    'opens my adoptions',
    BUILT.userCentre,
    async () => {
      await fromUserCentre(page, '我的认养')
    },
    async () => {
      await page.goto('/pages/users/user_adopt/index')
    },
  )
  await test.step('watches the adoption\'s camera', async () => {
    await expectRoute(page, 'pages/users/user_adopt/index')
    await adoption().getByRole('button', { name: '📹 监控' }).click()
    await expectRoute(page, 'pages/users/user_adopt/camera')
    await expect(top().locator('[data-test="camera-info"]')).toContainText('RY-0101')
    const video = top().locator('video')
    await expect(video).toHaveAttribute('src', /\/fixture\/media\/camera\.webm$/)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    await top().getByTestId('nav-back').click()
    await expectRoute(page, 'pages/users/user_adopt/index')
  })

  await test.step('takes four eggs from the adoption\'s stock', async () => {
    await adoption().click()
    await expectRoute(page, 'pages/users/user_adopt/detail')
    await top().getByText('配送管理', { exact: true }).last().click()
    await expectRoute(page, 'pages/users/delivery/list')
    const stock = top().locator('[data-test="stock-summary"]')
    await expect(stock).toContainText('蛋30个')
    await top().getByRole('button', { name: '立即提取' }).click()
    const take = top().locator('[data-test="take-popup"]')
    await take.locator('[data-kind="egg"]').click()
    await take.getByLabel('蛋数量').fill('4')
    await take.getByRole('button', { name: '确认提取' }).click()
    await page.getByRole('dialog').filter({ hasText: '确认提取这些内容吗？' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // The stock is read again a moment later.
    await expect(stock).toContainText('蛋26个')
  })

  await test.step('opens a course from the home menu and plays its free lesson', async () => {
    await backToTabs(page)
    await tabBar(page).getByText('首页', { exact: true }).click()
    await expectRoute(page, 'pages/index/index')
    await top().getByTestId('home-menu').filter({ hasText: '课程' }).click()
    await expectRoute(page, 'pages/course/index')
    await top().locator('[data-test="card"]').filter({ hasText: '蔬菜病虫害绿色防控' }).click()
    await expectRoute(page, 'pages/course/detail')
    await expect(top().locator('[data-test="detail-name"]')).toHaveText('蔬菜病虫害绿色防控')
    await top().getByRole('tab', { name: '课程目录', exact: true }).click()
    const lesson = top().locator('[data-test="tab-panel"] [data-test="lesson"]').first()
    await expect(lesson).toContainText('免费试看')
    await lesson.click()
    // A free lesson plays on the course itself.
    const player = page.locator('.lesson-player:visible')
    await expect(player.locator('[data-test="player-title"]')).toHaveText('常见害虫识别')
    await expect(player.locator('video')).toHaveAttribute('src', /\/fixture\/media\/camera\.webm$/)
    await player.getByRole('button', { name: '关闭' }).click()
    await expect(player).toHaveCount(0)
  })

  await stepOr(
    'opens the points screen from its counter',
    BUILT.userCentre,
    async () => {
      await fromUserCentre(page, '积分')
    },
    async () => {
      await page.goto('/pages/users/user_integral/index')
    },
  )
  await test.step('transfers 60 points to a friend', async () => {
    await expectRoute(page, 'pages/users/user_integral/index')
    await expect(top().getByTestId('points')).toHaveText('360')
    await top().getByRole('tab', { name: '积分换钱' }).click()
    await top().getByRole('button', { name: '转积分' }).click()
    await expectRoute(page, 'pages/users/user_integral_transfer/index')
    await top().getByPlaceholder('输入手机号').fill(FRIEND.account)
    await top().getByPlaceholder('请输入整数数量').fill('60')
    await top().getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
    await top().getByRole('button', { name: '确认转账' }).click()
    await expect(modal(page)).toContainText('积分转移')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '转账成功')).toBeVisible()
    await expectRoute(page, 'pages/users/user_integral/index')
    // The points screen keeps what it loaded; the server holds the move.
    expect((await apiLogin(page.request)).userInfo.integral).toBe(300)
    expect((await apiLogin(page.request, FRIEND)).userInfo.integral).toBe(60)
  })

  await test.step('chats with customer service from the server\'s menu of "我的" and gets a reply', async () => {
    await fromUserCentre(page, '在线客服')
    await expectRoute(page, 'pages/customerService/index')
    await top().locator('[data-test=staff]').filter({ hasText: '客服小禾' }).click()
    await expectRoute(page, 'pages/customerService/chat')
    await top().getByLabel('输入消息').fill('你好，蛋什么时候发货？')
    await top().getByRole('button', { name: '发送', exact: true }).click()
    await expect(top().locator('[data-test=msg-own]').last()).toContainText('你好，蛋什么时候发货？')
    await expect(top().locator('[data-test=msg-other]').last()).toContainText('已收到您的消息')
  })

  await stepOr(
    'opens the settings',
    BUILT.userCentre,
    async () => {
      await fromUserCentre(page, '设置')
    },
    async () => {
      await page.goto('/pages/user/setting')
    },
  )
  await test.step('logs out and lands on the home tab logged out', async () => {
    await expectRoute(page, 'pages/user/setting')
    await top().getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/index/index')
    expect(await cachedSession(page)).toEqual({ token: undefined, uid: undefined, userInfo: null })
  })
})

/** The apple's red M chosen on its detail screen, opened from a search. */
async function appleChosen(page: Page): Promise<void> {
  await page.goto('/')
  await topScreen(page).getByTestId('home-search').click()
  await topScreen(page).getByTestId('search-input').fill('苹果')
  await topScreen(page).getByTestId('search-button').click()
  await topScreen(page).getByTestId('search-results').getByTestId('product-name').filter({ hasText: APPLE }).click()
  await page.getByTestId('detail-attr-row').click()
  await productWindow(page).getByRole('button', { name: '红', exact: true }).click()
  await productWindow(page).locator('.van-popup__close-icon').click()
}

test.describe('the rest of the journey, once its screens are in', () => {
  test.fixme(!BUILT.detailActions || !BUILT.cart, 'needs the detail\'s "加入购物车" and the cart tab')
  test('adds the apple to the cart and settles it from the cart tab', async ({ page }) => {
    await loginAs(page)
    await appleChosen(page)
    const footer = page.getByTestId('detail-footer')
    await footer.getByRole('button', { name: '加入购物车' }).click()
    await expect(productWindow(page)).toBeVisible()
    await footer.getByRole('button', { name: '加入购物车' }).click()
    await expect(toast(page, '添加购物车成功')).toBeVisible()

    // The cart entry's name carries its badge ("1 购物车").
    await expect(footer.getByTestId('detail-cart-badge')).toBeVisible()
    await footer.getByTestId('detail-cart').click()
    await expectRoute(page, 'pages/order_addcart/order_addcart')
    const cart = topScreen(page)
    await expect(cart.getByText(APPLE)).toBeVisible()
    await expect(cart.getByText('属性：红,M')).toBeVisible()
    // Everything in the cart (the seed may hold rows of its own) is settled together; the cart
    // may open with its rows selected already.
    const all = cart.getByText(/全选\(\d+\)/)
    if ((await all.textContent())?.includes('全选(0)')) await all.click()
    await expect(cart.getByText('全选(0)')).toHaveCount(0)
    await cart.getByRole('button', { name: '立即下单' }).click()
    await expectRoute(page, 'pages/users/order_confirm/index')
    await expect(topScreen(page).getByTestId('order-item')).toContainText(APPLE)
  })

  test.describe('a bargain', () => {
    test.fixme(!BUILT.bargain, 'needs the bargain details screen')
    test('is started by its starter and cut by a friend in a browser of their own', async ({ page, browser, fixture }) => {
      await loginAs(page)
      await appleChosen(page)
      await page.getByText('参与砍价').click()
      await expectRoute(page, 'pages/activity/goods_bargain_details/index')
      await topScreen(page).getByRole('button', { name: '立即参与砍价' }).click()
      // The start is the starter's own first cut.
      await expect(page.getByText('您已砍掉')).toBeVisible()
      const startUrl = new URL(page.url())
      expect(startUrl.searchParams.get('startBargainUid')).toBe(String(DEMO_USER.uid))

      // The link the starter shares names the starter's bargain record as well: without it a
      // friend's screen asks for the friend's own bargain. The record is the one the starter's
      // first cut went to; the sharing itself is the phone's, not the app's.
      const [firstCut] = await callsOf(fixture, 'bargain/help')
      const record = (firstCut.body as { bargainUserId: number }).bargainUserId
      expect(record).toBeGreaterThan(0)
      const link = new URLSearchParams(startUrl.search)
      link.set('storeBargainId', String(record))
      await friendCuts(browser, fixture.url, `${startUrl.pathname}?${link}`)

      await page.reload()
      await expect(topScreen(page).getByText(/当前: ￥/)).toBeVisible()
      // Two cuts: the starter's and the friend's.
      await expect(topScreen(page).getByTestId('bargain-help')).toHaveCount(2)
    })
  })
})

/** A second phone: the friend's own browser, logged in as the friend. */
async function friendCuts(browser: Browser, origin: string, link: string): Promise<void> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
  })
  try {
    const friend = await context.newPage()
    await loginAs(friend, FRIEND)
    await friend.goto(link)
    await topScreen(friend).getByRole('button', { name: '帮好友砍一刀' }).click()
    await expect(friend.getByText('帮好友砍掉')).toBeVisible()
    await expect(friend.getByRole('button', { name: '我也要参与' }).first()).toBeVisible()
  } finally {
    await context.close()
  }
}
