import { describe, expect, it } from 'vitest'
import { formatFixed } from './format.ts'
// The package's public face, loaded as the app and the server load it: loading it must change no global.
import './index.ts'

const platformToFixed = Number.prototype.toFixed

/**
 * The oracle: the rounding rule exactly as the app's `Number.prototype.toFixed` applied it while the calendar installed
 * it over the platform's, kept here as it was.
 */
function installedToFixed(value: number, digits?: number): string {
  const n = digits === undefined ? 0 : Math.trunc(Number(digits))
  let x = Number(value)
  if (!Number.isFinite(x) || Math.abs(x) >= 1e21 || !(n >= 0 && n <= 100)) return platformToFixed.call(x, digits)
  let sign = ''
  if (x < 0) {
    sign = '-'
    x = -x
  }
  const a = Math.pow(10, n)
  let i = Math.floor(x)
  let f = Math.floor((x - i) * a + 0.5)
  if (f >= a) {
    i += 1
    f -= a
  }
  if (n <= 0) return sign + String(i)
  return sign + String(i) + '.' + String(a + f).slice(1)
}

/** The text, or the name of the error thrown, so that a refusal compares like a result. */
function outcome(format: () => string): string {
  try {
    return format()
  } catch (e) {
    return `throws ${(e as Error).name}`
  }
}

/** Seeded uniform numbers in [0, 1) (mulberry32), so the sweep draws the same values on every run. */
function seededRandom(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Values where fixed-point rounding goes wrong: halves and near-halves, carries, signs, limits, and random magnitudes. */
function sweepValues(): number[] {
  const values = [0, -0, NaN, Infinity, -Infinity, 1e21, -1e21, 999999999999999900000, -999999999999999900000]
  values.push(
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    -Number.MIN_VALUE,
    Number.EPSILON,
    Number.MAX_SAFE_INTEGER,
    2 ** 53 + 2,
  )
  for (let n = 0; n <= 8; n++) {
    const scale = 10 ** n
    for (let k = -2000; k <= 2000; k++) {
      const half = (k + 0.5) / scale
      values.push(k / scale, half, half - Number.EPSILON * Math.abs(half), half + Number.EPSILON * Math.abs(half))
    }
  }
  // Longitudes as the place picker writes them: degrees, minutes and seconds rounded to six decimals.
  for (let s = -180 * 3600; s <= 180 * 3600; s += 37) values.push(Math.round((s / 3600) * 1e6) / 1e6)
  const random = seededRandom(20240601)
  for (let j = 0; j < 20000; j++) {
    const magnitude = 10 ** (random() * 34 - 12)
    values.push((random() < 0.5 ? -1 : 1) * magnitude * (1 + random()))
  }
  return values
}

describe('formatFixed', () => {
  it.each([
    [9.9999999, 6, '10.000000'],
    [0.999, 2, '1.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.004, 2, '-0.00'],
    [-0, 2, '0.00'],
    [1.005, 2, '1.00'],
    [0.0055, 3, '0.006'],
    [120, 6, '120.000000'],
    [-116.4074, 6, '-116.407400'],
    [0.5, 0, '1'],
  ])('formats %d with %d decimals as %s', (x, n, text) => {
    expect(formatFixed(x, n)).toBe(text)
  })

  it('leaves the platform formatting alone once the package is loaded, keeping its text for non-finite values', () => {
    expect(Function.prototype.toString.call(Number.prototype.toFixed)).toContain('[native code]')
    // The platform rounds the binary value of 0.0055, which lies below the half; the rule rounds the decimal half up.
    expect((0.0055).toFixed(3)).toBe('0.005')
    expect(formatFixed(2.5, 0)).toBe('3')
    expect(formatFixed(0.0055, 3)).toBe('0.006')
    expect(formatFixed(-0.004, 2)).toBe('-0.00')
    expect(formatFixed(3, 0)).toBe('3')
    expect(formatFixed(NaN, 2)).toBe('NaN')
    expect(formatFixed(Infinity, 1)).toBe('Infinity')
  })

  it('writes every swept value at every count of decimals as the rule installed over toFixed wrote it', () => {
    const mismatches: string[] = []
    const compare = (x: number, n: number) => {
      const ours = outcome(() => formatFixed(x, n))
      const oracle = outcome(() => installedToFixed(x, n))
      if (ours !== oracle && mismatches.length < 10) mismatches.push(`${x} at ${n}: ${ours} ≠ ${oracle}`)
    }
    const random = seededRandom(7)
    for (const x of sweepValues()) {
      for (let n = 0; n <= 8; n++) compare(x, n)
      compare(x, Math.floor(random() * 101))
    }
    for (const x of [0, 1.5, -2.25, 1e22]) {
      for (const n of [-1, 101, 9, 15, 17, 20, 21, 25, 50, 100]) compare(x, n)
    }
    expect(mismatches).toEqual([])
  })
})
