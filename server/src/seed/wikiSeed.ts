import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { buildWikiSeed } from './wiki/build'

/**
 * Loads the knowledge base's categories and articles into a database that has none, once, at start-up. A database
 * that already holds content (edited or not) is left as it is.
 */
export async function seedWikiIfEmpty(db: Kysely<Database>, nowMs: number): Promise<boolean> {
  const existing = await db.selectFrom('wiki_cates').select('id').limit(1).executeTakeFirst()
  if (existing) return false
  const seed = buildWikiSeed()
  await db.transaction().execute(async (tx) => {
    // Another server starting on the same database at the same moment may have written the rows first.
    await tx
      .insertInto('wiki_cates')
      .values(seed.cates.map((c) => ({ ...c, status: 1 })))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
    await tx
      .insertInto('wiki_articles')
      .values(seed.articles.map((a) => ({ ...a, content: JSON.stringify(a.content), status: 1, created_at: nowMs })))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
  })
  return true
}
