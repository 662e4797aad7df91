/*
 * Covers the home data, the category tree and the hot keywords. The home data cases start from one
 * complete reply and damage a single block at a time, to show that the blocks are read
 * independently. Only a home reply that is no record at all throws; the other two readers answer
 * junk with an empty or shorter list.
 */
import { describe, expect, it } from 'vitest'
import { readCategoryTree, readHotKeywords, readIndexData } from './catalogue'

/**
 * Each value here already has the form the reader returns, so the first test can expect the output
 * to equal the input. Keep it that way when adding a block, or that test fails.
 */
const home = {
  logoUrl: 'http://x/logo.svg',
  banner: [{ pic: 'b1.png', url: '/pages/goods_details/index?id=1' }],
  roll: [{ info: '新人领券', url: '/pages/users/user_get_coupon/index' }],
  menus: [{ pic: 'm.png', name: '商城', url: '/pages/goods_cate/goods_cate', show: '1' }],
  explosiveMoney: [{ type: 1, name: '精品推荐', info: '品质之选' }],
}

describe('the home data reader', () => {
  it('reads every block', () => {
    expect(readIndexData(home)).toEqual(home)
  })

  // A reply missing a block, or carrying junk in one, still shows the others.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readIndexData>>]>([
    ['no notice roll', { roll: undefined }, { roll: [] }],
    ['a banner list that is a text', { banner: 'x' }, { banner: [] }],
    ['menus of nulls and numbers', { menus: [null, 3, { name: '认养', pic: '', url: '/pages/adopt/index', show: 0 }] }, { menus: [{ name: '认养', pic: '', url: '/pages/adopt/index', show: '0' }] }],
    ['a banner without a picture', { banner: [{ url: '/pages/index/index' }, { pic: 'b.png', url: 5 }] }, { banner: [{ pic: 'b.png', url: '' }] }],
    ['a notice without a text', { roll: [{ url: '/pages/index/index' }] }, { roll: [] }],
    ['a logo that is no text', { logoUrl: { src: 'x' } }, { logoUrl: '' }],
  ])('%s', (_n, change, want) => {
    // The change is spread last and so replaces one block of `home`; the product group is never
    // touched and must survive each case.
    const d = readIndexData({ ...home, ...change })
    expect(d).toMatchObject(want)
    expect(d.explosiveMoney).toHaveLength(1)
  })

  // The key becomes a segment of the endpoint path, where '.' and '..' would point elsewhere and
  // '' would leave the segment out. The number 1 and the text '2' are both usable, so two of the
  // seven groups remain.
  it('drops a group whose key would change the path it is asked under', () => {
    const groups = [
      { type: 1, name: 'a' },
      { type: '2', name: 'b' },
      { type: '..', name: 'up' },
      { type: '.', name: 'here' },
      { type: '', name: 'none' },
      { type: null, name: 'null' },
      { type: Number.NaN, name: 'nan' },
    ]
    expect(readIndexData({ explosiveMoney: groups }).explosiveMoney.map((g) => g.name)).toEqual(['a', 'b'])
  })

  it('cannot read a reply without a record', () => {
    expect(() => readIndexData(null)).toThrow()
    expect(() => readIndexData([home])).toThrow()
  })
})

describe('the category tree reader', () => {
  // Junk is dropped at both levels. When `child` is no list the node gets no `child` key at all,
  // rather than an empty list, and a missing `pid` reads as 0.
  it('reads two levels and drops what is no node', () => {
    const tree = readCategoryTree([
      { id: 1, name: '果蔬', pid: 0, extra: '', child: [{ id: '11', name: '水果', pid: 1, extra: 'f.png' }, 'junk'] },
      null,
      { id: 2, name: 4, child: 'none' },
    ])
    expect(tree).toEqual([
      { id: 1, name: '果蔬', pid: 0, extra: '', child: [{ id: 11, name: '水果', pid: 1, extra: 'f.png' }] },
      { id: 2, name: '4', pid: 0, extra: '' },
    ])
  })

  it('reads anything but a list as no tree', () => {
    expect(readCategoryTree({ list: [] })).toEqual([])
  })
})

describe('the hot keyword reader', () => {
  // A title of blanks only is dropped as well, while the number 7 is kept as the text '7'.
  it('keeps the keywords that can be searched for', () => {
    expect(readHotKeywords([{ title: '苹果' }, { title: '  ' }, { title: 7 }, {}, 'x'])).toEqual([{ title: '苹果' }, { title: '7' }])
  })
})
