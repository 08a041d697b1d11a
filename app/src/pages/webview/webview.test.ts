import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '../../platform/PageHost.vue'
import { getCurrentPages, navigateBack, navigateTo, resetRouterForTests, startRouter } from '../../platform/router'
import { overridePage } from '../../pageTable'

const plain = defineComponent({ setup: () => () => h('div', 'page') })
let wrapper: VueWrapper

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(async () => {
  resetRouterForTests()
  window.history.replaceState(null, '', '#/pages/index/index')
  overridePage('pages/index/index', plain)
  overridePage('pages/wiki/detail', plain)
  await startRouter()
  wrapper = mount(PageHost, { attachTo: document.body })
  await settle()
})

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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo({ url: '/pages/webview/webview?autoback=1&url=' + encodeURIComponent('https://example.com/') })
    await settle()
    expect(wrapper.find('iframe').attributes('src')).toBe('https://example.com/')
    await vi.advanceTimersByTimeAsync(2900)
    expect(routes()).toEqual(['pages/index/index', 'pages/wiki/detail', 'pages/webview/webview'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/wiki/detail'])
  })

  it('leaving the page earlier cancels the timer, so no other page is popped', async () => {
    await navigateTo({ url: '/pages/wiki/detail' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo({ url: '/pages/webview/webview?autoback=1&url=' + encodeURIComponent('http://example.com/') })
    await settle()
    const back = navigateBack()
    await vi.advanceTimersByTimeAsync(700)
    await back
    expect(routes()).toEqual(['pages/index/index', 'pages/wiki/detail'])
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/wiki/detail'])
  })
})
