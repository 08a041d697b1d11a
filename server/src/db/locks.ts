import { sql, type Kysely, type Transaction } from 'kysely'
import type { DialectName } from './connect'
import { groupCommitOf, type Durability } from './groupCommit'
import type { Database } from './schema'
import { registerWrite, writeChannelOf, type NamedWrite } from './sharedWriter'

/**
 * Runs `fn` in a transaction that no other transaction of the same lock name overlaps, in any process or instance:
 * for a check and the write that depends on it (a count, then the row it counts). SQLite transactions take the
 * file's write lock when they begin, which orders them already; PostgreSQL takes a lock of each name until commit,
 * in name order, so that two transactions sharing some of their names never wait on each other. On SQLite the
 * transaction is one step of a batch that shares its commit with the other requests' (see GroupCommit); it resolves
 * once that commit is as durable as `durability` asks.
 */
export function lockedTransaction<T>(
  db: Kysely<Database>,
  dialect: DialectName,
  lockNames: string | readonly string[],
  fn: (trx: Transaction<Database>) => Promise<T>,
  durability: Durability = 'full',
): Promise<T> {
  const grouped = dialect === 'sqlite' ? groupCommitOf(db) : undefined
  if (grouped) return grouped.run(fn, durability)
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') {
      for (const name of [lockNames].flat().sort()) {
        await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx)
      }
    }
    return fn(trx)
  })
}

/**
 * A locked transaction as a named function of data, which the workers of one SQLite file hand to their primary to
 * run (see serveSharedWrites); elsewhere it runs as `lockedTransaction` does. `args` and the result must survive a
 * trip through JSON. Gives the function that runs it on a database.
 */
export function defineLockedWrite<A, R>(
  name: string,
  lockNames: (args: A) => string | readonly string[],
  write: NamedWrite<A, R>,
  durability: Durability = 'full',
): (db: Kysely<Database>, dialect: DialectName, args: A) => Promise<R> {
  registerWrite(name, write)
  return (db, dialect, args) => {
    const channel = dialect === 'sqlite' ? writeChannelOf(db) : undefined
    if (channel) return channel.run(name, args, durability) as Promise<R>
    return lockedTransaction(db, dialect, lockNames(args), (trx) => write(trx, args), durability)
  }
}

/**
 * Runs `fn` while this schema's session lock is held on PostgreSQL, so that instances starting at once on one
 * database take turns (`fn` itself may use other connections); on SQLite it just runs.
 */
export async function whileSchemaLocked(
  db: Kysely<Database>,
  dialect: DialectName,
  fn: () => Promise<void>,
): Promise<void> {
  if (dialect !== 'postgres') return fn()
  await db.connection().execute(async (conn) => {
    const lock = sql`hashtextextended(current_schema(), 0)`
    await sql`select pg_advisory_lock(${lock})`.execute(conn)
    try {
      await fn()
    } finally {
      await sql`select pg_advisory_unlock(${lock})`.execute(conn)
    }
  })
}
