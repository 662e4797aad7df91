/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/config/pages'
import { PAGE_KEY, PageContext } from './context'
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from '../lifecycle'

/**
 * Makes a page without router or host, so each test moves it along itself with setActive,
 * markMounted and unload. The route must be a registered one.
 */
function makePage(route = 'pages/goods_list/index', query: Record<string, string> = { cid: '1' }): PageContext {
  return new PageContext({ id: 1, route, query, fullPath: route }, findRoute(route)!)
}

/**
 * The first wait lets a queued late hook run; the second covers Vue's redraw and the work the page
 * puts off with nextTick.
 */
const flush = async () => {
  await Promise.resolve()
  await nextTick()
}

describe('late hooks', () => {
  it('a hook registered after load still gets the query, once', async () => {
    const page = makePage()
    page.setActive(true)
    page.markMounted()
    const late = vi.fn()
    // load has already fired in markMounted, so on() queues a call for this callback alone, with a
    // copy of the query.
    page.on('load', late)
    await flush()
    expect(late).toHaveBeenCalledTimes(1)
    expect(late).toHaveBeenCalledWith({ cid: '1' })
  })

  it('show is replayed only while the page is showing', async () => {
    const page = makePage()
    page.setActive(true)
    page.markMounted()
    page.setActive(false)
    const whileHidden = vi.fn()
    // The page is not showing at this moment, so no late call is queued; the callback is merely
    // kept.
    page.on('show', whileHidden)
    await flush()
    expect(whileHidden).not.toHaveBeenCalled()
    // Becoming the top again emits show synchronously, so no flush is needed before the check.
    page.setActive(true)
    expect(whileHidden).toHaveBeenCalledTimes(1)
  })

  it('a child created later inside the page gets load, and loses its hooks when it goes', async () => {
    const page = makePage()
    page.setActive(true)
    const seen: string[] = []
    const Child = defineComponent({
      setup() {
        onPageLoad((q) => seen.push(`child load ${q.cid}`))
        onPageHide(() => seen.push('child hide'))
        return () => h('i')
      },
    })
    const Screen = defineComponent({
      setup() {
        const showChild = ref(false)
        onPageLoad(() => seen.push('screen load'))
        onPageShow(() => seen.push('screen show'))
        return { showChild }
      },
      render() {
        return h('div', this.showChild ? [h(Child)] : [])
      },
    })
    const Host = defineComponent({
      setup() {
        provide(PAGE_KEY, page)
        return () => h(Screen, { ref: 'screen' })
      },
    })
    const wrapper = mount(Host)
    // Mounting has run the screen's setup, so its hooks are registered before load fires and they
    // get the ordinary call, not a late one.
    page.markMounted()
    const screen = wrapper.findComponent(Screen)
    ;(screen.vm as unknown as { showChild: boolean }).showChild = true
    await flush()
    // Only the child gets the late load; the screen's own callbacks are not run a second time.
    expect(seen).toEqual(['screen load', 'screen show', 'child load 1'])
    ;(screen.vm as unknown as { showChild: boolean }).showChild = false
    await flush()
    page.setActive(false)
    // The page was showing, so hide did fire just now; the child's callback had gone with its
    // component.
    expect(seen).not.toContain('child hide')
    wrapper.unmount()
  })
})

describe('firing', () => {
  it('a failing callback is logged and the others still run', () => {
    const page = makePage()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    // Registered first, so the second callback is reached only if the loop goes on after the
    // throw.
    page.on('load', () => {
      throw new Error('boom')
    })
    page.on('load', after)
    page.markMounted()
    expect(after).toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })

  it('a rejected async callback is logged, not left unhandled', async () => {
    const page = makePage()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    page.on('load', () => Promise.reject(new Error('later')))
    page.markMounted()
    // The page attaches its failure handler to the returned promise, so the log entry comes a
    // microtask later.
    await flush()
    expect(error).toHaveBeenCalled()
  })

  it('unload fires once and nothing after it', () => {
    const page = makePage()
    const unload = vi.fn()
    const show = vi.fn()
    page.on('unload', unload)
    page.on('show', show)
    page.setActive(true)
    page.markMounted()
    page.unload()
    // Returns at once, as do both setActive calls below, because the page is marked unloaded. The
    // one show counted is the one from markMounted.
    page.unload()
    page.setActive(false)
    page.setActive(true)
    expect(unload).toHaveBeenCalledTimes(1)
    expect(show).toHaveBeenCalledTimes(1)
  })

  it('a page removed before it was drawn never loads or unloads', () => {
    const page = makePage()
    const seen = vi.fn()
    page.on('load', seen)
    page.on('unload', seen)
    page.setActive(true)
    // Not loaded yet, so no unload fires and the callbacks are dropped. markMounted then finds the
    // page unloaded and does nothing.
    page.unload()
    page.markMounted()
    expect(seen).not.toHaveBeenCalled()
  })

  it('hooks outside a page are refused with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Lone = defineComponent({
      setup() {
        onPageUnload(() => {})
        return () => h('i')
      },
    })
    // Nothing provides a page to this component, so the hook has none to register with.
    mount(Lone).unmount()
    expect(warn).toHaveBeenCalled()
  })
})

describe('scroll', () => {
  it('reach-bottom fires within 50 px of the end, once per arrival, again after more content', () => {
    const page = makePage()
    // A detached element has no layout, so the sizes are supplied by getters; reading height
    // through one lets the test add content later.
    let height = 1000
    const el = document.createElement('div')
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    Object.defineProperty(el, 'clientHeight', { get: () => 500 })
    page.attach(el, el)
    const bottom = vi.fn()
    const scrolled = vi.fn()
    page.on('reachBottom', bottom)
    page.on('scroll', scrolled)
    // Moves the scroll area and calls the handler directly, so no scroll event is needed.
    const at = (top: number) => {
      el.scrollTop = top
      page.handleScroll()
    }
    at(440) // 60 px left
    expect(bottom).not.toHaveBeenCalled()
    at(450) // 50 px left
    // 20 px left, but the arrival at 450 disarmed the hook and the height is unchanged, so it does
    // not fire again.
    at(480)
    expect(bottom).toHaveBeenCalledTimes(1)
    height = 1500 // the next page of a list arrived
    // 1500 - 500 - 500 leaves 500 px, over the limit, which arms the hook again; 960 then leaves
    // 40 and fires the second time.
    at(500)
    at(960)
    expect(bottom).toHaveBeenCalledTimes(2)
    // Moving away is enough to arm it without new content: 900 px left here, then 40 again.
    at(100)
    at(960)
    expect(bottom).toHaveBeenCalledTimes(3)
    // scroll is emitted on each call, before the distance to the end is looked at.
    expect(scrolled).toHaveBeenLastCalledWith({ scrollTop: 960 })
  })

  it('pull-down refresh only on routes that have it; stop ends the indicator', () => {
    const flagged = makePage('pages/users/delivery/list', {})
    const plain = makePage()
    const pulled = vi.fn()
    flagged.on('pullDownRefresh', pulled)
    plain.on('pullDownRefresh', pulled)
    // The route has no pull-down flag, so this returns before it turns the indicator on or calls
    // anything.
    plain.startPullDownRefresh()
    expect(pulled).not.toHaveBeenCalled()
    flagged.startPullDownRefresh()
    expect(pulled).toHaveBeenCalledTimes(1)
    // The mock returns undefined, which leaves the ending to an explicit stop.
    expect(flagged.refreshing.value).toBe(true)
    flagged.stopPullDownRefresh()
    expect(flagged.refreshing.value).toBe(false)
  })
})

describe('chrome defaults', () => {
  // The route's own title comes first. Without one, a route with its own bar gets an empty title
  // and any other the default window's title. Red-bar routes take both colours from RED_BAR
  // instead of the window settings.
  it.each([
    ['pages/goods_list/index', { title: '商品列表', frontColor: '#000000', backgroundColor: '#fff' }],
    ['pages/users/user_cash/index', { title: '提现', frontColor: '#ffffff', backgroundColor: '#e93323' }],
    ['pages/alipaying/alipay', { title: 'lumex', frontColor: '#000000', backgroundColor: '#fff' }],
    ['pages/goods_details/index', { title: '', frontColor: '#000000', backgroundColor: '#fff' }],
  ])('%s', (route, chrome) => {
    expect({ ...makePage(route, {}).chrome }).toEqual(chrome)
  })
})

describe('pull-down ends by itself', () => {
  /** A promise and the functions that settle it. */
  function deferred() {
    // A promise runs its executor synchronously, so both are assigned before the function returns;
    // the exclamation mark tells TypeScript so.
    let resolve!: () => void
    let reject!: (e: unknown) => void
    const promise = new Promise<void>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve: () => resolve(), reject: (e: unknown) => reject(e) }
  }
  const settle = async () => {
    // One turn for each link of the chain: the callback's promise with its failure handler,
    // Promise.all, and the step that stops the indicator.
    for (let i = 0; i < 3; i++) await Promise.resolve()
  }
  // This route has the pull-down flag; on one without it startPullDownRefresh would do nothing and
  // the checks would prove nothing.
  const pulled = () => makePage('pages/users/delivery/list', {})

  it('when every promise the callbacks returned has settled, and not before', async () => {
    const page = pulled()
    const first = deferred()
    const second = deferred()
    page.on('pullDownRefresh', () => first.promise)
    page.on('pullDownRefresh', () => second.promise)
    page.startPullDownRefresh()
    // One of two promises is done, so Promise.all is still waiting and the indicator stays on.
    first.resolve()
    await settle()
    expect(page.refreshing.value).toBe(true)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A failure counts as settled too: the page logs it and turns it into a fulfilled promise, so
    // Promise.all still completes.
    second.reject(new Error('network'))
    await settle()
    expect(page.refreshing.value).toBe(false)
  })

  // Neither case leaves a promise to wait for. The outcomes are an empty list and one 'threw', so
  // Promise.all gets an empty list and the indicator ends a microtask later.
  it.each([
    ['no callback', [] as Array<() => unknown>],
    ['a callback that throws', [() => { throw new Error('bug') }]],
  ])('at once with %s', async (_name, callbacks) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = pulled()
    for (const fn of callbacks) page.on('pullDownRefresh', fn)
    page.startPullDownRefresh()
    await settle()
    expect(page.refreshing.value).toBe(false)
  })

  it('a callback that returns nothing leaves the ending to its screen', async () => {
    const page = pulled()
    const slow = deferred()
    page.on('pullDownRefresh', () => slow.promise)
    // One callback that returns nothing is enough: the page then does not wait for the promises at
    // all, so settling the slow one changes nothing.
    page.on('pullDownRefresh', () => undefined)
    page.startPullDownRefresh()
    slow.resolve()
    await settle()
    expect(page.refreshing.value).toBe(true)
    page.stopPullDownRefresh()
    expect(page.refreshing.value).toBe(false)
  })

  it("an earlier pull's late reply does not end a later pull", async () => {
    const page = pulled()
    const replies = [deferred(), deferred()]
    let n = 0
    // Each pull takes the next reply, so the two rounds can be settled separately.
    page.on('pullDownRefresh', () => replies[n++].promise)
    page.startPullDownRefresh()
    page.stopPullDownRefresh()
    page.startPullDownRefresh()
    // This reply belongs to round 1 while the page is at round 2, so its completion is ignored and
    // the second pull's indicator stays on.
    replies[0].resolve()
    await settle()
    expect(page.refreshing.value).toBe(true)
    replies[1].resolve()
    await settle()
    expect(page.refreshing.value).toBe(false)
  })
})
