/*
 * Adds the storage for signing in by other means than an SMS code: identities linked to users, and
 * short-lived grants that carry a mobile number.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The key lets one provider's subject belong to a single user, while a user may have several
  // identities.
  await db.schema
    .createTable('user_identities')
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_identities_pk', ['provider', 'subject'])
    .execute()
  // Covers the opposite lookup, from a user to his identities, which the primary key can't serve.
  await db.schema.createIndex('user_identities_user').on('user_identities').columns(['user_id', 'provider']).execute()

  // Only a hash of the key is stored; `used_at` stays null until the grant is marked used.
  await db.schema
    .createTable('one_tap_grants')
    .addColumn('key_hash', 'text', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute()
  await db.schema.createIndex('one_tap_grants_expires').on('one_tap_grants').column('expires_at').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('one_tap_grants').execute()
  await db.schema.dropTable('user_identities').execute()
}
