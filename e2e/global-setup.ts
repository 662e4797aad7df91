// Builds the test build of the app (the e2e mode: the lab page and the test hooks, into
// dist-e2e/) once before the run when it is missing or older than its sources (always with
// E2E_BUILD=1, never with E2E_BUILD=0). The deployable dist/ is never touched.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SOURCES = ['src', 'public', 'index.html', 'lab.html', 'vite.config.ts', 'package.json']

/** Where the test build goes (relative to the repository); the fixture server serves it as FIXTURE_DIST. */
export const E2E_DIST_DIR = 'dist-e2e'
const E2E_MODE = 'e2e'

export function newestMtime(path: string): number {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let newest = info.mtimeMs
  for (const name of readdirSync(path)) {
    // Tests do not change the built app.
    if (/\.test\.ts$/.test(name)) continue
    newest = Math.max(newest, newestMtime(join(path, name)))
  }
  return newest
}

export function needsBuild(root: string): boolean {
  if (process.env.E2E_BUILD === '1') return true
  if (process.env.E2E_BUILD === '0') return false
  const built = join(root, E2E_DIST_DIR, 'index.html')
  if (!existsSync(built) || !existsSync(join(root, E2E_DIST_DIR, 'lab.html'))) return true
  const builtAt = statSync(built).mtimeMs
  return SOURCES.some((s) => newestMtime(join(root, s)) > builtAt)
}

/** Output folders of runs that ended long ago (each run writes its own, see playwright.config.ts). */
function pruneOldRuns(root: string): void {
  const dir = join(root, 'test-results', 'e2e')
  if (!existsSync(dir)) return
  const cutoff = Date.now() - 6 * 3600_000
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (name.startsWith('run-') && statSync(full).mtimeMs < cutoff) rmSync(full, { recursive: true, force: true })
  }
}

export default function globalSetup(): void {
  const root = fileURLToPath(new URL('..', import.meta.url))
  pruneOldRuns(root)
  if (!needsBuild(root)) return
  console.log(`Building the app in the ${E2E_MODE} mode into ${E2E_DIST_DIR}/ for the end-to-end run ...`)
  const r = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', E2E_MODE, '--outDir', E2E_DIST_DIR, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit' },
  )
  if (r.status !== 0) throw new Error('The app build failed; see the output above.')
}
