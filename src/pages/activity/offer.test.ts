/*
 * Covers the rules shared by the group-buying and flash-sale screens. The selection tests run the
 * real useSkuSelection with a rule object passed in: load settles the default SKU, the quantity
 * calls then change cart_num within the rules' cap, and the footer is judged by the selected
 * quota. Loading therefore has to come before any step or read. The other tests call the query,
 * button, footer, slot and team functions directly with plain values.
 */
import { describe, expect, it } from 'vitest'
import { useSkuSelection } from '@/composables/useSkuSelection'
import {
  footerPress,
  groupDetailRules,
  groupFooter,
  groupStatusRules,
  readOfferQuery,
  seckillFooter,
  seckillRules,
  slotLabel,
  slotTime,
  teamButtons,
  teamLine,
  type TeamState,
} from './offer'

describe('the query of a promotion screen', () => {
  it.each([
    ['an id', { id: '301' }, 301, true],
    ['an id with a leading zero', { id: '007' }, 7, true],
    ['an id that is no whole number', { id: '3.5' }, undefined, true],
    ['an id climbing out of the path', { id: '..%2F1' }, undefined, true],
    ['an empty id', { id: '' }, undefined, true],
    ['a QR scene', { scene: 'id%3D12%2Cpid%3D5' }, 12, true],
    ['an empty scene', { scene: '' }, undefined, false],
    ['nothing', {}, undefined, false],
  ])('%s', (_label, query, id, hasItem) => {
    const q = readOfferQuery(query)
    expect(q.id).toBe(id)
    // hasItem tells only that the link named something, not that it is usable: an id of 3.5 gives
    // no id and still true. An empty id counts as named, an empty scene does not.
    expect(q.hasItem).toBe(hasItem)
  })

  it('reads the promoter of a share link and of a scene as whole numbers only', () => {
    expect(readOfferQuery({ id: '1', spread: '42' }).spread).toBe('42')
    // %26 decodes to "&", so the value is "4&2"; it is dropped whole rather than cut to 4.
    expect(readOfferQuery({ id: '1', spread: '4%262' }).spread).toBe('')
    expect(readOfferQuery({ scene: 'id%3D12%2Cpid%3D5' }).sceneSpread).toBe('5')
  })
})

// A reply's SKU table: JSON keeps the non-numeric keys in reply order.
const table = (json: string) => JSON.parse(json) as Record<string, unknown>
const sizes = [{ attrName: '规格', attrValues: '2,1,3' }]

/**
 * Loads a group offer whose own quotaShow is 40. That figure counts only when productAttr is
 * empty; otherwise the quota comes from the matched SKU, or is 0 without a match.
 */
function group(productValue: Record<string, unknown>, productAttr: unknown[] = sizes, onceNum = 2) {
  const attrs = { n: productAttr.length }
  // The rules take functions, so the attribute count and the purchase limit are read when a
  // selection or step needs them, not when the rules are built.
  const sku = useSkuSelection(groupDetailRules(() => attrs.n > 0, () => onceNum))
  sku.load({ id: 16, storeName: '拼团橙子', image: 'o.png', price: '19.90', quotaShow: 40 }, productAttr, productValue)
  return sku
}

describe('the selection of a group offer', () => {
  it('chooses the smallest whole-number value with quota, whatever the reply order', () => {
    // Whole-number keys of a parsed object enumerate in ascending order, so this table reads 1, 2,
    // 3 however it was written. 1 has quota 0 and is passed over, which leaves 2.
    const sku = group(table('{"3":{"id":33,"quota":5},"2":{"id":32,"quota":5},"1":{"id":31,"quota":0}}'))
    expect(sku.state.attrValue).toBe('2')
    expect(sku.state.attr.productSelect).toMatchObject({ unique: 32, quota: 5, cart_num: 1 })
  })

  it('chooses nothing and has no quota when no SKU has any', () => {
    // Stock 9 does not make the first SKU available: group offers judge by quota alone.
    const sku = group(table('{"1":{"id":31,"quota":0,"stock":9},"2":{"id":32,"quota":0}}'))
    expect(sku.state.attrValue).toBe('')
    expect(sku.state.attr.productSelect).toMatchObject({ quota: 0, unique: '', cart_num: 0 })
    expect(groupFooter(true, sku.state.attr.productSelect.quota)).toBe('soldOut')
  })

  it('reads a detail without a SKU table as sold out when it has attributes', () => {
    // With attributes but no table nothing can match, and the offer's own 40 must not show through
    // as a quota.
    const sku = group(undefined as unknown as Record<string, unknown>)
    expect(sku.state.attr.productSelect).toMatchObject({ quota: 0, unique: '' })
    expect(groupFooter(true, sku.state.attr.productSelect.quota)).toBe('soldOut')
  })

  it('buys an offer without attributes as its product, with the offer quota', () => {
    // An empty attribute list makes the offer its own SKU. The product has no quota field, so the
    // rule falls back to quotaShow, 40.
    const sku = group({}, [])
    expect(sku.state.attr.productSelect).toMatchObject({ unique: 16, quota: 40, cart_num: 1 })
    expect(groupFooter(true, sku.state.attr.productSelect.quota)).toBe('open')
  })

  it('steps up to the smaller of the purchase limit and the quota', () => {
    const sku = group(table('{"1":{"id":31,"quota":3}}'), [{ attrName: '规格', attrValues: '1' }], 5)
    // Four steps from 1 would reach 5, but the cap is the smaller of limit 5 and quota 3.
    for (let i = 0; i < 4; i++) sku.ChangeCartNum(true)
    expect(sku.state.attr.productSelect.cart_num).toBe(3)
  })

  it('adds to a typed quantity as a number', () => {
    const sku = group(table('{"1":{"id":31,"quota":9}}'), [{ attrName: '规格', attrValues: '1' }], 9)
    // The quantity arrives as text, where a plain "+ 1" would join the two into "31".
    sku.iptCartNum('3')
    sku.ChangeCartNum(true)
    expect(sku.state.attr.productSelect.cart_num).toBe(4)
  })

  it('on the status screen also stops at the stock and the offer limit', () => {
    const sku = useSkuSelection(groupStatusRules(() => true, () => 9))
    // The bounds are 9, 5 and 2, so the second step from 1 is stopped by the stock.
    sku.load({ id: 16, storeName: '拼团橙子' }, sizes, table('{"1":{"id":31,"quota":5,"stock":2}}'))
    sku.ChangeCartNum(true)
    sku.ChangeCartNum(true)
    expect(sku.state.attr.productSelect.cart_num).toBe(2)
  })
})

describe('the selection of a flash sale', () => {
  it('chooses by stock, so a first row without quota reads as sold out', () => {
    const attrs = [{ attrName: '规格', attrValues: '大,小' }]
    const sku = useSkuSelection(seckillRules(() => true, () => 1))
    // Text keys keep their written order, so 大 comes first. seckillRules gives no availability
    // test of its own, and with stock 5 this SKU is chosen despite its quota of 0.
    sku.load({ id: 14, storeName: '秒杀猕猴桃' }, attrs, table('{"大":{"id":41,"stock":5,"quota":0},"小":{"id":42,"stock":5,"quota":9}}'))
    expect(sku.state.attrValue).toBe('大')
    expect(seckillFooter(true, 2, sku.state.attr.productSelect.quota, 2000, 1000)).toBe('soldOut')
  })

  it('without attributes takes the offer quota and the product id', () => {
    const sku = useSkuSelection(seckillRules(() => false, () => 1))
    sku.load({ id: 14, storeName: '秒杀猕猴桃', quota: 50, quotaShow: 50, stock: 50 }, [], {})
    expect(sku.state.attr.productSelect).toMatchObject({ unique: 14, quota: 50, cart_num: 1 })
  })
})

describe('the buy button', () => {
  it('opens the window on the first press, asks for a choice on the next when none matches', () => {
    const first = footerPress({ cartAttr: false, isOpen: false, unmatched: true })
    expect(first.outcome).toBe('opened')
    // footerPress returns a new state and leaves its input alone, so the same first press can be
    // followed up twice.
    expect(footerPress({ ...first, unmatched: true }).outcome).toBe('choose')
    expect(footerPress({ ...first, unmatched: false }).outcome).toBe('buy')
  })

  it('buys at once when the attribute row opened the window', () => {
    // cartAttr without isOpen means the attribute row opened the window. The press turns cartAttr
    // off, and the unmatched test is skipped because it applies only when isOpen is set.
    expect(footerPress({ cartAttr: true, isOpen: false, unmatched: true })).toEqual({ cartAttr: false, isOpen: false, outcome: 'buy' })
  })
})

describe('the flash-sale footer', () => {
  it.each([
    [false, 2, 5, 'waiting'],
    [true, 2, 5, 'buy'],
    [true, 2, 0, 'soldOut'],
    [true, 0, 5, 'closed'],
    [true, 1, 5, 'notStarted'],
    [true, 7, 5, 'none'],
  ] as const)('shown %s, status %s, quota %s: %s', (shown, status, quota, footer) => {
    // The end, 2000, lies after now, 1000, so only the shown flag, status and quota decide these
    // cases.
    expect(seckillFooter(shown, status, quota, 2000, 1000)).toBe(footer)
  })

  it('says ended at or after the end, whatever the quota', () => {
    expect(seckillFooter(true, 2, 5, 1000, 1000)).toBe('ended')
    // The end is tested before the quota, so a sale that is both over and sold out reads as ended.
    expect(seckillFooter(true, 2, 0, 1000, 1001)).toBe('ended')
  })

  it('labels the list rows by the slot and shows a slot time up to its first comma', () => {
    // Status 0 reads as ended in the list, while seckillFooter calls the same number closed.
    expect([2, 1, 0].map((s) => slotLabel(s).text)).toEqual(['马上抢', '未开始', '已结束'])
    expect(slotTime('10:00,12:00')).toBe('10:00')
    expect(slotTime('10:00')).toBe('10:00')
  })
})

describe('the buttons of a team', () => {
  // An outsider looking at an undecided team with one place free, 1000 ms before its end; a case
  // overrides only what it is about.
  const base: TeamState = { pinkBool: 0, userBool: 0, isOk: 0, count: 1, stopTime: 2000, openedAt: 1000 }
  it.each<[string, Partial<TeamState>, string[]]>([
    ['a member before the end', { userBool: 1 }, ['invite', 'cancel']],
    ['a member after the end', { userBool: 1, stopTime: 500 }, ['expired', 'cancel']],
    ['a member of a team that is ok', { userBool: 1, isOk: 1 }, ['cancel']],
    ['an outsider with places free', {}, ['join']],
    ['an outsider of a full team', { count: 0 }, []],
    ['an outsider after the end', { stopTime: 500 }, ['expired']],
    ['an outsider after the end of a team that is ok', { stopTime: 500, isOk: 1 }, []],
    ['anyone at the very moment of the end', { stopTime: 1000 }, []],
    ['a team not loaded yet', { count: 0, stopTime: undefined, openedAt: 0 }, []],
    ['a successful team', { pinkBool: 1 }, ['again', 'order']],
    ['a failed team', { pinkBool: -1, userBool: 1 }, ['again']],
  ])('%s', (_label, change, buttons) => {
    // Both time comparisons are strict: with stopTime and openedAt at 1000 the team is neither
    // before nor after its end, so an outsider gets no button. An undefined stopTime behaves the
    // same way.
    expect(teamButtons({ ...base, ...change })).toEqual(buttons)
  })

  it('states the team', () => {
    expect(teamLine(1, 0)).toBe('恭喜您拼团成功')
    expect(teamLine(-1, 2)).toBe('还差2人，拼团失败')
    expect(teamLine(0, 1)).toBe('拼团中，还差1人拼团成功')
  })
})
