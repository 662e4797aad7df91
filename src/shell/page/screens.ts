// Screens are found by path and loaded lazily, one chunk each: the route "pages/x/y" is the
// file src/pages/x/y.vue. A registered route without a file yet gets the placeholder.
//
// The entry lists only the screens that open the app (the tabs, and the product links people
// share; the same set as FIRST_SCREENS in vite.config.ts). The table of every other screen is a
// chunk of its own, fetched with the first of them: each screen built would otherwise add its
// loader and its styles' names to the first load of every screen.
import type { Component } from 'vue'
import NotBuilt from './NotBuilt.vue'
import type { ScreenLoaders, ScreenModule } from './screenTable'

const FIRST_ROUTES = new Set([
  'pages/index/index',
  'pages/goods_cate/goods_cate',
  'pages/order_addcart/order_addcart',
  'pages/user/index',
  'pages/goods_details/index',
])
const first: ScreenLoaders = import.meta.glob<ScreenModule>([
  '/src/pages/index/index.vue',
  '/src/pages/goods_cate/goods_cate.vue',
  '/src/pages/order_addcart/order_addcart.vue',
  '/src/pages/user/index.vue',
  '/src/pages/goods_details/index.vue',
])

let table: Promise<ScreenLoaders> | null = null
function screenTable(): Promise<ScreenLoaders> {
  table ??= import('./screenTable').then(
    (m) => m.screens,
    (e: unknown) => {
      // A dropped connection must not leave every later screen failing: the next one tries again.
      table = null
      throw e
    },
  )
  return table
}

// Fetched once the first screen is up and the page is idle, so that the first tap to another
// screen does not wait for the table as well.
let warmed = false
function warmUp(): void {
  if (warmed) return
  warmed = true
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
  idle(() => void screenTable().catch(() => {}))
}

export async function loadScreen(route: string): Promise<Component> {
  const file = `/src/${route}.vue`
  if (!FIRST_ROUTES.has(route)) return loaded((await screenTable())[file])
  // A first screen is in the entry or not built: it never waits for the table.
  const screen = await loaded(first[file])
  warmUp()
  return screen
}

async function loaded(load: (() => Promise<ScreenModule>) | undefined): Promise<Component> {
  return load ? (await load()).default : NotBuilt
}
