// The poster carousel: slides that snap one at a time with the neighbours showing at the
// sides, a change reported once the scroll has settled, and a long press on a slide.
import type { Ref } from 'vue'

const LONG_PRESS_MS = 600
const SETTLE_MS = 150

export interface PosterCarouselOptions {
  current: Ref<number>
  change: (index: number) => void
  longPress: () => void
}

export function usePosterCarousel(opts: PosterCarouselOptions) {
  let el: HTMLElement | null = null
  let settle: ReturnType<typeof setTimeout> | undefined
  let press: ReturnType<typeof setTimeout> | undefined
  // The press that already saved: the context menu the same press opens saves nothing more.
  let pressed = false
  const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window

  function settled() {
    if (!el) return
    const slide = el.firstElementChild as HTMLElement | null
    const width = slide?.offsetWidth ?? 0
    if (!width) return
    const index = Math.max(0, Math.min(el.children.length - 1, Math.round(el.scrollLeft / width)))
    if (index !== opts.current.value) opts.change(index)
  }

  return {
    track: (node: unknown) => {
      el = node instanceof HTMLElement ? node : null
    },
    onScroll() {
      if (hasScrollEnd) return
      clearTimeout(settle)
      settle = setTimeout(settled, SETTLE_MS)
    },
    onScrollEnd: settled,
    onPressStart() {
      pressed = false
      clearTimeout(press)
      press = setTimeout(() => {
        pressed = true
        opts.longPress()
      }, LONG_PRESS_MS)
    },
    onPressEnd() {
      clearTimeout(press)
    },
    onContextMenu() {
      clearTimeout(press)
      if (pressed) return
      opts.longPress()
    },
  }
}
