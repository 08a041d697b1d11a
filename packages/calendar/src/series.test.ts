/*
 * Checks the generated coefficient tables, then the code built on them in widening steps: how many
 * terms a precision argument selects, what the evaluated longitudes come to, and which instants
 * the `Ephem` solvers return. The series are tested mainly at t = 0, where the expected value can
 * be summed by hand from the tables. Solver results are Julian centuries from J2000, so they are
 * turned into dates or seconds before comparison.
 */
import { describe, expect, it } from 'vitest'
import { Ephem } from './ephem.ts'
import { earthTable, moonTable } from './generated/series.ts'
import { earthSeries, moonSeries, termCounts } from './series.ts'
import { arcsecPerRad, deltaT, J2000, jdToDateParts } from './time.ts'

/**
 * Tables are flat, so term i occupies w consecutive numbers from i * w: amplitude, phase, then the
 * coefficients of time (one for Earth, four for the Moon).
 */
const term = (s: readonly number[], i: number, w: number) => s.slice(i * w, i * w + w)

describe('the generated series', () => {
  it.each([
    ['Earth L0 first', term(earthTable[0], 0, 3), [17534704567, 0, 0]],
    ['Earth L1 first', term(earthTable[1], 0, 3), [62833196674749, 0, 0]],
    ['Earth L2 first', term(earthTable[2], 0, 3), [5291887, 0, 0]],
    ['Earth L0 last', term(earthTable[0], 185, 3), [179, 1.259, 12559.038]],
    [
      'Moon power 0 first',
      term(moonTable[0], 0, 6),
      [22639.586, 0.78475822, 8328.691424623, 1.5229241, 25.0719, -0.123598],
    ],
    ['Moon power 1 first', term(moonTable[1], 0, 6), [1.6768, 4.66926, 628.301955, -0.0266, 0.1, -0.005]],
    ['Moon power 3 first', term(moonTable[3], 0, 6), [0.000012, 1.041, -2.3012, 1.52, 25, -0.1]],
    ['Moon power 3 second', term(moonTable[3], 1, 6), [0.0000017, 0.31, -0.711, 0, 0, 0]],
  ])('%s is quoted exactly', (_label, got, want) => {
    expect(got).toEqual(want)
  })

  it('holds the published counts, sorted by decreasing amplitude, the smallest Moon term 0.011″', () => {
    expect(earthTable.map((s) => s.length / 3)).toEqual([186, 114, 60, 8, 4, 4])
    expect(moonTable.map((s) => s.length / 6)).toEqual([442, 149, 34, 2])
    for (const [table, w] of [
      [earthTable, 3],
      [moonTable, 6],
    ] as const) {
      for (const s of table) {
        // Starting at the second term compares each amplitude with the one before it; ties pass.
        // The order matters because truncation keeps the head of each series.
        for (let i = w; i < s.length; i += w) expect(s[i]).toBeLessThanOrEqual(s[i - w])
      }
    }
    expect(moonTable[0][441 * 6]).toBe(0.011)
  })
})

describe('terms used per precision argument', () => {
  // Worked row: Earth n = 3 at power 1 gives floor(3 * 3 * 114 / 186 + 0.5) = 6 numbers, plus 3 is
  // 9, hence 3 terms. The extra term is why n = 0 still yields 1 for higher powers, and 999 is
  // capped at the table length.
  it.each([
    ['Earth', 3, [3, 3, 2, 1, 1, 1]],
    ['Earth', 8, [8, 6, 4, 2, 2, 2]],
    ['Earth', 10, [10, 7, 5, 2, 2, 2]],
    ['Earth', 60, [60, 38, 21, 4, 3, 3]],
    ['Earth', -1, [186, 114, 60, 8, 4, 4]],
    ['Earth', 0, [0, 1, 1, 1, 1, 1]],
    ['Earth', 999, [186, 114, 60, 8, 4, 4]],
    ['Moon', 3, [3, 2, 2, 1]],
    ['Moon', 10, [10, 5, 2, 1]],
    ['Moon', 20, [20, 8, 3, 2]],
    ['Moon', -1, [442, 149, 34, 2]],
  ])('%s with n = %d sums %o', (body, n, counts) => {
    const [table, w] = body === 'Earth' ? [earthTable, 3] : [moonTable, 6]
    expect(termCounts(table, w, n)).toEqual(counts)
  })
})

describe('series evaluation', () => {
  it('sums the chosen L0 terms with the constant correction at t = 0', () => {
    let l0 = 0
    for (let i = 0; i < 3; i++) l0 += earthTable[0][3 * i] * Math.cos(earthTable[0][3 * i + 1])
    // Higher powers vanish at τ = 0, so only L0 and the −0.0728″ correction remain.
    expect(earthSeries(0, 3)).toBeCloseTo(l0 / 1e10 - 0.0728 / arcsecPerRad, 15)
    expect(earthSeries(0, 0)).toBeCloseTo(-0.0728 / arcsecPerRad, 15)
    // Exact equality holds because 999 is capped to the same counts as -1, so the same additions
    // run in the same order.
    expect(earthSeries(0.1, 999)).toBe(earthSeries(0.1, -1))
  })

  it('gives the Moon its mean longitude plus the power-0 terms at t = 0', () => {
    let s = 0
    for (let i = 0; i < 10; i++) s += moonTable[0][6 * i] * Math.cos(moonTable[0][6 * i + 1])
    // Amplitudes are in arcseconds, unlike Earth's 1e-10 radian units, hence the division. At t =
    // 0 the cosine arguments reduce to their phases.
    expect(moonSeries(0, 10)).toBeCloseTo(3.81034409 + s / arcsecPerRad, 14)
    expect(moonSeries(0, 0)).toBeCloseTo(3.81034409, 14)
  })

  it('adds the far-future quadratic to the Moon from just above t = 10, starting at −0.866″', () => {
    // The second difference across t = 10 cancels the Moon's motion and leaves the step.
    const e = 1e-9
    // The quadratic applies only for t > 10, so just the 10 + e sample contains it; its linear
    // part adds a negligible 1.43e-9″.
    const jump = (moonSeries(10 + e, 3) - 2 * moonSeries(10, 3) + moonSeries(10 - e, 3)) * arcsecPerRad
    expect(jump).toBeCloseTo(-0.866, 3)
  })
})

/**
 * Formats centuries from J2000 without applying any time-scale change; month and day stay
 * unpadded, which the patterns below rely on.
 */
function tdDate(t: number) {
  const r = jdToDateParts(t * 36525 + J2000)
  return `${r.Y}-${r.M}-${r.D} ${r.h}:${String(r.m).padStart(2, '0')}`
}

describe('solvers', () => {
  it('finds the new moon of 2000-01-06 at about 18:14 TD, the fast solver within 80 s', () => {
    const t = Ephem.MS_aLon_t(0)
    // 0.000144 centuries is about 5.26 days after noon on 1 January. This tolerance spans hours,
    // so the next line pins the minute.
    expect(t).toBeCloseTo(0.000144, 5)
    expect(tdDate(t)).toMatch(/^2000-1-6 18:1[45]$/)
    expect(Math.abs(Ephem.MS_aLon_t2(0) - t) * 36525 * 86400).toBeLessThan(80)
  })

  // Target longitudes are not reduced to one turn: 270° names the solstice of 1999, and a further
  // 2π the one a year later.
  it.each([
    [(3 * Math.PI) / 2 + 2 * Math.PI, /^2000-12-21 13:3\d$/],
    [(3 * Math.PI) / 2, /^1999-12-22 7:4\d$/],
  ])('solves the December solstice %d', (W, when) => {
    expect(tdDate(Ephem.S_aLon_t(W))).toMatch(when)
  })

  it('keeps the fast solvers well inside the midnight margins (20 and 30 min) of the full ones, 1900 to 2100', () => {
    let worstTerm = 0
    // Steps of 15° give 24 terms a year, so -2400 lies a century before 2000.
    for (let k = -2400; k <= 2430; k++) {
      const W = (k * Math.PI) / 12
      worstTerm = Math.max(worstTerm, Math.abs(Ephem.S_aLon_t2(W) - Ephem.S_aLon_t(W)))
    }
    let worstMoon = 0
    for (let k = -1240; k <= 1250; k++) {
      const W = 2 * Math.PI * k
      worstMoon = Math.max(worstMoon, Math.abs(Ephem.MS_aLon_t2(W) - Ephem.MS_aLon_t(W)))
    }
    // The limits are 7.5 and 4 minutes, both below the smaller margin.
    expect(worstTerm * 36525 * 86400).toBeLessThan(450)
    expect(worstMoon * 36525 * 86400).toBeLessThan(240)
  })

  it('converts a solver result to Beijing time with Delta-T', () => {
    const d = Ephem.S_aLon_t((3 * Math.PI) / 2 + 2 * Math.PI) * 36525
    const beijing = d - deltaT(d) + 8 / 24
    // 2000-12-21 13:37 TD is 21:37 Beijing time, a minute earlier for Delta-T.
    expect(tdDate(beijing / 36525)).toMatch(/^2000-12-21 21:3\d$/)
  })
})
