// The stack's slides, with motion on (the rest of the suite runs with reduced motion).
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/index/index'
const CART = 'pages/order_addcart/order_addcart'
const LIST = 'pages/goods_list/index'
const SEARCH = 'pages/goods_search/index'

// Applies to every test in this file; the last one sets reduced motion again for its own page.
test.use({ reducedMotion: 'no-preference' })

/**
 * A snapshot of the stack just after a navigation call, taken by navigate. Document order puts the
 * lower page first, so [HOME, LIST] means LIST lies over HOME.
 */
interface Frame {
  /** Routes of the pages drawn, in document order. */
  drawn: string[]
  /** Route of each page that is moving, and where it is moving to. */
  moving: Array<{ route: string; to: string }>
  /** Routes of the drawn pages that take no taps. */
  untappable: string[]
}

declare global {
  interface Window {
    __shifts?: number
  }
}

async function openLab(page: Page): Promise<void> {
  // Layout shifts of the pages themselves over the whole visit, whatever the input before them.
  // A screen's own content arriving (a list's rows) moves things inside a page, not the page.
  await page.addInitScript(() => {
    window.__shifts = 0
    type Shift = PerformanceEntry & { value: number; sources?: Array<{ node?: Node | null }> }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Shift[]) {
        // An entry can name several moved nodes. Its whole value is added as soon as one of them
        // is a page section, and it is ignored otherwise.
        const pages = (e.sources ?? []).some((s) => s.node instanceof Element && s.node.matches('section[data-route]'))
        if (pages) window.__shifts! += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto('/lab.html?nav')
  await page.waitForFunction(() => !!window.navLab)
  await expect(page.locator('section[data-route]:visible')).toHaveAttribute('data-route', HOME)
}

/** Runs a navigation call, then reads the frame drawn right after it. */
async function navigate(page: Page, call: string): Promise<Frame> {
  // The call travels as text and becomes a function of lab inside the page: "lab.goBack()" runs as
  // return lab.goBack(). Awaiting the answer and then one animation frame catches the slide after
  // it has begun and before it has ended.
  return page.evaluate(async (c) => {
    await (new Function('lab', `return ${c}`)(window.navLab) as Promise<boolean>)
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    const drawn = [...document.querySelectorAll<HTMLElement>('section[data-route]')].filter((s) => getComputedStyle(s).display !== 'none')
    return {
      drawn: drawn.map((s) => s.dataset.route!),
      // Only the pages' own slides: a screen's spinner turns whatever the stack does.
      moving: document
        .getAnimations()
        .filter((a) => a.playState === 'running' && (a.effect as KeyframeEffect | null)?.target instanceof HTMLElement)
        .filter((a) => ((a.effect as KeyframeEffect).target as HTMLElement).matches('section[data-route]'))
        .map((a) => {
          const effect = a.effect as KeyframeEffect
          const frames = effect.getKeyframes()
          // The last keyframe holds the place the page is heading for, which stays the same
          // however far the slide has got when the frame is read.
          return { route: (effect.target as HTMLElement).dataset.route!, to: String(frames[frames.length - 1].transform) }
        }),
      untappable: drawn.filter((s) => getComputedStyle(s).pointerEvents === 'none').map((s) => s.dataset.route!),
    }
  }, call)
}

/**
 * Polls until no animation is left on any page section, then returns the routes still drawn. Tests
 * call it between two navigations so that one slide does not show up in the next frame.
 */
async function settled(page: Page): Promise<string[]> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.matches?.('section[data-route]')).length,
      ),
    )
    .toBe(0)
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('section[data-route]')]
      .filter((s) => getComputedStyle(s).display !== 'none')
      .map((s) => s.dataset.route!),
  )
}

test('a pushed page slides in over the one below, which goes once the slide ends', async ({ page }) => {
  await openLab(page)
  const frame = await navigate(page, `lab.openPage('/${LIST}')`)
  expect(frame.drawn).toEqual([HOME, LIST])
  // Both pages move at once, in no fixed order in the list: the new one to its resting place, the
  // lower one 30% to the left.
  expect(frame.moving).toEqual(
    expect.arrayContaining([
      { route: LIST, to: 'translateX(0px)' },
      { route: HOME, to: 'translateX(-30%)' },
    ]),
  )
  expect(frame.untappable).toEqual([HOME])
  expect(await settled(page)).toEqual([LIST])
  // The slides use transforms, which do not count as layout shifts, so the sum stays at exactly 0
  // unless a page's own box jumps.
  expect(await page.evaluate(() => window.__shifts)).toBe(0)
})

test('back slides the page away and shows the one below as it was left', async ({ page }) => {
  await openLab(page)
  await navigate(page, `lab.openPage('/${LIST}')`)
  await settled(page)
  const scroller = page.locator(`section[data-route="${LIST}"] [data-testid=page-scroll]`)
  // The added block makes the page long enough to scroll to 900, and gives a position to look for
  // after the return.
  await scroller.evaluate((el) => {
    const tall = document.createElement('div')
    tall.style.height = '3000px'
    el.append(tall)
    el.scrollTo(0, 900)
  })
  await navigate(page, `lab.openPage('/${SEARCH}')`)
  expect(await settled(page)).toEqual([SEARCH])

  const frame = await navigate(page, 'lab.goBack()')
  // The leaving page is still drawn over the list until its slide ends, and it is the one that
  // takes no taps; the list can be used at once.
  expect(frame.drawn).toEqual([LIST, SEARCH])
  expect(frame.moving).toEqual(
    expect.arrayContaining([
      { route: SEARCH, to: 'translateX(100%)' },
      { route: LIST, to: 'translateX(0px)' },
    ]),
  )
  expect(frame.untappable).toEqual([SEARCH])
  expect(await settled(page)).toEqual([LIST])
  // A page that was popped is taken out of the document, unlike a covered one, which is only
  // hidden.
  await expect(page.locator(`section[data-route="${SEARCH}"]`)).toHaveCount(0)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(900)
  expect(await page.evaluate(() => window.__shifts)).toBe(0)
})

test('tab switches, redirects and relaunches swap at once', async ({ page }) => {
  await openLab(page)
  // The order matters, as each call works on the stack the one before it left. openPage is there
  // to give the redirect a page to replace.
  for (const [call, route] of [
    [`lab.switchTab('/${CART}')`, CART],
    [`lab.openPage('/${LIST}')`, LIST],
    [`lab.redirectPage('/${SEARCH}')`, SEARCH],
    [`lab.relaunch('/${LIST}')`, LIST],
  ] as const) {
    const frame = await navigate(page, call)
    // A push does slide, so it is left to finish and not checked here; otherwise its animation
    // could still be running in the redirect's frame.
    if (call.includes('openPage')) {
      await settled(page)
      continue
    }
    expect(frame.moving, call).toEqual([])
    expect(frame.drawn, call).toEqual([route])
  }
})

test('with reduced motion nothing slides', async ({ page }) => {
  // Set before the app loads, and overrides the preference chosen for this file.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openLab(page)
  for (const call of [`lab.openPage('/${LIST}')`, 'lab.goBack()']) {
    const frame = await navigate(page, call)
    expect(frame.moving, call).toEqual([])
    expect(frame.drawn, call).toHaveLength(1)
  }
})
