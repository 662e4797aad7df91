// In-memory stand-in for the shell storage, for unit tests:
//   vi.mock('@/shell/storage', async () => (await import('@/utils/storage.fake')).fakeStorageModule())
// Values are cloned in and out, as a real storage keeps copies.
const data = new Map<string, unknown>()

const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T))

export const fakeStorage = {
  get<T = unknown>(key: string): T | undefined {
    return data.has(key) ? clone(data.get(key) as T) : undefined
  },
  set(key: string, value: unknown): void {
    data.set(key, clone(value))
  },
  remove(key: string): void {
    data.delete(key)
  },
  keys(): string[] {
    return [...data.keys()]
  },
  clear(): void {
    data.clear()
  },
}

export function fakeStorageModule() {
  return { storage: fakeStorage }
}
