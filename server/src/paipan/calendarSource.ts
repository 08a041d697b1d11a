/**
 * The chart engine's view of the shared calendar package: the calendar day of a birth (solar or lunar), the luck
 * start, the months of any lunar year, the lunar year of "now". Results that do not depend on the birth are cached,
 * since the astronomical solvers cost far more than a chart; each cache has a bound of its own.
 */
import {
  civilToMs,
  createLunarCalendar,
  deriveBirthCalendar,
  dizhiIndex,
  formatCivil,
  lunarYearMonths,
  msToCivil,
  tianganIndex,
  type BirthInput,
  type CivilTime,
  type LunarCalendar,
} from '@tavrin/calendar'
import { mod60 } from './ganzhi'
import type { CalendarDay, LunarMonth, PaipanCalendar } from './types'

/**
 * Lunar years the decade tree reads: from the lunar year of a birth in January of year 0 (random charts start there)
 * to far enough for the tree of a year-9999 birth.
 */
export const LUNAR_YEAR_MIN = -1
export const LUNAR_YEAR_MAX = 10_200

/** Sixty-cycle index of the first day number (days from 2000-01-01, which was 戊午). */
const DAY0_JIAZI = 54

const lunarYearCache = new Map<number, readonly LunarMonth[] | null>()
/** Lunar years whose months stay kept (under 1 kB each): the three centuries a chart's tree reads, and more. */
const LUNAR_YEAR_CACHE_YEARS = 1_024

/**
 * The months of lunar year `nian` from 正月 to 腊月, a leap month right after the month it repeats; null outside the
 * calendar's range.
 */
export function lunarMonthsOf(nian: number): readonly LunarMonth[] | null {
  if (!Number.isInteger(nian) || nian < LUNAR_YEAR_MIN || nian > LUNAR_YEAR_MAX) return null
  const cached = lunarYearCache.get(nian)
  if (cached !== undefined) return cached
  ensureInit()
  const out = lunarYearMonths(nian).map((m): LunarMonth => ({
    yue: m.yue,
    runyue: m.runyue === 1,
    dayCount: m.dayCount,
    startJiazi: mod60(m.startDay + DAY0_JIAZI),
    startDay: m.startDay,
  }))
  if (lunarYearCache.size >= LUNAR_YEAR_CACHE_YEARS) lunarYearCache.clear()
  lunarYearCache.set(nian, out)
  return out
}

/** The leap month of a lunar year (the number of the month it repeats), 0 when none, null outside the range. */
export function leapMonthOf(nian: number): number | null {
  const months = lunarMonthsOf(nian)
  if (!months) return null
  return months.find((m) => m.runyue)?.yue ?? 0
}

// The calendar package keeps every solar month it computed, packed (some 3 MB for two centuries of births), so the
// calendar object needs no month records of its own (5.5 kB a month).
let calendarObject: LunarCalendar | null = null
function ensureInit(): LunarCalendar {
  calendarObject ??= createLunarCalendar()
  return calendarObject
}

/** A calendar day with the luck-start moment of a birth at that day and time. */
export interface DerivedDay {
  day: CalendarDay
  /** "YYYY-MM-DD hh:mm:ss" or "". */
  qiyunTime: string
}

/**
 * The calendar day and luck start of a birth by the shared derivation of the chart request's fields, the code the
 * device runs too, so both sides agree. `solarDate` is the civil date of a solar birth's (possibly shifted) day; a lunar
 * birth's comes from the derivation. Null when the calendar does not find the date.
 */
export function deriveCalendarDay(
  input: BirthInput,
  wanzishi: 1 | 2,
  solarDate: { year: number; month: number; day: number } | null,
): DerivedDay | null {
  const r = deriveBirthCalendar(input, { wanzishi }, ensureInit())
  if (!r) return null
  const f = r.fields
  const g = tianganIndex
  const z = dizhiIndex
  const date = solarDate ?? (f.year ? { year: f.year, month: f.month!, day: f.day! } : null)
  const pillars = [
    g(f.niangan),
    z(f.nianzhi),
    g(f.niangan_bazi),
    z(f.nianzhi_bazi),
    g(f.yuegan),
    z(f.yuezhi),
    g(f.rigan),
    z(f.rizhi),
  ]
  if (!date || pillars.some((i) => i < 0) || r.lunarMonth < 1) return null
  return {
    day: {
      nian: f.nian,
      yue: r.lunarMonth,
      runyue: r.runyue === 1,
      ri: r.lunarDay,
      dayCount: f.dayCount,
      yearGan: pillars[0],
      yearZhi: pillars[1],
      baziYearGan: pillars[2],
      baziYearZhi: pillars[3],
      monthGan: pillars[4],
      monthZhi: pillars[5],
      dayGan: pillars[6],
      dayZhi: pillars[7],
      year: date.year,
      month: date.month,
      day: date.day,
    },
    qiyunTime: f.qiyunTime,
  }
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
  const derived = deriveCalendarDay({ shengriType: 1, xingbie: 1, zhentaiyangshi: formatCivil(t) }, 1, t)
  const nian = derived ? derived.day.nian : t.year
  if (nowNianCache.size > 1000) nowNianCache.clear()
  nowNianCache.set(key, nian)
  return nian
}

/** The calendar the engine reads for the decade tree. */
export const paipanCalendar: PaipanCalendar = { lunarMonths: lunarMonthsOf }
