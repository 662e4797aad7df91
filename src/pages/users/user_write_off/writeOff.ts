// What the three cancellation screens share: the masked number, the countdown's label, and
// whether this session passed the SMS check (the reminder is only for one that did).

/** A number of exactly 11 characters shows its first three and last four; anything else as it is. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

export const countdownLabel = (left: number) => `剩余 ${left}s`

// Kept in memory only: a reload, another login or a logout asks for the check again.
let passedFor: string | null = null

/** The session (its token) has passed the SMS check. */
export function markChecked(token: string): void {
  passedFor = token || null
}

export function checkPassed(token: string): boolean {
  return passedFor !== null && passedFor === token
}
