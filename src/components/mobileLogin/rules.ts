// Form rules shared by the login screen, the phone form and the phone and password screens.

/** 11 digits: "1", then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** 5 to 16 letters, digits or "_". */
export const ACCOUNT_PATTERN = /^\w{5,16}$/
/** Letters, digits and "_" only. */
export const CAPTCHA_PATTERN = /^\w+$/
/** A letter first, then 5 to 17 letters, digits or "_" (6 to 18 in all). */
export const PASSWORD_PATTERN = /^[a-zA-Z]\w{5,17}$/
export const PASSWORD_RULE = '密码须以字母开头，长度在6~18之间，只能包含字符、数字和下划线'

/** The first failed check of a typed phone number, or ''. */
export function phoneProblem(phone: string): string {
  if (!phone) return '请填写手机号码'
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号码'
  return ''
}

/** The first failed check of a typed SMS code, or ''. */
export function captchaProblem(captcha: string): string {
  if (!captcha) return '请填写验证码'
  if (!CAPTCHA_PATTERN.test(captcha)) return '请输入正确的验证码'
  return ''
}

/** The first failed check of a new password, or ''. */
export function passwordProblem(password: string, empty = '请填写新密码'): string {
  if (!password) return empty
  if (!PASSWORD_PATTERN.test(password)) return PASSWORD_RULE
  return ''
}
