// Whether a session token can travel as a header value: a browser refuses line breaks and
// characters beyond Latin-1, and servers refuse header lines of many kilobytes.

const TOKEN_MAX_LENGTH = 8192

/** Printable Latin-1, no blank at either end (a browser would trim it and send another token). */
const SENDABLE = /^[\x21-\x7e\xa1-\xff](?:[\x20-\x7e\xa0-\xff]*[\x21-\x7e\xa1-\xff])?$/

export function isUsableToken(v: unknown): v is string {
  return typeof v === 'string' && v.length <= TOKEN_MAX_LENGTH && SENDABLE.test(v)
}
