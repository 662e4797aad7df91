/*
 * Exercises the SKU selection rules first as pure functions over plain records, then through the
 * reactive state that useSkuSelection wraps around them. Many cases share one product and one
 * colour and size map, which stay unchanged because the rules return new records instead of
 * editing their input. The composable cases call load first, since it fills the product,
 * attributes and map that the later events read. Cases with extend, available and maxQuantity show
 * how a promotion screen widens the same rules.
 */
import { describe, expect, it } from 'vitest'
import {
  attrVal,
  changeAttr,
  changeCartNum,
  defaultSelect,
  iptCartNum,
  skuKeyOrder,
  toHeldAttrs,
  toSkuMap,
  useSkuSelection,
  type ProductAttr,
  type Selection,
  type SkuMap,
  type SkuProduct,
} from './useSkuSelection'

/**
 * Id 9, picture p.png and price 50.00 occur in no SKU of the shared map, so a result carrying them
 * must come from the product fallback. Stock 30 likewise differs from the 0 given to an unmatched
 * choice.
 */
const product: SkuProduct = { id: 9, storeName: '有机大米', image: 'p.png', price: '50.00', stock: 30 }

/**
 * Joins the values and lets toHeldAttrs split them again, so fixtures take the same path as a
 * reply. A value containing a comma would therefore come out as two.
 */
function attrs(...lists: string[][]): ProductAttr[] {
  return toHeldAttrs(lists.map((values, i) => ({ attrName: `规格${i}`, attrValues: values.join(','), id: i })))
}

// JSON.parse keeps the reply's order for the non-numeric keys, as a real reply does.
const colourSize: SkuMap = toSkuMap(
  JSON.parse(
    '{"红,L":{"id":11,"image":"r.png","price":"10","stock":0},' +
      '"蓝,M":{"id":12,"image":"b.png","price":"12","stock":2},' +
      '"蓝,L":{"id":13,"image":"bl.png","price":"13","stock":5}}',
  ),
)
/**
 * Colour must come before size, because SKU keys join the values in attribute order. 红 with M can
 * be tapped but has no entry in the map, which gives the cases below a missing combination.
 */
const colourSizeAttrs = attrs(['红', '蓝'], ['L', 'M'])

describe('reading the reply', () => {
  it('splits attribute values and chooses none', () => {
    const held = toHeldAttrs([{ attrName: '颜色', attrValues: '红,蓝', id: 3, isDel: false, productId: 9, type: 0 }])
    expect(held).toEqual([{ attrName: '颜色', attrValues: ['红', '蓝'], id: 3, isDel: false, productId: 9, type: 0 }])
    // toEqual treats an undefined property as absent, so only this check proves that no index
    // field was created.
    expect('index' in held[0]).toBe(false)
  })

  it.each([
    ['missing', undefined],
    ['a text', '颜色'],
    ['a record', { attrName: '颜色' }],
    ['null', null],
  ])('reads attributes that are %s as none', (_label, raw) => {
    expect(toHeldAttrs(raw)).toEqual([])
  })

  // A list has to be refused as a whole; walking its keys would otherwise store its first record
  // as a SKU under "0".
  it.each([
    ['missing', undefined],
    ['a list', [{ id: 1 }]],
    ['a text', '{}'],
  ])('reads a SKU map that is %s as empty', (_label, raw) => {
    expect(toSkuMap(raw)).toEqual({})
  })

  it('drops SKU entries that are not records', () => {
    expect(Object.keys(toSkuMap({ a: { id: 1 }, b: 3, c: null }))).toEqual(['a'])
  })
})

describe('SKU key order', () => {
  // Engines already list small whole-number keys first in ascending order, but not keys as large
  // as 5000000000. The sort compares length before text, so that ten-digit key precedes the
  // eleven-digit 99999999999 without converting either to a number.
  it.each([
    [['1000', '500'], ['500', '1000']],
    [['红,L', '蓝,M'], ['红,L', '蓝,M']],
    [['x', '20', '3', 'y'], ['3', '20', 'x', 'y']],
    // not canonical whole numbers: stay where the reply put them
    [['b', '01', '-1', '1.5', '7'], ['7', 'b', '01', '-1', '1.5']],
    // beyond the range where the engine already sorts them
    [['99999999999', '5000000000', 'k'], ['5000000000', '99999999999', 'k']],
  ])('walks %j as %j', (keys, order) => {
    const map: SkuMap = {}
    for (const k of keys) map[k] = { id: k, stock: 1 }
    expect(skuKeyOrder(map)).toEqual(order)
  })
})

describe('default selection', () => {
  it('chooses the smaller whole-number key first even when listed later', () => {
    // Both SKUs have stock 3, so key order alone decides between them.
    const map = toSkuMap(JSON.parse('{"1000":{"id":1,"stock":3,"price":"1"},"500":{"id":2,"stock":3,"price":"2"}}'))
    const sel = defaultSelect(product, attrs(['1000', '500']), map)
    expect(sel.attrValue).toBe('500')
    expect(sel.productSelect.unique).toBe(2)
    expect(sel.productAttr[0].index).toBe('500')
  })

  it('skips sold-out SKUs and marks the first one in stock as chosen', () => {
    // 红,L has stock 0, so the walk stops at 蓝,M with stock 2, although 蓝,L has more. The key is
    // then split and its parts are written to the attributes by position.
    const sel = defaultSelect(product, colourSizeAttrs, colourSize)
    expect(sel).toMatchObject({
      attrValue: '蓝,M',
      attrTxt: '已选择',
      productSelect: { storeName: '有机大米', image: 'b.png', price: '12', stock: 2, unique: 12, cart_num: 1 },
    })
    expect(sel.productAttr.map((a) => a.index)).toEqual(['蓝', 'M'])
  })

  it('chooses nothing when every SKU is sold out', () => {
    // The text '0' must count as sold out too; a plain truthiness test would take it for stock.
    const soldOut = toSkuMap({ '红,L': { id: 1, stock: 0 }, '蓝,M': { id: 2, stock: '0' } })
    const sel = defaultSelect(product, colourSizeAttrs, soldOut)
    expect(sel).toMatchObject({
      attrValue: '',
      attrTxt: '请选择',
      productSelect: { image: 'p.png', price: '50.00', stock: 0, unique: 9, cart_num: 1 },
    })
    expect(sel.productAttr.every((a) => a.index === undefined)).toBe(true)
  })

  // Only the id and stock come from the SKU under the empty key; picture and price stay the
  // product's, even where that SKU has x.png and price 1. A sold-out entry still wins over the
  // product, giving stock 0 and not 30.
  it.each([
    ['no SKU map', {}, { stock: 30, unique: 9 }],
    ['a SKU under the empty key', { '': { id: 77, stock: 4, price: '1', image: 'x.png' } }, { stock: 4, unique: 77 }],
    ['a sold-out SKU under the empty key', { '': { id: 78, stock: 0 } }, { stock: 0, unique: 78 }],
  ])('selects a product without attributes as itself with %s', (_label, map, expected) => {
    const sel = defaultSelect(product, [], map as SkuMap)
    expect(sel.productSelect).toEqual({
      storeName: '有机大米',
      image: 'p.png',
      price: '50.00',
      cart_num: 1,
      ...expected,
    })
    expect(sel.attrTxt).toBe('请选择')
    expect(sel.attrValue).toBe('')
  })

  it('uses the empty text as the id of a product without attributes and without id', () => {
    expect(defaultSelect({ storeName: 'x', stock: 1 }, [], {}).productSelect.unique).toBe('')
  })

  it('reads a stock given as text as a number', () => {
    const sel = defaultSelect(product, attrs(['a']), { a: { id: 1, stock: '7' } })
    expect(sel.productSelect.stock).toBe(7)
  })
})

describe('choosing values', () => {
  // A function, so that each call builds a fresh selection; one case below edits its storeName in
  // place.
  const start = (): Selection => defaultSelect(product, colourSizeAttrs, colourSize)

  it('a tap sets that attribute to the tapped value only', () => {
    const next = attrVal(colourSizeAttrs, { indexw: 1, indexn: 1 })
    expect(next.map((a) => a.index)).toEqual([undefined, 'M'])
    // The tapped attribute is copied before index is set, so the shared fixture must still have no
    // choice.
    expect(colourSizeAttrs[1].index).toBeUndefined()
  })

  it('a tap outside the values changes nothing', () => {
    expect(attrVal(colourSizeAttrs, { indexw: 0, indexn: 5 })).toEqual(colourSizeAttrs)
  })

  it('a stored combination sets picture, price, stock and SKU id and resets the quantity', () => {
    // The quantity is raised to 2 beforehand, because a fresh selection already holds 1 and would
    // hide a missing reset.
    const picked = { ...start(), productSelect: { ...start().productSelect, cart_num: 2 } }
    const next = changeAttr(picked, product, colourSize, '蓝,L')
    expect(next).toMatchObject({
      attrValue: '蓝,L',
      attrTxt: '已选择',
      productSelect: { image: 'bl.png', price: '13', stock: 5, unique: 13, cart_num: 1, storeName: '有机大米' },
    })
  })

  it('a missing combination falls back to the product with stock 0', () => {
    const next = changeAttr(start(), product, colourSize, '红,M')
    expect(next).toMatchObject({
      attrValue: '',
      attrTxt: '请选择',
      productSelect: { image: 'p.png', price: '50.00', stock: 0, unique: 9, cart_num: 1 },
    })
  })

  it('does not look keys up on the prototype', () => {
    // On a plain object, 'constructor' resolves to an inherited function, which is truthy and
    // would pass for a SKU without the own-property check.
    expect(changeAttr(start(), product, colourSize, 'constructor').attrValue).toBe('')
  })

  it('keeps the selection name it had', () => {
    const s = start()
    s.productSelect.storeName = '改过的名'
    // Three names are in play: the product's original, the edited one and the one passed in.
    // changeAttr writes the current name back last, after any extend fields, so the edited one
    // survives.
    expect(changeAttr(s, { ...product, storeName: '别的' }, colourSize, '蓝,L').productSelect.storeName).toBe('改过的名')
  })
})

describe('quantity', () => {
  // Builds a selection directly, so the quantity can start above the stock. The stock argument
  // matters only without attributes and with nothing under the empty key, when the selection
  // itself is the bound.
  function at(attrValue: string, cart: number, withAttrs = true, stock?: number): Selection {
    return {
      productAttr: withAttrs ? colourSizeAttrs : [],
      productSelect: { cart_num: cart, stock },
      attrValue,
      attrTxt: attrValue ? '已选择' : '请选择',
    }
  }

  // Plus takes the smaller of quantity plus one and the bound: from 9 with stock 5, 10 comes down
  // to 5, and with stock 0 the result is 0. Minus never goes below 1. An undefined result tells
  // the caller to leave the quantity alone.
  it.each([
    ['raising below stock', at('蓝,L', 2), true, 3],
    ['raising at stock stays at stock', at('蓝,L', 5), true, 5],
    ['raising above stock comes down to stock', at('蓝,L', 9), true, 5],
    ['raising at a sold-out SKU gives 0', at('红,L', 1), true, 0],
    ['lowering', at('蓝,L', 3), false, 2],
    ['lowering at 1 stays at 1', at('蓝,L', 1), false, 1],
    ['no SKU chosen: raising changes nothing', at('', 1), true, undefined],
    ['no SKU chosen: lowering changes nothing', at('', 3), false, undefined],
    ['no attributes: bounded by the selection stock', at('', 4, false, 4), true, 4],
    ['no attributes and no stock: 0', at('', 1, false, undefined), true, 0],
  ])('%s', (_label, sel, raise, expected) => {
    expect(changeCartNum(sel, colourSize, raise)).toBe(expected)
  })

  it('no attributes with a SKU under the empty key is bounded by that SKU', () => {
    const map: SkuMap = { '': { id: 1, stock: 2 } }
    expect(changeCartNum(at('', 2, false, 99), map, true)).toBe(2)
  })

  it('a promotion bound replaces the stock limit', () => {
    // Stock 50 would allow a fourth item, but the bound from quota is 3, so 3 + 1 is cut back to
    // 3.
    const map: SkuMap = { a: { id: 1, stock: 50, quota: 3 } }
    const sel: Selection = { productAttr: attrs(['a']), productSelect: { cart_num: 3 }, attrValue: 'a', attrTxt: '已选择' }
    expect(changeCartNum(sel, map, true, { maxQuantity: (ref) => Number(ref.quota) })).toBe(3)
  })

  // Typed text is trimmed and rounded down, and whatever ends below 1 becomes 1. No stock is
  // consulted, which is why 999 passes.
  it.each([
    ['0', 1],
    ['', 1],
    ['3', 3],
    [' 12 ', 12],
    ['999', 999],
    [0, 1],
    [4, 4],
    [undefined, 1],
    ['abc', 1],
    ['-2', 1],
    ['2.7', 2],
  ])('typing %j gives %d', (typed, expected) => {
    expect(iptCartNum(typed)).toBe(expected)
  })
})

describe('useSkuSelection', () => {
  it('runs the window events against one reactive record', () => {
    const sku = useSkuSelection()
    sku.load(product, [{ attrName: '颜色', attrValues: '红,蓝' }, { attrName: '尺码', attrValues: 'L,M' }], {
      '红,L': { id: 11, stock: 0 },
      '蓝,M': { id: 12, stock: 2, price: '12', image: 'b.png' },
    })
    expect(sku.state.attrValue).toBe('蓝,M')

    // With stock 2 the first plus goes from 1 to 2, and the second is held at 2.
    sku.ChangeCartNum(true)
    sku.ChangeCartNum(true)
    expect(sku.state.attr.productSelect.cart_num).toBe(2)

    // A tap only marks the value on its attribute; picture, price, stock and id wait for
    // ChangeAttr with the joined key.
    sku.attrVal({ indexw: 0, indexn: 0 })
    sku.ChangeAttr('红,M')
    expect(sku.state.attrTxt).toBe('请选择')
    expect(sku.state.attr.productSelect).toMatchObject({ stock: 0, unique: 9, cart_num: 1 })
    sku.ChangeCartNum(true)
    expect(sku.state.attr.productSelect.cart_num).toBe(1)

    sku.iptCartNum('0')
    expect(sku.state.attr.productSelect.cart_num).toBe(1)
    // Typing is not bounded, so 7 is stored although the unmatched selection has stock 0.
    sku.iptCartNum('7')
    expect(sku.state.attr.productSelect.cart_num).toBe(7)
  })

  it('lets a promotion screen add its quota fields', () => {
    const sku = useSkuSelection({
      // extend also runs with undefined when no SKU matches, as after ChangeAttr('b') below, so it
      // must read the row optionally and supply zeros.
      extend: (row) => ({ quota: Number(row?.quota ?? 0), quotaShow: Number(row?.quotaShow ?? 0) }),
    })
    sku.load(product, [{ attrName: '规格', attrValues: 'a' }], { a: { id: 1, stock: 5, quota: 2, quotaShow: 10 } })
    expect(sku.state.attr.productSelect).toMatchObject({ quota: 2, quotaShow: 10, unique: 1 })
    sku.ChangeAttr('b')
    expect(sku.state.attr.productSelect).toMatchObject({ quota: 0, quotaShow: 0 })
  })

  it('lets a promotion screen choose its default by quota and mark an unmatched choice its own way', () => {
    const sku = useSkuSelection({
      available: (row) => Number(row.quota ?? 0) > 0,
      // The extend fields are spread last, so an unmatched choice here ends with an empty id and
      // quantity 0 in place of the product's id and 1.
      extend: (row) => (row ? { quota: Number(row.quota) } : { quota: 0, unique: '', cart_num: 0 }),
    })
    sku.load(product, [{ attrName: '规格', attrValues: 'a,b' }], {
      a: { id: 1, stock: 9, quota: 0 },
      b: { id: 2, stock: 1, quota: 4 },
    })
    expect(sku.state.attrValue).toBe('b')
    sku.ChangeAttr('c')
    expect(sku.state.attr.productSelect).toMatchObject({ unique: '', cart_num: 0, quota: 0 })
  })

  it('survives a detail whose attributes and map are malformed', () => {
    const sku = useSkuSelection()
    // Both malformed values read as empty, which makes this a product without attributes: it is
    // selected as itself with its own stock 30 and id 9.
    expect(() => sku.load(product, 'oops', [1, 2])).not.toThrow()
    expect(sku.state.attr.productSelect).toMatchObject({ stock: 30, unique: 9 })
  })
})
