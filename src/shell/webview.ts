// Which addresses the web view may show.

/** The address to load, or null: https anywhere, http only on the origin that served the app. */
export function webViewAddress(src: unknown, origin: string = location.origin): string | null {
  if (typeof src !== 'string' || src.trim() === '') return null
  let url: URL
  try {
    url = new URL(src.trim(), origin + '/')
  } catch {
    return null
  }
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && url.origin === origin) return url.href
  return null
}
