/*
 * Drives the router through its public calls and through the browser's own history, then compares
 * the page stack, the address bar, the history entries and the recorded lifecycle hooks. History
 * moves are asynchronous, so a test acts, marks the pages as drawn where hooks depend on it, and
 * waits with settle before it looks. The tests share one window and one router module, which is
 * why the router is reset around them and history lengths are compared with an earlier reading
 * instead of a fixed number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  _resetRouter,
  buildUrl,
  currentPages,
  goBack,
  isRoute,
  navState,
  openOverlay,
  openOverlayCount,
  openPage,
  openUrl,
  parseUrl,
  redirectPage,
  relaunch,
  startRouter,
  switchTab,
  type RouteUrl,
} from './router'

const HOME = 'pages/index/index'
const CART = 'pages/order_addcart/order_addcart'
const CATE = 'pages/goods_cate/goods_cate'
const LIST = 'pages/goods_list/index'
const SEARCH = 'pages/goods_search/index'
const SETTING = 'pages/user/setting'

/** Lets the browser deliver queued popstate events and the router finish its traversals. */
async function settle(): Promise<void> {
  // Five short timers in a row rather than one, because a traversal may set off another whose
  // popstate arrives a turn later.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5))
}

/** Pages are drawn by the app frame; here every page counts as drawn once it exists. */
function drawAll(): void {
  // A tab page on show is in both lists and is marked twice; the traces below still expect a
  // single ready for it.
  for (const p of [...navState.tabs, ...navState.stack]) p.markMounted()
}

function routes(): string[] {
  return currentPages().map((p) => p.route)
}

async function start(path = '/'): Promise<void> {
  // The null state makes the entry look like a fresh visit, so the router has to go by the address
  // alone.
  window.history.replaceState(null, '', path)
  startRouter()
  // Without this the first page would get its load but neither show nor ready.
  drawAll()
  await settle()
}

beforeEach(() => {
  _resetRouter()
  // The router's hooks are recorded in this array; a new one per test keeps the expected traces
  // exact.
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
    // The query is split but not decoded: the first "=" ends the key, a key without one gets empty
    // text, and of a repeated key the last value wins. fullPath loses the leading slash and the
    // fragment but keeps the query as typed, even its stray "&".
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
    // Null stands for an address that is refused outright. An escape in the path is not decoded
    // either, so "%78" is not taken for "x".
    expect(parseUrl(url)).toBeNull()
  })

  it('keeps keys named like built-in properties as plain keys', () => {
    // Plain assignment to __proto__ on an ordinary object would drop the text "1" without a trace,
    // so the key has to be defined as a property of its own.
    const { query } = parseUrl('/pages/x/y?__proto__=1&constructor=2')!
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor'])
    expect(query.__proto__).toBe('1')
    // The query must remain an ordinary object, with its prototype neither replaced nor removed.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
  })

  it('refuses what is not text', () => {
    // The type forbids this, but a value cast at run time can bring it, and it must give null
    // instead of throwing.
    expect(parseUrl(undefined as unknown as string)).toBeNull()
  })
})

describe('stack rules', () => {
  type Step = [op: 'open' | 'redirect' | 'relaunch' | 'tab' | 'back', arg?: string | number]
  // Each case starts from the home tab and lists its steps and the stack expected at the end,
  // bottom page first. For example, opening three pages gives four, and back with 2 leaves the
  // home page and the list; back with 9 on three pages stops at the home page.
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
      // For a back step this text is meaningless and goes unused; arg is then the number of pages
      // or undefined.
      const url = `/${arg}` as RouteUrl
      if (op === 'open') await openPage(url)
      else if (op === 'redirect') await redirectPage(url)
      else if (op === 'relaunch') await relaunch(url)
      else if (op === 'tab') await switchTab(url)
      else await goBack(arg as number | undefined)
      drawAll()
      // A back or a tab switch also moves the browser's history, and the next step must not start
      // before that has arrived.
      await settle()
    }
    expect(routes()).toEqual(expected)
    // The address bar always names the top page.
    expect(window.location.pathname).toBe(`/${expected[expected.length - 1]}`)
  })

  // What a cast, or a text that reached the call some other way, can still bring.
  const unchecked = (text: string) => text as RouteUrl
  it.each([
    ['an unregistered route', () => openPage(unchecked('/pages/nowhere/index')), /not registered/],
    ['a malformed URL', () => openPage(unchecked('/pages/goods_list/../index?cid=1')), /malformed/],
    ['an empty URL', () => redirectPage(unchecked('')), /malformed/],
    ['opening a tab page', () => openPage(`/${CART}`), /tab page/],
    ['redirecting to a tab page', () => redirectPage(`/${CART}`), /tab page/],
    ['switching to a page that is not a tab', () => switchTab(`/${LIST}`), /not a tab/],
    ['relaunching to an unregistered route', () => relaunch(unchecked('/pages/nowhere/index')), /not registered/],
    ['a query value that cannot be encoded', () => openPage(`/${LIST}`, { kw: '\uD800' }), /cannot be encoded/],
    ['a run-time address of no route', () => openUrl('/pages/nowhere/index'), /not registered/],
    ['a run-time address that is no address', () => openUrl('javascript:alert(1)'), /malformed/],
  ])('refuses %s: nothing opens, a console error, false', async (_name, call, message) => {
    // One page is opened over the home tab first, so that a refused call has a stack it could have
    // damaged.
    await start('/')
    await openPage(`/${LIST}`)
    const before = currentPages()
    // Read before the call, because a refusal must not leave an extra history entry even when the
    // stack looks right.
    const length = window.history.length
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The promise resolves to false and does not reject, so a caller that ignores the result
    // causes no unhandled rejection.
    await expect(call()).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith(expect.stringMatching(message))
    // Gives a traversal started by mistake the time to show up before the stack is compared.
    await settle()
    expect(currentPages()).toEqual(before)
    expect(window.history.length).toBe(length)
  })

  it('gives each page its raw query and a fresh id', async () => {
    await start('/')
    // Both pages have the same route, so only the id and the query tell them apart.
    await openPage('/pages/goods_list/index?cid=1&title=%E6%B0%B4%E6%9E%9C')
    await openPage('/pages/goods_list/index?cid=2')
    const [, a, b] = currentPages()
    expect(a.query).toEqual({ cid: '1', title: '%E6%B0%B4%E6%9E%9C' })
    expect(b.query).toEqual({ cid: '2' })
    expect(a.id).not.toBe(b.id)
  })

  it('creates a tab page once and keeps it while other tabs are shown', async () => {
    await start('/')
    // The object itself is kept for the comparison by identity below; a recreated home page would
    // have the same route.
    const home = navState.stack[0]
    await switchTab(`/${CART}`)
    await switchTab(`/${CATE}`)
    await openPage(`/${LIST}`)
    await switchTab(`/${HOME}`)
    drawAll()
    await settle()
    expect(navState.stack[0]).toBe(home)
    // The tabs stand in the order of their first visit, and showing the home tab again neither
    // moves nor repeats it. The list opened over the third tab is not among them.
    expect(navState.tabs.map((p) => p.instance.route)).toEqual([HOME, CART, CATE])
    const loads = window.__ORVELLE_PAGE_TRACE__!.filter((r) => r.hook === 'load' && r.route === HOME)
    expect(loads).toHaveLength(1)
  })

  it('relaunch unloads the tab pages too, so they load afresh', async () => {
    await start('/')
    const home = navState.stack[0]
    await switchTab(`/${CART}`)
    await relaunch(`/${HOME}`)
    // Same route but another object: relaunch discards the kept page, unlike a tab switch, which
    // would bring it back.
    expect(navState.stack[0]).not.toBe(home)
    // The cart was visited and kept before the relaunch, so its absence shows that the hidden tabs
    // were dropped as well.
    expect(navState.tabs.map((p) => p.instance.route)).toEqual([HOME])
  })
})

describe('lifecycle order through the stack', () => {
  function trace(): string[] {
    // The second segment of the route is enough to tell these pages apart:
    // "pages/goods_list/index" with load becomes "goods_list:load".
    return window.__ORVELLE_PAGE_TRACE__!.map((r) => `${r.route.split('/')[1]}:${r.hook}`)
  }

  it('load, show, ready on open; hide when covered; unload on back; show again on top', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    drawAll()
    await settle()
    await goBack()
    await settle()
    // The page below is hidden before the new one loads, and on back the top is unloaded before
    // the page below shows. The popped page gets no hide of its own, and the home page gets no
    // second load or ready.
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
    // Empties the array in place, so that the recorder and the test go on using the same one.
    window.__ORVELLE_PAGE_TRACE__!.length = 0
    await redirectPage(`/${SEARCH}`)
    drawAll()
    await settle()
    await switchTab(`/${CART}`)
    drawAll()
    await settle()
    // The home page does not appear: it was hidden when the list opened over it, and neither the
    // redirect nor the switch to the cart brings it up.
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
    // Both tabs were kept, so moving between them gives a hide and a show without unload, load or
    // ready.
    expect(trace()).toEqual(['order_addcart:hide', 'index:show'])
  })

  it('a page covered before it was drawn shows only when it is on top again', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    await openPage(`/${SEARCH}`) // the list's screen has not been drawn yet
    drawAll()
    await settle()
    // Show needs a page that is both drawn and on top. The list is drawn by now but covered, so it
    // has had its load alone.
    expect(trace().filter((t) => t.startsWith('goods_list'))).toEqual(['goods_list:load'])
    await goBack()
    await settle()
    // Show and ready were held back, not lost: they follow once the list is uncovered.
    expect(trace().filter((t) => t.startsWith('goods_list'))).toEqual(['goods_list:load', 'goods_list:show', 'goods_list:ready'])
  })
})

describe('browser history', () => {
  it('mirrors pushes, and the back button is a back of one page', async () => {
    await start('/')
    await openPage(`/${LIST}?cid=3`)
    await openPage(`/${SEARCH}`)
    // idx counts the entries from 0, so the third page stands at 2; path has no leading slash.
    expect(window.history.state).toMatchObject({ orvelle: { idx: 2, path: SEARCH } })
    expect(window.location.pathname + window.location.search).toBe(`/${SEARCH}`)
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME, LIST])
    // The address of the page below returns with its query, as its own entry had it.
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
    // The length alone does not prove a replacement, so the back below also checks that the list's
    // entry is gone.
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
    // The stack holds the linked page alone; the home page is not created until back asks for it.
    expect(currentPages()).toMatchObject([{ route: LIST, query: { cid: '1' } }])
    expect(window.__ORVELLE_PAGE_TRACE__!.find((r) => r.hook === 'load')).toMatchObject({ route: LIST, query: { cid: '1' } })
    // There is an entry for the home page to go back to, although the visitor never opened one.
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME])
    // What comes up is a real tab page and not an ordinary page with the same route.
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
    // Called directly instead of through start, which would overwrite the entry's state and so
    // lose what a reload keeps.
    startRouter()
    drawAll()
    // Only the top page is restored; the two below exist as history entries until back reaches
    // them.
    expect(routes()).toEqual([SEARCH])
    window.history.back()
    await settle()
    // The list replaces the search page as a new page, and its query comes from the entry, since
    // the old page object is gone.
    expect(currentPages()).toMatchObject([{ route: LIST, query: { cid: '4' } }])
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('a link to a fragment of the page stays on that page, and back from it too', async () => {
    await start('/')
    await openPage(`/${LIST}?cid=5`)
    const page = navState.stack[1]
    // The browser adds an entry here by itself, one the router did not write.
    window.location.hash = 'reviews'
    await settle()
    expect(navState.stack).toHaveLength(2)
    // Compared by identity, because reloading the same route would lose what the visitor had done
    // on the page.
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
    // From entry 2 the history goes back to entry 0, which is then rewritten for the cart, so no
    // closed page is left behind it.
    expect(window.history.state).toMatchObject({ orvelle: { idx: 0, path: CART } })
    expect(window.location.pathname).toBe(`/${CART}`)
  })
})

describe('typed routes and the query record', () => {
  it.each([
    ['a number', `/${LIST}`, { cid: 1 }, `/${LIST}?cid=1`],
    ['text is percent-encoded', `/${SEARCH}`, { kw: '苹果' }, `/${SEARCH}?kw=%E8%8B%B9%E6%9E%9C`],
    ['separators inside a value stay inside it', `/${LIST}`, { q: 'a&b=c?d#e f+g/%' }, `/${LIST}?q=a%26b%3Dc%3Fd%23e%20f%2Bg%2F%25`],
    ['null and undefined are left out; 0, false and empty are kept', `/${LIST}`, { a: null, b: undefined, c: 0, d: false, e: '' }, `/${LIST}?c=0&d=false&e=`],
    ['keys are encoded too', `/${LIST}`, { 'a b': 1 }, `/${LIST}?a%20b=1`],
    ['a query already in the route is kept', `/${LIST}?cid=1`, { sid: 2 }, `/${LIST}?cid=1&sid=2`],
    ['a route ending in "?" takes the pairs as they are', `/${LIST}?`, { sid: 2 }, `/${LIST}?sid=2`],
    ['an empty record changes nothing', `/${LIST}?cid=1`, {}, `/${LIST}?cid=1`],
  ])('%s', (_name, route, query, url) => {
    // Keys and values are percent-encoded, a space as %20 and a plus as %2B, so neither can be
    // mistaken for the other. The pairs are joined with "?" or "&" depending on what the route
    // already has, and an empty record adds no separator.
    expect(buildUrl(route, query)).toBe(url)
  })

  it('the opened page gets the encoded texts, and a value cannot add a key of its own', async () => {
    await start('/')
    expect(await openPage(`/${LIST}`, { title: '水果&蔬菜', cid: '1&admin=1' })).toBe(true)
    const top = currentPages().at(-1)!
    // Unencoded, "1&admin=1" would have been split into cid and a further key, admin.
    expect(Object.keys(top.query)).toEqual(['title', 'cid'])
    // The page holds the encoded text, so decoding once gives back exactly what the caller passed.
    expect(decodeURIComponent(top.query.title)).toBe('水果&蔬菜')
    expect(decodeURIComponent(top.query.cid)).toBe('1&admin=1')
    expect(window.location.search).toBe('?title=%E6%B0%B4%E6%9E%9C%26%E8%94%AC%E8%8F%9C&cid=1%26admin%3D1')
  })

  it.each([
    ['a route', `/${LIST}`, true],
    ['without the slash, with a query', `${LIST}?cid=1`, true],
    ['a route of no screen', '/pages/nowhere/index', false],
    ['an absolute address', `https://example.com/${LIST}`, false],
    ['a parent segment', '/pages/goods_list/../index', false],
    ['empty', '', false],
    ['not text', 42, false],
  ])('isRoute: %s', (_name, text, want) => {
    // The address must be well formed and its route registered; other types of value give false
    // instead of an error.
    expect(isRoute(text)).toBe(want)
  })

  it('a run-time address is switched to when it is a tab, opened or redirected to otherwise', async () => {
    await start('/')
    expect(await openUrl(`/${LIST}?cid=1`)).toBe(true)
    expect(routes()).toEqual([HOME, LIST])
    // The second argument matters for ordinary pages: the search page takes the list's place
    // instead of going on top.
    expect(await openUrl(`/${SEARCH}`, 'redirect')).toBe(true)
    expect(routes()).toEqual([HOME, SEARCH])
    // A tab is recognised from its route, so a caller with an address from outside need not know
    // which kind it has.
    expect(await openUrl(`/${CART}`)).toBe(true)
    expect(routes()).toEqual([CART])
  })

  // Checked by the type check, not at run time: these lines must keep failing it.
  function misspelt(id: number): void {
    // @ts-expect-error a route that is not in the table
    void openPage('/pages/goods_detail/index')
    // @ts-expect-error the same inside a template literal
    void openPage(`/pages/goods_detail/index?id=${id}`)
    // No error is expected here: the type must also accept a registered route with a query
    // appended, or the type check fails.
    void openPage(`/pages/goods_details/index?id=${id}`)
  }
  it('a misspelt route is a type error (see the lines above)', () => {
    // The function is referred to but not called, since calling it would really try to open those
    // pages.
    expect(misspelt).toBeTypeOf('function')
  })
})

describe('overlays and the back button', () => {
  /** Opens an overlay over the top page; `closes` counts the calls of its close function. */
  function overlay() {
    // release is filled in afterwards, because the close function passed to openOverlay already
    // needs the object.
    const o = { closes: 0, release: () => {} }
    o.release = openOverlay(navState.stack.at(-1), () => o.closes++)
    return o
  }
  // layer is present on the entry of an overlay and absent from that of a page.
  const state = () => (window.history.state as { orvelle: { idx: number; layer?: number } }).orvelle

  it('back closes the top overlay only, then the next, then leaves the page', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    const lower = overlay()
    const upper = overlay()
    await settle()
    expect(openOverlayCount()).toBe(2)
    // Overlays add history entries without changing the address, so a reload or a shared link
    // still means the page.
    expect(window.location.pathname).toBe(`/${LIST}`)

    window.history.back()
    await settle()
    // In the order lower, upper: the first back reaches the one opened last.
    expect([lower.closes, upper.closes]).toEqual([0, 1])
    expect(routes()).toEqual([HOME, LIST])

    window.history.back()
    await settle()
    expect([lower.closes, upper.closes]).toEqual([1, 1])
    expect(routes()).toEqual([HOME, LIST])
    expect(openOverlayCount()).toBe(0)

    // Both overlay entries are used up by now, so this back falls on the page itself.
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('an overlay closed by its own control takes its entry out: the next back leaves the page', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    const o = overlay()
    await settle()
    // Home is entry 0, the list 1 and the overlay 2.
    expect(state()).toMatchObject({ idx: 2, layer: expect.any(Number) })
    o.release()
    await settle()
    expect(state()).toEqual({ idx: 1, path: LIST })
    // The close function is for closings that come from the router; an overlay that released
    // itself is not told again.
    expect(o.closes).toBe(0)
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('a page opened over an open overlay comes back to it, and back then closes it', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    const o = overlay()
    // The overlay is left open on purpose: its entry 2 now lies under entry 3 of the search page.
    await openPage(`/${SEARCH}`)
    await settle()
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME, LIST])
    // Back has landed on the overlay's own entry, which means it is on show again, not that it
    // should close.
    expect(o.closes).toBe(0)
    window.history.back()
    await settle()
    expect(o.closes).toBe(1)
    expect(routes()).toEqual([HOME, LIST])
  })

  it('the entry of an overlay that closed under a newer page is stepped over', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    const o = overlay()
    await openPage(`/${SEARCH}`)
    // The overlay's entry lies below the search page's and cannot be taken out of the middle of
    // the history, so it stays there, dead.
    o.release()
    await settle()
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME, LIST])
    // One press of back covered two entries, from 3 past the dead 2 to 1. Without the step over,
    // the visitor would have to press twice to see anything happen.
    expect(state()).toEqual({ idx: 1, path: LIST })
    window.history.back()
    await settle()
    expect(routes()).toEqual([HOME])
  })

  // The columns are the call, the stack after it, the address, and the stack after one further
  // back.
  it.each([
    ['back from code', () => goBack(), [HOME, LIST], `/${LIST}`, [HOME]],
    ['a redirect', () => redirectPage(`/${SETTING}`), [HOME, LIST, SETTING], `/${SETTING}`, [HOME, LIST]],
    ['a tab switch', () => switchTab(`/${CART}`), [CART], `/${CART}`, [CART]],
  ])('%s closes the overlays of the page it removes, and the history stays in step', async (_name, op, after, path, afterBack) => {
    await start('/')
    await openPage(`/${LIST}`)
    await openPage(`/${SEARCH}`)
    const o = overlay()
    await settle()
    await op()
    drawAll()
    await settle()
    // The router closes the overlay itself here, and does so once, although both the page and its
    // entry go.
    expect(o.closes).toBe(1)
    expect(routes()).toEqual(after)
    expect(window.location.pathname).toBe(path)
    // An overlay entry left over would swallow this back, and the stack would differ from the last
    // column.
    window.history.back()
    await settle()
    expect(routes()).toEqual(afterBack)
  })

  it('an overlay outside any page, or of a page that is not on top, gets no entry', async () => {
    await start('/')
    await openPage(`/${LIST}`)
    const length = window.history.length
    openOverlay(undefined, () => {})
    // The home page is covered by the list, so an entry for its overlay would make back act on
    // something out of sight.
    openOverlay(navState.stack[0], () => {})
    await settle()
    expect(window.history.length).toBe(length)
    // Such overlays are not counted either; the count covers those that back can close.
    expect(openOverlayCount()).toBe(0)
  })
})
