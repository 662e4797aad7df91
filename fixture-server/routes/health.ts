import type { Hono } from 'hono'
import { type FixtureContext, ok } from '../context'

// A liveness probe; also shows that route modules are picked up.
export default function register(api: Hono, _ctx: FixtureContext) {
  api.get('/health', (c) => ok(c, { status: 'up' }))
}
