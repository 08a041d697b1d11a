import { Ephem } from './ephem.ts'
import { NEW_MOON_CORRECTIONS_PACKED, TERM_CORRECTIONS_PACKED } from './generated/corrections.ts'
import { SHORT_MONTH_NAMES } from './tables.ts'
import { deltaT, J2000 } from './time.ts'

/**
 * Mean solar terms (平气), fitted piecewise to the term days of the historical calendars, which placed terms by equal
 * steps until the 1645 reform: pairs (base Julian day, step in days), each row in force from its base on, closed by
 * the end Julian day 2322147.76. They decide the terms whose argument falls before Julian day 2322140.76 (1645-09-14).
 */
const MEAN_TERM_BASE_JD_STEP_DAYS: readonly number[] = [
  1640650.479938, 15.218425, 1642476.703182, 15.21874996, 1683430.515601, 15.218750011, 1752157.640664, 15.218749978,
  1807675.003759, 15.218620279, 1883627.765182, 15.218612292, 1907369.1281, 15.218449176, 1936603.140413, 15.218425,
  1939145.52418, 15.218466998, 1947180.7983, 15.218524844, 1964362.041824, 15.218533526, 1987372.340971, 15.218513908,
  1999653.819126, 15.218530782, 2007445.469786, 15.218535181, 2021324.917146, 15.218526248, 2047257.232342,
  15.218519654, 2070282.898213, 15.218425, 2073204.87285, 15.218515221, 2080144.500926, 15.218530782, 2086703.688963,
  15.218523776, 2110033.182763, 15.218425, 2111190.300888, 15.218425, 2113731.271005, 15.218515671, 2120670.840263,
  15.218425, 2123973.309063, 15.218425, 2125068.997336, 15.218477932, 2136026.312633, 15.218472436, 2156099.495538,
  15.218425, 2159021.324663, 15.218425, 2162308.575254, 15.218461742, 2178485.706538, 15.218425, 2178759.662849,
  15.218445786, 2185334.0208, 15.218425, 2187525.481425, 15.218425, 2188621.191481, 15.218437494, 2322147.76,
]

/**
 * Mean new moons (平朔), fitted piecewise to the new-moon days of the historical calendars: pairs (base Julian day,
 * step in days), each row in force from its base on, closed by the end Julian day 1947168. They decide the new moons
 * whose argument falls before Julian day 1947154 (619-01-07).
 */
const MEAN_NEW_MOON_BASE_JD_STEP_DAYS: readonly number[] = [
  1457698.231017, 29.53067166, 1546082.512234, 29.53085106, 1640640.7353, 29.5306, 1642472.151543, 29.53085439,
  1683430.5093, 29.53086148, 1752148.041079, 29.53085097, 1807724.48152, 29.53059851, 1883618.1141, 29.5306,
  1907360.7047, 29.5306, 1936596.2249, 29.5306, 1939135.6753, 29.5306, 1947168,
]

/** From this Julian day (1960-01-01) on, terms and new moons come from the solvers. */
const JD_SOLVER_FROM = 2436935
/** Seconds from midnight within which a fast solution is redone in full. */
const TERM_MIDNIGHT_MARGIN_S = 1200
const NEW_MOON_MIDNIGHT_MARGIN_S = 1800

/** Beijing moment (days from J2000) of a TD instant in Julian centuries. */
function tdCenturiesToBeijing(t: number): number {
  const d = t * 36525
  return d - deltaT(d) + 8 / 24
}

function dayFraction(x: number): number {
  return x - Math.floor(x)
}

/** Low-precision moment of term W (days from J2000, Beijing time); carries its own Delta-T. */
function qi_low(W: number): number {
  const v = 628.3319653318
  let t = (W - 4.895062166) / v
  t -= (53 * t * t + 334116 * Math.cos(4.67 + 628.307585 * t) + 2061 * Math.cos(2.678 + 628.3076 * t) * t) / v / 1e7
  const L =
    48950621.66 +
    6283319653.318 * t +
    53 * t * t +
    334166 * Math.cos(4.669257 + 628.307585 * t) +
    3489 * Math.cos(4.6261 + 1256.61517 * t) +
    2060.6 * Math.cos(2.67823 + 628.307585 * t) * t -
    994 -
    834 * Math.sin(2.1824 - 33.75705 * t)
  t -= (L / 1e7 - W) / 628.332 + (32 * (t + 1.8) * (t + 1.8) - 20) / 86400 / 36525
  return t * 36525 + 8 / 24
}

/** Low-precision moment of new moon W (days from J2000, Beijing time). */
function so_low(W: number): number {
  const v = 7771.37714500204
  let t = (W + 1.08472) / v
  t -=
    (-0.0000331 * t * t +
      0.10976 * Math.cos(0.785 + 8328.6914 * t) +
      0.02224 * Math.cos(0.187 + 7214.0629 * t) -
      0.03342 * Math.cos(4.669 + 628.3076 * t)) /
      v +
    (32 * (t + 1.8) * (t + 1.8) - 20) / 86400 / 36525
  return t * 36525 + 8 / 24
}

/** Moment of term W by the fast solver, redone in full when it falls near a midnight. */
function qi_high(W: number): number {
  let e = Ephem.S_aLon_t2(W) * 36525
  e = e - deltaT(e) + 8 / 24
  const s = dayFraction(e + 0.5) * 86400
  if (s < TERM_MIDNIGHT_MARGIN_S || s > 86400 - TERM_MIDNIGHT_MARGIN_S) {
    e = Ephem.S_aLon_t(W) * 36525 - deltaT(e) + 8 / 24
  }
  return e
}

/** Moment of new moon W by the fast solver, redone in full when it falls near a midnight. */
function so_high(W: number): number {
  let e = Ephem.MS_aLon_t2(W) * 36525
  e = e - deltaT(e) + 8 / 24
  const s = dayFraction(e + 0.5) * 86400
  if (s < NEW_MOON_MIDNIGHT_MARGIN_S || s > 86400 - NEW_MOON_MIDNIGHT_MARGIN_S) {
    e = Ephem.MS_aLon_t(W) * 36525 - deltaT(e) + 8 / 24
  }
  return e
}

/**
 * Expands a packed correction text: each lower-case letter is a run of 1-26 "0", each upper-case letter a run of
 * 27·(1-26) "0"; the digits "1" and "2" stand for themselves.
 */
function jieya(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c >= 97 && c <= 122) out += '0'.repeat(c - 96)
    else if (c >= 65 && c <= 90) out += '0'.repeat(27 * (c - 64))
    else out += text[i]
  }
  return out
}

/** Term (kind "气") or new moon ("朔") next to day number d, as a whole day number (Beijing civil days). */
function calc(d: number, kind: '气' | '朔'): number {
  const isTerm = kind === '气'
  const fit = isTerm ? MEAN_TERM_BASE_JD_STEP_DAYS : MEAN_NEW_MOON_BASE_JD_STEP_DAYS
  const r = isTerm ? 7 : 14
  const J = d + J2000
  const end = fit[fit.length - 1] - r
  let W: number
  if (isTerm) W = (Math.floor(((J + 7 - 2451259) / 365.2422) * 24) * Math.PI) / 12
  else W = 2 * Math.PI * Math.floor((J + 14 - 2451551) / 29.5306)

  if (J >= JD_SOLVER_FROM) return Math.floor((isTerm ? qi_high(W) : so_high(W)) + 0.5)

  if (J < end) {
    let i = 0
    while (i + 2 < fit.length - 1 && fit[i + 2] <= J + r) i += 2
    const a = fit[i] + fit[i + 1] * Math.floor((J + r - fit[i]) / fit[i + 1])
    return Math.floor(a + 0.5) - J2000
  }

  let a: number
  let ch: string | undefined
  if (isTerm) {
    a = Math.floor(qi_low(W) + 0.5)
    ch = state.termCorrections[Math.floor(((J - end) / 365.2422) * 24)]
  } else {
    a = Math.floor(so_low(W) + 0.5)
    ch = state.newMoonCorrections[Math.floor((J - end) / 29.5306)]
  }
  if (ch === '1') return a + 1
  if (ch === '2') return a - 1
  return a
}

const state = {
  /**
   * Day corrections of the low-precision terms, one digit per term counted from the end of the mean-term table: "0"
   * none, "1" one day later, "2" one day earlier; a term past the string's end has none. Empty until `init` expands
   * the packed text that scripts/generate-corrections.ts derives from this engine's own solvers.
   */
  termCorrections: '',
  /** Day corrections of the low-precision new moons, one digit per lunation, read like the term corrections. */
  newMoonCorrections: '',
  /** 25 term days from the winter solstice on or before the day asked for to the next. */
  ZQ: [] as number[],
  /** 15 new-moon days; month e runs from HS[e] to the day before HS[e+1]. */
  HS: [] as number[],
  /** 14 month lengths. */
  dx: [] as number[],
  /** 14 month names (no 月, no leap mark). */
  ym: [] as string[],
  /** Index 1..13 of the leap month, 0 when none. */
  leap: 0,
}

/** Sets the correction strings from their packed texts. */
function init(): void {
  state.termCorrections = jieya(TERM_CORRECTIONS_PACKED)
  state.newMoonCorrections = jieya(NEW_MOON_CORRECTIONS_PACKED)
}

/** One solstice year laid out: what `calcY` puts into the state. */
interface YearLayout {
  ZQ: readonly number[]
  HS: readonly number[]
  dx: readonly number[]
  ym: readonly string[]
  leap: number
}

/**
 * Solstice years laid out, by the mean day of their first term. Laying one out solves 40 terms and new moons (some
 * 45 µs), ten times what filling a month from it costs, and charts of random births jump between years. Four
 * centuries of layouts take some 300 kB; whole clearing keeps the bound.
 */
const layouts = new Map<number, YearLayout>()
export const YEAR_LAYOUT_CACHE_YEARS = 400

/** Lays out the solstice year that holds day number d into ZQ, HS, dx, ym and leap (shared arrays: read only). */
function calcY(d: number): void {
  let w = 365.2422 * Math.floor((d - 355 + 183) / 365.2422) + 355
  if (calc(w, '气') > d) w -= 365.2422
  let layout = layouts.get(w)
  if (!layout) {
    layout = layoutYear(w)
    if (layouts.size >= YEAR_LAYOUT_CACHE_YEARS) layouts.clear()
    layouts.set(w, layout)
  }
  state.ZQ = layout.ZQ as number[]
  state.HS = layout.HS as number[]
  state.dx = layout.dx as number[]
  state.ym = layout.ym as string[]
  state.leap = layout.leap
}

/** The layout of the solstice year whose first term falls near mean day w. */
function layoutYear(w: number): YearLayout {
  const A: number[] = []
  const B: number[] = []
  for (let e = 0; e < 25; e++) A.push(calc(w + 15.2184 * e, '气'))
  let a = calc(A[0], '朔')
  if (a > A[0]) a -= 29.53
  for (let e = 0; e < 15; e++) B.push(calc(a + 29.5306 * e, '朔'))

  const n: number[] = []
  const dx: number[] = []
  for (let e = 0; e < 14; e++) {
    dx.push(B[e + 1] - B[e])
    n.push(e)
  }
  let leap = 0
  if (B[13] <= A[24]) {
    let e = 1
    while (e < 13 && B[e + 1] > A[2 * e]) e++
    leap = e
    for (let k = e; k < 14; k++) n[k]--
  }
  const ym: string[] = []
  const monthName = (k: number) => SHORT_MONTH_NAMES[((k % 12) + 12) % 12]
  for (let e = 0; e < 14; e++) {
    const J = B[e] + J2000
    const m = n[e]
    let name = monthName(m)
    // Historical renumberings of the months, by the first day's Julian day.
    if ((J >= 1724360 && J <= 1729794) || (J >= 1807724 && J <= 1808699)) name = monthName(m + 1)
    else if (J >= 1999349 && J <= 1999467) name = monthName(m + 2)
    else if (J >= 1973067 && J <= 1977052) {
      if (((m % 12) + 12) % 12 === 0) name = '正'
      if (m === 2) name = '一'
    }
    if (J === 1729794 || J === 1808699) name = '拾贰'
    ym.push(name)
  }
  return Object.freeze({
    ZQ: Object.freeze(A),
    HS: Object.freeze(B),
    dx: Object.freeze(dx),
    ym: Object.freeze(ym),
    leap,
  })
}

/** Terms, new moons and the cache of one lunar (solstice) year. */
export const lunarYearCalc = Object.assign(state, { calc, qi_low, so_low, qi_high, so_high, jieya, init, calcY })

/** Exact Beijing moment (days from J2000) of term W. */
export function qi_accurate(W: number): number {
  return tdCenturiesToBeijing(Ephem.S_aLon_t(W))
}

/** Exact Beijing moment (days from J2000) of new moon W. */
export function so_accurate(W: number): number {
  return tdCenturiesToBeijing(Ephem.MS_aLon_t(W))
}
