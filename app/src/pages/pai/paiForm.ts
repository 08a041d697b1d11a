/**
 * The birth form of the input page and the chart request it becomes on start. Pure: the page runs the checks that
 * need the user, the server or the clock, and this module writes the request.
 */
import { isXingmingAllowed, XINGMING_RULE } from '@tavrin/contract'
import type { Shengri, SolarShengri } from '../../components/numberDetail-popup/dateWheels'

export type ShengriType = 1 | 2 | 3 | 4

export interface PaiForm {
  xingming: string
  /** 1 男, 2 女. */
  xingbie: 1 | 2
  shengriType: ShengriType
  diquId: number | string
  /** Signed six-decimal text from the place popup (west negative), 120 or 0 as defaults, or empty. */
  diquJingdu: number | string
  /** 1 = chart with true solar time, 2 = with the clock time entered. */
  isZTY: 1 | 2
  isSave: 0 | 1
  groupId: number | string
  remark: string
  zhentaiyangshi?: string
  shengri?: string
}

export function defaultForm(): PaiForm {
  return {
    xingming: '',
    xingbie: 1,
    shengriType: 1,
    diquId: '',
    diquJingdu: '',
    isZTY: 1,
    isSave: 0,
    groupId: '',
    remark: '',
  }
}

/** Letters A to Z in both cases, digits and the ideographs U+4E00 to U+9FA5; an empty name passes. */
export const NAME_RULE = XINGMING_RULE

/** The name rule, and no longer than the archive keeps (a longer name would be saved cut). */
export const isNameAllowed = isXingmingAllowed

export const ANONYMOUS_NAME = '匿名'
/** Longitude of the charting clock (UTC+8) where no place is given. */
export const DEFAULT_LONGITUDE = 120

/**
 * A place field that gives no place: empty, or the number or text 0. The place popup's "0.000000" is a real 0° and
 * counts as given.
 */
export function isUnsetPlace(value: unknown): boolean {
  return value === '' || value === null || value === undefined || value === 0 || value === '0'
}

function solarTime(shengri: Shengri | null): string | undefined {
  return shengri && 'time' in shengri ? (shengri as SolarShengri).time : undefined
}

/**
 * The place defaults of a start, on a copy of the form: a solar date without a place or longitude is charted at
 * 120°E (and with the clock time when true solar time is off); lunar, stem-branch and true-solar dates carry no place.
 */
export function withPlaceDefaults(form: PaiForm, current: number, shengri: Shengri | null): PaiForm {
  const next = { ...form }
  if (next.shengriType === 1) {
    if (next.isZTY === 2) next.zhentaiyangshi = solarTime(shengri)
    const noPlace = current === 0 ? isUnsetPlace(next.diquId) : isUnsetPlace(next.diquJingdu)
    if (noPlace) next.diquJingdu = DEFAULT_LONGITUDE
  } else {
    next.diquId = 0
    next.diquJingdu = 0
  }
  return next
}

/** The last steps of a start: the anonymous name, the true-solar-time fields and the date record as JSON text. */
export function completeParamForm(form: PaiForm, shengri: Shengri): PaiForm {
  const next = { ...form }
  if (!next.xingming) next.xingming = ANONYMOUS_NAME
  if (next.shengriType === 4) {
    next.diquJingdu = DEFAULT_LONGITUDE
    next.zhentaiyangshi = solarTime(shengri)
  }
  next.shengri = JSON.stringify(shengri)
  return next
}

/** The usage reports of the choices a start made: the calendar, then the place. Names and descriptions before the login pair. */
export function choiceReports(form: PaiForm): [name: string, desc: string][] {
  const reports: [string, string][] = []
  if (form.shengriType === 1) reports.push(['selected_gongli', '排盘页用户选择公历排盘'])
  if (form.shengriType === 2) reports.push(['selected_nongli', '排盘页用户选择农历排盘'])
  if (form.shengriType === 2 || form.shengriType === 3) return reports
  if (!isUnsetPlace(form.diquId)) reports.push(['selected_diqu', '排盘页用户选择地名'])
  // The longitude report goes under the lunar report's name, as the statistics have always counted it.
  else if (!isUnsetPlace(form.diquJingdu)) reports.push(['selected_nongli', '排盘页用户选择经度'])
  return reports
}

/** The display text of a longitude from the place popup: "东经" or "西经" before the unsigned number. */
export function longitudeAddress(signed: string, unsigned: string): string {
  return `${Number(signed) < 0 ? '西经' : '东经'}${unsigned}`
}

/** The chart screen the start button opens. */
export const CHART_ROUTE = 'subPackages/pai/paipan/paipan'

/** The chart screen's route with the request as URL-encoded JSON. */
export function chartUrl(paramForm: PaiForm): string {
  return `/${CHART_ROUTE}?paramForm=${encodeURIComponent(JSON.stringify(paramForm))}`
}
