// QR scene texts: the item id and the promoter's user id a shared code carries.

/**
 * A QR scene ("id=5&pid=12", also "id:5,pid:12") as "key:value" pairs joined by ",".
 */
export function getUrlParams(scene: string): string {
  const text = String(scene ?? '').trim()
  if (!text) return ''
  return text
    .split(/[&,]/)
    .filter((piece) => piece !== '')
    .map((piece) => {
      const at = piece.search(/[=:]/)
      return at < 0 ? `${piece}:` : `${piece.slice(0, at)}:${piece.slice(at + 1)}`
    })
    .join(',')
}

const PROMOTER_KEYS = ['pid', 'spid', 'spread', 'sd']

/** The item id and the promoter's user id from the text of `getUrlParams`. */
export function formatMpQrCodeData(text: string): { id: string; spread: string } {
  const out = { id: '', spread: '' }
  const pairs = String(text ?? '')
    .split(',')
    .filter((p) => p !== '')
    .map((p) => {
      const at = p.indexOf(':')
      return at < 0 ? { key: '', value: p } : { key: p.slice(0, at), value: p.slice(at + 1) }
    })
  for (const { key, value } of pairs) {
    if (PROMOTER_KEYS.includes(key)) {
      if (!out.spread) out.spread = value
    } else if (!out.id) {
      out.id = value
    }
  }
  return out
}
