// The session across a cold start: what the launch fetches, and where a login-again
// answer leads.
import { test, expect } from './fixtures'
import { loginAs } from './helpers/session'
import { LOGIN_STATUS, USER_INFO, LOGIN_BACK_URL } from '../src/config/cache'

/** The shell storage keeps { t, v } records; read one value back from the page. */
async function cached(page: import('@playwright/test').Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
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
    await page.waitForLoadState('networkidle')
    const calls = await fixture.log()
    expect(calls.filter((r) => r.path === 'user')).toHaveLength(0)
    expect(calls.every((r) => !r.token)).toBe(true)
  })

  test('with a cached token and a cached record sends no user-record request', async ({ page, fixture }) => {
    await loginAs(page)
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
    await expect.poll(async () => cached(page, USER_INFO)).toBeTruthy()
    await page.waitForLoadState('networkidle')
    const userCalls = (await fixture.log()).slice(before).filter((r) => r.path === 'user')
    expect(userCalls).toHaveLength(1)
    expect(userCalls[0].token).toBe(true)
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
    expect(await cached(page, LOGIN_BACK_URL)).toBe('pages/goods_details/index?id=1')
  })
})
