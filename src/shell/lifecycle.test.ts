/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/config/pages'
import { PAGE_KEY, PageContext } from './page/context'
import { measure, pageScrollTo, usePage, type PageHandle } from './lifecycle'

/** A page with its own elements: a root holding a scroll area of the given sizes. */
function drawnPage(html: string, sizes = { scrollHeight: 2000, clientHeight: 600 }) {
  const route = 'pages/goods_list/index'
  const page = new PageContext({ id: 7, route, query: {}, fullPath: route }, findRoute(route)!)
  const root = document.createElement('section')
  const scroll = document.createElement('div')
  scroll.innerHTML = html
  root.append(scroll)
  document.body.append(root)
  Object.defineProperty(scroll, 'scrollHeight', { get: () => sizes.scrollHeight })
  Object.defineProperty(scroll, 'clientHeight', { get: () => sizes.clientHeight })
  page.attach(root, scroll)
  return { page, root, scroll }
}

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
    expect(await handleOf(page).measure('p[')).toBeNull()
  })

  it('outside any page and with no page open there is nothing to measure', async () => {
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
    expect(scroll.scrollTop).toBe(1400)
    await handle.pageScrollTo({ scrollTop: -5, duration: 0 })
    expect(scroll.scrollTop).toBe(0)
  })

  it('brings an element of the page to the top of the area', async () => {
    const { page, scroll } = drawnPage('<h2 id="reviews">评价</h2>')
    scroll.scrollTop = 100
    scroll.getBoundingClientRect = () => ({ top: 44 }) as DOMRect
    scroll.querySelector('#reviews')!.getBoundingClientRect = () => ({ top: 544 }) as DOMRect
    await handleOf(page).pageScrollTo({ selector: '#reviews', duration: 0 })
    expect(scroll.scrollTop).toBe(600)
  })

  it('an animated scroll ends where it was sent', async () => {
    const { page, scroll } = drawnPage('<p></p>')
    await handleOf(page).pageScrollTo({ scrollTop: 500, duration: 30 })
    expect(scroll.scrollTop).toBe(500)
  })
})
