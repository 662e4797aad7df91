// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { distProblems } from './check-dist.mjs'

/**
 * The inline `<style>` and the script with a `src` must both be accepted. Cases below build bad
 * pages by replacing `</head>` or `<div id="app">` in this text; if either string changed here,
 * `replace` would return the page untouched and those cases would fail.
 */
const PAGE = '<!doctype html><head><style>#s{color:red}</style><script type="module" crossorigin src="/assets/index.js"></script></head><body><div id="app"></div></body>'
const dirs: string[] = []
/**
 * Writes a small passing build plus the files of the case. `files` is spread last, so a case that
 * names `index.html` replaces the default page instead of adding a second one.
 */
function dist(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvelle-dist-check-'))
  dirs.push(dir)
  for (const [f, text] of Object.entries({ 'index.html': PAGE, 'assets/index.js': 'export const a = 1', ...files })) {
    mkdirSync(dirname(join(dir, f)), { recursive: true })
    writeFileSync(join(dir, f), text)
  }
  return dir
}
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('a build that may be deployed', () => {
  it('a clean build: scripts by address, inline styles, pictures', () => {
    // The picture does contain a forbidden marker, but contents are read only for html, js, mjs
    // and css files, so a `.png` passes whatever its bytes hold.
    expect(distProblems(dist({ 'static/images/a.png': 'navLab in a picture is no script' }))).toEqual([])
  })

  it.each([
    ['the lab page', { 'lab.html': '<div id="lab"></div>' }, 'lab.html: the test-only lab page'],
    ['the navigation handle', { 'assets/lab-1.js': 'window.navLab={}' }, 'assets/lab-1.js: holds the test-only "navLab"'],
    ['the page trace', { 'assets/shell.js': 'window.__ORVELLE_PAGE_TRACE__' }, 'assets/shell.js: holds the test-only "__ORVELLE_PAGE_TRACE__"'],
    ['the pinned system values', { 'assets/s.js': 'x.__ORVELLE_SYSTEM__' }, 'assets/s.js: holds the test-only "__ORVELLE_SYSTEM__"'],
    ['an inline script', { 'index.html': PAGE.replace('</head>', '<script>boot()</script></head>') }, 'index.html: an inline script'],
    ['an inline module script', { 'index.html': PAGE.replace('</head>', '<script type="module">import "/a.js"</script></head>') }, 'index.html: an inline script'],
    ['an inline event handler', { 'index.html': PAGE.replace('<div id="app">', '<div id="app" onclick="go()">') }, 'index.html: an inline event handler'],
  ])('refuses %s', (_name, files, problem) => {
    // `toContain` asks for this exact line among the problems; further problems in the same build
    // would not fail the case.
    expect(distProblems(dist(files))).toContain(problem)
  })
})
