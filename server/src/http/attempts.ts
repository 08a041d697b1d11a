import type { Kysely } from 'kysely'
import { countInWindow, uncount } from '../db/counters'
import type { Database } from '../db/schema'

/** One attempt counted ahead of its check. */
export interface AttemptClaim {
  /** The attempt took the last place of its window. */
  last: boolean
  /** Takes the attempt back, for a check that proved right and so should not count against the key. */
  giveBack(): Promise<void>
}

/**
 * Attempts per key (a user, an address) in fixed windows, counted in the database beside the route-wide rate
 * limits, for a check that only some requests of a route make and that those limits therefore cannot count.
 */
export class AttemptCounter {
  constructor(
    private readonly db: Kysely<Database>,
    /** Names the counter, so keys of different checks never meet. */
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt of the key; false when the key had used up its window already. */
  async take(key: string, nowMs: number): Promise<boolean> {
    const { count } = await countInWindow(this.db, this.keyOf(key), this.windowMs, nowMs)
    return count <= this.max
  }

  /**
   * Counts one attempt of the key before its check is made, in one step, so that parallel attempts cannot all pass
   * a count that none of them has raised yet: at most `max` claims of a window get through. Null when the key had
   * used up its window already.
   */
  async claim(key: string, nowMs: number): Promise<AttemptClaim | null> {
    const counted = this.keyOf(key)
    const { count, resetAtMs } = await countInWindow(this.db, counted, this.windowMs, nowMs)
    if (count > this.max) return null
    return { last: count === this.max, giveBack: () => uncount(this.db, counted, resetAtMs) }
  }

  private keyOf(key: string): string {
    return `${this.name} ${key}`
  }
}
