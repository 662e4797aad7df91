/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/config/pages'
import { PAGE_KEY, PageContext } from '@/shell/page/context'

// The real page handle, without the rest of the shell (its pop-ups bring styles).
vi.mock('@/shell', async () => await import('@/shell/lifecycle'))

import { HOLD_MS, SETTLE_MS, useSectionTabs, type SectionTabs } from './useSectionTabs'

// The product detail's layout at 375 px: a 45.5 px bar; "商品" runs from the top down to the
// description and holds "评价" and "推荐"; "详情" is last.
const BAR = 45.5
const VIEW = 600

interface Section {
  name: string
  top: number
  height: number
}

/**
 * Recommend ends at 1200, exactly where goods ends. `follow` takes the first section whose bottom
 * is still under the bar, so goods wins up to 1200 - 45.5 = 1154.5; past that, reply and recommend
 * have gone by too and only detail is left.
 */
function layout(detailHeight: number): Section[] {
  return [
    { name: 'goods', top: 0, height: 1200 },
    { name: 'reply', top: 700, height: 200 },
    { name: 'recommend', top: 900, height: 300 },
    { name: 'detail', top: 1200, height: detailHeight },
  ]
}

/** A scroll area with a fixed layout; a smooth scroll is played back by the test, event by event. */
function fakeScroller(sections: Section[]) {
  const box = document.createElement('div')
  // Sections overlap, so the content ends at the lowest bottom, not at the sum of heights: 2700
  // with a detail of 1500, 1500 with a detail of 300.
  const contentHeight = Math.max(...sections.map((s) => s.top + s.height))
  let scrollTop = 0
  const scrolls: Array<{ top: number; behavior?: string }> = []
  Object.defineProperties(box, {
    scrollTop: { get: () => scrollTop, set: (v: number) => (scrollTop = v) },
    scrollHeight: { get: () => contentHeight },
    clientHeight: { get: () => VIEW },
  })
  // The height has to be above zero, because `measure` takes a frame without height for a page
  // that is not drawn.
  box.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 375, height: VIEW })
  // Records the request and moves nothing, so each test decides when the scroll events come.
  box.scrollTo = ((opts: ScrollToOptions) => scrolls.push({ top: opts.top!, behavior: opts.behavior })) as never
  const els = sections.map((s) => {
    const el = document.createElement('div')
    el.dataset.section = s.name
    // Worked out at each call, since a rect moves with the scrolling: at 800 reply reads y = -100,
    // and `measure` adds the 800 back to get 700.
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: s.top - scrollTop, width: 375, height: s.height })
    box.appendChild(el)
    return el
  })
  const scrollTo = (top: number) => {
    // Held within the range as in a browser: with a detail of 300 the furthest position is 1500 -
    // 600 = 900. The event goes out even if the position stays the same, and its listeners have
    // run before this returns.
    scrollTop = Math.max(0, Math.min(top, contentHeight - VIEW))
    box.dispatchEvent(new Event('scroll'))
  }
  /** Plays a smooth scroll to `to` as a browser does: many scroll events, some time apart. */
  const play = (to: number, events = 30, msApart = 16) => {
    // With the defaults, 30 events 16 ms apart take 480 ms. Gaps shorter than SETTLE_MS and a
    // total below HOLD_MS keep a tap's hold alive to the last event.
    const from = scrollTop
    for (let k = 1; k <= events; k++) {
      vi.advanceTimersByTime(msApart)
      scrollTo(from + ((to - from) * k) / events)
    }
  }
  return { box, els, scrolls, scrollTo, play, max: contentHeight - VIEW }
}

function withTabs(fake: ReturnType<typeof fakeScroller>, bySelector = false): { tabs: SectionTabs; unmount: () => void } {
  let tabs!: SectionTabs
  // The composable attaches its scroll listeners only inside a component instance, hence the
  // mounted screen. Setup runs during `mount`, so `tabs` is set before it is returned.
  const Screen = defineComponent({
    setup() {
      tabs = useSectionTabs({
        sections: () => (bySelector ? fake.els.map((el) => `[data-section="${el.dataset.section}"]`) : fake.els),
        scroller: () => fake.box,
        offset: BAR,
      })
      return () => h('div')
    },
  })
  const w = mount(Screen)
  return { tabs, unmount: () => w.unmount() }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the highlight follows the scrolling', () => {
  // Columns after the title: detail height, scroll position, expected tab. 1100 is short of 1154.5
  // and stays with goods, 1160 is beyond it. With a detail of 300 the scroll ends at 900 and the
  // end rule starts at 899, so 899.4 gives the last tab and 850 does not.
  it.each([
    ['the top', 1500, 0, 0],
    ['reviews in view stay under "商品"', 1500, 800, 0],
    ['recommendations in view stay under "商品"', 1500, 1100, 0],
    ['once the product section has passed under the bar, "详情"', 1500, 1160, 3],
    ['a long description read halfway', 1500, 1700, 3],
    ['a short description: the end of the scroll is "详情"', 300, 900, 3],
    ['a short description, just short of the end', 300, 850, 0],
    ['a short description, at the end within a pixel', 300, 899.4, 3],
  ])('%s', async (_name, detailHeight, at, want) => {
    const fake = fakeScroller(layout(detailHeight))
    const { tabs, unmount } = withTabs(fake)
    await Promise.resolve()
    fake.scrollTo(at)
    expect(tabs.active.value).toBe(want)
    unmount()
  })

  it('sections given by selector are found inside the scroll area', async () => {
    const fake = fakeScroller(layout(300))
    const { tabs, unmount } = withTabs(fake, true)
    await Promise.resolve()
    // At the end the highlight goes to the last index that was measured. Selectors that found
    // nothing would leave the list of tops empty and the highlight at 0.
    fake.scrollTo(fake.max)
    expect(tabs.active.value).toBe(3)
    unmount()
  })

  it('a content that does not scroll keeps the first tab', async () => {
    const fake = fakeScroller([{ name: 'goods', top: 0, height: 400 }, { name: 'detail', top: 400, height: 100 }])
    const { tabs, unmount } = withTabs(fake)
    await Promise.resolve()
    // The content is 500 px in a 600 px view, so the end comes out as -100. Without the `end > 0`
    // condition, position 0 would count as the end and pick the last tab.
    fake.scrollTo(0)
    expect(tabs.active.value).toBe(0)
    unmount()
  })

  it('a covered page (not drawn) leaves the highlight as it was', async () => {
    const fake = fakeScroller(layout(1500))
    const { tabs, unmount } = withTabs(fake)
    await Promise.resolve()
    fake.scrollTo(1700)
    fake.box.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 })
    // Position 0 would select goods if it were measured; the empty frame makes `follow` return
    // early and 3 stays.
    fake.scrollTo(0)
    expect(tabs.active.value).toBe(3)
    unmount()
  })
})

describe('a tapped tab', () => {
  // Columns: detail height, tapped tab, starting position, expected target. For the short detail,
  // 1200 - 45.5 = 1154.5 is cut to the end at 900.
  it.each([
    ['"商品" to the very top', 1500, 0, 0, 0],
    ['"评价" to just under the whole bar', 1500, 1, 0, 700 - BAR],
    ['"推荐" to just under the whole bar', 1500, 2, 0, 900 - BAR],
    ['"详情" beyond the end is held at the end', 300, 3, 0, 900],
    ['"商品" from further down', 1500, 0, 1300, 0],
  ])('scrolls %s and keeps its highlight through the whole smooth scroll', async (_name, detailHeight, tab, from, target) => {
    const fake = fakeScroller(layout(detailHeight))
    const { tabs, unmount } = withTabs(fake)
    await Promise.resolve()
    fake.scrollTo(from)
    vi.advanceTimersByTime(SETTLE_MS + 1)
    tabs.tap(tab)
    expect(fake.scrolls).toEqual([{ top: target, behavior: 'smooth' }])
    const seen = new Set<number>()
    const from0 = fake.box.scrollTop
    // Stepped by hand instead of with `play`, to read the highlight after every event; a brief
    // flip to goods on the way would show up in `seen`.
    for (let k = 1; k <= 30; k++) {
      vi.advanceTimersByTime(16)
      fake.scrollTo(from0 + ((target - from0) * k) / 30)
      seen.add(tabs.active.value)
    }
    vi.advanceTimersByTime(SETTLE_MS + 1)
    expect([...seen]).toEqual([tab])
    // The end of the hold does not measure again, so reply stays highlighted although 654.5 lies
    // within goods.
    expect(tabs.active.value).toBe(tab)
    unmount()
  })

  it('after its scroll has ended, the user’s own scrolling moves the highlight again', async () => {
    const fake = fakeScroller(layout(1500))
    const { tabs, unmount } = withTabs(fake)
    await Promise.resolve()
    tabs.tap(1)
    fake.play(700 - BAR)
    vi.advanceTimersByTime(SETTLE_MS + 1)
    expect(tabs.active.value).toBe(1)
    // Position 700 is still before 1154.5, so once the hold is over `follow` answers goods, the
    // enclosing section.
    fake.scrollTo(700)
    expect(tabs.active.value).toBe(0)
    unmount()
  })

  it('the browser’s scrollend ends the hold at once', async () => {
    const fake = fakeScroller(layout(1500))
    const { tabs, unmount } = withTabs(fake)
    await Promise.resolve()
    tabs.tap(2)
    fake.play(900 - BAR, 5)
    // Only 80 ms have passed and the quiet timer is still pending, so without this event the next
    // scroll would be swallowed by the hold.
    fake.box.dispatchEvent(new Event('scrollend'))
    fake.scrollTo(10)
    expect(tabs.active.value).toBe(0)
    unmount()
  })

  it('a scroll that goes on and on is let go after the time-out', async () => {
    const fake = fakeScroller(layout(1500))
    const { tabs, unmount } = withTabs(fake)
    await Promise.resolve()
    tabs.tap(1)
    // Enough events to outlast the cap: 1500 / 50 + 2 = 32, or 1600 ms. Gaps of 50 ms keep
    // restarting the quiet timer, which leaves the hold timer as the one that lets go.
    const events = Math.ceil(HOLD_MS / 50) + 2
    for (let k = 0; k < events; k++) {
      vi.advanceTimersByTime(50)
      fake.scrollTo(k)
    }
    expect(tabs.active.value).toBe(0)
    unmount()
  })

  it('a tap on the tab already in place moves nothing and lets go after the quiet time', async () => {
    const fake = fakeScroller(layout(1500))
    const { tabs, unmount } = withTabs(fake)
    await Promise.resolve()
    tabs.tap(0)
    // No scroll event comes here, so the release depends on the quiet timer that `tap` itself
    // starts.
    vi.advanceTimersByTime(SETTLE_MS + 1)
    fake.scrollTo(1700)
    expect(tabs.active.value).toBe(3)
    unmount()
  })

  it('a tab whose section is not there is highlighted and nothing scrolls', async () => {
    const fake = fakeScroller(layout(1500))
    let tabs!: SectionTabs
    const Screen = defineComponent({
      setup() {
        tabs = useSectionTabs({ sections: () => [fake.els[0], null], scroller: () => fake.box, offset: () => BAR })
        return () => h('div')
      },
    })
    const w = mount(Screen)
    // The highlight is set before measuring; with no top for index 1, `tap` then returns without
    // scrolling or starting a hold.
    tabs.tap(1)
    expect(tabs.active.value).toBe(1)
    expect(fake.scrolls).toEqual([])
    w.unmount()
  })
})

describe('on a page', () => {
  it('uses the page’s own scroll area when no scroller is given', async () => {
    const fake = fakeScroller(layout(1500))
    const route = 'pages/goods_list/index'
    const page = new PageContext({ id: 1, route, query: {}, fullPath: route }, findRoute(route)!)
    page.attach(document.createElement('section'), fake.box)
    let tabs!: SectionTabs
    const Screen = defineComponent({
      setup() {
        tabs = useSectionTabs({ sections: () => fake.els, offset: BAR })
        return () => h('div')
      },
    })
    // `provide` reaches descendants only, so the page has to come from a parent of the screen that
    // injects it.
    const Host = defineComponent({
      setup() {
        provide(PAGE_KEY, page)
        return () => h(Screen)
      },
    })
    const w = mount(Host)
    await Promise.resolve()
    fake.scrollTo(1700)
    expect(tabs.active.value).toBe(3)
    tabs.tap(1)
    expect(fake.scrolls.at(-1)).toEqual({ top: 700 - BAR, behavior: 'smooth' })
    w.unmount()
    // Unmounted: the listener is gone.
    fake.scrollTo(0)
    // Unmounting also ends the hold from the tap, so a listener left behind would have set 0 here.
    expect(tabs.active.value).toBe(1)
  })
})
