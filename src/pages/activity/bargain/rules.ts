// What a row of the bargain records offers: its state text and at most one button.
import type { BargainRecord } from '@/api/replies/activity'

export type RecordAction = 'confirm' | 'pay' | 'continue' | 'again'

export const ACTION_TEXT: Record<RecordAction, string> = {
  confirm: '去付款',
  pay: '立即付款',
  continue: '继续砍价',
  again: '重开一个',
}

/** The one button of a row, or null. */
export function recordAction(row: Pick<BargainRecord, 'status' | 'isOrder' | 'isPay' | 'isDel'>): RecordAction | null {
  if (row.status === 3 && !row.isOrder) return 'confirm'
  if (row.status === 3 && !row.isPay && !row.isDel) return 'pay'
  if (row.status === 1) return 'continue'
  if (row.status === 2) return 'again'
  return null
}

/** The state line at the bottom of a row. */
export function recordState(status: number): string {
  return status === 1 ? '活动进行中' : status === 3 ? '砍价成功' : '活动已结束'
}
