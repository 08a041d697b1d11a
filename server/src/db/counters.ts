import type { Kysely } from 'kysely'
import type { Database } from './schema'

/**
 * Counters and job marks kept in the database, so that every process and instance counts the same requests and a
 * periodic job runs in one place: each is one statement, atomic on SQLite and PostgreSQL alike.
 */

export interface WindowCount {
  /** Requests of the key in its window, this one included. */
  count: number
  /** End of the window (milliseconds since the epoch). */
  resetAtMs: number
}

/**
 * Counts one request of the key in fixed windows of `windowMs`: the first request after a window has ended opens a
 * new one.
 */
export async function countInWindow(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  nowMs: number,
): Promise<WindowCount> {
  const row = await db
    .insertInto('rate_counts')
    .values({ key, count: 1, reset_at: nowMs + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const ended = eb('rate_counts.reset_at', '<=', nowMs)
        return {
          count: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('rate_counts.count', '+', 1))
            .end(),
          reset_at: eb
            .case()
            .when(ended)
            .then(nowMs + windowMs)
            .else(eb.ref('rate_counts.reset_at'))
            .end(),
        }
      }),
    )
    .returning(['count', 'reset_at'])
    .executeTakeFirstOrThrow()
  return { count: Number(row.count), resetAtMs: Number(row.reset_at) }
}

/**
 * Takes back one request of the key from the window that ends at `resetAtMs`; nothing once that window has given
 * way to the next one, whose count it was not in.
 */
export async function uncount(db: Kysely<Database>, key: string, resetAtMs: number): Promise<void> {
  await db
    .updateTable('rate_counts')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('reset_at', '=', resetAtMs)
    .where('count', '>', 0)
    .execute()
}

/** Drops the counters whose window has ended; the next request of such a key starts from one anyway. */
export async function deleteEndedCounts(db: Kysely<Database>, nowMs: number): Promise<number> {
  const result = await db.deleteFrom('rate_counts').where('reset_at', '<=', nowMs).executeTakeFirst()
  return Number(result.numDeletedRows)
}

/**
 * Claims the job's turn: true for the one caller that finds the job's last run at least `gapMs` old (or finds none)
 * and marks it run now; false for everyone else.
 */
export async function claimJob(db: Kysely<Database>, name: string, gapMs: number, nowMs: number): Promise<boolean> {
  const result = await db
    .insertInto('server_jobs')
    .values({ name, ran_at: nowMs })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet({ ran_at: nowMs })
        .where('server_jobs.ran_at', '<=', nowMs - gapMs),
    )
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
}
