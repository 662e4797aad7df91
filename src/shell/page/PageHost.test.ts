/*
 * Mounts the page host around real PageContext objects and checks the bar it draws and the hooks
 * that reach the screen. The screen loader is mocked, so two routes give a recording screen and
 * every other route the NotBuilt view. The recording screen writes to one shared array, which a
 * test empties before it relies on the contents. The helpers build a page, make it active, mount
 * the host and wait for the loader's promises before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { findRoute } from '@/config/pages'
import { PageContext } from './context'
import { onPageLoad, onPageShow, onPullDownRefresh, stopPullDownRefresh, usePage } from '../lifecycle'
import { setNavigationBarColor, setNavigationBarTitle } from '../chrome'

const seen: string[] = []

// A screen that records its hooks and can change its own bar.
const Screen = defineComponent({
  setup() {
    const page = usePage()
    onPageLoad((q) => {
      seen.push(`load ${JSON.stringify(q)}`)
      // During a hook the calling page is the one the hook belongs to.
      void setNavigationBarTitle(`第${q.n ?? ''}页`)
      if (q.bg) void setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: q.bg })
    })
    onPageShow(() => seen.push('show'))
    onPullDownRefresh(() => {
      seen.push('pull')
      // This callback returns nothing, so the page leaves the indicator on until the screen ends
      // it.
      page.stopPullDownRefresh()
    })
    return () => h('p', { class: 'screen' }, 'screen')
  },
})

// Vitest moves this call above the rest of the module, Screen included. That works because Screen
// is read only when loadScreen is called, not when the mock is set up.
vi.mock('./screens', async () => {
  const NotBuilt = (await import('./NotBuilt.vue')).default
  return {
    loadScreen: async (route: string) =>
      route === 'pages/goods_list/index' || route === 'pages/users/delivery/list' ? Screen : NotBuilt,
  }
})

const { default: PageHost } = await import('./PageHost.vue')

function pageOf(route: string, query: Record<string, string> = {}): PageContext {
  // The route must be registered: the PageContext constructor reads the entry at once to work out
  // the bar's title and colours.
  return new PageContext({ id: 1, route, query, fullPath: route }, findRoute(route)!)
}

async function host(page: PageContext, depth: number) {
  // Active before it is drawn, so that markMounted goes on from load to show; an inactive page
  // would only load.
  page.setActive(true)
  const w = mount(PageHost, { props: { page, depth }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('page host', () => {
  it('draws the screen, then fires load with the raw query and show', async () => {
    seen.length = 0
    // kw is already percent-encoded, and the hook must receive the same text, not its decoded
    // form.
    const page = pageOf('pages/goods_list/index', { n: '2', kw: '%E8%8B%B9' })
    const w = await host(page, 1)
    expect(w.find('.screen').exists()).toBe(true)
    expect(seen).toEqual([`load ${JSON.stringify({ n: '2', kw: '%E8%8B%B9' })}`, 'show'])
    expect(w.get('[data-testid=nav-title]').text()).toBe('第2页')
    w.unmount()
  })

  // Each row holds the test name, the route, the depth in the stack (0 is the bottom) and the
  // parts of the bar expected.
  it.each([
    ['a page above the bottom has a back arrow', 'pages/goods_list/index', 1, { back: true, home: false, bar: true }],
    ['a lone page that is not a tab leads home', 'pages/goods_list/index', 0, { back: false, home: true, bar: true }],
    ['a tab page has neither', 'pages/order_addcart/order_addcart', 0, { back: false, home: false, bar: true }],
    ['an own-bar route has no standard bar', 'pages/users/wechat_login/index', 1, { back: false, home: false, bar: false }],
  ])('%s', async (_name, route, depth, want) => {
    const w = await host(pageOf(route), depth)
    expect(w.find('[data-testid=navbar]').exists()).toBe(want.bar)
    expect(w.find('[data-testid=nav-back]').exists()).toBe(want.back)
    expect(w.find('[data-testid=nav-home]').exists()).toBe(want.home)
    w.unmount()
  })

  it('a registered route without a screen file says it is not built yet', async () => {
    const w = await host(pageOf('pages/user/setting'), 1)
    expect(w.text()).toContain('尚未开放')
    expect(w.text()).toContain('not built yet')
    expect(w.get('[data-testid=nav-title]').text()).toBe('设置')
    w.unmount()
  })

  it('the bar takes the colours the page sets', async () => {
    // The screen's load hook hands bg to the bar together with a white front colour, which reads
    // back from the style as rgb(255, 255, 255).
    const w = await host(pageOf('pages/goods_list/index', { bg: 'teal' }), 1)
    const style = w.get('[data-testid=navbar]').attributes('style')
    expect(style).toContain('background-color: teal')
    expect(style).toContain('color: rgb(255, 255, 255)')
    w.unmount()
  })

  it('pull-down refresh is offered only where the route has it, and reaches the hook', async () => {
    seen.length = 0
    const plain = await host(pageOf('pages/goods_list/index'), 1)
    expect(plain.findComponent(PullRefresh).exists()).toBe(false)
    plain.unmount()

    const page = pageOf('pages/users/delivery/list')
    const w = await host(page, 1)
    // The control loads with the first page that has it.
    await vi.waitFor(() => expect(w.findComponent(PullRefresh).exists()).toBe(true))
    const pull = w.findComponent(PullRefresh)
    // Sends by hand what the control emits on a pull: its model turned on, then the refresh event.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(seen).toContain('pull')
    // Already off, because the screen's own callback stopped it.
    expect(page.refreshing.value).toBe(false)
    // Called outside any hook; here it only has to return without throwing.
    stopPullDownRefresh()
    w.unmount()
  })
})
