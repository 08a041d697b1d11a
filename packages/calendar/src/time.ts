/** Arcseconds per radian. */
export const arcsecPerRad = 648000 / Math.PI
/** Julian day of 2000-01-01 12:00 (the epoch J2000.0). */
export const J2000 = 2451545

/** A calendar date with its time of day; `Y` uses astronomical numbering (0 is 1 BC). */
export interface DateParts {
  Y: number
  M: number
  D: number
  h: number
  m: number
  s: number
}

/**
 * Julian day of a calendar date. Dates from 1582-10-15 on are Gregorian, earlier ones (and the ten skipped days
 * 1582-10-05..14) Julian.
 *
 * @param y year, astronomical numbering
 * @param m month 1-12
 * @param d day of the month with its fraction (12:00 is d + 0.5)
 */
export function JD(y: number, m: number, d: number): number {
  const gregorian = 372 * y + 31 * m + Math.floor(d) >= 588829
  if (m <= 2) {
    m += 12
    y -= 1
  }
  let b = 0
  if (gregorian) {
    const a = Math.floor(y / 100)
    b = 2 - a + Math.floor(a / 4)
  }
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + d + b - 1524.5
}

/**
 * Calendar date and time of day of a Julian day, the inverse of {@link JD}: Gregorian from Julian day 2299160.5
 * (1582-10-15) on, Julian before. Meeus' conversion (Astronomical Algorithms, ch. 7), taking the month with 30.601
 * where {@link JD} uses 30.6001.
 *
 * @param jd Julian day (days, whole at noon)
 * @returns year (astronomical numbering), month 1-12, day of the month, hour, minute, and seconds with their fraction
 */
export function jdToDateParts(jd: number): DateParts {
  let z = Math.floor(jd + 0.5)
  let f = jd + 0.5 - z
  if (z >= 2299161) {
    const al = Math.floor((z - 1867216.25) / 36524.25)
    z += 1 + al - Math.floor(al / 4)
  }
  let b = z + 1524
  let Y = Math.floor((b - 122.1) / 365.25)
  b -= Math.floor(365.25 * Y)
  let M = Math.floor(b / 30.601)
  b -= Math.floor(30.601 * M)
  const D = b
  if (M > 13) {
    M -= 13
    Y -= 4715
  } else {
    M -= 1
    Y -= 4716
  }
  f *= 24
  const h = Math.floor(f)
  f -= h
  f *= 60
  const m = Math.floor(f)
  f -= m
  const s = f * 60
  return { Y, M, D, h, m, s }
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/**
 * Clock time hh:mm:ss of an instant given as a Julian day or as days from J2000 (both whole at noon), rounded to the
 * second. The rounding never carries into the next date: the last half second of a day reads 24:00:00, which still
 * sorts after every other time of that day.
 */
export function timeStr(x: number): string {
  const f = x + 0.5 - Math.floor(x + 0.5)
  const total = Math.floor(86400 * f + 0.5)
  const hh = Math.floor(total / 3600)
  const mm = Math.floor((total - 3600 * hh) / 60)
  const ss = total - 3600 * hh - 60 * mm
  return pad2(hh) + ':' + pad2(mm) + ':' + pad2(ss)
}

/** Rows (first year, a0..a3) of the piecewise cubic Delta-T in seconds; each row holds up to the next row's year. */
const deltaTTable: readonly number[] = [
  -4000, 108371.7, -13036.8, 392, 0, -500, 17201, -627.82, 16.17, -0.3413, -150, 12200.6, -346.41, 5.403, -0.1593, 150,
  9113.8, -328.13, -1.647, 0.0377, 500, 5707.5, -391.41, 0.915, 0.3145, 900, 2203.4, -283.45, 13.034, -0.1778, 1300,
  490.1, -57.35, 2.085, -0.0072, 1600, 120, -9.81, -1.532, 0.1403, 1700, 10.2, -0.91, 0.51, -0.037, 1800, 13.4, -0.72,
  0.202, -0.0193, 1830, 7.8, -1.81, 0.416, -0.0247, 1860, 8.3, -0.13, -0.406, 0.0292, 1880, -5.4, 0.32, -0.183, 0.0173,
  1900, -2.3, 2.06, 0.169, -0.0135, 1920, 21.2, 1.69, -0.304, 0.0167, 1940, 24.2, 1.22, -0.064, 0.0031, 1960, 33.2,
  0.51, 0.231, -0.0109, 1980, 51, 1.29, -0.026, 0.0032, 2000, 63.87, 0.1, 0, 0, 2005, 64.7, 0.21, 0, 0, 2012, 66.8,
  0.22, 0, 0, 2018, 69, 0.36, 0, 0, 2028, 72.6,
]
const DELTA_T_END_YEAR = 2028
const DELTA_T_END_SECONDS = 72.6

function deltaTParabolaSeconds(y: number): number {
  const u = (y - 1820) / 100
  return 31 * u * u - 20
}

/** Delta-T = TD - UT in seconds for a fractional year. */
export function deltaTSeconds(y: number): number {
  if (y >= DELTA_T_END_YEAR) {
    const p = deltaTParabolaSeconds(y)
    if (y > DELTA_T_END_YEAR + 100) return p
    // Blend from the table's last value into the parabola over one century.
    return p - ((deltaTParabolaSeconds(DELTA_T_END_YEAR) - DELTA_T_END_SECONDS) * (DELTA_T_END_YEAR + 100 - y)) / 100
  }
  let i = 0
  while (i + 5 < deltaTTable.length - 2 && deltaTTable[i + 5] <= y) i += 5
  const y0 = deltaTTable[i]
  const x = (10 * (y - y0)) / (deltaTTable[i + 5] - y0)
  return deltaTTable[i + 1] + x * (deltaTTable[i + 2] + x * (deltaTTable[i + 3] + x * deltaTTable[i + 4]))
}

/** Delta-T in days for an instant `d` in days from J2000. */
export function deltaT(d: number): number {
  return deltaTSeconds(d / 365.2425 + 2000) / 86400
}

/** Leading IAU 1980 terms of the nutation in longitude: phase, rate, quadratic rate (radians, centuries), 0.01″. */
const nutationTable: readonly number[] = [
  2.1824, -33.75705, 0.000036, -1720, 3.5069, 1256.66393, 0.000011, -132, 1.3375, 16799.4182, -0.000051, -23, 4.3649,
  -67.5141, 0.000072, 21, 0.04, -628.302, 0, -14, 2.36, 8328.691, 0, 7, 3.46, 1884.966, 0, -5, 5.44, 16833.175, 0, -4,
  3.69, 25128.11, 0, -3, 3.55, 628.362, 0, 2,
]

/** Nutation in longitude (radians), t in Julian centuries of TD from J2000. */
export function nutationLon(t: number): number {
  const t2 = t * t
  let dL = 0
  for (let i = 0; i < nutationTable.length; i += 4) {
    const c = i === 0 ? -1.742 * t : 0
    dL += (nutationTable[i + 3] + c) * Math.sin(nutationTable[i] + nutationTable[i + 1] * t + nutationTable[i + 2] * t2)
  }
  return dL / 100 / arcsecPerRad
}

/** Annual aberration of the Sun in longitude (radians), t in Julian centuries of TD from J2000. */
export function aberration(t: number): number {
  const v = -0.043126 + 628.301955 * t - 0.000002732 * t * t
  const e = 0.016708634 - 0.000042037 * t - 0.0000001267 * t * t
  return (-20.49552 * (1 + e * Math.cos(v))) / arcsecPerRad
}
