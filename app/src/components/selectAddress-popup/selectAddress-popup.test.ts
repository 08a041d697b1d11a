/*
 * Drives the mounted popup through its exposed open method, picker events and clicks on its texts,
 * then checks the wheel indexes, the emitted events and the side effects on tab bar, usage reports
 * and haptics. Mode 0 confirms a place through change, mode 2 a longitude through changeJing. The
 * address search is stubbed, and each test starts from a new store and empty local storage.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recent } from '../../platform/stats'
import { routerState } from '../../platform/router'
import { useAppStore } from '../../store/app'
import { feedback } from '../../platform/feedback'
import SelectAddressPopup from './selectAddress-popup.vue'

// Vitest hoists this above the imports, so the popup gets the stub and a search resolves to an
// empty list without a request.
vi.mock('../../api/paiapn', () => ({ searchAddressList: vi.fn(async () => ({ code: 200, data: [] })) }))

type Popup = VueWrapper<InstanceType<typeof SelectAddressPopup>>

/**
 * The flush lets the pending promises and the render after open settle; before it the wheels may
 * not be in the DOM.
 */
async function openPopup(props: Record<string, unknown> = {}): Promise<Popup> {
  const w = mount(SelectAddressPopup, { props }) as Popup
  w.vm.open()
  await flushPromises()
  return w
}

function wheelTexts(w: Popup, column: number): string[] {
  return w
    .findAll('.van-picker-column')
    [column].findAll('.van-picker-column__item')
    .map((i) => i.text())
}

/** Turns the wheels as the picker reports it: every column's index at once. */
async function turn(w: Popup, selectedIndexes: number[], testId = 'place-wheels'): Promise<void> {
  // Emits the picker's own event instead of simulating a drag. Values equal indexes because
  // wheelColumns values every row by its index.
  w.findComponent<typeof Picker>(`[data-test="${testId}"]`).vm.$emit('change', {
    selectedIndexes,
    selectedValues: selectedIndexes,
    selectedOptions: [],
    columnIndex: 0,
  })
  await flushPromises()
}

async function clickText(w: Popup, text: string): Promise<void> {
  const el = w.findAll('span').find((s) => s.text() === text)
  // Throws with the wanted text, so a missing button is named in the failure.
  if (!el) throw new Error(`no ${text}`)
  await el.trigger('click')
}

describe('place popup', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
  })
  afterEach(() => vi.useRealTimers())

  it('stands on 北京市 and 天安门 when fresh, and confirms that place as id 33', async () => {
    const w = await openPopup()
    expect(routerState.tabBarVisible).toBe(false)
    expect(wheelTexts(w, 1)[0]).toBe('天安门')
    await clickText(w, '确定')
    // The payload is the mode, the joined place text and the numeric id.
    expect(w.emitted('change')).toEqual([[0, '北京市 天安门', 33]])
    expect(w.emitted('changeJing')).toBeUndefined()
    expect(routerState.tabBarVisible).toBe(true)
    // The suffix comes from reportUsage, which tests the login when it sends.
    expect(recent().at(-1)).toMatchObject({
      name: 'click_confirm_address_not_login',
      desc: '未登录：点击地址确定按钮',
    })
  })

  it('fills the place wheel with the new province at once and keeps the place index inside it', async () => {
    const w = await openPopup()
    await turn(w, [7, 3])
    expect(wheelTexts(w, 1)[0]).toBe('广州市')
    expect(w.vm.value).toEqual([7, 3])
    // The long list of this province accepts 150, which leaves an index far too large for the
    // province turned to next.
    await turn(w, [11, 150])
    expect(w.vm.value).toEqual([11, 150])
    await turn(w, [0, 150])
    // 北京市 has 20 places: the index goes to the last one
    expect(w.vm.value).toEqual([0, 19])
    // Turning alone tells the caller nothing; the choice goes out on 确定.
    expect(w.emitted('change')).toBeUndefined()
    await clickText(w, '确定')
    expect(w.emitted('change')).toEqual([[0, '北京市 延庆区', 52]])
  })

  it.each([
    [450, [7, 2]],
    ['3222', [31, 22]],
    [826, [11, 20]],
  ])('opens on the caller place %j and confirms the same id', async (diquId, indexes) => {
    const w = await openPopup({ diquId })
    expect(w.vm.value).toEqual(indexes)
    await clickText(w, '确定')
    // The id may come in as text, as '3222' does, but goes out as a number.
    expect(w.emitted('change')![0][2]).toBe(Number(diquId))
  })

  it.each([[''], [0], [32], [99999]])('moves no wheel for the id %j', async (diquId) => {
    // Starts on a place away from the first rows, so an unusable id that reset the wheels would
    // show up as [0, 0].
    const w = await openPopup({ diquId: 450 })
    await w.setProps({ diquId })
    expect(w.vm.value).toEqual([7, 2])
  })

  it('confirms a western longitude from the wheels with its signed and unsigned text', async () => {
    const w = await openPopup()
    await w.get('[data-test="mode-longitude"]').trigger('click')
    expect(w.find('[data-test="longitude-wheels"]').exists()).toBe(true)
    expect(wheelTexts(w, 0)).toEqual(['东经', '西经'])
    // Read from the left: west, 1-2-0 degrees, label, 30 minutes, label, 30 seconds, label.
    await turn(w, [1, 1, 2, 0, 0, 30, 0, 30, 0], 'longitude-wheels')
    await clickText(w, '确定')
    expect(w.emitted('changeJing')).toEqual([[2, '-120.508333', '120.508333']])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('sends 0.000000 twice with every wheel at 0 and 东经', async () => {
    const w = await openPopup({ currentpopup: 2 })
    await clickText(w, '确定')
    // With hemisphere 0 no minus is added, so both texts are the same.
    expect(w.emitted('changeJing')).toEqual([[2, '0.000000', '0.000000']])
  })

  it('returns to place mode on a second tap of 经纬度, and follows the caller mode', async () => {
    const w = await openPopup()
    await w.get('[data-test="mode-longitude"]').trigger('click')
    await w.get('[data-test="mode-longitude"]').trigger('click')
    expect(w.vm.current).toBe(0)
    // A changed prop moves an already open popup to the longitude mode, and the tap below can
    // still leave it.
    await w.setProps({ currentpopup: 2 })
    expect(w.vm.current).toBe(2)
    await w.get('[data-test="mode-place"]').trigger('click')
    expect(w.vm.current).toBe(0)
  })

  it('presets the longitude wheels on a change of the passed longitude only', async () => {
    const w = await openPopup({ diquJingdu: '116.388056' })
    // The value present at mounting is not applied; the wheels wait for a change of the prop.
    expect(w.vm.value2).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0])
    await w.setProps({ diquJingdu: -95.5 })
    // 95.5 is 95°30′: hundreds 0, tens 9, units 5, minutes 30, with 1 in front for west.
    expect(w.vm.value2).toEqual([1, 0, 9, 5, 0, 30, 0, 0, 0])
    await w.setProps({ diquJingdu: '' })
    // wheelsForLongitude gives null for empty text, so the earlier position stays.
    expect(w.vm.value2).toEqual([1, 0, 9, 5, 0, 30, 0, 0, 0])
  })

  it('sends nothing on cancel and keeps the wheels for the next opening', async () => {
    const w = await openPopup()
    await turn(w, [4, 2])
    await clickText(w, '取消')
    expect(routerState.tabBarVisible).toBe(true)
    w.vm.open()
    await flushPromises()
    // The wheels survive closing because the component stays mounted between the two openings.
    expect(w.vm.value).toEqual([4, 2])
    expect(w.emitted('change')).toBeUndefined()
  })

  it.each([
    [2, 1],
    [1, 0],
  ])('with vibrate %i gives %i haptic taps for a wheel move', async (vibrate, taps) => {
    const spy = vi.spyOn(feedback, 'vibrateShort').mockImplementation(() => {})
    // Set before mounting; of the common settings only vibrate is given, and the cast lets that
    // partial object through.
    useAppStore().SET_ALL_CONFIG({ ...useAppStore().allSet, common: { vibrate } } as never)
    const w = await openPopup()
    await turn(w, [1, 0])
    expect(spy).toHaveBeenCalledTimes(taps)
    spy.mockRestore()
  })
})
