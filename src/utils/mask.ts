// Numbers of other people, and card numbers, as lists show them: never in full.

/** A phone number with its middle hidden ("138****1234"); a short one shows only its mask. */
export function maskPhone(phone: string): string {
  const p = phone.trim()
  if (!p) return ''
  return p.length >= 8 ? `${p.slice(0, 3)}****${p.slice(-4)}` : '****'
}

/** A card number as its last four digits behind a mask ("**** **** **** 8901"). */
export function maskCardNumber(cardNum: string): string {
  const digits = cardNum.replace(/\s+/g, '')
  if (!digits) return ''
  return digits.length > 4 ? `**** **** **** ${digits.slice(-4)}` : '****'
}
