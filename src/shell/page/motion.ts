// Pushed and popped pages slide as on a phone's own stack: the new page comes in from the right
// over the old one, which drifts a little to the left; back reverses it. Only transforms move,
// so nothing is laid out again. Tab switches, redirects and relaunches swap at once, and so does
// everything when the user asks for reduced motion.
import { nextTick, shallowRef, watch, type ShallowRef } from 'vue'
import type { PageContext } from './context'

export type StackMove = 'push' | 'pop' | 'none'

export const SLIDE_MS = 300
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)'
// translateX(0), not none: a page is the containing block of its fixed bars throughout.
const HOME = 'translateX(0)'
const AWAY = 'translateX(100%)'
const UNDER = 'translateX(-30%)'

/** What happened to the stack: one page pushed, pages popped back to one below, or something else. */
export function moveOf(before: readonly PageContext[], now: readonly PageContext[]): StackMove {
  if (before.length === 0 || now.length === 0) return 'none'
  const keeps = (longer: readonly PageContext[], shorter: readonly PageContext[]) => shorter.every((p, i) => longer[i] === p)
  if (now.length === before.length + 1 && keeps(now, before)) return 'push'
  if (now.length < before.length && keeps(before, now)) return 'pop'
  return 'none'
}

function reducedMotion(): boolean {
  return typeof window === 'undefined' || !window.matchMedia || window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

export interface StackMotion {
  /** The page just covered, still drawn while the new one slides over it. */
  covered: ShallowRef<PageContext | null>
  /** The page just popped, still drawn while it slides away, and where it stood in the stack. */
  leaving: ShallowRef<PageContext | null>
  leavingDepth(): number
}

/** Watches the stack and slides its pages; call in the setup of the app frame. */
export function useStackMotion(stack: () => readonly PageContext[]): StackMotion {
  const covered = shallowRef<PageContext | null>(null)
  const leaving = shallowRef<PageContext | null>(null)
  let running: Animation[] = []
  let round = 0
  let depth = -1

  function settle(): void {
    const was = running
    running = []
    for (const a of was) a.cancel()
    covered.value = null
    leaving.value = null
  }

  function slide(el: HTMLElement | null, from: string, to: string): Animation | null {
    if (!el || typeof el.animate !== 'function') return null
    const a = el.animate([{ transform: from }, { transform: to }], { duration: SLIDE_MS, easing: EASING })
    running.push(a)
    return a
  }

  // Before the frame draws the new stack, so that the page going out is drawn along with it.
  watch(
    () => [...stack()],
    (now, before) => {
      settle()
      const move = moveOf(before, now)
      if (move === 'none' || reducedMotion()) return
      const from = before[before.length - 1]
      const to = now[now.length - 1]
      if (move === 'push') covered.value = from
      else {
        leaving.value = from
        depth = before.length - 1
      }
      const mine = ++round
      // Once both are in the document, before the browser paints them.
      void nextTick(() => {
        if (mine !== round) return
        const moves =
          move === 'push'
            ? [slide(to.rootEl, AWAY, HOME), slide(from.rootEl, HOME, UNDER)]
            : [slide(from.rootEl, HOME, AWAY), slide(to.rootEl, UNDER, HOME)]
        const lead = moves[0] ?? moves[1]
        if (!lead) return settle()
        lead.finished.then(
          () => {
            if (mine === round) settle()
          },
          () => {},
        )
      })
    },
    { flush: 'pre' },
  )

  return { covered, leaving, leavingDepth: () => depth }
}
