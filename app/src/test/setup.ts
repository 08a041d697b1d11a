/**
 * Runs before every app test file, so that no test leaves work behind that runs in a later test or after the page
 * is gone: each test's mounts are unmounted, its fake clock is put back, and no request leaves the process.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import { installServices } from '../common/js/services'
import { PAGE_TABLE } from '../pageTable'
import { installPageTable } from '../platform/router'

// What main.ts hands the router and the helpers at start-up, tests hand them alike.
installPageTable(PAGE_TABLE)
installServices()

// Hooks after a test run in the reverse order of their registration and after the test file's own: first the
// wrappers are unmounted, so their components clear what they set on the way out and leave the page's body, then the
// real clock comes back even when a test failed before it could restore it.
afterEach(() => {
  vi.useRealTimers()
})
enableAutoUnmount(afterEach)

// A request from a test would go to whatever listens at the test page's address, and its reply or refusal would come
// at no fixed time, possibly once the test is over or the page is gone. Every request therefore fails at once, as one
// to an unreachable server does; a test that needs replies stubs `fetch` or the request transport itself.
const pageFetch = globalThis.fetch
globalThis.fetch = async (input, init) => {
  const { protocol } = new URL(input instanceof Request ? input.url : String(input), location.href)
  if (protocol === 'http:' || protocol === 'https:') throw new TypeError('Failed to fetch')
  return pageFetch(input, init)
}
