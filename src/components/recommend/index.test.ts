/*
 * Checks what each recommended product shows and which page a tap on it opens. The router is a spy
 * and the store a fixed state, while the items pass through the real `readProductItem`, so the
 * reader and the component are tested together. The promotion type alone picks the badge and the
 * route, and whatever is not recognised falls back to the plain product page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const openPage = vi.hoisted(() => vi.fn((_route: string, _query?: Record<string, unknown>) => Promise.resolve(true)))
vi.mock('@/shell/router', () => ({ openPage, redirectPage: vi.fn() }))
// The uid of 7 comes back as `startBargainUid` in the bargain row below.
vi.mock('vuex', () => ({ useStore: () => ({ state: { app: { token: 't', uid: 7, userInfo: null } } }) }))

import recommend from './index.vue'
import { readProductItem, type ProductItem } from '@/api/replies/product'

const item = (id: number, activityH5: ProductItem['activityH5'] = null): ProductItem =>
  readProductItem({ id, image: `http://x/${id}.svg`, storeName: `产品${id}号，一个很长很长很长很长很长的名字`, price: '9.90', activityH5 })

beforeEach(() => openPage.mockClear())

describe('recommend', () => {
  it('shows the title, each product\'s name and price, and the badge of its promotion', () => {
    // Types '1', '2' and '3' get a badge. Item 4 has no promotion, '9' is unknown, and item 6
    // carries the number 1 instead of the string, so these three show none.
    const w = mount(recommend, {
      props: {
        hostProduct: [item(1, { id: 11, type: '1' }), item(2, { id: 12, type: '2' }), item(3, { id: 13, type: '3' }), item(4), item(5, { id: 15, type: '9' }), item(6, { id: 16, type: 1 })],
      },
    })
    expect(w.text()).toContain('为你精选')
    const entries = w.findAll('[data-testid="recommend-item"]')
    expect(entries).toHaveLength(6)
    expect(entries.map((e) => e.find('[data-testid="recommend-badge"]').exists() ? e.get('[data-testid="recommend-badge"]').text() : ''))
      .toEqual(['秒杀', '砍价', '拼团', '', '', ''])
    expect(entries[3].get('.rec-price').text()).toBe('￥9.90')
    expect(entries[3].get('.rec-store-name').text()).toBe('产品4号，一个很长很长很长很长很长的名字')
  })

  it.each([
    ['a flash sale', { id: 11, type: '1' }, '/pages/activity/goods_seckill_details/index', { id: 11 }],
    ['a bargain, started by the current user', { id: 12, type: '2' }, '/pages/activity/goods_bargain_details/index', { id: 12, startBargainUid: 7 }],
    ['a group buying', { id: 13, type: '3' }, '/pages/activity/goods_combination_details/index', { id: 13 }],
    ['no promotion', null, '/pages/goods_details/index', { id: 4 }],
    ['an unknown promotion type', { id: 15, type: '9' }, '/pages/goods_details/index', { id: 4 }],
    ['a type sent as a number', { id: 11, type: 1 }, '/pages/goods_details/index', { id: 4 }],
  ])('a tap on a product with %s opens %s', async (_what, activityH5, route, query) => {
    // The product id is 4 throughout while the promotions have ids 11 to 15, so the expected query
    // tells which of the two ids was sent.
    const w = mount(recommend, { props: { hostProduct: [item(4, activityH5 as ProductItem['activityH5'])] } })
    await w.get('[data-testid="recommend-item"]').trigger('click')
    expect(openPage).toHaveBeenCalledWith(route, query)
  })

  it('an id cannot add keys to the address: it goes as one query value, which the router encodes', async () => {
    // The id is overwritten after the reader has run, so the odd string reaches the component as
    // it is. It must arrive at `openPage` whole, under the single key `id`.
    const w = mount(recommend, { props: { hostProduct: [{ ...item(1), id: '1&spread=9' as unknown as number }] } })
    await w.get('[data-testid="recommend-item"]').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/goods_details/index', { id: '1&spread=9' })
  })
})
