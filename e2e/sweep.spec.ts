// The route sweep: every route of the table, opened with hostile queries, with every API call
// failing in each way the fixture can fail, and after a cold start on a garbage cache.
import { test } from './fixtures'
import { loginAs } from './helpers/session'
import { routes } from '../src/config/pages'
import { FAILURE_KINDS, GARBAGE, LOGIN_ROUTE, cacheKeyNames, goodQuery, hostileCases, isBuilt } from './sweep/cases'
import { Tab, judge, type CaseResult } from './sweep/run'
import { usabilityProblems } from './sweep/watch'

test.describe('hostile queries', () => {
  for (const { path: route } of routes) {
    test(route, async ({ context, fixture }) => {
      const tab = await Tab.open(context, fixture)
      const results: CaseResult[] = []
      for (const c of hostileCases(route)) {
        const { state, problems } = await tab.visit(`/${route}?${c.search}`)
        if (state.hit) problems.push('a hostile value ran as script')
        results.push({ name: c.name, problems })
      }
      await tab.close()
      judge('hostile query', route, results)
    })
  }
})

test.describe('failing API', () => {
  for (const { path: route } of routes) {
    test(route, async ({ context, fixture }) => {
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
        if (kind.opensLogin && calls > 0 && state.route !== LOGIN_ROUTE) {
          problems.push(`the login screen is not on top once the calls are answered (${state.route ?? 'no screen'} is)`)
        }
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
  // The first screen, and every built screen opened cold by a link.
  const starts = ['/', ...routes.filter((r) => isBuilt(r.path)).map((r) => `/${r.path}?${goodQuery(r.path)}`)]
  for (const g of GARBAGE) {
    test(g.name, async ({ context, fixture }) => {
      // One cold start per built screen: the time grows with the screens.
      test.setTimeout(30_000 + starts.length * 3_000)
      const tab = await Tab.open(context, fixture, async (page) => {
        await page.addInitScript(
          ({ keys, raw }) => {
            try {
              for (const k of keys) localStorage.setItem(k, raw)
            } catch {
              // A frame without storage (a web view's outside page): nothing to spoil.
            }
          },
          { keys, raw: g.raw },
        )
      })
      const results: CaseResult[] = []
      for (const start of starts) {
        const { state, problems } = await tab.visit(start)
        problems.push(...usabilityProblems(state))
        if (start === '/' && state.route !== 'pages/index/index') {
          // A stored token the server does not know: the home screen's calls send the user to log in over it.
          const overHome = state.route === LOGIN_ROUTE && (await tab.page.locator('section[data-route="pages/index/index"]').count()) > 0
          if (!overHome) problems.push(`the first screen is ${state.route ?? 'missing'}`)
        }
        results.push({ name: `${g.name}, cold start at ${start}`, problems })
      }
      await tab.close()
      judge('garbage cache', g.name, results)
    })
  }
})
