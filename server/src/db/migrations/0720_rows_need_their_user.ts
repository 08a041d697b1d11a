import type { Kysely } from 'kysely'
import { addUserGuard, clearRowsOfMissingUsers, dropUserGuard, type UserColumn } from '../userGuards'

/** Every column that names a user, as the tables stand at this migration. */
const USER_COLUMNS: UserColumn[] = [
  { table: 'user_tokens', column: 'user_id', key: 'id' },
  { table: 'user_settings', column: 'user_id', key: 'id' },
  { table: 'notice_optouts', column: 'owner', key: 'owner' },
  { table: 'user_identities', column: 'user_id', key: 'id' },
  { table: 'sms_codes', column: 'user_id', key: 'id' },
  { table: 'mobile_verifications', column: 'user_id', key: 'id' },
  { table: 'mingzhu', column: 'user_id', key: 'id' },
  { table: 'mingzhu_group', column: 'user_id', key: 'id' },
  { table: 'paipan_temp', column: 'user_id', key: 'id' },
  { table: 'wiki_collections', column: 'user_id', key: 'id' },
  { table: 'messages', column: 'user_id', key: 'id-or-everyone' },
  { table: 'fillings', column: 'user_id', key: 'id' },
  { table: 'cloud_docs', column: 'owner_id', key: 'id' },
  { table: 'feedback', column: 'user_id', key: 'id' },
  { table: 'uploads', column: 'owner_id', key: 'id' },
]

// A row may only name a user who exists: writes that passed their token check before the account was cancelled
// left birth data, groups and pictures under the dead id.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const guarded of USER_COLUMNS) {
    await clearRowsOfMissingUsers(db, guarded, { unlink: guarded.table === 'uploads' })
    await addUserGuard(db, guarded)
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const guarded of USER_COLUMNS) await dropUserGuard(db, guarded)
}
