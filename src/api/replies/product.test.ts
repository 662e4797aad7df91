/*
 * Checks the product, review, coupon and collection readers against replies with missing, mistyped
 * or extreme values. A product detail is strict about its core: without a record, a name or
 * parsable pictures it throws, while its other fields fall back to empty values or 0. The review
 * and list readers never throw in these cases; they return null, zeros or empty lists and leave
 * out rows that are no records. Most detail cases start from one small valid reply and change only
 * the field under test.
 */
import { describe, expect, it } from 'vitest'
import { readCollectPage, readCouponPage } from './mine'
import {
  readCoupons,
  readFirstReview,
  readProductDetail,
  readProductItem,
  readProductPage,
  readReplyData,
} from './product'

/**
 * Builds a valid reply around the given fields. Overrides are spread last, so passing undefined
 * blanks a default, as the case without a name does; rest replaces whole top-level parts such as
 * productValue. sliderImage is a JSON text, not an array, because that is the form the reader
 * parses.
 */
const detail = (productInfo: Record<string, unknown>, rest: Record<string, unknown> = {}) => ({
  productInfo: { id: 1, storeName: '苹果', sliderImage: '["a.png"]', ...productInfo },
  productAttr: [],
  productValue: {},
  ...rest,
})

describe('the product detail reader', () => {
  it('reads a whole detail into the screen\'s type', () => {
    const d = readProductDetail(
      detail(
        { price: '29.90', otPrice: 39.9, vipPrice: 0, stock: 5, sales: '12.7', ficti: 3, unitName: '箱', content: '<p>x</p>', videoLink: 'v.mp4' },
        {
          productAttr: [{ id: 11, attrName: '颜色', attrValues: '红,蓝', isDel: false, type: 0 }],
          productValue: { '红': { id: 1001, image: 'r.png', price: 29.9, stock: 2 } },
          userCollect: true,
          priceName: 12,
          activityAllH5: [{ id: 101, type: '1', name: '限时秒杀' }, null, { id: 201, type: 2 }],
        },
      ),
    )
    // vipPrice 0 must stay '0', since '' means that no amount came. The sales text '12.7' is cut
    // to 12, not rounded to 13.
    expect(d.productInfo).toMatchObject({ price: '29.90', otPrice: '39.9', vipPrice: '0', stock: 5, sales: 12, ficti: 3, sliderImage: ['a.png'] })
    // toEqual ignores undefined properties, so this holds whether productId is present as
    // undefined or absent altogether.
    expect(d.productAttr).toEqual([{ id: 11, productId: undefined, attrName: '颜色', attrValues: '红,蓝', isDel: false, type: 0 }])
    expect(d.productValue['红']).toMatchObject({ id: 1001, price: '29.9', stock: 2 })
    expect(d).toMatchObject({ userCollect: true, priceName: '12' })
    expect(d.activityAllH5).toEqual([{ id: 101, type: '1', name: '限时秒杀' }, { id: 201, type: 2 }])
  })

  // What a server has been seen to send, and what the screen must show instead.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['sales beyond any number', { sales: 1e308 * 10, ficti: 1e308 }, { sales: 0, ficti: Number.MAX_SAFE_INTEGER }],
    ['a price that is no number', { price: 'NaN', otPrice: 'abc' }, { price: '', otPrice: '' }],
    ['a stock below 0', { stock: -5 }, { stock: 0 }],
    ['counts as texts', { stock: '7', sales: ' 3 ' }, { stock: 7, sales: 3 }],
    ['texts of the wrong type', { content: { html: 1 }, unitName: 5, videoLink: null }, { content: '', unitName: '', videoLink: '' }],
    ['a picture list with junk in it', { sliderImage: '["a.png", 3, "", null, "b.png"]' }, { sliderImage: ['a.png', 'b.png'] }],
    ['a picture list that is JSON but no list', { sliderImage: '{"a":1}' }, { sliderImage: [] }],
    ['no picture list', { sliderImage: undefined }, { sliderImage: [] }],
  ])('%s', (_n, info, want) => {
    // 1e308 * 10 overflows to Infinity and reads as 0, whereas 1e308 is still finite and is capped
    // at the largest safe integer. Only the listed fields are compared.
    expect(readProductDetail(detail(info)).productInfo).toMatchObject(want)
  })

  // The last case marks the border with the table above: pictures that parse to something other
  // than a list read as none, but text that does not parse at all throws.
  it.each<[string, unknown]>([
    ['no data', null],
    ['data that is a list', [detail({})]],
    ['no product record', { productInfo: 'x' }],
    ['a product without a name', detail({ storeName: undefined })],
    ['a name that is no text', detail({ storeName: 5 })],
    ['a picture list that is not JSON text', detail({ sliderImage: 'not json [' })],
  ])('%s cannot be shown: the reader throws', (_n, data) => {
    expect(() => readProductDetail(data)).toThrow()
  })

  // The first case sends productValue as an array with a usable-looking row; it must still give an
  // empty map, as array positions are not SKU keys.
  it.each<[string, Record<string, unknown>]>([
    ['attributes that are no list', { productAttr: '颜色', productValue: [{ id: 1, stock: 1 }] }],
    ['no attributes at all', { productAttr: undefined, productValue: undefined }],
  ])('%s read as a product without attributes', (_n, rest) => {
    const d = readProductDetail(detail({}, rest))
    expect(d.productAttr).toEqual([])
    expect(d.productValue).toEqual({})
  })

  it('keeps the SKU map\'s keys, even one named like a built-in, and drops rows that are no records', () => {
    // JSON.parse makes "__proto__" an ordinary own key. An object literal written in code would
    // set the prototype instead, and the case would test nothing.
    const map = JSON.parse('{"__proto__": {"id": 1, "stock": 1}, "红,L": {"id": 2, "stock": -3}, "x": 5}') as unknown
    const d = readProductDetail(detail({}, { productValue: map }))
    expect(Object.keys(d.productValue)).toEqual(['__proto__', '红,L'])
    // A plain assignment under that key would swap the map's prototype and lose the row, so both
    // the key list and the prototype are checked.
    expect(Object.getPrototypeOf(d.productValue)).toBe(Object.prototype)
    expect(d.productValue['红,L'].stock).toBe(0)
  })

  it('a share reward that is no amount reads as none', () => {
    expect(readProductDetail(detail({}, { priceName: 'abc' })).priceName).toBe('')
  })
})

describe('the review readers', () => {
  // The value is clamped, not scaled: the 64-bit number ends at 1 and -5 at 0, while 0.9567 passes
  // unchanged.
  it.each<[string, unknown, number]>([
    ['a fraction', { replyChance: 0.9567 }, 0.9567],
    ['a fraction as text', { replyChance: '0.5' }, 0.5],
    ['a 64-bit number', { replyChance: 9223372036854775807 }, 1],
    ['a negative one', { replyChance: -5 }, 0],
    ['junk', { replyChance: 'x' }, 0],
    ['no data', null, 0],
  ])('the good-review share of %s is kept between 0 and 1', (_n, data, want) => {
    expect(readReplyData(data).replyChance).toBe(want)
  })

  it('review counts are never below 0', () => {
    expect(readReplyData({ sumCount: -2, goodCount: '3' })).toMatchObject({ sumCount: 0, goodCount: 3 })
  })

  // Scores come out as whole numbers no higher than 5: 4.6 rounds to 5 and 40 is cut to 5. The
  // number 3 among the pictures is dropped.
  it.each<[string, unknown, unknown]>([
    ['a review', { productReply: { id: 1, nickname: 'n', score: 4.6, pics: ['a', 3], comment: 'ok' } }, { id: 1, nickname: 'n', score: 5, pics: ['a'], comment: 'ok' }],
    ['a score out of range', { productReply: { score: 40 } }, { score: 5 }],
    ['no review', { productReply: null }, null],
    ['no data', 'x', null],
  ])('the first review of %s', (_n, data, want) => {
    const r = readFirstReview(data).productReply
    // No review must be exactly null; the other cases compare just the fields they list.
    if (want === null) expect(r).toBeNull()
    else expect(r).toMatchObject(want as object)
  })
})

describe('list readers', () => {
  // activityH5 arrives as a list here but is read as a single record. adoptExtend is not
  // converted, only carried along. totalPage -1 is raised to 0.
  it('a product page keeps record rows, reads their numbers and keeps their kind-specific fields', () => {
    const page = readProductPage({
      list: [{ id: 1, storeName: 'a', price: 'NaN', sales: -1, adoptExtend: { x: 1 }, activityH5: [{ id: 5, type: '3' }] }, null, 'x'],
      total: '12',
      totalPage: -1,
    })
    expect(page.list).toHaveLength(1)
    expect(page.list[0]).toMatchObject({ id: 1, price: '', sales: 0, adoptExtend: { x: 1 }, activityH5: { id: 5, type: '3' } })
    expect(page).toMatchObject({ total: 12, totalPage: 0 })
  })

  // A bare array is no page either, even though it is a list.
  it.each([null, 'x', [], { list: 'x' }])('a page reply of %j reads as empty', (data) => {
    expect(readProductPage(data)).toEqual({ list: [], total: 0, totalPage: 0 })
  })

  it('a product without a promotion has none', () => {
    expect(readProductItem({ id: 1, activityH5: null }).activityH5).toBeNull()
  })

  // isUse 1 and false both end as booleans, and day is 0 when negative or missing. The amount 'x'
  // becomes '' without costing the coupon its row.
  it('coupons: rows that are records, amounts as written, held as a flag', () => {
    const list = readCoupons([{ id: 1, money: '5.00', minPrice: 20, isUse: 1, day: -2 }, null, { id: 2, money: 'x', isUse: false }])
    expect(list.map((c) => [c.id, c.money, c.minPrice, c.isUse, c.day])).toEqual([
      [1, '5.00', '20', true, 0],
      [2, '', '', false, 0],
    ])
    // The reader takes the bare list, so a record around it gives no coupons instead of an error.
    expect(readCoupons({ list: [] })).toEqual([])
  })
})

describe('the collection and the user\'s coupons', () => {
  // Of three rows only the first has both ids. The record id 7 becomes the text '7', while
  // productId stays a number.
  it('a collection row keeps its record id as text and drops rows without a record or a product', () => {
    const page = readCollectPage({ list: [{ id: 7, productId: 2, storeName: '土鸡蛋', price: '45.00' }, { productId: 3 }, { id: 8 }], total: 3 })
    expect(page.list).toEqual([{ id: '7', productId: 2, image: '', storeName: '土鸡蛋', price: '45.00' }])
  })

  it('a user coupon keeps its status; one without dates reads empty dates', () => {
    const [c] = readCouponPage({ list: [{ id: 6, money: '8.00', validStr: 'overdue' }] }).list
    expect(c).toMatchObject({ id: 6, validStr: 'overdue', useStartTimeStr: '', useEndTimeStr: '', day: 0 })
    // A numeric status is written out, so validStr is a text whichever way it was sent.
    expect(readCouponPage({ list: [{ id: 1, validStr: 3 }] }).list[0].validStr).toBe('3')
  })
})
