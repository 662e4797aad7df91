/*
 * Pins how the wallet forms turn typed text into a number and how figures are shown. A form check
 * answers with either `{ problem }`, the text to show, or `{ amount }`, the number to send; when
 * several fields are wrong, the earlier test decides the text. Amounts are read from the number at
 * the start of the input, so trailing text is ignored.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  checkCommissionIn,
  checkIntegralToBalance,
  checkIntegralTransfer,
  checkMoneyTransfer,
  checkRecharge,
  checkToBrokerage,
  checkCash,
  figureText,
  groupRows,
  leadingDecimal,
  leadingWhole,
} from './wallet'

describe('reading what was typed', () => {
  // Reading stops at the first character that does not belong to a plain decimal: `1e3` gives 1
  // because the exponent is not read. Leading spaces are skipped, but `¥5` has no number at its
  // start and gives null, as does `Infinity`, which parseFloat would accept.
  it.each([
    ['12.5', 12.5],
    ['12.5abc', 12.5],
    ['  7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['-1', -1],
    ['0.001', 0.001],
    ['1e3', 1],
    ['abc', null],
    ['', null],
    ['¥5', null],
    ['Infinity', null],
  ])('a money amount from %j is %j', (typed, want) => {
    expect(leadingDecimal(typed)).toBe(want)
  })

  // Decimals are cut, not rounded: `12.9` gives 12. A digit has to come first, so `.5` is null
  // here though it is 0.5 as money, and a count beyond the safe integers is null rather than a
  // rounded number.
  it.each([
    ['12.9', 12],
    ['3.7', 3],
    ['0', 0],
    ['-1', -1],
    [' 42 points', 42],
    ['abc', null],
    ['.5', null],
    ['99999999999999999999', null],
  ])('a points count from %j is %j', (typed, want) => {
    expect(leadingWhole(typed)).toBe(want)
  })
})

describe('balance to another account', () => {
  const form = { account: '18800000002', money: '10', captcha: '123456' }
  it.each([
    [{ account: '' }, '请填写接收人手机号码'],
    [{ account: '12800000002' }, '请输入正确的手机号码'],
    [{ account: '1880000000' }, '请输入正确的手机号码'],
    [{ account: '188000000021' }, '请输入正确的手机号码'],
    [{ account: '1880000000a' }, '请输入正确的手机号码'],
    [{ money: 'abc' }, '转账金额必须为数字'],
    [{ money: '' }, '转账金额必须为数字'],
    [{ money: '-1' }, '转账金额不能为0'],
    [{ money: '0' }, '转账金额不能为0'],
    [{ money: '100.01' }, '您的余额不足'],
    [{ captcha: '' }, '请填写验证码'],
  ])('%j gives "%s"', (change, problem) => {
    expect(checkMoneyTransfer({ ...form, ...change }, '100.00')).toEqual({ problem })
  })

  it('sends the decimal at the start, up to the whole balance', () => {
    expect(checkMoneyTransfer({ ...form, money: '12.5abc' }, 100)).toEqual({ amount: 12.5 })
    // The balance may be a number or a text, and an amount equal to it passes; 100.01 of 100.00
    // does not.
    expect(checkMoneyTransfer({ ...form, money: '100' }, '100.00')).toEqual({ amount: 100 })
    // Too small for the server, which says so; the screen tests only that it is above 0.
    expect(checkMoneyTransfer({ ...form, money: '0.001' }, 100)).toEqual({ amount: 0.001 })
  })

  it('a user record without a balance has none to send', () => {
    // The missing balance must not turn into NaN: `10 > NaN` is false and would let the amount
    // through.
    expect(checkMoneyTransfer(form, undefined)).toEqual({ problem: '您的余额不足' })
  })
})

describe('balance into commission', () => {
  it.each([
    ['', '转账金额必须为数字'],
    ['0', '转账金额不能为0'],
    ['50.01', '您的余额不足'],
  ])('%j gives "%s", never a request for a code', (typed, problem) => {
    expect(checkToBrokerage(typed, 50)).toEqual({ problem })
  })
  it('passes an amount within the balance', () => expect(checkToBrokerage('50', 50)).toEqual({ amount: 50 }))
})

describe('points forms', () => {
  // `0.9` is cut to 0 before the test for zero, so it gets the text for 0.
  it.each([
    [{ account: '' }, '请填写接收人手机号码'],
    [{ account: '12345' }, '请输入正确的手机号码'],
    [{ integralNum: 'abc' }, '转移积分必须为数字'],
    [{ integralNum: '0' }, '转账积分不能为0'],
    [{ integralNum: '0.9' }, '转账积分不能为0'],
    [{ captcha: '' }, '请填写验证码'],
  ])('the transfer refuses %j with "%s"', (change, problem) => {
    expect(checkIntegralTransfer({ account: '18800000002', integralNum: '5', captcha: '1', ...change })).toEqual({ problem })
  })

  it('the untouched "0" is refused after the phone tests', () => {
    // Three faults at once and the phone text wins; the next line has two, and the count comes
    // before the code.
    expect(checkIntegralTransfer({ account: '', integralNum: '0', captcha: '' })).toEqual({ problem: '请填写接收人手机号码' })
    expect(checkIntegralTransfer({ account: '18800000002', integralNum: '0', captcha: '' })).toEqual({ problem: '转账积分不能为0' })
    expect(checkIntegralToBalance({ integralNum: '0', captcha: '' })).toEqual({ problem: '兑换积分不能为0' })
  })

  it('counts go out whole and are not compared with the points held', () => {
    expect(checkIntegralTransfer({ account: '18800000002', integralNum: '3.7', captcha: '1' })).toEqual({ amount: 3 })
    expect(checkIntegralToBalance({ integralNum: '100000', captcha: '1' })).toEqual({ amount: 100000 })
    expect(checkIntegralToBalance({ integralNum: '-2', captcha: '1' })).toEqual({ problem: '兑换积分不能为0' })
    expect(checkIntegralToBalance({ integralNum: '2', captcha: '' })).toEqual({ problem: '请填写验证码' })
    expect(checkIntegralToBalance({ integralNum: 'x', captcha: '1' })).toEqual({ problem: '兑换积分必须为数字' })
  })
})

describe('commission into balance', () => {
  // A negative amount counts as no amount here, so `-0.5` asks for one, while the balance transfer
  // answers `-1` with its text for 0.
  it.each([
    [undefined, '请输入金额'],
    ['', '请输入金额'],
    ['a1', '请输入金额'],
    ['-0.5', '请输入金额'],
    ['0', '转入金额不能为0'],
    ['0.00', '转入金额不能为0'],
  ])('%j gives "%s"', (typed, problem) => {
    expect(checkCommissionIn(typed)).toEqual({ problem })
  })
  it('sends the amount, whatever the commission held', () => expect(checkCommissionIn('999.5')).toEqual({ amount: 999.5 }))
})

describe('recharge', () => {
  const custom = (money: string) => checkRecharge({ rechar_id: 0, numberPic: '', money })
  // The limit is inclusive: 50000 passes and 50000.01 does not.
  it.each([
    ['', { problem: '充值金额必须为数字' }],
    ['0', { problem: '充值金额不能为0' }],
    ['50000', { amount: 50000 }],
    ['50000.01', { problem: '充值金额最大值为50000' }],
    ['88.8元', { amount: 88.8 }],
  ])('an amount of its own of %j', (money, want) => {
    expect(custom(money)).toEqual(want)
  })
  it('a chosen quota is its price, whatever was typed', () => {
    // `abc` would be refused as an amount of its own; with a quota chosen the typed text does not
    // count, and the price text `100.00` becomes 100.
    expect(checkRecharge({ rechar_id: 2, numberPic: '100.00', money: 'abc' })).toEqual({ amount: 100 })
  })
})

describe('showing amounts and groups', () => {
  // A real zero keeps its decimals, `0.00`, while a value that is no number falls back to a bare
  // `0`.
  it.each([
    [1288.5, '1288.50'],
    ['1288.50', '1288.50'],
    [0, '0.00'],
    [undefined, '0'],
    ['abc', '0'],
    [Number.NaN, '0'],
  ])('%j is shown as %j', (v, want) => expect(amountText(v)).toBe(want))

  it('groups consecutive rows under their key, in order', () => {
    const rows = [{ m: '2026-12' }, { m: '2026-12' }, { m: '2026-11' }, { m: '2026-11' }, { m: '2026-10' }]
    // The third argument names the property that holds the key, hence `g.month`.
    expect(groupRows(rows, (r) => r.m, 'month').map((g) => [g.month, g.list.length])).toEqual([
      ['2026-12', 2],
      ['2026-11', 2],
      ['2026-10', 1],
    ])
  })
})

describe('the distribution figures', () => {
  // Unlike `amountText`, a zero is a bare `0` here, given as a number or as `0.00`.
  it.each([
    ['3.5', '3.50'],
    [3.5, '3.50'],
    ['120', '120.00'],
    [0, '0'],
    ['0.00', '0'],
    ['', '0'],
    [undefined, '0'],
    ['lots', '0'],
  ])('%j shows as %j', (v, want) => expect(figureText(v)).toBe(want))
})

describe('a cash-out', () => {
  const bank = { name: '李青禾', cardum: '6228480012345678901', bankName: '中国农业银行', money: '20' }
  // An empty name is refused as the missing cardholder on `bank` and as the missing account on
  // `weixin`. With a minimum of 10.00, 9.99 is too low, while 0 gets the text for a missing
  // amount.
  it.each([
    ['bank', { ...bank, name: ' ' }, '请填写持卡人姓名'],
    ['bank', { ...bank, cardum: '' }, '请填写卡号'],
    ['bank', { ...bank, cardum: '62284800abc45678' }, '请输入正确的银行卡号'],
    ['bank', { ...bank, cardum: '12345' }, '请输入正确的银行卡号'],
    ['bank', { ...bank, bankName: '' }, '请选择银行'],
    ['weixin', { ...bank, name: '' }, '请填写账号'],
    ['alipay', { ...bank, money: 'abc' }, '请填写提现金额'],
    ['alipay', { ...bank, money: '0' }, '请填写提现金额'],
    ['bank', { ...bank, money: '9.99' }, '提现金额不能低于10.00'],
  ] as const)('on the %s tab %j is refused with %j', (tab, form, problem) => {
    expect(checkCash(tab, form, '10.00')).toEqual({ problem })
  })

  it('takes the decimal at the start of the amount; the other tabs need no card', () => {
    expect(checkCash('bank', { ...bank, money: '20.5元' }, '10.00')).toEqual({ amount: 20.5 })
    expect(checkCash('weixin', { name: 'wx', cardum: '', bankName: '', money: '10' }, '10.00')).toEqual({ amount: 10 })
    // No minimum sent: any amount above 0.
    expect(checkCash('alipay', { name: 'ali', cardum: '', bankName: '', money: '0.01' }, '')).toEqual({ amount: 0.01 })
  })
})
