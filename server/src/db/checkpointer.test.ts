import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startCheckpointer, type Checkpointer } from './checkpointer'
import { openDatabase, type OpenedDatabase } from './connect'

// The writer of several workers' writes does not checkpoint on its commits; the rounds of a thread and the writer
// must still bring the log back to its beginning, or it grows with every write.
describe('checkpoints taken off the writer', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-checkpoint-'))
  const file = path.join(dir, 'tavrin.sqlite')
  let opened: OpenedDatabase
  let checkpointer: Checkpointer
  beforeAll(async () => {
    opened = await openDatabase({ sqliteFile: file })
    await sql`create table pages (id integer primary key, body blob not null)`.execute(opened.db)
    checkpointer = await startCheckpointer(opened.db, file, null)
  })
  afterAll(async () => {
    await checkpointer?.stop()
    await opened?.db.destroy()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  /** Some 2 MB of rows, in commits of their own as the writer's batches are. */
  const burst = async () => {
    for (let commit = 0; commit < 50; commit++) {
      await opened.db.transaction().execute(async (trx) => {
        for (let row = 0; row < 10; row++) await sql`insert into pages (body) values (randomblob(4000))`.execute(trx)
      })
    }
  }
  const logBytes = () => fs.statSync(`${file}-wal`).size

  it('lets the log start again while writes go on, so that it stays within two rounds of writes', async () => {
    await burst()
    const oneBurst = logBytes()
    // Each round runs while the next writes come in, as it does beside the writer: the thread's copy alone never
    // reaches the log's end, and the log would hold every burst.
    const BURSTS = 5
    for (let i = 1; i < BURSTS; i++) {
      const round = checkpointer.runOnce()
      await burst()
      await round
    }
    expect(logBytes()).toBeLessThan(oneBurst * 2.5)
    const { rows } = await sql<{ n: number }>`select count(*) as n from pages`.execute(opened.db)
    expect(rows[0].n).toBe(BURSTS * 50 * 10)
  })
})
