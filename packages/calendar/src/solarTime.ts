/**
 * Civil date-times and true solar time. A birth's clock time is the civil time of China (UTC+8, the 120°E meridian);
 * its true solar time corrects it by the longitude of the birth place (4 minutes per degree) and by the equation of
 * time (apparent minus mean solar time) at that instant, taken from the engine's apparent Sun.
 */
import { Ephem } from './ephem.ts'
import { deltaT, J2000, nutationLon } from './time.ts'

const UNIX_EPOCH_JD = 2440587.5
const MS_PER_DAY = 86_400_000
const MS_PER_MINUTE = 60_000
const DEG = Math.PI / 180
const MINUTES_PER_DEGREE = 4
/** The meridian of China's civil time, degrees east. */
export const CHINA_MERIDIAN_DEG = 120
const CHINA_UTC_OFFSET_MS = 8 * 3_600_000

/** A civil date-time read as numbers, no time zone; the date is proleptic Gregorian, as `Date` counts. */
export interface CivilTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** Civil time → ms on a UTC-like axis (years 0..9999 included; `Date.UTC` would shift years below 100). */
export function civilToMs(t: CivilTime): number {
  const d = new Date(0)
  d.setUTCFullYear(t.year, t.month - 1, t.day)
  d.setUTCHours(t.hour, t.minute, t.second, 0)
  return d.getTime()
}

/** The civil time of ms on the axis of {@link civilToMs}. */
export function msToCivil(ms: number): CivilTime {
  const d = new Date(ms)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** "YYYY-MM-DD hh:mm:ss", four-digit year. */
export function formatCivil(t: CivilTime): string {
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
}

/**
 * Equation of time (apparent minus mean solar time) in minutes for a UTC instant, from the engine's own Sun: the
 * mean longitude less the apparent right ascension, with the equation of the equinoxes (Meeus, Astronomical
 * Algorithms, ch. 28). Accurate to a few seconds; the nutation in obliquity is left out (under 0.2 s).
 *
 * @param utcMs milliseconds since 1970-01-01T00:00Z (proleptic Gregorian, as `Date.UTC` counts)
 */
export function equationOfTimeMinutes(utcMs: number): number {
  const d = utcMs / MS_PER_DAY + UNIX_EPOCH_JD - J2000
  const t = (d + deltaT(d)) / 36525
  const tau = t / 10
  const meanLonDeg =
    280.4664567 +
    360007.6982779 * tau +
    0.03032028 * tau * tau +
    (tau * tau * tau) / 49931 -
    (tau * tau * tau * tau) / 15300 -
    (tau * tau * tau * tau * tau) / 2000000
  const lambda = Ephem.S_aLon(t, -1)
  const eps = (23.4392911111 - (46.815 * t + 0.00059 * t * t - 0.001813 * t * t * t) / 3600) * DEG
  const alpha = Math.atan2(Math.cos(eps) * Math.sin(lambda), Math.cos(lambda))
  let e = meanLonDeg - 0.0057183 - alpha / DEG + (nutationLon(t) * Math.cos(eps)) / DEG
  e = ((((e + 180) % 360) + 360) % 360) - 180
  return e * MINUTES_PER_DEGREE
}

/**
 * True solar time of a clock time in China time at a longitude (degrees east, west negative). Seconds are kept; the
 * result is rounded to the second and may cross midnight either way. `eot` lets a caller supply the equation of time
 * from another source.
 */
export function trueSolarTime(
  clock: CivilTime,
  longitudeDeg: number,
  eot: (utcMs: number) => number = equationOfTimeMinutes,
): CivilTime {
  const civilMs = civilToMs(clock)
  const correctionMin = (longitudeDeg - CHINA_MERIDIAN_DEG) * MINUTES_PER_DEGREE + eot(civilMs - CHINA_UTC_OFFSET_MS)
  return msToCivil(Math.round((civilMs + correctionMin * MS_PER_MINUTE) / 1000) * 1000)
}

/** China's summer time 1986–1991: clocks one hour ahead from 02:00 of the first day to 02:00 of the last. */
const CHINA_SUMMER_TIME: readonly (readonly [number, number, number, number, number])[] = [
  [1986, 5, 4, 9, 14],
  [1987, 4, 12, 9, 13],
  [1988, 4, 17, 9, 11],
  [1989, 4, 16, 9, 17],
  [1990, 4, 15, 9, 16],
  [1991, 4, 14, 9, 15],
]

/** Whether a clock time falls in China's summer time (the clock ran one hour ahead of UTC+8). */
export function isChinaSummerTime(t: CivilTime): boolean {
  const row = CHINA_SUMMER_TIME.find((r) => r[0] === t.year)
  if (!row) return false
  const ms = civilToMs(t)
  const from = civilToMs({ year: t.year, month: row[1], day: row[2], hour: 2, minute: 0, second: 0 })
  const to = civilToMs({ year: t.year, month: row[3], day: row[4], hour: 2, minute: 0, second: 0 })
  return ms >= from && ms < to
}
