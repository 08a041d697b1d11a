import { DAY_NAMES, dayNameIndex, hourBranchIndex, SHICHEN_NAMES } from '@tavrin/calendar'
import type { ChangeDateParam } from '@/util/overlay'

/** Today's lunar date as the jump-to-now popup needs it, or null when the calendar cannot tell. */
export interface LunarToday {
  year: number
  /** 1..12 */
  month: number
  /** 1..30 */
  day: number
}

const DIGITS = '一二三四五六七八九十'

/** Month name of a month number: 正月 … 十月, "十一月", "十二月" (the chart screen reads them as 冬月, 腊月). */
export function monthName(month: number): string {
  if (month === 1) return '正月'
  if (month === 11) return '十一月'
  if (month === 12) return '十二月'
  return (DIGITS[month - 1] ?? '') + '月'
}

/** Day name of a day number 1..30: 初一 … 三十. */
export function dayName(day: number): string {
  return DAY_NAMES[day - 1] ?? ''
}

/** The double hour of a clock hour: 23 and 0 are 子时, 1 and 2 丑时 … 21 and 22 亥时. */
export function hourName(hour: number): string {
  return SHICHEN_NAMES[hourBranchIndex(hour)]
}

/** The calendar's view of a solar day: what the popup reads of the day record. */
export interface DayCalendar {
  yueLiCalc(y: number, m: number): void
  getLunarDay(d: number): { Lmc?: string; Ldc?: string; Lyear0?: number }
}

const MONTH_BY_SHORT: Record<string, number> = { 正: 1, 十一: 11, 十二: 12, 冬: 11, 腊: 12 }

/** Today's lunar date from the calendar engine, reading the local clock time `now`; null when it has no record. */
export function lunarTodayOf(calendar: DayCalendar, now: Date): LunarToday | null {
  try {
    calendar.yueLiCalc(now.getFullYear(), now.getMonth() + 1)
    const rec = calendar.getLunarDay(now.getDate())
    if (!rec.Lmc || !rec.Ldc || rec.Lyear0 === undefined) return null
    const month = MONTH_BY_SHORT[rec.Lmc] ?? DIGITS.indexOf(rec.Lmc) + 1
    const day = dayNameIndex(rec.Ldc) + 1
    if (month < 1 || month > 12 || day < 1) return null
    return { year: 1984 + rec.Lyear0, month, day }
  } catch (err) {
    // The popup falls back to the solar date, as it does for any date the calendar cannot place.
    console.warn('lunar date of today not found', err)
    return null
  }
}

/** The payload of an entry: today's lunar date (or the solar date in its place) and the double hour of `now`. */
export function zeshiPayload(type: ChangeDateParam['type'], now: Date, lunar: LunarToday | null): ChangeDateParam {
  const date = lunar ?? { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
  return {
    type,
    year: date.year,
    month: monthName(date.month),
    day: dayName(date.day),
    hour: hourName(now.getHours()),
  }
}

/** The entries of the popup: all five on 三合, only the decade and the year on the other tabs. */
export const ZESHI_ENTRIES: { type: ChangeDateParam['type']; text: string }[] = [
  { type: 1, text: '当前大运盘' },
  { type: 2, text: '今年流年盘' },
  { type: 3, text: '本月流月盘' },
  { type: 4, text: '今天流日盘' },
  { type: 5, text: '此刻流时盘' },
]
