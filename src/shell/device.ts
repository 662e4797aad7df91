// Clipboard, phone call and map location.

export interface DeviceError {
  errMsg: string
}

function fail(errMsg: string): DeviceError {
  return { errMsg }
}

/**
 * Copies through the document's selection, so the textarea has to be in the page and selected
 * before execCommand runs. Returns false both when the command is refused and when it throws.
 */
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Hidden by opacity, because an element with display:none could not be selected; the fixed
  // position keeps the page from scrolling to it.
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

export async function setClipboard(text: string): Promise<void> {
  const value = String(text ?? '')
  try {
    if (navigator.clipboard?.writeText) {
      // The await matters: without it a refused write would escape the catch and the fallback
      // would not run.
      await navigator.clipboard.writeText(value)
      return
    }
  } catch {
    // Refused (no permission, not a secure page): try the old way below.
  }
  if (!copyWithTextarea(value)) throw fail('setClipboardData:fail')
}

export async function getClipboard(): Promise<string> {
  if (!navigator.clipboard?.readText) throw fail('getClipboardData:fail not supported')
  try {
    return await navigator.clipboard.readText()
  } catch {
    throw fail('getClipboardData:fail')
  }
}

// Digits with an optional leading "+", and the usual separators; 3 to 20 digits.
const PHONE = /^\+?[0-9(][0-9 ()-]*$/

/** The number to dial, or null when `phone` is not a phone number. */
export function dialable(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null
  const text = String(phone).trim()
  // Tested before the separators are stripped, so '18800000001?body=hi' is refused instead of
  // being cut down to its digits.
  if (!PHONE.test(text)) return null
  const digits = text.replace(/[^0-9]/g, '')
  if (digits.length < 3 || digits.length > 20) return null
  // Only a leading plus is put back: '+86 188 0000 0001' gives '+8618800000001'.
  return (text.startsWith('+') ? '+' : '') + digits
}

function follow(href: string, newTab: boolean): void {
  const a = document.createElement('a')
  a.href = href
  if (newTab) {
    a.target = '_blank'
    // The opened page gets no window.opener and no referrer.
    a.rel = 'noopener noreferrer'
  }
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * Resolves once the tel: link has been clicked, which says nothing about whether a call was made.
 */
export async function makePhoneCall(phone: string | number): Promise<void> {
  const number = dialable(phone)
  if (!number) {
    console.error('makePhoneCall: not a phone number')
    throw fail('makePhoneCall:fail invalid phone number')
  }
  follow(`tel:${number}`, false)
}

export interface LocationOptions {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
  scale?: number
}

function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  // Number() alone would turn a blank string into 0 and accept forms such as '1e1'; the pattern
  // lets through plain decimals with an optional minus.
  if (typeof value === 'string' && !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null
  const n = Number(value)
  // The limit itself is allowed, so latitude 90 passes and 91 gives null.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The map link for a place, or null when the coordinates are not numbers on the globe. */
export function mapLink(opts: LocationOptions): string | null {
  const lat = coordinate(opts.latitude, 90)
  const lng = coordinate(opts.longitude, 180)
  if (lat === null || lng === null) return null
  const zoom = 16
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=${zoom}/${lat}/${lng}`
}

export async function openLocation(opts: LocationOptions): Promise<void> {
  const link = mapLink(opts)
  if (!link) {
    console.error('openLocation: latitude and longitude must be numbers')
    throw fail('openLocation:fail invalid location')
  }
  follow(link, true)
}
