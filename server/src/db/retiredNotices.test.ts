/*
 * Checks, on each test backend, a data migration against rows that exist before it runs. The
 * database is first brought to an earlier schema state and filled with one user and six messages,
 * then the remaining migrations run and the surviving rows are compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testBackends } from '../test/harness'
import { databaseMigratedTo, type EarlierDatabase } from '../test/migratedTo'

const BEFORE_RETIREMENT = '0720_rows_need_their_user'

describe.each(testBackends)('the placeholder notices of earlier seeds (%s)', (backend) => {
  let earlier: EarlierDatabase | undefined
  afterEach(async () => {
    await earlier?.close()
    earlier = undefined
  })

  it("are removed from a database seeded before, while the guide, operators' notices and users' messages stay", async () => {
    earlier = await databaseMigratedTo(backend, BEFORE_RETIREMENT)
    const db = earlier.db
    // 2199023255559: past 32 bits, yet below 2^53, so it stays exact as a number.
    const user = 2 ** 41 + 7
    await db
      .insertInto('users')
      .values({ id: user, mobile: '13900000017', sync_code: '87654321', created_at: 0 })
      .execute()
    const message = (id: string, userId: number) => ({ ...MESSAGE, id, user_id: userId })
    await db
      .insertInto('messages')
      .values([
        message('notice-guide', 0),
        message('notice-maintenance', 0),
        message('notice-help-link', 0),
        message('notice-archive-update', 0),
        message('operator-notice', 0),
        // a user's own message under a seeded id is his, not a broadcast
        message('notice-terms', user),
      ])
      .execute()

    // The rows must be in place before this call, since the removal acts on what is stored when it
    // runs.
    await earlier.migrateRest()

    const left = await db.selectFrom('messages').select(['id', 'user_id']).orderBy('id').execute()
    // Three of the six rows remain; Number() lets ids compare equal if a driver returns bigint as
    // text.
    expect(left.map((r) => [r.id, Number(r.user_id)])).toEqual([
      ['notice-guide', 0],
      ['notice-terms', user],
      ['operator-notice', 0],
    ])
  })
})

/**
 * Read only when a test runs, after the module has loaded, so it can stand below its use.
 */
const MESSAGE = {
  is_notice: 1,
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
  in_top_bar: 1,
  platform: '',
  filling_id: '',
  created_at: 0,
}
