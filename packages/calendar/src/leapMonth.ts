import { lunarYearCalc } from './lunarYear.ts'
import { ganzhi } from './tables.ts'
import { J2000, JD, jdToDateParts } from './time.ts'

/** One month of a lunar year. */
export interface LunarMonthInfo {
  /** Month number 1-12 (1 正月 … 11 冬月, 12 腊月); a leap month carries the number of the month it repeats. */
  yue: number
  /** 1 for the leap month. */
  runyue: 0 | 1
  /** Day number (days from 2000-01-01) of its 初一. */
  startDay: number
  /** Solar date of its 初一 (Julian calendar before 1582-10-15). */
  startYear: number
  startMonth: number
  startDate: number
  /** Day pillar of its 初一. */
  startGanzhi: string
  /** 29 or 30. */
  dayCount: number
}

/** Day number (days from 2000-01-01) of a civil date, Julian before 1582-10-15 as the calendar counts. */
function dayNumber(year: number, month: number, day: number): number {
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

/**
 * Each solstice year as the calendar lays it out, keyed by the day number of its first term. The solvers cost far
 * more than reading a layout; a year's months take under 1 kB, and whole clearing keeps the bound.
 */
const solsticeCache = new Map<number, SolsticeYear>()
const SOLSTICE_CACHE_YEARS = 1_024

/**
 * The months of the solstice year holding day number d0. 正月 is found by position, not by the layout's month
 * names: the names follow the historical renumberings of a few reigns, while a lunar year always runs from the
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
    if (solsticeCache.size >= SOLSTICE_CACHE_YEARS) solsticeCache.clear()
    solsticeCache.set(key, year)
  }
  return year
}

/**
 * The months of lunar year `nian` from 正月 to 腊月, in order, a leap month right after the month it repeats.
 *
 * @param nian lunar year (the solar year of its 正月初一); year 0 and below count astronomically
 */
export function lunarYearMonths(nian: number): LunarMonthInfo[] {
  if (lunarYearCalc.termCorrections === '' && lunarYearCalc.newMoonCorrections === '') lunarYearCalc.init()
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
  const out: LunarMonthInfo[] = []
  let yue = 0
  for (const m of list) {
    const leap = m.leap && yue > 0
    if (!leap) yue++
    if (yue > 12) break
    const date = jdToDateParts(m.start + J2000)
    out.push({
      yue,
      runyue: leap ? 1 : 0,
      startDay: m.start,
      startYear: date.Y,
      startMonth: date.M,
      startDate: date.D,
      startGanzhi: ganzhi(m.start - 6),
      dayCount: m.dayCount,
    })
  }
  return out
}
