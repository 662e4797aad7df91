// Starts the fixture server with the built app: `node --import tsx fixture-server/main.ts`.
// PORT (default 5173; 0 picks a free one), FIXTURE_CONTROLS=1 turns the test controls on,
// FIXTURE_DIST names the built app to serve (default dist/; the end-to-end run serves dist-e2e/).
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startFixtureServer } from './server'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const port = process.env.PORT === undefined || process.env.PORT === '' ? 5173 : Number(process.env.PORT)

const running = await startFixtureServer({
  port,
  controls: process.env.FIXTURE_CONTROLS === '1',
  distDir: resolve(root, process.env.FIXTURE_DIST || 'dist'),
}).catch((e: NodeJS.ErrnoException) => {
  if (e.code === 'EADDRINUSE') console.error(`Port ${port} is taken; start with another one, e.g. PORT=5174 npm start`)
  else console.error(e)
  process.exit(1)
})
console.log(`Orvelle fixture server: ${running.url}`)

let closing = false
function stop() {
  if (closing) return
  closing = true
  running.close().then(() => process.exit(0))
  setTimeout(() => process.exit(0), 2000).unref()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
