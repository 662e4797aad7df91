/*
 * Tests the order confirmation rules on plain objects. checkSubmission gives the first message
 * that applies or '', and orderCreateBody maps the screen's state to the request. chooseCoupon
 * differs from the other functions in that it changes the list it is given, so its tests look at
 * both the result and the list. The pay type entries are built, adjusted with withBalance, and
 * then searched by shownPayIndex for the entry to stand on.
 */
import { describe, expect, it } from 'vitest'
import type { CouponItem, SystemStore } from '@/api/replies/product'
import {
  checkSubmission,
  chooseCoupon,
  initialPayModes,
  orderCreateBody,
  shownPayIndex,
  withBalance,
  type OrderState,
  type Submission,
} from './confirm'

/**
 * Just the id goes into the order body; the other fields complete the type.
 */
const STORE: SystemStore = { id: 2, name: '西安体验店', phone: '02988880002', address: '陕西省西安市雁塔区', detailedAddress: '科技路88号', latitude: '34.23', longitude: '108.89' }

/**
 * Contacts and the store list are empty on purpose: this submission passes, which shows that those
 * checks belong to pickup.
 */
const express: Submission = { payType: 'yue', isDigital: false, shippingType: 0, addressId: 1, contacts: '', contactsTel: '', storeList: [] }
/**
 * The address is 0 here, so a passing pickup also proves that no address is asked for.
 */
const pickup: Submission = { ...express, shippingType: 1, addressId: 0, contacts: '李青禾', contactsTel: '18800000001', storeList: [STORE] }

describe('the checks of a submission, in their order', () => {
  // Each row changes a valid submission, and rows with two faults fix the order. '李' with a
  // 10-digit phone has a bad name and a bad phone, and the phone message wins. The name limits are
  // tested on both sides: 1 and 17 characters fail, 2 or more up to 16 pass. The phone is not
  // trimmed or stripped, so spaces, dashes and a country prefix all fail.
  it.each<[string, Submission, string]>([
    ['no pay type comes first, before the address', { ...express, payType: '', addressId: 0 }, '请选择支付方式'],
    ['express without an address', { ...express, addressId: 0 }, '请选择收货地址'],
    ['a digital order needs no address', { ...express, isDigital: true, shippingType: 2, addressId: 0 }, ''],
    ['express with an address', express, ''],
    ['pickup needs no address', pickup, ''],
    ['pickup without a name', { ...pickup, contacts: '' }, '请填写联系人或联系人电话'],
    ['pickup without a phone, before the name check', { ...pickup, contacts: 'x', contactsTel: '' }, '请填写联系人或联系人电话'],
    ['a phone with a country prefix', { ...pickup, contactsTel: '+8618800000001' }, '请填写正确的手机号'],
    ['a phone with spaces', { ...pickup, contactsTel: '188 0000 0001' }, '请填写正确的手机号'],
    ['a phone with dashes', { ...pickup, contactsTel: '188-0000-0001' }, '请填写正确的手机号'],
    ['a phone whose second digit is 2', { ...pickup, contactsTel: '12800000001' }, '请填写正确的手机号'],
    ['a phone of 10 digits', { ...pickup, contactsTel: '1880000000' }, '请填写正确的手机号'],
    ['the phone is checked before the name', { ...pickup, contacts: '李', contactsTel: '1880000000' }, '请填写正确的手机号'],
    ['a name of one character', { ...pickup, contacts: '李' }, '请填写您的真实姓名'],
    ['a name of 17 characters', { ...pickup, contacts: 'a'.repeat(17) }, '请填写您的真实姓名'],
    ['a name with a space', { ...pickup, contacts: '李 青' }, '请填写您的真实姓名'],
    ['a name with "_" and digits passes', { ...pickup, contacts: 'li_2' }, ''],
    ['a name of 16 characters passes', { ...pickup, contacts: '李'.repeat(16) }, ''],
    ['no stores, checked last', { ...pickup, storeList: [] }, '暂无门店,请选择其他方式'],
    ['no stores matter only for pickup', { ...express, storeList: [] }, ''],
  ])('%s', (_name, s, want) => {
    expect(checkSubmission(s)).toBe(want)
  })
})

/**
 * A balance order by express; each row below overrides the fields it is about.
 */
const state: OrderState = {
  contacts: '',
  contactsTel: '',
  addressId: 1,
  couponId: 0,
  payType: 'yue',
  useIntegral: false,
  preOrderNo: 'PO2001',
  mark: '',
  store: null,
  shippingType: 0,
}

describe('the body of the order', () => {
  // The screen counts delivery types from 0 and the request from 1, so express 0 is sent as 1,
  // pickup 1 as 2 and none 2 as 3. The pay channel follows from the pay type and is not part of
  // the state.
  it.each<[string, Partial<OrderState>, Record<string, unknown>]>([
    ['balance, express', {}, { payType: 'yue', payChannel: 'yue', shippingType: 1, addressId: 1, storeId: 0, couponId: 0 }],
    [
      'WeChat Pay, pickup at a store with its contact',
      { payType: 'weixin', shippingType: 1, store: STORE, contacts: '李青禾', contactsTel: '18800000001' },
      { payType: 'weixin', payChannel: 'weixinAppAndroid', shippingType: 2, storeId: 2, realName: '李青禾', phone: '18800000001' },
    ],
    ['Alipay, a digital order', { payType: 'alipay', shippingType: 2, addressId: 0 }, { payType: 'alipay', payChannel: 'appAliPay', shippingType: 3, addressId: 0 }],
    ['a store chosen before switching back to express is still sent', { store: STORE, shippingType: 0 }, { shippingType: 1, storeId: 2 }],
    ['coupon, points and remark', { couponId: 3, useIntegral: true, mark: '放门口' }, { couponId: 3, useIntegral: true, mark: '放门口' }],
  ])('%s', (_name, change, want) => {
    const body = orderCreateBody({ ...state, ...change })
    expect(body).toMatchObject({ preOrderNo: 'PO2001', ...want })
    // toMatchObject ignores extra members, so the full key list is compared as well. Sorting both
    // sides keeps the order of the keys out of it.
    expect(Object.keys(body).sort()).toEqual(
      ['realName', 'phone', 'addressId', 'couponId', 'payType', 'useIntegral', 'preOrderNo', 'mark', 'storeId', 'shippingType', 'payChannel'].sort(),
    )
  })
})

/**
 * Builds a new list on each call, because chooseCoupon marks the coupons in place and a shared
 * list would carry one test's choice into another.
 */
function coupons(): CouponItem[] {
  const c = (id: number, name: string): CouponItem => ({ id, name, money: '3.00', minPrice: '0', useType: 1, isUse: 0, day: 0, useStartTimeStr: '', useEndTimeStr: '' })
  return [c(3, '苹果专享券'), c(5, '鸡蛋专享券')]
}

describe('choosing a coupon', () => {
  it('chooses the tapped one, releases the others, and releases it on a second tap', () => {
    const list = coupons()
    expect(chooseCoupon(list, 0)).toEqual({ couponId: 3, couponTitle: '苹果专享券' })
    expect(list.map((c) => [c.isUse, c.use_title])).toEqual([[1, '不使用'], [0, '']])

    // Works on the list as the first tap left it: coupon 3 must lose its mark while coupon 5 gains
    // one, so at most one stays chosen.
    expect(chooseCoupon(list, 1)).toEqual({ couponId: 5, couponTitle: '鸡蛋专享券' })
    expect(list.map((c) => [c.isUse, c.use_title])).toEqual([[0, ''], [1, '不使用']])

    // Index 1 is already marked, so this tap releases it and the id falls back to 0, which the
    // order body sends for no coupon.
    expect(chooseCoupon(list, 1)).toEqual({ couponId: 0, couponTitle: '请选择' })
    expect(list.map((c) => c.isUse)).toEqual([0, 0])
  })

  it('a coupon the server already marks as chosen is released by a tap', () => {
    const list = coupons()
    // The mark may be a boolean or a number; a test against 1 alone would choose this coupon again
    // instead of releasing it.
    list[0].isUse = true
    expect(chooseCoupon(list, 0)).toEqual({ couponId: 0, couponTitle: '请选择' })
  })

  it('an index outside the list changes nothing', () => {
    const list = coupons()
    // The missing coupon is noticed before the loop that releases the others, so an existing
    // choice would survive such a tap.
    expect(chooseCoupon(list, 7)).toBeNull()
    expect(list.map((c) => c.isUse)).toEqual([0, 0])
  })
})

describe('the pay type entries', () => {
  it('the balance entry shows the balance while balance payment is allowed', () => {
    const modes = withBalance(initialPayModes(), '1288.50', 1)
    expect(modes[0]).toMatchObject({ value: 'yue', title: '可用余额:1288.50', payStatus: 1 })
    expect(shownPayIndex(modes, 0)).toBe(0)
  })

  // Exactly 1 allows balance payment; any other status becomes the hidden value 2. The start then
  // moves from index 0 to index 1, WeChat Pay.
  it.each([0, 2, -1])('a hidden balance entry (status %s) makes the first shown entry the start', (status) => {
    const modes = withBalance(initialPayModes(), '0.00', status)
    expect(modes[0].payStatus).toBe(2)
    expect(shownPayIndex(modes, 0)).toBe(1)
    expect(modes[1].value).toBe('weixin')
  })

  it('a shown entry the user chose stays chosen', () => {
    // Index 2 is kept although index 1 is also shown: the search for the first shown entry starts
    // when the active one is hidden.
    expect(shownPayIndex(withBalance(initialPayModes(), '0', 2), 2)).toBe(2)
  })

  it('no entry shown: none is chosen', () => {
    // The const assertion keeps 2 as a literal; widened to number it would not fit the payStatus
    // type.
    const hidden = initialPayModes().map((m) => ({ ...m, payStatus: 2 as const }))
    // Callers must be ready for -1, which is not a usable index into the entries.
    expect(shownPayIndex(hidden, 0)).toBe(-1)
  })
})
