/**
 * The longitude wheels of the place popup: hemisphere, the three digits of the degrees, minutes and seconds, with a
 * label wheel after each unit. The degree wheels span 0 to 199; no 180 limit is applied.
 */
import { formatFixed } from '@tavrin/calendar'

/** Wheel positions, left to right: hemisphere (0 east, 1 west), hundreds, tens, units, "度", minutes, "分", seconds, "秒". */
export type LongitudeWheels = [number, number, number, number, number, number, number, number, number]

export const HEMISPHERES = [
  { id: 1, name: '东经' },
  { id: 2, name: '西经' },
] as const

const range = (n: number) => Array.from({ length: n }, (_, i) => i)

/** The rows of each wheel; on the number wheels the index is the number shown. */
export const LONGITUDE_COLUMNS: string[][] = [
  HEMISPHERES.map((h) => h.name),
  range(2).map(String),
  range(10).map(String),
  range(10).map(String),
  ['度'],
  range(60).map(String),
  ['分'],
  range(60).map(String),
  ['秒'],
]

export const LONGITUDE_DIGITS = 6

export function zeroWheels(): LongitudeWheels {
  return [0, 0, 0, 0, 0, 0, 0, 0, 0]
}

/** Degrees, minutes and seconds as decimal degrees, rounded to `digits` decimals. */
export function degreeMinuteSecondConvertCoordinates(
  degrees: number,
  minutes: number,
  seconds: number,
  digits = LONGITUDE_DIGITS,
): number {
  const scale = 10 ** digits
  return Math.round((degrees + minutes / 60 + seconds / 3600) * scale) / scale
}

/** The confirmed longitude: the signed text (west negative) and the unsigned text, both with six decimals. */
export function longitudeTexts(wheels: LongitudeWheels): { signed: string; unsigned: string } {
  const [hemisphere, hundreds, tens, units, , minutes, , seconds] = wheels
  const degrees = hundreds * 100 + tens * 10 + units
  const unsigned = formatFixed(degreeMinuteSecondConvertCoordinates(degrees, minutes, seconds), LONGITUDE_DIGITS)
  return { signed: hemisphere === 1 ? `-${unsigned}` : unsigned, unsigned }
}

/**
 * The wheels standing on a passed longitude (west negative), or null for an empty, zero or unreadable value, which
 * moves no wheel. Seconds that round up to a whole minute or degree carry over, so no wheel is asked for a 60.
 */
export function wheelsForLongitude(value: unknown): LongitudeWheels | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(n) || n === 0) return null
  const maxSeconds = 199 * 3600 + 59 * 60 + 59
  const totalSeconds = Math.min(Math.round(Math.abs(n) * 3600), maxSeconds)
  const degrees = Math.floor(totalSeconds / 3600)
  const rest = totalSeconds - degrees * 3600
  return [
    n < 0 ? 1 : 0,
    Math.floor(degrees / 100),
    Math.floor(degrees / 10) % 10,
    degrees % 10,
    0,
    Math.floor(rest / 60),
    0,
    rest % 60,
    0,
  ]
}
