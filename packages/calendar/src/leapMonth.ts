import { lunarYearCalc } from './lunarYear.ts'
import { ganzhi, ymc } from './tables.ts'
import { DD, J2000, JD } from './time.ts'

/** One month of a lunar year. */
export interface LunarMonthInfo {
  /** Month number 1-12 (1 正月 … 11 冬月, 12 腊月). */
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

/** Month number of a month name; the historical "一" and "拾贰" count as 1 and 12. */
function monthNumber(name: string): number {
  if (name === '一') return 1
  if (name === '拾贰') return 12
  const i = ymc.indexOf(name)
  return i < 0 ? 0 : ((i + 10) % 12) + 1
}

function dayNumber(y: number, m: number, d: number): number {
  return Math.floor(JD(y, m, d + 0.5)) - J2000
}

/** The months of two consecutive solstice years, in time order (a month met twice is kept once). */
function monthsAround(nian: number): { start: number; name: string; leap: boolean; days: number }[] {
  const out: { start: number; name: string; leap: boolean; days: number }[] = []
  for (const probe of [dayNumber(nian, 3, 1), dayNumber(nian + 1, 1, 10)]) {
    const ly = lunarYearCalc
    if (ly.ZQ.length === 0 || probe < ly.ZQ[0] || probe >= ly.ZQ[24]) ly.calcY(probe)
    for (let e = 0; e < 14; e++) {
      const start = ly.HS[e]
      // A month that begins after the next solstice is only known (leap or not) to the next solstice year.
      if (start >= ly.ZQ[24]) break
      if (out.length > 0 && start <= out[out.length - 1].start) continue
      out.push({ start, name: ly.ym[e], leap: ly.leap !== 0 && ly.leap === e, days: ly.dx[e] })
    }
  }
  return out
}

/**
 * The months of lunar year `nian` (from its 正月初一 to the day before the next), in order, leap month included.
 *
 * @param nian lunar year (the solar year of its 正月初一), from 1
 */
export function lunarYearMonths(nian: number): LunarMonthInfo[] {
  if (lunarYearCalc.QB === '' && lunarYearCalc.SB === '') lunarYearCalc.init()
  const months = monthsAround(nian)
  const yearStart = dayNumber(nian, 1, 1)
  const first = months.findIndex((m) => m.name === '正' && !m.leap && m.start >= yearStart)
  if (first < 0) return []
  const out: LunarMonthInfo[] = []
  for (let i = first; i < months.length; i++) {
    const m = months[i]
    if (i > first && m.name === '正' && !m.leap) break
    const date = DD(m.start + J2000)
    out.push({
      yue: monthNumber(m.name),
      runyue: m.leap ? 1 : 0,
      startDay: m.start,
      startYear: date.Y,
      startMonth: date.M,
      startDate: date.D,
      startGanzhi: ganzhi(m.start - 6),
      dayCount: m.days,
    })
  }
  return out
}

/**
 * The leap month of a lunar year: 0 when it has none, else the number 1-12 of the month it repeats (闰二月 → 2).
 *
 * @param nian lunar year (the solar year of its 正月初一), from 1
 */
export function leapMonthOfLunarYear(nian: number): number {
  return lunarYearMonths(nian).find((m) => m.runyue === 1)?.yue ?? 0
}

/** Whether month `yue` (1-12) of lunar year `nian` is followed by a leap month of the same number. */
export function hasLeapTwin(nian: number, yue: number): boolean {
  return leapMonthOfLunarYear(nian) === yue
}
