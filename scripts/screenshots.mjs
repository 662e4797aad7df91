// The README's gallery: the main screens at 375 x 667 on the fixture server, written into
// docs/screenshots/. Run with `npm run screenshots` after a change to a screen; it builds the test
// build first when that is older than its sources (E2E_BUILD=1 always, 0 never, as for e2e).
// Needs a CJK font (fonts-noto-cjk) for the texts to be drawn as users see them.
import { chromium } from '@playwright/test'
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import globalSetup from '../e2e/global-setup.ts'
import { startServer, stopServer } from '../e2e/helpers/server.ts'
import { loginAs } from '../e2e/helpers/session.ts'
import { createPreOrder } from '../e2e/helpers/order.ts'
import { reducePng } from './png-reduce.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = join(ROOT, 'docs', 'screenshots')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const VIEWPORT = { width: 375, height: 667 }
// Colours kept per picture: flat screens lose nothing visible, and the files stay small.
const COLOURS = 128

/** The screen on top of the stack (pages below stay mounted, hidden). */
const top = (page) => page.locator('section.orvelle-page:visible')

/** Waits until the pictures drawn on the screen have arrived (or failed), then two frames. */
async function settled(page) {
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

// Each shot: its file, whether it needs the demo user, and the taps that bring its screen up.
const SHOTS = [
  {
    file: 'home',
    async open(page) {
      await page.goto('/')
      await top(page).getByTestId('group-product-name').first().waitFor()
    },
  },
  {
    file: 'category',
    async open(page) {
      await page.goto('/')
      await page.getByTestId('tabbar').getByText('商城', { exact: true }).click()
      await top(page).locator('.van-sidebar-item').first().waitFor()
    },
  },
  {
    file: 'product-detail',
    async open(page) {
      await page.goto('/pages/goods_details/index?id=1')
      await page.getByTestId('detail-name').filter({ hasText: /\S/ }).waitFor()
      const strip = page.getByTestId('share-strip')
      if (await strip.isVisible()) await strip.getByRole('button', { name: '关闭' }).click()
      await page.getByTestId('detail-attr-row').click()
      await page.locator('#product-window .van-popup').waitFor()
    },
  },
  {
    file: 'cart',
    login: true,
    async open(page, session) {
      // The seed's cart is empty: two rows put in as the detail's cart button would.
      await addToCart(page.request, session.token, { productId: 1, productAttrUnique: 1003, cartNum: 1 })
      await addToCart(page.request, session.token, { productId: 2, productAttrUnique: 2, cartNum: 2 })
      await page.goto('/')
      await top(page).getByTestId('group-product-name').first().waitFor()
      await page.getByTestId('tabbar').getByText('购物车', { exact: true }).click()
      await page.locator('section.orvelle-page[data-route="pages/order_addcart/order_addcart"]:visible').waitFor()
    },
  },
  {
    file: 'order-confirm',
    login: true,
    async open(page, session) {
      const no = await createPreOrder(page.request, session.token, { productId: 1, attrValueId: 1003, productNum: 2 })
      await page.goto('/pages/goods_details/index?id=1')
      await page.getByTestId('detail-footer').waitFor()
      await page.goto(`/pages/users/order_confirm/index?preOrderNo=${no}`)
      await top(page).getByTestId('pay-modes').waitFor()
    },
  },
  {
    file: 'my-orders',
    login: true,
    async open(page) {
      await page.goto('/pages/users/order_list/index')
      await top(page).getByTestId('order-card').first().waitFor()
    },
  },
  {
    file: 'user-centre',
    login: true,
    async open(page) {
      await page.goto('/')
      await top(page).getByTestId('group-product-name').first().waitFor()
      await page.getByTestId('tabbar').getByText('我的', { exact: true }).click()
      await page.locator('section.orvelle-page[data-route="pages/user/index"]:visible').waitFor()
    },
  },
  {
    file: 'my-adoptions',
    login: true,
    async open(page) {
      await page.goto('/pages/users/user_adopt/index')
      await page.locator('[data-test="adopt-row"]:visible').first().waitFor()
    },
  },
  {
    file: 'camera',
    login: true,
    async open(page) {
      await page.goto('/pages/users/user_adopt/index')
      const row = page.locator('[data-test="adopt-row"]:visible').filter({ hasText: '散养土鸡认养' })
      await row.getByRole('button', { name: '📹 监控' }).click()
      await page.locator('[data-test="camera-info"]:visible').waitFor()
      // The clip's first second, held still.
      await page.locator('video:visible').evaluate(async (v) => {
        v.muted = true
        if (v.readyState < 2) await new Promise((r) => v.addEventListener('loadeddata', r, { once: true }))
        v.pause()
        v.currentTime = Math.min(1, v.duration || 1)
        await new Promise((r) => v.addEventListener('seeked', r, { once: true }))
      })
    },
  },
  {
    file: 'course',
    async open(page) {
      await page.goto('/pages/course/detail?id=40')
      await top(page).locator('[data-test="detail-name"]').filter({ hasText: /\S/ }).waitFor()
    },
  },
  {
    file: 'chat',
    login: true,
    async open(page) {
      await page.goto('/pages/customerService/index')
      await top(page).locator('[data-test=staff]').first().click()
      await top(page).locator('[data-test=msg-other]').first().waitFor()
    },
  },
]

async function addToCart(request, token, row) {
  const res = await request.post('/api/front/cart/save', { headers: { Authorization: token }, data: { ...row, isNew: false } })
  const body = await res.json()
  if (body.code !== 200) throw new Error(`cart/save: ${body.code} ${body.message ?? ''}`)
}

async function reset(url) {
  const res = await fetch(`${url}/__fixture/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  if (!res.ok) throw new Error(`fixture reset failed: ${res.status}`)
}

async function main() {
  const only = process.argv.slice(2)
  globalSetup()
  mkdirSync(OUT, { recursive: true })
  const { url, child } = await startServer()
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--hide-scrollbars'],
  })
  let failed = 0
  try {
    for (const shot of SHOTS) {
      if (only.length && !only.includes(shot.file)) continue
      await reset(url)
      const context = await browser.newContext({
        baseURL: url,
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        reducedMotion: 'reduce',
      })
      const page = await context.newPage()
      page.setDefaultTimeout(15_000)
      try {
        const session = shot.login ? await loginAs(page) : undefined
        await shot.open(page, session)
        await settled(page)
        const raw = await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' })
        const png = reducePng(raw, COLOURS)
        writeFileSync(join(OUT, `${shot.file}.png`), png)
        console.log(`${shot.file}.png  ${(png.length / 1024).toFixed(1)} KB`)
      } catch (e) {
        failed++
        console.error(`${shot.file}: ${e instanceof Error ? e.message : String(e)}`)
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await stopServer(child)
  }
  const total = readdirSync(OUT)
    .filter((f) => f.endsWith('.png'))
    .reduce((sum, f) => sum + statSync(join(OUT, f)).size, 0)
  console.log(`docs/screenshots: ${(total / 1024).toFixed(1)} KB in all`)
  if (failed) {
    console.error(`${failed} screen(s) could not be taken`)
    process.exitCode = 1
  }
}

// Old shots of screens no longer in the list would linger in the gallery's folder.
function pruneStale() {
  const keep = new Set(SHOTS.map((s) => `${s.file}.png`))
  try {
    for (const f of readdirSync(OUT)) if (f.endsWith('.png') && !keep.has(f)) rmSync(join(OUT, f))
  } catch {
    // no folder yet
  }
}

pruneStale()
await main()
