// Promotion references (`activityH5`): type "1" flash sale, "2" bargain, "3" group buying.

/** The badge of a recommended product's promotion. */
export function activityBadge(activity: unknown): string {
  if (!activity || typeof activity !== 'object') return ''
  const a = Array.isArray(activity) ? activity[0] : activity
  if (!a || typeof a !== 'object') return ''
  switch (String((a as { type?: unknown }).type)) {
    case '1':
      return '秒杀'
    case '2':
      return '砍价'
    case '3':
      return '拼团'
    default:
      return ''
  }
}
