// The cart badge's reply, apart from the order readers: the product screens load it with their
// first screen.
import { isRecord } from '@/utils/guards'
import { toCount } from '@/utils/values'

export function readCartCount(data: unknown): { count: number } {
  return { count: isRecord(data) ? toCount(data.count) : 0 }
}
