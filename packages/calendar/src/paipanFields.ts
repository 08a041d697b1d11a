import { createLunarCalendar, type LunarCalendar } from './lunarCalendar.ts'
import {
  DAY_NAMES,
  dayNameIndex,
  DIZHI,
  hourBranchIndex,
  MONTH_NAMES,
  monthNameIndex,
  shiftPillar,
  SHORT_MONTH_NAMES,
} from './tables.ts'
import { jdToDateParts, JD } from './time.ts'
import type { LunarDayInfo } from './types.ts'

/** First year a birth may name: year 0 (1 BC), which a random chart can draw, still has its mean-term tables. */
const FIRST_YEAR = 0

/** Branch of each clock hour 0-23 (by {@link hourBranchIndex}); 23 counts as 子 of the same civil day. */
const HOUR_BRANCHES: readonly string[] = Array.from({ length: 24 }, (_, h) => DIZHI[hourBranchIndex(h)])
/** Start time of each double hour, index 1-12 (1 = 子 at 00:00:00); index 0 is unused. */
const SHICHEN_START_TIMES: readonly string[] = [
  '',
  '00:00:00',
  '02:00:00',
  '04:00:00',
  '06:00:00',
  '08:00:00',
  '10:00:00',
  '12:00:00',
  '14:00:00',
  '16:00:00',
  '18:00:00',
  '20:00:00',
  '22:00:00',
]
/** Birth by a solar date (1) or by true solar time entered directly (4). */
export interface SolarBirthInput {
  shengriType: 1 | 4
  /** 1 male, 2 female. */
  xingbie: number
  /**
   * The civil date-time to chart with, "YYYY-MM-DD hh:mm[:ss]" (zero padding optional): for `isZTY` 1 the true solar
   * time already computed by the caller, otherwise the picker's time.
   */
  zhentaiyangshi: string
}

/** Birth by a lunar date (2) or by a stem-branch year with lunar month and day (3). */
export interface LunarBirthInput {
  shengriType: 2 | 3
  /** 1 male, 2 female. */
  xingbie: number
  /** Lunar year (the solar year in which its 正月初一 falls). */
  nian: number
  /** Lunar month 1-12. */
  yue: number
  /** Lunar day 1-30. */
  ri: number
  /** Double hour 1-12, 1 = 子 (charted at its start, 00:00). */
  shi: number
  /** 1 for the leap month of that number. */
  runyue?: number
}

export type BirthInput = SolarBirthInput | LunarBirthInput

export interface DeriveOptions {
  /**
   * Late 子 hour (23:00-23:59 of a solar birth): 1 counts it to the same civil day; 2 to the next day, which moves the
   * lunar date, the day pillar and the hour stem to the next day. Default 1.
   */
  wanzishi?: 1 | 2
}

/** The calendar fields a chart request carries, as both the app and the server derive them. */
export interface CalendarFields {
  /** Year stem and branch, the year changing at 正月初一. */
  niangan: string
  nianzhi: string
  /** Year stem and branch of the four pillars, the year changing at the moment of 立春. */
  niangan_bazi: string
  nianzhi_bazi: string
  /** Month stem and branch by the 节 terms, changing at the term's moment. */
  yuegan: string
  yuezhi: string
  rigan: string
  rizhi: string
  shigan: string
  shizhi: string
  /** "阳" or "阴" of `niangan`. */
  yinyang: string
  /** "阳" or "阴" of `niangan_bazi`. */
  yinyang_bazi: string
  /** Length of the birth day's lunar month, 29 or 30. */
  dayCount: number
  /** Lunar year number. */
  nian: number
  /** Lunar month name: solar births "正".."十", "冬月", "腊月"; lunar births always with 月 ("正月".."腊月"). */
  yue: string
  /** Lunar day name 初一..三十. */
  ri: string
  /** Luck-start term "YYYY-MM-DD hh:mm:ss", or "" when none was found. */
  qiyunTime: string
  /** Solar date of the birth day (lunar and stem-branch births only). */
  year?: number
  month?: number
  day?: number
  /** Lunar month number, lunar day number and double hour as given (lunar and stem-branch births only). */
  yue_value?: number
  ri_value?: number
  shi?: number
  /** The charting time "Y-M-D hh:mm:ss" (lunar and stem-branch births only: the double hour's start). */
  zhentaiyangshi?: string
}

/** The fields plus what the server needs beyond them. */
export interface BirthCalendar {
  fields: CalendarFields
  /** 1 when the (possibly shifted) birth day lies in a leap month. */
  runyue: 0 | 1
  /** Lunar month 1-12 and lunar day 1-30 of the (possibly shifted) birth day. */
  lunarMonth: number
  lunarDay: number
  /** Clock hour 0-23 used for the hour pillar. */
  hour: number
}

/**
 * Direction of the luck-start count: 1 forward for a male (`xingbie` 1) with "阳" and anyone else with "阴",
 * otherwise 2 backward.
 */
export function getYinyangType(xingbie: number, yinyang: string): 1 | 2 {
  const male = Number(xingbie) === 1
  return (male && yinyang === '阳') || (!male && yinyang === '阴') ? 1 : 2
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function intIn(x: unknown, min: number, max: number): number | null {
  const n = typeof x === 'number' ? x : typeof x === 'string' && /^\s*-?\d+\s*$/.test(x) ? Number(x) : NaN
  return Number.isInteger(n) && n >= min && n <= max ? n : null
}

function parseJsonRecord(x: unknown): Record<string, unknown> | null {
  if (x !== null && typeof x === 'object') return x as Record<string, unknown>
  if (typeof x !== 'string') return null
  try {
    const v: unknown = JSON.parse(x)
    return v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : null
  } catch {
    // Not JSON: a rectification step sends the date-time as plain text.
    return null
  }
}

/**
 * Reads the birth fields of a chart request or birth record into a {@link BirthInput}; null when they do not describe
 * a birth. `shengri` may be the JSON text of the date input, the record itself, or (solar rectification) a plain
 * date-time text. A solar birth charts at `zhentaiyangshi` when present (the caller puts the true solar time there
 * first for `isZTY` 1), else at the date input's `time`. For lunar births `yue_value`, `ri_value` and `shi` of the
 * record, when valid, win over the date input (a rectification step carries them).
 */
export function birthInputFromRecord(record: {
  shengriType?: unknown
  xingbie?: unknown
  shengri?: unknown
  zhentaiyangshi?: unknown
  yue_value?: unknown
  ri_value?: unknown
  shi?: unknown
}): BirthInput | null {
  const type = intIn(record.shengriType, 1, 4) as 1 | 2 | 3 | 4 | null
  const xingbie = intIn(record.xingbie, 0, 9) ?? 1
  if (type === null) return null
  const sr = parseJsonRecord(record.shengri)
  if (type === 1 || type === 4) {
    let time = typeof record.zhentaiyangshi === 'string' ? record.zhentaiyangshi.trim() : ''
    if (!time && sr && typeof sr.time === 'string') time = sr.time.trim()
    if (!time && typeof record.shengri === 'string' && !sr) time = record.shengri.trim()
    if (!time) return null
    return { shengriType: type, xingbie, zhentaiyangshi: time }
  }
  if (!sr) return null
  const nian = intIn(sr.nian, FIRST_YEAR, 9999)
  const yue = intIn(record.yue_value, 1, 12) ?? intIn(sr.yue, 1, 12)
  const ri = intIn(record.ri_value, 1, 30) ?? intIn(sr.ri, 1, 30)
  const shi = intIn(record.shi, 1, 12) ?? intIn(sr.shi, 1, 12)
  if (nian === null || yue === null || ri === null || shi === null) return null
  return { shengriType: type, xingbie, nian, yue, ri, shi, runyue: intIn(sr.runyue, 0, 1) ?? 0 }
}

let sharedCalendar: LunarCalendar | undefined

/** Month number 1-12 of a day record's month name. */
function monthNumberOf(lmc: string): number {
  const i = SHORT_MONTH_NAMES.indexOf(lmc)
  return i < 0 ? 0 : ((i + 10) % 12) + 1
}

/** The month name a solar derivation sends: 十一 and 十二 in their long forms, the others short. */
function solarMonthName(lmc: string): string {
  if (lmc === '十一') return '冬月'
  if (lmc === '十二') return '腊月'
  return lmc
}

/** Lunar year of a solar birth: 冬月 and 腊月 met early in the solar year belong to the year before. */
function lunarYearOfSolar(monthName: string, solarYear: number, solarMonth: number): number {
  const p = monthNameIndex(monthName) + 1
  return p - solarMonth > 5 ? solarYear - 1 : solarYear
}

/** Luck-start time: the current day's month, then the neighbouring month from its edge. */
function luckStart(cal: LunarCalendar, direction: 1 | 2, year: number, month: number, time: string): string {
  let text = cal.getQiYunTime(direction, time)
  if (text !== '') return text
  let y = year
  let m = month + (direction === 1 ? 1 : -1)
  if (m > 12) {
    m = 1
    y += 1
  } else if (m < 1) {
    m = 12
    y -= 1
  }
  if (y < FIRST_YEAR - 1) return ''
  cal.yueLiCalc(y, m)
  text = cal.getQiYunTime(direction, time, true)
  return text
}

/** Fields read from the birth day's record; a birth on 立春 day before the term's moment keeps the previous year. */
function dayFields(cal: LunarCalendar, r: LunarDayInfo, xingbie: number, time: string) {
  const ganNian = r.Lyear3
  let ganBazi = r.Lyear2
  if (r.Ljq === '立春' && time < r.jqsj) ganBazi = shiftPillar(r.Lyear2, -1)
  const yinyangBazi = cal.yinyang[ganBazi[0]]
  return {
    record: { Lmc: r.Lmc, Ldc: r.Ldc, Ldn: r.Ldn, Lleap: r.Lleap, y: r.y, m: r.m, d: r.d },
    niangan: ganNian[0],
    nianzhi: ganNian[1],
    niangan_bazi: ganBazi[0],
    nianzhi_bazi: ganBazi[1],
    yuegan: r.Lmonth2[0],
    yuezhi: r.Lmonth2[1],
    rigan: r.Lday2[0],
    rizhi: r.Lday2[1],
    yinyang: cal.yinyang[ganNian[0]],
    yinyang_bazi: yinyangBazi,
    direction: getYinyangType(xingbie, yinyangBazi),
  }
}

/** Whole-day date and clock time of a possibly out-of-range civil date-time (hours past 23 carry into the next day). */
function normalizeCivil(year: number, month: number, day: number, secondsOfDay: number) {
  const carry = Math.floor(secondsOfDay / 86400)
  const secs = secondsOfDay - carry * 86400
  const date = jdToDateParts(JD(year, month, day + 0.5) + carry)
  return {
    Y: date.Y,
    M: date.M,
    D: date.D,
    h: Math.floor(secs / 3600),
    mi: Math.floor((secs % 3600) / 60),
    s: secs % 60,
  }
}

function found(r: ReturnType<LunarCalendar['getLunarDay']>): r is LunarDayInfo {
  return r.d0 !== undefined
}

/**
 * Derives the calendar fields of a chart request from a birth. The chart screen, record editing and the server call
 * it alike, so both sides agree. Uses the given calendar object's scratch state (the app's shared one,
 * or a private one). Null when the date is not valid or not found (a leap month the year does not have).
 *
 * Month pillar and four-pillar year switch at the moment of the 节 / 立春, not at the start of its day.
 * With `wanzishi` 2 a solar birth at 23:xx takes the next day's lunar date, day pillar and hour stem.
 */
export function deriveBirthCalendar(
  input: BirthInput,
  options: DeriveOptions = {},
  calendar?: LunarCalendar,
): BirthCalendar | null {
  const cal = calendar ?? (sharedCalendar ??= createLunarCalendar())
  cal.currentMonth = ''
  if (input.shengriType === 2 || input.shengriType === 3) return deriveLunar(cal, input)
  return deriveSolar(cal, input as SolarBirthInput, options.wanzishi ?? 1)
}

function deriveSolar(cal: LunarCalendar, input: SolarBirthInput, wanzishi: 1 | 2): BirthCalendar | null {
  const t = cal.strToTime(input.zhentaiyangshi)
  if (t.year === undefined || t.hour === undefined || t.minute === undefined) return null
  const { year, month, day, hour, minute } = t as Required<typeof t>
  const second = t.second ?? 0
  if (![year, month, day, hour, minute, second].every(Number.isFinite)) return null
  // A rectification step may leave the clock hour outside 0-23 or the day past the month's end: carry them.
  if (month < 1 || month > 12 || day < 1 || day > 31 || minute < 0 || minute > 59 || second < 0 || second > 59)
    return null
  if (hour < -24 || hour > 47) return null
  const c = normalizeCivil(year, month, day, hour * 3600 + minute * 60 + second)
  if (c.Y < FIRST_YEAR) return null
  cal.yueLiCalc(c.Y, c.M)
  const r = cal.getLunarDay(c.D)
  if (!found(r)) return null
  const time = `${pad2(c.h)}:${pad2(c.mi)}:${pad2(c.s)}`
  const f = dayFields(cal, r, input.xingbie, time)
  const qiyunTime = luckStart(cal, f.direction, c.Y, c.M, time)
  let { yuegan, yuezhi } = f
  if (cal.currentMonth !== '') {
    yuegan = cal.currentMonth[0]
    yuezhi = cal.currentMonth[1]
    cal.currentMonth = ''
  }
  let day0 = f.record
  let { niangan, nianzhi, rigan, rizhi, yinyang } = f
  if (wanzishi === 2 && c.h === 23) {
    // The late 子 hour counts to the next day: its lunar date and day pillar, and the 子 hour stem from that day.
    const n = normalizeCivil(c.Y, c.M, c.D, 86400)
    cal.yueLiCalc(n.Y, n.M)
    const next = cal.getLunarDay(n.D)
    if (!found(next)) return null
    day0 = { Lmc: next.Lmc, Ldc: next.Ldc, Ldn: next.Ldn, Lleap: next.Lleap, y: next.y, m: next.m, d: next.d }
    niangan = next.Lyear3[0]
    nianzhi = next.Lyear3[1]
    rigan = next.Lday2[0]
    rizhi = next.Lday2[1]
    yinyang = cal.yinyang[niangan]
  }
  const yue = solarMonthName(day0.Lmc)
  const shizhi = HOUR_BRANCHES[c.h]
  return {
    fields: {
      niangan,
      nianzhi,
      niangan_bazi: f.niangan_bazi,
      nianzhi_bazi: f.nianzhi_bazi,
      yuegan,
      yuezhi,
      rigan,
      rizhi,
      shigan: cal.getShiGanzhi(rigan, shizhi),
      shizhi,
      yinyang,
      yinyang_bazi: f.yinyang_bazi,
      dayCount: day0.Ldn,
      nian: lunarYearOfSolar(yue, day0.y, day0.m),
      yue,
      ri: day0.Ldc,
      qiyunTime,
    },
    runyue: day0.Lleap === '闰' ? 1 : 0,
    lunarMonth: monthNumberOf(day0.Lmc),
    lunarDay: dayNameIndex(day0.Ldc) + 1,
    hour: c.h,
  }
}

function deriveLunar(cal: LunarCalendar, input: LunarBirthInput): BirthCalendar | null {
  const { nian, yue, ri, shi } = input
  if (intIn(nian, FIRST_YEAR, 9999) === null || intIn(yue, 1, 12) === null) return null
  if (intIn(ri, 1, 30) === null || intIn(shi, 1, 12) === null) return null
  const yueName = MONTH_NAMES[yue - 1]
  const riName = DAY_NAMES[ri - 1]
  const runyue = Number(input.runyue) === 1 ? 1 : 0
  const r = cal.getLunarDayByNongli({ nian, yue, yue_name: yueName, ri_name: riName, runyue })
  if (!found(r)) return null
  const time = SHICHEN_START_TIMES[shi]
  const f = dayFields(cal, r, input.xingbie, time)
  const { y, m, d } = f.record
  const qiyunTime = luckStart(cal, f.direction, y, m, time)
  let { yuegan, yuezhi } = f
  if (cal.currentMonth !== '') {
    yuegan = cal.currentMonth[0]
    yuezhi = cal.currentMonth[1]
    cal.currentMonth = ''
  }
  const hour = (shi - 1) * 2
  const shizhi = HOUR_BRANCHES[hour]
  return {
    fields: {
      niangan: f.niangan,
      nianzhi: f.nianzhi,
      niangan_bazi: f.niangan_bazi,
      nianzhi_bazi: f.nianzhi_bazi,
      yuegan,
      yuezhi,
      rigan: f.rigan,
      rizhi: f.rizhi,
      shigan: cal.getShiGanzhi(f.rigan, shizhi),
      shizhi,
      yinyang: f.yinyang,
      yinyang_bazi: f.yinyang_bazi,
      dayCount: f.record.Ldn,
      nian,
      yue: yueName,
      ri: riName,
      qiyunTime,
      year: y,
      month: m,
      day: d,
      yue_value: yue,
      ri_value: ri,
      shi,
      zhentaiyangshi: `${y}-${m}-${d} ${time}`,
    },
    runyue,
    lunarMonth: yue,
    lunarDay: ri,
    hour,
  }
}

/** {@link deriveBirthCalendar} reduced to the request's fields. */
export function deriveCalendarFields(
  input: BirthInput,
  options?: DeriveOptions,
  calendar?: LunarCalendar,
): CalendarFields | null {
  return deriveBirthCalendar(input, options, calendar)?.fields ?? null
}
