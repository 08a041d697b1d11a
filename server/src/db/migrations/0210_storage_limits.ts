import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Identical requests of one caller share one temporary chart; the client address bounds how many a day are new.
  await db.schema.alterTable('paipan_temp').addColumn('request_key', 'text').execute()
  await db.schema.alterTable('paipan_temp').addColumn('address', 'text').execute()
  await db.schema.createIndex('paipan_temp_request_key').on('paipan_temp').column('request_key').unique().execute()
  await db.schema.createIndex('paipan_temp_address').on('paipan_temp').columns(['address', 'created_at']).execute()

  // Daily upload budgets per address and per user; the sweep walks old pictures by age.
  await db.schema.alterTable('uploads').addColumn('address', 'text').execute()
  await db.schema.createIndex('uploads_address').on('uploads').columns(['address', 'created_at']).execute()
  await db.schema.createIndex('uploads_owner').on('uploads').columns(['owner_id', 'created_at']).execute()
  await db.schema.createIndex('uploads_created').on('uploads').column('created_at').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  const indexes = [
    'uploads_created',
    'uploads_owner',
    'uploads_address',
    'paipan_temp_address',
    'paipan_temp_request_key',
  ]
  for (const index of indexes) await db.schema.dropIndex(index).execute()
  await db.schema.alterTable('uploads').dropColumn('address').execute()
  await db.schema.alterTable('paipan_temp').dropColumn('address').execute()
  await db.schema.alterTable('paipan_temp').dropColumn('request_key').execute()
}
