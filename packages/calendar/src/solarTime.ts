import { Ephem } from './ephem.ts'
import { DD, deltaT, J2000, JD, nutationLon } from './time.ts'

const UNIX_EPOCH_JD = 2440587.5
const MS_PER_DAY = 86400000
const DEG = Math.PI / 180
const MINUTES_PER_DEGREE = 4

/** Apparent geocentric longitude of the Sun (radians, of date) at a UTC instant, full series. */
export function apparentSunLongitude(utcMs: number): number {
  const d = utcMs / MS_PER_DAY + UNIX_EPOCH_JD - J2000
  return Ephem.S_aLon((d + deltaT(d)) / 36525, -1)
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

const CIVIL_PATTERN = /^\s*(-?\d+)-(\d{1,2})-(\d{1,2})[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD hh:mm:ss" of a Julian day, rounded to the second without ever showing 24:00:00. */
export function formatJulianDay(jd: number): string {
  let day = Math.floor(jd + 0.5)
  let secs = Math.round((jd + 0.5 - day) * 86400)
  if (secs >= 86400) {
    day += 1
    secs -= 86400
  }
  const r = DD(day)
  const h = Math.floor(secs / 3600)
  const m = Math.floor((secs % 3600) / 60)
  return `${String(r.Y).padStart(4, '0')}-${pad2(r.M)}-${pad2(r.D)} ${pad2(h)}:${pad2(m)}:${pad2(secs % 60)}`
}

/**
 * True solar time at a longitude for a civil clock time, as "YYYY-MM-DD hh:mm:ss"; null for text of another form.
 * The date may cross midnight either way.
 *
 * @param civil clock time "YYYY-MM-DD hh:mm[:ss]"
 * @param longitudeDeg east positive, degrees
 * @param utcOffsetHours the clock's zone, 8 for Beijing time
 */
export function trueSolarTime(civil: string, longitudeDeg: number, utcOffsetHours = 8): string | null {
  const m = CIVIL_PATTERN.exec(civil)
  if (!m || !Number.isFinite(longitudeDeg) || !Number.isFinite(utcOffsetHours)) return null
  const [Y, M, D, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number)
  if (M < 1 || M > 12 || D < 1 || D > 31 || h > 23 || mi > 59 || s > 59) return null
  const civilJd = JD(Y, M, D) + (h * 3600 + mi * 60 + s) / 86400
  const utJd = civilJd - utcOffsetHours / 24
  const eot = equationOfTimeMinutes((utJd - UNIX_EPOCH_JD) * MS_PER_DAY)
  return formatJulianDay(utJd + longitudeDeg / 360 + eot / 1440)
}
