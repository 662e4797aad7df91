// My orders' rules: the tabs with their counts, what a card shows, which buttons it offers and
// where a tap on it leads.
import type { OrderCounts, OrderItem, OrderRecord } from '@/api/replies/order'
import { adoptionTarget, orderDetailsTarget } from '@/libs/orderLinks'
import type { PromotionTarget } from '@/libs/promotion'
import { num } from '@/utils/values'

export const ORDER_TABS: ReadonlyArray<{ type: number; label: string; count: keyof OrderCounts }> = [
  { type: 0, label: '待付款', count: 'unPaidCount' },
  { type: 1, label: '待发货', count: 'unShippedCount' },
  { type: 2, label: '待收货', count: 'receivedCount' },
  { type: 3, label: '待评价', count: 'evaluatedCount' },
  { type: 4, label: '已完成', count: 'completeCount' },
]

/** The tab of a query's `status`: 0 to 4, else 0. */
export function tabOf(status: string | undefined): number {
  const n = Number(status)
  return Number.isInteger(n) && n >= 0 && n <= 4 && status?.trim() !== '' ? n : 0
}

/** Total spending as shown: 0 while the counts have not come, else two decimals. */
export function spendingText(counts: Pick<OrderCounts, 'sumPrice'> | null): string {
  if (!counts) return '0'
  return num(counts.sumPrice).toFixed(2)
}

const isAdoption = (o: Pick<OrderRecord, 'type'>) => o.type === 2
const isRenewal = (o: Pick<OrderRecord, 'orderType'>) => o.orderType === 6

/** The card's one badge: "认养", "续费", or the order's kind in words. */
export function badgeOf(o: Pick<OrderRecord, 'type' | 'orderType' | 'activityType'>): string {
  if (isRenewal(o)) return '续费'
  if (isAdoption(o) && !o.orderType) return '认养'
  if (!isAdoption(o) && !o.orderType && o.activityType && o.activityType !== '普通' && o.activityType !== '核销') return o.activityType
  return ''
}

/** The name area of one item line, top to bottom. */
export function itemLines(o: Pick<OrderRecord, 'type' | 'orderType' | 'productName' | 'renewMonths'>, item: Pick<OrderItem, 'storeName' | 'commodityType' | 'mixtures'>): string[] {
  const lines: string[] = []
  const adoptionLike = isAdoption(o) || !!o.orderType
  if (adoptionLike && o.productName) lines.push(o.productName)
  if (isRenewal(o) && o.renewMonths) lines.push(` 续费${o.renewMonths}个月 `)
  if (!adoptionLike) lines.push(item.storeName)
  if (item.commodityType === 'mixture') lines.push(`内含：${item.mixtures.map((m) => m.storeName).join('、')}`)
  return lines
}

export type ListAction = 'cancel' | 'pay' | 'open' | 'review' | 'delete'

/** The card's buttons by the order's state, as they read. */
export const LIST_ACTION_TEXT: Record<ListAction, string> = {
  cancel: '取消订单',
  pay: '立即付款 ',
  open: '查看详情',
  review: '去评价 ',
  delete: '删除订单',
}

export function listActions(o: Pick<OrderRecord, 'paid' | 'status'>): ListAction[] {
  if (!o.paid) return ['cancel', 'pay']
  switch (o.status) {
    case 0:
    case 1:
      return ['open']
    case 2:
      return ['review']
    case 3:
      return ['open', 'delete']
    default:
      return []
  }
}

/** Where a card leads: an adoption order to the user's adoption, any other to its details; null without a number. */
export function orderTarget(o: Pick<OrderRecord, 'orderId' | 'type' | 'adoptId'>): PromotionTarget | null {
  if (isAdoption(o)) return adoptionTarget(o.adoptId)
  return o.orderId ? orderDetailsTarget(o.orderId) : null
}
