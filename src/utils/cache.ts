// $Cache: the app's key-value cache over the shell storage. Records, lists and null are
// kept as JSON text; every write records the entry's end in the expiry list, and an entry
// whose end has passed reads as missing (and `get` clears it). Reads never write.
import { storage, type StoredValue } from '@/shell/storage'
import { EXPIRE } from '@/config/app'
import { CACHE_EXPIRE_KEY } from '@/config/cache'

interface ExpiryEntry {
  key: string
  expire: number
}

function now(): number {
  return Math.round(Date.now() / 1000)
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

function readExpiryList(): ExpiryEntry[] {
  const list = storage.get<unknown>(CACHE_EXPIRE_KEY)
  if (!Array.isArray(list)) return []
  return list.filter(
    (e): e is ExpiryEntry => !!e && typeof e === 'object' && typeof (e as ExpiryEntry).key === 'string',
  )
}

function writeExpiry(key: string, lifetime: number): void {
  const list = readExpiryList()
  const expire = lifetime === 0 ? 0 : now() + lifetime
  const entry = list.find((e) => e.key === key)
  if (entry) entry.expire = expire
  else list.push({ key, expire })
  storage.set(CACHE_EXPIRE_KEY, list)
}

function hasEnded(key: string): boolean {
  const entry = readExpiryList().find((e) => e.key === key)
  return !!entry && typeof entry.expire === 'number' && entry.expire > 0 && entry.expire < now()
}

function parseJson(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return v
  }
}

export class Cache {
  /** Stores the value; lifetime in seconds (default the EXPIRE setting, 0 = no end). */
  set(key: string, value: unknown, lifetime?: number): boolean {
    try {
      const stored =
        value === undefined ? '' : value === null || typeof value === 'object' ? JSON.stringify(value) : value
      const life = lifetime === undefined ? EXPIRE : lifetime
      if (typeof life === 'number' && Number.isFinite(life)) writeExpiry(key, life)
      storage.set(key, stored as StoredValue)
      return true
    } catch (e) {
      console.error('设置缓存失败:', e)
      return false
    }
  }

  /** Present: a stored value that is not empty, 0 or false, and whose end has not passed. */
  exists(key: string): boolean {
    try {
      return !isEmpty(storage.get(key)) && !hasEnded(key)
    } catch (e) {
      console.warn('缓存检查失败:', e)
      return false
    }
  }

  /**
   * The stored value, or the default. A read writes nothing: a missing key stays missing
   * (a logged-out start leaves the storage as it was). A record comes back as its JSON
   * text, unless the default is a boolean. `lifetime` is accepted for the callers that
   * pass one and not used.
   */
  get<T = unknown>(key: string, def?: T, _lifetime?: number): T | undefined {
    try {
      if (!this.exists(key)) {
        if (hasEnded(key)) this.purge(key)
        return def
      }
      const value = storage.get(key)
      if (typeof def === 'boolean' && typeof value === 'string') return parseJson(value) as T
      return value as T
    } catch (e) {
      console.error('获取缓存失败:', e)
      return def
    }
  }

  /** Deletes the value; its entry in the expiry list stays. */
  remove(key: string): boolean {
    try {
      storage.remove(key)
      return true
    } catch (e) {
      console.error('删除缓存失败:', e)
      return false
    }
  }

  /** The stored value, parsed when it is JSON text; undefined once its end has passed. */
  getItem<T = unknown>(key: string): T | false | undefined {
    try {
      if (hasEnded(key)) {
        this.purge(key)
        return undefined
      }
      return parseJson(storage.get(key)) as T
    } catch (e) {
      console.error('获取缓存项失败:', e)
      return false
    }
  }

  /** Drops an ended entry: its value and its end. */
  private purge(key: string): void {
    storage.remove(key)
    storage.set(
      CACHE_EXPIRE_KEY,
      readExpiryList().filter((e) => e.key !== key),
    )
  }
}

export const $Cache = new Cache()
export default $Cache
