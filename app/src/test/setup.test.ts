import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted } from 'vue'

// The second test of each pair looks at what the first one left behind, so they run in this order.
describe('what a test leaves behind', () => {
  const unmounted = vi.fn()
  const Probe = defineComponent({
    setup() {
      onUnmounted(unmounted)
      return () => h('p', { class: 'left-behind' }, 'probe')
    },
  })

  it('mounts a component into the page and a fake clock, restoring neither', () => {
    mount(Probe, { attachTo: document.body })
    vi.useFakeTimers()
    expect(document.querySelector('.left-behind')).not.toBeNull()
  })

  it('finds the component unmounted and out of the page, and the real clock back', () => {
    expect(unmounted).toHaveBeenCalledOnce()
    expect(document.querySelector('.left-behind')).toBeNull()
    expect(vi.isFakeTimers()).toBe(false)
  })
})

describe('a request from a test', () => {
  it.each([
    ['the page address', '/api/login/ways'],
    ['another host', 'http://127.0.0.1:1/x'],
    ['a Request', new Request('https://example.com/')],
  ])('to %s fails before any network could answer', async (_, target) => {
    let failure: unknown
    const sent = fetch(target).catch((err: unknown) => (failure = err))
    // a refusal over the network takes at least one turn of the event loop; this waits only for promise jobs
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(failure).toBeInstanceOf(TypeError)
    await sent
  })

  it('still reads data that needs no network', async () => {
    expect(await (await fetch('data:text/plain,ok')).text()).toBe('ok')
  })
})
