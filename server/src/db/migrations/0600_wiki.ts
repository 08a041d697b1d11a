/*
 * Creates the wiki: a tree of categories, the articles in them and the articles each user has
 * collected. Categories and articles have text ids, while a collection row has a numeric id and
 * points to its article through the text `wiki_id`. These links are not enforced by the database,
 * so deleting a category or an article leaves the rows that name it.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `parent_id` is nullable, which leaves room for categories without a parent.
  await db.schema
    .createTable('wiki_cates')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('parent_id', 'text')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('link_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  // Reads the children of one category already in `sort` order.
  await db.schema.createIndex('wiki_cates_parent').on('wiki_cates').columns(['parent_id', 'sort']).execute()

  await db.schema
    .createTable('wiki_articles')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('cate_id', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('abbr', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // The same pattern for articles: one category's rows in `sort` order. Ties keep no fixed order,
  // since `sort` defaults to 0.
  await db.schema.createIndex('wiki_articles_cate').on('wiki_articles').columns(['cate_id', 'sort']).execute()

  await db.schema
    .createTable('wiki_collections')
    .addColumn('id', 'bigint', (c) => c.primaryKey())
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('wiki_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // One record per user and article: a repeated add finds the existing one.
  await db.schema
    .createIndex('wiki_collections_user_wiki')
    .on('wiki_collections')
    .columns(['user_id', 'wiki_id'])
    .unique()
    .execute()
  // The unique index above can't return a user's collection in order of time; this one can.
  await db.schema
    .createIndex('wiki_collections_user_time')
    .on('wiki_collections')
    .columns(['user_id', 'created_at'])
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Users' collections are lost along with the wiki content.
  for (const t of ['wiki_collections', 'wiki_articles', 'wiki_cates']) await db.schema.dropTable(t).execute()
}
