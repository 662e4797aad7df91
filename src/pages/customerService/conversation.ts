// What the chat screen makes of a conversation: whose each message is, which incoming frames
// belong to it, and the frames it sends.
import { readChatRecord, type ChatRecord } from '@/api/replies/chat'
import type { Id } from '@/api/replies/read'
import { isRecord } from '@/utils/guards'
import { readQuery, type RawQuery } from '@/utils/query'

export type Side = 'right' | 'left'

/** One shown message. `failed`: an own message that never reached the socket. */
export interface ChatMessage {
  key: number
  position: Side
  timer: string
  avatar: string
  msnType: number
  msn: string
  sysType: string
  failed: boolean
}

export interface Conversation {
  /** The logged-in user. */
  uid: Id | null | undefined
  /** The staff member, as the chat screen received it. */
  receiver: Receiver
}

/** The text of the query key `customerId`, or the number 0 without one. */
export type Receiver = string | 0

export function receiverOf(query: RawQuery): Receiver {
  const id = readQuery(query).text('customerId')
  return id ? id : 0
}

const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'string' || typeof a === 'number') && a !== '' && (typeof b === 'string' || typeof b === 'number') && String(a) === String(b)

/** The user's own messages stand on the right; whose a message is follows from its sender alone. */
export function sideOf(sender: unknown, uid: Conversation['uid']): Side {
  return sameId(sender, uid) ? 'right' : 'left'
}

export type ShownMessage = Omit<ChatMessage, 'key' | 'failed'>

export function shownRecord(r: ChatRecord, uid: Conversation['uid']): ShownMessage {
  return { position: sideOf(r.sender, uid), timer: r.timer, avatar: r.avatar, msnType: r.msnType, msn: r.msn, sysType: r.sysType }
}

export type Incoming =
  /** A message of this conversation: shown, with the sound. */
  | { kind: 'chat'; message: ShownMessage }
  /** A frame that is no chat message: the sound only. */
  | { kind: 'notice' }
  /** A chat message of another conversation: nothing. */
  | { kind: 'foreign' }
  /** Not a JSON record: nothing. */
  | { kind: 'dropped' }

function belongs(frame: Record<string, unknown>, conv: Conversation): boolean {
  const { sender, receiver } = frame
  // From the staff member (on the user's own socket, to the user when it says so) ...
  if (sameId(sender, conv.receiver)) return receiver === undefined || sameId(receiver, conv.uid)
  // ... or the user's own, to this staff member.
  return sameId(sender, conv.uid) && sameId(receiver, conv.receiver)
}

export function readIncoming(data: unknown, conv: Conversation): Incoming {
  if (typeof data !== 'string') return { kind: 'dropped' }
  let frame: unknown
  try {
    frame = JSON.parse(data)
  } catch {
    return { kind: 'dropped' }
  }
  if (!isRecord(frame)) return { kind: 'dropped' }
  if (frame.sysType !== 'chat') return { kind: 'notice' }
  if (!belongs(frame, conv)) return { kind: 'foreign' }
  return { kind: 'chat', message: shownRecord(readChatRecord(frame), conv.uid) }
}

/** The frame sent for a message: `sysType`, `msnType`, `msn`, `receiver`, in that order. */
export function chatFrame(msnType: 1 | 3, msn: string, receiver: Receiver): string {
  return JSON.stringify({ sysType: 'chat', msnType, msn, receiver })
}

/** `rpxTopx`: px to rpx on a window `windowWidth` px wide, rounded down. */
export function rpxTopx(px: number, windowWidth: number): number {
  return windowWidth > 0 ? Math.floor((750 / windowWidth) * px) : 0
}
