/*
 * Runs the period state on a sample chart with all switches on and checks what its actions leave
 * behind. The cases tap or step, then read the labels, the palace map or a mocked line hook.
 * Watcher cases await nextTick because Vue batches watch callbacks until the synchronous changes
 * are done. Timer cases install fake timers before the tap, so the delayed measurement can be
 * stepped by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { usePeriods } from './usePeriods'
import { ALL_ON, makeChart } from './testChart'

function loaded() {
  const updateSihuaLine = vi.fn()
  const periods = usePeriods({ switches: () => ALL_ON, hooks: { updateSihuaLine } })
  periods.load(makeChart())
  return { periods, updateSihuaLine }
}

// Runs after a failed case too, so fake timers can't stall a later test.
afterEach(() => {
  vi.useRealTimers()
})

describe('usePeriods', () => {
  it('labels the compact bar from the current items', () => {
    const { periods } = loaded()
    expect(periods.labels.value).toEqual({ daxian: '大限', nian: '流年', yue: '流月', ri: '流日', shi: '流时' })
    const sd = periods.state.searchDefaultFormData
    periods.clickDaxian(sd.alldaxian[3])
    periods.clickliunian(sd.year[0])
    periods.clickliuyue(sd.allmonth[1])
    expect(periods.labels.value).toEqual({
      daxian: '25-34戊寅限',
      nian: '1984年甲子25',
      yue: '二月丁卯',
      ri: '流日',
      shi: '流时',
    })
    // Writes the record directly, since the labels are computed from state: the stem 无 of this
    // first decade turns '1-4' into '1-4(童限)'.
    periods.state.currentDaxian = sd.alldaxian[0]
    expect(periods.labels.value.daxian).toBe('1-4(童限)')
  })

  it.each([0, 2] as const)('a chart opened on tab %i is drawn as one reached from 三合', (tab) => {
    const years = (p: ReturnType<typeof usePeriods>) =>
      Object.values(p.state.yuanjupan).map((palace) => [palace.dizhinian, palace.dizhinianling, palace.defaultShow])
    const direct = usePeriods({ switches: () => ALL_ON })
    // Opening on tab 0 or 2 labels the years inside load, while the other instance gets there
    // through changeTab; both routes must agree.
    direct.load(makeChart(), tab)
    const { periods: viaSanhe } = loaded()
    viaSanhe.changeTab(tab)
    expect(direct.state.tabsItem).toBe(tab)
    expect(years(direct)).toEqual(years(viaSanhe))
    expect(direct.state.yuanjupan.zi.dizhinian).toBe(2020)
  })

  it('gives the palace map anew at every step, so a watcher on it sees every step', async () => {
    const { periods } = loaded()
    const seen = vi.fn()
    watch(() => periods.state.yuanjupan, seen, { deep: true })
    periods.upDownNian('up')
    await nextTick()
    expect(seen).toHaveBeenCalledTimes(1)
    expect(periods.state.yuanjupan.zi.gongzhiList?.length).toBeGreaterThan(0)
  })

  it('replaces the palace map only after an action that changed a palace, and never the records it held', async () => {
    const { periods } = loaded()
    const records = Object.values(periods.state.yuanjupan)
    // Deep copies taken before the step reveal an old record edited in place, which the identity
    // check below alone would miss.
    const copies = structuredClone(records)
    const seen = vi.fn()
    watch(() => periods.state.yuanjupan, seen)
    periods.upDownNian('up')
    await nextTick()
    expect(seen).toHaveBeenCalledTimes(1)
    expect(records).toEqual(copies)
    Object.values(periods.state.yuanjupan).forEach((palace, i) => expect(palace).not.toBe(records[i]))
    // paging a row and tapping the selected palace again write into no palace
    periods.nextDaxian()
    periods.clickDizhi('yin', false, true, true)
    await nextTick()
    // Read after the flush, so whatever the first tap triggered is already counted and only the
    // later calls can raise it.
    const taps = seen.mock.calls.length
    periods.clickDizhi('yin', false, true, false)
    periods.prevDaxian()
    await nextTick()
    expect(seen).toHaveBeenCalledTimes(taps)
  })

  it('measures the guide lines 300 ms after a palace tap that leaves them on', () => {
    vi.useFakeTimers()
    const { periods, updateSihuaLine } = loaded()
    periods.clickDizhi('yin', false, true, true)
    vi.advanceTimersByTime(299)
    expect(updateSihuaLine).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(updateSihuaLine).toHaveBeenCalledTimes(1)
    // With the last argument false no new timer starts, so waiting 400 ms, past the 300 ms delay,
    // leaves the count at one.
    periods.clickDizhi('yin', false, true, false)
    vi.advanceTimersByTime(400)
    expect(updateSihuaLine).toHaveBeenCalledTimes(1)
  })

  type Periods = ReturnType<typeof usePeriods>
  it.each([
    ['a tab change and back', (p: Periods) => (p.changeTab(0), p.changeTab(1))],
    [
      'a jump to a date',
      (p: Periods) => p.changeDate({ type: 2, year: 1988, month: '三月', day: '初二', hour: '子时' }),
    ],
    ['a second tap that turns the highlight off', (p: Periods) => p.clickDizhi('yin', false, true, false)],
  ])('%s within 300 ms of a palace tap drops its pending measurement', (_, after) => {
    vi.useFakeTimers()
    const { periods, updateSihuaLine } = loaded()
    periods.state.tabsItem = 1
    periods.clickDizhi('yin', false, true, true)
    // No fake time passes between the tap and this action, so the timer is still waiting when it
    // has to be dropped.
    after(periods)
    vi.advanceTimersByTime(1000)
    expect(updateSihuaLine).not.toHaveBeenCalled()
  })

  it('a tab change turns the guide lines off with the palace selection', () => {
    const { periods } = loaded()
    periods.clickDizhi('yin', false, true, true)
    expect(periods.state.showSihuaLine).toBe(true)
    periods.changeTab(1)
    expect(periods.state.showSihuaLine).toBe(false)
  })

  it('a reload keeps the chart and empties the selection', () => {
    const { periods } = loaded()
    periods.upDownNian('up')
    periods.clickDizhi('mao', false, true, true)
    // Builds a fresh state from the natal palaces and decade list already held, so the 13 decades
    // survive while the selection goes.
    periods.resetSelection()
    expect(periods.state.form.liuniantiangan).toBe('')
    expect(periods.state.form.dizhidian).toBe('')
    expect(periods.state.searchDefaultFormData.alldaxian.length).toBe(13)
    expect(periods.state.searchDefaultFormData.day[0]).toBe('初一')
  })
})
