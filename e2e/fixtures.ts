// Playwright fixtures: one fixture server per worker (its own port and state), the app's
// baseURL pointing at it, and a `fixture` handle reset before every test.
import { test as base, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FaultSpec, LogRow } from '../fixture-server/app'
import { E2E_DIST_DIR } from './global-setup'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// The test build (with the lab page) that the global setup made; never the deployable dist/.
const E2E_DIST = join(ROOT, E2E_DIST_DIR)

export type { FaultSpec, LogRow }

export interface FixtureHandle {
  /** The worker's origin, e.g. http://127.0.0.1:41234 */
  url: string
  reset(): Promise<void>
  fault(spec: FaultSpec): Promise<void>
  clearFaults(): Promise<void>
  /** API calls since the last reset, oldest first. */
  log(): Promise<LogRow[]>
}

interface WorkerServer {
  url: string
}

const READY = /Orvelle fixture server: (http:\/\/\S+)/

function startServer(): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'fixture-server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', FIXTURE_CONTROLS: '1', FIXTURE_DIST: E2E_DIST },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    let err = ''
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`fixture server did not start within 20 s\n${out}\n${err}`))
    }, 20_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = READY.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve({ url: m[1], child })
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString()
      process.stderr.write(`[fixture] ${chunk.toString()}`)
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`fixture server exited (${code}) before it was ready\n${out}\n${err}`))
    })
  })
}

// The controls take changes only as JSON.
async function control(url: string, method: string, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(url + path, {
    method,
    headers: method === 'GET' ? undefined : { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`fixture control ${method} ${path} failed: ${res.status} ${await res.text()}`)
  return res.json()
}

export const test = base.extend<{ fixture: FixtureHandle }, { fixtureServer: WorkerServer }>({
  fixtureServer: [
    async ({}, use) => {
      const { url, child } = await startServer()
      await use({ url })
      child.removeAllListeners('exit')
      const exited = new Promise<void>((r) => child.once('exit', () => r()))
      child.kill('SIGTERM')
      const killer = setTimeout(() => child.kill('SIGKILL'), 3000)
      await exited
      clearTimeout(killer)
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fixtureServer }, use) => {
    await use(fixtureServer.url)
  },
  fixture: [
    async ({ fixtureServer }, use) => {
      const { url } = fixtureServer
      const handle: FixtureHandle = {
        url,
        reset: async () => void (await control(url, 'POST', '/__fixture/reset')),
        fault: async (spec) => void (await control(url, 'POST', '/__fixture/fault', spec)),
        clearFaults: async () => void (await control(url, 'DELETE', '/__fixture/fault')),
        log: async () => (await control(url, 'GET', '/__fixture/log')) as LogRow[],
      }
      await handle.reset()
      await use(handle)
    },
    { auto: true },
  ],
})

export { expect }
