// npm run bench: what the built app weighs per route, and how fast its first screens come up in
// Chromium. It measures and prints; it never passes or fails (`npm run size` judges the budgets).
//   node --import tsx scripts/bench.mjs [deep link] [runs]     (default /pages/goods_details/index?id=1, 5)
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { startFixtureServer } from '../fixture-server/server.ts'
import { SIZE_BUDGETS } from './budgets.mjs'
import { buildForMeasure, measureBuild } from './measure.mjs'

/**
 * The script runs top to bottom: build, print sizes, serve the same build, time its pages, then
 * write all results as JSON. The file comes last, so a failed build (exit 1) or a missing Chromium
 * (exit 0) ends the run without writing it.
 */
const OUT = 'bench-results'
// Built where neither git nor ESLint looks.
const DIST = join('node_modules', '.cache', 'orvelle-bench', 'dist')
/**
 * The argument wins over the environment variable, and an empty string falls through to the next
 * choice.
 */
const deepLink = process.argv[2] || process.env.BENCH_DEEP_LINK || '/pages/goods_details/index?id=1'
/**
 * At least one run, even for 0 or a negative number, because the summary below reads the first
 * sample.
 */
const runs = Math.max(1, Number(process.argv[3] || process.env.BENCH_RUNS || 5))

/**
 * Each column is as wide as its longest cell, header included. The first column is aligned left
 * and the others right, so that digits line up.
 */
function table(headers, rows) {
  const cells = [headers, ...rows].map((r) => r.map(String))
  const widths = headers.map((_, i) => Math.max(...cells.map((r) => r[i].length)))
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n')
}

/**
 * Units of 1024 bytes: 1536 gives "1.5".
 */
const kb = (n) => (n / 1024).toFixed(1)

// --- sizes -------------------------------------------------------------------------
console.log(`Building the app into ${DIST} ...`)
let chunks
try {
  chunks = await buildForMeasure(DIST)
} catch (e) {
  console.error('The build failed; nothing to measure.', e?.message ?? e)
  process.exit(1)
}
const measured = measureBuild(DIST, chunks)

const sizeRows = []
const sizes = {}
for (const route of measured.routes) {
  const r = measured.route(route)
  const first = measured.firstLoad(route)
  // The JSON keeps plain bytes; only the printed table rounds to kB, and its first-load column
  // stays in bytes.
  sizes[route] = { chunk: r.chunk, js: r.js, css: r.css, shared: r.shared, gzip: r.gzip, firstLoadGzip: first.gzip }
  // When several routes share one chunk, each row shows the weight of that whole chunk, so the
  // label says how many share it and the rows should not be added up.
  const label = r.together > 1 ? `${route} (chunk of ${r.together})` : route
  sizeRows.push([label, kb(r.js), kb(r.css), kb(r.shared), kb(r.gzip), first.gzip])
}
console.log(`\nApp entry (loaded by every screen): ${kb(measured.entry.raw)} kB, ${kb(measured.entry.gzip)} kB gzip -9\n`)
console.log(table(['route', 'js kB', 'css kB', 'shared kB', 'gzip kB', 'first load B'], sizeRows))
console.log('\n(gzip: the route\'s own and shared chunks; first load: with the app entry, bytes after gzip -9)')
/**
 * Largest first; equal sizes are ordered by route name, so that the list does not depend on the
 * order of the routes.
 */
const heaviest = Object.entries(sizes)
  .sort(([a, x], [b, y]) => y.firstLoadGzip - x.firstLoadGzip || a.localeCompare(b))
  .slice(0, 5)
  .map(([route, s]) => ({ route, firstLoadGzip: s.firstLoadGzip }))
console.log('\nHeaviest routes by first load, JS and CSS of a cold open after gzip -9:')
console.log(table(['route', 'first load B'], heaviest.map((h) => [h.route, h.firstLoadGzip])))
const budgets = {}
console.log('\nBudgeted links, JS and CSS of a cold open after gzip -9 (checked by npm run size):')
for (const b of SIZE_BUDGETS) {
  const first = measured.firstLoad(b.link)
  budgets[b.link] = { bytes: first.gzip, budget: b.maxBytes, files: first.files }
  console.log(`  ${b.name} ${b.link}: ${first.gzip} bytes (budget ${b.maxBytes})`)
}

// --- first-screen timings ------------------------------------------------------------------
function chromiumPath() {
  // The variable is taken as given. Otherwise which prints the path, and when it finds nothing it
  // exits with an error, which execSync throws and the catch turns into the usual Debian path.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('which chromium', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}
// Checked before the server and browser start, so exiting here leaves nothing to close.
if (!existsSync(chromiumPath())) {
  console.log("\nNo Chromium found (Debian's `chromium` package, or CHROMIUM_PATH): timings skipped.")
  process.exit(0)
}

/**
 * Controls stay off: with them the server would send Connection: close on each reply, and the
 * timings would include a new connection per request.
 */
const server = await startFixtureServer({ port: 0, distDir: DIST })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync'],
})
const median = (xs) => {
  // Sorts a copy, with a numeric comparison because the default sort compares as text. For an even
  // count the two middle values are averaged: 10, 20, 30, 40 gives 25.
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const timings = {}
const timingRows = []
try {
  for (const [label, path] of [['home tab /', '/'], [`deep link ${deepLink}`, deepLink]]) {
    const samples = []
    for (let i = 0; i < runs; i++) {
      // A fresh context each time: a cold cache, as on a first visit.
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
      })
      const page = await context.newPage()
      await page.goto(server.url + path, { waitUntil: 'load' })
      // load can fire before the app has rendered, so wait until #app has a child. After 10 s the
      // timeout is swallowed and the sample is taken anyway.
      await page.waitForFunction(() => (document.querySelector('#app')?.children.length ?? 0) > 0, null, { timeout: 10000 })
        .catch(() => {})
      // Leaves a moment for the first paint and late requests to reach the performance entries
      // read next.
      await page.waitForTimeout(200)
      samples.push(await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0]
        // Without a recorded paint the value is NaN, printed as '-' and written to the JSON as
        // null. The request count adds 1 for the page itself, which is not among the resource
        // entries.
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]
        return {
          ttfb: nav.responseStart,
          domContentLoaded: nav.domContentLoadedEventEnd,
          load: nav.loadEventEnd,
          firstContentfulPaint: fcp ? fcp.startTime : NaN,
          requests: performance.getEntriesByType('resource').length + 1,
        }
      }))
      await context.close()
    }
    // The median is taken for each metric separately, so the figures in one row can come from
    // different runs.
    const m = Object.fromEntries(Object.keys(samples[0]).map((k) => [k, median(samples.map((s) => s[k]))]))
    timings[path] = { median: m, samples }
    const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) : '-')
    timingRows.push([label, ms(m.ttfb), ms(m.firstContentfulPaint), ms(m.domContentLoaded), ms(m.load), m.requests])
  }
} finally {
  // Runs after a failed page load too; a server left listening would keep the process alive.
  await browser.close()
  await server.close()
}
console.log(`\nFirst screen in Chromium, 375 x 667, median of ${runs} cold loads (ms):\n`)
console.log(table(['page', 'ttfb', 'first paint', 'DOM ready', 'load', 'requests'], timingRows))

mkdirSync(OUT, { recursive: true })
writeFileSync(join(OUT, 'bench.json'), JSON.stringify({ at: new Date().toISOString(), sizes, heaviest, budgets, timings }, null, 2))
console.log(`\nWritten to ${join(OUT, 'bench.json')}`)
