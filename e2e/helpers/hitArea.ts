// Tap targets of the screen on top, as a finger meets them: how far around each target's centre
// a tap still lands on it, and whether it shows its press. Vant's own controls are left to Vant.
import type { Page } from '@playwright/test'

export const TAP_MIN = 44

export interface TapTarget {
  /** Tag, classes and text, enough to find it. */
  label: string
  /** Width and height of the hit area through the centre, in px (at most 2 × TAP_MIN + 1). */
  width: number
  height: number
  /** It carries the shared press feedback. */
  pressable: boolean
}

const TAPPABLE = 'button, a, [role="button"], [role="link"], [role="tab"], label, .tap'

/**
 * Every tap target of our own that is drawn in the top page (and in what covers it: a pop-up),
 * within the elements `within` selects, each scrolled into view and measured by hit-testing
 * outward from its centre. A target under a pop-up measures 1 × 1: measure within the pop-up.
 */
export async function tapTargets(page: Page, within = 'body'): Promise<TapTarget[]> {
  return page.evaluate(
    ({ selector, within, cap }) => {
      const pages = [...document.querySelectorAll<HTMLElement>('section.orvelle-page')]
      const top = pages.find((p) => getComputedStyle(p).display !== 'none')
      const scopes = [...document.querySelectorAll(within)]
      const drawn = (el: Element) => {
        const r = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none'
      }
      const ownControl = (el: Element) => ![...el.classList].some((c) => c.startsWith('van-'))
      // A label around a text field is the field, which shows its focus; one around a box is a control.
      const control = (el: Element) => el.tagName !== 'LABEL' || !!el.querySelector('input[type="checkbox"], input[type="radio"]')
      const inTopPage = (el: Element) => !top || top.contains(el) || !el.closest('section.orvelle-page')
      // A target inside another target (a link in a tappable row) is measured on its own.
      const found = scopes.flatMap((s) => [...s.querySelectorAll<HTMLElement>(selector)]).filter(
        (el) => drawn(el) && ownControl(el) && control(el) && inTopPage(el) && !el.closest('[aria-hidden="true"]'),
      )
      const lands = (el: Element, x: number, y: number) => {
        const cx = Math.min(Math.max(x, 0), innerWidth - 1)
        const cy = Math.min(Math.max(y, 0), innerHeight - 1)
        const hit = document.elementFromPoint(cx, cy)
        return !!hit && el.contains(hit)
      }
      // How far the hits reach from the centre along one direction.
      const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
        let d = 0
        while (d < cap && lands(el, x + dx * (d + 1), y + dy * (d + 1))) d++
        return d
      }
      return found.map((el) => {
        el.scrollIntoView({ block: 'center', inline: 'center' })
        const r = el.getBoundingClientRect()
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        // Probes past the screen's edge are taken at the edge: there the finger cannot miss.
        const left = reach(el, x, y, -1, 0)
        const right = reach(el, x, y, 1, 0)
        const up = reach(el, x, y, 0, -1)
        const down = reach(el, x, y, 0, 1)
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
        const label = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${text ? ` "${text}"` : ''}${el.getAttribute('aria-label') ? ` [${el.getAttribute('aria-label')}]` : ''}`
        return {
          label,
          width: left + right + 1,
          height: up + down + 1,
          pressable: el.classList.contains('tap'),
        }
      })
    },
    { selector: TAPPABLE, within, cap: TAP_MIN },
  )
}

/** The targets whose hit area is under TAP_MIN either way, or that show no press. */
export async function tapProblems(page: Page, within?: string): Promise<string[]> {
  const out: string[] = []
  for (const t of await tapTargets(page, within)) {
    if (t.width < TAP_MIN || t.height < TAP_MIN) out.push(`${t.label}: hit area ${t.width} × ${t.height}`)
    if (!t.pressable) out.push(`${t.label}: shows no press`)
  }
  return out
}
