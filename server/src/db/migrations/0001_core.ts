/*
 * Creates the base tables for accounts, login tokens, SMS codes, per-user settings, cloud
 * documents and uploads, which later migrations alter and extend. No table declares a foreign key,
 * so a user's id in another table is a plain number here and nothing removes dependent rows along
 * with a user. The bigint ids have no default either, so the inserting code has to supply them.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `mobile` is nullable but unique: many users may have none, while two can't share a number.
  // `sync_code` has no default, so each insert must bring an unused one.
  await db.schema
    .createTable('users')
    .addColumn('id', 'bigint', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(3))
    .addColumn('wechat_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('push_clientid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sync_code', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // Keyed by the token's hash, so one user may hold several tokens at once.
  await db.schema
    .createTable('user_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('user_tokens_user').on('user_tokens').column('user_id').execute()

  // `used_at` is null until set, and `tries` starts at 0 for each new code.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'bigint', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute()
  // Equality on mobile and purpose followed by time lets the latest code of a number be read
  // straight from the index.
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'purpose', 'created_at']).execute()

  // One row per user and `grp`; a plain second insert of the same pair fails.
  await db.schema
    .createTable('user_settings')
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('grp', 'text', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_settings_pk', ['user_id', 'grp'])
    .execute()

  // `owner` is text, unlike the bigint user columns elsewhere, so it can't be compared to
  // `users.id` without conversion.
  await db.schema
    .createTable('notice_optouts')
    .addColumn('owner', 'text', (c) => c.primaryKey())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()

  // An `id` is unique only within its collection: ('a', 5) and ('b', 5) can coexist, so lookups
  // need both.
  await db.schema
    .createTable('cloud_docs')
    .addColumn('collection', 'text', (c) => c.notNull())
    .addColumn('id', 'bigint', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint')
    .addPrimaryKeyConstraint('cloud_docs_pk', ['collection', 'id'])
    .execute()
  // Finds rows by expiry without a full scan; a null `expires_at` never matches a less-than
  // comparison.
  await db.schema.createIndex('cloud_docs_expiry').on('cloud_docs').column('expires_at').execute()

  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('owner_id', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Reverse order of creation; each table takes its indexes with it.
  for (const t of ['uploads', 'cloud_docs', 'notice_optouts', 'user_settings', 'sms_codes', 'user_tokens', 'users']) {
    await db.schema.dropTable(t).execute()
  }
}
