// The request client lets a reply through when either its `code` or its `status` is 200. A
// reply whose `status` is 200 but whose own `code` is another number is the server refusing:
// screens that read the envelope treat it as the refusal it is.
import type { ResponseEnvelope } from '@/utils/request'
import { RequestError } from '@/utils/requestError'

/** A reply that came back with `status` 200 and another `code`: a server refusal with its text. */
export class ReplyCodeError extends RequestError {
  constructor(reply: ResponseEnvelope, fallback: string) {
    const text = [reply.message, reply.msg].find((t) => typeof t === 'string' && t.trim() !== '') ?? fallback
    super('server', text, { code: typeof reply.code === 'number' ? reply.code : undefined, reply })
    this.name = 'ReplyCodeError'
  }
}

/** The reply carries a `code` and it is not 200. */
export function refusedByCode(env: Pick<ResponseEnvelope, 'code'>): boolean {
  return typeof env.code === 'number' && env.code !== 200
}

/** The reply itself, unless its `code` is a number other than 200 (then the refusal, with `fallback` when it sent no text). */
export function requireCode200<T>(reply: ResponseEnvelope<T>, fallback = ''): ResponseEnvelope<T> {
  if (refusedByCode(reply)) throw new ReplyCodeError(reply, fallback)
  return reply
}

/**
 * The reply's `data`, or a server refusal carrying the reply's message (empty when it sent
 * none, so that the caller's own text stands in).
 */
export function acceptedData<T>(env: ResponseEnvelope<T>): T {
  return requireCode200(env).data
}
