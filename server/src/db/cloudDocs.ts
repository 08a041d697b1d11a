import type { Kysely } from 'kysely'
import { newId } from './ids'
import type { Database } from './schema'

export interface StoredDoc {
  _id: number
  [field: string]: unknown
}

export interface AddDocOptions {
  ownerId?: number | null
  ttlMs?: number
}

/** Stores a document under a fresh random id. */
export async function addDoc(
  db: Kysely<Database>,
  collection: string,
  data: Record<string, unknown>,
  nowMs: number,
  options: AddDocOptions = {},
): Promise<number> {
  const id = newId()
  await db
    .insertInto('cloud_docs')
    .values({
      collection,
      id,
      data: JSON.stringify(data),
      owner_id: options.ownerId ?? null,
      created_at: nowMs,
      expires_at: options.ttlMs ? nowMs + options.ttlMs : null,
    })
    .execute()
  return id
}

/** The document by id, or null when unknown or expired. Ids arrive as text: anything but digits is unknown. */
export async function getDoc(
  db: Kysely<Database>,
  collection: string,
  id: string,
  nowMs: number,
): Promise<StoredDoc | null> {
  if (!/^\d{1,16}$/.test(id) || !Number.isSafeInteger(Number(id))) return null
  const row = await db
    .selectFrom('cloud_docs')
    .select(['id', 'data', 'expires_at'])
    .where('collection', '=', collection)
    .where('id', '=', Number(id))
    .executeTakeFirst()
  if (!row || (row.expires_at !== null && row.expires_at <= nowMs)) return null
  return { ...(JSON.parse(row.data) as Record<string, unknown>), _id: row.id }
}

/** Deletes the expired documents of a collection. */
export async function purgeExpired(db: Kysely<Database>, collection: string, nowMs: number): Promise<void> {
  await db.deleteFrom('cloud_docs').where('collection', '=', collection).where('expires_at', '<=', nowMs).execute()
}

/** Every live document of a collection. */
export async function listDocs(db: Kysely<Database>, collection: string, nowMs: number): Promise<StoredDoc[]> {
  const rows = await db
    .selectFrom('cloud_docs')
    .select(['id', 'data', 'expires_at'])
    .where('collection', '=', collection)
    .execute()
  return rows
    .filter((r) => r.expires_at === null || r.expires_at > nowMs)
    .map((r) => ({ ...(JSON.parse(r.data) as Record<string, unknown>), _id: r.id }))
}

/** Whether a collection holds no document at all, live or expired. */
export async function isCollectionEmpty(db: Kysely<Database>, collection: string): Promise<boolean> {
  const row = await db.selectFrom('cloud_docs').select('id').where('collection', '=', collection).limit(1).execute()
  return row.length === 0
}

/** Stores documents under the ids they carry, for good; a document whose id is taken already is left as it is. */
export async function insertFixedDocs(
  db: Kysely<Database>,
  collection: string,
  docs: ReadonlyArray<{ _id: number }>,
  nowMs: number,
): Promise<void> {
  const rows = docs.map(({ _id, ...data }) => ({
    collection,
    id: _id,
    data: JSON.stringify(data),
    owner_id: null,
    created_at: nowMs,
    expires_at: null,
  }))
  await db
    .insertInto('cloud_docs')
    .values(rows)
    .onConflict((oc) => oc.columns(['collection', 'id']).doNothing())
    .execute()
}
