import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '../../platform/PageHost.vue'
import { getCurrentPages, navigateBack, navigateTo, resetRouterForTests, startRouter } from '../../platform/router'
import { overridePage } from '../../pageTable'
import { INSECURE_TEXTS } from './webviewTarget'

const plain = defineComponent({ setup: () => () => h('div', 'page') })
let wrapper: VueWrapper

/**
 * The second flush catches promises started by the render that the first flush led to.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

// The hash and the page overrides are in place before the router starts, so the stack begins with
// the plain home page.
beforeEach(async () => {
  resetRouterForTests()
  window.history.replaceState(null, '', '#/pages/index/index')
  overridePage('pages/index/index', plain)
  overridePage('pages/wiki/detail', plain)
  await startRouter()
  wrapper = mount(PageHost, { attachTo: document.body })
  await settle()
})

// Real timers come back first, so a fake clock does not leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  wrapper.unmount()
  overridePage('pages/index/index', null)
  overridePage('pages/wiki/detail', null)
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('web-view page autoback', () => {
  it('goes back by itself after 3000 ms', async () => {
    await navigateTo({ url: '/pages/wiki/detail' })
    // Installed before the web-view page opens, so that its timer is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo({ url: '/pages/webview/webview?autoback=1&url=' + encodeURIComponent('https://example.com/') })
    await settle()
    expect(wrapper.find('iframe').attributes('src')).toBe('https://example.com/')
    // At 2900 ms the page must still be there; another 1000 ms passes the 3000 ms mark and leaves
    // time for the back navigation to finish.
    await vi.advanceTimersByTimeAsync(2900)
    expect(routes()).toEqual(['pages/index/index', 'pages/wiki/detail', 'pages/webview/webview'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/wiki/detail'])
  })

  it('leaving the page earlier cancels the timer, so no other page is popped', async () => {
    await navigateTo({ url: '/pages/wiki/detail' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo({ url: '/pages/webview/webview?autoback=1&url=' + encodeURIComponent('https://example.com/') })
    await settle()
    expect(wrapper.find('iframe').exists()).toBe(true)
    // Not awaited at once: under fake timers a timeout that the navigation depends on fires only
    // when the clock is moved by hand.
    const back = navigateBack()
    await vi.advanceTimersByTimeAsync(700)
    await back
    expect(routes()).toEqual(['pages/index/index', 'pages/wiki/detail'])
    // Well past the 3000 ms. A timer left running would pop the article page and leave only the
    // home page.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/wiki/detail'])
  })
})

const topTitle = () => wrapper.find('[data-route="pages/webview/webview"] .page-host__nav .van-nav-bar__title').text()

describe('web-view page addresses', () => {
  // Each address is opened with autoback=1, so the refused cases also show that a refusal starts
  // no return.
  const open = async (url: string) => {
    await navigateTo({
      url: `/pages/webview/webview?autoback=1&title=${encodeURIComponent('客服')}&url=${encodeURIComponent(url)}`,
    })
    await settle()
  }

  // The frame gets the address text as given, not its parsed form: "https:example.com/help" keeps
  // its missing slashes.
  it.each([
    ['an https address', 'https://example.com/help?a=1'],
    ['an https address without slashes', 'https:example.com/help'],
    ["a page of the app's own origin, over http here too", `${window.location.origin}/static/kefu.html`],
  ])('frames %s under the title of the link', async (_case, url) => {
    await open(url)
    expect(wrapper.find('iframe').attributes('src')).toBe(url)
    expect(wrapper.find('[data-test="webview-refused"]').exists()).toBe(false)
    expect(topTitle()).toBe('客服')
  })

  // All four begin with "http", so they are refused in the page rather than treated as no web
  // address. Port 1 makes a different origin from the app's, and the last one fails to parse.
  it.each([
    ['a plain http address', 'http://example.com/help'],
    ['an http address naming a port of our host', 'http://localhost:1/'],
    ['an unknown scheme that begins with "http"', 'httpx://example.com/'],
    ['an http address that does not parse', 'http://exa mple.com:99999/'],
  ])('refuses %s in the page, without a frame or the title of the link', async (_case, url) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(url)
    expect(wrapper.find('iframe').exists()).toBe(false)
    const refused = wrapper.find('[data-test="webview-refused"]')
    expect(refused.text()).toContain(INSECURE_TEXTS.heading)
    expect(refused.find('.webview__refused-url').text()).toBe(url)
    expect(topTitle()).toBe(INSECURE_TEXTS.title)
    // The message stays until the user leaves: autoback is for a page that is shown.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/webview/webview'])
  })
})
