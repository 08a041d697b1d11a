import { Ephem } from './ephem.ts'
import { lunarYearCalc, qi_accurate } from './lunarYear.ts'
import { DAY_NAMES, ganzhi, jqmc } from './tables.ts'
import type { LunarDayInfo } from './types.ts'
import { deltaT, J2000, JD, jdToDateParts, timeStr } from './time.ts'

const TERM_STEP_RAD = (2 * Math.PI) / 24

/** A blank day record, to be filled by {@link fillMonth}. */
export function emptyDayInfo(): LunarDayInfo {
  return {
    y: 0,
    m: 0,
    d: 0,
    d0: 0,
    dn: 0,
    week: 0,
    Ldi: 0,
    Ldc: '',
    Lmc: '',
    Ldn: 0,
    Lleap: '',
    Ljq: '',
    jqsj: '',
    Lyear: 0,
    Lyear0: 0,
    Lyear2: '',
    Lyear3: '',
    Lmonth2: '',
    Lday2: '',
  }
}

/** Day number of the 1st of a month; a tenth of a second past noon keeps the floor off the day boundary. */
function firstDayNumber(Y: number, M: number): number {
  return Math.floor(JD(Y, M, 1.5 + 0.1 / 86400)) - J2000
}

/**
 * Fills records 0..dn-1 of `lun` (31 records) with the days of solar month M of year Y, in Beijing civil days.
 * Records from dn on keep what they held.
 */
export function fillMonth(lun: LunarDayInfo[], Y: number, M: number): void {
  const s = firstDayNumber(Y, M)
  const dn = (M === 12 ? firstDayNumber(Y + 1, 1) : firstDayNumber(Y, M + 1)) - s
  const w0 = (((s + J2000 + 1) % 7) + 7) % 7
  const ly = lunarYearCalc
  for (let i = 0; i < dn; i++) {
    const r = lun[i]
    const d0 = s + i
    r.d0 = d0
    r.y = Y
    r.m = M
    r.dn = dn
    r.week = (w0 + i) % 7
    r.d = jdToDateParts(d0 + J2000).D
    if (ly.ZQ.length === 0 || d0 < ly.ZQ[0] || d0 >= ly.ZQ[24]) ly.calcY(d0)
    const ZQ = ly.ZQ
    const HS = ly.HS

    let p = Math.floor((d0 - HS[0]) / 30)
    if (p < 13 && HS[p + 1] <= d0) p++
    r.Ldi = d0 - HS[p]
    // A month of the mean-moon tables with a one-day correction can reach a 31st day.
    r.Ldc = r.Ldi === 30 ? '卅一' : DAY_NAMES[r.Ldi]
    if (d0 === HS[p] || i === 0) {
      r.Lmc = ly.ym[p]
      r.Ldn = ly.dx[p]
      r.Lleap = ly.leap !== 0 && ly.leap === p ? '闰' : ''
    } else {
      const prev = lun[i - 1]
      r.Lmc = prev.Lmc
      r.Ldn = prev.Ldn
      r.Lleap = prev.Lleap
    }

    let g = Math.floor((d0 - ZQ[0] - 7) / 15.2184)
    if (g < 23 && d0 >= ZQ[g + 1]) g++
    r.Ljq = d0 === ZQ[g] ? jqmc[g] : ''
    r.jqsj = ''

    // The whole day of 立春 belongs to the new year, and the whole day of a 节 to the new month.
    let o = ZQ[3]
    if (d0 < ZQ[3]) o -= 365
    o += 5844 - 35
    r.Lyear = Math.floor(o / 365.2422 + 0.5)
    r.Lyear2 = ganzhi(r.Lyear)

    o = HS[2]
    for (let a = 0; a < 14; a++) {
      if (ly.ym[a] !== '正' || ly.leap === a) continue
      o = HS[a]
      if (d0 < o) {
        o -= 365
        break
      }
    }
    r.Lyear0 = Math.floor((o + 5810) / 365.2422 + 0.5)
    r.Lyear3 = ganzhi(r.Lyear0)

    let q = Math.floor((d0 - ZQ[0]) / 30.43685)
    if (q < 12 && d0 >= ZQ[2 * q + 1]) q++
    r.Lmonth2 = ganzhi(q + 12 * Math.floor((ZQ[12] + 390) / 365.2422))

    r.Lday2 = ganzhi(d0 - 6)
  }

  for (const term of monthTerms(s, dn)) lun[term.index].jqsj = term.time
}

/** A solar term whose calendar day falls in the month: the day's index in the month and the Beijing clock time. */
interface MonthTerm {
  index: number
  time: string
}

/**
 * The exact term moments of each month filled, by the day number of its 1st. Solving them is most of what filling a
 * month costs (two or three terms of some 7 µs each, against some 6 µs for the 31 records from the year's layout),
 * and they depend on the month alone. Four centuries of months take some 400 kB; whole clearing keeps the bound.
 */
const termsByMonth = new Map<number, readonly MonthTerm[]>()
const MONTH_TERMS_CACHE_MONTHS = 4_800

function monthTerms(s: number, dn: number): readonly MonthTerm[] {
  let terms = termsByMonth.get(s)
  if (!terms) {
    terms = Object.freeze(solveMonthTerms(s, dn))
    if (termsByMonth.size >= MONTH_TERMS_CACHE_MONTHS) termsByMonth.clear()
    termsByMonth.set(s, terms)
  }
  return terms
}

/** Exact term moments: start one term below the Sun's longitude at the month's start and walk forward. */
function solveMonthTerms(s: number, dn: number): MonthTerm[] {
  const out: MonthTerm[] = []
  const v = s + deltaT(s) - 8 / 24
  let c = Ephem.S_aLon(v / 36525, 3)
  c = Math.floor(((c - 0.13) / (2 * Math.PI)) * 24) * TERM_STEP_RAD
  let o: number
  do {
    const x = qi_accurate(c)
    o = Math.floor(x + 0.5)
    c += TERM_STEP_RAD
    if (o >= s + dn) break
    if (o >= s) out.push({ index: o - s, time: timeStr(x) })
  } while (o + 12 < s + dn)
  return out
}
