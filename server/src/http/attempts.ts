import type { Kysely } from 'kysely'
import { countInWindow, countSoFar } from '../db/counters'
import type { Database } from '../db/schema'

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

  /** Whether the key has used up its current window, without counting an attempt. */
  async spent(key: string, nowMs: number): Promise<boolean> {
    return (await countSoFar(this.db, this.keyOf(key), nowMs)) >= this.max
  }

  private keyOf(key: string): string {
    return `${this.name} ${key}`
  }
}
