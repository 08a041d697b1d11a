/*
 * Tests the solar-time functions from the astronomy up to the calendar rules. The equation of time
 * is compared with astronomy-engine as an independent source, then clock times are parsed,
 * corrected and formatted back to text so that date changes show.
 */
import { Body, HourAngle, MakeTime, Observer } from 'astronomy-engine'
import { describe, expect, it } from 'vitest'
import {
  CHINA_MERIDIAN_DEG,
  equationOfTimeMinutes,
  formatCivil,
  isChinaSummerTime,
  trueSolarTime,
  type CivilTime,
} from './solarTime.ts'

const EOT_TOLERANCE_MINUTES = 0.05
const MS_PER_DAY = 86400000
const J2000_UNIX_MS = Date.UTC(2000, 0, 1, 12)

describe('equationOfTimeMinutes', () => {
  it('follows the apparent Sun of the oracle every ten days from 1900 to 2100', () => {
    const greenwich = new Observer(0, 0, 0)
    let worst = 0
    // The extra hour in each step moves the sample through the times of day.
    for (let ms = Date.UTC(1900, 0, 1); ms < Date.UTC(2101, 0, 1); ms += 10 * MS_PER_DAY + 3600000) {
      const t = MakeTime((ms - J2000_UNIX_MS) / MS_PER_DAY)
      const utHours = (ms / 3600000) % 24
      const apparentHours = HourAngle(Body.Sun, t, greenwich) + 12
      // Wraps the difference into -12 to 12 hours, also for the negative `utHours` before 1970. An
      // hour angle of 23.8 at 12 UT gives 35.8 - 12 = 23.8, which wraps to -0.2 h, or -12 minutes.
      const eot = ((((apparentHours - utHours) % 24) + 36) % 24) - 12
      worst = Math.max(worst, Math.abs(eot * 60 - equationOfTimeMinutes(ms)))
    }
    expect(worst).toBeLessThan(EOT_TOLERANCE_MINUTES)
  })

  it.each([
    [Date.UTC(2000, 1, 11, 12), -14.2],
    [Date.UTC(2000, 10, 3, 12), 16.4],
  ])('is near its extremes (%d: %d min)', (ms, minutes) => {
    expect(equationOfTimeMinutes(ms)).toBeCloseTo(minutes, 0)
  })
})

const civil = (text: string): CivilTime => {
  const [y, mo, d, h, mi, sec] = text.split(/[- :]/).map(Number)
  return { year: y, month: mo, day: d, hour: h, minute: mi, second: sec ?? 0 }
}

describe('trueSolarTime', () => {
  // At 100°E the longitude correction is (100 - 120) * 4 = -80 minutes, taking 00:10 to 22:50 the
  // day before; the equation of time then shifts it by a few minutes.
  it.each([
    ['west of the zone, back over midnight', '2000-01-01 00:10:00', 100, /^1999-12-31 22:4\d:\d\d$/],
    ['east of the zone, on past midnight', '2000-01-01 23:50', 135, /^2000-01-02 00:4\d:\d\d$/],
    ['on the zone meridian, the equation of time only', '2000-11-03 12:00:00', 120, /^2000-11-03 12:16:\d\d$/],
    ['west longitudes are negative', '2000-06-01 12:00:00', -120, /^2000-05-31 20:0\d:\d\d$/],
    ['a year below 100 keeps its number', '0050-06-01 12:00:00', 120, /^0050-06-01 1\d:\d\d:\d\d$/],
  ])('%s', (_label, clock, lon, expected) => {
    expect(formatCivil(trueSolarTime(civil(clock), lon))).toMatch(expected)
  })

  it('rounds to the second into the next day, never to 24:00:00', () => {
    // Adds 0.6 s, so 23:59:59.6 must round before it is split into fields for the carry to reach
    // the date.
    const eot = () => 0.6 / 60
    expect(formatCivil(trueSolarTime(civil('2000-01-01 23:59:59'), CHINA_MERIDIAN_DEG, eot))).toBe(
      '2000-01-02 00:00:00',
    )
  })
})

describe('isChinaSummerTime', () => {
  // The start is inclusive and the end exclusive, both read on the clock as given; a year without
  // a table row is false.
  it.each([
    ['1986-05-04 01:59:59', false],
    ['1986-05-04 02:00:00', true],
    ['1986-09-14 01:59:59', true],
    ['1986-09-14 02:00:00', false],
    ['1991-07-01 12:00:00', true],
    ['1992-07-01 12:00:00', false],
  ])('%s: %s', (clock, expected) => {
    expect(isChinaSummerTime(civil(clock))).toBe(expected)
  })
})
