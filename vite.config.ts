import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

// Lengths written in rpx (750rpx = the screen width) become calc() over the --rpx variable,
// which the shell sets from the phone-width frame.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
const rpxPostcss = {
  postcssPlugin: 'orvelle-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

// lab.html drives the shell from end-to-end tests: built only in the test mode
// (`vite build --mode e2e`), so no production build holds it.
const labPage = {
  name: 'orvelle-lab-page',
  config: (_config: unknown, { mode }: { mode: string }) =>
    mode === 'e2e' ? { build: { rollupOptions: { input: { lab: fileURLToPath(new URL('./lab.html', import.meta.url)) } } } } : undefined,
}

// Vant's icon styles carry the icon font inline, 25 KB of base64 in the CSS of every screen that
// draws a Vant control. Written out as a file, the font loads only when an icon is drawn. Its
// other sources point at a font service elsewhere and are dropped: every browser reads woff2.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /src:url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)[^;}]*/
const FONT_DIR = fileURLToPath(new URL('./node_modules/.cache/orvelle-icon-font/', import.meta.url))
export function iconFontAsFile(): Plugin {
  return {
    name: 'orvelle-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0]
      if (!ICON_CSS.test(path)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const bytes = Buffer.from(m[1], 'base64')
      // One folder per font version, so that a newer Vant never meets an old file.
      const dir = join(FONT_DIR, createHash('sha256').update(bytes).digest('hex').slice(0, 16))
      const file = join(dir, 'vant-icon.woff2')
      if (!existsSync(file)) {
        mkdirSync(dir, { recursive: true })
        writeFileSync(file, bytes)
      }
      const url = relative(dirname(path), file).split('\\').join('/')
      return { code: code.replace(INLINE_FONT, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

// Chunk names say what the chunk holds: a screen's chunk is named after its route, a view the
// shell loads on first use after the view, the chunk with Vue in it "app", any other after the
// modules of ours it holds. A chunk's CSS takes the name of its chunk.
interface ChunkFacts {
  name: string
  facadeModuleId: string | null
  moduleIds: string[]
}
const SRC = fileURLToPath(new URL('./src/', import.meta.url))
const SCREEN = /^pages\/(.+)\.vue$/
const SHELL_VIEW = /^shell\/views\/(\w+?)View\.vue$/
const kebab = (text: string) => text.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
export function chunkLabel(chunk: ChunkFacts): string {
  const ours = (id: string | null) => (id && id.startsWith(SRC) ? id.slice(SRC.length).split('?')[0] : '')
  const page = (file: string) => `page-${SCREEN.exec(file)![1].replace(/\//g, '-')}`
  const facade = ours(chunk.facadeModuleId)
  if (SCREEN.test(facade)) return page(facade)
  const view = SHELL_VIEW.exec(facade)
  if (view) return `shell-${kebab(view[1])}`
  if (chunk.moduleIds.some((id) => /[\\/]@vue[\\/]runtime-core[\\/]/.test(id))) return 'app'
  const own = [...new Set(chunk.moduleIds.map(ours).filter(Boolean))]
  // A screen that other screens reuse lands in a shared chunk: it is still that screen's.
  const screens = own.filter((f) => SCREEN.test(f))
  if (screens.length) return [page(screens[0]), ...(screens.length > 1 ? ['etc'] : [])].join('-')
  const files = own.map((f) => f.replace(/\.\w+$/, ''))
  if (files.length === 0) return chunk.name
  const dirs = new Set(files.map((f) => f.slice(0, f.lastIndexOf('/') + 1)))
  const names = dirs.size === 1 ? [[...dirs][0].replace(/\/$/, ''), ...files.map((f) => f.slice(f.lastIndexOf('/') + 1))] : files
  const shown = names.slice(0, dirs.size === 1 ? 4 : 3).map((n) => n.replace(/\//g, '-'))
  return [...shown, ...(names.length > shown.length ? ['etc'] : [])].join('-')
}
function chunkNaming() {
  // Vite names a chunk's CSS after the bundler's own name for the chunk; map it to ours when
  // that name belongs to one chunk only.
  const labels = new Map<string, Set<string>>()
  return {
    // The entry keeps its name; it is noted so that its styles are not named after a screen.
    entryFileNames(chunk: ChunkFacts) {
      labels.set(chunk.name, (labels.get(chunk.name) ?? new Set()).add('entry'))
      return 'assets/[name]-[hash].js'
    },
    chunkFileNames(chunk: ChunkFacts) {
      const label = chunkLabel(chunk)
      labels.set(chunk.name, (labels.get(chunk.name) ?? new Set()).add(label))
      return `assets/${label}-[hash].js`
    },
    assetFileNames(asset: { names: string[]; originalFileNames?: string[] }) {
      const name = asset.names[0] ?? ''
      if (!name.endsWith('.css')) return 'assets/[name]-[hash][extname]'
      const from = asset.originalFileNames?.[0]
      if (from?.startsWith('src/')) return `assets/${chunkLabel({ name, facadeModuleId: SRC + from.slice(4), moduleIds: [] })}-[hash].css`
      const found = labels.get(name.slice(0, -4))
      return found?.size === 1 ? `assets/${[...found][0]}-[hash].css` : 'assets/[name]-[hash][extname]'
    },
  }
}

// Vuex pulls in the devtools hook library whatever its devtools option says; a built app never
// talks to the devtools, so the build gets a stub that does nothing.
const DEVTOOLS_STUB = '\0orvelle-devtools-stub'
export function noDevtoolsInBuild(): Plugin {
  return {
    name: 'orvelle-no-devtools',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === '@vue/devtools-api' ? DEVTOOLS_STUB : null),
    load: (id) => (id === DEVTOOLS_STUB ? 'export function setupDevtoolsPlugin() {}' : null),
  }
}

const FIRST_SCREENS = /(^|\/)page-(index-index|goods_cate-goods_cate|order_addcart-order_addcart|user-index|goods_details-index)-/

export default defineConfig({
  plugins: [
    vue(),
    labPage,
    // <van-button> in a template brings Button's code and its styles, and nothing else of Vant.
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'components.d.ts' }),
    iconFontAsFile(),
    noDevtoolsInBuild(),
  ],
  // Every component is written with setup(): the Options API of Vue is not shipped.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss] } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // The screens that open the app (the tabs, and the product links people share) fetch all their
    // code at once; an inner screen lists only its styles in the entry and its code follows its
    // chunk. Listing every screen's code in the entry would grow the first load with each screen.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => (FIRST_SCREENS.test(file) ? deps : deps.filter((d) => d.endsWith('.css'))),
    },
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
      },
      output: chunkNaming(),
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'fixture-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Vant's style entries import CSS, which Node cannot load: they go through Vite like our code.
    server: { deps: { inline: [/[\\/]vant[\\/]es[\\/].+[\\/]style[\\/]/] } },
  },
})
