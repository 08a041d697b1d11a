import crypto from 'node:crypto'
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { migrateToLatest, openDatabase } from './connect'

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
