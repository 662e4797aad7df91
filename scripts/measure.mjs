// What the built app weighs: which chunk holds which screen, and the JS and CSS bytes a first
// screen loads, after gzip -9 as a static host sends them. Shared by `npm run bench` (prints) and
// `npm run size` (judges against the budgets). Bytes only: deterministic, no timing.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const PAGE = /\/src\/pages\/(.+)\.vue$/

/** Builds the production app into `outDir`; resolves with the bundle's chunks. */
export async function buildForMeasure(outDir) {
  const chunks = []
  const collector = {
    name: 'orvelle-measure-chunks',
    // After writing: Vite drops chunks that held only CSS while it generates the bundle.
    writeBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        chunks.push({
          file: out.fileName,
          isEntry: out.isEntry,
          facade: out.facadeModuleId ?? '',
          modules: out.moduleIds,
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          css: [...(out.viteMetadata?.importedCss ?? [])],
        })
      }
    },
  }
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [collector],
  })
  return chunks
}

/** Sizes of a build in `dir` with its `chunks`, per file and per route. */
export function measureBuild(dir, chunks) {
  const sizeCache = new Map()
  const size = (file) => {
    if (!sizeCache.has(file)) {
      const bytes = readFileSync(join(dir, file))
      sizeCache.set(file, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length })
    }
    return sizeCache.get(file)
  }
  const byFile = new Map(chunks.map((c) => [c.file, c]))
  // Static imports only: what loads with a chunk before it runs.
  const closure = (file, seen = new Set()) => {
    if (seen.has(file) || !byFile.has(file)) return seen
    seen.add(file)
    for (const f of byFile.get(file).imports) closure(f, seen)
    return seen
  }
  const withCss = (files) => new Set([...files].flatMap((f) => [f, ...(byFile.get(f)?.css ?? [])]))
  const sum = (files, pick) => [...files].reduce((n, f) => n + size(f)[pick], 0)

  const entry = chunks.find((c) => c.isEntry && c.facade.endsWith('/index.html'))
  const entryFiles = withCss(entry ? closure(entry.file) : new Set())

  // The chunks a cold open fetches one after another on the way to `file`, each loaded by the one
  // before it (the entry, the table of inner screens, the screen): the shortest way from the entry.
  const chain = (file) => {
    if (!entry) return [file]
    const from = new Map([[entry.file, null]])
    for (const queue = [entry.file]; queue.length && !from.has(file); ) {
      const c = byFile.get(queue.shift())
      for (const next of [...(c?.imports ?? []), ...(c?.dynamicImports ?? [])]) {
        if (from.has(next)) continue
        from.set(next, c.file)
        queue.push(next)
      }
    }
    if (!from.has(file)) return [file]
    const path = []
    for (let f = file; f; f = from.get(f)) path.unshift(f)
    return path
  }
  const loadedFor = (file) => new Set(chain(file).flatMap((f) => [...withCss(closure(f))]))

  const routeChunks = new Map()
  for (const chunk of chunks) {
    const routes = new Set(chunk.modules.map((m) => PAGE.exec(m)?.[1]).filter(Boolean).map((r) => `pages/${r}`))
    for (const route of routes) routeChunks.set(route, { chunk, together: routes.size })
  }

  /** The route of a link: '/pages/goods_details/index?id=1' is 'pages/goods_details/index'. */
  const routeOf = (link) => link.replace(/^\//, '').split(/[?#]/)[0]

  return {
    /** Raw and gzip -9 bytes of one built file. */
    size,
    entry: { files: entryFiles, raw: sum(entryFiles, 'raw'), gzip: sum(entryFiles, 'gzip') },
    routes: [...routeChunks.keys()].sort(),
    /** A route's own chunk, and what it pulls in beyond the app entry. */
    route(route) {
      const found = routeChunks.get(route)
      if (!found) return null
      const own = withCss([found.chunk.file])
      const shared = new Set([...withCss(closure(found.chunk.file))].filter((f) => !own.has(f) && !entryFiles.has(f)))
      const pick = (files, ext) => sum([...files].filter((f) => f.endsWith(ext)), 'raw')
      return {
        chunk: found.chunk.file,
        together: found.together,
        js: pick(own, '.js'),
        css: pick(own, '.css'),
        shared: sum(shared, 'raw'),
        gzip: sum(new Set([...own, ...shared]), 'gzip'),
      }
    },
    /**
     * Everything a cold open of `link` loads as JS and CSS: the app entry, the chunks on the way to
     * the screen and the screen's own. A route without a screen file yet counts the entry alone.
     */
    firstLoad(link) {
      const found = routeChunks.get(routeOf(link))
      const files = new Set([...entryFiles, ...(found ? loadedFor(found.chunk.file) : [])])
      return { screen: !!found, files: [...files].sort(), gzip: sum(files, 'gzip'), raw: sum(files, 'raw') }
    },
  }
}
