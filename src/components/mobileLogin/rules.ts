// Form rules shared by the login screen and the phone form.

/** 11 digits: "1", then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** 5 to 16 letters, digits or "_". */
export const ACCOUNT_PATTERN = /^\w{5,16}$/
/** Letters, digits and "_" only. */
export const CAPTCHA_PATTERN = /^\w+$/
