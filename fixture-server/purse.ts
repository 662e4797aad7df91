// Each user's balance, points and commission, kept in one place for every module (the user
// record, the order road, the wallet), with the bills and points records their moves leave.
// Opening amounts come from data/users.json, the history before them from data/wallet.json.
// Money is kept in cents.

export type BillKind = 'recharge' | 'pay' | 'refund' | 'transfer' | 'convert' | 'brokerage'

export interface Bill {
  id: number
  uid: number
  title: string
  /** Signed cents: above 0 into the balance. */
  cents: number
  kind: BillKind
  /** "YYYY-MM-DD HH:mm". */
  time: string
}

export interface PointsRecord {
  id: number
  uid: number
  title: string
  /** Signed: above 0 added. */
  points: number
  time: string
}

export interface CommissionRecord {
  id: number
  uid: number
  title: string
  cents: number
  time: string
  /** The order or cash-out request it came from, when there is one. */
  linkId?: string
}

export interface Purse {
  /** Cents. */
  balance: number
  points: number
  /** Cents. */
  commission: number
}

export interface PurseBook {
  /** The user's purse, created empty for a user the seed does not know. Read it; move with the functions below. */
  of(uid: number): Readonly<Purse>
  moveBalance(uid: number, cents: number, title: string, kind: BillKind): void
  movePoints(uid: number, points: number, title: string): void
  moveCommission(uid: number, cents: number, title: string, linkId?: string): void
  /** Newest first. */
  bills(uid: number): Bill[]
  pointsRecords(uid: number): PointsRecord[]
  commissionRecords(uid: number): CommissionRecord[]
  reset(): void
}

interface SeedUser {
  uid: number
  nowMoney?: number
  integral?: number
  brokeragePrice?: number
}

interface WalletHistory {
  bills?: Array<Omit<Bill, 'id' | 'cents'> & { amount: number }>
  pointsRecords?: Array<Omit<PointsRecord, 'id'>>
  commissionRecords?: Array<Omit<CommissionRecord, 'id' | 'cents'> & { amount: number }>
}

export const toCents = (yuan: unknown): number => {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The server's local time as the records write it. */
export function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const newestFirst = <T extends { id: number; time: string }>(rows: T[]): T[] =>
  rows.slice().sort((a, b) => (a.time === b.time ? b.id - a.id : a.time < b.time ? 1 : -1))

export function createPurseBook(seed: <T>(name: string) => T): PurseBook {
  let purses = new Map<number, Purse>()
  let bills: Bill[] = []
  let points: PointsRecord[] = []
  let commission: CommissionRecord[] = []
  let nextId = 1

  const purse = (uid: number): Purse => {
    let p = purses.get(uid)
    if (!p) purses.set(uid, (p = { balance: 0, points: 0, commission: 0 }))
    return p
  }

  const book: PurseBook = {
    of: purse,
    moveBalance(uid, cents, title, kind) {
      purse(uid).balance += cents
      bills.push({ id: nextId++, uid, title, cents, kind, time: nowText() })
    },
    movePoints(uid, n, title) {
      purse(uid).points += n
      points.push({ id: nextId++, uid, title, points: n, time: nowText() })
    },
    moveCommission(uid, cents, title, linkId) {
      purse(uid).commission += cents
      commission.push({ id: nextId++, uid, title, cents, time: nowText(), linkId })
    },
    bills: (uid) => newestFirst(bills.filter((b) => b.uid === uid)),
    pointsRecords: (uid) => newestFirst(points.filter((r) => r.uid === uid)),
    commissionRecords: (uid) => newestFirst(commission.filter((r) => r.uid === uid)),
    reset() {
      const users = seed<{ users: SeedUser[] }>('users').users
      purses = new Map(
        users.map((u) => [
          u.uid,
          {
            balance: toCents(u.nowMoney),
            points: Math.trunc(Number(u.integral) || 0),
            commission: toCents(u.brokeragePrice),
          },
        ]),
      )
      const history = seed<WalletHistory>('wallet')
      nextId = 1
      bills = (history.bills ?? []).map(({ amount, ...b }) => ({ ...b, id: nextId++, cents: toCents(amount) }))
      points = (history.pointsRecords ?? []).map((r) => ({ ...r, id: nextId++ }))
      commission = (history.commissionRecords ?? []).map(({ amount, ...r }) => ({ ...r, id: nextId++, cents: toCents(amount) }))
    },
  }
  book.reset()
  return book
}
