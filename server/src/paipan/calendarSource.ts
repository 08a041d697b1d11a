/**
 * The chart engine's view of the shared calendar package: the calendar day of a birth (solar or lunar), the luck
 * start, the months of any lunar year, the lunar year of "now". Results that do not depend on the birth are cached,
 * since the astronomical solvers cost far more than a chart; the caches are bounded by the calendar's year range.
 */
import { JD, J2000, createLunarCalendar, lunarYearCalc, type LunarCalendar, type LunarDayInfo } from '@tavrin/calendar'
import { DAY_NAMES, MONTH_NAMES } from '@tavrin/contract'
import { ganIndex, jiaziIndex, mod60, zhiIndex } from './ganzhi'
import type { CalendarDay, LunarMonth, PaipanCalendar } from './types'
import { civilToMs, msToCivil, type CivilTime } from './zhentaiyang'

/**
 * Lunar years the decade tree reads: from the lunar year of a birth in January of year 0 (random charts start there)
 * to far enough for the tree of a year-9999 birth.
 */
export const LUNAR_YEAR_MIN = -1
export const LUNAR_YEAR_MAX = 10_200
/** Civil years a birth may name. */
export const SOLAR_YEAR_MIN = 0

/** Sixty-cycle index of the first day number (days from 2000-01-01, which was 戊午). */
export const DAY0_JIAZI = 54

const MONTH_BY_NAME: Readonly<Record<string, number>> = {
  正: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
  十一: 11,
  十二: 12,
}

function pillarIndex(text: string): number {
  const g = ganIndex(text[0])
  const z = zhiIndex(text[1])
  return g < 0 || z < 0 ? -1 : jiaziIndex(g, z)
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Day number (days from 2000-01-01) of a civil date, Julian before 1582-10-15 as the calendar counts. */
export function dayNumber(year: number, month: number, day: number): number {
  return Math.floor(JD(year, month, day + 0.5 + 0.1 / 86400)) - J2000
}

interface SolsticeMonth {
  start: number
  leap: boolean
  dayCount: number
}

interface SolsticeYear {
  months: SolsticeMonth[]
  /** Index of 正月: the third month from the one holding the winter solstice, one later after a leap 冬月 or 腊月. */
  zheng: number
}

/** Each solstice year as the calendar lays it out, keyed by the day number of its first term. */
const solsticeCache = new Map<number, SolsticeYear>()

/**
 * The months of the solstice year holding day number d0. 正月 is found by position, not by the layout's month
 * names: the names follow the historical renumberings of a few reigns, while the chart's year always runs from the
 * third month after the winter solstice.
 */
function solsticeYearMonths(d0: number): SolsticeYear {
  const ly = lunarYearCalc
  if (ly.ZQ.length === 0 || d0 < ly.ZQ[0] || d0 >= ly.ZQ[24]) ly.calcY(d0)
  const key = ly.ZQ[0]
  let year = solsticeCache.get(key)
  if (!year) {
    const months: SolsticeMonth[] = []
    for (let e = 0; e < 14; e++)
      months.push({ start: ly.HS[e], leap: ly.leap !== 0 && ly.leap === e, dayCount: ly.dx[e] })
    year = { months, zheng: ly.leap !== 0 && ly.leap <= 2 ? 3 : 2 }
    solsticeCache.set(key, year)
  }
  return year
}

const lunarYearCache = new Map<number, readonly LunarMonth[] | null>()

/**
 * The months of lunar year `nian` from 正月 to 腊月, a leap month right after the month it repeats; null outside the
 * calendar's range.
 */
export function lunarMonthsOf(nian: number): readonly LunarMonth[] | null {
  if (!Number.isInteger(nian) || nian < LUNAR_YEAR_MIN || nian > LUNAR_YEAR_MAX) return null
  const cached = lunarYearCache.get(nian)
  if (cached !== undefined) return cached
  ensureInit()
  // The solstice year around 1 March holds 正月 of `nian`; the next one holds 正月 of `nian + 1`.
  const a = solsticeYearMonths(dayNumber(nian, 3, 1))
  const b = solsticeYearMonths(dayNumber(nian + 1, 3, 1))
  const from = a.months[a.zheng].start
  const to = b.months[b.zheng].start
  const seen = new Set<number>()
  const list: SolsticeMonth[] = []
  // Where the two layouts overlap, the later one knows the leap month (a solstice year only sees its own).
  for (const m of [...b.months, ...a.months]) {
    if (m.start < from || m.start >= to || seen.has(m.start)) continue
    seen.add(m.start)
    list.push(m)
  }
  list.sort((x, y) => x.start - y.start)
  const out: LunarMonth[] = []
  let yue = 0
  for (const m of list) {
    const leap = m.leap && yue > 0
    if (!leap) yue++
    if (yue > 12) break
    out.push({ yue, runyue: leap, dayCount: m.dayCount, startJiazi: mod60(m.start + DAY0_JIAZI), startDay: m.start })
  }
  lunarYearCache.set(nian, out)
  return out
}

/** The leap month of a lunar year (the number of the month it repeats), 0 when none, null outside the range. */
export function leapMonthOf(nian: number): number | null {
  const months = lunarMonthsOf(nian)
  if (!months) return null
  return months.find((m) => m.runyue)?.yue ?? 0
}

let calendarObject: LunarCalendar | null = null
function ensureInit(): LunarCalendar {
  calendarObject ??= createLunarCalendar()
  return calendarObject
}

/** Calendar day of a day record at a time of day "hh:mm:ss" (the year pillar of the four pillars turns at 立春's moment). */
function dayOfRecord(r: LunarDayInfo, time: string): CalendarDay | null {
  const yue = MONTH_BY_NAME[r.Lmc]
  const year = pillarIndex(r.Lyear3)
  let baziYear = pillarIndex(r.Lyear2)
  const month = pillarIndex(r.Lmonth2)
  const day = pillarIndex(r.Lday2)
  if (!yue || year < 0 || baziYear < 0 || month < 0 || day < 0) return null
  if (r.Ljq === '立春' && r.jqsj && time < r.jqsj) baziYear = mod60(baziYear - 1)
  return {
    nian: 1984 + r.Lyear0,
    yue,
    runyue: r.Lleap === '闰',
    ri: r.Ldi + 1,
    dayCount: r.Ldn,
    yearGan: year % 10,
    yearZhi: year % 12,
    baziYearGan: baziYear % 10,
    baziYearZhi: baziYear % 12,
    monthGan: month % 10,
    monthZhi: month % 12,
    dayGan: day % 10,
    dayZhi: day % 12,
    year: r.y,
    month: r.m,
    day: r.d,
  }
}

/** A calendar day with the luck-start moment of a birth at that day and time. */
export interface DerivedDay {
  day: CalendarDay
  /** "YYYY-MM-DD hh:mm:ss" or "". */
  qiyunTime: string
}

/**
 * The calendar day of a civil date-time and the luck start for the sex (forward for a male of a yang BaZi year and a
 * female of a yin one). The month pillar before a 节's moment on the 节 day is the previous one (DECISIONS C4).
 */
export function deriveSolarDay(t: CivilTime, xingbie: 1 | 2): DerivedDay | null {
  if (t.year < SOLAR_YEAR_MIN || t.year > 9999) return null
  const cal = ensureInit()
  cal.yueLiCalc(t.year, t.month)
  const r = cal.getLunarDay(t.day)
  if (!('Lmc' in r) || r.Lmc === undefined) return null
  const time = `${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`
  const day = dayOfRecord(r as LunarDayInfo, time)
  if (!day) return null
  const forward = (day.baziYearGan % 2 === 0) === (xingbie === 1)
  cal.currentMonth = ''
  let qiyunTime = cal.getQiYunTime(forward ? 1 : 2, time)
  const corrected = cal.currentMonth
  cal.currentMonth = ''
  if (!qiyunTime) {
    const idx = t.year * 12 + (t.month - 1) + (forward ? 1 : -1)
    const y = Math.floor(idx / 12)
    if (y >= SOLAR_YEAR_MIN) {
      cal.yueLiCalc(y, (idx % 12) + 1)
      qiyunTime = cal.getQiYunTime(forward ? 1 : 2, time, true)
      cal.currentMonth = ''
    }
  }
  if (corrected) {
    const m = pillarIndex(corrected)
    if (m >= 0) {
      day.monthGan = m % 10
      day.monthZhi = m % 12
    }
  }
  return { day, qiyunTime }
}

/** The civil date of a lunar date (regular month, or the leap one with `runyue`), or null when there is none. */
export function lunarToSolar(nian: number, yue: number, ri: number, runyue: boolean): CivilTime | null {
  if (nian < 1 || nian > 9999) return null
  const cal = ensureInit()
  const r = cal.getLunarDayByNongli({
    nian,
    yue,
    yue_name: MONTH_NAMES[yue - 1],
    ri_name: DAY_NAMES[ri - 1],
    runyue: runyue ? 1 : 0,
  })
  if (!('y' in r) || r.y === undefined) return null
  return { year: r.y, month: r.m, day: r.d, hour: 0, minute: 0, second: 0 }
}

/** The civil date-time one day later (for a late-子-hour birth counted to the next day). */
export function nextCivilDay(t: CivilTime): CivilTime {
  const next = msToCivil(civilToMs({ ...t, hour: 12 }) + 86_400_000)
  return { ...next, hour: 0, minute: t.minute, second: t.second }
}

const nowNianCache = new Map<string, number>()

/** Lunar year number of a moment (read as Beijing civil time). */
export function lunarYearAt(utcMs: number): number {
  const t = msToCivil(utcMs + 8 * 3_600_000)
  const key = `${t.year}-${t.month}-${t.day}`
  const cached = nowNianCache.get(key)
  if (cached !== undefined) return cached
  const derived = deriveSolarDay(t, 1)
  const nian = derived ? derived.day.nian : t.year
  if (nowNianCache.size > 1000) nowNianCache.clear()
  nowNianCache.set(key, nian)
  return nian
}

/** The calendar the engine reads for the decade tree. */
export const paipanCalendar: PaipanCalendar = { lunarMonths: lunarMonthsOf }
