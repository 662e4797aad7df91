// The route sweep: every route of the table, opened with hostile queries, with every API call
// failing in each way the fixture can fail, and after a cold start on a garbage cache.
import type { Page } from '@playwright/test'
import { test } from './fixtures'
import { loginAs } from './helpers/session'
import { routes } from '../src/config/pages'
import { FAILURE_KINDS, GARBAGE, LOGIN_ROUTE, LOGIN_SCREENS, cacheKeyNames, goodQuery, hostileCasesByPlacement, isBuilt } from './sweep/cases'
import { Tab, judge, type CaseResult } from './sweep/run'
import { usabilityProblems } from './sweep/watch'

test.describe('hostile queries', () => {
  for (const { path: route } of routes) {
    // One test per placement, so that the visits of a built screen spread over the workers.
    for (const [place, cases] of hostileCasesByPlacement(route)) {
      test(`${route} (${place})`, async ({ context, fixture }) => {
        test.setTimeout(20_000 + cases.length * 4_000)
        const tab = await Tab.open(context, fixture)
        const results: CaseResult[] = []
        for (const c of cases) {
          const { state, problems } = await tab.visit(`/${route}?${c.search}`)
          if (state.hit) problems.push('a hostile value ran as script')
          results.push({ name: c.name, problems })
        }
        await tab.close()
        judge('hostile query', route, results)
      })
    }
  }
})

test.describe('failing API', () => {
  for (const { path: route } of routes) {
    test(route, async ({ context, fixture }) => {
      test.setTimeout(20_000 + FAILURE_KINDS.length * 6_000)
      const results: CaseResult[] = []
      for (const kind of FAILURE_KINDS) {
        await fixture.clearFaults()
        // A tab of its own: each kind starts logged in, whatever the last one did to the session.
        const tab = await Tab.open(context, fixture, async (page) => {
          await loginAs(page)
        })
        await fixture.fault({ path: '*', ...kind.fault })
        const { state, problems, calls } = await tab.visit(`/${route}?${goodQuery(route)}`)
        problems.push(...usabilityProblems(state))
        if (kind.opensLogin && calls > 0 && !LOGIN_SCREENS.includes(state.route ?? '')) {
          problems.push(`the login screen is not on top once the calls are answered (${state.route ?? 'no screen'} is)`)
        }
        // Below the login screen, a screen answered the same way would rightly open it again.
        if (kind.opensLogin) await fixture.clearFaults()
        problems.push(...(await tab.back(state)))
        results.push({ name: kind.name, problems })
        await tab.close()
        // A screen that asks nothing of the server cannot meet a failing call.
        if (calls === 0) {
          test.info().annotations.push({ type: 'no API calls', description: 'one kind of failure tried' })
          break
        }
      }
      judge('failing API', route, results)
    })
  }
})

test.describe('garbage cache', () => {
  const keys = cacheKeyNames()
  const spoil = (raw: string) => async (page: Page) => {
    await page.addInitScript(
      ({ keys, raw }) => {
        try {
          for (const k of keys) localStorage.setItem(k, raw)
        } catch {
          // A frame without storage (a web view's outside page): nothing to spoil.
        }
      },
      { keys, raw },
    )
  }
  const judgeStarts = async (tab: Tab, name: string, starts: Array<{ start: string; label: string }>) => {
    const results: CaseResult[] = []
    for (const { start, label } of starts) {
      const { state, problems } = await tab.visit(start)
      problems.push(...usabilityProblems(state))
      if (start === '/' && state.route !== 'pages/index/index') {
        // A stored token the server does not know: the home screen's calls send the user to log in over it.
        const overHome = state.route === LOGIN_ROUTE && (await tab.page.locator('section[data-route="pages/index/index"]').count()) > 0
        if (!overHome) problems.push(`the first screen is ${state.route ?? 'missing'}`)
      }
      results.push({ name: label, problems })
    }
    await tab.close()
    judge('garbage cache', name, results)
  }

  // The first screen meets every kind of garbage.
  for (const g of GARBAGE) {
    test(`${g.name}, cold start at /`, async ({ context, fixture }) => {
      const tab = await Tab.open(context, fixture, spoil(g.raw))
      await judgeStarts(tab, g.name, [{ start: '/', label: `${g.name}, cold start at /` }])
    })
  }

  // Every built screen opened cold by a link meets one kind, the kinds taken in turn; a few
  // screens to a test, so that they spread over the workers.
  const built = routes.filter((r) => isBuilt(r.path)).map((r) => r.path)
  const PER_TEST = 6
  for (let i = 0; i < built.length; i += PER_TEST) {
    const group = built.slice(i, i + PER_TEST)
    test(`built screens ${i + 1}-${i + group.length}`, async ({ context, fixture }) => {
      test.setTimeout(20_000 + group.length * 6_000)
      const results: Array<{ start: string; label: string; raw: string }> = group.map((route, j) => {
        const g = GARBAGE[(i + j) % GARBAGE.length]
        const start = `/${route}?${goodQuery(route)}`
        return { start, label: `${g.name}, cold start at ${start}`, raw: g.raw }
      })
      // Each screen needs its own garbage, so each gets a tab of its own.
      for (const r of results) {
        const tab = await Tab.open(context, fixture, spoil(r.raw))
        await judgeStarts(tab, r.label, [r])
      }
    })
  }
})
