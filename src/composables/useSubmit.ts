// The one guard for forms that send something: a second tap while the first send is in
// flight does nothing, and `pending` drives the button's busy look.
import { readonly, ref, type Ref } from 'vue'
import { message } from '@/libs/message'

export interface SubmitOptions {
  /** Shows a failure; by default its text as a message (nothing for a login redirect). */
  fail?: (err: unknown) => void
}

export interface Submit<A extends unknown[], R> {
  /** Runs the send unless one is in flight; resolves with its result, or undefined when skipped or failed. */
  run: (...args: A) => Promise<R | undefined>
  pending: Readonly<Ref<boolean>>
}

export function useSubmit<A extends unknown[], R>(
  fn: (...args: A) => Promise<R> | R,
  opts: SubmitOptions = {},
): Submit<A, R> {
  const pending = ref(false)
  const fail = opts.fail ?? ((e: unknown) => void message.fail(e))

  async function run(...args: A): Promise<R | undefined> {
    if (pending.value) return undefined
    pending.value = true
    try {
      return await fn(...args)
    } catch (e) {
      fail(e)
      return undefined
    } finally {
      pending.value = false
    }
  }

  return { run, pending: readonly(pending) }
}
