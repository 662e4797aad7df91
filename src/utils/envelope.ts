// The request client lets a reply through when either its `code` or its `status` is 200. A
// reply whose `status` is 200 but whose own `code` is another number is the server refusing:
// screens that read the envelope treat it as the refusal it is.
import type { ResponseEnvelope } from '@/utils/request'
import { RequestError } from '@/utils/requestError'

/** The reply carries a `code` and it is not 200. */
export function refusedByCode(env: Pick<ResponseEnvelope, 'code'>): boolean {
  return typeof env.code === 'number' && env.code !== 200
}

/**
 * The reply's `data`, or a server refusal carrying the reply's message (empty when it sent
 * none, so that the caller's own text stands in).
 */
export function acceptedData<T>(env: ResponseEnvelope<T>): T {
  if (!refusedByCode(env)) return env.data
  const text = [env.message, env.msg].find((t) => typeof t === 'string' && t.trim() !== '') ?? ''
  throw new RequestError('server', text, { code: env.code, reply: env })
}
