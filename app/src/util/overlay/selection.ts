/**
 * What each period tap selects, toggles off, lifts and lays again, in which order; stepping and paging of the rows;
 * jump to now; palace selection with its palace-stem transformations; the tab change. All of it runs on the device
 * over the state argument: no request while the user steps. Each tap changes the selection only; the palaces are
 * drawn from it once the tap is done.
 */
import type { DaxianItem, DizhiKey, LiunianItem } from '@tavrin/contract'
import { monthNameIndex, SHICHEN_NAMES } from '@tavrin/calendar'
import { dizhiKeyOf } from '@tavrin/contract'
import { LAYER_ORDER, LAYERS, PLACEHOLDER } from './constants'
import { changeDaxian, getLiushi, initCurrent, removeData, setCurrentPalace, setLiuri } from './engine'
import { drawing } from './palaces'
import { yearRowOf } from './state'
import type {
  ChangeDateParam,
  LayerAction,
  LayerId,
  LevelWindow,
  OverlayContext,
  OverlayLiuyue,
  OverlayState,
  RiItem,
  ShiItem,
  StepDir,
  TabsItem,
  YearRowItem,
} from './types'

/** A layer counts as selected while its stem field is set. */
export function isSelected(state: OverlayState, layer: LayerId): boolean {
  return !!state.form[LAYERS[layer].formStem]
}

/** Lifts `layer` and every selected layer below it, lowest first, as the engine expects. */
function liftFrom(ctx: OverlayContext, layer: LayerId): void {
  const from = LAYER_ORDER.indexOf(layer)
  for (let i = LAYER_ORDER.length - 1; i >= from; i--) {
    const l = LAYER_ORDER[i]
    if (isSelected(ctx.state, l)) changeDaxian(ctx, 'remove', l)
  }
}

function setWindow(ctx: OverlayContext, n: LevelWindow): void {
  ctx.hooks.setSelectedIndex?.(n)
}

/** The real years of the row label the palaces of their branches with year and age. */
function labelYears(state: OverlayState, years: readonly YearRowItem[]): void {
  const labels: Partial<Record<DizhiKey, { dizhinian: number | string; dizhinianling: number | string }>> = {}
  for (const y of years) {
    const key = dizhiKeyOf(y.dizhi)
    if (!key || !y.tiangan || !state.natal[key]) continue
    labels[key] = Object.freeze({ dizhinian: y.nian, dizhinianling: y.nianling ?? '' })
  }
  state.labels = Object.freeze(labels)
}

function selectDecade(ctx: OverlayContext, item: DaxianItem): void {
  const { state } = ctx
  state.form.daxiantiangan = item.tiangan
  state.form.daxiandizhi = item.dizhi
  changeDaxian(ctx, 'add', 'daxian')
}

// ------------------------------------------------------------------------------------------------------------------
// Taps

export const clickDaxian = drawing(function clickDaxian(ctx: OverlayContext, item: DaxianItem): void {
  const { state } = ctx
  state.form.clickPan = true
  state.currentDaxian = item
  if (item.tiangan === '无') {
    state.isSearch = false
    liftFrom(ctx, 'liunian')
    // The lifted layers must not stay "selected" in the form, or the next tap on them would lift them again.
    removeData(state, 'liunian')
    return
  }
  const same = item.tiangan === state.form.daxiantiangan && item.dizhi === state.form.daxiandizhi
  if (same) {
    initCurrent(state, 0)
    state.isSearch = false
    state.searchDefaultFormData.year = yearRowOf(state.searchDefaultFormData.alldaxian[1])
    liftFrom(ctx, 'daxian')
    removeData(state, 'daxian')
    return
  }
  initCurrent(state, 1)
  state.isSearch = true
  if (isSelected(state, 'daxian')) liftFrom(ctx, 'daxian')
  removeData(state, 'daxian')
  selectDecade(ctx, item)
  const row = yearRowOf(item)
  state.searchDefaultFormData.year = row
  labelYears(state, row)
})

/** The decade (after the childhood range) whose years hold this year; entry 1 when none does. */
function decadeHolding(state: OverlayState, year: LiunianItem): DaxianItem | undefined {
  const all = state.searchDefaultFormData.alldaxian
  return all.find((d, i) => i >= 1 && d.liunian?.some((y) => y.nian === year.nian && y.dizhi === year.dizhi)) ?? all[1]
}

export const clickliunian = drawing(function clickliunian(ctx: OverlayContext, item: YearRowItem): void {
  if (!item?.tiangan) return
  const { state } = ctx
  const year = item as LiunianItem
  state.form.clickPan = true
  state.currentNian = year
  state.currentLiuyue = 0
  if (year.tiangan === state.form.liuniantiangan && year.dizhi === state.form.liuniandizhi) {
    initCurrent(state, 1)
    liftFrom(ctx, 'liunian')
    removeData(state, 'liunian')
    return
  }
  initCurrent(state, 2)
  setWindow(ctx, 1)
  state.isSearch = true
  if (isSelected(state, 'liunian')) {
    liftFrom(ctx, 'liunian')
    removeData(state, 'liunian')
  }
  if (!isSelected(state, 'daxian')) {
    const decade = decadeHolding(state, year)
    if (decade) {
      state.currentDaxian = decade
      selectDecade(ctx, decade)
    }
  }
  state.form.liuniantiangan = year.tiangan
  state.form.liuniandizhi = year.dizhi
  state.form.liuniannianling = year.nianling
  changeDaxian(ctx, 'add', 'liunian')
  state.searchDefaultFormData.allmonth = year.liuyue ?? []
  prevMonth(state)
})

export const clickliuyue = drawing(function clickliuyue(ctx: OverlayContext, item: OverlayLiuyue): void {
  const { state, hooks } = ctx
  if (Number(state.mingzhu.shengriType) === 3) {
    hooks.notice?.('liuyueGanzhi')
    return
  }
  const same = item.tiangan === state.form.liuyuetiangan && item.dizhi === state.form.liuyuedizhi
  const detail = item.runyueDetail as { tiangan?: string } | undefined
  if (!same && detail?.tiangan && !item.isRunyueBack) {
    hooks.openRunyue?.(item)
    return
  }
  state.form.clickPan = true
  if (Number(state.mingzhu.liuyueSihuaNotice) === 1) hooks.notice?.('liuyueSihua')
  if (same) {
    state.currentLiuyue = 0
    initCurrent(state, 2)
    liftFrom(ctx, 'liuyue')
    removeData(state, 'liuyue')
    setWindow(ctx, 1)
    return
  }
  state.currentYue = item
  state.currentLiuyue = 0
  initCurrent(state, 3)
  if (isSelected(state, 'liuyue')) {
    liftFrom(ctx, 'liuyue')
    removeData(state, 'liuyue')
  }
  state.form.liuyuetiangan = item.tiangan
  state.form.liuyuedizhi = item.dizhi
  state.currentLiuyue = item.yue
  changeDaxian(ctx, 'add', 'liuyue')
  setWindow(ctx, 2)
  setLiuri(state, item)
})

export const clickliuri = drawing(function clickliuri(ctx: OverlayContext, item: RiItem | 'none'): void {
  const { state, hooks } = ctx
  if (item === 'none') {
    hooks.notice?.('noSuchDay')
    return
  }
  if (typeof item !== 'object' || !item.tiangan) return
  state.form.clickPan = true
  state.currentRi = item
  if (item.tianganAndDizhi === state.form.liuriItem) {
    initCurrent(state, 3)
    liftFrom(ctx, 'liuri')
    removeData(state, 'liuri', true)
    setWindow(ctx, 2)
    return
  }
  initCurrent(state, 4)
  if (item.runyueType === 2) {
    // The half of a split leap month decides which month the month layer stands for.
    liftFrom(ctx, 'liuyue')
    changeDaxian(ctx, 'add', 'liuyue')
  } else if (isSelected(state, 'liuri')) {
    liftFrom(ctx, 'liuri')
  }
  removeData(state, 'liuri', true)
  state.form.liuriItem = item.tianganAndDizhi
  state.form.liuritiangan = item.tiangan
  state.form.liuridizhi = item.dizhi
  changeDaxian(ctx, 'add', 'liuri')
  setWindow(ctx, 3)
  state.searchDefaultFormData.allShi = getLiushi(item.tiangan)
  prevLiushi(state)
})

export const clickliushi = drawing(function clickliushi(ctx: OverlayContext, item: ShiItem): void {
  const { state } = ctx
  if (typeof item !== 'object' || !item.tiangan) return
  state.form.clickPan = true
  state.currentShi = item
  if (item.tianganAndDizhi === state.form.liushiItem) {
    initCurrent(state, 4)
    changeDaxian(ctx, 'remove', 'liushi')
    removeData(state, 'liushi', 2)
    setWindow(ctx, 3)
    return
  }
  if (isSelected(state, 'liushi')) {
    changeDaxian(ctx, 'remove', 'liushi')
    removeData(state, 'liushi', 2)
  }
  state.form.liushiItem = item.tianganAndDizhi
  state.form.liushitiangan = item.tiangan
  state.form.liushidizhi = item.dizhi
  changeDaxian(ctx, 'add', 'liushi')
  setWindow(ctx, 4)
})

// ------------------------------------------------------------------------------------------------------------------
// Stepping and paging

/** The entry after (up) or before (down) `pos`, wrapping within [min, last]; the first entry when nothing is chosen. */
export function stepIndex(length: number, pos: number, dir: StepDir, min = 0): number {
  if (length <= min) return -1
  if (pos < min) return min
  if (dir === 'up') return pos + 1 >= length ? min : pos + 1
  return pos - 1 < min ? length - 1 : pos - 1
}

export function upDownDaxian(ctx: OverlayContext, dir: StepDir): void {
  const { form, searchDefaultFormData: sd } = ctx.state
  const pos = form.daxiandizhi ? sd.alldaxian.findIndex((d, i) => i >= 1 && d.dizhi === form.daxiandizhi) : -1
  const next = sd.alldaxian[stepIndex(sd.alldaxian.length, pos, dir, 1)]
  if (next) clickDaxian(ctx, next)
}

export function upDownNian(ctx: OverlayContext, dir: StepDir): void {
  const { form, searchDefaultFormData: sd } = ctx.state
  const pos = form.liuniandizhi ? sd.year.findIndex((y) => y.dizhi === form.liuniandizhi) : -1
  const next = sd.year[stepIndex(sd.year.length, pos, dir)]
  if (next) clickliunian(ctx, next)
}

export function upDownYue(ctx: OverlayContext, dir: StepDir): void {
  const { form, searchDefaultFormData: sd } = ctx.state
  if (!form.liuniantiangan) return
  const pos = form.liuyuedizhi ? sd.allmonth.findIndex((m) => m.dizhi === form.liuyuedizhi) : -1
  const next = sd.allmonth[stepIndex(sd.allmonth.length, pos, dir)]
  if (next) clickliuyue(ctx, next)
}

export function upDownRi(ctx: OverlayContext, dir: StepDir): void {
  const { form, searchDefaultFormData: sd } = ctx.state
  if (!form.liuyuetiangan) return
  const pos = form.liuriItem
    ? sd.day.findIndex((d) => typeof d !== 'string' && d.tianganAndDizhi === form.liuriItem)
    : -1
  const next = sd.day[stepIndex(sd.day.length, pos, dir)]
  if (next && typeof next !== 'string') clickliuri(ctx, next)
}

export function upDownShi(ctx: OverlayContext, dir: StepDir): void {
  const { form, searchDefaultFormData: sd } = ctx.state
  if (!form.liuritiangan) return
  const pos = form.liushidizhi ? sd.allShi.findIndex((h) => h.dizhi === form.liushidizhi) : -1
  const next = sd.allShi[stepIndex(sd.allShi.length, pos, dir)]
  if (next) clickliushi(ctx, next)
}

/**
 * The three paged rows of the period table, nine cells a page: where each page starts and ends in the full list,
 * and which page field records it.
 */
const PAGED_ROWS = {
  daxian: {
    page: 'daxianPage',
    pages: [
      [1, 10],
      [4, 13],
    ],
    show: (sd: Rows, a: number, b: number) => (sd.daxian = sd.alldaxian.slice(a, b)),
  },
  liuyue: {
    page: 'monthPage',
    pages: [
      [0, 9],
      [3, 12],
    ],
    show: (sd: Rows, a: number, b: number) => (sd.month = sd.allmonth.slice(a, b)),
  },
  liushi: {
    page: 'shiPage',
    pages: [
      [0, 9],
      [3, 12],
    ],
    show: (sd: Rows, a: number, b: number) => (sd.shi = sd.allShi.slice(a, b)),
  },
} as const satisfies Record<
  string,
  {
    page: 'daxianPage' | 'monthPage' | 'shiPage'
    pages: readonly (readonly [number, number])[]
    show: (sd: Rows, a: number, b: number) => unknown
  }
>
type Rows = OverlayState['searchDefaultFormData']

function turnPage(state: OverlayState, row: keyof typeof PAGED_ROWS, page: 1 | 2): void {
  const r = PAGED_ROWS[row]
  const [from, to] = r.pages[page - 1]
  r.show(state.searchDefaultFormData, from, to)
  state[r.page] = page
}

export const prevDaxian = (state: OverlayState): void => turnPage(state, 'daxian', 1)
export const nextDaxian = (state: OverlayState): void => turnPage(state, 'daxian', 2)
export const prevMonth = (state: OverlayState): void => turnPage(state, 'liuyue', 1)
export const nextMonth = (state: OverlayState): void => turnPage(state, 'liuyue', 2)
export const prevLiushi = (state: OverlayState): void => turnPage(state, 'liushi', 1)
export const nextLiushi = (state: OverlayState): void => turnPage(state, 'liushi', 2)

/** 原局: closes the period table and, when a decade is selected, taps it again, which lifts every layer. */
export function clickYuanju(ctx: OverlayContext): void {
  const { state } = ctx
  ctx.hooks.closeXianliuPopup?.()
  if (!state.form.daxiandizhi) return
  const decade = state.searchDefaultFormData.alldaxian.find((d, i) => i >= 1 && d.dizhi === state.form.daxiandizhi)
  if (decade) clickDaxian(ctx, decade)
}

/** Jump to now: clears the chart, then taps the decade, year, month, day and hour of the payload down to its depth. */
export const changeDate = drawing(function changeDate(ctx: OverlayContext, param: ChangeDateParam): void {
  const { state, hooks } = ctx
  const month = param.month === '十一月' ? '冬月' : param.month === '十二月' ? '腊月' : param.month
  hooks.vibrate?.()
  hooks.closeZeshi?.()
  removeSearchAndClickDizhiData(ctx)
  const sd = state.searchDefaultFormData
  for (const decade of [...sd.alldaxian]) {
    for (const year of [...(decade.liunian ?? [])]) {
      if (Number(year.nian) !== Number(param.year)) continue
      clickDaxian(ctx, decade)
      if (param.type < 2) continue
      clickliunian(ctx, year)
      if (param.type < 3) continue
      for (const m of [...(year.liuyue ?? [])]) {
        if (m.yue !== month) continue
        clickliuyue(ctx, m)
        if (param.type < 4) continue
        for (const d of [...sd.day]) {
          if (typeof d === 'string' || d.ri !== param.day) continue
          clickliuri(ctx, d)
          if (param.type < 5) continue
          for (const h of [...sd.allShi]) if (h.shi === param.hour) clickliushi(ctx, h)
        }
      }
    }
  }
  if (param.type >= 3) {
    if (monthNameIndex(month) > monthNameIndex('九月')) nextMonth(state)
    else prevMonth(state)
  }
  if (param.type === 5) {
    if (SHICHEN_NAMES.indexOf(param.hour) > SHICHEN_NAMES.indexOf('申时')) nextLiushi(state)
    else prevLiushi(state)
  }
})

// ------------------------------------------------------------------------------------------------------------------
// Palace selection

/**
 * Marks (or unmarks) the 气数位 and 共宗位 of the selected palace and its stem's transformations; the palaces keep the
 * names counted from it after the marks go.
 */
export const changeSihua = drawing(function changeSihua(ctx: OverlayContext, action: LayerAction): void {
  const { state } = ctx
  const key = state.form.dizhidian
  if (!key) return
  if (action === 'add') {
    state.marked = key
    state.namedFrom = key
  } else {
    state.marked = ''
  }
})

/**
 * A palace tap (or the engine's silent move). Returns true when the guide lines should be measured again (the page
 * waits for the cells to redraw first).
 */
export const clickDizhi = drawing(function clickDizhi(
  ctx: OverlayContext,
  key: DizhiKey,
  keepMarks?: boolean | number,
  measure?: boolean,
  lines?: boolean,
): boolean {
  const { state } = ctx
  if (key !== state.form.dizhidian && !keepMarks) {
    if (state.form.dizhidian) changeSihua(ctx, 'remove')
    state.form.dizhidian = key
    changeSihua(ctx, 'add')
  }
  setCurrentPalace(state, key)
  if (typeof lines === 'boolean') state.showSihuaLine = lines
  return !!measure && state.showSihuaLine
})

/** Clears the palace selection and every period layer (tab change, jump to now). */
export const removeSearchAndClickDizhiData = drawing(function removeSearchAndClickDizhiData(ctx: OverlayContext): void {
  const { state } = ctx
  state.type = dizhiKeyOf(state.mingzhu.minggong) ?? state.type
  if (state.form.dizhidian) {
    changeSihua(ctx, 'remove')
    state.form.dizhidian = ''
  }
  liftFrom(ctx, 'daxian')
  state.isSearch = false
  removeData(state, 'daxian')
})

export const changeTab = drawing(function changeTab(ctx: OverlayContext, tab: TabsItem): void {
  const { state, hooks } = ctx
  hooks.vibrate?.()
  state.tabsItem = tab
  hooks.tabChanged?.(tab)
  if (tab !== 1) {
    // Copies: the current records are the rows' own items, which must keep their texts.
    state.currentNian = { ...state.currentNian, nian: PLACEHOLDER.nian }
    state.currentYue = { ...state.currentYue, yue: PLACEHOLDER.yue } as OverlayState['currentYue']
    state.currentRi = { ...state.currentRi, ri: PLACEHOLDER.ri } as OverlayState['currentRi']
    state.currentShi = { ...state.currentShi, shi: PLACEHOLDER.shi }
  }
  removeSearchAndClickDizhiData(ctx)
  // The guide lines belong to the palace selection just cleared.
  state.showSihuaLine = false
  if (tab !== 1) labelTabYears(state)
})

/**
 * 飞星 and 四化 without a period: the decades' `defaultShow` on their palaces, and the years of the current decade
 * on the palaces of their branches. A chart opened on those tabs gets them as one that arrives there from 三合.
 */
export function labelTabYears(state: OverlayState): void {
  const decades = state.searchDefaultFormData.alldaxian.slice(1)
  const shown: Partial<Record<DizhiKey, 0 | 1>> = { ...state.decadeShow }
  for (const d of decades) {
    const key = dizhiKeyOf(d.dizhi)
    if (key && state.natal[key]) shown[key] = d.defaultShow
  }
  state.decadeShow = Object.freeze(shown)
  const current = decades.find((d) => Number(d.defaultShow) === 1)
  if (current) labelYears(state, current.liunian ?? [])
}
