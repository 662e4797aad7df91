// npm run dev: the fixture server with Vite in middleware mode on the same origin (hot reload).
// Run with tsx loaded (`node --import tsx scripts/dev.mjs`) so the fixture's TypeScript loads.
import { createServer } from 'node:http'
import { createServer as createVite } from 'vite'
import { startFixtureServer } from '../fixture-server/server.ts'

const port = process.env.PORT ? Number(process.env.PORT) : 5173
const http = createServer()
const vite = await createVite({
  server: { middlewareMode: true, hmr: { server: http } },
  appType: 'spa', // index.html for /pages/... paths
})

const running = await startFixtureServer({
  port,
  server: http,
  controls: process.env.FIXTURE_CONTROLS === '1',
  distDir: null,
  fallback: (req, res) => vite.middlewares(req, res),
  shareUpgrades: true, // Vite's own socket shares the server
})
console.log(`Orvelle fixture server: ${running.url} (development, hot reload)`)

async function stop() {
  await vite.close()
  await running.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
