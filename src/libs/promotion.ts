// The promotion screens the mall opens, with their query keys. A promotion is named by an
// `activityH5`: type "1" flash sale, "2" bargain, "3" group buying, compared as text.
import type { RouteQuery, RouteUrl } from '@/shell'
import type { ActivityH5 } from '@/api/replies/product'

export interface PromotionTarget {
  route: RouteUrl
  query: RouteQuery
}

type Id = number | string

/**
 * The detail screen of a promotion, or null when the reference names none. A bargain is opened
 * as started by `uid` (the current user), whatever it holds: a caller that needs a login checks it.
 */
export function promotionTarget(activity: Pick<ActivityH5, 'id' | 'type'> | null | undefined, uid: Id | null | undefined): PromotionTarget | null {
  if (!activity) return null
  switch (activity.type) {
    case '1':
      return { route: '/pages/activity/goods_seckill_details/index', query: { id: activity.id } }
    case '2':
      return { route: '/pages/activity/goods_bargain_details/index', query: { id: activity.id, startBargainUid: uid ?? '' } }
    case '3':
      return { route: '/pages/activity/goods_combination_details/index', query: { id: activity.id } }
    default:
      return null
  }
}

/** The team status screen of group buying, for a team (an order's `pinkId`). */
export function teamStatusTarget(pinkId: Id): PromotionTarget {
  return { route: '/pages/activity/goods_combination_status/index', query: { id: pinkId } }
}
