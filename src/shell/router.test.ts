import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  _resetRouter,
  currentPages,
  goBack,
  navState,
  openPage,
  parseUrl,
  redirectPage,
  relaunch,
  startRouter,
  switchTab,
} from './router'

const HOME = 'pages/index/index'
const CART = 'pages/order_addcart/order_addcart'
const CATE = 'pages/goods_cate/goods_cate'
const LIST = 'pages/goods_list/index'
const SEARCH = 'pages/goods_search/index'
const SETTING = 'pages/user/setting'

/** Lets the browser deliver queued popstate events and the router finish its traversals. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5))
}

/** Pages are drawn by the app frame; here every page counts as drawn once it exists. */
function drawAll(): void {
  for (const p of [...navState.tabs, ...navState.stack]) p.markMounted()
}

function routes(): string[] {
  return currentPages().map((p) => p.route)
}

async function start(path = '/'): Promise<void> {
  window.history.replaceState(null, '', path)
  startRouter()
  drawAll()
  await settle()
}

beforeEach(() => {
  _resetRouter()
  window.__ORVELLE_PAGE_TRACE__ = []
})
afterEach(() => {
  _resetRouter()
  delete window.__ORVELLE_PAGE_TRACE__
})

describe('parseUrl', () => {
  it.each([
    ['/pages/goods_list/index?cid=1', LIST, { cid: '1' }, 'pages/goods_list/index?cid=1'],
    ['pages/goods_list/index?cid=1&sid=2', LIST, { cid: '1', sid: '2' }, 'pages/goods_list/index?cid=1&sid=2'],
    ['/pages/test', 'pages/test', {}, 'pages/test'],
    // Raw texts: screens decode for themselves.
    ['/pages/goods_search/index?kw=%E8%8B%B9%E6%9E%9C', SEARCH, { kw: '%E8%8B%B9%E6%9E%9C' }, 'pages/goods_search/index?kw=%E8%8B%B9%E6%9E%9C'],
    ['/pages/x/y?a=1%2B2&b=', 'pages/x/y', { a: '1%2B2', b: '' }, 'pages/x/y?a=1%2B2&b='],
    ['/pages/x/y?flag', 'pages/x/y', { flag: '' }, 'pages/x/y?flag'],
    ['/pages/x/y?a=1&a=2', 'pages/x/y', { a: '2' }, 'pages/x/y?a=1&a=2'],
    ['/pages/x/y?a=b=c', 'pages/x/y', { a: 'b=c' }, 'pages/x/y?a=b=c'],
    ['/pages/x/y?&&a=1&', 'pages/x/y', { a: '1' }, 'pages/x/y?&&a=1&'],
    ['/pages/x/y#top', 'pages/x/y', {}, 'pages/x/y'],
    // A broken escape is the screen's to judge, so it arrives as typed.
    ['/pages/x/y?a=%zz&b=%E8%8B&%G1=1', 'pages/x/y', { a: '%zz', b: '%E8%8B', '%G1': '1' }, 'pages/x/y?a=%zz&b=%E8%8B&%G1=1'],
    ['/pages/users/promoter-list/list', 'pages/users/promoter-list/list', {}, 'pages/users/promoter-list/list'],
  ])('%s', (url, route, query, fullPath) => {
    expect(parseUrl(url)).toEqual({ route, query, fullPath })
  })

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['only a slash', '/'],
    ['only a query', '?a=1'],
    ['two leading slashes', '//pages/x/y'],
    ['an absolute address', 'https://example.com/pages/x/y'],
    ['a parent segment', '/pages/../secret'],
    ['an empty segment', '/pages//index'],
    ['a trailing slash', '/pages/x/'],
    ['percent in the path', '/pages/%78/y'],
  ])('refuses %s', (_name, url) => {
    expect(parseUrl(url)).toBeNull()
  })

  it('keeps keys named like built-in properties as plain keys', () => {
    const { query } = parseUrl('/pages/x/y?__proto__=1&constructor=2')!
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor'])
    expect(query.__proto__).toBe('1')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
  })

  it('refuses what is not text', () => {
    expect(parseUrl(undefined as unknown as string)).toBeNull()
  })
})

describe('stack rules', () => {
  type Step = [op: 'open' | 'redirect' | 'relaunch' | 'tab' | 'back', arg?: string | number]
  const cases: [string, Step[], string[]][] = [
    ['open pushes', [['open', LIST], ['open', SEARCH]], [HOME, LIST, SEARCH]],
    ['redirect replaces the top', [['open', LIST], ['redirect', SEARCH]], [HOME, SEARCH]],
    ['relaunch leaves one page', [['open', LIST], ['open', SEARCH], ['relaunch', SETTING]], [SETTING]],
    ['relaunch to a tab', [['open', LIST], ['relaunch', CART]], [CART]],
    ['switching tab closes the pages above', [['open', LIST], ['open', SEARCH], ['tab', CART]], [CART]],
    ['switching to the tab below', [['open', LIST], ['tab', HOME]], [HOME]],
    ['back pops one', [['open', LIST], ['open', SEARCH], ['back']], [HOME, LIST]],
    ['back pops delta', [['open', LIST], ['open', SEARCH], ['open', SETTING], ['back', 2]], [HOME, LIST]],
    ['back never pops the bottom', [['open', LIST], ['open', SEARCH], ['back', 9]], [HOME]],
    ['back on the bottom tab does nothing', [['back']], [HOME]],
    ['back with a nonsense delta is one', [['open', LIST], ['open', SEARCH], ['back', 0]], [HOME, LIST]],
    ['a lone page goes home on back', [['redirect', LIST], ['back']], [HOME]],
    ['a lone page after relaunch goes home on back', [['relaunch', SETTING], ['back']], [HOME]],
  ]

  it.each(cases)('%s', async (_name, steps, expected) => {
    await start('/')
    for (const [op, arg] of steps) {
      if (op === 'open') await openPage(`/${arg}`)
      else if (op === 'redirect') await redirectPage(`/${arg}`)
      else if (op === 'relaunch') await relaunch(`/${arg}`)
      else if (op === 'tab') await switchTab(`/${arg}`)
      else await goBack(arg as number | undefined)
      drawAll()
      await settle()
    }
    expect(routes()).toEqual(expected)
    // The address bar always names the top page.
    expect(window.location.pathname).toBe(`/${expected[expected.length - 1]}`)
  })

  it.each([
    ['an unregistered route', () => openPage('/pages/nowhere/index'), /not registered/],
    ['a malformed URL', () => openPage('/pages/goods_list/../index?cid=1'), /malformed/],
    ['an empty URL', () => redirectPage(''), /malformed/],
    ['opening a tab page', () => openPage(`/${CART}`), /tab page/],
    ['redirecting to a tab page', () => redirectPage(`/${CART}`), /tab page/],
    ['switching to a page that is not a tab', () => switchTab(`/${LIST}`), /not a tab/],
    ['relaunching to an unregistered route', () => relaunch('/pages/nowhere/index'), /not registered/],
  ])('refuses %s: nothing opens, a console error, a rejection', async (_name, call, message) => {
    await start('/')
    await openPage(`/${LIST}`)
    const before = currentPages()
    const length = window.history.length
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(call()).rejects.toThrow(message)
    expect(error).toHaveBeenCalled()
    await settle()
    expect(currentPages()).toEqual(before)
    expect(window.history.length).toBe(length)
  })

  it('gives each page its raw query and a fresh id', async () => {
    await start('/')
    await openPage('/pages/goods_list/index?cid=1&title=%E6%B0%B4%E6%9E%9C')
    await openPage('/pages/goods_list/index?cid=2')
    const [, a, b] = currentPages()
    expect(a.query).toEqual({ cid: '1', title: '%E6%B0%B4%E6%9E%9C' })
    expect(b.query).toEqual({ cid: '2' })
    expect(a.id).not.toBe(b.id)
  })

  it('creates a tab page once and keeps it while other tabs are shown', async () => {
    await start('/')
    const home = navState.stack[0]
    await switchTab(`/${CART}`)
    await switchTab(`/${CATE}`)
    await openPage(`/${LIST}`)
    await switchTab(`/${HOME}`)
    drawAll()
    await settle()
    expect(navState.stack[0]).toBe(home)
    expect(navState.tabs.map((p) => p.instance.route)).toEqual([HOME, CART, CATE])
    const loads = window.__ORVELLE_PAGE_TRACE__!.filter((r) => r.hook === 'load' && r.route === HOME)
    expect(loads).toHaveLength(1)
  })

  it('relaunch unloads the tab pages too, so they load afresh', async () => {
    await start('/')
    const home = navState.stack[0]
    await switchTab(`/${CART}`)
    await relaunch(`/${HOME}`)
    expect(navState.stack[0]).not.toBe(home)
    expect(navState.tabs.map((p) => p.instance.route)).toEqual([HOME])
  })
})

describe('lifecycle order through the stack', () => {
  function trace(): string[] {
    return window.__ORVELLE_PAGE_TRACE__!.map((r) => `${r.route.split('/')[1]}:${r.hook}`)
  }

  it('load, show, ready on open; hide when covered; unload on back; show again on top', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    drawAll()
    await settle()
    await goBack()
    await settle()
    expect(trace()).toEqual([
      'index:load',
      'index:show',
      'index:ready',
      'index:hide',
      'goods_list:load',
      'goods_list:show',
      'goods_list:ready',
      'goods_list:unload',
      'index:show',
    ])
  })

  it('a redirect unloads the top without a hide; switching tabs hides the tab', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    drawAll()
    await settle()
    window.__ORVELLE_PAGE_TRACE__!.length = 0
    await redirectPage(`/${SEARCH}`)
    drawAll()
    await settle()
    await switchTab(`/${CART}`)
    drawAll()
    await settle()
    expect(trace()).toEqual([
      'goods_list:unload',
      'goods_search:load',
      'goods_search:show',
      'goods_search:ready',
      'goods_search:unload',
      'order_addcart:load',
      'order_addcart:show',
      'order_addcart:ready',
    ])
    window.__ORVELLE_PAGE_TRACE__!.length = 0
    await switchTab(`/${HOME}`)
    await settle()
    expect(trace()).toEqual(['order_addcart:hide', 'index:show'])
  })

  it('a page covered before it was drawn shows only when it is on top again', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    await openPage(`/${SEARCH}`) // the list's screen has not been drawn yet
    drawAll()
    await settle()
    expect(trace().filter((t) => t.startsWith('goods_list'))).toEqual(['goods_list:load'])
    await goBack()
    await settle()
    expect(trace().filter((t) => t.startsWith('goods_list'))).toEqual(['goods_list:load', 'goods_list:show', 'goods_list:ready'])
  })
})

describe('browser history', () => {
  it('mirrors pushes, and the back button is a back of one page', async () => {
    await start('/')
    await openPage(`/${LIST}?cid=3`)
    await openPage(`/${SEARCH}`)
    expect(window.history.state).toMatchObject({ orvelle: { idx: 2, path: SEARCH } })
    expect(window.location.pathname + window.location.search).toBe(`/${SEARCH}`)
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME, LIST])
    expect(window.location.search).toBe('?cid=3')
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('a redirect replaces the entry instead of adding one', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    const length = window.history.length
    await redirectPage(`/${SEARCH}`)
    expect(window.history.length).toBe(length)
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('code back of two moves the history back two entries', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    await openPage(`/${SEARCH}`)
    await goBack(2)
    await settle()
    expect(routes()).toEqual([HOME])
    expect(window.location.pathname).toBe(`/${HOME}`)
    // The browser's forward button opens the next page again.
    window.history.forward()
    await settle()
    expect(routes()).toEqual([HOME, LIST])
  })

  it('a deep link starts with its page and the back button leads home', async () => {
    await start('/pages/goods_list/index?cid=1')
    expect(currentPages()).toMatchObject([{ route: LIST, query: { cid: '1' } }])
    expect(window.__ORVELLE_PAGE_TRACE__!.find((r) => r.hook === 'load')).toMatchObject({ route: LIST, query: { cid: '1' } })
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME])
    expect(navState.stack[0].entry.tab).toBe(true)
  })

  it('a deep link to an unregistered route starts at home with a console error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await start('/pages/nowhere/index')
    expect(routes()).toEqual([HOME])
    expect(error).toHaveBeenCalled()
  })

  it('a reload shows the top page again, and back recreates the page below from its entry', async () => {
    await start('/')
    await openPage(`/${LIST}?cid=4`)
    await openPage(`/${SEARCH}`)
    // What a reload leaves: the same entries, the same address; a new app.
    _resetRouter()
    startRouter()
    drawAll()
    expect(routes()).toEqual([SEARCH])
    window.history.back()
    await settle()
    expect(currentPages()).toMatchObject([{ route: LIST, query: { cid: '4' } }])
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('a link to a fragment of the page stays on that page, and back from it too', async () => {
    await start('/')
    await openPage(`/${LIST}?cid=5`)
    const page = navState.stack[1]
    window.location.hash = 'reviews'
    await settle()
    expect(navState.stack).toHaveLength(2)
    expect(navState.stack[1]).toBe(page)
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME, LIST])
    expect(navState.stack[1]).toBe(page)
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('switching tab leaves the app at its first entry', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    await openPage(`/${SEARCH}`)
    await switchTab(`/${CART}`)
    await settle()
    expect(window.history.state).toMatchObject({ orvelle: { idx: 0, path: CART } })
    expect(window.location.pathname).toBe(`/${CART}`)
  })
})
