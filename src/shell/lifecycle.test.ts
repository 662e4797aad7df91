/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/config/pages'
import { PAGE_KEY, PageContext } from './page/context'
import { measure, pageScrollTo, usePage, type PageHandle } from './lifecycle'
import { _resetRouter, goBack, navState, openPage, startRouter } from './router'

/** A page with its own elements: a root holding a scroll area of the given sizes. */
function drawnPage(html: string, sizes = { scrollHeight: 2000, clientHeight: 600 }) {
  // The route must exist in the page configuration, because the result of findRoute is used
  // without a check.
  const route = 'pages/goods_list/index'
  const page = new PageContext({ id: 7, route, query: {}, fullPath: route }, findRoute(route)!)
  const root = document.createElement('section')
  const scroll = document.createElement('div')
  scroll.innerHTML = html
  root.append(scroll)
  document.body.append(root)
  // The test DOM does no layout, so the sizes are defined by hand. With the defaults the furthest
  // scroll position is 2000 - 600 = 1400.
  Object.defineProperty(scroll, 'scrollHeight', { get: () => sizes.scrollHeight })
  Object.defineProperty(scroll, 'clientHeight', { get: () => sizes.clientHeight })
  page.attach(root, scroll)
  return { page, root, scroll }
}

/**
 * Mounts two components because inject does not see what the same component provides: the parent
 * provides the page and the child calls usePage() in its setup. The handle is then used outside
 * any component, as code after an await would use it.
 */
function handleOf(page: PageContext): PageHandle {
  let handle: PageHandle | undefined
  const Child = defineComponent({
    setup() {
      handle = usePage()
      return () => h('i')
    },
  })
  mount(
    defineComponent({
      setup() {
        provide(PAGE_KEY, page)
        return () => h(Child)
      },
    }),
  )
  return handle!
}

describe('measure', () => {
  it('finds the element within the calling page only', async () => {
    // Has the same class as the element inside the page and comes earlier in the document, so a
    // search of the whole document would find this one first.
    const outside = document.createElement('div')
    outside.className = 'price'
    document.body.append(outside)
    const { page, scroll } = drawnPage('<p class="price">9.9</p>')
    const inside = scroll.querySelector('.price')!
    inside.getBoundingClientRect = () => ({ top: 40, height: 20 }) as DOMRect
    const handle = handleOf(page)
    expect(await handle.measure('.price')).toMatchObject({ top: 40, height: 20 })
    expect(await handle.measure('.missing')).toBeNull()
  })

  it('a bad selector is no element, not an exception', async () => {
    const { page } = drawnPage('<p></p>')
    // querySelector throws on this text; measureIn catches that and answers null, as for an
    // element that does not exist.
    expect(await handleOf(page).measure('p[')).toBeNull()
  })

  it('outside any page and with no page open there is nothing to measure', async () => {
    // Called outside a component and a hook with an empty page stack, so callerPage() finds
    // nothing and both functions resolve without touching the DOM.
    expect(await measure('.price')).toBeNull()
    await expect(pageScrollTo({ scrollTop: 10 })).resolves.toBeUndefined()
  })
})

describe('pageScrollTo', () => {
  it('scrolls the page area, never past its end', async () => {
    const { page, scroll } = drawnPage('<p></p>')
    const handle = handleOf(page)
    await handle.pageScrollTo({ scrollTop: 300, duration: 0 })
    expect(scroll.scrollTop).toBe(300)
    await handle.pageScrollTo({ scrollTop: 99999, duration: 0 })
    // Clamped to scrollHeight - clientHeight, 2000 - 600.
    expect(scroll.scrollTop).toBe(1400)
    await handle.pageScrollTo({ scrollTop: -5, duration: 0 })
    expect(scroll.scrollTop).toBe(0)
  })

  it('brings an element of the page to the top of the area', async () => {
    const { page, scroll } = drawnPage('<h2 id="reviews">评价</h2>')
    // Starts away from zero so that the result also shows whether the current offset is counted.
    scroll.scrollTop = 100
    scroll.getBoundingClientRect = () => ({ top: 44 }) as DOMRect
    scroll.querySelector('#reviews')!.getBoundingClientRect = () => ({ top: 544 }) as DOMRect
    await handleOf(page).pageScrollTo({ selector: '#reviews', duration: 0 })
    // The element lies 544 - 44 = 500 px below the top of the area, which is already scrolled by
    // 100, so the target is 600. That is under the limit of 1400 and is not clamped.
    expect(scroll.scrollTop).toBe(600)
  })

  it('an animated scroll ends where it was sent', async () => {
    const { page, scroll } = drawnPage('<p></p>')
    // A positive duration takes the animation-frame path. The promise resolves after the step
    // where t reaches 1 and the easing gives exactly 1, so the position is 500 without a rounding
    // remainder.
    await handleOf(page).pageScrollTo({ scrollTop: 500, duration: 30 })
    expect(scroll.scrollTop).toBe(500)
  })
})

describe('the page handle keeps its page', () => {
  // The page stack is shared module state; pages left on it would be seen by the next case.
  afterEach(() => _resetRouter())

  /** Gives a page of the stack its elements: a scroll area holding one `.mark`. */
  function draw(page: PageContext) {
    const root = document.createElement('section')
    const scroll = document.createElement('div')
    scroll.innerHTML = '<p class="mark"></p>'
    root.append(scroll)
    document.body.append(root)
    Object.defineProperty(scroll, 'scrollHeight', { get: () => 2000 })
    Object.defineProperty(scroll, 'clientHeight', { get: () => 600 })
    scroll.querySelector('.mark')!.getBoundingClientRect = () => ({ top: 80 }) as DOMRect
    page.attach(root, scroll)
    page.markMounted()
    return scroll
  }

  // Opens the same route twice with different ids, so the two pages differ by identity and not by
  // route. It leaves own covered by other, with a handle taken while own was still on top.
  async function twoDeliveryPages() {
    // Sets the address before the router starts, so the stack begins with a page below the two
    // opened here. The last case goes back to it.
    window.history.replaceState(null, '', '/')
    startRouter()
    await openPage('/pages/users/delivery/list?id=1')
    const own = navState.stack.at(-1)!
    const ownScroll = draw(own)
    const handle = handleOf(own)
    // The user opens another screen while the first one still waits for its reply.
    await openPage('/pages/users/delivery/list?id=2')
    const other = navState.stack.at(-1)!
    const otherScroll = draw(other)
    // Both screens end their indicators themselves.
    for (const p of [own, other]) p.on('pullDownRefresh', () => undefined)
    // Both indicators run, so a stop that reached the wrong page would show up in the comparison.
    own.startPullDownRefresh()
    other.startPullDownRefresh()
    return { own, ownScroll, other, otherScroll, handle }
  }

  it('after an await, with another page on top, every call reaches its own page and no other', async () => {
    const { own, ownScroll, other, otherScroll, handle } = await twoDeliveryPages()
    // Lets a real timer pass, so that no setup or hook is running and topPage() would give the
    // other page. The handle must rely on the page it captured.
    await new Promise((r) => setTimeout(r, 5))
    expect([handle.alive, handle.onTop]).toEqual([true, false])

    handle.setTitle('我的配送')
    handle.setBarColor({ backgroundColor: '#e93323' })
    handle.stopPullDownRefresh()
    // Resolves without scrolling, since own is covered. The mark exists in its elements, yet
    // measure answers null for the same reason.
    await handle.pageScrollTo({ scrollTop: 300, duration: 0 })
    expect(await handle.measure('.mark')).toBeNull()

    // The title and colours do apply to a covered page, so they are right when the user returns to
    // it. The other page keeps the values of its route.
    expect(own.chrome).toMatchObject({ title: '我的配送', backgroundColor: '#e93323' })
    expect(other.chrome).toMatchObject({ title: '配送管理', backgroundColor: '#fff' })
    expect([own.refreshing.value, other.refreshing.value]).toEqual([false, true])
    expect([ownScroll.scrollTop, otherScroll.scrollTop]).toEqual([0, 0])

    // Removes the other page and uncovers own; the same handle then measures and scrolls again
    // without being renewed.
    await goBack()
    expect(handle.onTop).toBe(true)
    expect(await handle.measure('.mark')).toMatchObject({ top: 80 })
    await handle.pageScrollTo({ scrollTop: 300, duration: 0 })
    expect(ownScroll.scrollTop).toBe(300)
  })

  it('once its page is gone, the handle does nothing, to it or to the page now on top', async () => {
    const { own, other, otherScroll, handle } = await twoDeliveryPages()
    // The first step back removes other and the second removes own, which leaves the starting page
    // on top.
    await goBack()
    await goBack()
    expect(own.isUnloaded).toBe(true)
    expect([handle.alive, handle.onTop]).toEqual([false, false])
    const home = navState.stack.at(-1)!
    // Read before the late calls, so that a title set on the wrong page would differ from it.
    const homeTitle = home.chrome.title

    handle.setTitle('迟到的标题')
    await handle.pageScrollTo({ scrollTop: 300, duration: 0 })
    expect(await handle.measure('.mark')).toBeNull()

    // The late title is dropped and not stored on the unloaded page, which still has its route's
    // title.
    expect(own.chrome.title).toBe('配送管理')
    expect(home.chrome.title).toBe(homeTitle)
    expect(other.isUnloaded).toBe(true)
    expect(otherScroll.scrollTop).toBe(0)
  })
})
