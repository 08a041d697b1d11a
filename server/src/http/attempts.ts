/** Ended windows are dropped once this many keys are held, so many callers cannot grow the table for good. */
const SWEEP_AT_KEYS = 10_000

/**
 * Attempts per key (a user, an address) in fixed windows of the app's clock, for a check that only some requests of
 * a route make and that the route-wide rate limits therefore cannot count.
 */
export class AttemptCounter {
  private readonly windows = new Map<string, { startMs: number; count: number }>()

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt of the key; false when the key had used up its window already. */
  take(key: string, nowMs: number): boolean {
    if (this.windows.size >= SWEEP_AT_KEYS) this.sweep(nowMs)
    const held = this.windows.get(key)
    if (!held || nowMs - held.startMs >= this.windowMs) {
      this.windows.set(key, { startMs: nowMs, count: 1 })
      return true
    }
    held.count += 1
    return held.count <= this.max
  }

  /** Whether the key has used up its current window, without counting an attempt. */
  spent(key: string, nowMs: number): boolean {
    const held = this.windows.get(key)
    return !!held && nowMs - held.startMs < this.windowMs && held.count >= this.max
  }

  private sweep(nowMs: number): void {
    for (const [key, held] of this.windows) if (nowMs - held.startMs >= this.windowMs) this.windows.delete(key)
  }
}
