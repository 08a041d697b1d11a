/*
 * Adds named groups to the archive, along with the indexes for listing and filtering its rows.
 * `mingzhu.group_id` exists already, so only the table it refers to is new.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('mingzhu_group')
    .addColumn('id', 'bigint', (c) => c.primaryKey())
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Serves one user's groups in order of creation.
  await db.schema.createIndex('mingzhu_group_user').on('mingzhu_group').columns(['user_id', 'created_at']).execute()
  // The archive lists a user's rows of one kind, pinned first, newest first.
  await db.schema
    .createIndex('mingzhu_user_list')
    .on('mingzhu')
    .columns(['user_id', 'zizhan', 'is_top', 'updated_at'])
    .execute()
  await db.schema.createIndex('mingzhu_user_group').on('mingzhu').columns(['user_id', 'group_id']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // `mingzhu` outlives this rollback, so its two indexes must be dropped by name; the group
  // table's own index goes with the table.
  await db.schema.dropIndex('mingzhu_user_group').execute()
  await db.schema.dropIndex('mingzhu_user_list').execute()
  await db.schema.dropTable('mingzhu_group').execute()
}
