// Playwright fixtures: one fixture server per worker (its own port and state), the app's
// baseURL pointing at it, and a `fixture` handle reset before every test.
import { test as base, expect } from '@playwright/test'
import type { FaultSpec, LogRow } from '../fixture-server/app'
import { startServer, stopServer } from './helpers/server'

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
      await stopServer(child)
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
