import type { Kysely } from 'kysely'

// A user's group titles are unique, so two adds of one title at the same moment cannot both pass.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('mingzhu_group_user_title')
    .on('mingzhu_group')
    .columns(['user_id', 'title'])
    .unique()
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('mingzhu_group_user_title').execute()
}
