// What a finger meets: the hit area around a control, and whether holding it shows the press.
import type { Locator, Page } from '@playwright/test'

/**
 * The points within `reach` px of the control's centre (across, up and down, and the corners
 * of that square) where a tap would NOT land on the control, described; empty when a square of
 * twice `reach` around its centre is all the control's (its own box, a larger hit area drawn
 * by a pseudo-element, nothing laid over it).
 */
export async function hitAreaMisses(target: Locator, reach = 21): Promise<string[]> {
  await toMiddle(target)
  return target.evaluate((el, h) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const misses: string[] = []
    for (const [dx, dy] of [[-h, 0], [h, 0], [0, -h], [0, h], [-h, -h], [h, -h], [-h, h], [h, h]]) {
      const hit = document.elementFromPoint(cx + dx, cy + dy)
      if (!hit || !(hit === el || el.contains(hit))) {
        const what = hit ? `${hit.tagName.toLowerCase()}.${String(hit.className).trim().replace(/\s+/g, '.')}` : 'nothing'
        misses.push(`(${dx}, ${dy}) lands on ${what}`)
      }
    }
    return misses
  }, reach)
}

/**
 * Leaves a control that a finger can reach where it is. One that is off screen or partly covered
 * (by a bar over the edge of its scroll area, or something floating over the content) goes to a
 * third of the way down the screen, clear of the bars at the top and bottom.
 */
async function toMiddle(target: Locator, reach = 21): Promise<void> {
  await target.evaluate((el, h) => {
    const clear = () => {
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      return [[0, 0], [-h, -h], [h, -h], [-h, h], [h, h]].every(([dx, dy]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        return !!hit && (hit === el || el.contains(hit))
      })
    }
    if (clear()) return
    let box: Element | null = el.parentElement
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement
    if (!box) return
    const r = el.getBoundingClientRect()
    box.scrollTop += r.top + r.height / 2 - innerHeight / 3
  }, reach)
}

/** The look of the control and everything in it: what a press may change. */
function look(target: Locator): Promise<string> {
  return target.evaluate((el) =>
    [el, ...Array.from(el.querySelectorAll('*'))]
      .map((e) => {
        const s = getComputedStyle(e)
        return [s.backgroundColor, s.opacity, s.filter, s.color, s.boxShadow, s.borderTopColor].join(' ')
      })
      .join(' | '),
  )
}

/**
 * Holds a press on the control's centre and tells whether its look changed meanwhile. The
 * finger then slides off the control (to the far edge of the screen, or above or below it)
 * before lifting, so that the press taps nothing.
 */
export async function pressChangesLook(page: Page, target: Locator): Promise<boolean> {
  await toMiddle(target)
  const box = await target.boundingBox()
  if (!box) throw new Error('the control is not drawn')
  const before = await look(target)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const held = await look(target)
  const [x, y] = await target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const spots = [[cx > innerWidth / 2 ? 2 : innerWidth - 2, cy], [cx, r.top - 30], [cx, r.bottom + 30], [2, 2]]
    return (
      spots.find(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && hit !== el && !el.contains(hit)
      }) ?? [2, 2]
    )
  })
  await page.mouse.move(x, y, { steps: 2 })
  await page.mouse.up()
  return held !== before
}
