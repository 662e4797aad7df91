// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { findCycles } from './cycles.mjs'

/**
 * The one load-time circle is store.ts -> request.ts -> pages/Login.vue -> store.ts. `main.ts`
 * imports into that circle, but nothing imports `main.ts`, so it must not be listed as a member.
 */
const SOURCES: Record<string, string> = {
  // a circle that runs through a single-file component and the `@/` alias
  'src/store.ts': "import { request } from '@/request'\nexport const store = { request }\n",
  'src/request.ts': "import Login from '@/pages/Login.vue'\nexport const request = () => Login\n",
  'src/pages/Login.vue': '<script setup lang="ts">\nimport { store } from \'../store\'\nconsole.log(store)\n</script>\n<template><p /></template>\n',
  // types only: nothing is loaded, so no circle
  'src/types/a.ts': "import type { B } from './b'\nexport interface A { b?: B }\nexport const a = 1\n",
  'src/types/b.ts': "import { a } from './a'\nexport interface B { a: number }\nexport const b = a\n",
  // loaded on first use: no circle at load time
  'src/lazy/dialog.ts': "import { open } from './feedback'\nexport const dialog = open\n",
  'src/lazy/feedback.ts': "export const open = () => import('./dialog')\n",
  // clean modules
  'src/util.ts': 'export const twice = (n: number) => n * 2\n',
  'src/main.ts': "import { twice } from '@/util'\nimport { store } from './store'\nconsole.log(twice(1), store)\n",
}

let root: string
// The tree is written once and shared by both tests, so a test that adds a file has to take it
// away again.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'orvelle-cycles-'))
  for (const [f, text] of Object.entries(SOURCES)) {
    mkdirSync(dirname(join(root, f)), { recursive: true })
    writeFileSync(join(root, f), text)
  }
  // `baseUrl` is the folder of this tsconfig, so `@/request` resolves to `src/request`. Without
  // the mapping, the alias imports could not be followed and the circle would stay open.
  writeFileSync(
    join(root, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { baseUrl: '.', moduleResolution: 'bundler', module: 'ESNext', paths: { '@/*': ['src/*'] } } }),
  )
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the import-circle check', () => {
  it('finds the circle through a .vue file and the alias, and only that one', async () => {
    const { cycles, unresolved } = await findCycles(join(root, 'src'), join(root, 'tsconfig.json'))
    // Each circle is sorted in a copy, so the test does not depend on the file at which the search
    // entered it. Names are relative to the scanned `src`, hence `pages/Login.vue` without a
    // prefix.
    expect(cycles.map((c) => [...c].sort())).toEqual([['pages/Login.vue', 'request.ts', 'store.ts']])
    expect(unresolved).toEqual([])
  })

  it('reports an import it cannot follow, which could hide a circle', async () => {
    // No `gone` module exists in the tree. The expected entry is the import text as written,
    // `./gone`, not the path of the file that holds it.
    writeFileSync(join(root, 'src', 'broken.ts'), "import { gone } from './gone'\nexport const x = gone\n")
    try {
      const { unresolved } = await findCycles(join(root, 'src'), join(root, 'tsconfig.json'))
      expect(unresolved).toEqual(['./gone'])
    } finally {
      // Runs even when the expectation throws; a leftover `broken.ts` would put an unresolved
      // import into every later scan of the shared tree.
      rmSync(join(root, 'src', 'broken.ts'))
    }
  })
})
