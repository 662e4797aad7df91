import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { cpus } from 'node:os'

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    const found = execSync('which chromium', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
    if (found) return found
  } catch {
    // not on the PATH
  }
  return '/usr/bin/chromium'
}

const ci = !!process.env.CI

// PW_WORKERS=3 when others share the machine; else half the cores, at most 6.
function workers(): number {
  const set = process.env.PW_WORKERS
  if (set === undefined || set === '') return Math.max(1, Math.min(6, Math.floor(cpus().length / 2)))
  const n = Number(set)
  if (!Number.isInteger(n) || n < 1) throw new Error(`PW_WORKERS must be a whole number of at least 1, not "${set}"`)
  return n
}

// Each run gets its own output folder, so runs started side by side in one tree do not wipe each
// other's traces. Set here in the runner; the workers inherit it.
process.env.ORVELLE_E2E_RUN ||= `${Date.now()}-${process.pid}`

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/e2e/run-${process.env.ORVELLE_E2E_RUN}`,
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: ci,
  workers: workers(),
  retries: ci ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON || 'test-results/playwright.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // Pages swap at once, so that a test sees one screen at a time; e2e/shell-motion.spec.ts
    // turns the slides back on and checks them.
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
