// A component whose code loads on first use, so the first screen does not carry it.
import { markRaw, ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'

export interface LazyComponent {
  /** The component once its code has arrived; null before. */
  component: ShallowRef<Component | null>
  /** Its code could not be loaded (the last try failed). */
  failed: Ref<boolean>
  /** Starts loading; a second call while loading or loaded does nothing, one after a failure tries again. */
  load(): void
}

export function lazyComponent(loader: () => Promise<{ default: Component }>, name: string): LazyComponent {
  const component: ShallowRef<Component | null> = shallowRef(null)
  const failed = ref(false)
  let loading = false
  function load(): void {
    if (loading || component.value) return
    loading = true
    failed.value = false
    loader()
      .then((m) => {
        component.value = markRaw(m.default) as Component
      })
      .catch((e: unknown) => {
        console.error(`[lazy] ${name} failed to load`, e)
        failed.value = true
      })
      .finally(() => {
        loading = false
      })
  }
  return { component, failed, load }
}
