/**
 * The astronomical calendar engine: shared by the app and the server, no runtime dependencies.
 *
 * Calendar time is Beijing civil time (UTC+8) whatever the place; dates before 1582-10-15 are Julian. Day numbers
 * count whole days from 2000-01-01; dynamical-time instants are Julian centuries of TD from J2000.0.
 */
export { formatFixed, installFixedFormatting } from './format.ts'
export {
  J2000,
  arcsecPerRad,
  JD,
  DD,
  JDate,
  timeStr,
  deltaT,
  deltaTSeconds,
  nutationLon,
  aberration,
  type DateParts,
} from './time.ts'
export { earthSeries, moonSeries, termCounts } from './series.ts'
export { Ephem } from './ephem.ts'
export { lunarYearCalc } from './lunarYear.ts'
export { Gan, Zhi, jqmc, ymc, rmc, ganzhi, pillarIndex, shiftPillar } from './tables.ts'
export { calendarTables } from './calendarTables.ts'
export { LunarCalendar, createLunarCalendar, jiening } from './lunarCalendar.ts'
export type { LunarDayInfo, LunarDayResult, EmptyDayRecord, NongliObj, TimeObj } from './types.ts'
export { equationOfTimeMinutes, trueSolarTime } from './solarTime.ts'
export { leapMonthOfLunarYear, hasLeapTwin } from './leapMonth.ts'
export {
  birthInputFromRecord,
  getYinyangType,
  HOUR_BRANCHES,
  SHICHEN_START_TIMES,
  SHICHEN_NAMES,
  WEEKDAY_NAMES,
  DAY_NAMES,
  defaultMonthAll,
  defaultMonth,
  deriveBirthCalendar,
  deriveCalendarFields,
  type BirthInput,
  type SolarBirthInput,
  type LunarBirthInput,
  type DeriveOptions,
  type CalendarFields,
  type BirthCalendar,
} from './paipanFields.ts'
export { apparentSunLongitude, formatJulianDay } from './solarTime.ts'
export { lunarYearMonths, type LunarMonthInfo } from './leapMonth.ts'
