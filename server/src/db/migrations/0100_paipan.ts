/*
 * Creates the two chart tables: temporary charts, which may have no user, and the saved archive,
 * whose rows must have one. Both keep the chart itself as text in `data`; the archive also holds
 * fields such as name and pin as columns, so that queries can filter and sort by them.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('paipan_temp')
    .addColumn('id', 'bigint', (c) => c.primaryKey())
    .addColumn('user_id', 'bigint')
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('paipan_temp_created').on('paipan_temp').column('created_at').execute()

  // `zizhan` 0 marks a record and any other value a luck cast, whose `parent_id` may name the
  // record it belongs to.
  await db.schema
    .createTable('mingzhu')
    .addColumn('id', 'bigint', (c) => c.primaryKey())
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('parent_id', 'bigint')
    .addColumn('group_id', 'bigint')
    .addColumn('xingming', 'text', (c) => c.notNull())
    .addColumn('xingbie', 'integer', (c) => c.notNull())
    .addColumn('shengri_type', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('zizhan', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_top', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('mingzhu_user').on('mingzhu').columns(['user_id', 'updated_at']).execute()
  // Leads with the user, so finding a record's casts stays within that user's rows.
  await db.schema.createIndex('mingzhu_parent').on('mingzhu').columns(['user_id', 'parent_id']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Drops the saved charts for good, not only the temporary ones.
  await db.schema.dropTable('mingzhu').execute()
  await db.schema.dropTable('paipan_temp').execute()
}
