// npm run bench: what the built app weighs per route, and how fast its first screens come up in
// Chromium. It measures and prints; it never passes or fails.
//   node --import tsx scripts/bench.mjs [deep link] [runs]     (default /pages/goods_details/index?id=1, 5)
import { execSync } from 'node:child_process'
import { build } from 'vite'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { startFixtureServer } from '../fixture-server/server.ts'

const OUT = 'bench-results'
// Built where neither git nor ESLint looks.
const DIST = join('node_modules', '.cache', 'orvelle-bench', 'dist')
const deepLink = process.argv[2] || process.env.BENCH_DEEP_LINK || '/pages/goods_details/index?id=1'
const runs = Math.max(1, Number(process.argv[3] || process.env.BENCH_RUNS || 5))

function table(headers, rows) {
  const cells = [headers, ...rows].map((r) => r.map(String))
  const widths = headers.map((_, i) => Math.max(...cells.map((r) => r[i].length)))
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n')
}

const kb = (n) => (n / 1024).toFixed(1)

// --- sizes -------------------------------------------------------------------------
// Which chunk holds which screen, straight from the bundler (a screen may share a chunk).
const chunks = []
const collector = {
  name: 'orvelle-bench-chunks',
  generateBundle(_options, bundle) {
    for (const out of Object.values(bundle)) {
      if (out.type !== 'chunk') continue
      chunks.push({
        file: out.fileName,
        isEntry: out.isEntry,
        facade: out.facadeModuleId ?? '',
        modules: out.moduleIds,
        imports: out.imports,
        css: [...(out.viteMetadata?.importedCss ?? [])],
      })
    }
  },
}
console.log(`Building the app into ${DIST} ...`)
try {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true }, plugins: [collector] })
} catch (e) {
  console.error('The build failed; nothing to measure.', e?.message ?? e)
  process.exit(1)
}

const sizeCache = new Map()
function size(file) {
  if (!sizeCache.has(file)) {
    const bytes = readFileSync(join(DIST, file))
    sizeCache.set(file, { raw: bytes.length, gzip: gzipSync(bytes).length })
  }
  return sizeCache.get(file)
}
const byFile = new Map(chunks.map((c) => [c.file, c]))
function closure(file, seen = new Set()) {
  if (seen.has(file) || !byFile.has(file)) return seen
  seen.add(file)
  for (const f of byFile.get(file).imports) closure(f, seen)
  return seen
}
const withCss = (files) => new Set([...files].flatMap((f) => [f, ...(byFile.get(f)?.css ?? [])]))
const sum = (files, pick) => [...files].reduce((n, f) => n + size(f)[pick], 0)

const entry = chunks.find((c) => c.isEntry && c.facade.endsWith('/index.html'))
const entryFiles = withCss(entry ? closure(entry.file) : new Set())

const PAGE = /\/src\/pages\/(.+)\.vue$/
const sizeRows = []
const sizes = {}
const pageRows = []
for (const chunk of chunks) {
  const routes = chunk.modules.map((m) => PAGE.exec(m)?.[1]).filter(Boolean).map((r) => `pages/${r}`)
  for (const route of new Set(routes)) pageRows.push({ route, chunk, together: new Set(routes).size })
}
pageRows.sort((a, b) => a.route.localeCompare(b.route))
for (const { route, chunk, together } of pageRows) {
  const own = withCss([chunk.file])
  const shared = new Set([...withCss(closure(chunk.file))].filter((f) => !own.has(f) && !entryFiles.has(f)))
  const js = sum([...own].filter((f) => f.endsWith('.js')), 'raw')
  const css = sum([...own].filter((f) => f.endsWith('.css')), 'raw')
  sizes[route] = { chunk: chunk.file, js, css, shared: sum(shared, 'raw'), gzip: sum(new Set([...own, ...shared]), 'gzip') }
  const label = together > 1 ? `${route} (chunk of ${together})` : route
  sizeRows.push([label, kb(js), kb(css), kb(sizes[route].shared), kb(sizes[route].gzip)])
}
console.log(`\nApp entry (loaded by every screen): ${kb(sum(entryFiles, 'raw'))} kB, ${kb(sum(entryFiles, 'gzip'))} kB gzip\n`)
console.log(table(['route', 'js kB', 'css kB', 'shared kB', 'gzip kB'], sizeRows))

// --- first-screen timings ------------------------------------------------------------------
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('which chromium', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}
if (!existsSync(chromiumPath())) {
  console.log("\nNo Chromium found (Debian's `chromium` package, or CHROMIUM_PATH): timings skipped.")
  process.exit(0)
}

const server = await startFixtureServer({ port: 0, distDir: DIST })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync'],
})
const median = (xs) => {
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
      await page.waitForFunction(() => (document.querySelector('#app')?.children.length ?? 0) > 0, null, { timeout: 10000 })
        .catch(() => {})
      await page.waitForTimeout(200)
      samples.push(await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0]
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
    const m = Object.fromEntries(Object.keys(samples[0]).map((k) => [k, median(samples.map((s) => s[k]))]))
    timings[path] = { median: m, samples }
    const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) : '-')
    timingRows.push([label, ms(m.ttfb), ms(m.firstContentfulPaint), ms(m.domContentLoaded), ms(m.load), m.requests])
  }
} finally {
  await browser.close()
  await server.close()
}
console.log(`\nFirst screen in Chromium, 375 x 667, median of ${runs} cold loads (ms):\n`)
console.log(table(['page', 'ttfb', 'first paint', 'DOM ready', 'load', 'requests'], timingRows))

mkdirSync(OUT, { recursive: true })
writeFileSync(join(OUT, 'bench.json'), JSON.stringify({ at: new Date().toISOString(), sizes, timings }, null, 2))
console.log(`\nWritten to ${join(OUT, 'bench.json')}`)
