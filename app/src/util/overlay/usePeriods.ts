import { computed, markRaw, reactive } from 'vue'
import type { DaxianItem, DizhiKey } from '@tavrin/contract'
import { GUIDE_LINE_DELAY_MS, PLACEHOLDER } from './constants'
import { changeDaxian } from './engine'
import { liuInfo } from './liuInfo'
import { natalOf, overlayPalaces } from './palaces'
import {
  changeDate,
  changeTab,
  clickDaxian,
  clickDizhi,
  clickliunian,
  clickliuri,
  clickliushi,
  clickliuyue,
  clickYuanju,
  labelTabYears,
  nextDaxian,
  nextLiushi,
  nextMonth,
  prevDaxian,
  prevLiushi,
  prevMonth,
  removeSearchAndClickDizhiData,
  upDownDaxian,
  upDownNian,
  upDownRi,
  upDownShi,
  upDownYue,
} from './selection'
import { createOverlayState } from './state'
import type {
  ChangeDateParam,
  LayerAction,
  LayerId,
  LunarLookup,
  OverlayChart,
  OverlayContext,
  OverlayHooks,
  OverlayLiuyue,
  OverlayState,
  OverlaySwitches,
  RiItem,
  ShiItem,
  StepDir,
  TabsItem,
  YearRowItem,
} from './types'

export interface UsePeriodsOptions {
  /** The `sanhepan` group of the settings copy, read at every engine call (`allSet.sanhepan`). */
  switches: () => OverlaySwitches | undefined
  /** The page's side of the taps; the object may be filled in after the call (e.g. once the grid is mounted). */
  hooks?: OverlayHooks
  /** The calendar's lunar-date search (`getLunarDayByNongli`) for the info line; without it the line stays lunar. */
  lunarLookup?: LunarLookup
}

/** Texts of the compact bar's five label cells. */
export interface PeriodLabels {
  daxian: string
  nian: string
  yue: string
  ri: string
  shi: string
}

const EMPTY_CHART: OverlayChart = {
  yuanjupan: {} as OverlayChart['yuanjupan'],
  // No chart yet: the tables are empty (the engine looks every stem and branch up with a fallback).
  dayunpan: { sihua: {}, liuyao: {}, liuyao2: {}, jiangqian: {}, suiqian: {} } as OverlayChart['dayunpan'],
  mingzhu: { minggong: '子', zidou: '子', nongli_yue: '', nongli_ri: '', shengriType: 1, liuyueSihuaNotice: 0 },
  jiazibiao: {},
  rules: { gongzhi: [], boshishierxing: [] },
  shijian: [],
}

/** The compact bar's labels as two parts each (the name, then the pillar), so a narrow cell can break between them. */
export function periodLabelParts(state: OverlayState): Record<keyof PeriodLabels, [string, string]> {
  const d = state.currentDaxian
  const decadeSub = d.tiangan === '无' ? '(童限)' : d.tiangan ? d.tiangan + (d.dizhi ?? '') + '限' : ''
  const n = state.currentNian
  const y = state.currentYue
  const r = state.currentRi
  const s = state.currentShi
  const pillar = (rec: { tiangan?: string; dizhi?: string }) => (rec.tiangan ?? '') + (rec.dizhi ?? '')
  return {
    daxian: [String(d.nianling ?? ''), decadeSub],
    nian: n.nian === PLACEHOLDER.nian ? ['流年', ''] : [n.nian + '年', pillar(n) + (n.nianling ?? '')],
    yue: [y.yue, pillar(y)],
    ri: [r.ri, pillar(r)],
    shi: [s.shi, pillar(s)],
  }
}

/** The compact bar's labels from the current-item records ("大限", "流年", "流月", "流日", "流时" at start). */
export function periodLabels(state: OverlayState): PeriodLabels {
  const parts = periodLabelParts(state)
  const join = (k: keyof PeriodLabels) => parts[k][0] + parts[k][1]
  return { daxian: join('daxian'), nian: join('nian'), yue: join('yue'), ri: join('ri'), shi: join('shi') }
}

/**
 * The period lists are read-only to the screen and hold some hundred year and month records; Vue is kept from
 * wrapping each of them for deep watching. The chart's palaces and tables need no such care: they are frozen, which
 * Vue leaves as they are.
 */
function keepListsPlain(fresh: OverlayState): void {
  for (const decade of fresh.searchDefaultFormData.alldaxian) markRaw(decade)
}

/**
 * The chart screen's period state and every period action, over the pure engine. The state is reactive; the palace
 * map `state.yuanjupan` is a frozen value that each action replaces when a palace changed, keeping the record of
 * every palace it left as it was, so binding the grid to `state.yuanjupan`, `state.form`, `state.type` and
 * `state.isSearch` redraws the palaces a tap changed, and a watcher on the map sees every step. No action sends a
 * request.
 */
export function usePeriods(options: UsePeriodsOptions) {
  const state = reactive(createOverlayState(EMPTY_CHART)) as OverlayState
  const hooks: OverlayHooks = options.hooks ?? {}
  const ctx: OverlayContext = { state, switches: options.switches, hooks }
  let lineTimer: ReturnType<typeof setTimeout> | undefined

  /** Nothing selected on `tab`: drawn as a tab change to it would leave it. */
  function startOn(fresh: OverlayState, tab: TabsItem): void {
    keepListsPlain(fresh)
    Object.assign(state, fresh)
    state.tabsItem = tab
    if (tab !== 1) labelTabYears(state)
    state.yuanjupan = overlayPalaces(natalOf(state), state, options.switches())
  }

  /** Takes a freshly processed chart (after the natal rings and transformations are laid), shown on `tab`. */
  function load(chart: OverlayChart, tab: TabsItem = state.tabsItem): void {
    startOn(createOverlayState(chart), tab)
  }

  /** Chart reload ("refreshXinpan"): empties the selection and resets the day list and the hour row. */
  function resetSelection(): void {
    const fresh = createOverlayState({
      yuanjupan: state.natal,
      dayunpan: state.dayunpan,
      mingzhu: state.mingzhu,
      jiazibiao: state.jiazibiao,
      rules: { gongzhi: state.gongzhi, boshishierxing: state.boshi },
      shijian: state.searchDefaultFormData.alldaxian,
    })
    startOn(fresh, state.tabsItem)
  }

  /** A measurement still waiting belongs to a palace selection that a later call replaced or cleared. */
  function cancelLineMeasure(): void {
    if (lineTimer) clearTimeout(lineTimer)
    lineTimer = undefined
  }

  function onClickDizhi(key: DizhiKey, keepMarks?: boolean | number, measure?: boolean, lines?: boolean): void {
    cancelLineMeasure()
    if (clickDizhi(ctx, key, keepMarks, measure, lines)) {
      lineTimer = setTimeout(() => {
        lineTimer = undefined
        hooks.updateSihuaLine?.()
      }, GUIDE_LINE_DELAY_MS)
    }
  }

  function onChangeTab(tab: TabsItem): void {
    cancelLineMeasure()
    changeTab(ctx, tab)
  }

  return {
    state,
    hooks,
    ctx,
    load,
    resetSelection,
    /** The info line for the centre box. */
    liuInfo: computed(() => liuInfo(state, options.lunarLookup)),
    labels: computed(() => periodLabels(state)),
    labelParts: computed(() => periodLabelParts(state)),
    /** The grid's global event "clickedPan". */
    onClickedPan: () => {
      state.form.clickPan = false
    },
    changeDaxian: (action: LayerAction, layer: LayerId) => changeDaxian(ctx, action, layer),
    clickDaxian: (item: DaxianItem) => clickDaxian(ctx, item),
    clickliunian: (item: YearRowItem) => clickliunian(ctx, item),
    clickliuyue: (item: OverlayLiuyue) => clickliuyue(ctx, item),
    clickliuri: (item: RiItem | 'none') => clickliuri(ctx, item),
    clickliushi: (item: ShiItem) => clickliushi(ctx, item),
    upDownDaxian: (dir: StepDir) => upDownDaxian(ctx, dir),
    upDownNian: (dir: StepDir) => upDownNian(ctx, dir),
    upDownYue: (dir: StepDir) => upDownYue(ctx, dir),
    upDownRi: (dir: StepDir) => upDownRi(ctx, dir),
    upDownShi: (dir: StepDir) => upDownShi(ctx, dir),
    prevDaxian: () => prevDaxian(state),
    nextDaxian: () => nextDaxian(state),
    prevMonth: () => prevMonth(state),
    nextMonth: () => nextMonth(state),
    prevLiushi: () => prevLiushi(state),
    nextLiushi: () => nextLiushi(state),
    clickYuanju: () => clickYuanju(ctx),
    changeDate: (param: ChangeDateParam) => {
      cancelLineMeasure()
      changeDate(ctx, param)
    },
    clickDizhi: onClickDizhi,
    changeTab: onChangeTab,
    removeSearchAndClickDizhiData: () => {
      cancelLineMeasure()
      removeSearchAndClickDizhiData(ctx)
    },
  }
}

export type Periods = ReturnType<typeof usePeriods>
