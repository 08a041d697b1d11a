import type { DaxianItem } from '@tavrin/contract'
import { DAY_NAMES, MONTH_NAMES, SHICHEN_NAMES } from '@tavrin/calendar'
import { dizhiKeyOf } from '@tavrin/contract'
import { PLACEHOLDER } from './constants'
import type { OverlayChart, OverlayState, PeriodForm, SearchDefaultFormData, YearRowItem } from './types'

/** The empty selection: no layer, no palace. */
export function emptyForm(): PeriodForm {
  return {
    daxiantiangan: '',
    daxiandizhi: '',
    liuniantiangan: '',
    liuniandizhi: '',
    liuniannianling: '',
    liuyuetiangan: '',
    liuyuedizhi: '',
    liuritiangan: '',
    liuridizhi: '',
    liuriItem: '',
    liushitiangan: '',
    liushidizhi: '',
    liushiItem: '',
    dizhidian: '',
    clickPan: false,
  }
}

/** A decade's years filled up to ten with grey "N/A" entries that select nothing. */
export function yearRowOf(decade: DaxianItem | undefined): YearRowItem[] {
  const row: YearRowItem[] = [...(decade?.liunian ?? [])]
  while (row.length < 10) row.push({ nian: 'N/A' })
  return row
}

function emptyLists(alldaxian: DaxianItem[]): SearchDefaultFormData {
  return {
    alldaxian,
    daxian: alldaxian.slice(1, 10),
    year: yearRowOf(alldaxian[1]),
    allmonth: [],
    month: [],
    day: [...DAY_NAMES],
    allShi: [],
    shi: SHICHEN_NAMES.slice(0, 9),
    defaultMonth: MONTH_NAMES.slice(0, 9),
    defaultMonthAll: [...MONTH_NAMES],
    defaultDay: [...DAY_NAMES],
    defaultShi: [...SHICHEN_NAMES],
  }
}

/** Freezes a value and every object and array in it. */
function freezeDeep<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.freeze(value)
    for (const inner of Object.values(value)) freezeDeep(inner)
  }
  return value
}

const NOTHING_LAID = Object.freeze({})

/**
 * The period state of a freshly processed chart: nothing selected, the decade row on its first page, the year row
 * of the first decade, the life palace current. The chart's palaces, tables and palace names are frozen where they
 * are: the overlay reads them and never writes into them, and a write by mistake fails at once. The period lists
 * stay as they are (the month starts of far years are filled in after the chart is drawn).
 */
export function createOverlayState(chart: OverlayChart): OverlayState {
  const bazi = chart.mingzhu.bazi
  const natal = freezeDeep(chart.yuanjupan)
  return {
    natal,
    yuanjupan: natal,
    dayunpan: freezeDeep(chart.dayunpan),
    mingzhu: chart.mingzhu,
    jiazibiao: freezeDeep(chart.jiazibiao),
    gongzhi: freezeDeep(chart.rules?.gongzhi ?? []),
    boshi: freezeDeep(chart.rules?.boshishierxing ?? []),
    laid: NOTHING_LAID,
    marked: '',
    namedFrom: '',
    labels: null,
    decadeShow: null,
    form: emptyForm(),
    searchDefaultFormData: emptyLists(chart.shijian ?? []),
    currentDaxian: { nianling: PLACEHOLDER.daxian },
    currentNian: { nian: PLACEHOLDER.nian },
    currentYue: { yue: PLACEHOLDER.yue },
    currentRi: { ri: PLACEHOLDER.ri },
    currentShi: { shi: PLACEHOLDER.shi },
    currentLiuyue: 0,
    isSearch: false,
    xiaoxianminggongtiangan: '',
    xiaoxianminggongdizhi: '',
    xiaoxianminggongtianganLiuyue: '',
    xiaoxianminggongdizhiLiuyue: '',
    initialForm: { shengniangan: bazi?.niangan ?? '', shengnianzhi: bazi?.nianzhi ?? '' },
    type: dizhiKeyOf(chart.mingzhu.minggong) ?? 'zi',
    daxianPage: 1,
    monthPage: 1,
    shiPage: 1,
    tabsItem: 1,
    showSihuaLine: false,
    sawDecade: false,
  }
}
