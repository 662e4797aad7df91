// Where a product or a promotion reference leads: the promotion screens the mall opens, with
// their query keys, else the product detail. One rule for every screen: a promotion is named by
// an `activityH5` of type "1" flash sale, "2" bargain or "3" group buying, compared as text.
import { openPage, redirectPage, type RouteQuery, type RouteUrl } from '@/shell/router'
import type { ActivityH5 } from '@/api/replies/product'
import { promotionKind } from '@/utils/activity'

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
  switch (promotionKind(activity)) {
    case '1':
      return { route: '/pages/activity/goods_seckill_details/index', query: { id: activity!.id } }
    case '2':
      return { route: '/pages/activity/goods_bargain_details/index', query: { id: activity!.id, startBargainUid: uid ?? '' } }
    case '3':
      return { route: '/pages/activity/goods_combination_details/index', query: { id: activity!.id } }
    default:
      return null
  }
}

/** A product's screen: its promotion's, else the product detail (as "normal"). */
export function productTarget(item: { id: Id; activityH5?: ActivityH5 | ActivityH5[] | null }, uid: Id | null | undefined): PromotionTarget {
  const activity = Array.isArray(item.activityH5) ? item.activityH5[0] : item.activityH5
  return promotionTarget(activity, uid) ?? { route: '/pages/goods_details/index', query: { id: item.id } }
}

/** The team status screen of group buying, for a team (an order's `pinkId`). */
export function teamStatusTarget(pinkId: Id): PromotionTarget {
  return { route: '/pages/activity/goods_combination_status/index', query: { id: pinkId } }
}

/** A promotion entry of a detail screen: its promotion's screen is pushed; false when it names none. */
export function goActivity(activity: Pick<ActivityH5, 'id' | 'type'> | null | undefined, uid: Id | null | undefined): Promise<boolean> {
  const to = promotionTarget(activity, uid)
  return to ? openPage(to.route, to.query) : Promise.resolve(false)
}

/**
 * A recommended product of a detail screen: its screen replaces the one showing, so that back
 * returns to the screen before it.
 */
export function goDetail(item: { id: Id; activityH5?: ActivityH5 | ActivityH5[] | null }, uid: Id | null | undefined): Promise<boolean> {
  const to = productTarget(item, uid)
  return redirectPage(to.route, to.query)
}
