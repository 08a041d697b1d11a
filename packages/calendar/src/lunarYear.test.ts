/*
 * Checks the solar-term and new-moon engine behind the month calendar, from unpacking the
 * correction digits through `calc`, which picks a method by date, to `calcY`, which lays out a
 * solstice year from those days. The cases work on the one shared `lunarYearCalc` state, and
 * `calcY` replaces its arrays on each call, so results are read right after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { NEW_MOON_CORRECTIONS_PACKED, TERM_CORRECTIONS_PACKED } from './generated/corrections.ts'
import { lunarYearCalc, qi_accurate } from './lunarYear.ts'
import { Ephem } from './ephem.ts'
import { deltaT, J2000, JD } from './time.ts'

const ly = lunarYearCalc
/**
 * Noon makes the Julian day a whole number, so these values compare exactly with the whole days
 * `calc` returns.
 */
const dayNumber = (y: number, m: number, d: number) => JD(y, m, d + 0.5) - J2000
/** Day number of the first day on which the solvers alone decide (Julian day 2436935, 1960-01-01). */
const SOLVER_FROM_DAY = 2436935 - J2000

// Restores the correction strings that a case may overwrite. The cache of year layouts survives
// `init`, so a case with altered strings must not call `calcY`, or later cases could read layouts
// built from them.
afterEach(() => ly.init())

describe('jieya', () => {
  it.each([
    ['', ''],
    ['a1', '01'],
    ['c2b', '000200'],
    ['A', '0'.repeat(27)],
    ['Bb1', '0'.repeat(56) + '1'],
  ])('expands %j', (packed, digits) => {
    expect(ly.jieya(packed)).toBe(digits)
  })

  it('expands the stored corrections into digits 0-2 that start with zeros before 1929', () => {
    const termDigits = ly.jieya(TERM_CORRECTIONS_PACKED)
    const newMoonDigits = ly.jieya(NEW_MOON_CORRECTIONS_PACKED)
    expect(termDigits).toMatch(/^[012]+$/)
    expect(newMoonDigits).toMatch(/^[012]+$/)
    // The last index read before the solvers take over is floor((2436935 - 2322140.76) / 365.2422
    // * 24) = 7543, hence at most 7544 digits. For new moons, floor((2436935 - 1947154) / 29.5306)
    // = 16585 gives 16586.
    expect(termDigits.length).toBeLessThanOrEqual(7544)
    expect(newMoonDigits.length).toBeLessThanOrEqual(16586)
    // 1929 is index 7041 of the terms and 15777 of the lunations.
    expect(termDigits.slice(0, 7041)).toMatch(/^0*$/)
    expect(newMoonDigits.slice(0, 15777)).toMatch(/^0*$/)
  })
})

describe('calc', () => {
  it('switches to the solvers at 1960-01-01 by the argument, and only the low-precision range reads the corrections', () => {
    const before = { term: ly.calc(SOLVER_FROM_DAY - 1e-6, '气'), moon: ly.calc(SOLVER_FROM_DAY - 1e-6, '朔') }
    const at = { term: ly.calc(SOLVER_FROM_DAY, '气'), moon: ly.calc(SOLVER_FROM_DAY, '朔') }
    const early = { term: ly.calc(dayNumber(1600, 6, 1), '气'), moon: ly.calc(dayNumber(600, 6, 1), '朔') }
    // Both strings are longer than the highest index in use, so any result that reads them moves
    // one day later.
    ly.termCorrections = '1'.repeat(8000)
    ly.newMoonCorrections = '1'.repeat(17000)
    expect(ly.calc(SOLVER_FROM_DAY - 1e-6, '气')).toBe(before.term + 1)
    expect(ly.calc(SOLVER_FROM_DAY - 1e-6, '朔')).toBe(before.moon + 1)
    expect(ly.calc(SOLVER_FROM_DAY, '气')).toBe(at.term)
    expect(ly.calc(SOLVER_FROM_DAY, '朔')).toBe(at.moon)
    expect(ly.calc(dayNumber(1600, 6, 1), '气')).toBe(early.term)
    expect(ly.calc(dayNumber(600, 6, 1), '朔')).toBe(early.moon)
    ly.termCorrections = ''
    const uncorrected = ly.calc(SOLVER_FROM_DAY - 1e-6, '气')
    // An index past the end of the string is no correction.
    ly.termCorrections = '2'
    // One digit covers index 0 only, while this date reads index 7543.
    expect(ly.calc(SOLVER_FROM_DAY - 1e-6, '气')).toBe(uncorrected)
  })

  it('gives every term from 1960 to 2100 the day of its exact moment, also where the fast moment lies near midnight', () => {
    let mismatches = 0
    let fastWrong = 0
    for (let k = 1460; k <= 4830; k++) {
      const W = (k * Math.PI) / 12
      const exact = Math.floor(qi_accurate(W) + 0.5)
      const fast = Ephem.S_aLon_t2(W) * 36525
      // Repeats the solver path without its full solution near midnight. Day numbers turn over at
      // noon, so the added 0.5 moves the cut to midnight.
      if (Math.floor(fast - deltaT(fast) + 8 / 24 + 0.5) !== exact) fastWrong++
      // Inverts the index formula in `calc`: the argument works out to k + 0.46, which floors back
      // to k and so asks for the same W.
      const arg = 2451259 - 7 + (365.2422 / 24) * (k + 0.46) - J2000
      if (ly.calc(arg, '气') !== exact) mismatches++
    }
    expect(mismatches).toBe(0)
    // Terms the fast solver alone would put on the wrong day exist, so the full solution near midnight matters.
    expect(fastWrong).toBeGreaterThan(0)
  })

  it.each([
    ['term', '气' as const, dayNumber(1000, 3, 1)],
    ['new moon', '朔' as const, dayNumber(500, 3, 1)],
  ])('uses the mean tables for an early %s', (_label, kind, d) => {
    const a = ly.calc(d, kind)
    expect(Number.isInteger(a)).toBe(true)
    // The mean day lies at most 7 days after the argument for a term and 14 for a new moon, and
    // less than about one step before that limit.
    expect(Math.abs(a - d)).toBeLessThan(kind === '气' ? 16 : 30)
  })
})

describe('calcY', () => {
  it('starts a solstice year on the solstice day itself', () => {
    ly.calcY(dayNumber(2022, 12, 22))
    expect(ly.ZQ[0]).toBe(dayNumber(2022, 12, 22))
    // One day earlier, the same solstice closes the preceding year as its 25th term.
    ly.calcY(dayNumber(2022, 12, 21))
    expect(ly.ZQ[24]).toBe(dayNumber(2022, 12, 22))
  })

  it.each([
    [2022, 12, 22, 4, '十一 十二 正 二 二 三 四 五 六 七 八 九 十 十一'],
    [2021, 12, 25, 0, '十一 十二 正 二 三 四 五 六 七 八 九 十 十一 十二'],
    [2024, 12, 25, 8, '十一 十二 正 二 三 四 五 六 六 七 八 九 十 十一'],
    [2033, 12, 25, 1, '十一 十一 十二 正 二 三 四 五 六 七 八 九 十 十一'],
  ])('lays out the solstice year of %d-%d-%d with leap %d', (y, m, d, leap, names) => {
    ly.calcY(dayNumber(y, m, d))
    expect(ly.leap).toBe(leap)
    expect(ly.ym.join(' ')).toBe(names)
    expect(ly.dx.every((n) => n === 29 || n === 30)).toBe(true)
    // A leap month exists only if a 14th new moon falls on or before the closing solstice. In the
    // 2022 row the leap index 4 is the second 二.
    expect(ly.HS[13] > ly.ZQ[24]).toBe(leap === 0)
  })

  it.each([
    [1729794, '拾贰'],
    [1808699, '拾贰'],
  ])('names the month beginning on Julian day %d %s', (jd, name) => {
    // Ten days on lands inside the month, so the year laid out contains its new moon.
    ly.calcY(jd - J2000 + 10)
    const e = ly.HS.indexOf(jd - J2000)
    expect(e).toBeGreaterThanOrEqual(0)
    expect(ly.ym[e]).toBe(name)
  })

  it('can name two months 正 within one solstice year of 689-700', () => {
    let found = false
    for (let y = 690; y <= 699 && !found; y++) {
      ly.calcY(dayNumber(y, 6, 1))
      // In this period the months numbered 0 and 12 from the solstice are both named 正, while
      // number 2 becomes 一 and does not count.
      found = ly.ym.filter((n) => n === '正').length === 2
    }
    expect(found).toBe(true)
  })
})
