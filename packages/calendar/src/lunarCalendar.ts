import type { LunarDayInfo, LunarDayResult, NongliObj, TimeObj } from './types.ts'

/** The 节 terms that can start the luck cycle. */
export const jiening: readonly string[] = [
  '立春',
  '惊蛰',
  '清明',
  '立夏',
  '芒种',
  '小暑',
  '立秋',
  '白露',
  '寒露',
  '立冬',
  '大雪',
  '小寒',
]

/**
 * The calendar object: a month calendar of 31 reused day records and the lookups on it. Every record it returns is
 * one of the 31 and is overwritten by the next month computation, so callers read the fields they need at once.
 * Lookups answer an empty record or "" when nothing is found, never an error.
 */
export class LunarCalendar {
  /** The 31 reused day records. */
  lun: LunarDayInfo[] = []
  /** Index in `lun` of the birth day found last. */
  currentIndex = 0
  /** A month pillar that overrides the birth record's `Lmonth2`, or "". Callers copy it and clear it. */
  currentMonth = ''
  readonly jiening = jiening
  /** Stem → "阳" | "阴". */
  readonly yinyang: Readonly<Record<string, string>> = {}
  /** Day stem → hour branch → hour stem (five-rats rule). */
  readonly shichen: Readonly<Record<string, Readonly<Record<string, string>>>> = {}

  /** Prepares the correction data and 31 fresh day records; `currentIndex`, `currentMonth` and caches survive. */
  init(): void {
    throw new Error('not ready')
  }

  /** Fills records 0..dn-1 of `lun` with the days of solar month M (1-12) of year Y (from 1). */
  yueLiCalc(_Y: number, _M: number): void {
    throw new Error('not ready')
  }

  /** Record of that day of the month last computed (and makes it the current day), or the empty record. */
  getLunarDay(_day: number): LunarDayResult {
    throw new Error('not ready')
  }

  /**
   * Record of a lunar date, or the empty record; makes it the current day. With `runyue` 1 only the leap month's day
   * matches, otherwise only the regular month's (DECISIONS C3).
   */
  getLunarDayByNongli(_query: NongliObj): LunarDayResult {
    throw new Error('not ready')
  }

  /** Record of the 初一 of a lunar month (regular, or the leap one with `runyue` 1), or the empty record. */
  getLiuyueInfo(_query: NongliObj): LunarDayResult {
    throw new Error('not ready')
  }

  /**
   * The 节 that starts the luck cycle as "YYYY-MM-DD hh:mm:ss", or "" when the month holds none.
   *
   * @param type 1 forward to the next 节, anything else back to the previous one
   * @param time birth time of day "hh:mm:ss"
   * @param isSecond true on the retry in the neighbouring month (scan from the month's edge)
   */
  getQiYunTime(_type: number, _time: string, _isSecond?: boolean): string {
    throw new Error('not ready')
  }

  /** Hour stem of a day stem and an hour branch, or "" when either is unknown. */
  getShiGanzhi(_dayStem: string, _hourBranch: string): string {
    throw new Error('not ready')
  }

  /** Parses "Y-M-D h:m[:s]" (a leading "-" for negative years); the empty object for any other form. */
  strToTime(_text: string): TimeObj {
    throw new Error('not ready')
  }
}

/** A fresh calendar object (the server makes one per use; the app shares one). */
export function createLunarCalendar(): LunarCalendar {
  return new LunarCalendar()
}
