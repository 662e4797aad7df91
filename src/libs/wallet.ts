// The wallet forms' reading of what was typed and their tests, in the order the forms make
// them: each gives the amount to send, or the tip of the first test that failed.
import { num } from '@/utils/values'

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/
const LEADING_WHOLE = /^\s*[+-]?\d+/

/** The decimal number at the start of the text (blanks before it skipped, the rest ignored); null when it starts with none. */
export function leadingDecimal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const m = LEADING_DECIMAL.exec(v)
  if (!m) return null
  const n = Number(m[0].trim())
  return Number.isFinite(n) ? n : null
}

/** The whole number at the start of the text (12.9 gives 12); null when it starts with no digit. */
export function leadingWhole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null
  if (typeof v !== 'string') return null
  const m = LEADING_WHOLE.exec(v)
  if (!m) return null
  const n = Number(m[0].trim())
  // Beyond this a count no longer goes out as the digits typed.
  return Number.isSafeInteger(n) ? n : null
}

/** Eleven digits and nothing else, 1 then one of 3 to 9. */
export const isPhoneNumber = (v: string): boolean => /^1[3-9]\d{9}$/.test(v)

export type Checked = { amount: number; problem?: undefined } | { problem: string; amount?: undefined }

const refuse = (problem: string): Checked => ({ problem })

function receiverProblem(account: string): string {
  if (!account) return '请填写接收人手机号码'
  if (!isPhoneNumber(account)) return '请输入正确的手机号码'
  return ''
}

/** Balance to another account. `balance` is the user record's `nowMoney`. */
export function checkMoneyTransfer(f: { account: string; money: string; captcha: string }, balance: unknown): Checked {
  const who = receiverProblem(f.account)
  if (who) return refuse(who)
  const amount = leadingDecimal(f.money)
  if (amount === null) return refuse('转账金额必须为数字')
  if (amount <= 0) return refuse('转账金额不能为0')
  if (amount > num(balance)) return refuse('您的余额不足')
  if (!f.captcha) return refuse('请填写验证码')
  return { amount }
}

/** Balance into commission: no code asked. */
export function checkToBrokerage(brokeragePrice: string, balance: unknown): Checked {
  const amount = leadingDecimal(brokeragePrice)
  if (amount === null) return refuse('转账金额必须为数字')
  if (amount <= 0) return refuse('转账金额不能为0')
  if (amount > num(balance)) return refuse('您的余额不足')
  return { amount }
}

/** Points to another account; the count is not compared with the points held. */
export function checkIntegralTransfer(f: { account: string; integralNum: string; captcha: string }): Checked {
  const who = receiverProblem(f.account)
  if (who) return refuse(who)
  const count = leadingWhole(f.integralNum)
  if (count === null) return refuse('转移积分必须为数字')
  if (count <= 0) return refuse('转账积分不能为0')
  if (!f.captcha) return refuse('请填写验证码')
  return { amount: count }
}

/** Points into balance; the count is not compared with the points held. */
export function checkIntegralToBalance(f: { integralNum: string; captcha: string }): Checked {
  const count = leadingWhole(f.integralNum)
  if (count === null) return refuse('兑换积分必须为数字')
  if (count <= 0) return refuse('兑换积分不能为0')
  if (!f.captcha) return refuse('请填写验证码')
  return { amount: count }
}

/** Commission into balance, from the submitted field `number`; not compared with the commission held. */
export function checkCommissionIn(number: unknown): Checked {
  const amount = leadingDecimal(typeof number === 'string' ? number : undefined)
  if (amount === null || amount < 0) return refuse('请输入金额')
  // Nothing moves for 0: it is refused as on every other form that moves value.
  if (amount === 0) return refuse('转入金额不能为0')
  return { amount }
}

export const RECHARGE_MAX = 50000

/** A recharge: a chosen quota's price as it stands, or an amount of one's own within the limits. */
export function checkRecharge(f: { rechar_id: unknown; numberPic: string; money: string }): Checked {
  if (f.rechar_id && f.rechar_id !== '0') {
    const price = leadingDecimal(f.numberPic)
    return price === null ? refuse('充值金额必须为数字') : { amount: price }
  }
  const amount = leadingDecimal(f.money)
  if (amount === null) return refuse('充值金额必须为数字')
  if (amount <= 0) return refuse('充值金额不能为0')
  if (amount > RECHARGE_MAX) return refuse('充值金额最大值为50000')
  return { amount }
}

/** An amount of money to show: a number with its two decimals, a decimal text as written, else 0. */
export function amountText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? v.toFixed(2) : '0'
  if (typeof v === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(v)) return v.trim()
  return '0'
}

/** A figure shown with exactly two decimals; absent, empty, zero or no number shows 0. */
export function figureText(v: unknown): string {
  const n = num(v)
  return n ? n.toFixed(2) : '0'
}

/** Consecutive rows that share a key, as groups under that key, in order. */
export function groupRows<T, K extends string>(rows: readonly T[], keyOf: (row: T) => string, name: K): Array<Record<K, string> & { list: T[] }> {
  const out: Array<Record<K, string> & { list: T[] }> = []
  for (const row of rows) {
    const key = keyOf(row)
    const last = out[out.length - 1]
    if (last && last[name] === key) last.list.push(row)
    else out.push({ [name]: key, list: [row] } as Record<K, string> & { list: T[] })
  }
  return out
}

export type CashTab = 'bank' | 'weixin' | 'alipay'

export interface CashForm {
  name: string
  cardum: string
  bankName: string
  money: string
}

/** A cash-out: the tab's own fields, then an amount of at least `minPrice`. */
export function checkCash(tab: CashTab, f: CashForm, minPrice: unknown): Checked {
  if (tab === 'bank') {
    if (!f.name.trim()) return refuse('请填写持卡人姓名')
    if (!f.cardum.trim()) return refuse('请填写卡号')
    if (!/^\d{12,19}$/.test(f.cardum.trim())) return refuse('请输入正确的银行卡号')
    if (!f.bankName) return refuse('请选择银行')
  } else if (!f.name.trim()) {
    return refuse('请填写账号')
  }
  const amount = leadingDecimal(f.money)
  if (amount === null || amount <= 0) return refuse('请填写提现金额')
  const min = num(minPrice)
  if (amount < min) return refuse(`提现金额不能低于${typeof minPrice === 'string' && minPrice ? minPrice : min}`)
  return { amount }
}
