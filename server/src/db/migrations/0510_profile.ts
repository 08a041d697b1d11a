/*
 * Ties SMS codes to users, and adds tables for verified phone numbers and for feedback. The new
 * column on `sms_codes` is nullable, so rows already there stay valid.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Codes of a phone change belong to the user who asked for them; login codes have none.
  await db.schema.alterTable('sms_codes').addColumn('user_id', 'bigint').execute()
  await db.schema.createIndex('sms_codes_user').on('sms_codes').columns(['user_id', 'purpose', 'created_at']).execute()

  // One row per user and type, so a new verification of the same type has to replace the earlier
  // row.
  await db.schema
    .createTable('mobile_verifications')
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('mobile_verifications_pk', ['user_id', 'type'])
    .execute()

  // `user_id` may be null, but `contact` and `images` are required without a default, so an insert
  // must pass a value even when there is nothing to tell.
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'bigint', (c) => c.primaryKey())
    .addColumn('user_id', 'bigint')
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('contact', 'text', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull())
    .addColumn('address', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('feedback_user').on('feedback').column('user_id').execute()
  await db.schema.createIndex('feedback_created').on('feedback').column('created_at').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('feedback').execute()
  await db.schema.dropTable('mobile_verifications').execute()
  // The index must go before its column: SQLite refuses to drop a column that an index still uses.
  await db.schema.dropIndex('sms_codes_user').execute()
  await db.schema.alterTable('sms_codes').dropColumn('user_id').execute()
}
