// What the detail screen takes from its route query.
import { formatMpQrCodeData, getUrlParams } from '@/utils/index'
import { decodeQueryValue, promoterId } from './display'

export interface DetailQuery {
  /** The product id; empty when the query names none (the screen then shows its tip). */
  id: string
  /** Page type: "normal" unless the link carries another. */
  type: string
  /** Promoter from the `spread` key, when it is a whole number above 0. */
  spread: string
  /** Promoter from a QR scene, when it is a whole number above 0. */
  sceneSpread: string
}

/**
 * Reads `id`, `scene` (used instead of `id`), `type` and `spread` from the raw query.
 * A scene that does not decode counts as no id.
 */
export function readDetailQuery(query: Record<string, string | undefined>): DetailQuery {
  const out: DetailQuery = {
    id: '',
    type: decodeQueryValue(query.type) || 'normal',
    spread: promoterId(decodeQueryValue(query.spread)),
    sceneSpread: '',
  }
  if (query.scene !== undefined && query.scene !== '') {
    const decoded = decodeQueryValue(query.scene)
    if (decoded === undefined) return out
    const scene = formatMpQrCodeData(getUrlParams(decoded))
    out.id = scene.id.trim()
    out.sceneSpread = promoterId(scene.spread)
    return out
  }
  out.id = (decodeQueryValue(query.id) ?? '').trim()
  return out
}
