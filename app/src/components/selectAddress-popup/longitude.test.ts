/*
 * Checks both directions of the conversion between a decimal longitude and the nine wheel
 * positions. The wheels helper builds positions from degrees, minutes and seconds; they serve as
 * input for the texts and as the expected result for the presets.
 */
import { describe, expect, it } from 'vitest'
import {
  degreeMinuteSecondConvertCoordinates,
  longitudeTexts,
  wheelsForLongitude,
  type LongitudeWheels,
} from './longitude'

/**
 * Splits the degrees into one digit per wheel, so 120 becomes 1, 2, 0. The zeros in between are
 * the unit labels, wheels of a single row.
 */
const wheels = (west: boolean, deg: number, min: number, sec: number): LongitudeWheels => [
  west ? 1 : 0,
  Math.floor(deg / 100),
  Math.floor(deg / 10) % 10,
  deg % 10,
  0,
  min,
  0,
  sec,
  0,
]

describe('longitude wheels', () => {
  // 30′30″ is 0.5 + 0.008333, hence 120.508333. The minus is put before finished text, so a
  // western zero reads -0.000000.
  it.each([
    [false, 120, 30, 30, '120.508333', '120.508333'],
    [true, 120, 30, 30, '-120.508333', '120.508333'],
    [false, 116, 23, 17, '116.388056', '116.388056'],
    [false, 0, 0, 1, '0.000278', '0.000278'],
    [false, 0, 0, 0, '0.000000', '0.000000'],
    [true, 0, 0, 0, '-0.000000', '0.000000'],
    [false, 199, 59, 59, '199.999722', '199.999722'],
    [true, 73, 0, 0, '-73.000000', '73.000000'],
  ])('west %s %i° %i′ %i″ confirms as %s and %s', (west, deg, min, sec, signed, unsigned) => {
    expect(longitudeTexts(wheels(west, deg, min, sec))).toEqual({ signed, unsigned })
  })

  it('converts degrees, minutes and seconds to decimal degrees at six digits', () => {
    expect(degreeMinuteSecondConvertCoordinates(116, 23, 17)).toBe(116.388056)
    expect(degreeMinuteSecondConvertCoordinates(116, 23, 17, 2)).toBe(116.39)
  })

  // 95.99999 × 3600 rounds to 345600 seconds, exactly 96°; 250 is cut to the last position the
  // wheels have.
  it.each([
    [-95.5, wheels(true, 95, 30, 0)],
    ['-95.5', wheels(true, 95, 30, 0)],
    [120.508333, wheels(false, 120, 30, 30)],
    ['116.388056', wheels(false, 116, 23, 17)],
    [0.000278, wheels(false, 0, 0, 1)],
    // seconds that round to a whole minute carry over instead of asking a wheel for 60
    [95.99999, wheels(false, 96, 0, 0)],
    [250, wheels(false, 199, 59, 59)],
  ])('presets %j', (value, expected) => {
    expect(wheelsForLongitude(value)).toEqual(expected)
  })

  it.each([[''], [0], ['0'], ['0.000000'], [null], [undefined], ['abc'], [Number.NaN]])(
    'moves no wheel for %j',
    (value) => {
      expect(wheelsForLongitude(value)).toBeNull()
    },
  )
})
