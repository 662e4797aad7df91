// Customer service: the staff list, each user's conversation with a staff member, and the chat
// socket, where a user's message is kept and answered by the staff member a moment later.
import type { Hono } from 'hono'
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import { type FixtureContext, ok, fail, paged } from '../context'

/**
 * `reply` is the text sent as this member's automatic answer. It stays on the server:
 * `publicStaff` leaves it out of what clients see.
 */
interface Staff {
  id: number
  avatar: string
  nickName: string
  storeName: string
  reply: string
}

/**
 * `uid` is the user's side of the conversation and `staff` the member's side, whoever wrote the
 * message; `from` alone tells the direction.
 */
interface SeedMessage {
  uid: number
  staff: number
  from: 'user' | 'staff'
  msnType: number
  msn: string
  timer: string
}

interface ChatSeed {
  staff: Staff[]
  messages: SeedMessage[]
  generated: Array<{ uid: number; staff: number; count: number; text: string }>
}

interface UserSeed {
  users: Array<{ uid: number; avatar: string }>
}

/** How long a staff member takes to answer (real time: the server runs no test clock). */
export const REPLY_DELAY_MS = 150

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Months count from 0 in `Date`, hence the + 1. The result has no year and uses the server's local
 * time, for example "04-09 08:05".
 */
const timerOf = (d: Date) => `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`

const pictureAt = (origin: string, name: string) => `${origin}/fixture/pic/${encodeURIComponent(name)}.svg`

function originOfRequest(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`
}

/**
 * A request's `url` holds just path and query, so a base is needed to parse it; its host plays no
 * part in the result. A missing token and an unparsable address both give an empty string, leaving
 * the decision to `admit`.
 */
function tokenOfRequest(req: IncomingMessage): string {
  try {
    return new URL(req.url ?? '/', 'http://socket.test').searchParams.get('token') ?? ''
  } catch {
    return ''
  }
}

export default function register(api: Hono, ctx: FixtureContext) {
  let staff: Staff[] = []
  let messages: SeedMessage[] = []
  let avatars = new Map<number, string>()

  ctx.onReset(() => {
    const seed = ctx.seed<ChatSeed>('chat')
    staff = seed.staff
    messages = seed.messages
    for (const g of seed.generated) {
      // Odd numbers come from the staff member and even ones from the user, so the conversation
      // alternates. For n = 30 the row is the user's, dated 04-03 at 10:30: the day is 1 + 30 % 28
      // and the minute 30 % 60.
      for (let n = 1; n <= g.count; n++) {
        messages.push({
          uid: g.uid,
          staff: g.staff,
          from: n % 2 ? 'staff' : 'user',
          msnType: 1,
          msn: g.text.replace('{n}', String(n)),
          timer: `04-${two(1 + (n % 28))} 10:${two(n % 60)}`,
        })
      }
    }
    avatars = new Map(ctx.seed<UserSeed>('users').users.map((u) => [u.uid, u.avatar]))
  })

  // Ids arrive as route parameters, as JSON strings or as numbers. Comparing them as text lets 15
  // and "15" find the same member.
  const staffOf = (id: unknown) => staff.find((s) => String(s.id) === String(id))

  /** A conversation row as the server sends it: the sender's id decides whose it is. */
  function row(m: SeedMessage, index: number, origin: string) {
    const member = staffOf(m.staff)
    const mine = m.from === 'user'
    return {
      id: index + 1,
      sysType: 'chat',
      sender: mine ? m.uid : m.staff,
      receiver: mine ? m.staff : m.uid,
      position: mine ? 'right' : 'left',
      avatar: pictureAt(origin, mine ? (avatars.get(m.uid) ?? 'avatar') : (member?.avatar ?? 'staff')),
      msnType: m.msnType,
      msn: m.msnType === 3 && m.msn.startsWith('pic:') ? pictureAt(origin, m.msn.slice(4)) : m.msn,
      timer: m.timer,
    }
  }

  const publicStaff = (s: Staff, origin: string) => ({
    id: s.id,
    avatar: pictureAt(origin, s.avatar),
    nickName: s.nickName,
    storeName: s.storeName,
  })

  const originOf = (url: string) => new URL(url).origin

  api.get('/customerServ/list', ctx.auth((c) => ok(c, staff.map((s) => publicStaff(s, originOf(c.req.url))))))

  api.get(
    '/customer/message/list/:receiver',
    ctx.auth((c, uid) => {
      const receiver = c.req.param('receiver')
      const origin = originOf(c.req.url)
      // The position is noted before filtering, so a message keeps the same id here as in the
      // socket's answer. The row at index 4 has id 5 even when it is the first of this
      // conversation.
      const rows = messages
        .map((m, i) => ({ m, i }))
        .filter(({ m }) => m.uid === uid && String(m.staff) === receiver)
        .map(({ m, i }) => row(m, i, origin))
      return ok(c, paged(rows, c))
    }),
  )

  api.get(
    '/customer/customerDetail/:id',
    ctx.auth((c) => {
      const s = staffOf(c.req.param('id'))
      return s ? ok(c, publicStaff(s, originOf(c.req.url))) : fail(c, '客服不存在')
    }),
  )

  api.get(
    '/customer/advisoryUserList',
    ctx.auth((c, uid) => {
      // Filtering the staff list by this set gives each member once, in staff list order and not
      // by latest message.
      const talked = new Set(messages.filter((m) => m.uid === uid).map((m) => m.staff))
      return ok(c, staff.filter((s) => talked.has(s.id)).map((s) => publicStaff(s, originOf(c.req.url))))
    }),
  )

  // The socket belongs to the logged-in user of its token, and to no one else's path.
  const admit = ({ uid, request }: { uid: string; request: IncomingMessage }): number => {
    // The result is an HTTP status to refuse with, or 0 to let the socket open: 401 when the token
    // has no session, 403 when the session's user differs from the one in the path.
    const owner = ctx.sessionUid(tokenOfRequest(request))
    if (owner === null) return 401
    return String(owner) === uid ? 0 : 403
  }

  ctx.registerSocket(
    (ws: WebSocket, { uid, request }) => {
      const user = Number(uid)
      const origin = originOfRequest(request)
      ws.on('message', (raw, isBinary) => {
        if (isBinary) return
        let frame: unknown
        try {
          frame = JSON.parse(String(raw))
        } catch {
          return
        }
        // Valid JSON may still be null, a number or a string. The first test is needed because
        // `typeof null` is also "object".
        if (!frame || typeof frame !== 'object') return
        const f = frame as Record<string, unknown>
        // Heartbeats and anything else that is no chat message get no answer.
        if (f.sysType !== 'chat' || (f.msnType !== 1 && f.msnType !== 3) || typeof f.msn !== 'string' || !f.msn.trim()) return
        const member = staffOf(f.receiver)
        if (!member) return
        // The user's message is kept at once, before the delayed answer, so it stays in the
        // history even if the socket closes in the meantime.
        messages.push({ uid: user, staff: member.id, from: 'user', msnType: f.msnType, msn: f.msn, timer: timerOf(new Date()) })
        setTimeout(() => {
          // When the user has left before the delay is over, the answer is neither stored nor
          // sent.
          if (ws.readyState !== ws.OPEN) return
          const answer: SeedMessage = { uid: user, staff: member.id, from: 'staff', msnType: 1, msn: member.reply, timer: timerOf(new Date()) }
          // Stored first, because the row's id comes from its index, which is now `messages.length
          // - 1`.
          messages.push(answer)
          ws.send(JSON.stringify(row(answer, messages.length - 1, origin)))
        }, REPLY_DELAY_MS)
      })
    },
    { admit },
  )
}
