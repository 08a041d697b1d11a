/*
 * Drives `trackTimers` and `pageConsole` directly, without starting a real page. A fake clock
 * stands beneath the tracked timers, so each test decides when time passes and can see whether a
 * callback still fires after the page closes. The console tests wrap a pair of mocks and check
 * which calls reach them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageConsole, trackTimers } from './environment'

type Timers = Parameters<typeof trackTimers>[0]

describe('the test page closing', () => {
  let clock: Timers
  beforeEach(() => {
    // Faking comes before the copy into `clock`, so `trackTimers` forwards to the fake functions
    // and `advanceTimersByTime` drives them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // the timers the page starts from, standing in for Node's
    clock = {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setInterval: globalThis.setInterval,
      clearInterval: globalThis.clearInterval,
    }
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['a timeout', (page: Timers, run: () => void) => page.setTimeout(run, 300)],
    ['an interval', (page: Timers, run: () => void) => page.setInterval(run, 100)],
  ])('stops %s still set, and only that', (_, set) => {
    // `trackTimers` overwrites the functions on the object it is given; a copy keeps `clock` as
    // the untouched original to compare with.
    const page = { ...clock }
    const close = trackTimers(page)
    const early = vi.fn()
    const late = vi.fn()
    page.setTimeout(early, 50)
    set(page, late)
    // At 60 ms the 50 ms timer has fired, while the 300 ms timeout or 100 ms interval is still
    // pending for `close` to clear.
    vi.advanceTimersByTime(60)
    close()
    vi.advanceTimersByTime(10_000)
    expect(early).toHaveBeenCalledOnce()
    expect(late).not.toHaveBeenCalled()
  })

  it('lets a timer run and be cleared as before while the page is up, and hands the timers back', () => {
    const page = { ...clock }
    const close = trackTimers(page)
    const run = vi.fn()
    page.setTimeout(run, 100, 'a', 'b')
    page.clearTimeout(page.setTimeout(run, 50, 'cleared'))
    const interval = page.setInterval(run, 40, 'tick')
    vi.advanceTimersByTime(100)
    page.clearInterval(interval)
    vi.advanceTimersByTime(1000)
    // The interval fires at 40 and 80 ms and the timeout at 100; the interval is cleared before
    // its turn at 120.
    expect(run.mock.calls).toEqual([['tick'], ['tick'], ['a', 'b']])
    close()
    expect(page).toEqual(clock)
  })
})

describe("the page's console", () => {
  it('drops the notice of a frame left unloaded and passes every other error and message on', () => {
    const target = { error: vi.fn(), warn: vi.fn() } as unknown as Console
    const quiet = pageConsole(target)
    const unloaded = new Error('Failed to load iframe page "https://example.com/". Iframe page loading is disabled.')
    const other = new Error('Failed to fetch')
    quiet.error(unloaded)
    quiet.error(other)
    quiet.error('Iframe page loading is disabled, said as text')
    // `warn` is inherited from the target, so even the error that `error` drops gets through here.
    quiet.warn(unloaded)
    expect(vi.mocked(target.error).mock.calls).toEqual([[other], ['Iframe page loading is disabled, said as text']])
    expect(vi.mocked(target.warn).mock.calls).toEqual([[unloaded]])
  })
})
