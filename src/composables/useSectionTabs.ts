// The tab row of a detail screen: a tap scrolls to the tab's section, and scrolling moves the
// highlight to the section in view.
//
// - Every length is in px: the caller converts its bar height once and hands it over.
// - A tapped tab keeps its highlight until its smooth scroll has ended (scrollend, or a quiet
//   moment with no scroll event, capped by a time-out): such a scroll fires dozens of events,
//   and the resting place may lie inside an enclosing section.
// - At the end of the scroll the last tab is highlighted, so a last section shorter than the
//   screen can be highlighted at all.
// - Sections are measured when needed, so pictures arriving and sections filling in never leave
//   stale positions behind.
import { getCurrentInstance, onBeforeUnmount, readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { usePage } from '@/shell/lifecycle'

/** A tab's section: a selector inside the scroll area, or the element itself. */
export type SectionTarget = string | Element | null | undefined

export interface SectionTabsOptions {
  /** One target per tab, in tab order. */
  sections: () => readonly SectionTarget[]
  /** Height in px of the bar laid over the top of the scroll area. */
  offset: MaybeRefOrGetter<number>
  /** The scroll area holding the sections; by default the page's own scroll area. */
  scroller?: () => HTMLElement | null | undefined
  /** Quiet time (ms) after the last scroll event that ends a tap's scroll. */
  settleMs?: number
  /** Longest time (ms) a tap holds its highlight, however long the scrolling goes on. */
  holdMs?: number
}

export interface SectionTabs {
  /** Index of the highlighted tab. */
  active: Readonly<Ref<number>>
  /** Highlights tab i and scrolls its section to just under the bar (the first tab to the top). */
  tap(i: number): void
  /** Sets the highlight from the current scroll position (the scroll listener calls it). */
  follow(): void
}

export const SETTLE_MS = 150
export const HOLD_MS = 1500

interface Layout {
  box: HTMLElement
  tops: Array<number | undefined>
  heights: Array<number | undefined>
}

export function useSectionTabs(options: SectionTabsOptions): SectionTabs {
  const settleMs = options.settleMs ?? SETTLE_MS
  const holdMs = options.holdMs ?? HOLD_MS
  const page = options.scroller ? null : usePage()
  const scroller = options.scroller ?? (() => page?.scrollElement() ?? null)
  const active = ref(0)

  let holding = false
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let holdTimer: ReturnType<typeof setTimeout> | undefined

  function offsetPx(): number {
    const n = Number(toValue(options.offset))
    return Number.isFinite(n) && n > 0 ? n : 0
  }

  function resolve(box: HTMLElement, target: SectionTarget): Element | null {
    if (!target) return null
    if (typeof target !== 'string') return target
    try {
      return box.querySelector(target)
    } catch {
      return null
    }
  }

  /** Tops within the scroll content and heights of the sections, px; null while not drawn. */
  function measure(): Layout | null {
    const box = scroller()
    if (!box) return null
    const frame = box.getBoundingClientRect()
    // A covered page is not drawn: its sections measure as nothing.
    if (frame.height === 0) return null
    const origin = frame.top - box.scrollTop
    const tops: Layout['tops'] = []
    const heights: Layout['heights'] = []
    options.sections().forEach((target, i) => {
      const el = resolve(box, target)
      if (!el) return
      const r = el.getBoundingClientRect()
      tops[i] = r.top - origin
      heights[i] = r.height
    })
    return { box, tops, heights }
  }

  function release(): void {
    holding = false
    clearTimeout(settleTimer)
    clearTimeout(holdTimer)
  }

  function follow(): void {
    if (holding) {
      clearTimeout(settleTimer)
      settleTimer = setTimeout(release, settleMs)
      return
    }
    const layout = measure()
    if (!layout) return
    const { box, tops, heights } = layout
    const s = box.scrollTop
    const end = box.scrollHeight - box.clientHeight
    if (end > 0 && s >= end - 1) {
      const last = tops.length - 1
      if (last >= 0) active.value = last
      return
    }
    const offset = offsetPx()
    for (let i = 0; i < tops.length; i++) {
      const top = tops[i]
      const height = heights[i]
      if (top === undefined || height === undefined) continue
      if (s < top - offset + height) {
        active.value = i
        return
      }
    }
  }

  function tap(i: number): void {
    active.value = i
    const layout = measure()
    const top = layout?.tops[i]
    if (!layout || top === undefined) return
    const { box } = layout
    const end = Math.max(0, box.scrollHeight - box.clientHeight)
    const to = Math.max(0, Math.min(end, i === 0 ? top : top - offsetPx()))
    release()
    holding = true
    // Also ends a tap that moves nothing (already there), which fires no scroll event.
    settleTimer = setTimeout(release, settleMs)
    holdTimer = setTimeout(release, holdMs)
    if (typeof box.scrollTo === 'function') box.scrollTo({ top: to, behavior: 'smooth' })
    else box.scrollTop = to
  }

  function onScrollEnd(): void {
    if (holding) release()
  }

  if (getCurrentInstance()) {
    watch(
      scroller,
      (box, _old, onCleanup) => {
        if (!box) return
        box.addEventListener('scroll', follow, { passive: true })
        box.addEventListener('scrollend', onScrollEnd, { passive: true })
        onCleanup(() => {
          box.removeEventListener('scroll', follow)
          box.removeEventListener('scrollend', onScrollEnd)
        })
      },
      { immediate: true, flush: 'post' },
    )
    onBeforeUnmount(release)
  }

  return { active: readonly(active), tap, follow }
}

export default useSectionTabs
