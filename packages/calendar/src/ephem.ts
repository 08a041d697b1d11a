import { earthSeries, moonSeries } from './series.ts'
import { aberration, arcsecPerRad, nutationLon } from './time.ts'

// Instants are Julian centuries of TD from J2000.0; longitudes are radians of date, counted on without reduction, so
// a solver's target counts whole turns from the epoch.

/** Earth's heliocentric longitude of date, `n` terms of the main series (-1 all). */
function E_Lon(t: number, n: number): number {
  return earthSeries(t, n)
}

/** Moon's geocentric longitude of date, `n` terms of the main series (-1 all). */
function M_Lon(t: number, n: number): number {
  return moonSeries(t, n)
}

/** Earth's speed in longitude, radians per Julian century. */
function E_v(t: number): number {
  const f = 628.307585 * t
  return (
    628.332 +
    21 * Math.sin(1.527 + f) +
    0.44 * Math.sin(1.48 + f * 2) +
    0.129 * Math.sin(5.82 + f) * t +
    0.00055 * Math.sin(4.21 + f) * t * t
  )
}

/** Moon's speed in longitude, radians per Julian century. */
function M_v(t: number): number {
  let v = 8399.71 - 914 * Math.sin(0.7848 + 8328.691425 * t + 0.0001523 * t * t)
  v -=
    179 * Math.sin(2.543 + 15542.7543 * t) +
    160 * Math.sin(0.1874 + 7214.0629 * t) +
    62 * Math.sin(3.14 + 16657.3828 * t) +
    34 * Math.sin(4.827 + 16866.9323 * t) +
    22 * Math.sin(4.9 + 23871.4457 * t) +
    12 * Math.sin(2.59 + 14914.4523 * t) +
    7 * Math.sin(0.23 + 6585.7609 * t) +
    5 * Math.sin(0.9 + 25195.624 * t) +
    5 * Math.sin(2.32 - 7700.3895 * t) +
    5 * Math.sin(3.88 + 8956.9934 * t) +
    5 * Math.sin(0.49 + 7771.3771 * t)
  return v
}

/** Sun's apparent geocentric longitude (nutation and aberration applied). */
function S_aLon(t: number, n: number): number {
  return E_Lon(t, n) + nutationLon(t) + aberration(t) + Math.PI
}

/** Moon's apparent longitude minus the Sun's; the nutation would cancel, so neither side carries it. */
function MS_aLon(t: number, nMoon: number, nEarth: number): number {
  return M_Lon(t, nMoon) + -0.0000034 - (E_Lon(t, nEarth) + aberration(t) + Math.PI)
}

/** Instant at which the Sun's apparent longitude reaches W, full precision (fixed Newton steps). */
function S_aLon_t(W: number): number {
  let v = 628.3319653318
  let t = (W - 1.75347 - Math.PI) / v
  v = E_v(t)
  t += (W - S_aLon(t, 10)) / v
  v = E_v(t)
  t += (W - S_aLon(t, -1)) / v
  return t
}

/** Instant at which the Moon-minus-Sun apparent longitude reaches W (2πk: the k-th new moon from 2000-01-06). */
function MS_aLon_t(W: number): number {
  let v = 7771.37714500204
  let t = (W + 1.08472) / v
  t += (W - MS_aLon(t, 3, 3)) / v
  v = M_v(t) - E_v(t)
  t += (W - MS_aLon(t, 20, 10)) / v
  t += (W - MS_aLon(t, -1, 60)) / v
  return t
}

/** Fast approximation of {@link S_aLon_t}: within minutes between 1900 and 2100. */
function S_aLon_t2(W: number): number {
  const v = 628.3319653318
  let t = (W - 1.75347 - Math.PI) / v
  t -=
    (0.000005297 * t * t +
      0.0334166 * Math.cos(4.669257 + 628.307585 * t) +
      0.0002061 * Math.cos(2.67823 + 628.307585 * t) * t) /
    v
  // Aberration (20.5″) and the leading nutation term (17.2″) stand in for the full corrections.
  t += (W - E_Lon(t, 8) - Math.PI + (20.5 + 17.2 * Math.sin(2.1824 - 33.75705 * t)) / arcsecPerRad) / v
  return t
}

/** Fast approximation of {@link MS_aLon_t}. */
function MS_aLon_t2(W: number): number {
  let v = 7771.37714500204
  let t = (W + 1.08472) / v
  const t0 = t
  t -=
    (-0.00003309 * t0 * t0 +
      0.10976 * Math.cos(0.784758 + 8328.6914246 * t0 + 0.000152292 * t0 * t0) +
      0.02224 * Math.cos(0.1874 + 7214.0628654 * t0 - 0.00021848 * t0 * t0) -
      0.03342 * Math.cos(4.669257 + 628.307585 * t0)) /
    v
  // The Sun from a short formula in place of the Earth series (no nutation: it cancels).
  const L =
    M_Lon(t, 20) -
    (4.8950632 +
      628.3319653318 * t +
      0.000005297 * t * t +
      0.0334166 * Math.cos(4.669257 + 628.307585 * t) +
      0.0002061 * Math.cos(2.67823 + 628.307585 * t) * t +
      0.000349 * Math.cos(4.6261 + 1256.61517 * t) -
      20.5 / arcsecPerRad)
  v =
    7771.38 -
    914 * Math.sin(0.7848 + 8328.691425 * t + 0.0001523 * t * t) -
    179 * Math.sin(2.543 + 15542.7543 * t) -
    160 * Math.sin(0.1874 + 7214.0629 * t)
  t += (W - L) / v
  return t
}

/** Apparent longitudes of Sun and Moon and their inverse solvers; stateless. */
export const Ephem = { E_Lon, M_Lon, E_v, M_v, S_aLon, MS_aLon, S_aLon_t, MS_aLon_t, S_aLon_t2, MS_aLon_t2 } as const
