import { lunarYearCalc } from './lunarYear.ts'
import { emptyDayInfo, fillMonth } from './monthCalendar.ts'
import { DIZHI, hourStemIndex, shiftPillar, TIANGAN } from './tables.ts'
import type { LunarDayInfo, LunarDayResult, NongliObj, TimeObj } from './types.ts'

const DAY_RECORDS = 31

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

const yinyangTable: Readonly<Record<string, string>> = Object.fromEntries(
  TIANGAN.map((g, i) => [g, i % 2 === 0 ? '阳' : '阴']),
)

const shichenTable: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.fromEntries(
  TIANGAN.map((g, i) => [g, Object.fromEntries(DIZHI.map((z, b) => [z, TIANGAN[hourStemIndex(i, b)]]))]),
)

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

function toInt(x: unknown): number {
  return parseInt(String(x), 10)
}

/** Month key of a query (a value of `Lmc`): the name without its first 月, 冬 → 十一, 腊 → 十二. */
function monthKey(yueName: string): string {
  const k = String(yueName ?? '').replace('月', '')
  if (k === '冬') return '十一'
  if (k === '腊') return '十二'
  return k
}

/** Solar month `offset` months after month M of year Y. */
function shiftMonth(Y: number, M: number, offset: number): [number, number] {
  const idx = Y * 12 + (M - 1) + offset
  return [Math.floor(idx / 12), (((idx % 12) + 12) % 12) + 1]
}

/**
 * The calendar object: a month calendar of 31 reused day records and the lookups on it. Every record it returns is
 * one of the 31 and is overwritten by the next month computation, so callers read the fields they need at once.
 * Lookups answer an empty record or "" when nothing is found, never an error. Not reentrant: a caller runs its
 * sequence (month, lookup, reads, luck-start) without another lookup in between.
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
  readonly yinyang = yinyangTable
  /** Day stem → hour branch → hour stem (five-rats rule). */
  readonly shichen = shichenTable

  constructor() {
    this.init()
  }

  /** Prepares the correction data and 31 fresh day records; `currentIndex`, `currentMonth` and caches survive. */
  init(): void {
    lunarYearCalc.init()
    this.lun = Array.from({ length: DAY_RECORDS }, emptyDayInfo)
  }

  /** Fills records 0..dn-1 of `lun` with the days of solar month M (1-12) of year Y (from 1). */
  yueLiCalc(Y: number, M: number): void {
    fillMonth(this.lun, Y, M)
  }

  /** Days of the month last computed. */
  private monthLength(): number {
    return this.lun[0]?.dn ?? 0
  }

  /** Record of that day of the month last computed (and makes it the current day), or the empty record. */
  getLunarDay(day: number): LunarDayResult {
    const n = this.monthLength()
    for (let i = 0; i < n; i++) {
      if (this.lun[i].d === day) {
        this.currentIndex = i
        return this.lun[i]
      }
    }
    return {}
  }

  /** First record of the month last computed with this month name, day name and leap flag, or -1. */
  private findDay(key: string, dayName: string, leap: boolean): number {
    const n = this.monthLength()
    const mark = leap ? '闰' : ''
    for (let i = 0; i < n; i++) {
      const r = this.lun[i]
      if (r.Lmc === key && r.Ldc === dayName && r.Lleap === mark) return i
    }
    return -1
  }

  /** Tries solar months (offsets from month M of year Y) in order; the index of the first match, or -1. */
  private searchMonths(Y: number, M: number, offsets: number[], key: string, dayName: string, leap: boolean) {
    for (const off of offsets) {
      const [y, m] = shiftMonth(Y, M, off)
      if (y < 0) continue
      this.yueLiCalc(y, m)
      const i = this.findDay(key, dayName, leap)
      if (i >= 0) return i
    }
    return -1
  }

  /**
   * Record of a lunar date, or the empty record; makes it the current day. With `runyue` 1 only the leap month's day
   * matches, otherwise only the regular month's.
   */
  getLunarDayByNongli(query: NongliObj): LunarDayResult {
    const Y = toInt(query.nian)
    const M = toInt(query.yue)
    if (!Number.isFinite(Y) || !Number.isFinite(M)) return {}
    const leap = toInt(query.runyue) === 1
    // A leap month runs a month behind its regular twin, so its later days can reach one solar month further.
    const offsets = leap ? [1, 2, 0, 3] : [1, 2, 0]
    const i = this.searchMonths(Y, M, offsets, monthKey(query.yue_name), query.ri_name, leap)
    if (i < 0) return {}
    this.currentIndex = i
    return this.lun[i]
  }

  /** Record of the 初一 of a lunar month (regular, or the leap one with `runyue` 1), or the empty record. */
  getLiuyueInfo(query: NongliObj): LunarDayResult {
    const Y = toInt(query.nian)
    const M = toInt(query.yue)
    if (!Number.isFinite(Y) || !Number.isFinite(M)) return {}
    const leap = toInt(query.runyue) === 1
    const offsets = leap ? [0, 1, 2] : [0, 1]
    const i = this.searchMonths(Y, M, offsets, monthKey(query.yue_name), '初一', leap)
    return i < 0 ? {} : this.lun[i]
  }

  /**
   * The 节 that starts the luck cycle as "YYYY-MM-DD hh:mm:ss", or "" when the month holds none.
   *
   * When the birth day is itself a 节 day and the birth precedes the term's moment, `currentMonth` is set to the
   * month pillar before the term, whatever the lunar day.
   *
   * @param type 1 forward to the next 节, anything else back to the previous one
   * @param time birth time of day "hh:mm:ss", compared as text with `jqsj`
   * @param isSecond true on the retry in the neighbouring month (scan from the month's edge)
   */
  getQiYunTime(type: number, time: string, isSecond?: boolean): string {
    const n = this.monthLength()
    const birth = isSecond ? -1 : this.currentIndex
    const forward = type === 1
    const step = forward ? 1 : -1
    let i = isSecond ? (forward ? 0 : n - 1) : this.currentIndex
    for (; i >= 0 && i < n; i += step) {
      const r = this.lun[i]
      if (!jiening.includes(r.Ljq)) continue
      if (i !== birth) return this.termText(r)
      const beforeTerm = time < r.jqsj
      if (beforeTerm) this.currentMonth = shiftPillar(r.Lmonth2, -1)
      if (forward === beforeTerm) return this.termText(r)
    }
    return ''
  }

  private termText(r: LunarDayInfo): string {
    return pad(r.y, 4) + '-' + pad(r.m, 2) + '-' + pad(r.d, 2) + ' ' + r.jqsj
  }

  /** Hour stem of a day stem and an hour branch, or "" when either is unknown. */
  getShiGanzhi(dayStem: string, hourBranch: string): string {
    return this.shichen[dayStem]?.[hourBranch] ?? ''
  }

  /** Parses "Y-M-D h:m[:s]" (a leading "-" for negative years); the empty object for any other form. */
  strToTime(text: string): TimeObj {
    if (!text || !text.includes('-') || !text.includes(':') || !text.includes(' ')) return {}
    const parts = text.split(' ').filter((p) => p !== '')
    if (parts.length < 2) return {}
    const date = parts[0].split('-')
    const out: TimeObj = {}
    if (date.length === 4) {
      out.year = -toInt(date[1])
      out.month = toInt(date[2])
      out.day = toInt(date[3])
    } else {
      out.year = toInt(date[0])
      out.month = toInt(date[1])
      out.day = toInt(date[2])
    }
    const time = parts[1].split(':')
    if (time.length >= 2) {
      out.hour = toInt(time[0])
      out.minute = toInt(time[1])
    }
    if (time.length === 3) out.second = toInt(time[2])
    return out
  }
}

/** A fresh calendar object, ready to use (the server makes its own; the app shares one). */
export function createLunarCalendar(): LunarCalendar {
  return new LunarCalendar()
}
