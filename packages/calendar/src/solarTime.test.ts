import { Body, HourAngle, MakeTime, Observer } from 'astronomy-engine'
import { describe, expect, it } from 'vitest'
import { equationOfTimeMinutes, formatJulianDay, trueSolarTime } from './solarTime.ts'

const EOT_TOLERANCE_MINUTES = 0.05
const MS_PER_DAY = 86400000
const J2000_UNIX_MS = Date.UTC(2000, 0, 1, 12)

describe('equationOfTimeMinutes', () => {
  it('follows the apparent Sun of the oracle every ten days from 1900 to 2100', () => {
    const greenwich = new Observer(0, 0, 0)
    let worst = 0
    for (let ms = Date.UTC(1900, 0, 1); ms < Date.UTC(2101, 0, 1); ms += 10 * MS_PER_DAY + 3600000) {
      const t = MakeTime((ms - J2000_UNIX_MS) / MS_PER_DAY)
      const utHours = (ms / 3600000) % 24
      const apparentHours = HourAngle(Body.Sun, t, greenwich) + 12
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

describe('trueSolarTime', () => {
  it.each([
    ['west of the zone, back over midnight', '2000-01-01 00:10:00', 100, /^1999-12-31 22:4\d:\d\d$/],
    ['east of the zone, on past midnight', '2000-01-01 23:50', 135, /^2000-01-02 00:4\d:\d\d$/],
    ['on the zone meridian, the equation of time only', '2000-11-03 12:00:00', 120, /^2000-11-03 12:16:\d\d$/],
    ['west longitudes are negative', '2000-06-01 12:00:00', -120, /^2000-05-31 20:0\d:\d\d$/],
  ])('%s', (_label, civil, lon, expected) => {
    expect(trueSolarTime(civil, lon)).toMatch(expected)
  })

  it.each([['1990-03-07'], ['1990-13-07 10:00'], ['1990-03-07 25:00'], ['nonsense']])('refuses %j', (civil) => {
    expect(trueSolarTime(civil, 120)).toBeNull()
  })

  it('never writes 24:00:00', () => {
    expect(formatJulianDay(2451545.5 - 0.2 / 86400)).toBe('2000-01-02 00:00:00')
  })
})
