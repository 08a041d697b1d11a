/**
 * The leap month of a lunar year: 0 when it has none, else the number 1-12 of the month it repeats (闰二月 → 2).
 *
 * @param nian lunar year (the solar year of its 正月初一), from 1
 */
export function leapMonthOfLunarYear(_nian: number): number {
  throw new Error('not ready')
}

/** Whether month `yue` (1-12) of lunar year `nian` is followed by a leap month of the same name. */
export function hasLeapTwin(nian: number, yue: number): boolean {
  return leapMonthOfLunarYear(nian) === yue
}
