// The session across a cold start: what the launch fetches, and where a login-again
// answer leads.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_USER, loginAs } from './helpers/session'
import { LOGIN_STATUS, USER_INFO, LOGIN_BACK_URL, PLATFORM, CACHE_EXPIRE_KEY } from '../src/config/cache'

/** Seeds a stored token (in the shell storage's format) before the first page loads. */
async function storeToken(page: Page, token: string) {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // token at launch. The sessionStorage mark outlives navigations in the same tab, which limits
  // the seeding to the first document. Without it, a later page load would put back a token the
  // app had just removed.
  await page.addInitScript(
    ([k, v]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(k, v)
        sessionStorage.setItem('seeded', '1')
      }
    },
    [LOGIN_STATUS, JSON.stringify({ t: 's', v: token })],
  )
}

async function logIn(page: Page) {
  await page.getByPlaceholder('输入手机号码').fill(DEMO_USER.account)
  await page.getByPlaceholder('填写登录密码').fill(DEMO_USER.password)
  await page.getByText('已阅读并同意').click()
  await page.getByRole('button', { name: '(注册)登录' }).click()
}

/** The shell storage keeps { t, v } records; read one value back from the page. */
async function cached(page: import('@playwright/test').Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    // An absent key gives undefined, which the logout tests rely on to tell that the token is
    // gone.
    if (raw === null) return undefined
    try {
      return (JSON.parse(raw) as { v: unknown }).v
    } catch {
      return raw
    }
  }, key)
}

test.describe('cold start', () => {
  test('without a token sends no user-record request', async ({ page, fixture }) => {
    await page.goto('/pages/index/index')
    // Waiting for the network to go quiet gives a late request time to reach the log before its
    // absence is checked.
    await page.waitForLoadState('networkidle')
    const calls = await fixture.log()
    expect(calls.filter((r) => r.path === 'user')).toHaveLength(0)
    expect(calls.every((r) => !r.token)).toBe(true)
  })

  test('without a token writes nothing of a session to the storage', async ({ page }) => {
    await page.goto('/pages/index/index')
    await page.waitForLoadState('networkidle')
    // The home screen keeps the phone's platform name, and the cache its expiry list; nothing else.
    expect((await page.evaluate(() => Object.keys(localStorage))).sort()).toEqual([CACHE_EXPIRE_KEY, PLATFORM].sort())
  })

  test('with a cached token and a cached record sends no user-record request', async ({ page, fixture }) => {
    await loginAs(page)
    // Requests logged up to here are cut off by the slice below, so only those of the cold start
    // are counted.
    const before = (await fixture.log()).length
    await page.goto('/pages/index/index')
    await page.waitForLoadState('networkidle')
    expect((await fixture.log()).slice(before).filter((r) => r.path === 'user')).toHaveLength(0)
  })

  test('with a cached token and no record fetches it once, and caches it without the identity card', async ({
    page,
    fixture,
  }) => {
    const session = await loginAs(page, { withUserInfo: false })
    const before = (await fixture.log()).length
    await page.goto('/pages/index/index')
    // The record is written only after the reply, hence the poll. The wait for a quiet network
    // comes after it, so that a second request would still be counted.
    await expect.poll(async () => cached(page, USER_INFO)).toBeTruthy()
    await page.waitForLoadState('networkidle')
    const userCalls = (await fixture.log()).slice(before).filter((r) => r.path === 'user')
    expect(userCalls).toHaveLength(1)
    expect(userCalls[0].token).toBe(true)
    // Two layers of JSON: cached opens the { t, v } record, and its v is itself the JSON text of
    // the user record.
    const record = JSON.parse(String(await cached(page, USER_INFO)))
    expect(record.uid).toBe(session.uid)
    expect(record).not.toHaveProperty('idNo')
    expect(record).not.toHaveProperty('idName')
  })
})

test.describe('login-again answer', () => {
  test('an unknown token logs out, remembers the screen with its query and opens the login screen', async ({
    page,
  }) => {
    await page.addInitScript(
      ([k, v]) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem(k, v)
          sessionStorage.setItem('seeded', '1')
        }
      },
      [LOGIN_STATUS, JSON.stringify({ t: 's', v: 'no-such-token' })],
    )
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page).toHaveURL(/\/pages\/users\/login\/index/)
    expect(await cached(page, LOGIN_STATUS)).toBeUndefined()
    // The address is kept with its query but without the leading slash:
    // /pages/goods_details/index?id=1 becomes pages/goods_details/index?id=1.
    expect(await cached(page, LOGIN_BACK_URL)).toBe('pages/goods_details/index?id=1')
  })
})

test.describe('a session the server has forgotten', () => {
  test('on the product detail: the login screen stays, and the login comes back to the product', async ({ page }) => {
    await storeToken(page, 'no-such-token')
    // The clock has to be installed before the page loads, so that the timers the app sets are
    // under its control. runFor(5000) then fires whatever falls due in five seconds without the
    // test waiting that long.
    await page.clock.install()
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page).toHaveURL(/\/pages\/users\/login\/index/)
    // Long past the failure tip's time: nothing has gone back from the login screen.
    await page.clock.runFor(5000)
    await expect(page).toHaveURL(/\/pages\/users\/login\/index/)
    await logIn(page)
    await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=1$/)
    await expect(page.getByTestId('detail-name')).toHaveText('高山红富士苹果礼盒装')
  })

  test('on the product detail: backing out of the login screen leaves a screen with its way back', async ({ page }) => {
    await storeToken(page, 'no-such-token')
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page).toHaveURL(/\/pages\/users\/login\/index/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=1$/)
    // The product was opened straight from its address, so no screen of the app lies under it; its
    // back button must still lead somewhere, which is home.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})

test.describe('a stored token that cannot be sent as a header', () => {
  // Each value fails in its own way. A header value may not hold a line break, and fetch refuses
  // characters above U+00FF. The third has only plain letters, but its 1,048,576 characters are
  // far beyond the header size servers commonly accept.
  for (const [what, token] of [
    ['a line break', 'abc\ndef'],
    ['characters beyond Latin-1', '令牌123'],
    ['a megabyte', 'x'.repeat(1024 * 1024)],
  ] as const) {
    test(`with ${what} ends the session like an unknown token, without a network failure`, async ({ page, fixture }) => {
      await storeToken(page, token)
      await page.goto('/pages/users/user_adopt/index')
      await expect(page).toHaveURL(/\/pages\/users\/login\/index/)
      await expect(page.getByRole('button', { name: '(注册)登录' })).toBeVisible()
      expect(await cached(page, LOGIN_STATUS)).toBeUndefined()
      await expect(page.getByText('网络连接失败，请检查网络设置')).toHaveCount(0)
      // The log marks requests that carried a token; an empty list shows that none of these values
      // reached the fixture as one.
      expect((await fixture.log()).filter((c) => c.token)).toEqual([])
    })
  }
})
