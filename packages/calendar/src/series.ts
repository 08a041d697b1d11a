import { earthTable, moonTable } from './generated/series.ts'
import { arcsecPerRad } from './time.ts'

/**
 * Terms summed per power for a precision argument n: the power-0 series uses n terms, each higher power its share
 * in proportion plus one; n < 0 means all of them.
 */
export function termCounts(table: readonly (readonly number[])[], width: number, n: number): number[] {
  const k0 = table[0].length / width
  return table.map((s, k) => {
    const K = s.length / width
    if (n < 0) return K
    let q = Math.floor((width * n * K) / k0 + 0.5)
    if (k > 0) q += width
    q = Math.min(q, width * K)
    return Math.ceil(q / width)
  })
}

// The solvers ask for a handful of precisions only; cache their counts so an evaluation allocates nothing.
const earthCountCache = new Map<number, number[]>()
const moonCountCache = new Map<number, number[]>()

function cachedCounts(cache: Map<number, number[]>, table: readonly (readonly number[])[], w: number, n: number) {
  const key = n < 0 ? -1 : n
  let c = cache.get(key)
  if (!c) {
    c = termCounts(table, w, key)
    cache.set(key, c)
  }
  return c
}

/**
 * Earth's heliocentric ecliptic longitude of date (VSOP87 D, radians, not reduced to one turn).
 *
 * @param t Julian centuries of TD from J2000
 * @param n count of L0 terms; -1 for every term
 */
export function earthSeries(t: number, n: number): number {
  const counts = cachedCounts(earthCountCache, earthTable, 3, n)
  const tau = t / 10
  let total = 0
  let pw = 1
  for (let k = 0; k < earthTable.length; k++) {
    const s = earthTable[k]
    const end = counts[k] * 3
    let sum = 0
    for (let j = 0; j < end; j += 3) sum += s[j] * Math.cos(s[j + 1] + s[j + 2] * tau)
    total += sum * pw
    pw *= tau
  }
  total /= 1e10
  // Offset of the truncated series from the full theory, applied at every precision.
  return total + (-0.0728 - 2.7702 * tau - 1.1019 * tau * tau - 0.0996 * tau * tau * tau) / arcsecPerRad
}

/**
 * Moon's geocentric ecliptic longitude of date (ELP/MPP02 terms, radians, not reduced to one turn).
 *
 * @param t Julian centuries of TD from J2000
 * @param n count of power-0 terms; -1 for every term
 */
export function moonSeries(t: number, n: number): number {
  const counts = cachedCounts(moonCountCache, moonTable, 6, n)
  const t2 = t * t
  const t3 = t2 * t
  const t4 = t3 * t
  const t5 = t4 * t
  let v = (3.81034409 + 8399.684730072 * t - 0.00003319 * t2 + 0.0000000311 * t3 - 0.0000000002033 * t4) * arcsecPerRad
  // Precession in longitude takes the theory's fixed J2000 ecliptic to the ecliptic of date.
  v += 5028.792262 * t + 1.1124406 * t2 + 0.00007699 * t3 - 0.000023479 * t4 - 0.0000000178 * t5
  if (t > 10) v += -0.866 + 1.43 * (t - 10) + 0.054 * (t - 10) * (t - 10)
  const a2 = t2 / 1e4
  const a3 = t3 / 1e8
  const a4 = t4 / 1e8
  let pw = 1
  for (let k = 0; k < moonTable.length; k++) {
    const s = moonTable[k]
    const end = counts[k] * 6
    let sum = 0
    for (let j = 0; j < end; j += 6) {
      sum += s[j] * Math.cos(s[j + 1] + s[j + 2] * t + s[j + 3] * a2 + s[j + 4] * a3 + s[j + 5] * a4)
    }
    v += sum * pw
    pw *= t
  }
  return v / arcsecPerRad
}
