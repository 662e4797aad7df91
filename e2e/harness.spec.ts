import { test, expect } from './fixtures'

test.describe('the harness', () => {
  test('serves the built app at the root and at a deep link', async ({ page }) => {
    for (const path of ['/', '/pages/users/login/index?spread=1']) {
      const res = await page.goto(path)
      expect(res?.status()).toBe(200)
      await expect(page.locator('#app')).toBeAttached()
    }
  })

  test('an unknown API path answers the 404 envelope as JSON', async ({ request }) => {
    const res = await request.get('/api/front/no/such/endpoint')
    expect(res.headers()['content-type']).toContain('application/json')
    expect(await res.json()).toEqual({ code: 404, message: '接口不存在', data: null })
  })

  test('a dropped-connection fault fails the call once, then the path answers again', async ({ page, fixture }) => {
    await fixture.fault({ path: 'health', drop: true, times: 1 })
    await page.goto('/')
    const first = await page.evaluate(() =>
      fetch('/api/front/health').then(
        () => 'answered',
        () => 'dropped',
      ),
    )
    expect(first).toBe('dropped')
    const second = await page.evaluate(() => fetch('/api/front/health').then((r) => r.json()))
    expect(second).toMatchObject({ code: 200, data: { status: 'up' } })
    expect((await fixture.log()).filter((r) => r.path === 'health')).toHaveLength(2)
  })

  test('each test starts from a reset fixture: no faults or calls left over', async ({ request, fixture }) => {
    await fixture.fault({ path: 'health', code: 999, message: 'broken' })
    expect(await (await request.get('/api/front/health')).json()).toMatchObject({ code: 999, message: 'broken' })
    await fixture.reset()
    expect(await fixture.log()).toEqual([])
    expect(await (await request.get('/api/front/health')).json()).toMatchObject({ code: 200 })
  })
})
