// One-off views (dialogs, sheets, the picture viewer) each get an element and an app of their own.
import { createApp, type Component } from 'vue'

/** Mounts the component in a new element of the body; returns its instance and the remover. */
export function mountOnce<T>(component: Component, props: Record<string, unknown>): { vm: T; remove: () => void } {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  const vm = app.mount(host) as T
  let done = false
  return {
    vm,
    remove: () => {
      if (done) return
      done = true
      app.unmount()
      host.remove()
    },
  }
}
