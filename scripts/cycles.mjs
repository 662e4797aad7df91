// npm run cycles: every import circle among the app's modules (`.ts` and `.vue` alike), so that no
// module is ever read half-initialised. Type-only imports and `import()` load nothing up front
// and form no circle.
//   node scripts/cycles.mjs [folder] [tsconfig]     (default src/, tsconfig.json)
import { fileURLToPath } from 'node:url'
import madge from 'madge'

const DETECT = { skipTypeImports: true, skipAsyncImports: true }

/** The import circles under `dir` (each a list of files, relative to `dir`), and imports that could not be followed. */
export async function findCycles(dir, tsConfig = 'tsconfig.json') {
  const graph = await madge(dir, {
    fileExtensions: ['ts', 'vue'],
    tsConfig,
    excludeRegExp: [/\.test\.ts$/, /\.d\.ts$/],
    detectiveOptions: { ts: DETECT, vue: DETECT },
  })
  return { cycles: graph.circular(), unresolved: graph.warnings().skipped }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] || 'src'
  const { cycles, unresolved } = await findCycles(dir, process.argv[3] || 'tsconfig.json')
  // An import that cannot be followed could hide a circle behind it.
  for (const u of unresolved) console.error(`cycles: cannot follow the import of ${u}`)
  cycles.forEach((c, i) => console.error(`cycles: ${i + 1}) ${[...c, c[0]].join(' -> ')}`))
  if (cycles.length || unresolved.length) {
    console.error(`cycles: ${cycles.length} import circle(s) in ${dir}/`)
    process.exit(1)
  }
  console.log(`cycles: no import circle in ${dir}/`)
}
