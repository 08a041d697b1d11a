/**
 * From the birth fields of a chart request (or of a stored record with the request laid over it) to the engine's
 * `ChartBirth`: parsing, the checks that refuse impossible input, true solar time, and the calendar derivation.
 * No I/O; the place longitude comes in as a lookup.
 */
import { ANONYMOUS_NAME, REMARK_MAX_CHARS, XINGMING_MAX_CHARS, type PaipanParamForm } from '@tavrin/contract'
import { deriveCalendarDay, lunarMonthsOf, nextCivilDay } from './calendarSource'
import { intOf, present, text } from './fields'
import type { ChartBirth } from './types'
import {
  CHINA_MERIDIAN_DEG,
  civilToMs,
  formatFixed,
  formatCivil,
  isChinaSummerTime,
  MONTH_NAMES,
  msToCivil,
  trueSolarTime,
  type CivilTime,
} from '@tavrin/calendar'

/** The birth fields a chart keeps between requests (temporary and archive records store exactly these). */
export interface StoredBirth {
  xingming: string
  xingbie: 1 | 2
  shengriType: 1 | 2 | 3 | 4
  /** JSON text of the date input (`ShengriSolar` or `ShengriLunar`). */
  shengri: string
  diquId: number | ''
  /** As received: "" when none, else the decimal text. */
  diquJingdu: string
  isZTY: 1 | 2
  zhentaiyangshi: string
  groupId: number | ''
  remark: string
  zizhan?: number
  parentId?: number
  isXialingshi?: 0 | 1
}

/** The stored birth of a chart record's `data`; null when the text is not one. */
export function parseStoredBirth(data: string): StoredBirth | null {
  try {
    const v = JSON.parse(data) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredBirth) : null
  } catch {
    return null
  }
}

/** A refusal of the input: the text the user reads. */
export class BirthInputError extends Error {}

/** The refusal of a birth date or time that is not in any form the chart request takes. */
export const BIRTH_FORMAT_TEXT = '生日格式错误'

function fail(msg: string): never {
  throw new BirthInputError(msg)
}

const YEAR_MAX = 9999
const LONGITUDE_MAX_DEG = 180

type Query = Partial<Record<keyof PaipanParamForm, unknown>>

const TIME_RE = /^(\d{1,5})-(\d{1,2})-(\d{1,2})(?:[ T]+(-?\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A date-time text "Y-M-D h:m[:s]", zero padding optional, as numbers; null when it is not of that form. */
export function parseLooseTime(t: string): CivilTime | null {
  const m = TIME_RE.exec(t.trim())
  if (!m) return null
  return {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] === undefined ? 0 : Number(m[4]),
    minute: m[5] === undefined ? 0 : Number(m[5]),
    second: m[6] === undefined ? 0 : Number(m[6]),
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    // Dates before 1582-10-15 are Julian, as the calendar reads them.
    const leap = year < 1582 ? year % 4 === 0 : (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
    return leap ? 29 : 28
  }
  return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]
}

function checkYear(year: number): void {
  if (year > YEAR_MAX) fail(`出生年份超出范围（0-${YEAR_MAX}）`)
}

/**
 * A civil time from a date-time text. Strict texts (the birth input) must name a real date and time; loose ones
 * (times moved by a rectification step) may carry an hour outside 0..23 or a day past the month's end, which moves
 * into the neighbouring day.
 */
export function civilOf(t: string, strict: boolean): CivilTime {
  const p = parseLooseTime(t)
  if (!p) fail('出生时间格式错误')
  checkYear(p.year)
  if (p.month < 1 || p.month > 12) fail('出生日期无效：月份应为1-12')
  if (p.minute > 59 || p.second > 59) fail('出生时间无效')
  const dim = daysInMonth(p.year, p.month)
  if (strict) {
    if (p.day < 1 || p.day > dim) fail(`出生日期无效：${p.year}年${p.month}月只有${dim}天`)
    if (p.hour < 0 || p.hour > 23) fail('出生时间无效：小时应为0-23')
    return p
  }
  if (p.day < 1 || p.day > dim + 1 || p.hour < -23 || p.hour > 47) fail('出生时间无效')
  const ms = civilToMs({ ...p, day: 1, hour: 0, minute: 0, second: 0 }) + ((p.day - 1) * 24 + p.hour) * 3_600_000
  const out = msToCivil(ms + (p.minute * 60 + p.second) * 1000)
  checkYear(out.year)
  return out
}

interface LunarInput {
  nian: number
  yue: number
  ri: number
  shi: number
  runyue: 0 | 1
}

/** The date input's record of a `shengri` text; null when the text is no JSON record. */
export function parseShengriJson(raw: string): Record<string, unknown> | null {
  if (!raw.startsWith('{')) return null
  try {
    const v = JSON.parse(raw) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The stored birth of a request: the base record (or nothing) with every non-empty birth field of the request laid
 * over it. A solar rectification step sends `shengri` as a plain date-time text (the moved clock time); a lunar one
 * carries the moved numbers in `yue_value`, `ri_value` and `shi`, which win over `shengri`.
 */
export function mergeBirth(base: StoredBirth | null, q: Query): StoredBirth {
  const out: StoredBirth = base
    ? { ...base }
    : {
        xingming: ANONYMOUS_NAME,
        xingbie: 1,
        shengriType: 1,
        shengri: '',
        diquId: '',
        diquJingdu: '',
        isZTY: 2,
        zhentaiyangshi: '',
        groupId: '',
        remark: '',
      }
  if (present(q.xingming)) out.xingming = text(q.xingming).slice(0, XINGMING_MAX_CHARS)
  const xingbie = intOf(q.xingbie)
  if (xingbie !== null) {
    if (xingbie !== 1 && xingbie !== 2) fail('性别参数错误')
    out.xingbie = xingbie
  }
  const type = intOf(q.shengriType)
  if (type !== null) {
    if (type < 1 || type > 4) fail('生日类型参数错误')
    out.shengriType = type as StoredBirth['shengriType']
  }
  if (present(q.shengri)) {
    const raw = text(q.shengri)
    const json = parseShengriJson(raw)
    if (json) out.shengri = raw
    else if (parseLooseTime(raw)) out.shengri = JSON.stringify({ time: raw, loose: 1 })
    else fail(BIRTH_FORMAT_TEXT)
  }
  if (present(q.diquId)) out.diquId = intOf(q.diquId) ?? ''
  if (present(q.diquJingdu)) out.diquJingdu = text(q.diquJingdu)
  const isZTY = intOf(q.isZTY)
  if (isZTY === 1 || isZTY === 2) out.isZTY = isZTY
  if (present(q.zhentaiyangshi)) out.zhentaiyangshi = text(q.zhentaiyangshi)
  if (present(q.groupId)) out.groupId = intOf(q.groupId) ?? ''
  if (present(q.remark)) out.remark = text(q.remark).slice(0, REMARK_MAX_CHARS)
  // A stored random chart keeps its casting mode and its source: the archive reopens it with `zizhan` 1.
  const zizhan = intOf(q.zizhan)
  if (zizhan !== null && zizhan >= 1 && zizhan <= 4 && !out.zizhan) out.zizhan = zizhan
  const parentId = intOf(q.parentId)
  if (parentId !== null && parentId > 0 && !out.parentId) out.parentId = parentId
  if (intOf(q.isXialingshi) === 1) out.isXialingshi = 1
  if (out.shengriType === 2 || out.shengriType === 3) {
    const lunar = parseShengriJson(out.shengri) ?? {}
    let changed = false
    for (const [from, to] of [
      ['yue_value', 'yue'],
      ['ri_value', 'ri'],
      ['shi', 'shi'],
    ] as const) {
      const n = intOf(q[from])
      if (n !== null) {
        lunar[to] = n
        changed = true
      }
    }
    if (changed) out.shengri = JSON.stringify(lunar)
  }
  return out
}

/**
 * Longitude in degrees of a stored birth: the text sent, else the place's, else 120°E. A bare "0" is what the sample
 * charts send for "no longitude"; the meridian itself arrives as "0.000000".
 */
export function longitudeOf(
  b: { diquId: unknown; diquJingdu: unknown },
  placeLng: (id: unknown) => number | null,
): number {
  const t = text(b.diquJingdu)
  if (t !== '' && !/^-?0+$/.test(t)) {
    const n = Number(t)
    if (!Number.isFinite(n)) fail('经度格式错误')
    if (Math.abs(n) > LONGITUDE_MAX_DEG) fail('经度超出范围（-180至180）')
    return n
  }
  return (present(b.diquId) ? placeLng(b.diquId) : null) ?? CHINA_MERIDIAN_DEG
}

function lunarInputOf(b: StoredBirth): LunarInput {
  const j = parseShengriJson(b.shengri)
  if (!j) fail(BIRTH_FORMAT_TEXT)
  const nian = intOf(j.nian)
  const yue = intOf(j.yue)
  const ri = intOf(j.ri)
  const shi = intOf(j.shi)
  const runyue = intOf(j.runyue) === 1 ? 1 : 0
  if (nian === null || yue === null || ri === null || shi === null) fail(BIRTH_FORMAT_TEXT)
  checkYear(nian)
  if (nian < 1) fail('农历年份超出范围（1-9999）')
  if (yue < 1 || yue > 12) fail('农历月份应为1-12')
  if (ri < 1 || ri > 30) fail('农历日期应为初一至三十')
  if (shi < 1 || shi > 12) fail('时辰应为1-12')
  return { nian, yue, ri, shi, runyue }
}

/** The clock time of a solar birth: `time` of the date input, else the charting time sent. */
function solarClockOf(b: StoredBirth): CivilTime {
  const j = parseShengriJson(b.shengri)
  if (b.shengri && !j) fail(BIRTH_FORMAT_TEXT)
  const time = j ? text(j.time) : ''
  if (time) return civilOf(time, j?.loose !== 1)
  if (b.zhentaiyangshi) return civilOf(b.zhentaiyangshi, false)
  return fail(BIRTH_FORMAT_TEXT)
}

export interface ResolvedBirth {
  birth: ChartBirth
  /** The civil time charted with, for the cross-check of the sent calendar fields. */
  charting: CivilTime
}

/** Everything the engine needs of a stored birth; throws `BirthInputError` for input that names no real birth. */
export function resolveBirth(b: StoredBirth, placeLng: (id: unknown) => number | null): ResolvedBirth {
  const lng = longitudeOf(b, placeLng)
  const common = {
    xingming: b.xingming || ANONYMOUS_NAME,
    xingbie: b.xingbie,
    shengriType: b.shengriType,
    isZTY: b.shengriType === 1 && b.isZTY === 1,
    diquId: b.diquId,
    diquJingdu: formatFixed(lng, 6),
    ...(b.zizhan ? { zizhan: b.zizhan } : {}),
  }
  if (b.shengriType === 2 || b.shengriType === 3) {
    const l = lunarInputOf(b)
    const months = lunarMonthsOf(l.nian)
    const month = months?.find((m) => m.yue === l.yue && m.runyue === (l.runyue === 1))
    if (!months) fail('农历年份超出范围')
    if (!month) fail(`${l.nian}年没有闰${MONTH_NAMES[l.yue - 1]}`)
    if (l.ri > month.dayCount)
      fail(`${l.nian}年${l.runyue ? '闰' : ''}${MONTH_NAMES[l.yue - 1]}只有${month.dayCount}天`)
    const derived = deriveCalendarDay({ shengriType: b.shengriType, xingbie: b.xingbie, ...l }, 1, null)
    if (!derived) fail('该农历日期不存在')
    const d = derived.day
    const charting: CivilTime = {
      year: d.year,
      month: d.month,
      day: d.day,
      hour: (l.shi - 1) * 2,
      minute: 0,
      second: 0,
    }
    const time = formatCivil(charting)
    return {
      charting,
      birth: {
        ...common,
        shijian: time,
        zhentaiyangshi: time,
        hour: charting.hour,
        day: derived.day,
        nextDay: null,
        qiyunTime: derived.qiyunTime,
        xialingshiNotice: 0,
      },
    }
  }

  const clock = solarClockOf(b)
  let charting: CivilTime
  if (b.shengriType === 4) charting = b.zhentaiyangshi ? civilOf(b.zhentaiyangshi, false) : clock
  else if (b.isZTY === 1) charting = trueSolarTime(clock, lng)
  else charting = clock
  checkYear(charting.year)
  const input = { shengriType: b.shengriType as 1 | 4, xingbie: b.xingbie, zhentaiyangshi: formatCivil(charting) }
  const derived = deriveCalendarDay(input, 1, charting)
  if (!derived) fail('该日期超出历法范围')
  // The late 子 hour counted to the next day: the shared derivation moves lunar date, day pillar and hour stem.
  const next = charting.hour === 23 ? deriveCalendarDay(input, 2, nextCivilDay(charting)) : null
  const summer = b.shengriType === 1 && b.isXialingshi !== 1 && isChinaSummerTime(clock)
  return {
    charting,
    birth: {
      ...common,
      shijian: formatCivil(clock),
      zhentaiyangshi: formatCivil(charting),
      hour: charting.hour,
      day: derived.day,
      nextDay: next?.day ?? null,
      qiyunTime: derived.qiyunTime,
      xialingshiNotice: summer ? 1 : 0,
    },
  }
}
