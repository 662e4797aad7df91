// One paged list: page from 1, a busy flag, an end flag. A page shorter than the limit
// ends the list; the page number advances only when a page arrives; a reply that belongs
// to an older query (reload() was called meanwhile) is dropped.
import { ref, type Ref } from 'vue'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/guards'

export type PageFetcher = (page: number, limit: number) => Promise<unknown>

export interface PagedListOptions<T> {
  /** Rows per page (default 10). */
  limit?: number
  /** Picks the rows out of a reply; by default the envelope's `data.list`, `data`, or the reply itself when it is a list. */
  pick?: (reply: unknown) => T[] | null | undefined
  /** Runs with every reply that is kept (after its rows are appended). */
  onPage?: (reply: unknown, page: number) => void
  /** Runs with the text of every failure that is kept. */
  onError?: (text: string, cause: unknown) => void
}

export interface PagedList<T> {
  list: Ref<T[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** Text of the last failure, '' when the last page loaded. */
  error: Ref<string>
  /** The next page to ask for. */
  page: Ref<number>
  /** `data.total` of the last reply, when the server gives it. */
  total: Ref<number | undefined>
  limit: number
  /** Starts again from page 1; any reply still out for the old query is dropped. */
  reload: () => Promise<void>
  /** Asks for the next page unless one is out or the list has ended. */
  next: () => Promise<void>
}

export function defaultPick(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply
  if (!isRecord(reply)) return []
  const data = 'data' in reply ? reply.data : reply
  if (Array.isArray(data)) return data
  if (isRecord(data) && Array.isArray(data.list)) return data.list
  return []
}

function totalOf(reply: unknown): number | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  return isRecord(data) && typeof data.total === 'number' ? data.total : undefined
}

export function usePagedList<T = unknown>(fetchPage: PageFetcher, options: PagedListOptions<T> = {}): PagedList<T> {
  const limit = options.limit && options.limit > 0 ? options.limit : 10
  // Deep, so a screen that flips a row's field (collected, received) sees it drawn.
  const list = ref([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const error = ref('')
  const page = ref(1)
  const total = ref<number | undefined>(undefined)
  // Bumped by reload(); a reply is kept only while its generation is current.
  let generation = 0

  async function load(): Promise<void> {
    const gen = generation
    const asked = page.value
    loading.value = true
    try {
      const reply = await fetchPage(asked, limit)
      if (gen !== generation) return
      const picked = options.pick ? options.pick(reply) : (defaultPick(reply) as T[])
      const rows = Array.isArray(picked) ? picked : []
      list.value = asked === 1 ? rows.slice() : list.value.concat(rows)
      total.value = totalOf(reply)
      page.value = asked + 1
      finished.value = rows.length < limit
      error.value = ''
      loading.value = false
      options.onPage?.(reply, asked)
    } catch (e) {
      if (gen !== generation) return
      error.value = errorText(e)
      loading.value = false
      options.onError?.(error.value, e)
    }
  }

  function reload(): Promise<void> {
    generation++
    page.value = 1
    finished.value = false
    error.value = ''
    list.value = []
    total.value = undefined
    return load()
  }

  function next(): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve()
    return load()
  }

  return { list, loading, finished, error, page, total, limit, reload, next }
}

export default usePagedList
