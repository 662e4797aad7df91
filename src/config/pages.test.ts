/*
 * Checks that the route table, the launch page and the tab bar agree, first as plain data and then
 * by opening each route through the router. The tab comparison sorts both lists, so a flag without
 * a tab entry fails just as the reverse does. The router is reset before each route, so no page
 * stack carries over to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appConfig, findRoute, routes, tabBar, type RouteUrl } from './pages'
import { _resetRouter, currentPages, openPage, startRouter, switchTab } from '@/shell/router'

describe('route table and app configuration', () => {
  it('the launch screen is the first route and the first tab', () => {
    expect(routes[0].path).toBe(appConfig.launchPage)
    expect(tabBar.list[0].path).toBe(appConfig.launchPage)
  })

  it('the tab bar lists exactly the routes flagged as tabs, each once', () => {
    const flagged = routes.filter((r) => r.tab).map((r) => r.path)
    expect([...tabBar.list.map((t) => t.path)].sort()).toEqual([...flagged].sort())
  })

  it('no route is registered twice, and each is found with or without a leading slash', () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    for (const r of routes) {
      expect(findRoute(r.path)).toBe(r)
      expect(findRoute(`/${r.path}`)).toBe(r)
    }
  })
})

describe('every registered route opens', () => {
  afterEach(() => _resetRouter())

  it('tabs by switching to them, the others by opening them on the stack', async () => {
    for (const r of routes) {
      _resetRouter()
      window.history.replaceState(null, '', '/')
      startRouter()
      const url = `/${r.path}?from=table` as RouteUrl
      await (r.tab ? switchTab(url) : openPage(url))
      // The query must not become part of the route: "/pages/course/index?from=table" has to leave
      // "pages/course/index" on top.
      expect(currentPages().at(-1)?.route, r.path).toBe(r.path)
    }
  })
})
