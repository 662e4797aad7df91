// Replies of the agent service and of the two user-service calls the agent application reads.
import { isRecord } from '@/utils/guards'
import { money, num, text, txt } from '@/utils/values'
import { idOf, rowsOf, type Id } from './read'

/** One agent plan on offer. */
export interface AgentItem {
  id: Id
  regionName: string
  /** "province", "city" or "district"; anything else is kept and shows no badge. */
  type: string
  /** Minimum single purchase; '' when it is no amount. */
  singlePurchaseAmount: string
  /** Minimum total purchase; '' when it is no amount. */
  totalPurchaseAmount: string
  /** Percent. */
  commissionRate: number
}

/** The user's highest single purchase and total spend, as the server wrote them. */
export interface UserConsumption {
  singlePurchaseAmount: string
  totalPurchaseAmount: string
}

/** The agency the user holds. */
export interface CurrentAgent {
  regionName: string
  level: string
  commissionRate: number
}

function readPlan(v: Record<string, unknown>): AgentItem {
  return {
    id: idOf(v.id),
    regionName: txt(v.regionName),
    type: text(v.type),
    singlePurchaseAmount: money(v.singlePurchaseAmount),
    totalPurchaseAmount: money(v.totalPurchaseAmount),
    commissionRate: num(v.commissionRate),
  }
}

/** `data` of `getAgentConfigListApi`; anything but a list is no plan. */
export function readAgentPlans(data: unknown): AgentItem[] {
  return rowsOf(data, readPlan)
}

/** `data` of `getUserConsumptionApi`; null when the reply has none. */
export function readUserConsumption(data: unknown): UserConsumption | null {
  if (!isRecord(data)) return null
  return { singlePurchaseAmount: money(data.singlePurchaseAmount), totalPurchaseAmount: money(data.totalPurchaseAmount) }
}

/** `data` of `getUserAgentApi`; null when the user holds no agency. */
export function readCurrentAgent(data: unknown): CurrentAgent | null {
  if (!isRecord(data)) return null
  return { regionName: txt(data.regionName), level: txt(data.level), commissionRate: num(data.commissionRate) }
}
