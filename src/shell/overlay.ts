// Pop-up components tell the shell when they are open, so that the phone's back closes the
// pop-up on top instead of leaving the screen.
import { isRef, onScopeDispose, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { callerPage } from './lifecycle'
import { openOverlay } from './router'

/**
 * Registers a pop-up with the shell while `show` is true. Back closes it through `close`
 * (by default `show` is set to false); closed by its own controls, it leaves no history entry
 * behind. Call during setup of the component (or screen) that owns the pop-up.
 */
export function useOverlay(show: Ref<boolean>, close?: () => void): void
export function useOverlay(show: MaybeRefOrGetter<boolean>, close: () => void): void
export function useOverlay(show: MaybeRefOrGetter<boolean>, close?: () => void): void {
  const page = callerPage()
  const shut =
    close ??
    (() => {
      if (isRef(show)) (show as Ref<boolean>).value = false
    })
  let release: (() => void) | null = null
  const letGo = () => {
    const r = release
    release = null
    r?.()
  }
  watch(
    () => !!toValue(show),
    (open) => {
      if (open && !release) {
        release = openOverlay(page, () => {
          // Closed by back: its entry is gone already.
          release = null
          shut()
        })
      } else if (!open) {
        letGo()
      }
    },
    // Sync, so that a close followed at once by a navigation takes the entry out first.
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(letGo)
}
