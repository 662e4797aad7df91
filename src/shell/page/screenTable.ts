// Every screen's loader, in a chunk of its own that the first screens do without (see screens.ts).
import type { Component } from 'vue'

export type ScreenModule = { default: Component }
export type ScreenLoaders = Record<string, () => Promise<ScreenModule>>

export const screens: ScreenLoaders = import.meta.glob<ScreenModule>('/src/pages/**/*.vue')
