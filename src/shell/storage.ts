// Synchronous key-value storage over localStorage that keeps each value's type.
// Each value is kept as a small JSON envelope { t, v }. When the browser refuses storage
// (private mode, quota, disabled) the value lives in memory for the rest of the session.

export type StoredValue = string | number | boolean | null | Record<string, unknown> | unknown[]

type Kind = 's' | 'n' | 'b' | 'z' | 'o' | 'a'
interface Envelope {
  t: Kind
  v: unknown
}

const memory = new Map<string, StoredValue>()

function backend(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null
  } catch {
    // Reading window.localStorage itself throws when storage is disabled.
    return null
  }
}

function clone<T>(value: T): T {
  return value === null || typeof value !== 'object' ? value : (JSON.parse(JSON.stringify(value)) as T)
}

function wrap(value: StoredValue): Envelope {
  if (value === null) return { t: 'z', v: null }
  switch (typeof value) {
    case 'string':
      return { t: 's', v: value }
    case 'number':
      // JSON has no NaN or Infinity; keep them as their text.
      return { t: 'n', v: Number.isFinite(value) ? value : String(value) }
    case 'boolean':
      return { t: 'b', v: value }
    default:
      return Array.isArray(value) ? { t: 'a', v: value } : { t: 'o', v: value }
  }
}

function unwrap(raw: string | null): StoredValue | undefined {
  if (raw == null) return undefined
  let env: unknown
  try {
    env = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!env || typeof env !== 'object' || !('t' in env) || !('v' in env)) return undefined
  const { t, v } = env as Envelope
  switch (t) {
    case 's':
      return typeof v === 'string' ? v : undefined
    case 'n':
      if (typeof v === 'number') return v
      return v === 'NaN' || v === 'Infinity' || v === '-Infinity' ? Number(v) : undefined
    case 'b':
      return typeof v === 'boolean' ? v : undefined
    case 'z':
      return null
    case 'o':
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
    case 'a':
      return Array.isArray(v) ? v : undefined
    default:
      return undefined
  }
}

export const storage = {
  /** The stored value, or undefined when missing or unreadable. */
  get<T = StoredValue>(key: string): T | undefined {
    if (memory.has(key)) return clone(memory.get(key)) as T
    const ls = backend()
    if (!ls) return undefined
    let raw: string | null
    try {
      raw = ls.getItem(key)
    } catch {
      return undefined
    }
    return unwrap(raw) as T | undefined
  },

  /** Stores a value; `undefined` removes the key. */
  set(key: string, value: StoredValue | undefined): void {
    if (value === undefined) {
      storage.remove(key)
      return
    }
    const text = JSON.stringify(wrap(value))
    const ls = backend()
    if (ls) {
      try {
        ls.setItem(key, text)
        memory.delete(key)
        return
      } catch {
        // Refused (quota, private mode): fall through to memory, and drop the stale copy.
        try {
          ls.removeItem(key)
        } catch {
          /* nothing to drop */
        }
      }
    }
    // Same round trip as the real storage, so memory and disk behave alike.
    memory.set(key, unwrap(text) as StoredValue)
  },

  remove(key: string): void {
    memory.delete(key)
    try {
      backend()?.removeItem(key)
    } catch {
      /* storage unavailable: nothing stored there */
    }
  },

  keys(): string[] {
    const out = new Set<string>()
    const ls = backend()
    if (ls) {
      try {
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i)
          if (k != null) out.add(k)
        }
      } catch {
        /* unreadable: memory keys only */
      }
    }
    for (const k of memory.keys()) out.add(k)
    return [...out]
  },

  clear(): void {
    memory.clear()
    try {
      backend()?.clear()
    } catch {
      /* storage unavailable */
    }
  },
}

export default storage
