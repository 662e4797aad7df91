/*
 * Drives the built app and its API through a browser page and through direct requests, checking
 * what the server sends back. Tests plant faults through the `fixture` handle, make calls, then
 * read the answers or the call log. That log and the planted faults are state on the server, so
 * the order of fault, call, reset and assertion matters in each test using them.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { test, expect } from './fixtures'

test.describe('the harness', () => {
  test('serves the built app at the root and at a deep link', async ({ page }) => {
    for (const path of ['/', '/pages/users/login/index?spread=1']) {
      const res = await page.goto(path)
      // `goto` does not throw on a 404 or 500, so the status needs its own check.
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
    // Both outcomes become strings, because a rejected fetch would make `evaluate` throw before
    // the assertion.
    const first = await page.evaluate(() =>
      fetch('/api/front/health').then(
        () => 'answered',
        () => 'dropped',
      ),
    )
    expect(first).toBe('dropped')
    const second = await page.evaluate(() => fetch('/api/front/health').then((r) => r.json()))
    expect(second).toMatchObject({ code: 200, data: { status: 'up' } })
    // The dropped call is logged too: one dropped plus one answered makes two rows.
    expect((await fixture.log()).filter((r) => r.path === 'health')).toHaveLength(2)
  })

  test('each test starts from a reset fixture: no faults or calls left over', async ({ request, fixture }) => {
    await fixture.fault({ path: 'health', code: 999, message: 'broken' })
    expect(await (await request.get('/api/front/health')).json()).toMatchObject({ code: 999, message: 'broken' })
    await fixture.reset()
    // Read before the next request, which would add a row of its own.
    expect(await fixture.log()).toEqual([])
    expect(await (await request.get('/api/front/health')).json()).toMatchObject({ code: 200 })
  })
})

test.describe('served as a production host serves it', () => {
  test('the app runs under a policy that lets no inline script run, and its splash still goes', async ({ page }) => {
    const violations: string[] = []
    // Attached before `goto`, since refusals during loading would otherwise be missed.
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) violations.push(m.text())
    })
    const res = await page.goto('/pages/users/login/index')
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self'")
    await expect(page.locator('section[data-route]')).toHaveAttribute('data-route', 'pages/users/login/index')
    await expect(page.locator('#launch-splash')).toHaveCount(0)
    // Nothing the app itself does is refused by the policy ...
    expect(violations).toEqual([])
    // ... while a script that markup slipped into the page does not run.
    const ran = await page.evaluate(async () => {
      // Tries two inline routes, a script element and an event handler attribute. The violations
      // are asserted before this point because these refusals may log matching errors themselves.
      const w = window as unknown as { injected?: boolean }
      const s = document.createElement('script')
      s.textContent = 'window.injected = true'
      document.head.append(s)
      const img = document.createElement('img')
      img.setAttribute('onerror', 'window.injected = true')
      // An empty data URL is no image, so loading it fires the error event.
      img.src = 'data:,'
      document.body.append(img)
      // The error event arrives asynchronously; reading the flag at once could pass too early.
      await new Promise((r) => setTimeout(r, 50))
      return w.injected === true
    })
    expect(ran).toBe(false)
  })

  test("the app's files and the API's replies arrive gzipped", async ({ page }) => {
    const encodings = new Map<string, string>()
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (/^\/assets\/.+\.(js|css)$/.test(path) || path.startsWith('/api/front/')) {
        encodings.set(path, r.headers()['content-encoding'] ?? 'none')
      }
    })
    await page.goto('/pages/goods_details/index?id=1')
    await expect(page.locator('section[data-route]')).toHaveAttribute('data-route', 'pages/goods_details/index')
    // The route can be set before the API reply arrives, so this polls the map.
    await expect.poll(() => encodings.has('/api/front/product/detail/1')).toBe(true)
    // Without a script in the map, the loop below could pass having checked API replies alone.
    expect([...encodings.keys()].some((p) => p.endsWith('.js'))).toBe(true)
    // Soft, so one run reports every path that is not gzipped, each named by its message.
    for (const [path, encoding] of encodings) expect.soft(encoding, path).toBe('gzip')
  })

  test('a page of another site cannot steer the test controls', async ({ page, fixture }) => {
    // A marker on an otherwise unknown path: a reset that got through would erase it.
    await fixture.fault({ path: 'no/such/endpoint', code: 598 })
    // Another site on this machine (another port: another origin, which the browser lets reach
    // the loopback) sends what a cross-site form can send without asking first.
    const elsewhere = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>elsewhere</p>'))
    // Port 0 takes any free port, which `address()` can give only once listening.
    await new Promise<void>((r) => elsewhere.listen(0, '127.0.0.1', r))
    try {
      await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`)
      await page.evaluate(async (target) => {
        // These content types need no preflight in `no-cors` mode. The catch lets the later sends
        // go on if one fails.
        const send = (path: string, type: string, body: string) =>
          fetch(target + path, { method: 'POST', mode: 'no-cors', headers: { 'content-type': type }, body }).catch(() => undefined)
        await send('/__fixture/fault', 'text/plain', JSON.stringify({ path: 'health', code: 599 }))
        await send('/__fixture/fault', 'application/x-www-form-urlencoded', 'path=health&code=599')
        await send('/__fixture/reset', 'text/plain', '{}')
      }, fixture.url)
    } finally {
      elsewhere.close()
    }
    const answer = async (path: string) => (await (await page.request.get(fixture.url + '/api/front/' + path)).json()).code
    expect(await answer('health')).toBe(200)
    // Health answering 200 is not enough alone: faults planted and then reset would give the same.
    // The surviving 598 rules that out.
    expect(await answer('no/such/endpoint')).toBe(598) // not reset either
  })
})
