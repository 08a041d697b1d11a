import { sql, type Kysely, type Transaction } from 'kysely'
import type { DialectName } from './connect'
import type { Database } from './schema'

/**
 * Runs `fn` in a transaction that no other transaction of the same lock name overlaps, in any process or instance:
 * for a check and the write that depends on it (a count, then the row it counts). SQLite transactions take the
 * file's write lock when they begin, which orders them already; PostgreSQL takes a lock of each name until commit,
 * in name order, so that two transactions sharing some of their names never wait on each other.
 */
export function lockedTransaction<T>(
  db: Kysely<Database>,
  dialect: DialectName,
  lockNames: string | readonly string[],
  fn: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') {
      for (const name of [lockNames].flat().sort()) {
        await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx)
      }
    }
    return fn(trx)
  })
}
