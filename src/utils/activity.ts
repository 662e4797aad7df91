// Promotion references (`activityH5`): type "1" flash sale, "2" bargain, "3" group buying,
// compared as text: a number, or any other text, names no promotion.

export type PromotionKind = '1' | '2' | '3'

/** The promotion a reference names; a list counts by its first entry. */
export function promotionKind(activity: unknown): PromotionKind | null {
  const a = Array.isArray(activity) ? activity[0] : activity
  if (!a || typeof a !== 'object') return null
  const t = (a as { type?: unknown }).type
  return t === '1' || t === '2' || t === '3' ? t : null
}

const BADGES: Record<PromotionKind, string> = { '1': '秒杀', '2': '砍价', '3': '拼团' }

/** The badge of a product's promotion. */
export function activityBadge(activity: unknown): string {
  const kind = promotionKind(activity)
  return kind ? BADGES[kind] : ''
}
