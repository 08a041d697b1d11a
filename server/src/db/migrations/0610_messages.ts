/*
 * Creates the message box and the births that friends fill in for a user. Personal messages and
 * broadcasts share one table and are told apart by `user_id`. A filling and the message announcing
 * it are written in one transaction, but no foreign key ties `filling_id` to its row.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `is_notice` defaults to 0, so a broadcast must set it to 1 besides `user_id` 0, or the
  // broadcast queries skip it. `status` starts at 0 for unread and becomes 1 once read.
  await db.schema
    .createTable('messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    // 0 for a broadcast.
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('is_notice', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('normal'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('abbr', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text')
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_type', 'text', (c) => c.notNull().defaultTo('normal'))
    .addColumn('show_style', 'text', (c) => c.notNull().defaultTo('normal'))
    .addColumn('in_top_bar', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('filling_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // A page for user 7 combines rows of `user_id` 7 and 0; the index narrows the read to those two
  // ranges.
  await db.schema.createIndex('messages_user_time').on('messages').columns(['user_id', 'created_at']).execute()

  await db.schema
    .createTable('fillings')
    .addColumn('id', 'text', (c) => c.primaryKey())
    // The inviter: the only user who may read the filling.
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // For finding all fillings of one user; reading a single one goes by its primary key.
  await db.schema.createIndex('fillings_user').on('fillings').column('user_id').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['fillings', 'messages']) await db.schema.dropTable(t).execute()
}
