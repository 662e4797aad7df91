// App-wide events: any screen (including ones below the top of the stack) can listen.
import mitt from 'mitt'

export type EventHandler = (payload?: unknown) => void

type Events = Record<string, unknown>
const bus = mitt<Events>()
// once() wrappers, so off(name, fn) also removes a pending once(name, fn).
const onceWrappers = new Map<EventHandler, Map<string, EventHandler>>()

export function emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function on(name: string, fn: EventHandler): void {
  bus.on(name, fn)
}

export function once(name: string, fn: EventHandler): void {
  const wrapper: EventHandler = (payload) => {
    forget(name, fn)
    bus.off(name, wrapper)
    fn(payload)
  }
  let byName = onceWrappers.get(fn)
  if (!byName) onceWrappers.set(fn, (byName = new Map()))
  const previous = byName.get(name)
  if (previous) bus.off(name, previous)
  byName.set(name, wrapper)
  bus.on(name, wrapper)
}

/** Stops `fn` listening to `name`; without `fn`, removes every listener of `name`. */
export function off(name: string, fn?: EventHandler): void {
  if (!fn) {
    bus.all.delete(name)
    for (const [f, byName] of onceWrappers) {
      byName.delete(name)
      if (byName.size === 0) onceWrappers.delete(f)
    }
    return
  }
  bus.off(name, fn)
  const wrapper = onceWrappers.get(fn)?.get(name)
  if (wrapper) {
    bus.off(name, wrapper)
    forget(name, fn)
  }
}

function forget(name: string, fn: EventHandler): void {
  const byName = onceWrappers.get(fn)
  if (!byName) return
  byName.delete(name)
  if (byName.size === 0) onceWrappers.delete(fn)
}
