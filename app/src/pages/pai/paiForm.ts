/**
 * The birth form of the input page and the chart request it becomes on start. Pure: the page runs the checks that
 * need the user, the server or the clock, and this module writes the request.
 */
import { ANONYMOUS_NAME, type PaipanParamForm } from '@tavrin/contract'
import { DEFAULT_LONGITUDE, isUnsetPlace, type BirthFields } from '../../util/birthFields'
import type { Shengri, SolarShengri } from '../../components/numberDetail-popup/dateWheels'

export type PaiForm = BirthFields & Pick<PaipanParamForm, 'zhentaiyangshi' | 'shengri'> & { isSave: 0 | 1 }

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
