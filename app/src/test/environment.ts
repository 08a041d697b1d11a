/**
 * The test page: happy-dom, whose timers end with the page as a browser tab's do.
 *
 * happy-dom tears its window down after a test file, but `setTimeout` and `setInterval` in the tests are Node's own,
 * not the window's, so a timer still set then fires later into a process with no `window` or `document`, and the
 * error it throws fails the whole run without belonging to any test. Vant sets such timers on mount and never clears
 * them (a fixed bar measures its height again 100, 200 and 300 ms later); app components leave some of theirs to run
 * after they close. So every timer set while the page is up is tracked, and those still set when it goes are cleared.
 */
import { builtinEnvironments, type Environment } from 'vitest/runtime'

const happyDom = builtinEnvironments['happy-dom']

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>

/** The timer functions as this file calls them: Node's and the DOM's typings disagree on the handle's type. */
interface LooseTimers {
  setTimeout(callback: (...args: unknown[]) => unknown, ms?: number, ...args: unknown[]): unknown
  setInterval(callback: (...args: unknown[]) => unknown, ms?: number, ...args: unknown[]): unknown
  clearTimeout(handle?: unknown): void
  clearInterval(handle?: unknown): void
}

/**
 * Puts timers on `global` that remember what they have set; the returned function clears what is still set and puts
 * the originals back.
 */
export function trackTimers(global: Timers): () => void {
  const real: Timers = {
    setTimeout: global.setTimeout,
    clearTimeout: global.clearTimeout,
    setInterval: global.setInterval,
    clearInterval: global.clearInterval,
  }
  const timers = real as unknown as LooseTimers
  const pending = new Set<unknown>()

  const tracked: LooseTimers = {
    setTimeout(callback, ms, ...args) {
      const handle = timers.setTimeout(
        function (this: unknown, ...a: unknown[]) {
          pending.delete(handle)
          return callback.apply(this, a)
        },
        ms,
        ...args,
      )
      pending.add(handle)
      return handle
    },
    setInterval(callback, ms, ...args) {
      const handle = timers.setInterval(callback, ms, ...args)
      pending.add(handle)
      return handle
    },
    // Either clear works on either kind of handle, as in the browser and in Node.
    clearTimeout(handle) {
      pending.delete(handle)
      timers.clearTimeout(handle)
    },
    clearInterval(handle) {
      pending.delete(handle)
      timers.clearInterval(handle)
    },
  }
  // Node's `setTimeout` carries its promise form as a property, kept for code that promisifies it.
  Object.assign(tracked.setTimeout, real.setTimeout)
  Object.assign(global, tracked)

  return () => {
    for (const handle of pending) timers.clearTimeout(handle)
    pending.clear()
    Object.assign(global, real)
  }
}

/**
 * The console happy-dom's page writes to: the given one, less the notice it writes for every frame it is told not to
 * load. The test page loads no framed page by design, so those notices (each with a stack) say nothing.
 */
export function pageConsole(target: Console): Console {
  const quiet = Object.create(target) as Console
  quiet.error = (...args: unknown[]) => {
    const first = args[0]
    if (first instanceof Error && first.message.includes('Iframe page loading is disabled')) return
    target.error(...args)
  }
  return quiet
}

export default {
  name: 'app-page',
  viteEnvironment: happyDom.viteEnvironment,
  async setup(global, options) {
    // happy-dom takes the console that is global while the page is made.
    const console = global.console
    global.console = pageConsole(console)
    let page: Awaited<ReturnType<typeof happyDom.setup>>
    try {
      page = await happyDom.setup(global, options)
    } finally {
      global.console = console
    }
    const endTimers = trackTimers(global)
    return {
      async teardown(global) {
        endTimers()
        await page.teardown(global)
      },
    }
  },
} satisfies Environment
