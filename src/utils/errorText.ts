// Turns whatever a rejected call carries into the one text a screen shows: the request
// client's RequestError (its message), or anything else a promise chain may throw (a text,
// a record with message or msg, an Error).

export const DEFAULT_ERROR_TEXT = '请求处理失败，请稍后重试'

function nonEmptyText(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined
  const t = v.trim()
  return t && t !== '[object Object]' ? t : undefined
}

export function errorText(e: unknown, fallback: string = DEFAULT_ERROR_TEXT): string {
  if (typeof e === 'string') return nonEmptyText(e) ?? fallback
  if (e instanceof Error) return nonEmptyText(e.message) ?? fallback
  if (e && typeof e === 'object') {
    const r = e as Record<string, unknown>
    return nonEmptyText(r.message) ?? nonEmptyText(r.msg) ?? nonEmptyText(r.errMsg) ?? fallback
  }
  return fallback
}
