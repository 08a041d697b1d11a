/*
 * Drives the mounted date picker through its wheels, its typed-time box and its preset, and checks
 * the changeTime event it answers with. openPicker mounts and opens it, turn and typeTime play the
 * user by emitting the vant components' events, and shownRows reads back what the wheels display.
 * Positions on the component are zero-based rows while the records hold calendar numbers, so July
 * is row 6 but month 7. The leap-month request is mocked, so a test that confirms with 闰月 on must
 * set its reply first.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Field, Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkRunyue } from '../../api/paiapn'
import { recent } from '../../platform/stats'
import { ui } from '../../platform/ui'
import NumberDetailPopup from './numberDetail-popup.vue'

vi.mock('../../api/paiapn', () => ({ checkRunyue: vi.fn() }))
const runyue = vi.mocked(checkRunyue)

type Picker = VueWrapper<InstanceType<typeof NumberDetailPopup>>

async function openPicker(props: Record<string, unknown> = {}): Promise<Picker> {
  const w = mount(NumberDetailPopup, { props }) as Picker
  w.vm.open()
  await flushPromises()
  return w
}

/**
 * Emits the wheel's change event with the complete set of rows, not just the one that moved.
 * columnIndex stays 0 whichever column a test means to turn.
 */
async function turn(w: Picker, selectedIndexes: number[]): Promise<void> {
  w.findComponent<typeof Picker>('[data-test="date-wheels"]').vm.$emit('change', {
    selectedIndexes,
    selectedValues: selectedIndexes,
    selectedOptions: [],
    columnIndex: 0,
  })
  await flushPromises()
}

async function typeTime(w: Picker, digits: string): Promise<void> {
  w.findComponent(Field).vm.$emit('update:modelValue', digits)
  await flushPromises()
}

/**
 * Text of the selected row per column, left to right; a column without a selected item gives
 * undefined.
 */
const shownRows = (w: Picker) =>
  w.findAll('.van-picker-column').map((column) => {
    const items = column.findAll('.van-picker-column__item')
    return items.find((i) => i.classes().includes('van-picker-column__item--selected'))?.text()
  })

describe('date picker', () => {
  let modal: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    setActivePinia(createPinia())
    // mockReset also drops replies queued with mockResolvedValueOnce, so none leaks into the next
    // test.
    runyue.mockReset()
    // The dialog answers "confirm" at once, so code that awaits it runs on within the next
    // flushPromises.
    modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => {
    // The preset tests install fake timers; the real ones must be back before another test mounts.
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('returns 1986-07-16 12:30:00 in mode 1 right after creation', async () => {
    const w = await openPicker()
    expect(shownRows(w)).toEqual(['1986年', '7月', '16日', '12时', '30分'])
    await w.get('[data-test="date-confirm"]').trigger('click')
    await flushPromises()
    // One inner array per event: the record, its display text and the mode. Comparing the whole
    // list also proves that a single tap emits once.
    expect(w.emitted('changeTime')).toEqual([
      [{ time: '1986-07-16 12:30:00', year: '1986', month: 7, day: 16 }, '1986-07-16 12:30:00', 1],
    ])
    expect(recent().at(-1)).toMatchObject({ name: 'click_confirm_date_not_login', desc: '未登录：点击生辰确定按钮' })
  })

  // Noon is row 12 on the hour wheel but row 6 on the double-hour wheel, hence shi 7. Clamping row
  // 12 to the twelve double-hour rows would give row 11 and shi 12 instead.
  it.each([
    [2, { nian: '1986', yue: 7, ri: 16, shi: 7, runyue: 0 }, '1986七月十六午时(11~13)'],
    [4, { time: '1986-07-16 12:30:00', year: '1986', month: 7, day: 16 }, '1986-07-16 12:30:00'],
  ])('returns the starting choice of mode %i', async (mode, shengri, text) => {
    const w = await openPicker()
    await w.get(`[data-test="date-mode-${mode}"]`).trigger('click')
    await w.get('[data-test="date-confirm"]').trigger('click')
    await flushPromises()
    expect(w.emitted('changeTime')).toEqual([[shengri, text, mode]])
  })

  it('shows days with "th" and hours with ":00" in mode 4', async () => {
    const w = await openPicker()
    await w.get('[data-test="date-mode-4"]').trigger('click')
    expect(shownRows(w)).toEqual(['1986年', '7月', '16th', '12:00', '30分'])
  })

  it('moves the wheels to a typed time on 完成 and returns nothing before 确定', async () => {
    const w = await openPicker()
    // Eleven digits, one short: 完成 must leave the starting rows alone.
    await typeTime(w, '20221030140')
    expect(w.find('[data-test="typed-error"]').exists()).toBe(true)
    await w.get('[data-test="typed-done"]').trigger('click')
    // Year 1986 is row 1985 because the wheel starts at year 1; month 7 and day 16 are rows 6 and
    // 15, while hour and minute equal their rows.
    expect(w.vm.value).toEqual([1985, 6, 15, 12, 30])
    await typeTime(w, '202210301400')
    expect(w.find('[data-test="typed-error"]').exists()).toBe(false)
    await w.get('[data-test="typed-done"]').trigger('click')
    await flushPromises()
    expect(shownRows(w)).toEqual(['2022年', '10月', '30日', '14时', '00分'])
    // The typed digits stay in the box after they have been applied; turning a wheel is what
    // empties them.
    expect(w.vm.inputDate).toBe('202210301400')
    expect(w.emitted('changeTime')).toBeUndefined()
    expect(recent().at(-1)?.name).toBe('click_selected_time_not_login')
  })

  // Month 13, hour 24 and year 2200 each lie just or far outside their wheel. Hour 24 is refused
  // although the toast names 24, since the last hour row is 23.
  it.each([
    ['198613010000', '只有12月份'],
    ['198612312400', '最多24时'],
    ['220001010000', '年份超出范围'],
  ])('refuses the typed %s with %s and keeps the wheels', async (digits, text) => {
    const w = await openPicker()
    await typeTime(w, digits)
    await w.get('[data-test="typed-done"]').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(w.vm.value).toEqual([1985, 6, 15, 12, 30])
  })

  // 确定 must judge the typed text again instead of falling back to the wheels, which still show the
  // valid starting date and would be returned without the user noticing.
  it.each([
    ['a year after 2100, refused on 完成', '210106151200', true, '年份超出范围'],
    ['a month of 13, never applied', '198613010000', false, '只有12月份'],
    ['eleven digits', '20221030140', false, '请输入12位数字的时辰'],
  ])('on 确定 refuses %s with its message and returns nothing', async (_case, digits, done, text) => {
    const w = await openPicker()
    await typeTime(w, digits)
    if (done) await w.get('[data-test="typed-done"]').trigger('click')
    // Forgets the toast 完成 has raised, so the check below can be met only by the one from 确定.
    toast.mockClear()
    await w.get('[data-test="date-confirm"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(w.emitted('changeTime')).toBeUndefined()
  })

  it('on 确定 charts a typed time that 完成 never moved the wheels to', async () => {
    const w = await openPicker()
    await typeTime(w, '199002031405')
    await w.get('[data-test="date-confirm"]').trigger('click')
    await flushPromises()
    expect(w.emitted('changeTime')).toEqual([
      [{ time: '1990-02-03 14:05:00', year: '1990', month: 2, day: 3 }, '1990-02-03 14:05:00', 1],
    ])
  })

  // Year 0000 is told apart from other years without a row: it opens a dialog, and the toast texts
  // have no entry for it.
  it('shows the 公元元年 dialog for the typed year 0000', async () => {
    const w = await openPicker()
    await typeTime(w, '000001010000')
    await w.get('[data-test="typed-done"]').trigger('click')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '公元元年', content: '请核对输入的生年时间!' }))
  })

  it('empties the typed time when a wheel turns, and shares the positions with the lunar mode', async () => {
    const w = await openPicker()
    await typeTime(w, '2022')
    // Mode 2 has four columns and reads the first four rows: 2000 is year 2001, 1 is 二月, 2 is 初三
    // and 3 is 卯时. The fifth value has no column there.
    await turn(w, [2000, 1, 2, 3, 4])
    expect(w.vm.inputDate).toBe('')
    expect(w.vm.valueNongli).toEqual([2000, 1, 2, 3, 4])
    await w.get('[data-test="date-mode-2"]').trigger('click')
    expect(shownRows(w)).toEqual(['2001年', '二月', '初三', '卯时(05~07)'])
  })

  // Mode 3 shows a year in two columns over the same list, so both must hold one row. For 1986,
  // (1986 − 4) mod 60 is 2, which gives 丙 and 寅.
  it('keeps the stem wheel and the stem-branch year wheel on the same year in mode 3', async () => {
    const w = await openPicker()
    await w.get('[data-test="date-mode-3"]').trigger('click')
    expect(shownRows(w).slice(0, 2)).toEqual(['丙', '寅年1986'])
    // The stem column moved from 1985 to 2022, so the year column follows it.
    await turn(w, [2022, 1985, 1, 0, 0])
    expect(w.vm.value.slice(0, 2)).toEqual([2022, 2022])
    // Now the year column moved to 1983 and the stem follows. Both turns report columnIndex 0, so
    // the moved column has to show from the rows themselves.
    await turn(w, [2022, 1983, 1, 0, 0])
    expect(w.vm.value.slice(0, 2)).toEqual([1983, 1983])
    expect(shownRows(w).slice(0, 2)).toEqual(['甲', '子年1984'])
  })

  it('refuses a leap month the year lacks, switching 闰月 off in mode 2', async () => {
    // Status 0 means the year has no leap month at all, which selects the 无闰月 text.
    runyue.mockResolvedValue({ code: 200, data: { status: 0, yue: 0 }, msg: '', message: '' })
    const w = await openPicker()
    await w.get('[data-test="date-mode-2"]').trigger('click')
    w.vm.isRunYue = true
    await w.get('[data-test="date-confirm"]').trigger('click')
    await flushPromises()
    // The request takes the calendar month, row 6 plus 1, and the year as text.
    expect(runyue).toHaveBeenCalledWith({ nian: '1986', yue: 7 })
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '非闰月', content: '当前选择的7月非闰月。农历1986年无闰月。' }),
    )
    expect(w.vm.isRunYue).toBe(false)
    expect(w.emitted('changeTime')).toBeUndefined()
  })

  it('keeps 闰月 on in mode 3 for a year whose leap month is another, and lets the leap month itself through', async () => {
    // Status 2 means the year's leap month is another one, named by yue. Mode 3 prints that number
    // as a digit, 闰2月.
    runyue.mockResolvedValueOnce({ code: 200, data: { status: 2, yue: 2 }, msg: '', message: '' })
    const w = await openPicker()
    await w.get('[data-test="date-mode-3"]').trigger('click')
    // Row 2 is month 3, which is not the leap month of the reply; both year columns carry row
    // 2022, the year 2023.
    await turn(w, [2022, 2022, 2, 0, 0])
    w.vm.isRunYue = true
    await w.get('[data-test="date-confirm"]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '当前选择的3月非闰月。农历2023年为闰2月。' }))
    expect(w.vm.isRunYue).toBe(true)
    // Any status other than 0 and 2 yields no refusal, so 1 lets the date through, with runyue 1
    // in the record.
    runyue.mockResolvedValueOnce({ code: 200, data: { status: 1, yue: 2 }, msg: '', message: '' })
    await turn(w, [2022, 2022, 1, 0, 0])
    await w.get('[data-test="date-confirm"]').trigger('click')
    await flushPromises()
    expect(w.emitted('changeTime')).toEqual([
      [{ nian: '2023', yue: 2, ri: 1, shi: 1, runyue: 1 }, '2023二月初一子时(23~01)', 3],
    ])
  })

  // A rejected request must not count as permission: without an answer on the leap month no date
  // is handed back.
  it('stays open and returns nothing when the leap-month check fails', async () => {
    runyue.mockRejectedValue({ msg: '请求失败' })
    const w = await openPicker()
    await w.get('[data-test="date-mode-2"]').trigger('click')
    w.vm.isRunYue = true
    await w.get('[data-test="date-confirm"]').trigger('click')
    await flushPromises()
    expect(w.emitted('changeTime')).toBeUndefined()
  })

  // The second preset has fourteen digits, of which the first twelve are read, so the trailing 99
  // is ignored; its empty runyue counts as off. The third gives the lunar year 2023 as row 2022,
  // repeated for both year columns of mode 3.
  it.each([
    [{ shengri_type: 1, gongli_value: '199002031405', runyue: 0 }, 1, [1989, 1, 2, 14, 5], false],
    [{ shengri_type: 4, gongli_value: '20000101000099', runyue: '' }, 4, [1999, 0, 0, 0, 0], false],
    [
      { shengri_type: 3, nongli_value: { nian: '2023', yue: '二月', ri: '初一', shi: '子时(23~01)' }, runyue: 1 },
      3,
      [2022, 2022, 1, 0, 0],
      true,
    ],
  ])('presets %j a second later, with the record own date', async (preset, mode, positions, leap) => {
    // Must come before the mount and the preset, or the one-second delay would run on the real
    // clock and advanceTimersByTime would not reach it.
    vi.useFakeTimers()
    const w = mount(NumberDetailPopup) as Picker
    await w.setProps({ defaultData: preset })
    // Mode and 闰月 are already set before the clock moves; the wheel rows are checked after the
    // delay.
    expect(w.vm.current).toBe(mode)
    expect(w.vm.isRunYue).toBe(leap)
    vi.advanceTimersByTime(1000)
    expect(w.vm.value).toEqual(positions)
  })

  // The texts are looked up in the lunar lists: 冬月 loses its 月 and is row 10, 三十 is row 29 and 亥时
  // row 11. A text without a match would land on row 0.
  it('presets the lunar wheels of mode 2', async () => {
    vi.useFakeTimers()
    const w = mount(NumberDetailPopup) as Picker
    await w.setProps({
      defaultData: { shengri_type: 2, nongli_value: { nian: '1990', yue: '冬月', ri: '三十', shi: '亥时(21~23)' } },
    })
    vi.advanceTimersByTime(1000)
    expect(w.vm.valueNongli).toEqual([1989, 10, 29, 11])
  })
})
