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
  const packed = packedMonths.get(s)
  if (packed) {
    unpackMonth(lun, packed, Y, M, s, dn)
    return
  }
  computeMonth(lun, Y, M, s, dn)
  if (packedMonths.size >= PACKED_MONTH_CACHE_MONTHS) packedMonths.clear()
  packedMonths.set(s, packMonth(lun, s, dn))
}

function computeMonth(lun: LunarDayInfo[], Y: number, M: number, s: number, dn: number): void {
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

  for (const term of solveMonthTerms(s, dn)) lun[term.index].jqsj = term.time
}

/** A solar term whose calendar day falls in the month: the day's index in the month and the Beijing clock time. */
interface MonthTerm {
  index: number
  time: string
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

// ---------------------------------------------------------------------------------------------------------------
// Months kept packed

/**
 * A month as filled: per day the numbers its record is made of (the texts by their place in their tables), and its
 * exact term moments; the rest of a record follows from these.
 */
interface PackedMonth {
  days: Int32Array
  terms: readonly MonthTerm[]
}

/**
 * Each month filled, packed, by the day number of its 1st. Computing a month costs some 5 µs from its year's layout
 * and as much again to solve its terms, unpacking it some 1.5 µs. A packed month takes some 1.3 kB where its 31
 * records take 5.5 kB: the months of 1899 to 2101, where nearly every birth and its luck start fall, come to some
 * 3 MB. Whole clearing keeps the bound.
 */
const packedMonths = new Map<number, PackedMonth>()
const PACKED_MONTH_CACHE_MONTHS = 2_560

/** Slots of a day: d, week, Ldi, Lmc, Ldn, Lleap, Ljq, Lyear, Lyear0, Lmonth2. */
const DAY_SLOTS = 10
/** The lunar month names met so far (the layouts' short names, historical ones included), by their slot value. */
const monthNames: string[] = []
const GANZHI_INDEX = new Map(Array.from({ length: 60 }, (_, i) => [ganzhi(i), i]))

function monthNameSlot(name: string): number {
  let i = monthNames.indexOf(name)
  if (i < 0) i = monthNames.push(name) - 1
  return i
}

function packMonth(lun: readonly LunarDayInfo[], s: number, dn: number): PackedMonth {
  const days = new Int32Array(dn * DAY_SLOTS)
  const terms: MonthTerm[] = []
  for (let i = 0; i < dn; i++) {
    const r = lun[i]
    days.set(
      [
        r.d,
        r.week,
        r.Ldi,
        monthNameSlot(r.Lmc),
        r.Ldn,
        r.Lleap === '' ? 0 : 1,
        jqmc.indexOf(r.Ljq),
        r.Lyear,
        r.Lyear0,
        GANZHI_INDEX.get(r.Lmonth2)!,
      ],
      i * DAY_SLOTS,
    )
    if (r.jqsj !== '') terms.push({ index: i, time: r.jqsj })
  }
  return { days, terms }
}

/** Writes the records of a packed month into records 0..dn-1, as computing it writes them. */
function unpackMonth(lun: LunarDayInfo[], packed: PackedMonth, Y: number, M: number, s: number, dn: number): void {
  const days = packed.days
  for (let i = 0; i < dn; i++) {
    const r = lun[i]
    const at = i * DAY_SLOTS
    r.d0 = s + i
    r.y = Y
    r.m = M
    r.dn = dn
    r.week = days[at + 1]
    r.d = days[at]
    r.Ldi = days[at + 2]
    r.Ldc = r.Ldi === 30 ? '卅一' : DAY_NAMES[r.Ldi]
    r.Lmc = monthNames[days[at + 3]]
    r.Ldn = days[at + 4]
    r.Lleap = days[at + 5] === 1 ? '闰' : ''
    r.Ljq = days[at + 6] < 0 ? '' : jqmc[days[at + 6]]
    r.jqsj = ''
    r.Lyear = days[at + 7]
    r.Lyear2 = ganzhi(r.Lyear)
    r.Lyear0 = days[at + 8]
    r.Lyear3 = ganzhi(r.Lyear0)
    r.Lmonth2 = ganzhi(days[at + 9])
    r.Lday2 = ganzhi(s + i - 6)
  }
  for (const term of packed.terms) lun[term.index].jqsj = term.time
}
