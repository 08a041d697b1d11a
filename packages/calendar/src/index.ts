/**
 * The astronomical calendar engine: shared by the app and the server, no runtime dependencies. This file is its
 * whole public face; the solvers, series and month layouts behind it are internal.
 *
 * Calendar time is Beijing civil time (UTC+8) whatever the place; dates before 1582-10-15 are Julian. Day numbers
 * count whole days from 2000-01-01.
 */
export { formatFixed } from './format.ts'
export {
  TIANGAN,
  DIZHI,
  MONTH_NAMES,
  DAY_NAMES,
  SHICHEN_NAMES,
  tianganIndex,
  dizhiIndex,
  monthNameIndex,
  dayNameIndex,
  hourBranchIndex,
  hourStemIndex,
  type Tiangan,
  type Dizhi,
} from './tables.ts'
export { createLunarCalendar, type LunarCalendar } from './lunarCalendar.ts'
export { lunarYearMonths, type LunarMonthInfo } from './leapMonth.ts'
export {
  CHINA_MERIDIAN_DEG,
  civilToMs,
  formatCivil,
  isChinaSummerTime,
  msToCivil,
  trueSolarTime,
  type CivilTime,
} from './solarTime.ts'
export {
  birthInputFromRecord,
  deriveBirthCalendar,
  deriveCalendarFields,
  type BirthInput,
  type CalendarFields,
} from './paipanFields.ts'
