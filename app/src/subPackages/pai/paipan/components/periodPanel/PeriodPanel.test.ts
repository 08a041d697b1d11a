/*
 * Mounts the real period panel on a period state built from a generated chart, clicks cells, and
 * reads the result from the rendered rows and from that same state. `mountPanel` fills the shared
 * `periods` and `wrapper`, so it has to run before `cells` or a query. Each test starts on a new
 * Pinia store, and the mounted panel is removed from the page afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import PeriodPanel from './PeriodPanel.vue'
import { usePeriods } from '@/util/overlay'
import { ALL_ON, makeChart } from '@/util/overlay/testChart'

let wrapper: VueWrapper
let periods: ReturnType<typeof usePeriods>

/**
 * The chart is loaded before mounting, so the first render already has its rows. The 寅 decade is
 * cut to seven years, which leaves three of the ten year cells without a year.
 */
function mountPanel(tabsItem = 1, mode: 'full' | 'compact' = 'full') {
  periods = usePeriods({ switches: () => ALL_ON })
  periods.load(makeChart({ yinDecadeYears: 7 }))
  wrapper = mount(PeriodPanel, { props: { periods, tabsItem, mode }, attachTo: document.body })
}

const cells = (row: string) => wrapper.findAll(`[data-testid="row-${row}"] .period-cell`)

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('full period panel', () => {
  // Index 6 is the decade's seventh and last year, so indexes 7 to 9 are the fillers. Clicking
  // index 8 must leave the year stem empty and the decade still selected.
  it('fills a seven-year decade with three grey N/A cells that select nothing', async () => {
    mountPanel()
    await wrapper.find('[data-testid="daxian-寅"]').trigger('click')
    const years = cells('nian')
    expect(years.map((c) => c.text()).slice(6)).toEqual(['1990年庚午31', 'N/A', 'N/A', 'N/A'])
    expect(years.slice(7).every((c) => c.classes('period-cell--grey'))).toBe(true)
    await years[8].trigger('click')
    expect(periods.state.form.liuniantiangan).toBe('')
    expect(wrapper.find('[data-testid="daxian-寅"]').classes()).toContain('period-cell--on')
  })

  // The tenth cell of the month row is the ▶ pager, grey like the nine names while no year is
  // chosen. The day row keeps 30 buttons in a short month: 29 days plus the `ri-none` cell.
  it('shows grey month names until a year is chosen, then the months and a grey 三十 for a short month', async () => {
    mountPanel()
    expect(cells('yue').map((c) => c.text())).toEqual([
      '正月',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '七月',
      '八月',
      '九月',
      '▶',
    ])
    expect(cells('yue').every((c) => c.classes('period-cell--grey'))).toBe(true)
    await wrapper.find('[data-testid="daxian-寅"]').trigger('click')
    await wrapper.find('[data-testid="nian-1988"]').trigger('click')
    await wrapper.find('[data-testid="yue-二月"]').trigger('click')
    await nextTick()
    expect(wrapper.findAll('[data-testid="row-ri"] button').length).toBe(30)
    expect(wrapper.find('[data-testid="ri-none"]').text()).toBe('三十')
    expect(wrapper.find('[data-testid="yue-二月"]').classes()).toContain('period-cell--on')
  })

  it.each([
    [0, '飞星'],
    [2, '四化'],
  ])('on tab %i (%s) holds only the decade and year rows, no blank rows under them', (tab) => {
    mountPanel(tab)
    const rows = wrapper.findAll('.period-panel > *').map((row) => row.attributes('data-testid'))
    expect(rows).toEqual(['row-yun', 'row-nian'])
  })
})

describe('compact bar', () => {
  // The flags run decade, year, month, day, hour. Choosing a year frees only the month stepper;
  // day and hour still wait for the level above them.
  it('dims the month, day and hour steppers until the level above is chosen', async () => {
    mountPanel(1, 'compact')
    const dim = () => wrapper.findAll('.period-bar__arrows').map((a) => a.classes('period-bar--dim'))
    expect(dim()).toEqual([false, false, true, true, true])
    await wrapper.find('[data-testid="step-nian-up"]').trigger('click')
    expect(dim()).toEqual([false, false, false, true, true])
    expect(wrapper.find('[data-testid="label-nian"]').text()).toBe('1964年甲辰5')
  })
})
