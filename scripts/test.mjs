// npm test: Vitest, then Playwright against the built app, then one line summed over both.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { fromPlaywright, fromVitest, total } from './summary.mjs'

const REPORTS = 'test-results'
/**
 * The process id keeps runs going on at the same time from reading or overwriting each other's
 * reports.
 */
const VITEST_JSON = `${REPORTS}/vitest-${process.pid}.json`
const PLAYWRIGHT_JSON = `${REPORTS}/playwright-${process.pid}.json` // per run; playwright.config.ts reads E2E_JSON

/**
 * `command -v` is built into the shell, hence `sh`. An unknown command gives '', which callers
 * test as false.
 */
function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

function findChromium() {
  // When CHROMIUM_PATH is set it alone decides: a path that doesn't exist gives '' with no search
  // elsewhere.
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : ''
  return which('chromium') || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : '')
}

function ensureChromium() {
  if (findChromium()) return
  // `getuid` doesn't exist on Windows, so it is checked before the call.
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  if (root && which('apt-get')) {
    console.log("Chromium not found: installing Debian's chromium package ...")
    const r = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], { stdio: 'inherit' })
    if (r.status === 0 && findChromium()) return
  }
  console.error(
    "The end-to-end tests need Chromium. Install Debian's `chromium` package " +
      '(as root: apt-get update && apt-get install -y chromium), or set CHROMIUM_PATH to a Chromium binary.',
  )
  process.exit(1)
}

/**
 * A missing or half-written report becomes null, which the readers in summary.mjs turn into a
 * problem instead of a crash.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/**
 * Waits for the child and returns its exit code, or null when a signal ended it; null also counts
 * as a failure below, since it is not 0.
 */
function run(args, env = {}) {
  return spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status
}

ensureChromium()
mkdirSync(REPORTS, { recursive: true })
// Process ids come round again, so a leftover report of the same name must not be taken for this
// run's.
rmSync(VITEST_JSON, { force: true })
rmSync(PLAYWRIGHT_JSON, { force: true })

const vitestStatus = run(
  ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_JSON}`],
  { NO_COLOR: '1' },
)
const unit = fromVitest(readJson(VITEST_JSON))
// A bad exit that the report doesn't explain would otherwise pass. When failures or problems are
// already recorded, nothing is added.
if (vitestStatus !== 0 && unit.failed === 0 && unit.problems.length === 0) unit.problems.push(`Vitest exited with ${vitestStatus}`)

/**
 * Runs even after Vitest failed, so the closing line covers both.
 */
const playwrightStatus = run(['node_modules/@playwright/test/cli.js', 'test'], { E2E_JSON: PLAYWRIGHT_JSON })
const e2e = fromPlaywright(readJson(PLAYWRIGHT_JSON))
if (playwrightStatus !== 0 && e2e.failed === 0 && e2e.problems.length === 0) {
  e2e.problems.push(`Playwright exited with ${playwrightStatus}`)
}

// Keep the reports of the last run under stable names.
for (const [from, to] of [[VITEST_JSON, 'vitest.json'], [PLAYWRIGHT_JSON, 'playwright.json']]) {
  if (existsSync(from)) renameSync(from, `${REPORTS}/${to}`)
}
const sum = total(unit, e2e)
console.log('')
for (const p of sum.problems) console.log(`problem: ${p}`)
// `total` sets `ok` to false here without recording a problem, so the reason is printed
// separately.
if (sum.passed + sum.failed + sum.flaky === 0) console.log('problem: no test ran')
console.log(sum.line)
process.exit(sum.ok ? 0 : 1)
