/**
 * Record editing's form: a stored record read into the form and the date picker's preset, and the form written back
 * as the save body with the calendar fields of the chart request. Pure: the page runs the checks that need the user
 * or the server, and the derivation of the fields comes in as an argument.
 */
import type { BirthInput, CalendarFields } from '@tavrin/calendar'
import { PILLAR_FIELD_KEYS, type MingzhuDetail, type MingzhuSaveForm, type ShengriType } from '@tavrin/contract'
import { getAddressText } from '@tavrin/places'
import { isLunarType, longitudeText, type BirthFields, type PlaceMode } from '../../util/birthFields'
import type { LunarShengri, Shengri, SolarShengri } from '../../components/numberDetail-popup/dateWheels'
import type { DatePreset } from '../../components/numberDetail-popup/numberDetail-popup.vue'
import { getNongDay, getShiByIndex, toChinese } from '../../util/common'

export type EditForm = BirthFields & {
  id: number | string
  /** The charting time as stored. */
  zhentaiyangshi: string
}

export function defaultEditForm(): EditForm {
  return {
    id: 0,
    xingming: '',
    xingbie: 1,
    shengriType: 1,
    isZTY: 1,
    zhentaiyangshi: '',
    diquId: '',
    diquJingdu: '',
    groupId: '',
    remark: '',
  }
}

/** The lunar value of birth types 2 and 3: year, month 1-12, day 1-30, double hour 1-12 (1 = 子), leap flag. */
export interface LunarValue {
  nian: number | string
  yue: number
  ri: number
  shi: number
  runyue: number
}

/** The birth value: the solar time text of types 1 and 4, the lunar value of types 2 and 3; null before a choice. */
export type BirthValue = string | LunarValue | null

/** The birth value of a date the picker hands back. */
export function birthValueOf(record: Shengri, mode: ShengriType): BirthValue {
  return isLunarType(mode) ? { ...(record as LunarShengri) } : (record as SolarShengri).time
}

/** The form, the picker's preset and the texts of a stored record. */
export interface LoadedRecord {
  form: EditForm
  shengri: BirthValue
  shengriData: string
  defaultData: DatePreset
  current: PlaceMode
  address: string
}

const num = (v: unknown) => Number(v) || 0
const isUnsetId = (v: unknown) => v === '' || v === null || v === undefined || Number(v) === 0

/** The display text and the picker's preset of a lunar record. */
function lunarTexts(d: MingzhuDetail) {
  const yue = `${toChinese(num(d.nongli_yue), 'month')}月`
  const ri = getNongDay(num(d.nongli_ri) - 1)
  const shi = getShiByIndex(num(d.nongli_shi) - 1)
  return { text: `${d.nongli_nian}${yue}${ri}${shi}`, preset: { nian: d.nongli_nian, yue, ri, shi } }
}

/** The stored record read into the form; `getAddressText` of the built-in list names a place id. */
export function loadedRecord(id: number | string, d: MingzhuDetail): LoadedRecord {
  const type = [1, 2, 3, 4].includes(num(d.shengri_type)) ? (num(d.shengri_type) as ShengriType) : 1
  const form: EditForm = {
    ...defaultEditForm(),
    id,
    xingming: String(d.xingming ?? ''),
    xingbie: num(d.xingbie) === 2 ? 2 : 1,
    shengriType: type,
    isZTY: num(d.isZTY) === 2 ? 2 : 1,
    zhentaiyangshi: String(d.zhentaiyangshi ?? ''),
    groupId: isUnsetId(d.group_id) ? '' : d.group_id,
    remark: String(d.remark ?? ''),
  }
  let shengri: BirthValue = null
  let shengriData = ''
  const defaultData: DatePreset = {
    shengri_type: type,
    gongli_value: '',
    nongli_value: {},
    runyue: num(d.nongli_runyue),
  }
  if (isLunarType(type)) {
    const { text, preset } = lunarTexts(d)
    shengri = {
      nian: d.nongli_nian,
      yue: num(d.nongli_yue),
      ri: num(d.nongli_ri),
      shi: num(d.nongli_shi),
      runyue: num(d.nongli_runyue),
    }
    shengriData = text
    defaultData.nongli_value = preset
  } else if (d.shengri) {
    shengri = d.shengri
    shengriData = d.shengri
    defaultData.gongli_value = d.shengri.replace(/[-:]/g, '').replace(' ', '')
  }
  if (!isUnsetId(d.diqu_id)) {
    // a place id the built-in list lacks shows "请选择", and still counts as a place
    form.diquId = Number(d.diqu_id)
    return { form, shengri, shengriData, defaultData, current: 0, address: getAddressText(d.diqu_id) ?? '' }
  }
  const jingdu = String(d.diqu_jingdu ?? '')
  form.diquId = d.diqu_id
  form.diquJingdu = jingdu
  return { form, shengri, shengriData, defaultData, current: 2, address: longitudeText(jingdu) }
}

/** The title of the record's group in the list; "" (the row then shows "全部") when the list lacks it. */
export function groupTitleOf(list: ReadonlyArray<{ id: number; title: string }>, groupId: number | string): string {
  if (isUnsetId(groupId)) return ''
  return list.find((g) => String(g.id) === String(groupId))?.title ?? ''
}

/** Which way the save finds its calendar fields: A true solar time from the server, B the time entered, C lunar. */
export type CalendarPath = 'A' | 'B' | 'C'

export function calendarPathOf(form: Pick<EditForm, 'shengriType' | 'isZTY'>): CalendarPath {
  if (isLunarType(form.shengriType)) return 'C'
  return form.shengriType === 1 && form.isZTY === 1 ? 'A' : 'B'
}

/** Whether the birth place a save needs is given: only a solar date charted by true solar time needs one. */
export function hasNeededPlace(form: EditForm, current: PlaceMode): boolean {
  if (calendarPathOf(form) !== 'A') return true
  return current === 0 ? !isUnsetText(form.diquId) : !isUnsetText(form.diquJingdu)
}

const isUnsetText = (v: unknown) => v === '' || v === null || v === undefined

/** The fields sent for every record, and the birth fields, before the calendar step. */
export function saveBodyOf(form: EditForm, shengri: BirthValue): MingzhuSaveForm {
  const body: MingzhuSaveForm = {
    id: form.id,
    xingming: form.xingming,
    xingbie: form.xingbie,
    shengri_type: form.shengriType,
    isZTY: form.isZTY,
    diqu_id: form.diquId,
    diqu_jingdu: form.diquJingdu,
    group_id: form.groupId,
    remark: form.remark,
  }
  if (isLunarType(form.shengriType)) {
    const l = shengri as LunarValue
    return {
      ...body,
      nongli_nian: l.nian,
      nongli_yue: l.yue,
      nongli_ri: l.ri,
      nongli_shi: l.shi,
      runyue: l.runyue,
    }
  }
  return { ...body, shengri: shengri as string, zhentaiyangshi: shengri as string }
}

/** The birth the calendar derivation takes: at `time` for the solar paths, at the lunar value for path C. */
export function birthInputOf(body: MingzhuSaveForm, time: string): BirthInput {
  const xingbie = Number(body.xingbie) === 2 ? 2 : 1
  const type = Number(body.shengri_type) as ShengriType
  if (!isLunarType(type)) return { shengriType: type as 1 | 4, xingbie, zhentaiyangshi: time }
  return {
    shengriType: type as 2 | 3,
    xingbie,
    nian: Number(body.nongli_nian),
    yue: Number(body.nongli_yue),
    ri: Number(body.nongli_ri),
    shi: Number(body.nongli_shi),
    runyue: Number(body.runyue) === 1 ? 1 : 0,
  }
}

/**
 * The save body with its calendar fields. Solar paths: the charting time (`time`, the true solar time on path A) as
 * `zhentaiyangshi`, the daylight-saving flag, and the lunar date as names; path C: the solar date of the lunar day,
 * the lunar numbers and names, and the start of the double hour as `zhentaiyangshi`.
 */
export function withCalendarFields(
  body: MingzhuSaveForm,
  fields: CalendarFields,
  solar: { time: string; xialingshiNotice: number } | null,
): MingzhuSaveForm {
  const out: MingzhuSaveForm = { ...body }
  for (const k of PILLAR_FIELD_KEYS) out[k] = fields[k]
  if (solar) {
    return {
      ...out,
      zhentaiyangshi: solar.time,
      xialingshiNotice: solar.xialingshiNotice,
      nian: fields.nian,
      yue: fields.yue,
      ri: fields.ri,
    }
  }
  return {
    ...out,
    year: fields.year,
    month: fields.month,
    day: fields.day,
    nian: Number(body.nongli_nian),
    yue_value: Number(body.nongli_yue),
    ri_value: Number(body.nongli_ri),
    yue: fields.yue,
    ri: fields.ri,
    shi: Number(body.nongli_shi),
    zhentaiyangshi: fields.zhentaiyangshi,
  }
}

/** Where the page returns: the chart screen's request when the chart screen opened it, else null (back a page). */
export function returnParamForm(
  isFromXinpan: boolean,
  id: number | string,
  saved: boolean,
  isSave: number,
): { id: number | string; isSave: 0 | 1 } | null {
  if (!isFromXinpan) return null
  return { id, isSave: saved || isSave === 1 ? 1 : 0 }
}
