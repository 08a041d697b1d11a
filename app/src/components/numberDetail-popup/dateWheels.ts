/**
 * The date picker's lists, its columns per mode and the birth-time record it hands back. Pure: the component keeps the
 * positions, this module turns them into rows and records.
 */
import { DIZHI, TIANGAN } from '@tavrin/calendar'
import type { ShengriType } from '@tavrin/contract'
import { getShiByIndex, numberFormatText, toChinese } from '../../util/common'

/** Modes, numbered as the chart request's `shengriType`. */
export const MODES = [
  { id: 1, name: '公历' },
  { id: 2, name: '农历' },
  { id: 3, name: '干支' },
  { id: 4, name: '真太阳时' },
] as const

export const FIRST_YEAR = 1
export const LAST_YEAR = 2100
/** The year texts "0001" to "2100". */
export const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) =>
  String(FIRST_YEAR + i).padStart(4, '0'),
)
export const LUNAR_MONTH_NAMES = Array.from({ length: 12 }, (_, i) => toChinese(i + 1, 'month'))
export const LUNAR_DAY_NAMES = Array.from({ length: 30 }, (_, i) => toChinese(i + 1, 'day'))
export const SHI_TEXTS = Array.from({ length: 12 }, (_, i) => getShiByIndex(i))
const pad2 = (n: number) => String(n).padStart(2, '0')

export interface GanzhiYear {
  year: string
  tiangan: string
  dizhi: string
  text: string
}

/** Year Y takes the pair at place (Y − 4) mod 60 of the sexagenary cycle: 1984 is 甲子, the year 1 辛酉. */
export function ganzhiOfYear(year: number): { tiangan: string; dizhi: string } {
  const place = (((year - 4) % 60) + 60) % 60
  return { tiangan: TIANGAN[place % 10], dizhi: DIZHI[place % 12] }
}

export const ganzhiList: GanzhiYear[] = YEARS.map((year) => {
  const { tiangan, dizhi } = ganzhiOfYear(Number(year))
  return { year, tiangan, dizhi, text: `${dizhi}年${year}` }
})

/** The rows of each column of a mode, as the wheels show them. */
export function columnsOf(mode: ShengriType): string[][] {
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
  const hours = Array.from({ length: 24 }, (_, i) => pad2(i))
  const minutes = Array.from({ length: 60 }, (_, i) => `${pad2(i)}分`)
  const days = Array.from({ length: 31 }, (_, i) => i + 1)
  const lunarMonths = LUNAR_MONTH_NAMES.map((m) => `${m}月`)
  switch (mode) {
    case 1:
      return [YEARS.map((y) => `${y}年`), months, days.map((d) => `${d}日`), hours.map((h) => `${h}时`), minutes]
    case 4:
      return [YEARS.map((y) => `${y}年`), months, days.map((d) => `${d}th`), hours.map((h) => `${h}:00`), minutes]
    case 2:
      return [YEARS.map((y) => `${y}年`), lunarMonths, LUNAR_DAY_NAMES, SHI_TEXTS]
    case 3:
      return [ganzhiList.map((g) => g.tiangan), ganzhiList.map((g) => g.text), lunarMonths, LUNAR_DAY_NAMES, SHI_TEXTS]
  }
}

/**
 * Positions as a mode's columns can show them. The modes share their positions, so one may lie outside another
 * mode's column (an hour of 12 or more on the double-hour wheel); it is read as the column's last row.
 */
export function fitPositions(positions: number[], columns: string[][]): number[] {
  return columns.map((rows, i) => Math.min(Math.max(Math.trunc(positions[i] ?? 0), 0), rows.length - 1))
}

export interface SolarShengri {
  time: string
  year: string
  month: number
  day: number
}
export interface LunarShengri {
  nian: string
  yue: number
  ri: number
  shi: number
  runyue: 0 | 1
}
export type Shengri = SolarShengri | LunarShengri

/** The record and the display text of the positions of a mode (already fitted to its columns). */
export function recordOf(mode: ShengriType, p: number[], runyue: boolean): { shengri: Shengri; text: string } {
  if (mode === 1 || mode === 4) {
    const year = YEARS[p[0]]
    const time = `${year}-${pad2(p[1] + 1)}-${pad2(p[2] + 1)} ${pad2(p[3])}:${pad2(p[4])}:00`
    return { shengri: { time, year, month: p[1] + 1, day: p[2] + 1 }, text: time }
  }
  const [yearRow, monthRow, dayRow, shiRow] = mode === 2 ? p : [p[1], p[2], p[3], p[4]]
  const nian = mode === 2 ? YEARS[yearRow] : ganzhiList[yearRow].year
  const text = `${nian}${LUNAR_MONTH_NAMES[monthRow]}月${LUNAR_DAY_NAMES[dayRow]}${SHI_TEXTS[shiRow]}`
  return { shengri: { nian, yue: monthRow + 1, ri: dayRow + 1, shi: shiRow + 1, runyue: runyue ? 1 : 0 }, text }
}

/** The text of the "非闰月" dialog for a leap-month answer, or null when the answer lets the date through. */
export function leapMonthRefusal(
  mode: ShengriType,
  nian: string,
  yue: number,
  status: unknown,
  leapYue: unknown,
): string | null {
  const head = `当前选择的${yue}月非闰月。农历${nian}年`
  if (Number(status) === 0) return `${head}无闰月。`
  if (Number(status) === 2) {
    const leap = mode === 2 ? numberFormatText(Number(leapYue)) : String(leapYue)
    return `${head}为闰${leap}月。`
  }
  return null
}

export type TypedTimeProblem = 'year0' | 'year' | 'month' | 'day' | 'hour' | 'minute'
export type TypedTime =
  { ok: true; positions: [number, number, number, number, number] } | { ok: false; problem: TypedTimeProblem }

/**
 * Typed twelve digits (year, month, day, hour, minute; more are ignored) as wheel positions of modes 1 and 4. A year
 * the wheel has no row for (after 2100) is refused: put on the first row it would chart the year 1.
 */
export function readTypedTime(text: string): TypedTime {
  const year = text.slice(0, 4)
  const [month, day, hour, minute] = [4, 6, 8, 10].map((at) => Number(text.slice(at, at + 2)))
  if (year === '0000') return { ok: false, problem: 'year0' }
  const yearRow = YEARS.indexOf(year)
  if (yearRow < 0) return { ok: false, problem: 'year' }
  if (month > 12) return { ok: false, problem: 'month' }
  if (day > 31) return { ok: false, problem: 'day' }
  if (hour > 23) return { ok: false, problem: 'hour' }
  if (minute > 59) return { ok: false, problem: 'minute' }
  return { ok: true, positions: [yearRow, Math.max(month - 1, 0), Math.max(day - 1, 0), hour, minute] }
}

export const TYPED_TIME_TOASTS = {
  year: '年份超出范围',
  month: '只有12月份',
  day: '最多31日',
  hour: '最多24时',
  minute: '最多59分',
} as const

/** What "确定" says while fewer than twelve digits are typed. */
export const TYPED_TIME_INCOMPLETE = '请输入12位数字的时辰'

/** Rows of a lunar preset {nian, yue "七月", ri, shi}; a value that matches no row takes the first row. */
export function lunarPresetRows(preset: { nian?: unknown; yue?: unknown; ri?: unknown; shi?: unknown }): number[] {
  const row = (rows: readonly string[], v: unknown) => Math.max(rows.indexOf(String(v ?? '')), 0)
  return [
    row(YEARS, preset.nian),
    row(LUNAR_MONTH_NAMES, String(preset.yue ?? '').replace(/月$/, '')),
    row(LUNAR_DAY_NAMES, preset.ri),
    row(SHI_TEXTS, preset.shi),
  ]
}
