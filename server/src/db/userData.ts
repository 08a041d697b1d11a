import type { Kysely } from 'kysely'
import type { DialectName } from './connect'
import type { Database, UserRow } from './schema'

/** A table that holds rows of a user, with the column that names him. */
export interface UserRowsOf {
  table: keyof Database
  column: string
  /** The value that column holds for the user (his id unless said otherwise). */
  keyOf?: (user: UserRow) => string | number
}

/**
 * Every table that keeps a user's rows. Cancelling an account deletes them all, so a family that adds a table
 * with a user's rows lists it here (a test compares this list with the tables' columns) and guards its column with
 * `addUserGuard` (db/userGuards.ts) in its migration, so that a write under way at the cancel cannot leave a row
 * behind (a test tries every table of the list). Pictures are handled apart, since their files outlive the
 * transaction; the user's own row goes last.
 */
export const USER_ROWS: readonly UserRowsOf[] = [
  { table: 'user_tokens', column: 'user_id' },
  { table: 'user_settings', column: 'user_id' },
  { table: 'notice_optouts', column: 'owner', keyOf: (u) => `u:${u.id}` },
  { table: 'user_identities', column: 'user_id' },
  { table: 'sms_codes', column: 'user_id' },
  { table: 'mobile_verifications', column: 'user_id' },
  { table: 'mingzhu', column: 'user_id' },
  { table: 'mingzhu_name_grams', column: 'user_id' },
  { table: 'mingzhu_group', column: 'user_id' },
  { table: 'paipan_temp', column: 'user_id' },
  { table: 'wiki_collections', column: 'user_id' },
  { table: 'messages', column: 'user_id' },
  { table: 'fillings', column: 'user_id' },
  { table: 'cloud_docs', column: 'owner_id' },
  { table: 'feedback', column: 'user_id' },
]

/**
 * Takes the user's row until the transaction ends, before anything is read: a write of his that the guards let in
 * first has ended by then, and a later one waits and then finds him gone. SQLite's transactions hold the write lock
 * from their start, which orders them already.
 */
async function lockUser(trx: Kysely<Database>, dialect: DialectName, userId: number): Promise<void> {
  if (dialect === 'postgres') await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute()
}

/**
 * Deletes every row of the user, his uploads' rows included, with `trx` (one transaction); gives the names of the
 * uploaded files to remove once it has committed.
 */
export async function deleteUserRows(trx: Kysely<Database>, user: UserRow, dialect: DialectName): Promise<string[]> {
  await lockUser(trx, dialect, user.id)
  for (const { table, column, keyOf } of USER_ROWS) {
    // The names come from the list above, never from a request.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await (trx as Kysely<any>)
      .deleteFrom(table)
      .where(column, '=', keyOf ? keyOf(user) : user.id)
      .execute()
  }
  if (user.mobile) {
    // Login codes sent to his number go too, so the number starts afresh, and so do the one-tap confirmations of it.
    await trx.deleteFrom('sms_codes').where('mobile', '=', user.mobile).execute()
    await trx.deleteFrom('one_tap_grants').where('mobile', '=', user.mobile).execute()
  }
  // A counter kept per user ends its key with his id (ids have no LIKE wildcards, and no address or number ends so).
  await trx.deleteFrom('rate_counts').where('key', 'like', `% ${user.id}`).execute()
  const uploads = await trx.selectFrom('uploads').select('name').where('owner_id', '=', user.id).execute()
  await trx.deleteFrom('uploads').where('owner_id', '=', user.id).execute()
  await trx.deleteFrom('users').where('id', '=', user.id).execute()
  return uploads.map((u) => u.name)
}
