import type { LunarCalendar } from './lunarCalendar.ts'

/** Birth by a solar date (1) or by true solar time entered directly (4). */
export interface SolarBirthInput {
  shengriType: 1 | 4
  /** 1 male, 2 female. */
  xingbie: number
  /**
   * The civil date-time to chart with, "YYYY-MM-DD hh:mm[:ss]" (zero padding optional): for `isZTY` 1 the true solar
   * time already computed by the caller, otherwise the picker's time.
   */
  zhentaiyangshi: string
}

/** Birth by a lunar date (2) or by a stem-branch year with lunar month and day (3). */
export interface LunarBirthInput {
  shengriType: 2 | 3
  /** 1 male, 2 female. */
  xingbie: number
  /** Lunar year (the solar year in which its 正月初一 falls). */
  nian: number
  /** Lunar month 1-12. */
  yue: number
  /** Lunar day 1-30. */
  ri: number
  /** Double hour 1-12, 1 = 子 (charted at its start, 00:00). */
  shi: number
  /** 1 for the leap month of that number. */
  runyue?: number
}

export type BirthInput = SolarBirthInput | LunarBirthInput

export interface DeriveOptions {
  /**
   * Late 子 hour (23:00-23:59 of a solar birth): 1 counts it to the same civil day; 2 to the next day, which moves the
   * lunar date, the day pillar and the hour stem to the next day. Default 1.
   */
  wanzishi?: 1 | 2
}

/** The calendar fields a chart request carries, as both the app and the server derive them. */
export interface CalendarFields {
  /** Year stem and branch, the year changing at 正月初一. */
  niangan: string
  nianzhi: string
  /** Year stem and branch of the four pillars, the year changing at the moment of 立春. */
  niangan_bazi: string
  nianzhi_bazi: string
  /** Month stem and branch by the 节 terms, changing at the term's moment. */
  yuegan: string
  yuezhi: string
  rigan: string
  rizhi: string
  shigan: string
  shizhi: string
  /** "阳" or "阴" of `niangan`. */
  yinyang: string
  /** "阳" or "阴" of `niangan_bazi`. */
  yinyang_bazi: string
  /** Length of the birth day's lunar month, 29 or 30. */
  dayCount: number
  /** Lunar year number. */
  nian: number
  /** Lunar month name: solar births "正".."十", "冬月", "腊月"; lunar births always with 月 ("正月".."腊月"). */
  yue: string
  /** Lunar day name 初一..三十. */
  ri: string
  /** Luck-start term "YYYY-MM-DD hh:mm:ss", or "" when none was found. */
  qiyunTime: string
  /** Solar date of the birth day (lunar and stem-branch births only). */
  year?: number
  month?: number
  day?: number
  /** Lunar month number, lunar day number and double hour as given (lunar and stem-branch births only). */
  yue_value?: number
  ri_value?: number
  shi?: number
  /** The charting time "Y-M-D hh:mm:ss" (lunar and stem-branch births only: the double hour's start). */
  zhentaiyangshi?: string
}

/** The fields plus what the server needs beyond them. */
export interface BirthCalendar {
  fields: CalendarFields
  /** 1 when the (possibly shifted) birth day lies in a leap month. */
  runyue: 0 | 1
  /** Lunar month 1-12 and lunar day 1-30 of the (possibly shifted) birth day. */
  lunarMonth: number
  lunarDay: number
  /** Clock hour 0-23 used for the hour pillar. */
  hour: number
}

/**
 * Reads the birth fields of a chart request or birth record (`shengri` as JSON text or as a record) into a
 * {@link BirthInput}; null when they do not describe a birth.
 */
export function birthInputFromRecord(_record: {
  shengriType?: unknown
  xingbie?: unknown
  shengri?: unknown
  zhentaiyangshi?: unknown
}): BirthInput | null {
  throw new Error('not ready')
}

/**
 * Derives the calendar fields of a chart request from a birth. Pure apart from the calendar object's scratch state;
 * the chart screen, record editing and the server call it alike (DECISIONS W6). Null when the date is not found.
 */
export function deriveBirthCalendar(
  _input: BirthInput,
  _options?: DeriveOptions,
  _calendar?: LunarCalendar,
): BirthCalendar | null {
  throw new Error('not ready')
}

/** {@link deriveBirthCalendar} reduced to the request's fields. */
export function deriveCalendarFields(
  input: BirthInput,
  options?: DeriveOptions,
  calendar?: LunarCalendar,
): CalendarFields | null {
  return deriveBirthCalendar(input, options, calendar)?.fields ?? null
}
