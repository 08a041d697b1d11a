import type { Kysely } from 'kysely'
import { CASE_CATE_COLLECTION, CASE_COLLECTION, MINGREN_CATE_COLLECTION, MINGREN_COLLECTION } from '@tavrin/contract'
import { insertFixedDocs, isCollectionEmpty } from '../db/cloudDocs'
import type { Database } from '../db/schema'
import { CASE_CATES, CASE_ITEMS } from './cases'
import { MINGREN_CATES, MINGREN_ITEMS } from './mingren'

interface SeedDoc {
  _id: number
}

const SEEDS: Array<[collection: string, docs: SeedDoc[]]> = [
  [MINGREN_CATE_COLLECTION, MINGREN_CATES],
  [MINGREN_COLLECTION, MINGREN_ITEMS],
  [CASE_CATE_COLLECTION, CASE_CATES],
  [CASE_COLLECTION, CASE_ITEMS],
]

/**
 * Loads the sample content into every content collection that holds no documents yet, so a fresh database shows
 * it and a collection an operator has filled or trimmed stays as it is. Seed ids are fixed: servers starting
 * together insert the same rows, and the second insert of a row is skipped.
 */
export async function seedArchiveIfEmpty(db: Kysely<Database>, nowMs: number): Promise<void> {
  for (const [collection, docs] of SEEDS) {
    if (await isCollectionEmpty(db, collection)) await insertFixedDocs(db, collection, docs, nowMs)
  }
}
