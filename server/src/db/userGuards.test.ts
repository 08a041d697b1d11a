/*
 * Runs the migrations in two stages on each test backend: the schema stops at `BEFORE_GUARDS`,
 * rows are written for a user who exists and one who doesn't, then the remaining migrations run
 * over them. What is left in four tables shows which rows the cleanup deletes, keeps or detaches.
 * A last insert shows that the migrated schema also refuses new rows of a missing user.
 */
import { sql, type Kysely } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { testBackends } from '../test/harness'
import { databaseMigratedTo, type EarlierDatabase } from '../test/migratedTo'
import type { Database } from './schema'

/** The last migration before the guards: the state a server attacked before them had. */
const BEFORE_GUARDS = '0710_shared_state'

describe.each(testBackends)('the guards arriving on a database with rows of cancelled users (%s)', (backend) => {
  // Kept outside the test so that `afterEach` closes the database even when an assertion throws;
  // it stays undefined if setting it up failed.
  let earlier: EarlierDatabase | undefined
  afterEach(async () => {
    await earlier?.close()
    earlier = undefined
  })

  it("removes the rows left under dead ids, keeps the living users' and the notices to all", async () => {
    earlier = await databaseMigratedTo(backend, BEFORE_GUARDS)
    const db = earlier.db
    // Both ids exceed 32 bits yet are exact as JavaScript numbers. Just `alive` gets a row in
    // `users`, which is all that sets the two apart.
    const alive = 2 ** 41 + 1
    const dead = 2 ** 41 + 2
    await db
      .insertInto('users')
      .values({ id: alive, mobile: '13900000009', sync_code: '12345678', created_at: 0 })
      .execute()
    const group = (id: number, user: number) => ({ id, user_id: user, title: `组${id}`, created_at: 0 })
    await db
      .insertInto('mingzhu_group')
      .values([group(1, alive), group(2, dead)])
      .execute()
    // The owner is text: `u:` and an id names a user, while the `d:` row names none and has to
    // survive.
    const optOut = (owner: string) => ({ owner, data: '{}', updated_at: 0 })
    await db
      .insertInto('notice_optouts')
      .values([optOut(`u:${alive}`), optOut(`u:${dead}`), optOut('d:device-0001')])
      .execute()
    // `user_id` 0 marks a broadcast. No `users` row has that id here, so a cleanup that looked for
    // missing users alone would delete it too.
    const message = (id: string, user: number) => ({ ...MESSAGE, id, user_id: user })
    await db
      .insertInto('messages')
      .values([message('to-all', 0), message('to-alive', alive), message('to-dead', dead)])
      .execute()
    const upload = (name: string, owner: number | null) => ({ ...UPLOAD, name, owner_id: owner })
    await db
      .insertInto('uploads')
      .values([upload('a.png', alive), upload('d.png', dead), upload('n.png', null)])
      .execute()

    // Has to follow the inserts, since the guards would refuse the dead user's rows.
    await earlier.migrateRest()

    // Sorted as text, so the expected lists don't depend on the order the database returns.
    const rows = async (table: 'mingzhu_group' | 'notice_optouts' | 'messages' | 'uploads', column: string) =>
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      ((await (db as Kysely<any>).selectFrom(table).select(sql.ref(column).as('v')).execute()) as { v: unknown }[])
        .map((r) => (typeof r.v === 'string' ? r.v : Number(r.v)))
        .sort()
    expect(await rows('mingzhu_group', 'id')).toEqual([1])
    expect(await rows('notice_optouts', 'owner')).toEqual(['d:device-0001', `u:${alive}`])
    expect(await rows('messages', 'id')).toEqual(['to-alive', 'to-all'])
    // The dead user's picture loses its owner and stays for the sweep, which removes its file with it.
    const owners = await db.selectFrom('uploads').select(['name', 'owner_id']).orderBy('name').execute()
    // Null is kept apart because `Number(null)` is 0, which would read as an owner.
    expect(owners.map((r) => [r.name, r.owner_id === null ? null : Number(r.owner_id)])).toEqual([
      ['a.png', alive],
      ['d.png', null],
      ['n.png', null],
    ])
    // From now on the database refuses such rows itself.
    await expect(db.insertInto('mingzhu_group').values(group(3, dead)).execute()).rejects.toThrow()
  })
})

const MESSAGE = {
  is_notice: 0,
  type: 'system',
  title: '标题',
  intro: '',
  image: '',
  abbr: '',
  content: null,
  url: '',
  status: 1,
  show_type: '',
  show_style: '',
  in_top_bar: 0,
  platform: '',
  filling_id: '',
  created_at: 0,
} satisfies Partial<Database['messages']>

const UPLOAD = { mime: 'image/png', size: 1, address: '10.0.0.1', created_at: 0 } satisfies Partial<Database['uploads']>
