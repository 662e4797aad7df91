// The request client lets a reply through on `status` 200 alone; the farm screens decide by
// `code`. A reply that carries another code is a refusal with the server's own text.
import type { ResponseEnvelope } from '@/utils/request'
import { RequestError } from '@/utils/requestError'

/** A reply that came back with `status` 200 and another `code`. */
export class ReplyCodeError extends RequestError {
  constructor(reply: ResponseEnvelope, fallback: string) {
    super('server', reply.message || reply.msg || fallback, { code: reply.code, reply })
    this.name = 'ReplyCodeError'
  }
}

/** The reply itself, unless its `code` is a number other than 200. */
export function requireCode200<T>(reply: ResponseEnvelope<T>, fallback: string): ResponseEnvelope<T> {
  if (typeof reply.code === 'number' && reply.code !== 200) throw new ReplyCodeError(reply, fallback)
  return reply
}
