/*
 * Runs the chart screen inside the real page host, router and store, with only the API modules
 * mocked. A fresh store, router and host are set up before a test, and the screen is opened
 * through a URL, so one chart request has already been made when the test body starts. The tests
 * then emit "refreshXinpan" or call the screen directly, and read the result from the mock calls,
 * the document and the store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/PageHost.vue'
import { events } from '@/platform/events'
import { feedback } from '@/platform/feedback'
import { getCurrentPages, navigateTo, redirectTo, resetRouterForTests, startRouter } from '@/platform/router'
import { overridePage } from '@/pageTable'
import { useAppStore } from '@/store/app'
import { makeChart } from '@/util/overlay/testChart'
import type { PaipanObj } from '@tavrin/contract'
import { fixture } from '@/test/partial'
import { chartCalendar } from './screen/calendar'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created by vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  paipan: vi.fn(),
  getZhenTaiYang: vi.fn(),
  shijianNotice: vi.fn(),
  allGetConfig: vi.fn(),
}))
vi.mock('@/api/paiapn', () => ({
  paipan: api.paipan,
  getZhenTaiYang: api.getZhenTaiYang,
  shijianNotice: api.shijianNotice,
}))
vi.mock('@/api/config', () => ({ allGetConfig: api.allGetConfig }))

/** A saved chart reply as the server sends it, over the overlay tests' complete chart. */
function reply() {
  // The spread of base.mingzhu keeps the fields not listed below, such as those the screen needs
  // to draw. The id 42 is what a later reload has to ask for.
  const base = makeChart()
  return fixture<PaipanObj>({
    ...base,
    id: 42,
    mingzhu: {
      ...base.mingzhu,
      xingming: '回放',
      xingbie: '男',
      yinyang: '阳',
      shijian: '1960-04-10 09:10:00',
      zhentaiyangshi: '1960-04-10 09:10:00',
      dayCount: 30,
      shichenDefault: 5,
      bazi: { niangan: '庚', nianzhi: '子', niangan_bazi: '庚', nianzhi_bazi: '子', rigan: '甲', rizhi: '子' },
    },
  })
}

/**
 * The request carries no id, so an id in a later request can only come from the reply. shengri is
 * itself a JSON string inside the form.
 */
const form = {
  xingming: '回放',
  xingbie: 1,
  shengriType: 1,
  isZTY: 2,
  shengri: JSON.stringify({ time: '1960-04-10 09:10:00' }),
  zhentaiyangshi: '1960-04-10 09:10:00',
  isSave: 1,
  // 飞星 always shows the full period panel, whatever the test window's height
  tabsItem: 0,
}

let wrapper: VueWrapper
const plain = defineComponent({ setup: () => () => h('div', 'page') })

/**
 * A settled promise can cause a render, and that render can start further promises, so one flush
 * is not enough; three rounds let such a chain finish.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

// The screen's module graph is compiled on first use, which on a busy machine takes longer than one hook may; it is
// loaded once here, so each test's hook only opens the screen.
beforeAll(async () => {
  await import('./paipan.vue')
}, 120_000)

beforeEach(async () => {
  // The store must be active and localStorage empty before the page mounts, or state of the
  // previous test would reach the new screen.
  setActivePinia(createPinia())
  localStorage.clear()
  // mockReset also drops the recorded calls, so the call counts in a test start with the request
  // made by its own opening of the screen.
  api.paipan.mockReset().mockImplementation(async () => reply())
  api.allGetConfig.mockReset().mockResolvedValue({ code: 200, data: {} })
  resetRouterForTests()
  // The hash has to be back on the index page before startRouter runs, since the address outlives
  // the previous test.
  window.history.replaceState(null, '', '#/pages/index/index')
  await startRouter()
  wrapper = mount(PageHost, { attachTo: document.body })
  await navigateTo({ url: '/subPackages/pai/paipan/paipan?paramForm=' + encodeURIComponent(JSON.stringify(form)) })
  await settle()
})

afterEach(() => {
  // The host is attached to document.body, so one left behind would still be found by
  // document.querySelector in the next test.
  wrapper.unmount()
})

describe('chart screen reloads', () => {
  it('sends the completed request once and draws the reply', async () => {
    expect(api.paipan).toHaveBeenCalledTimes(1)
    // The form has no xialingshiNotice; its 0 in the call shows that the request was completed
    // before it was sent.
    expect(api.paipan.mock.calls[0][0]).toMatchObject({ zhentaiyangshi: '1960-04-10 09:10:00', xialingshiNotice: 0 })
    expect(document.body.textContent).toContain('名字: 回放')
  })

  it('after "refreshXinpan" asks for the record by id alone and clears the period selection', async () => {
    // A function rather than a stored element, because the reload may replace the cell and an old
    // reference would keep its old class.
    const decade = () => document.querySelector('[data-testid="daxian-寅"]')!
    ;(decade() as HTMLElement).click()
    await settle()
    expect(decade().classList).toContain('period-cell--on')

    events.emit('refreshXinpan')
    await settle()
    expect(api.paipan).toHaveBeenCalledTimes(2)
    // toEqual compares the whole request, so birth fields left over from the form would fail here,
    // where toMatchObject would let them pass.
    expect(api.paipan.mock.calls[1][0]).toEqual({ id: 42, isSave: 1 })
    expect(decade().classList).not.toContain('period-cell--on')
  })

  it('a closed screen no longer answers "refreshXinpan"', async () => {
    overridePage('pages/wiki/detail', plain)
    // redirectTo replaces the chart screen instead of stacking on it, so its route must leave the
    // page list. The one call counted below is then the one from opening the screen.
    await redirectTo({ url: '/pages/wiki/detail' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).not.toContain('subPackages/pai/paipan/paipan')
    events.emit('refreshXinpan')
    await settle()
    expect(api.paipan).toHaveBeenCalledTimes(1)
    overridePage('pages/wiki/detail', null)
  })
})

describe('chart screen haptics and sound', () => {
  // A setting of 2 lets the feedback through and 1 silences it, so the rows expect one call and
  // none.
  it.each([
    [2, 2, 1],
    [1, 1, 0],
  ])('with vibrate %s and sound_effects %s each gives %s', (vibrate, sound, times) => {
    useAppStore().SET_ALL_CONFIG({ common: { vibrate, sound_effects: sound } })
    const tap = vi.spyOn(feedback, 'vibrateShort').mockImplementation(() => {})
    const click = vi.spyOn(feedback, 'playClick').mockImplementation(() => {})
    try {
      const screen = wrapper.findComponent({ name: 'paipan' }).vm as unknown as { vibrate(): void; sound(): void }
      screen.sound()
      screen.vibrate()
      expect(click).toHaveBeenCalledTimes(times)
      expect(tap).toHaveBeenCalledTimes(times)
    } finally {
      tap.mockRestore()
      click.mockRestore()
    }
  })
})

describe('far years', () => {
  it('lays the month starts of a year past 2100 from the device once the chart is drawn, and stores that chart', async () => {
    // The mock hands this very object to the screen, so what the screen writes into the reply can
    // be read back through `year`.
    const far = reply()
    const year = far.shijian[2].liunian[0]
    year.nian = 2105
    // With the start pillar emptied, a value found there later must have been filled in by the
    // screen.
    Object.assign(year.liuyue[0], { startGan: '', startZhi: '' })
    api.paipan.mockImplementation(async () => far)
    events.emit('refreshXinpan')
    await settle()
    // The month starts are laid only after the chart is drawn, which settle does not wait for; an
    // animation frame and a short timer give that work time to run.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)))
    const first = chartCalendar().getLiuyueInfo({ nian: 2105, yue: 1, yue_name: '正月', ri_name: '初一' }) as {
      Lday2?: string
    }
    expect(year.liuyue[0].startGan + year.liuyue[0].startZhi).toBe(first.Lday2)
    // The store keeps the chart as URI-encoded JSON, so it is decoded before it is parsed.
    const stored = JSON.parse(decodeURIComponent(useAppStore().paipanObj)) as PaipanObj
    expect(stored.shijian[2].liunian[0].liuyue[0]).toMatchObject({ startGan: year.liuyue[0].startGan })
  })
})
