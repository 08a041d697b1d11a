import type { CivilTime } from './solarTime.ts'

/** One day of a computed solar month, as the month calendar fills it. */
export interface LunarDayInfo {
  /** Year as passed to `yueLiCalc`. */
  y: number
  /** Month 1-12 as passed to `yueLiCalc`. */
  m: number
  /** Day of the month. */
  d: number
  /** Day number: whole days from 2000-01-01. */
  d0: number
  /** Days of this solar month. */
  dn: number
  /** Weekday, 0 = Sunday. */
  week: number
  /** 0-based position of the day in its lunar month. */
  Ldi: number
  /** Lunar day name 初一..三十. */
  Ldc: string
  /** Lunar month name 十一, 十二, 正, 二..十 (or a historical name); no "月", no leap mark. */
  Lmc: string
  /** Length of the lunar month, 29 or 30. */
  Ldn: number
  /** "闰" in a leap month, else "". */
  Lleap: string
  /** Name of the solar term whose calendar day this is, else "". */
  Ljq: string
  /** Beijing clock time hh:mm:ss of the exact moment of a solar term on this day, else "". */
  jqsj: string
  /** Year count from 1984 by 立春. */
  Lyear: number
  /** Year count from 1984 by 正月初一. */
  Lyear0: number
  /** Year pillar by 立春 (stem then branch). */
  Lyear2: string
  /** Year pillar by 正月初一. */
  Lyear3: string
  /** Month pillar by the sectional terms (whole days). */
  Lmonth2: string
  /** Day pillar (stem then branch) by the unbroken sexagenary count of days; 2000-01-01 is 戊午. */
  Lday2: string
}

/** What a lookup answers when nothing matches: every field absent. */
export type EmptyDayRecord = { [K in keyof LunarDayInfo]?: undefined }

/** A day record or the empty record. */
export type LunarDayResult = LunarDayInfo | EmptyDayRecord

/** Lunar-date query. */
export interface NongliObj {
  /** Lunar year, a number or digit text (leading zeros allowed). */
  nian: number | string
  /** Lunar month 1-12 (11 冬月, 12 腊月). */
  yue: number | string
  /** Month name with 月: 正月..十月, 冬月, 腊月. */
  yue_name: string
  /** Day name 初一..三十. */
  ri_name: string
  /** 1 asks for the leap month of that name; absent or 0 for the regular month. */
  runyue?: number | string
  ri?: number | string
  shi?: number | string
}

/** Parsed date-time text; `hour`/`minute` only with at least two time fields, `second` only with three. */
export type TimeObj = Partial<CivilTime>
