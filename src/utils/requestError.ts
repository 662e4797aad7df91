// The one rejection of the request client. Screens tell a network failure from a server
// refusal or a login redirect by `kind`, never by comparing texts.

export type RequestErrorKind =
  /** The request never got a reply: offline, time-out, dropped connection. */
  | 'network'
  /** The server answered and refused: `code` and `reply` hold what it sent. */
  | 'server'
  /** The server answered a login-again code; the session has ended and the login screen is shown. */
  | 'login'
  /**
   * Refused before sending: the call needs a login and there is none, or the stored token
   * cannot be sent; the session has ended and the login screen is shown.
   */
  | 'gate'
  /** The reply is not an envelope we can read (not JSON, not a record, a payload of the wrong shape). */
  | 'malformed'
  /** Refused before sending: a value put into the path is empty, "." or "..". */
  | 'invalid'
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

/** True for a rejection that ended the session and sent the user to log in: its failure road must not run. */
export function isLoginRedirect(e: unknown): boolean {
  return e instanceof RequestError && (e.kind === 'login' || e.kind === 'gate')
}

/** True for a rejection the caller asked for by cancelling. */
export function isAborted(e: unknown): boolean {
  return e instanceof RequestError && e.kind === 'aborted'
}
