// Starting a fixture server of our own: on a free port, with the test controls, serving the test
// build. The e2e workers start one each; the screenshot script starts one for its run.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { E2E_DIST_DIR } from '../global-setup'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
// The test build (with the lab page) that the global setup made; never the deployable dist/.
const E2E_DIST = join(ROOT, E2E_DIST_DIR)

const READY = /Orvelle fixture server: (http:\/\/\S+)/

export function startServer(): Promise<{ url: string; child: ChildProcess }> {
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

/** Ends a server started above, forcefully if it has not gone within 3 s. */
export async function stopServer(child: ChildProcess): Promise<void> {
  child.removeAllListeners('exit')
  if (child.exitCode !== null) return
  const exited = new Promise<void>((r) => child.once('exit', () => r()))
  child.kill('SIGTERM')
  const killer = setTimeout(() => child.kill('SIGKILL'), 3000)
  await exited
  clearTimeout(killer)
}
