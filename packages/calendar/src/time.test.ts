/*
 * Checks the time functions against fixed values, and the two date conversions against each other
 * day by day. Julian days are whole at noon, so a day of the month ending in .5 gives a whole
 * number here. Delta-T is compared in seconds and the angles in arcseconds, within the digits
 * passed to `toBeCloseTo`.
 */
import { describe, expect, it } from 'vitest'
import {
  aberration,
  arcsecPerRad,
  deltaT,
  deltaTSeconds,
  J2000,
  JD,
  jdToDateParts,
  nutationLon,
  timeStr,
} from './time.ts'

describe('Julian days', () => {
  it.each([
    [2000, 1, 1.5, 2451545],
    [1582, 10, 15, 2299160.5],
    [1582, 10, 4, 2299159.5],
    [1582, 10, 10, 2299165.5],
    [-4712, 1, 1.5, 0],
    [1, 1, 1, 1721423.5],
  ])('JD(%d, %d, %d) is %d', (y, m, d, jd) => {
    expect(JD(y, m, d)).toBe(jd)
  })

  it.each([
    [2451545, { Y: 2000, M: 1, D: 1, h: 12, m: 0 }],
    [2299160.5, { Y: 1582, M: 10, D: 15, h: 0, m: 0 }],
    [2299159.5, { Y: 1582, M: 10, D: 4, h: 0, m: 0 }],
    [0, { Y: -4712, M: 1, D: 1, h: 12, m: 0 }],
  ])('jdToDateParts(%d) is %o', (jd, date) => {
    expect(jdToDateParts(jd)).toMatchObject(date)
  })

  it('round-trips every day from year 1 to 2100 and steps one day at a time', () => {
    const first = JD(1, 1, 1.5)
    const last = JD(2100, 12, 31.5)
    let failures = 0
    // Noon of 31 December of year 0, so the first step already crosses a year end.
    let prev = jdToDateParts(first - 1)
    for (let jd = first; jd <= last; jd++) {
      const r = jdToDateParts(jd)
      // A whole Julian day falls at noon, hence the half day added to `D` and the expected hour
      // 12.
      if (JD(r.Y, r.M, r.D + 0.5) !== jd || r.h !== 12) failures++
      const nextDay = r.D === prev.D + 1 && r.M === prev.M
      const nextMonth = r.D === 1 && (r.M === prev.M + 1 || (r.M === 1 && prev.M === 12 && r.Y === prev.Y + 1))
      // The one allowed jump: 4 October 1582 is followed by 15 October, whose noon is 2299161.
      const reform = jd === 2299161 && r.D === 15 && prev.D === 4
      if (!nextDay && !nextMonth && !reform) failures++
      prev = r
    }
    expect(failures).toBe(0)
  })
})

describe('timeStr', () => {
  it.each([
    ['0.3 s before midnight', -0.5 - 0.3 / 86400, '24:00:00'],
    ['0.6 s after midnight', 0.5 + 0.6 / 86400, '00:00:01'],
    ['noon of a whole JD', J2000, '12:00:00'],
    ['noon of a whole day count', 0, '12:00:00'],
    ['an evening before 2000', -100 + 8.5 / 24, '20:30:00'],
  ])('%s reads %s', (_label, x, text) => {
    expect(timeStr(x)).toBe(text)
  })
})

describe('Delta-T', () => {
  it.each([
    [-4000, 108371.7],
    [-500, 17201],
    [1900, -2.3],
    [2000, 63.87],
    [2018, 69],
    [2028, 72.6],
    [2050, 111.61],
    [2128, 274.0784],
    [2200, 427.64],
    [-5000, 148819.7],
  ])('is %d s in %d', (year, seconds) => {
    // In 2050 the parabola's 143.99 less 78% of its 41.52 gap at 2028 gives 111.61; -5000 extends
    // the first row backwards.
    expect(deltaTSeconds(year)).toBeCloseTo(seconds, 1)
  })

  it('keeps the step at a row boundary and gives days for a day count', () => {
    // The 1980 row ends at 51 + 12.9 - 2.6 + 3.2 = 64.5, while the 2000 row starts at 63.87.
    expect(deltaTSeconds(1999.9999)).toBeCloseTo(64.5, 1)
    expect(deltaTSeconds(2000)).toBeCloseTo(63.87, 6)
    expect(deltaT(0) * 86400).toBeCloseTo(63.87, 6)
  })
})

describe('nutation and aberration', () => {
  it('give the leading terms at J2000', () => {
    // Δψ at J2000 is about −13.9″ (IAU 1980); the aberration about −20.5″.
    expect(nutationLon(0) * arcsecPerRad).toBeCloseTo(-13.9, 0)
    expect(aberration(0) * arcsecPerRad).toBeCloseTo(-20.49552 * (1 + 0.016708634 * Math.cos(-0.043126)), 6)
  })
})
