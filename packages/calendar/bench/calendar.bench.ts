/**
 * Benchmark (not a test): the month calendar over 1900-2100, and our solar-term solver side by side with
 * astronomy-engine's SearchSunLongitude on the same terms. Run: npx tsx packages/calendar/bench/calendar.bench.ts
 */
import { SearchSunLongitude } from 'astronomy-engine'
import { createLunarCalendar } from '../src/index.ts'
import { Ephem } from '../src/ephem.ts'
import { J2000, JD } from '../src/time.ts'

/**
 * Mean spacing of the 24 solar terms, about 15.218 days.
 */
const TERM_MEAN_DAYS = 365.2422 / 24
/**
 * Approximate day, counted from J2000, of term k = 0 (solar longitude 0°).
 */
const TERM_ZERO_DAY = -284.9
const ROUNDS = 5

/**
 * The clock starts after the calendar is created, so construction is not counted.
 */
function monthsPass(): { ms: number; months: number } {
  const cal = createLunarCalendar()
  const t0 = performance.now()
  let months = 0
  for (let y = 1900; y <= 2100; y++) {
    for (let m = 1; m <= 12; m++) {
      cal.yueLiCalc(y, m)
      months++
    }
  }
  return { ms: performance.now() - t0, months }
}

/**
 * Inverts the mean line day = zero + mean * k: 1900 gives about -2381.3, rounded up to -2381, and
 * 2101 about 2442.7, rounded down to 2442, hence 4824 terms, 24 for each of 201 years.
 */
const firstTerm = Math.ceil((JD(1900, 1, 1) - J2000 - TERM_ZERO_DAY) / TERM_MEAN_DAYS)
const lastTerm = Math.floor((JD(2101, 1, 1) - J2000 - TERM_ZERO_DAY) / TERM_MEAN_DAYS)
const termCount = lastTerm - firstTerm + 1

/**
 * Summing the results keeps the solver calls from being dropped as dead code, and a NaN from any
 * term surfaces in the finite check.
 */
function oursPass(): number {
  const t0 = performance.now()
  let sink = 0
  for (let k = firstTerm; k <= lastTerm; k++) sink += Ephem.S_aLon_t((k * Math.PI) / 12)
  const ms = performance.now() - t0
  if (!Number.isFinite(sink)) throw new Error('solver failed')
  return ms
}

function oraclePass(): number {
  const t0 = performance.now()
  for (let k = firstTerm; k <= lastTerm; k++) {
    // The search covers 10 days centred on the mean date; the double modulo wraps negative k, so k
    // = -1 gives 345°.
    const guess = TERM_ZERO_DAY + TERM_MEAN_DAYS * k
    if (!SearchSunLongitude((((k * 15) % 360) + 360) % 360, guess - 5, 10)) throw new Error(`no term ${k}`)
  }
  return performance.now() - t0
}

function best(run: () => number): number {
  let b = Infinity
  for (let i = 0; i < ROUNDS; i++) b = Math.min(b, run())
  return b
}

/**
 * Must run before the warm passes, which profit from compiled code.
 */
const cold = monthsPass()
const warm = Math.min(...Array.from({ length: ROUNDS }, () => monthsPass().ms))
const ours = best(oursPass)
const oracle = best(oraclePass)
const perTerm = (ms: number) => ((ms / termCount) * 1000).toFixed(1) + ' µs'

console.log(`yueLiCalc, ${cold.months} consecutive months 1900-2100:`)
console.log(
  `  first pass ${(cold.ms / cold.months).toFixed(4)} ms/month, best of ${ROUNDS} ${(warm / cold.months).toFixed(4)} ms/month`,
)
console.log(`solar-term solver, ${termCount} terms 1900-2100 (best of ${ROUNDS}):`)
console.log(`  ours S_aLon_t ${perTerm(ours)}/term, astronomy-engine SearchSunLongitude ${perTerm(oracle)}/term`)
console.log(`  ratio oracle/ours ${(oracle / ours).toFixed(1)}x`)
