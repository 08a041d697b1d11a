import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The temporary chart a record was saved from: a second save of the same chart finds its record again.
  await db.schema.alterTable('mingzhu').addColumn('temp_id', 'bigint').execute()
  // Unique per user, so two saves of one chart at the same moment still leave one record.
  await db.schema.createIndex('mingzhu_user_temp').on('mingzhu').columns(['user_id', 'temp_id']).unique().execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('mingzhu_user_temp').execute()
  await db.schema.alterTable('mingzhu').dropColumn('temp_id').execute()
}
