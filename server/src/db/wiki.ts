import { sql, type Kysely } from 'kysely'
import type { DialectName } from './connect'
import { newId } from './ids'
import type { Database } from './schema'
import type { WikiArticleTable, WikiCateTable } from './tables/wiki'

/** Listed categories, each level by `sort`. */
export async function listedCates(
  db: Kysely<Database>,
): Promise<Array<Pick<WikiCateTable, 'id' | 'parent_id' | 'name' | 'link_id'>>> {
  return db
    .selectFrom('wiki_cates')
    .select(['id', 'parent_id', 'name', 'link_id'])
    .where('status', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/**
 * Titles holding the keywords as a plain substring, case-sensitive on both databases (LIKE would read "%" and "_"
 * as patterns, and folds case on SQLite only). The keywords travel as a bound parameter.
 */
function titleHolds(dialect: DialectName, keywords: string) {
  return dialect === 'postgres'
    ? sql<boolean>`strpos(wiki_articles.title, ${keywords}) > 0`
    : sql<boolean>`instr(wiki_articles.title, ${keywords}) > 0`
}

function matching(db: Kysely<Database>, dialect: DialectName, keywords: string) {
  return db.selectFrom('wiki_articles').where('wiki_articles.status', '=', 1).where(titleHolds(dialect, keywords))
}

/** Listed articles of a category whose titles hold the keywords, by `sort`. */
export async function searchCateArticles(
  db: Kysely<Database>,
  dialect: DialectName,
  keywords: string,
  cateId: string,
  page: { offset: number; limit: number },
): Promise<Array<{ _id: string; title: string }>> {
  return matching(db, dialect, keywords)
    .select(['wiki_articles.id as _id', 'wiki_articles.title'])
    .where('wiki_articles.cate_id', '=', cateId)
    .orderBy('wiki_articles.sort')
    .orderBy('wiki_articles.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
}

/** Listed articles whose titles hold the keywords, under listed top-level categories, in tree order. */
export async function searchArticles(
  db: Kysely<Database>,
  dialect: DialectName,
  keywords: string,
): Promise<Array<{ id: string; title: string; cate_id: string; cate_name: string }>> {
  return matching(db, dialect, keywords)
    .innerJoin('wiki_cates', 'wiki_cates.id', 'wiki_articles.cate_id')
    .where('wiki_cates.parent_id', 'is', null)
    .where('wiki_cates.status', '=', 1)
    .select(['wiki_articles.id', 'wiki_articles.title', 'wiki_cates.id as cate_id', 'wiki_cates.name as cate_name'])
    .orderBy('wiki_cates.sort')
    .orderBy('wiki_cates.id')
    .orderBy('wiki_articles.sort')
    .orderBy('wiki_articles.id')
    .execute()
}

/** A listed article. */
export async function listedArticle(
  db: Kysely<Database>,
  id: string,
): Promise<Pick<WikiArticleTable, 'id' | 'type' | 'title' | 'abbr' | 'content'> | undefined> {
  return db
    .selectFrom('wiki_articles')
    .select(['id', 'type', 'title', 'abbr', 'content'])
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst()
}

export async function isArticleListed(db: Kysely<Database>, id: string): Promise<boolean> {
  return !!(await db
    .selectFrom('wiki_articles')
    .select('id')
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst())
}

/** A user's record of an article he collected. */
export interface CollectionRow {
  id: number
  user_id: number
  wiki_id: string
}

export async function collectionOf(
  db: Kysely<Database>,
  userId: number,
  wikiId: string,
): Promise<CollectionRow | undefined> {
  return db
    .selectFrom('wiki_collections')
    .select(['id', 'user_id', 'wiki_id'])
    .where('user_id', '=', userId)
    .where('wiki_id', '=', wikiId)
    .executeTakeFirst()
}

/** Collects an article for the user, once: a record already there stays as it is. */
export async function insertCollection(
  db: Kysely<Database>,
  userId: number,
  wikiId: string,
  nowMs: number,
): Promise<void> {
  await db
    .insertInto('wiki_collections')
    .values({ id: newId(), user_id: userId, wiki_id: wikiId, created_at: nowMs })
    .onConflict((oc) => oc.columns(['user_id', 'wiki_id']).doNothing())
    .execute()
}

/** Deletes one of the user's records; false when he has none of that id. */
export async function deleteCollection(db: Kysely<Database>, id: number, userId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('wiki_collections')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

/** The user's records, newest first, each with its article's title, or null once the article is gone. */
export async function collectionPage(
  db: Kysely<Database>,
  userId: number,
  page: { offset: number; limit: number },
): Promise<Array<CollectionRow & { title: string | null }>> {
  return db
    .selectFrom('wiki_collections')
    .leftJoin('wiki_articles', (join) =>
      join.onRef('wiki_articles.id', '=', 'wiki_collections.wiki_id').on('wiki_articles.status', '=', 1),
    )
    .select(['wiki_collections.id', 'wiki_collections.user_id', 'wiki_collections.wiki_id', 'wiki_articles.title'])
    .where('wiki_collections.user_id', '=', userId)
    .orderBy('wiki_collections.created_at', 'desc')
    .orderBy('wiki_collections.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
}

/** Whether the knowledge base holds any category. */
export async function hasWikiContent(db: Kysely<Database>): Promise<boolean> {
  return !!(await db.selectFrom('wiki_cates').select('id').limit(1).executeTakeFirst())
}

/**
 * Writes categories and articles together; a row whose id is taken already (another server seeding the same
 * database at the same moment) is left as it is.
 */
export async function insertWikiContent(
  db: Kysely<Database>,
  cates: WikiCateTable[],
  articles: WikiArticleTable[],
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx
      .insertInto('wiki_cates')
      .values(cates)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
    await tx
      .insertInto('wiki_articles')
      .values(articles)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
  })
}
