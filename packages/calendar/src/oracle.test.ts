/**
 * Independent checks against astronomy-engine (a test-only dependency). Instants are compared in TT, longitudes as
 * apparent longitudes of date; calendar days in Beijing time (UTC+8) under the modern rules.
 */
import { AstroTime, EclipticGeoMoon, MakeTime, Search, SearchSunLongitude, SunPosition } from 'astronomy-engine'
import { beforeAll, describe, expect, it } from 'vitest'
import { Ephem } from './ephem.ts'
import { lunarYearCalc } from './lunarYear.ts'
import { J2000, JD, jdToDateParts } from './time.ts'

const TERM_TOLERANCE_SECONDS = 90
const NEW_MOON_TOLERANCE_SECONDS = 15
const MIDNIGHT_TOLERANCE_SECONDS = 60
const SECONDS_PER_DAY = 86400
const TERM_MEAN_DAYS = 365.2422 / 24
const LUNATION_MEAN_DAYS = 29.530589
/** Day number of the March equinox 1999 (term 0) and of the new moon 2000-01-06 (lunation 0), roughly. */
const TERM_ZERO_DAY = -284.9
const LUNATION_ZERO_DAY = 5.76
/** The engine's Moon carries the light time (0.7″) that the oracle's geometric Moon lacks. */
const MOON_LIGHT_TIME_DEG = 0.0000034 * (180 / Math.PI)
const BEIJING_DAYS = 8 / 24

const dayNumber = (y: number, m: number, d: number) => JD(y, m, d + 0.5) - J2000
const formatDay = (d: number) => {
  const r = jdToDateParts(d + J2000)
  return `${r.Y}-${String(r.M).padStart(2, '0')}-${String(r.D).padStart(2, '0')}`
}
const wrap180 = (x: number) => ((((x + 180) % 360) + 360) % 360) - 180

/** Oracle instant at which the Sun's apparent longitude reaches 15°·k (k = 0 is the March equinox of 1999). */
function oracleTerm(k: number): AstroTime {
  const guess = TERM_ZERO_DAY + TERM_MEAN_DAYS * k
  const t = SearchSunLongitude((((k * 15) % 360) + 360) % 360, guess - 5, 10)
  if (!t) throw new Error(`no term ${k}`)
  return t
}

/** Oracle instant of new moon k: apparent Moon (light time applied) minus apparent Sun crosses zero. */
function oracleNewMoon(k: number): AstroTime {
  const guess = LUNATION_ZERO_DAY + LUNATION_MEAN_DAYS * k
  const f = (t: AstroTime) => wrap180(EclipticGeoMoon(t).lon - MOON_LIGHT_TIME_DEG - SunPosition(t).elon)
  const t = Search(f, MakeTime(guess - 1.5), MakeTime(guess + 1.5), { dt_tolerance_seconds: 0.1 })
  if (!t) throw new Error(`no new moon ${k}`)
  return t
}

/** Beijing civil day number of an oracle instant, and its distance from the nearest Beijing midnight. */
function beijingDay(t: AstroTime): { day: number; fromMidnightSeconds: number } {
  const x = t.ut + BEIJING_DAYS + 0.5
  const frac = x - Math.floor(x)
  return { day: Math.floor(x), fromMidnightSeconds: Math.min(frac, 1 - frac) * SECONDS_PER_DAY }
}

function termIndex(day: number) {
  return Math.round((day - TERM_ZERO_DAY) / TERM_MEAN_DAYS)
}
function lunationIndex(day: number) {
  return Math.round((day - LUNATION_ZERO_DAY) / LUNATION_MEAN_DAYS)
}

const terms = new Map<number, AstroTime>()
const newMoons = new Map<number, AstroTime>()
const termOf = (k: number) => terms.get(k) ?? terms.set(k, oracleTerm(k)).get(k)!
const newMoonOf = (k: number) => newMoons.get(k) ?? newMoons.set(k, oracleNewMoon(k)).get(k)!

describe('the solvers against the oracle, 1900 to 2100', () => {
  const from = dayNumber(1900, 1, 1)
  const to = dayNumber(2101, 1, 1)

  it('puts every solar term within 90 s of the oracle', () => {
    let worst = 0
    for (let k = termIndex(from); k <= termIndex(to); k++) {
      const ours = Ephem.S_aLon_t((k * Math.PI) / 12) * 36525
      worst = Math.max(worst, Math.abs(termOf(k).tt - ours) * SECONDS_PER_DAY)
    }
    expect(worst).toBeLessThan(TERM_TOLERANCE_SECONDS)
  })

  it('puts every new moon within 15 s of the oracle', () => {
    let worst = 0
    for (let k = lunationIndex(from); k <= lunationIndex(to); k++) {
      const ours = Ephem.MS_aLon_t(2 * Math.PI * k) * 36525
      worst = Math.max(worst, Math.abs(newMoonOf(k).tt - ours) * SECONDS_PER_DAY)
    }
    expect(worst).toBeLessThan(NEW_MOON_TOLERANCE_SECONDS)
  })
})

describe('the lunar calendar against the oracle calendar, 1929 to 2100', () => {
  interface Mismatch {
    what: string
    ours: number
    oracle: number
    fromMidnightSeconds: number
  }
  const mismatches: Mismatch[] = []
  const leapMismatches: string[] = []
  let years = 0

  beforeAll(() => {
    lunarYearCalc.init()
    for (let y = 1928; y <= 2100; y++) {
      lunarYearCalc.calcY(dayNumber(y, 12, 28))
      const { ZQ, HS, leap } = lunarYearCalc
      const zq = ZQ.map((d, e) => {
        const o = beijingDay(termOf(termIndex(ZQ[0]) + e))
        if (o.day !== d) mismatches.push({ what: `term ${y}/${e}`, ours: d, oracle: o.day, ...o })
        return o.day
      })
      const hs = HS.map((d) => {
        const o = beijingDay(newMoonOf(lunationIndex(d)))
        if (o.day !== d) mismatches.push({ what: `new moon ${y}`, ours: d, oracle: o.day, ...o })
        return o.day
      })
      // Modern rule: in a solstice year of 13 months the first month without a principal term is the leap month.
      let oracleLeap = 0
      if (hs[13] <= zq[24]) {
        for (let e = 1; e <= 12 && oracleLeap === 0; e++) {
          const hasPrincipal = zq.some((d, j) => j % 2 === 0 && d >= hs[e] && d < hs[e + 1])
          if (!hasPrincipal) oracleLeap = e
        }
      }
      if (oracleLeap !== leap) leapMismatches.push(`${y}: ${leap} vs ${oracleLeap}`)
      years++
    }
  })

  it('agrees on every term day, month start and month length, except events within a minute of midnight', () => {
    expect(years).toBe(173)
    for (const m of mismatches) expect(m.fromMidnightSeconds, m.what).toBeLessThan(MIDNIGHT_TOLERANCE_SECONDS)
    // The one known case: the new moon of 2057-09-29 lies seconds after Beijing midnight by the oracle, seconds
    // before it by us (the extrapolated Delta-T of the two differs by about 20 s then).
    expect(mismatches.map((m) => [formatDay(m.ours), formatDay(m.oracle)])).toEqual([['2057-09-28', '2057-09-29']])
  })

  it('agrees on every leap month', () => {
    expect(leapMismatches).toEqual([])
  })
})
