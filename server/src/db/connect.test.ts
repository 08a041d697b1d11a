import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { migrateToLatest, openDatabase } from './connect'

const modeOf = (p: string) => fs.statSync(p).mode & 0o777

describe('database choice', () => {
  it.each([['mysql://localhost/tavrin'], ['sqlite:///tmp/x.db']])('refuses DATABASE_URL %s', async (url) => {
    await expect(openDatabase({ databaseUrl: url, sqliteFile: '/tmp/unused.sqlite' })).rejects.toThrow(/PostgreSQL/)
  })
})

const url = process.env.TEST_DATABASE_URL

describe.skipIf(!url)('PostgreSQL schemas', () => {
  it('an app migrates its own schema while other apps drop theirs', async () => {
    // Other apps of the same database come and go, as the test apps of parallel test files do.
    const churn = new pg.Client({ connectionString: url })
    await churn.connect()
    let stop = false
    const churning = (async () => {
      while (!stop) {
        const other = `t_other_${crypto.randomBytes(4).toString('hex')}`
        await churn.query(`CREATE SCHEMA ${other}; CREATE TABLE ${other}.a (id int); CREATE TABLE ${other}.b (id int)`)
        await churn.query(`DROP SCHEMA ${other} CASCADE`)
      }
    })()
    const failures: string[] = []
    try {
      for (let i = 0; i < 12; i++) {
        const schema = `t_${crypto.randomBytes(6).toString('hex')}`
        const opened = await openDatabase({ databaseUrl: url, sqliteFile: '', pgSchema: schema })
        try {
          await migrateToLatest(opened.db, schema)
          // a second start finds every migration done
          await migrateToLatest(opened.db, schema)
        } catch (err) {
          failures.push((err as Error).message)
        } finally {
          await opened.db.destroy()
          await churn.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
        }
      }
    } finally {
      stop = true
      await churning
      await churn.end()
    }
    expect(failures).toEqual([])
  }, 60_000)
})

describe('SQLite file', () => {
  let root: string | undefined
  afterEach(() => {
    if (root) fs.rmSync(root, { recursive: true, force: true })
  })

  it.each([
    ['a new data folder', false],
    ['a folder and file left open to others by an older start', true],
  ])('keeps %s readable by the owner only, log files included', async (_label, existing) => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-db-'))
    const dir = path.join(root, 'data')
    const file = path.join(dir, 'tavrin.sqlite')
    if (existing) {
      fs.mkdirSync(dir, { mode: 0o755 })
      fs.chmodSync(dir, 0o755)
      fs.writeFileSync(file, '', { mode: 0o644 })
      fs.chmodSync(file, 0o644)
    }
    const { db } = await openDatabase({ sqliteFile: file })
    await migrateToLatest(db)
    expect(modeOf(dir)).toBe(0o700)
    expect(modeOf(file)).toBe(0o600)
    expect(modeOf(`${file}-wal`)).toBe(0o600)
    await db.destroy()
  })

  it('syncs every commit (synchronous FULL) in WAL mode', async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-db-'))
    const { db } = await openDatabase({ sqliteFile: path.join(root, 'tavrin.sqlite') })
    const journal = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db)
    const sync = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db)
    expect(journal.rows[0].journal_mode).toBe('wal')
    // 2 is FULL (1 NORMAL, 0 OFF).
    expect(sync.rows[0].synchronous).toBe(2)
    await db.destroy()
  })
})
