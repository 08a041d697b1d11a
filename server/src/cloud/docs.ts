import type { Kysely } from 'kysely'
import type { CloudOrder, CloudQuery } from '@tavrin/contract'
import { newId } from '../db/ids'
import type { Database } from '../db/schema'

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

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a ?? '').localeCompare(String(b ?? ''))
}

/** Equality on top-level fields, one order, skip and limit: enough for the small content collections. */
export function applyQuery(docs: StoredDoc[], query: CloudQuery, maxLimit = 100): StoredDoc[] {
  const where = query.where ?? {}
  // Own fields only: a query on "constructor" or "toString" matches nothing rather than a prototype member.
  const field = (d: StoredDoc, k: string): unknown => (Object.hasOwn(d, k) ? d[k] : undefined)
  let rows = docs.filter((d) => Object.entries(where).every(([k, v]) => Object.hasOwn(d, k) && d[k] === v))
  const order: CloudOrder | undefined = query.orderBy
  if (order) {
    const [key, dir] = order
    rows = [...rows].sort((x, y) => (dir === 'desc' ? -1 : 1) * compare(field(x, key), field(y, key)))
  }
  const skip = Math.max(0, query.skip ?? 0)
  const limit = Math.min(maxLimit, Math.max(0, query.limit ?? maxLimit))
  return rows.slice(skip, skip + limit)
}

/** Every live document of a collection, for `applyQuery`. */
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
