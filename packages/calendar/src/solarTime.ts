/**
 * Equation of time (apparent minus mean solar time) in minutes for a UTC instant, from the engine's own Sun.
 *
 * @param utcMs milliseconds since 1970-01-01T00:00Z (proleptic Gregorian, as `Date.UTC` counts)
 */
export function equationOfTimeMinutes(_utcMs: number): number {
  throw new Error('not ready')
}

/**
 * True solar time at a longitude for a civil clock time, as "YYYY-MM-DD hh:mm:ss"; null for text of another form.
 *
 * @param civil clock time "YYYY-MM-DD hh:mm[:ss]"
 * @param longitudeDeg east positive, degrees
 * @param utcOffsetHours the clock's zone, 8 for Beijing time
 */
export function trueSolarTime(_civil: string, _longitudeDeg: number, _utcOffsetHours = 8): string | null {
  throw new Error('not ready')
}
