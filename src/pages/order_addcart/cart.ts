// The cart's rules: which rows can be selected, the total of the selection, what the order
// button sends, and the quantity of a row kept in step with the server.
import type { CartItem } from '@/api/replies/shoppingCart'
import type { Id } from '@/api/replies/read'
import type { PreOrderDetailInput } from '@/libs/order'
import { $h } from '@/utils'
import { clamp, num } from '@/utils/values'

export const rowKey = (row: Pick<CartItem, 'id'>): string => String(row.id)

/** The highest quantity a row can take: its stock (a row without stock keeps what it has). */
export function maxQuantity(row: Pick<CartItem, 'stock' | 'cartNum'>): number {
  return row.stock > 0 ? row.stock : Math.max(1, row.cartNum)
}

/**
 * A typed or stepped quantity: the whole number, kept within 1 and the row's stock; null while
 * the field holds nothing that reads as a number (the user is still typing).
 */
export function readQuantity(value: unknown, row: Pick<CartItem, 'stock' | 'cartNum'>): number | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d*)?$/.test(t)) return null
  return clamp(Math.floor(Number(t)), 1, maxQuantity(row))
}

/** In normal mode only rows whose combination is valid can be selected; in manage mode all. */
export function selectableKeys(valid: readonly CartItem[], manage: boolean): string[] {
  return valid.filter((r) => manage || r.attrStatus).map(rowKey)
}

/** The selection kept to rows that still exist and can be selected. */
export function keptSelection(selected: readonly string[], valid: readonly CartItem[], manage: boolean): string[] {
  const can = new Set(selectableKeys(valid, manage))
  return selected.filter((k) => can.has(k))
}

export function isAllSelected(selected: readonly string[], valid: readonly CartItem[], manage: boolean): boolean {
  const can = selectableKeys(valid, manage)
  const chosen = new Set(selected)
  return can.length > 0 && can.every((k) => chosen.has(k))
}

export function selectedRows(selected: readonly string[], valid: readonly CartItem[]): CartItem[] {
  const chosen = new Set(selected)
  return valid.filter((r) => chosen.has(rowKey(r)))
}

/** The price of the selected rows that can be ordered, exactly ("0.1 × 3" is 0.3). */
export function totalPrice(rows: readonly CartItem[]): string {
  const sum = rows.filter((r) => r.attrStatus).reduce((s, r) => $h.Add(s, $h.Mul(num(r.price), r.cartNum)), 0)
  return (Number.isFinite(sum) ? sum : 0).toFixed(2)
}

/** What the order button sends for the selected rows: each row by its cart id, with what it holds. */
export function cartOrderDetails(rows: readonly CartItem[]): PreOrderDetailInput[] {
  return rows
    .filter((r) => r.attrStatus)
    .map((r) => ({ shoppingCartId: r.id, attrValueId: r.productAttrUnique, productId: r.productId, productNum: r.cartNum }))
}

/** The products of the selected rows, each once. */
export function productIds(rows: readonly CartItem[]): Id[] {
  return [...new Set(rows.map((r) => String(r.productId)))].filter((id) => id !== '')
}

/** The fold toggle's text: a lone invalid row in an otherwise empty cart reads " 失效商品 ". */
export function invalidTitle(validCount: number, invalidCount: number): string {
  return invalidCount === 1 && validCount === 0 ? ' 失效商品 ' : '失效商品 '
}

/** The fold toggle shows with more than one invalid row, or beside any valid row. */
export function showsFoldToggle(validCount: number, invalidCount: number): boolean {
  return invalidCount > 1 || validCount > 0
}

// ---------------------------------------------------------------- quantities

export interface QuantitySyncOptions {
  send: (id: Id, quantity: number) => Promise<unknown>
  /** The newest send of a row succeeded. */
  confirmed?: (id: Id, quantity: number) => void
  /** The newest send of a row failed: the row goes back to the last quantity the server took. */
  failed: (id: Id, quantity: number, err: unknown) => void
  /** How long a row's quantity must stay unchanged before it is sent. */
  settleMs?: number
}

interface RowSync {
  timer: ReturnType<typeof setTimeout> | null
  /** Number of the newest send. */
  seq: number
  /** The quantity the server holds, as far as this screen knows. */
  saved: number
  /** The quantity last sent (or loaded): what the server will hold once its sends are in. */
  sent: number
  /** The newest quantity the user chose. */
  want: number
  flight: Promise<void>
}

/**
 * Keeps each row's quantity in step with the server: a change is sent once it has stayed the
 * same for `settleMs`, and only the reply to a row's newest send decides it; a reply to an
 * earlier send that arrives later is dropped.
 */
export function quantitySync(opts: QuantitySyncOptions) {
  const settle = opts.settleMs ?? 400
  const rows = new Map<string, RowSync>()

  function stateOf(id: Id, saved: number): RowSync {
    const k = String(id)
    let s = rows.get(k)
    if (!s) {
      s = { timer: null, seq: 0, saved, sent: saved, want: saved, flight: Promise.resolve() }
      rows.set(k, s)
    }
    return s
  }

  /**
   * A row as loaded, with the quantity the server sent; returns the quantity to show: the
   * user's own while a change of it is waiting or in flight.
   */
  function loaded(id: Id, quantity: number): number {
    const s = stateOf(id, quantity)
    if (s.timer || s.sent !== s.saved) return s.want
    s.saved = quantity
    s.sent = quantity
    s.want = quantity
    return quantity
  }

  function fire(id: Id, s: RowSync): void {
    s.timer = null
    const quantity = s.want
    if (quantity === s.sent) return
    s.sent = quantity
    const seq = ++s.seq
    s.flight = opts.send(id, quantity).then(
      () => {
        if (seq !== s.seq) return
        s.saved = quantity
        opts.confirmed?.(id, quantity)
      },
      (err: unknown) => {
        if (seq !== s.seq) return
        s.sent = s.saved
        s.want = s.saved
        opts.failed(id, s.saved, err)
      },
    )
  }

  function change(id: Id, quantity: number): void {
    const s = stateOf(id, quantity)
    s.want = quantity
    if (s.timer) clearTimeout(s.timer)
    s.timer = setTimeout(() => fire(id, s), settle)
  }

  /** Sends every waiting change at once; resolves when every send so far has its reply. */
  async function flush(): Promise<void> {
    for (const [k, s] of rows) {
      if (!s.timer) continue
      clearTimeout(s.timer)
      fire(k, s)
    }
    await Promise.all([...rows.values()].map((s) => s.flight))
  }

  /** Whether a row has a change not yet sent. */
  const waiting = (id: Id) => Boolean(rows.get(String(id))?.timer)

  function dispose(): void {
    for (const s of rows.values()) if (s.timer) clearTimeout(s.timer)
    rows.clear()
  }

  return { loaded, change, flush, waiting, dispose }
}
