import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import { sql, type Kysely } from 'kysely'
import type { Database } from './schema'

/**
 * Copies the write-ahead log of the one writer's SQLite file into the database file mostly on a thread of its own.
 * SQLite checkpoints in the connection whose commit makes the log long enough (every 1,000 pages), so the writer
 * that commits the writes of every worker would spend a good part of its time copying pages, while every write
 * waits. Here the writer does not checkpoint on commit: a thread with its own connection copies what the log holds
 * (a passive checkpoint, which never holds the writer up), and then the writer copies the few pages committed since
 * the thread began. Only a checkpoint that reaches the log's end lets the next write start the log again from its
 * beginning; a thread alone, racing the writes, would rarely reach it, and the log would grow without end.
 */
export interface Checkpointer {
  /** One round: the thread's copy, then the writer's of the rest. */
  runOnce(): Promise<void>
  stop(): Promise<void>
}

/** How often a round starts while the writer runs: a log of this many milliseconds' writes stays small. */
export const CHECKPOINT_INTERVAL_MS = 20

/** SQLite's own setting, for the writer to fall back on once the thread is gone. */
const SQLITE_AUTOCHECKPOINT_PAGES = 1000

// The thread is plain CommonJS run from text, so that it needs no file of its own beside the built server.
const THREAD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const SQLite = require(workerData.driver)
const db = new SQLite(workerData.file)
db.pragma('busy_timeout = 5000')
db.pragma('synchronous = FULL')
parentPort.on('message', () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)')
    parentPort.postMessage({ ok: true })
  } catch (error) {
    parentPort.postMessage({ ok: false, error: String(error && error.message) })
  }
})
`

/**
 * Takes the checkpoints of `db`'s file (`file`, the writer's own connection) off its commits. Rounds run every
 * `intervalMs` once started (null: only when asked, as tests do).
 */
export async function startCheckpointer(
  db: Kysely<Database>,
  file: string,
  intervalMs: number | null = CHECKPOINT_INTERVAL_MS,
): Promise<Checkpointer> {
  await sql`pragma wal_autocheckpoint = 0`.execute(db)
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const thread = new Worker(THREAD_SOURCE, { eval: true, workerData: { driver, file } })
  thread.unref()
  let pending: { resolve: () => void; reject: (error: Error) => void } | undefined
  let alive = true
  const restoreAutocheckpoint = () =>
    sql`pragma wal_autocheckpoint = ${sql.lit(SQLITE_AUTOCHECKPOINT_PAGES)}`.execute(db).then(
      () => undefined,
      () => undefined,
    )
  const fallBack = (why: string) => {
    if (!alive) return
    alive = false
    console.error(`Tavrin server checkpoints the database on commit again: ${why}`)
    pending?.reject(new Error(why))
    pending = undefined
    void restoreAutocheckpoint()
  }
  thread.on('message', (reply: { ok: boolean; error?: string }) => {
    const waiter = pending
    pending = undefined
    if (reply.ok) waiter?.resolve()
    else waiter?.reject(new Error(reply.error))
  })
  thread.on('error', (error) => fallBack(error.message))
  thread.on('exit', (code) => fallBack(`its thread ended (${code})`))

  const threadCopy = () =>
    new Promise<void>((resolve, reject) => {
      pending = { resolve, reject }
      thread.postMessage('checkpoint')
    })
  let round: Promise<void> | undefined
  const runOnce = (): Promise<void> => {
    round ??= (async () => {
      try {
        if (alive) await threadCopy()
        // Runs between the writer's batches: the one connection takes one statement at a time.
        await sql`pragma wal_checkpoint(PASSIVE)`.execute(db)
      } finally {
        round = undefined
      }
    })()
    return round
  }
  const timer =
    intervalMs === null
      ? undefined
      : setInterval(() => {
          // A failed round leaves the log for the next one; the writer's commits do not depend on it.
          if (!round) runOnce().catch(() => undefined)
        }, intervalMs).unref()
  return {
    runOnce,
    async stop() {
      clearInterval(timer)
      await round?.catch(() => undefined)
      alive = false
      await thread.terminate()
      await restoreAutocheckpoint()
    },
  }
}
