/**
 * Input of the chart engine: the birth as the calendar sees it, already derived from the birth record (by the shared
 * calendar package on the server), plus the context a chart is computed in.
 */
import type { PaipanRules } from './rules'

/** The calendar's view of one civil day of birth. Stems and branches are indices (甲 = 0, 子 = 0). */
export interface CalendarDay {
  /** Lunar year number (the year changes at 正月初一). */
  nian: number
  /** Lunar month 1..12; a leap month carries the number of the month it repeats. */
  yue: number
  runyue: boolean
  /** Lunar day 1..30. */
  ri: number
  /** Length of this lunar month, 29 or 30. */
  dayCount: number
  /** Year pillar by 正月初一. */
  yearGan: number
  yearZhi: number
  /** Year pillar by 立春, switching at the term's moment. */
  baziYearGan: number
  baziYearZhi: number
  /** Month pillar by the 节 terms. */
  monthGan: number
  monthZhi: number
  dayGan: number
  dayZhi: number
  /** Solar (civil) date of the day. */
  year: number
  month: number
  day: number
}

/** A lunar month of a lunar year, in calendar order (a leap month directly follows the month it repeats). */
export interface LunarMonth {
  yue: number
  runyue: boolean
  dayCount: number
  /** Sixty-cycle index 0..59 of the month's first day. */
  startJiazi: number
  /** Day number of the first day (days from 2000-01-01), where the calendar knows it. */
  startDay?: number
}

/** What the engine needs of the calendar beyond the birth day: the months of any lunar year (null when unknown). */
export interface PaipanCalendar {
  lunarMonths(nian: number): readonly LunarMonth[] | null
}

/** The notices a user has not opted out of (1 = may raise). Anonymous callers get all. */
export interface NoticeOptIns {
  zhentaiyangshiNotice: 0 | 1
  wanzishiNotice: 0 | 1
  runyueNotice: 0 | 1
  liuyueSihuaNotice: 0 | 1
  runyueShichenNotice: 0 | 1
}

export const ALL_NOTICES: Readonly<NoticeOptIns> = Object.freeze({
  zhentaiyangshiNotice: 1,
  wanzishiNotice: 1,
  runyueNotice: 1,
  liuyueSihuaNotice: 1,
  runyueShichenNotice: 1,
})

export interface ChartBirth {
  xingming: string
  xingbie: 1 | 2
  shengriType: 1 | 2 | 3 | 4
  /** Clock time of birth "YYYY-MM-DD hh:mm:ss" (for lunar births the double hour's start). */
  shijian: string
  /** Charting time "YYYY-MM-DD hh:mm:ss" (true solar time where asked). */
  zhentaiyangshi: string
  /** Hour 0..23 of the charting time. */
  hour: number
  /** The charting day. */
  day: CalendarDay
  /** The civil day after, needed when a late-子-hour birth counts as the next day. */
  nextDay?: CalendarDay | null
  /** Luck-start moment "YYYY-MM-DD hh:mm:ss", or "" when none was found. */
  qiyunTime: string
  isZTY: boolean
  diquId: number | ''
  /** Longitude as six-decimal text. */
  diquJingdu: string
  zizhan?: number
  xialingshiNotice: 0 | 1
}

export interface ChartContext {
  rules: PaipanRules
  notices: NoticeOptIns
  /** Lunar year number of "now", for the current age and the current decade. */
  nowNian: number
  calendar: PaipanCalendar
}
