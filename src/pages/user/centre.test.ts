import { afterEach, describe, expect, it, vi } from 'vitest'

const router = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/shell/router', async (importActual) => {
  const actual = await importActual<typeof import('@/shell/router')>()
  return { ...actual, openUrl: (url: string) => (router.opened.push(url), Promise.resolve(true)) }
})

import { counters, displayName, openMenu, orderBadges, servicePicOf, shownMenus } from './centre'
import { readUserMenus } from '@/api/replies/menu'
import { readPublicConfig } from '@/api/replies/config'

afterEach(() => {
  router.opened = []
  vi.restoreAllMocks()
})

const menu = (url: string, pic = url) => ({ url, pic, name: url })

describe('the order centre badges', () => {
  it('take each count by its entry; a missing or zero count gives no badge', () => {
    expect(orderBadges({ unPaidCount: 2, unShippedCount: 0, receivedCount: 5, refundCount: 1 })).toEqual({
      待付款: 2, 待发货: 0, 待收货: 5, 待评价: 0, '售后/退款': 1,
    })
  })
})

describe('the service menu', () => {
  it('hides exactly "/pages/service/index", which still gives its picture to "联系客服"', () => {
    const menus = [menu('/pages/rental/index'), menu('/pages/service/index', 'svc.png'), menu('/pages/service/index?x=1')]
    expect(shownMenus(menus).map((m) => m.url)).toEqual(['/pages/rental/index', '/pages/service/index?x=1'])
    // the last entry that contains "service" wins
    expect(servicePicOf(menus, 'default.png')).toBe('/pages/service/index?x=1')
    expect(servicePicOf(menus.slice(0, 2), 'default.png')).toBe('svc.png')
  })

  it('takes no picture from an entry whose address says "Service" in another case', () => {
    expect(servicePicOf([menu('/pages/customerService/index', 'cs.png')], 'default.png')).toBe('default.png')
  })

  it.each([
    ['a screen', '/pages/rental/index', true],
    ['a tab screen (switched to)', '/pages/goods_cate/goods_cate', true],
    ['a screen not in the app', '/pages/nowhere/index', false],
    ['an outside page', 'https://example.com/', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('an entry naming %s opens only registered screens', async (_what, url, opens) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await openMenu(url)).toBe(opens)
    expect(router.opened).toEqual(opens ? [url] : [])
  })

  it.each([
    ['no record', null],
    ['a menu that is no list', { routine_my_menus: { url: '/pages/rental/index' } }],
    ['entries that are no records', { routine_my_menus: [null, 3, 'x'] }],
  ])('reads %s as an empty menu', (_what, data) => {
    expect(readUserMenus(data)).toEqual({ routine_my_menus: [] })
  })

  it('reads fields that are not texts as empty', () => {
    expect(readUserMenus({ routine_my_menus: [{ url: 7, pic: {}, name: 12 }] }).routine_my_menus).toEqual([{ url: '', pic: '', name: '12' }])
  })
})

describe('the public configuration', () => {
  it.each([
    [{ customerPhone: '400-1', showAdopt: 1 }, { customerPhone: '400-1', showAdopt: 1 }],
    [{ showAdopt: '2' }, { customerPhone: '', showAdopt: 2 }],
    [{ customerPhone: {}, showAdopt: 'yes' }, { customerPhone: '', showAdopt: 0 }],
    [null, { customerPhone: '', showAdopt: 0 }],
  ])('%j reads as %j', (data, want) => {
    expect(readPublicConfig(data)).toEqual(want)
  })
})

describe('the counters and the card', () => {
  it('show the fields while logged in, 0 for a missing, zero or unreadable field', () => {
    const info = { nowMoney: '1288.50', integral: 0, couponCount: { n: 3 } as unknown as number }
    expect(counters(info, 1).map((c) => c.value)).toEqual(['1288.50', 0, 0, 0])
    expect(counters({ nowMoney: 5, integral: 6, couponCount: 7, collectCount: 8 }, null).map((c) => c.value)).toEqual([0, 0, 0, 0])
  })

  it('open their screens in order', () => {
    expect(counters({}, 1).map((c) => c.to)).toEqual([
      '/pages/users/user_money/index',
      '/pages/users/user_integral/index',
      '/pages/users/user_coupon/index',
      '/pages/users/user_goods_collection/index',
    ])
  })

  it.each([
    [{ realName: '李青禾', nickname: '果园小李' }, '李青禾'],
    [{ realName: '', nickname: '果园小李' }, '果园小李'],
    [{}, ''],
  ])('name of %j is %j', (info, want) => {
    expect(displayName(info)).toBe(want)
  })
})
