/*
 * Drives the random chart popup in a real document and checks what leaves it: the page it opens,
 * the events it emits and its toasts. Navigation is mocked, so the chart request is read back from
 * the URL of the last call. A fixed seed makes the drawn birth repeatable. Popups are attached to
 * the body and looked up there, so leftovers must be removed between tests and between popups of
 * one test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '../../platform/router'
import { ui } from '../../platform/ui'
import { seededRandom } from './draws'
import Zizhan from './Zizhan.vue'

// Returns a resolved promise, so code that waits for the navigation goes on as after a successful
// one.
vi.mock('../../platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
const navigate = vi.mocked(navigateTo)

type Popup = VueWrapper<InstanceType<typeof Zizhan>>

async function openPopup(props: Record<string, unknown> = {}): Promise<Popup> {
  // Focus works only for elements in the document, hence attachTo. The given props are spread last
  // and can replace the seeded source.
  const w = mount(Zizhan, { props: { random: seededRandom(7), ...props }, attachTo: document.body }) as Popup
  w.vm.open()
  await flushPromises()
  return w
}

/**
 * Searches the whole body, not the wrapper, so it finds the popup wherever under the body it is
 * rendered.
 */
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)

async function click(selector: string): Promise<void> {
  inBody(selector)!.click()
  await flushPromises()
}

/** The chart request and the options of the page the popup opened. */
function opened(): { form: Record<string, unknown>; mingzhuId: string | null } {
  // Takes the latest call, since the mode loop navigates several times. The request travels as
  // JSON text in paramForm, and mingzhuId reads as null when the URL has none.
  const url = navigate.mock.calls.at(-1)![0].url
  const query = new URLSearchParams(url.slice(url.indexOf('?') + 1))
  return { form: JSON.parse(query.get('paramForm')!), mingzhuId: query.get('mingzhuId') }
}

describe('random chart popup', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    setActivePinia(createPinia())
    // The mock belongs to the module and would carry its calls into the next test.
    navigate.mockClear()
    toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // Some tests leave their popup mounted; its elements would otherwise answer the next test's
    // selectors.
    document.body.innerHTML = ''
  })

  it('casts at once in modes 1, 2 and 4, hides itself and opens the chart screen with the parent chart', async () => {
    for (const mode of [4, 1, 2]) {
      const w = await openPopup({ mingzhuId: 77, showHistory: true })
      await click(`[data-test="zizhan-mode-${mode}"]`)
      expect(opened().form).toMatchObject({ zizhan: mode, xingming: '匿名', parentId: 77, isZTY: 1 })
      expect(opened().mingzhuId).toBe('77')
      expect(w.emitted('changeZiZanForm')).toEqual([[{ zizanCurrent: mode }]])
      // The popup is hidden by style and its element stays in the document.
      expect(inBody('[data-test="zizhan"]')?.style.display).toBe('none')
      // Without this the next round's selectors would hit the popup of the previous mode.
      w.unmount()
    }
  })

  it('waits in mode 3 for digits, toasts without them and sends nothing', async () => {
    const w = await openPopup()
    await click('[data-test="zizhan-mode-3"]')
    expect(navigate).not.toHaveBeenCalled()
    expect(document.activeElement).toBe(inBody('[data-test="zizhan-digits"]'))
    expect(inBody('[data-test="zizhan-start"]')).toBeNull()
    // There is no start button before a digit is typed, so the refusal is reached through the
    // exposed method.
    w.vm.startZizan()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请填写随机数' }))
    expect(navigate).not.toHaveBeenCalled()

    const input = inBody('[data-test="zizhan-digits"]') as HTMLInputElement
    input.value = '1-2e3'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // Characters that are not digits are dropped: '1-2e3' leaves '123'.
    expect(input.value).toBe('123')
    // the field asks for 0-999: a fourth digit is not taken
    input.value = '1234'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(input.value).toBe('123')
    await click('[data-test="zizhan-start"]')
    // cast from the input page: no parent chart
    expect(opened().form).toMatchObject({ zizhan: 3, zizhanBaoshu: '123', shengri: '{"time":"118-4-30 16:31"}' })
    expect(opened().form).not.toHaveProperty('parentId')
    expect(opened().mingzhuId).toBeNull()
  })

  it('reports its switch with the digits, takes the switch from the input page once, and forgets on close', async () => {
    const w = await openPopup({ zizanform: { zizanCurrent: 0, address: true, zizhanBaoshu: 0 } })
    const toggle = inBody('[data-test="zizhan-address"]')!
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    await click('[data-test="zizhan-address"]')
    // The switch reports its new state together with the digits; the 0 passed in as digits goes
    // out as empty text.
    expect(w.emitted('changeZiZanForm')).toEqual([[{ address: false, zizhanBaoshu: '' }]])

    await click('[data-test="zizhan-mode-3"]')
    const input = inBody('[data-test="zizhan-digits"]') as HTMLInputElement
    input.value = '58'
    input.dispatchEvent(new Event('input'))
    await click('[data-test="zizhan-cancel"]')
    w.vm.open()
    await flushPromises()
    // Reopening falls back to the list of modes, although mode 3 was active when the popup closed.
    expect(inBody('[data-test="zizhan-baoshu"]')).toBeNull()
    await click('[data-test="zizhan-mode-3"]')
    // The 58 typed before the cancel is gone.
    expect((inBody('[data-test="zizhan-digits"]') as HTMLInputElement).value).toBe('')
  })

  it('shows the history row only when asked, faded without a history, and leaves the decision to the parent', async () => {
    const bare = await openPopup()
    expect(inBody('[data-test="zizhan-history"]')).toBeNull()
    bare.unmount()
    const w = await openPopup({ showHistory: true, hasHistory: false })
    expect(inBody('[data-test="zizhan-history"]')!.classList).toContain('zizhan__history--faded')
    await click('[data-test="zizhan-history"]')
    // The faded row still emits on a click; whether anything opens is up to the parent.
    expect(w.emitted('toZizhanHistory')).toHaveLength(1)
    await w.setProps({ hasHistory: true })
    expect(inBody('[data-test="zizhan-history"]')!.classList).not.toContain('zizhan__history--faded')
  })
})
