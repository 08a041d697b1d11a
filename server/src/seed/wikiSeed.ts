import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { hasWikiContent, insertWikiContent } from '../db/wiki'
import { buildWikiSeed } from './wiki/build'

/**
 * Loads the knowledge base's categories and articles into a database that has none, once, at start-up. A database
 * that already holds content (edited or not) is left as it is.
 */
export async function seedWikiIfEmpty(db: Kysely<Database>, nowMs: number): Promise<boolean> {
  if (await hasWikiContent(db)) return false
  const seed = buildWikiSeed()
  await insertWikiContent(
    db,
    seed.cates.map((c) => ({ ...c, status: 1 })),
    seed.articles.map((a) => ({ ...a, content: JSON.stringify(a.content), status: 1, created_at: nowMs })),
  )
  return true
}
