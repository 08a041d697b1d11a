import { sql, type Kysely, type Transaction } from 'kysely'
import type { Database } from './schema'

/**
 * How a write must outlast a failure once it is acknowledged. `full`: a power cut (the log is synced before the
 * commit returns). `relaxed`: a crash of the process, not a power cut; for rows the next request rebuilds from its
 * own input, such as a temporary chart. Since the log is one file written in order, a full commit also makes every
 * relaxed commit before it durable.
 */
export type Durability = 'full' | 'relaxed'

/** A write of one request: its own statements, run inside a transaction it shares with the others of its batch. */
export type GroupedWrite<T> = (trx: Transaction<Database>) => Promise<T>

interface Pending {
  write: GroupedWrite<unknown>
  durability: Durability
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

/**
 * Writes more than this wait for the next commit: a batch runs on the event loop without a break, and a longer one
 * would hold back the requests that arrive meanwhile.
 */
const MAX_BATCH = 128

/**
 * SQLite syncs its log once per commit, and the file has one writer at a time, so a commit per request caps the
 * writes of every process together at the disk's sync rate. Here the writes that one process's requests hand over
 * while a commit is running, or within one turn of the event loop, share one transaction: each runs in order under
 * a savepoint of its own (a write that throws rolls back only itself and fails only its request), then one COMMIT
 * makes all of them durable, and only then is any of them answered. Being in order inside one transaction, which
 * holds the file's write lock from its start, a write's check and the row it lets in see every earlier write of the
 * batch, so counts and caps stay exact.
 */
export class GroupCommit {
  private readonly pending: Pending[] = []
  private busy = false

  constructor(private readonly db: Kysely<Database>) {}

  /** Resolves with the write's result once the commit that holds it has returned, or rejects with its error. */
  run<T>(write: GroupedWrite<T>, durability: Durability): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, durability, resolve: resolve as (value: unknown) => void, reject })
      this.schedule()
    })
  }

  private schedule(): void {
    if (this.busy || !this.pending.length) return
    this.busy = true
    // After the current turn's I/O callbacks, so that the requests that arrived together hand over their writes first.
    setImmediate(() => void this.commitBatch())
  }

  private async commitBatch(): Promise<void> {
    const batch = this.pending.splice(0, MAX_BATCH)
    const relaxed = batch.every((p) => p.durability === 'relaxed')
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = []
    try {
      await this.db.connection().execute(async (conn) => {
        // synchronous is the connection's setting; the connection is this batch's alone until it is set back.
        if (relaxed) await sql`pragma synchronous = normal`.execute(conn)
        try {
          await conn.transaction().execute(async (trx) => {
            for (const p of batch) {
              await sql`savepoint grouped_write`.execute(trx)
              try {
                outcomes.push({ ok: true, value: await p.write(trx) })
              } catch (error) {
                await sql`rollback to grouped_write`.execute(trx)
                outcomes.push({ ok: false, error })
              }
              await sql`release grouped_write`.execute(trx)
            }
          })
        } finally {
          if (relaxed) await sql`pragma synchronous = full`.execute(conn)
        }
      })
      batch.forEach((p, i) => {
        const outcome = outcomes[i]
        if (outcome.ok) p.resolve(outcome.value)
        else p.reject(outcome.error)
      })
    } catch (error) {
      // The transaction did not commit: none of the batch's writes is kept.
      for (const p of batch) p.reject(error)
    } finally {
      this.busy = false
      this.schedule()
    }
  }
}

const queues = new WeakMap<Kysely<Database>, GroupCommit>()

/** Makes the database's locked transactions share commits (SQLite: one connection per process). */
export function useGroupCommit(db: Kysely<Database>): void {
  queues.set(db, new GroupCommit(db))
}

/** The group commit of the database, if it uses one. */
export const groupCommitOf = (db: Kysely<Database>): GroupCommit | undefined => queues.get(db)
