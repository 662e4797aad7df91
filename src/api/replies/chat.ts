// Replies of the customer-service calls: the staff list and a conversation's history rows.
import { isRecord } from '@/utils/guards'
import { num, text, txt } from '@/utils/values'
import { idOf, requireRecord, rowsOf, type Id } from './read'

/** One member of the service staff. */
export interface StaffMember {
  id: Id
  avatar: string
  nickName: string
  storeName: string
}

/** One message of a conversation, as the server keeps it. Whose it is follows from `sender`. */
export interface ChatRecord {
  sender: Id
  receiver: Id
  /** 1 text, 3 picture; other kinds show an empty bubble. */
  msnType: number
  msn: string
  avatar: string
  timer: string
  sysType: string
}

export interface ChatRecordPage {
  list: ChatRecord[]
}

export function readStaff(row: Record<string, unknown>): StaffMember {
  return { id: idOf(row.id), avatar: text(row.avatar), nickName: txt(row.nickName), storeName: txt(row.storeName) }
}

/** `data` of the staff list: a list of members; anything else is no list. */
export function readStaffList(data: unknown): StaffMember[] {
  return rowsOf(data, readStaff)
}

export function readChatRecord(row: Record<string, unknown>): ChatRecord {
  return {
    sender: idOf(row.sender),
    receiver: idOf(row.receiver),
    msnType: num(row.msnType),
    msn: txt(row.msn),
    avatar: text(row.avatar),
    timer: txt(row.timer),
    sysType: text(row.sysType),
  }
}

/**
 * `data` of a history page. A reply without its list cannot say whether the history goes on,
 * so it fails rather than reading as the end.
 */
export function readChatRecordPage(data: unknown): ChatRecordPage {
  const d = requireRecord(data, 'chat history')
  if (!Array.isArray(d.list)) throw new TypeError('chat history: no list')
  return { list: d.list.filter(isRecord).map(readChatRecord) }
}
