/*
 * Keeps a set of listeners per event name and calls them synchronously in the order they were
 * added; adding the same function twice to one name has no further effect.
 */
import type { EventBus } from './types'

type Handler = (arg?: unknown) => void

const handlers = new Map<string, Set<Handler>>()
/**
 * Lets `off` find the wrapper when given the function that was passed to `once`.
 */
const onceWrappers = new WeakMap<Handler, Handler>()

/** The app-wide bus of named events. A failing listener is logged and does not stop the others. */
export const events: EventBus = {
  on(name, fn) {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(fn)
  },
  once(name, fn) {
    const wrapper: Handler = (arg) => {
      // Removed before the call, so `fn` can emit the same event without running again.
      events.off(name, wrapper)
      fn(arg)
    }
    onceWrappers.set(fn, wrapper)
    events.on(name, wrapper)
  },
  off(name, fn) {
    if (!fn) {
      handlers.delete(name)
      return
    }
    const set = handlers.get(name)
    if (!set) return
    set.delete(fn)
    const wrapper = onceWrappers.get(fn)
    if (wrapper) set.delete(wrapper)
  },
  emit(name, arg) {
    const set = handlers.get(name)
    if (!set) return
    // Loops over a copy, because listeners may add or remove others meanwhile.
    for (const fn of [...set]) {
      try {
        fn(arg)
      } catch (err) {
        console.error(`listener of "${name}" failed`, err)
      }
    }
  },
}

export default events
