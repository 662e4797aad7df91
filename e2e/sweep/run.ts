// Opening screens for the sweep and judging what happened.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import type { FixtureHandle } from '../fixtures'
import { findRoute } from '../../src/config/pages'
import { screenState, settle, usabilityProblems, watchPage, type ScreenState, type Watch } from './watch'
import { KNOWN_FAULTS, type SweepMode } from './known'

export interface CaseResult {
  name: string
  problems: string[]
}

// Node refuses request lines this long; such a deep link gets the app's page from the test.
const LONGEST_SERVED_URL = 8000

export interface Visit {
  state: ScreenState
  /** Problems seen on the page since the visit started. */
  problems: string[]
  /** API calls the visit made. */
  calls: number
}

/** One tab of the app, watched for the whole test; each visit is a cold start at an address. */
export class Tab {
  private constructor(
    readonly page: Page,
    private readonly watch: Watch,
    private readonly origin: string,
  ) {}

  static async open(context: BrowserContext, fixture: FixtureHandle, prepare?: (page: Page) => Promise<void>): Promise<Tab> {
    const page = await context.newPage()
    const watch = await watchPage(page, fixture.url)
    // Paused: the app's timers run only when the sweep runs the clock.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    if (prepare) await prepare(page)
    let html: string | undefined
    // Long deep links are answered with the app's page here, as a host with room for them would.
    await page.route(
      (url) => url.href.length > LONGEST_SERVED_URL,
      async (route) => {
        if (!route.request().isNavigationRequest()) return route.fallback()
        html ??= await (await context.request.get('/')).text()
        return route.fulfill({ body: html, contentType: 'text/html' })
      },
    )
    return new Tab(page, watch, fixture.url)
  }

  async visit(path: string): Promise<Visit> {
    const from = this.watch.problems.length
    const calls = this.watch.calls
    try {
      await this.page.goto(path, { waitUntil: 'domcontentloaded' })
    } catch (e) {
      this.watch.problems.push(`the address did not open: ${String(e).split('\n')[0]}`)
    }
    await settle(this.page, this.watch)
    return { state: await screenState(this.page), problems: this.watch.problems.slice(from), calls: this.watch.calls - calls }
  }

  /** Presses the phone's back; it must lead to another usable screen of the app. */
  async back(state: ScreenState): Promise<string[]> {
    if (!state.route) return []
    // Back on a tab page at the bottom leaves the app, as on a phone.
    if (findRoute(state.route)?.tab) return []
    const from = this.watch.problems.length
    await this.page.evaluate(() => history.back())
    await settle(this.page, this.watch)
    const after = await screenState(this.page)
    const out = this.watch.problems.slice(from)
    if (!after.url.startsWith(`${this.origin}/`)) out.push(`back left the app for ${after.url}`)
    else if (after.route === state.route) out.push(`back stays on ${state.route}`)
    else out.push(...usabilityProblems(after).map((p) => `after back: ${p}`))
    return out
  }

  close(): Promise<void> {
    return this.page.close()
  }
}

function knownFault(mode: SweepMode, route: string, name: string) {
  return KNOWN_FAULTS.find((k) => k.mode === mode && k.routes.includes(route) && k.cases.includes(name))
}

/**
 * Fails the test for every problem that is not a known fault, and for every known fault that
 * no longer shows (so the list stays true). Known faults are noted on the test.
 */
export function judge(mode: SweepMode, route: string, results: CaseResult[]): void {
  const wrong: string[] = []
  for (const r of results) {
    const known = knownFault(mode, route, r.name)
    if (known) {
      if (r.problems.length === 0) wrong.push(`${r.name}: passes now; take it off the known faults ("${known.reason}")`)
      else test.info().annotations.push({ type: 'known fault', description: `${r.name}: ${known.reason} [${r.problems.join('; ')}]` })
    } else if (r.problems.length) {
      wrong.push(`${r.name}:\n    - ${r.problems.join('\n    - ')}`)
    }
  }
  expect(wrong, `${route} (${mode})`).toEqual([])
}
