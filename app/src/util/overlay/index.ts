/**
 * Period overlays of the chart screen: decade, year with its minor limit, month, day and hour laid over the natal
 * chart on the device.
 *
 * How the chart screen uses it:
 * ```ts
 * const periods = usePeriods({ switches: () => store.allSet.sanhepan, hooks: {
 *   setSelectedIndex: (n) => paipan.value?.setSelectedIndex(n), openRunyue: (m) => runyue.value?.openRun(m),
 *   notice: (kind) => showNotice(kind), vibrate, closeZeshi: () => (showZeshi.value = false),
 *   closeXianliuPopup: () => (showXianliuPopup.value = false), updateSihuaLine: () => guideLines.value?.updateSihuaLine(),
 *   tabChanged: (tab) => storage.set('TABS_ITEM', tab) }, lunarLookup })
 * // after getData has laid the natal rings and transformations:
 * periods.load(chart)
 * // grid: :yuanjupan="periods.state.yuanjupan" :form="periods.state.form" :dizhiIndex="periods.state.type"
 * //       :isSearch="periods.state.isSearch" :liuInfo="periods.liuInfo.value" @clickDizhi="periods.clickDizhi"
 * // events: "clickedPan" → periods.onClickedPan(); tab bar change → periods.changeTab(index)
 * ```
 */
export * from './types'
export { LAYERS, XIAOXIAN, LAYER_ORDER, PLACEHOLDER, GUIDE_LINE_MARKS, GUIDE_LINE_DELAY_MS } from './constants'
export { changeDaxian, setLiuri, removeData, initCurrent, getNextMonthName, getLiushi } from './engine'
export {
  clickDaxian,
  clickliunian,
  clickliuyue,
  clickliuri,
  clickliushi,
  upDownDaxian,
  upDownNian,
  upDownYue,
  upDownRi,
  upDownShi,
  prevDaxian,
  nextDaxian,
  prevMonth,
  nextMonth,
  prevLiushi,
  nextLiushi,
  clickYuanju,
  changeDate,
  changeSihua,
  clickDizhi,
  removeSearchAndClickDizhiData,
  changeTab,
  isSelected,
} from './selection'
export { overlayPalaces, setXiaoxianLiuyao } from './palaces'
export type { NatalPart } from './palaces'
export { createOverlayState, emptyForm, yearRowOf } from './state'
export { liuInfo } from './liuInfo'
export { usePeriods, periodLabels, periodLabelParts } from './usePeriods'
export type { UsePeriodsOptions, PeriodLabels, Periods } from './usePeriods'
