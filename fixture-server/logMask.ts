// The call log is read by tests and printed on failures: it never keeps a password or a code
// that would let someone log in as the user.

export const MASK = '***'

/** Fields that are secrets wherever they are sent. */
const SECRET_KEY = /pass(word)?|pwd|captcha|secret/i
/** `code` and its kin are secrets only where SMS or image codes are checked. */
const CODE_KEY = /^(sms|verify|img|image)?_?code(_?val)?$/i
const CODE_PATH = /sms|login|register|password|pwd/i

function masksKey(path: string, key: string): boolean {
  return SECRET_KEY.test(key) || (CODE_KEY.test(key) && CODE_PATH.test(path))
}

function maskFields(path: string, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => maskFields(path, v))
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = masksKey(path, k) && v !== '' && v !== null && v !== undefined ? MASK : maskFields(path, v)
  }
  return out
}

/**
 * A copy of a logged body or query of the API path `path` with every secret replaced by `MASK`.
 * A body that could not be parsed into fields is kept only when it names no secret.
 */
export function maskSecrets<T>(path: string, value: T): T {
  if (typeof value === 'string') return (SECRET_KEY.test(value) || CODE_PATH.test(path) ? MASK : value) as T
  return maskFields(path, value) as T
}
