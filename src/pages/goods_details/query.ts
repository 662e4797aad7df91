// What the detail screen takes from its route query.
import { formatMpQrCodeData, getUrlParams } from '@/utils/scene'
import { isPathValue, positiveWhole, readQuery, type RawQuery } from '@/utils/query'

export interface DetailQuery {
  /** The product id; empty when the query names none that can be asked for (the screen then shows its tip). */
  id: string
  /** Page type: "normal" unless the link carries another. */
  type: string
  /** Promoter from the `spread` key, when it is a whole number above 0. */
  spread: string
  /** Promoter from a QR scene, when it is a whole number above 0. */
  sceneSpread: string
}

const promoter = (v: unknown) => String(positiveWhole(v) ?? '')

/**
 * Reads `id`, `scene` (used instead of `id`), `type` and `spread` from the raw query.
 * A scene that does not decode, and an id of "." or "..", count as no id.
 */
export function readDetailQuery(query: RawQuery): DetailQuery {
  const q = readQuery(query)
  const out: DetailQuery = { id: '', type: q.text('type') || 'normal', spread: promoter(q.text('spread')), sceneSpread: '' }
  const scene = q.raw('scene')
  if (scene !== undefined && scene !== '') {
    const decoded = q.text('scene')
    if (decoded === undefined) return out
    const found = formatMpQrCodeData(getUrlParams(decoded))
    const id = found.id.trim()
    out.id = isPathValue(id) ? id : ''
    out.sceneSpread = promoter(found.spread)
    return out
  }
  out.id = q.pathValue('id') ?? ''
  return out
}
