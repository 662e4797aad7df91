// The one rejection of the request client. Screens tell a network failure from a server
// refusal or a login redirect by `kind`, never by comparing texts.

export type RequestErrorKind =
  /** The request never got a reply: offline, time-out, dropped connection, refused header. */
  | 'network'
  /** The server answered and refused: `code` and `reply` hold what it sent. */
  | 'server'
  /** The server answered a login-again code; the login screen has been opened. */
  | 'login'
  /** Refused before sending: the call needs a login and there is none; the login screen has been opened. */
  | 'gate'
  /** The reply is not an envelope we can read (not JSON, not a record, a payload of the wrong shape). */
  | 'malformed'
  /** The caller cancelled the call (its AbortSignal fired). Nobody shows this one. */
  | 'aborted'

export class RequestError extends Error {
  readonly kind: RequestErrorKind
  /** The envelope's `code` (or `status`), when there was one. */
  readonly code: number | undefined
  /** The whole reply, when there was one. */
  readonly reply: unknown

  constructor(kind: RequestErrorKind, message: string, options: { code?: number; reply?: unknown; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause })
    this.name = 'RequestError'
    this.kind = kind
    this.code = options.code
    this.reply = options.reply
  }
}

/** True for a rejection that opened the login screen: its failure road must not run. */
export function isLoginRedirect(e: unknown): boolean {
  return e instanceof RequestError && (e.kind === 'login' || e.kind === 'gate')
}

/** True for a rejection the caller asked for by cancelling. */
export function isAborted(e: unknown): boolean {
  return e instanceof RequestError && e.kind === 'aborted'
}
