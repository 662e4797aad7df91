/*
 * Runs the adoption screens in a browser against the fixture server: the list with its status
 * chips, the detail with rename, copy and delivery, the camera player, and the list as a
 * logged-out user meets it. Most tests log in, open a route and check what is visible; the
 * fixture's faults stand in for server failures, and its request log shows what was sent or held
 * back. Where the login screen matters, the main frame's navigations are recorded, so that opening
 * it twice is noticed. A fault has to be set before the step that triggers its request.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_USER, loginAs } from './helpers/session'

const LIST = '/pages/users/user_adopt/index'
/**
 * Limited to visible rows, as a list left in the DOM behind another screen would otherwise be
 * counted too.
 */
const rows = (page: Page) => page.locator('[data-test="adopt-row"]:visible')
const chip = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

test.describe('my adoptions', () => {
  test('a logged-out user is sent to the login screen once and comes back to the list after logging in', async ({ page }) => {
    const loginOpens: string[] = []
    // Listens from before the first navigation, so the redirect cannot be missed. The event fires
    // for child frames as well, hence the comparison with the main frame.
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame() && f.url().includes('/pages/users/login/index')) loginOpens.push(f.url())
    })
    await page.goto(LIST)
    await expect(page).toHaveURL(/\/pages\/users\/login\/index/)
    await page.getByPlaceholder('输入手机号码').fill(DEMO_USER.account)
    await page.getByPlaceholder('填写登录密码').fill(DEMO_USER.password)
    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '(注册)登录' }).click()
    await expect(page).toHaveURL(/\/pages\/users\/user_adopt\/index$/)
    await expect(page.getByText('我的认养', { exact: true }).last()).toBeVisible()
    await expect(page.getByText('共6个认养')).toBeVisible()
    await expect(rows(page)).toHaveCount(6)
    // Exactly one entry: neither the redirect nor the return after the login opened the login
    // screen a second time.
    expect(loginOpens).toHaveLength(1)
  })

  test('the counts match the seed and each chip shows only its status', async ({ page }) => {
    await loginAs(page)
    await page.goto(LIST)
    await expect(page.getByText('共6个认养')).toBeVisible()
    const figure = (stat: string) => page.locator(`[data-stat="${stat}"] .adopt-list__figure`)
    await expect(figure('active')).toHaveText('3')
    await expect(figure('pending')).toHaveText('1')
    await expect(figure('ended')).toHaveText('1')

    // The four statuses add up to the total: 1 + 3 + 1 + 1 = 6. Each sample has to be found
    // exactly once under its chip, so the right rows are shown and not just the right number.
    for (const [name, count, sample] of [
      ['待分配', 1, '草原羔羊认养'],
      ['认养中', 3, '散养土鸡认养'],
      ['已结束', 1, '湖畔麻鸭认养'],
      ['已死亡', 1, '山地黑鹅认养'],
      ['全部', 6, '有机菜园认养'],
    ] as const) {
      await chip(page, name).click()
      // Waits for the chip to be selected before counting, so the rows are judged under the new
      // filter.
      await expect(chip(page, name)).toHaveAttribute('aria-selected', 'true')
      await expect(rows(page)).toHaveCount(count)
      await expect(rows(page).filter({ hasText: sample })).toHaveCount(1)
    }
    await expect(page.getByText('共6个认养')).toBeVisible()
  })

  test('a failing list load says "加载失败"', async ({ page, fixture }) => {
    await loginAs(page)
    // No times limit is given here, unlike the faults that are meant for a single request.
    await fixture.fault({ path: 'user/adopt/list', code: 500, message: '服务繁忙' })
    await page.goto(LIST)
    await expect(page.getByText('加载失败')).toBeVisible()
    // The empty state stands below the message, so a failed load does not leave a blank screen.
    await expect(page.getByText('暂无认养记录')).toBeVisible()
  })
})

test.describe('adoption detail', () => {
  test('shows the package and the stock, and opens the delivery screen', async ({ page }) => {
    await loginAs(page)
    await page.goto(LIST)
    await rows(page).filter({ hasText: '散养土鸡认养' }).click()
    await expect(page).toHaveURL(/\/pages\/users\/user_adopt\/detail\?id=101$/)
    const pkg = page.locator('[data-test="package"]:visible')
    await expect(pkg).toContainText('📦 2只鸡,12个月')
    await expect(pkg).toContainText('🐔 2 只鸡')
    await expect(pkg).toContainText('🥚 每月配送 30 个蛋')
    const stock = page.locator('[data-test="stock"]:visible')
    await expect(stock).toContainText('每月配送蛋：30 个')
    await expect(stock).toContainText('套餐包含蛋：60 个')
    await expect(page.getByText('¥19.9')).toBeVisible()
    await page.getByText('配送管理', { exact: true }).last().click()
    await expect(page).toHaveURL(/\/pages\/users\/delivery\/list\?id=101$/)
  })

  test('a rename through the dialog shows the new name after the reply, and the list has it on return', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto(LIST)
    await rows(page).filter({ hasText: '散养土鸡认养' }).click()
    const name = page.locator('[data-test="adopt-name"]:visible')
    await expect(name).toHaveText('小白')
    await page.getByRole('button', { name: '修改', exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '修改认养名称' })
    // The spaces around the name are there to be trimmed: the screen and the request both have to
    // carry the bare name.
    await dialog.getByPlaceholder('请输入认养名称').fill('  大白  ')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(name).toHaveText('大白')
    const renames = (await fixture.log()).filter((r) => r.path === 'user/adopt/update/name')
    // One request went out, with the id as text, the form in which it stands in the address.
    expect(renames.map((r) => r.body)).toEqual([{ id: '101', adoptName: '大白' }])
    await page.goBack()
    // The list was loaded before the rename, so finding the new name there shows that it was
    // brought up to date on return.
    await expect(rows(page).filter({ hasText: '认养名字: 大白' })).toHaveCount(1)
  })

  test('a name longer than 50 characters is refused before anything is sent', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto('/pages/users/user_adopt/detail?id=101')
    await page.getByRole('button', { name: '修改', exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '修改认养名称' })
    // 51 characters, one more than the limit allows.
    await dialog.getByPlaceholder('请输入认养名称').fill('鸡'.repeat(51))
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('认养名称不能超过50个字符')).toBeVisible()
    expect((await fixture.log()).some((r) => r.path === 'user/adopt/update/name')).toBe(false)
  })

  test('"复制" puts the order number on the clipboard', async ({ page, context }) => {
    // Reading the clipboard back needs the permission; without it readText could be refused and
    // the check would fail for a reason unrelated to the button.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await loginAs(page)
    await page.goto('/pages/users/user_adopt/detail?id=101')
    await page.getByRole('button', { name: '复制', exact: true }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ADO202501010001')
  })

  test('an adoption awaiting assignment has no way to delivery; a failed load leaves an empty screen', async ({ page, fixture }) => {
    await loginAs(page)
    await page.goto('/pages/users/user_adopt/detail?id=103')
    // Seeing the stock first proves that the detail has loaded. The check for no delivery entry
    // would pass on a page still empty.
    await expect(page.locator('[data-test="stock"]:visible')).toContainText('1 只羊')
    await expect(page.getByText('配送管理', { exact: true })).toHaveCount(0)

    // Set after the first adoption has loaded, as the wildcard covers the detail of every id.
    await fixture.fault({ path: 'user/adopt/detail/*', code: 500, message: '认养记录不存在' })
    await page.goto('/pages/users/user_adopt/detail?id=101')
    await expect(page.getByText('加载失败')).toBeVisible()
    await expect(page.locator('[data-test="stock"]')).toHaveCount(0)
    // The section heading stays although the data is missing, so the screen keeps its frame after
    // a failure.
    await expect(page.getByText('套餐内容')).toBeVisible()
  })
})

test.describe('camera', () => {
  test('the camera button plays the fixture clip with the summary card', async ({ page }) => {
    await loginAs(page)
    await page.goto(LIST)
    await rows(page).filter({ hasText: '散养土鸡认养' }).getByRole('button', { name: '📹 监控' }).click()
    await expect(page).toHaveURL(/\/pages\/users\/user_adopt\/camera\?url=/)
    const info = page.locator('[data-test="camera-info"]:visible')
    await expect(info).toContainText('RY-0101')
    await expect(info).toContainText('小白')
    await expect(info).toContainText('2100-01-01')
    const video = page.locator('video:visible')
    await expect(video).toHaveAttribute('src', /\/fixture\/media\/camera\.webm$/)
    // readyState 2 is HAVE_CURRENT_DATA: a frame has been decoded, so the source is playable and
    // not merely set.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    // A short clip may be over between two polls, so having ended counts as having played.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended)).toBe(true)
    await expect(page.getByText('温馨提示')).toBeVisible()
  })

  test('a stream the browser cannot play says "监控加载失败" and keeps the player', async ({ page, fixture }) => {
    await loginAs(page)
    // The address is encoded because it travels as the value of a query parameter.
    const url = encodeURIComponent(`${fixture.url}/fixture/media/broken.webm`)
    await page.goto(`/pages/users/user_adopt/camera?url=${url}`)
    await expect(page.getByText('监控加载失败')).toBeVisible()
    await expect(page.locator('video:visible')).toHaveCount(1)
    // No summary was passed in the address, so there is no card to show.
    await expect(page.locator('[data-test="camera-info"]')).toHaveCount(0)
  })

  test('an expired camera does not play', async ({ page }) => {
    await loginAs(page)
    await page.goto(LIST)
    await rows(page).filter({ hasText: '林下蛋鸡认养' }).getByRole('button', { name: '📹 监控' }).click()
    await expect(page.getByText('监控已到期')).toBeVisible()
    // Being refused means that no player is created at all, unlike the broken stream above, which
    // keeps its player.
    await expect(page.locator('video')).toHaveCount(0)
  })

  test('a summary that is not JSON leaves the screen standing without the card', async ({ page, fixture }) => {
    const url = encodeURIComponent(`${fixture.url}/fixture/media/camera.webm`)
    // %7B decodes to an opening brace, so the text unescapes without trouble and fails at the JSON
    // step. The video address is intact, which is why the player stays.
    await page.goto(`/pages/users/user_adopt/camera?url=${url}&adoptInfo=%7Bnot-json`)
    await expect(page.getByText('温馨提示')).toBeVisible()
    await expect(page.locator('video:visible')).toHaveCount(1)
    await expect(page.locator('[data-test="camera-info"]')).toHaveCount(0)
  })

  test('a stray "%" in the queries leaves the screen standing without player or card', async ({ page }) => {
    // Both values hold a broken percent escape, %zz and a lone % at the end, on which
    // decodeURIComponent throws. Neither the address nor the summary can be used, so player and
    // card are both missing.
    await page.goto('/pages/users/user_adopt/camera?url=%zz&adoptInfo=%7B%')
    await expect(page.getByText('温馨提示')).toBeVisible()
    await expect(page.locator('video')).toHaveCount(0)
    await expect(page.locator('[data-test="camera-info"]')).toHaveCount(0)
  })
})

test.describe('my adoptions while logged out', () => {
  // Two ways back with the same expected outcome; the text completes the test's title and the
  // function does the step.
  const backs: Array<[string, (page: Page) => Promise<unknown>]> = [
    ["the bar's back arrow", (page) => page.locator('[data-testid="nav-back"]:visible').click()],
    ["the browser's back button", (page) => page.goBack()],
  ]
  for (const [how, back] of backs) {
    test(`back from the login screen by ${how} leaves the list usable, and no login screen opens again`, async ({ page, fixture }) => {
      const loginOpens: string[] = []
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame() && f.url().includes('/pages/users/login/index')) loginOpens.push(f.url())
      })
      await page.clock.install()
      await page.goto(LIST)
      await expect(page).toHaveURL(/\/pages\/users\/login\/index/)
      // Waits for the login form to stand before going back, so the step starts from a finished
      // screen and not from the middle of the redirect.
      await expect(page.getByRole('button', { name: '(注册)登录' })).toBeVisible()

      await back(page)
      await expect(page).toHaveURL(/\/pages\/users\/user_adopt\/index$/)
      await expect(page.getByText('暂无认养记录')).toBeVisible()
      // Long after coming back, the list still stands: showing it did not reload into the gate.
      await page.clock.runFor(5000)
      await expect(page).toHaveURL(/\/pages\/users\/user_adopt\/index$/)
      await expect(page.getByText('加载失败')).toHaveCount(0)
      // Still the one opening from the start: coming back did not send the user to the login
      // again.
      expect(loginOpens).toHaveLength(1)
      // The empty list is shown without asking the server, since there is no login to ask with.
      expect((await fixture.log()).filter((c) => c.path === 'user/adopt/list')).toEqual([])

      // And the user can leave it: the lone list's bar leads home.
      await page.locator('[data-testid="nav-home"]:visible').click()
      await expect(page).toHaveURL(/\/pages\/index\/index$/)
    })
  }
})
