/** The four pillars, the BaZi luck pillars with their ten gods, and the luck-start span. */
import type { DayunItem, DayunNianlingItem, PaipanBazi } from '@tavrin/contract'
import { DIZHI, TIANGAN } from '@tavrin/calendar'
import { jiaziIndex, mod60 } from './ganzhi'
import type { CalendarDay } from './types'

/** Luck pillars shown in the centre box. */
export const DAYUN_COUNT = 8

export function bazi(day: CalendarDay, shigan: number, shizhi: number): PaipanBazi {
  return {
    niangan: TIANGAN[day.yearGan],
    nianzhi: DIZHI[day.yearZhi],
    niangan_bazi: TIANGAN[day.baziYearGan],
    nianzhi_bazi: DIZHI[day.baziYearZhi],
    yuegan: TIANGAN[day.monthGan],
    yuezhi: DIZHI[day.monthZhi],
    rigan: TIANGAN[day.dayGan],
    rizhi: DIZHI[day.dayZhi],
    shigan: TIANGAN[shigan],
    shizhi: DIZHI[shizhi],
  }
}

/**
 * Ten god of a stem seen from the day stem. Phases in the producing order 木 火 土 金 水 (stems pair up: 甲乙 木 …);
 * the step from the day stem's phase decides the pair, equal polarity takes the first name.
 */
const SHISHEN_PAIRS = [
  ['比肩', '劫财'],
  ['食神', '伤官'],
  ['偏财', '正财'],
  ['七杀', '正官'],
  ['偏印', '正印'],
] as const

export function shishen(dayGan: number, gan: number): string {
  const step = ((((gan >> 1) - (dayGan >> 1)) % 5) + 5) % 5
  return SHISHEN_PAIRS[step][(gan - dayGan) % 2 === 0 ? 0 : 1]
}

/** Span from birth to the luck start in the classical reckoning: 3 days make a year, 1 day 4 months, 1 hour 5 days. */
export interface QiyunSpan {
  years: number
  months: number
  days: number
}

const MS_PER_DAY = 86_400_000
/** Luck days per real day: 3 real days = 360 luck days. */
const LUCK_DAYS_PER_DAY = 120

/**
 * A civil date-time as milliseconds on a UTC axis. The time may be missing: before 1645 the calendar knows some 节
 * only by their day, and the luck start then ends in the blank after the date; such a term counts from the day's
 * start, as the calendar's own comparison of birth time and term time takes it.
 */
function parseUtcMs(text: string): number | null {
  const m = /^(-?\d{1,4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text)
  if (!m) return null
  const d = new Date(0)
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  d.setUTCHours(Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), 0)
  return d.getTime()
}

export function qiyunSpan(birthTime: string, qiyunTime: string): QiyunSpan | null {
  if (!qiyunTime) return null
  const a = parseUtcMs(birthTime)
  const b = parseUtcMs(qiyunTime)
  if (a === null || b === null) return null
  const luckDays = Math.floor((Math.abs(b - a) / MS_PER_DAY) * LUCK_DAYS_PER_DAY)
  return { years: Math.floor(luckDays / 360), months: Math.floor((luckDays % 360) / 30), days: luckDays % 30 }
}

/**
 * Luck pillars from the month pillar, forward for a male of a yang BaZi year and a female of a yin one, else backward;
 * each starts ten years after the one before, the first at the luck start (the birth year when none was found).
 */
export function dayun(
  day: CalendarDay,
  xingbie: 1 | 2,
  qiyun: QiyunSpan | null,
): { dayun: DayunItem[]; dayunnianling: DayunNianlingItem[] } {
  const forward = (day.baziYearGan % 2 === 0) === (xingbie === 1)
  const month = jiaziIndex(day.monthGan, day.monthZhi)
  const startYear = qiyun ? day.year + qiyun.years + Math.floor((day.month - 1 + qiyun.months) / 12) : day.year
  const list: DayunItem[] = []
  const ages: DayunNianlingItem[] = []
  for (let k = 1; k <= DAYUN_COUNT; k++) {
    const jz = mod60(month + (forward ? k : -k))
    list.push({ gan: TIANGAN[jz % 10], zhi: DIZHI[jz % 12], shen: shishen(day.dayGan, jz % 10) })
    const nian = startYear + (k - 1) * 10
    ages.push({ nianling: nian - day.year + 1, nian })
  }
  return { dayun: list, dayunnianling: ages }
}
