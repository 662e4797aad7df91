// Screens are found by path and loaded lazily, one chunk each: the route "pages/x/y" is the
// file src/pages/x/y.vue. A registered route without a file yet gets the placeholder.
import type { Component } from 'vue'
import NotBuilt from './NotBuilt.vue'

type ScreenModule = { default: Component }

const files = import.meta.glob<ScreenModule>('/src/pages/**/*.vue')

export function hasScreen(route: string): boolean {
  return `/src/${route}.vue` in files
}

export async function loadScreen(route: string): Promise<Component> {
  const load = files[`/src/${route}.vue`]
  if (!load) return NotBuilt
  return (await load()).default
}
