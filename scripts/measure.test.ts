// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { measureBuild } from './measure.mjs'

// A small build: the entry and the detail screen share a chunk; the dialog is loaded on first use
// only (a dynamic import, so no chunk lists it among its imports).
const FILES: Record<string, string> = {
  'assets/index.js': 'entry '.repeat(300),
  'assets/index.css': '.app{}'.repeat(200),
  'assets/shared.js': 'shared '.repeat(400),
  'assets/detail.js': 'detail '.repeat(500),
  'assets/detail.css': '.detail{}'.repeat(100),
  'assets/dialog.js': 'dialog '.repeat(900),
  'assets/list.js': 'list '.repeat(100),
  'assets/table.js': 'table '.repeat(150),
  'assets/orders.js': 'orders '.repeat(250),
  'assets/orders.css': '.orders{}'.repeat(80),
}
/**
 * Records with the fields `measureBuild` reads. Each `file` and `css` name must also be a key of
 * `FILES`, because the sizes are read from disk. Records without `dynamicImports` count as having
 * none.
 */
const CHUNKS = [
  { file: 'assets/index.js', isEntry: true, facade: '/repo/index.html', modules: ['/repo/src/main.ts'], imports: ['assets/shared.js'], css: ['assets/index.css'] },
  { file: 'assets/shared.js', isEntry: false, facade: '', modules: ['/repo/src/utils/index.ts'], imports: [], css: [] },
  { file: 'assets/detail.js', isEntry: false, facade: '', modules: ['/repo/src/pages/goods_details/index.vue'], imports: ['assets/shared.js', 'assets/index.js'], css: ['assets/detail.css'] },
  { file: 'assets/dialog.js', isEntry: false, facade: '', modules: ['/repo/src/shell/dialog.ts'], imports: ['assets/index.js'], css: [] },
  { file: 'assets/list.js', isEntry: false, facade: '', modules: ['/repo/src/pages/a/list.vue', '/repo/src/pages/b/list.vue'], imports: [], css: [] },
  // An inner screen: its loader sits in a table the entry loads on demand, which also lists the detail.
  { file: 'assets/table.js', isEntry: false, facade: '', modules: ['/repo/src/shell/page/screenTable.ts'], imports: [], dynamicImports: ['assets/orders.js', 'assets/detail.js'], css: [] },
  { file: 'assets/orders.js', isEntry: false, facade: '', modules: ['/repo/src/pages/users/orders.vue'], imports: ['assets/shared.js'], css: ['assets/orders.css'] },
]
// The detail screen is reachable both straight from the entry and through the table. The shortest
// way wins, index.js -> detail.js, so its first load leaves out table.js; orders.js is listed by
// the table alone, so its way is index.js -> table.js -> orders.js.
CHUNKS[0].dynamicImports = ['assets/table.js', 'assets/detail.js', 'assets/dialog.js']

let dir: string
// `measureBuild` reads files only when a size is asked for, so they must stay on disk until the
// last test is done. All of them lie directly in `assets`, so one folder is enough.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvelle-measure-'))
  mkdirSync(join(dir, 'assets'))
  for (const [f, text] of Object.entries(FILES)) writeFileSync(join(dir, f), text)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Compresses each file by itself and adds up the results, as `measureBuild` does. Gzipping the
 * joined text, or using another level, would give a different total.
 */
const gz = (...files: string[]) => files.reduce((n, f) => n + gzipSync(FILES[f], { level: 9 }).length, 0)

describe('what a cold open loads', () => {
  it.each([
    ['a screen: entry, its CSS, the shared chunk once, the screen and its CSS', '/pages/goods_details/index?id=1', true,
      ['assets/detail.css', 'assets/detail.js', 'assets/index.css', 'assets/index.js', 'assets/shared.js']],
    ['an inner screen: the table that loads it as well', '/pages/users/orders', true,
      ['assets/index.css', 'assets/index.js', 'assets/orders.css', 'assets/orders.js', 'assets/shared.js', 'assets/table.js']],
    ['a route without a screen file: the entry alone', '/pages/index/index', false,
      ['assets/index.css', 'assets/index.js', 'assets/shared.js']],
  ])('%s', (_name, link, screen, files) => {
    const load = measureBuild(dir, CHUNKS).firstLoad(link)
    // The expected names are in sorted order because `firstLoad` sorts them. The texts are plain
    // ASCII, so string length equals bytes: the entry alone is 1800 for index.js, 1200 for
    // index.css and 2800 for shared.js, 5800 raw in all.
    expect(load).toEqual({ screen, files, gzip: gz(...files), raw: files.reduce((n, f) => n + FILES[f].length, 0) })
  })

  it('a chunk loaded on first use is not part of any first load', () => {
    const m = measureBuild(dir, CHUNKS)
    // Routes are passed here without the leading slash that the links above carry; `firstLoad`
    // accepts both. The entry does list the dialog as a dynamic import, but it lies on no screen's
    // shortest way, so it is not counted.
    for (const route of m.routes) expect(m.firstLoad(route).files).not.toContain('assets/dialog.js')
  })

  it('lists the routes of every screen chunk, a chunk of two screens under both', () => {
    const m = measureBuild(dir, CHUNKS)
    // Routes come from modules under `src/pages`, so the entry, shared, dialog and table chunks
    // add none, while list.js adds two.
    expect(m.routes).toEqual(['pages/a/list', 'pages/b/list', 'pages/goods_details/index', 'pages/users/orders'])
    // `together` is the number of routes in the chunk, which tells that the size of list.js is not
    // one screen's alone.
    expect(m.route('pages/a/list')).toMatchObject({ chunk: 'assets/list.js', together: 2 })
    // beyond the entry, the detail pulls in nothing: its shared chunk is the entry's too
    expect(m.route('pages/goods_details/index')).toMatchObject({ shared: 0, gzip: gz('assets/detail.js', 'assets/detail.css') })
  })
})
