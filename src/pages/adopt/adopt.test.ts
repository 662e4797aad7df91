/*
 * Checks how a catalogue product becomes an adoption card. Raw records go through the real product
 * reader first, so the cases also cover counts sent as text and parts of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { readProductItem } from '@/api/replies/product'
import { adoptCard } from './adopt'

const card = (v: Record<string, unknown>) => adoptCard(readProductItem({ id: 1, storeName: '认养', price: 10, ...v }))
/**
 * A case names only the counts it is about; with all of them zero the tag falls back to 认养.
 */
const counts = (c: Record<string, unknown>) => ({ chickenCount: 0, duckCount: 0, gooseCount: 0, lambCount: 0, eggCount: 0, serviceMonths: 6, ...c })

describe('the type tag of an adoption', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['chickens first, whatever else it holds', { chickenCount: 1, duckCount: 2, eggCount: 9 }, '鸡认养'],
    ['no chicken, two ducks and eggs: the ducks win', { chickenCount: 0, duckCount: 2, eggCount: 5 }, '鸭认养'],
    ['geese before lambs', { gooseCount: 1, lambCount: 1 }, '鹅认养'],
    ['lambs', { lambCount: 3 }, '羊认养'],
    ['eggs alone', { eggCount: 120 }, '鸡蛋认养'],
    ['counts as text', { duckCount: '2' }, '鸭认养'],
    ['nothing counted', {}, '认养'],
    ['a negative count is none', { chickenCount: -1 }, '认养'],
  ])('%s', (_name, c, tag) => {
    expect(card({ adoptExtend: counts(c) }).tag).toBe(tag)
  })

  it.each([
    ['no adoption part', {}],
    ['an adoption part that is no record', { adoptExtend: 'chicken' }],
    ['a list', { adoptExtend: [1] }],
  ])('a product with %s shows the card without tags', (_name, v) => {
    // Without a usable adoption part the tag is null, whereas a part that counts nothing still
    // gets 认养.
    const c = card(v)
    expect(c.tag).toBeNull()
    expect(c.period).toBeNull()
  })
})

describe('the period tag and the prices', () => {
  it.each<[unknown, string | null]>([
    [12, '12个月'],
    ['6', '6个月'],
    [0, null],
    [undefined, null],
    ['x', null],
  ])('serviceMonths %j → %j', (months, want) => {
    // periodTag only tests for !== 0, so the null for 'x' rests on num turning it into 0; a NaN
    // would show as "NaN个月".
    expect(card({ adoptExtend: counts({ serviceMonths: months }) }).period).toBe(want)
  })

  it('shows the list price only when the product has one', () => {
    expect(card({ originalPrice: '899.00' }).originalPrice).toBe('899.00')
    expect(card({}).originalPrice).toBe('')
    expect(card({ originalPrice: { v: 1 } }).originalPrice).toBe('')
  })
})
