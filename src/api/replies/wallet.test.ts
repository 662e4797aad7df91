/*
 * Feeds hand-made replies to the wallet, points, sign-in and distribution readers and compares the
 * cleaned results. Most cases mix good values with malformed ones, to show which are converted,
 * which fall back to 0 or an empty string, and which rows are dropped. Replies that must be a
 * record are also checked to throw.
 */
import { describe, expect, it } from 'vitest'
import {
  readBillPage,
  readCommissionPage,
  readExtractConfig,
  readExtractPage,
  readSpreadInfo,
  readIntegralPage,
  readIntegralSummary,
  readPromoterPage,
  readRechargeConfig,
  readRechargeOrder,
  readSignInfo,
} from './wallet'

describe('wallet replies', () => {
  it('a points record keeps its type as sent, so that only the number 1 reads as added', () => {
    // The two rows differ in the JavaScript type of `type`: 1 stays a number and '1' stays text,
    // while both integrals become numbers. The bare 'junk' entry leaves no row.
    const page = readIntegralPage({ list: [{ title: 'a', type: 1, integral: 5 }, { title: 'b', type: '1', integral: '3' }, 'junk'] })
    expect(page.list.map((r) => [r.title, r.type, r.integral])).toEqual([
      ['a', 1, 5],
      ['b', '1', 3],
    ])
  })

  it('a summary that is no record cannot be used; a missing switch is off', () => {
    expect(() => readIntegralSummary(null)).toThrow()
    // 'yes' is not one of the accepted values true, 1 and '1', so the switch is off. The three
    // counts not sent become 0.
    expect(readIntegralSummary({ integral: '12', integralTransOpen: 'yes' })).toEqual({
      integral: 12, sumIntegral: 0, deductionIntegral: 0, frozenIntegral: 0, integralTransOpen: false,
    })
  })

  it('recharge settings: quotas without an id or a price are dropped, absent notes are none', () => {
    // Id 2 goes because 'free' is no amount, and the last quota because it has no id.
    expect(readRechargeConfig({ rechargeQuota: [{ id: 1, price: '50.00' }, { id: 2, price: 'free' }, { price: '9' }] })).toEqual({
      rechargeQuota: [{ id: 1, price: '50.00' }],
      rechargeAttention: [],
    })
    expect(readRechargeConfig({ rechargeQuota: [] }).rechargeQuota).toEqual([])
  })

  it('a recharge without every WeChat Pay parameter has none to pay with', () => {
    // A complete set, so that emptying prepayid alone below turns the whole config into null. The
    // numeric timestamp comes back as text.
    const wx = { appid: 'a', noncestr: 'n', prepayid: 'p', timestamp: 1, paySign: 's', partnerid: 'm' }
    expect(readRechargeOrder({ orderNo: 'RC1', payType: 'weixin', wxAppConfig: wx }).wxAppConfig).toMatchObject({ timestamp: '1' })
    expect(readRechargeOrder({ orderNo: 'RC1', payType: 'weixin', wxAppConfig: { ...wx, prepayid: '' } }).wxAppConfig).toBeNull()
    expect(readRechargeOrder({ orderNo: 'RC1', payType: 'alipay', aliPayConfig: { bizContent: 'x=1' } }).bizContent).toBe('x=1')
  })

  it.each([
    [{ pm: 1 }, true],
    [{ pm: true }, true],
    [{ pm: 0 }, false],
    [{ pm: '0' }, false],
    [{}, false],
  ])('a bill with %j is money in: %s', (bill, pm) => {
    expect(readBillPage({ list: [{ title: 't', number: '1.00', ...bill }] }).list[0].pm).toBe(pm)
  })

  it('promoters without a list are an empty page', () => {
    expect(readPromoterPage({ total: 3 }).list).toEqual([])
    expect(readPromoterPage(null).list).toEqual([])
  })

  it('sign-in counts are never below 0', () => {
    // The text 'true' does not count as signed; only the boolean or the number 1 does.
    expect(readSignInfo({ signNum: -2, isDaySign: 'true', sumSignDay: '4' })).toEqual({ signNum: 0, isDaySign: false, sumSignDay: 4, integral: 0 })
  })

  it('the distribution figures need a record; an amount that is no decimal reads as not sent', () => {
    expect(() => readSpreadInfo('x')).toThrow()
    expect(readSpreadInfo({ commissionCount: '56.80', lastDayCount: 3.5, extractCount: 'lots' })).toEqual({ commissionCount: '56.80', lastDayCount: '3.5', extractCount: '' })
  })

  it('a cash-out record keeps a whole status, anything else reads as under review', () => {
    // 'paid' converts to NaN, which is no integer, so it falls back to 0.
    const rows = readExtractPage({ list: [{ status: -1, extractPrice: '10.00' }, { status: '1' }, { status: 'paid' }] }).list
    expect(rows.map((r) => r.status)).toEqual([-1, 1, 0])
  })

  it('a commission entry keeps its type as sent, so that only the number 1 reads as earned', () => {
    expect(readCommissionPage({ list: [{ type: 1, price: '5' }, { type: '1', price: 5 }] }).list.map((r) => [r.type, r.price])).toEqual([[1, '5'], ['1', '5']])
  })

  it('cash-out settings: empty bank names are dropped, figures that are no amount are empty', () => {
    // The number 7 is kept as the text '7', while null and '' both end up empty and are filtered
    // out. A brokenDay of '7.5' loses its fraction.
    expect(readExtractConfig({ banks: ['中国银行', 7, null, ''], minPrice: '10.00', brokenDay: '7.5' })).toEqual({
      banks: ['中国银行', '7'], minPrice: '10.00', commissionCount: '', brokenCommission: '', brokenDay: 7,
    })
  })
})
