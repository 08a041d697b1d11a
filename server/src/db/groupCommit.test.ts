/*
 * Sends many locked writes at once and checks that sharing a commit changes neither their results
 * nor their limits. The cases run on each backend: SQLite puts the writes in one transaction under
 * savepoints, while PostgreSQL gives each its own and orders them by lock name. Each case starts
 * its writes without awaiting between them, then compares what the callers were told with the rows
 * stored.
 */
import type { Transaction } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../test/harness'
import { insertArchiveChart } from './charts'
import { newId } from './ids'
import { lockedTransaction } from './locks'
import type { Database } from './schema'
import { insertTempChartWithin } from './storage'

describe.each(testBackends)('locked transactions arriving together on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ backend })
  })
  // `t` is still undefined if the setup failed; the optional call keeps that first error from
  // being joined by a second one.
  afterAll(async () => t?.close())

  const topic = (title: string) => ({ id: newId(), title, created_at: 0 })
  const titlesLike = async (prefix: string) =>
    (await t.app.db.selectFrom('mingzhu_group').select('title').where('title', 'like', `${prefix}%`).execute())
      .map((r) => r.title)
      .sort()

  /** A user of his own for each case, so the caps count only the case's rows. */
  let nextMobile = 13800139500
  // Logging in yields only a token; the profile call turns it into the numeric id that the rows
  // carry as `user_id`.
  const newUser = async () => {
    const token = await loginAs(t, String(nextMobile++))
    return (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id as number
  }

  it('keep every write but the one that fails, and fail only its caller', async () => {
    const user = await newUser()
    const trxs: Transaction<Database>[] = []
    // All twelve are queued in one turn of the event loop, before the batch starts, and fit in a
    // single batch. Their lock names differ, so on PostgreSQL none waits for another.
    const writes = Array.from({ length: 12 }, (_, i) =>
      lockedTransaction(t.app.db, t.app.dbDialect, `case ${i}`, async (trx) => {
        // Recorded before anything can fail, so the failing write's transaction is counted too.
        trxs.push(trx)
        await trx
          .insertInto('mingzhu_group')
          .values({ ...topic(`kept-or-not ${String(i).padStart(2, '0')}`), user_id: user })
          .execute()
        // Its own row is written when it fails: the failure must take that row back and no other.
        if (i === 5) throw new Error('write 5 fails')
        return i
      }),
    )
    // `Promise.all` would reject on write 5 and hide how the other eleven ended.
    const outcomes = await Promise.allSettled(writes)
    expect(outcomes.map((o) => o.status)).toEqual(outcomes.map((_, i) => (i === 5 ? 'rejected' : 'fulfilled')))
    expect(String((outcomes[5] as PromiseRejectedResult).reason)).toContain('write 5 fails')
    // The two-digit padding makes text order match number order: unpadded, 10 would sort before 2.
    const expected = Array.from({ length: 12 }, (_, i) => `kept-or-not ${String(i).padStart(2, '0')}`).filter(
      (_, i) => i !== 5,
    )
    expect(await titlesLike('kept-or-not')).toEqual(expected)
    // SQLite runs the writes that arrived together in one transaction; PostgreSQL gives each its own.
    expect(new Set(trxs).size).toBe(backend === 'sqlite' ? 1 : 12)
  })

  it('keep the saved-chart cap exact when many saves share a commit', async () => {
    const user = await newUser()
    const CAP = 7
    const row = () => ({
      id: newId(),
      user_id: user,
      created_at: 0,
      parent_id: null,
      group_id: null,
      xingming: '张三',
      xingbie: 1,
      shengri_type: 1,
      remark: '',
      zizhan: 0,
      data: '{}',
      updated_at: 0,
    })
    // If the writes of a batch could not see each other's rows, each would count none stored and
    // all 20 would get in. Instead 7 are let in and 13 get a falsy result.
    const written = await Promise.all(
      Array.from({ length: 20 }, () => insertArchiveChart(t.app.db, t.app.dbDialect, row(), CAP)),
    )
    expect(written.filter(Boolean)).toHaveLength(CAP)
    // The rows are counted as well, since the callers' answers alone would not show a row kept for
    // a refused save.
    const stored = await t.app.db
      .selectFrom('mingzhu')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', user)
      .executeTakeFirst()
    expect(Number(stored?.n)).toBe(CAP)
  })

  it("keep an address's daily temporary charts exact when they share a commit", async () => {
    // The fresh id makes the address unique to this run, so rows left in the database by earlier
    // runs cannot use up its limit.
    const address = `203.0.113.${Math.floor(Math.random() * 250) + 1}-${newId()}`
    const MAX = 5
    // Each write has its own `request_key`, and `created_at` 1000 lies after `sinceMs` 0, so the
    // 16 are separate charts inside the counted period.
    const ids = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        insertTempChartWithin(
          t.app.db,
          t.app.dbDialect,
          { id: newId(), user_id: null, data: '{}', created_at: 1000, request_key: `key ${address} ${i}`, address },
          { sinceMs: 0, maxRows: MAX },
        ),
      ),
    )
    // A refused chart gives null: 5 ids and 11 nulls.
    expect(ids.filter((id) => id !== null)).toHaveLength(MAX)
    const stored = await t.app.db
      .selectFrom('paipan_temp')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('address', '=', address)
      .executeTakeFirst()
    expect(Number(stored?.n)).toBe(MAX)
  })
})
