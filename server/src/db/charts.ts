import type { Kysely } from 'kysely'
import type { Database } from './schema'
import type { MingzhuTable } from './tables/paipan'

/**
 * The chart records' reads and writes: archive records (`mingzhu`), always within one user's own rows, and
 * temporary charts (`paipan_temp`) by id. The birth stays the JSON text the routes store.
 */

/** The fields of an archive record a save writes (the rest are set once, when it is created). */
export type ArchiveChartValues = Omit<MingzhuTable, 'id' | 'user_id' | 'is_top' | 'created_at' | 'temp_id'>

/** The stored birth and group of the user's own archive record; undefined for another user's or an unknown id. */
export async function archiveChartOf(
  db: Kysely<Database>,
  id: number,
  userId: number,
): Promise<{ id: number; data: string; group_id: number | null } | undefined> {
  const row = await db
    .selectFrom('mingzhu')
    .select(['id', 'data', 'group_id'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row && { id: Number(row.id), data: row.data, group_id: row.group_id === null ? null : Number(row.group_id) }
}

/** Whether the archive record is one of the user's own. */
export async function ownsArchiveChart(db: Kysely<Database>, id: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('mingzhu')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return !!row
}

/** Rewrites the user's own archive record (another user's id changes nothing). */
export async function updateArchiveChart(
  db: Kysely<Database>,
  id: number,
  userId: number,
  values: ArchiveChartValues,
): Promise<void> {
  await db.updateTable('mingzhu').set(values).where('id', '=', id).where('user_id', '=', userId).execute()
}

/** The fields of an archive record that record editing changes. */
export type ArchiveBirthValues = Pick<
  MingzhuTable,
  'group_id' | 'xingming' | 'xingbie' | 'shengri_type' | 'remark' | 'data' | 'updated_at'
>

/** Rewrites the birth of the user's own archive record; false when it is not his (nothing changes then). */
export async function updateArchiveBirth(
  db: Kysely<Database>,
  id: number,
  userId: number,
  values: ArchiveBirthValues,
): Promise<boolean> {
  const result = await db
    .updateTable('mingzhu')
    .set(values)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

export async function insertArchiveChart(
  db: Kysely<Database>,
  row: ArchiveChartValues & { id: number; user_id: number; created_at: number },
): Promise<void> {
  await db
    .insertInto('mingzhu')
    .values({ is_top: 0, ...row })
    .execute()
}

/** The user's archive record saved from that temporary chart, if any. */
export async function archiveChartOfTemp(
  db: Kysely<Database>,
  userId: number,
  tempId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('mingzhu')
    .select('id')
    .where('user_id', '=', userId)
    .where('temp_id', '=', tempId)
    .executeTakeFirst()
  return row && Number(row.id)
}

/**
 * Writes a new record saved from a temporary chart, unless the user already has one from it (a save that ran at the
 * same moment); true when this one was written.
 */
export async function insertArchiveChartOfTemp(
  db: Kysely<Database>,
  row: ArchiveChartValues & { id: number; user_id: number; created_at: number; temp_id: number },
): Promise<boolean> {
  const result = await db
    .insertInto('mingzhu')
    .values({ is_top: 0, ...row })
    .onConflict((oc) => oc.columns(['user_id', 'temp_id']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
}

/** A temporary chart by id, with the user it belongs to (null for an anonymous caller's). */
export async function tempChartOf(
  db: Kysely<Database>,
  id: number,
): Promise<{ id: number; user_id: number | null; data: string } | undefined> {
  const row = await db
    .selectFrom('paipan_temp')
    .select(['id', 'user_id', 'data'])
    .where('id', '=', id)
    .executeTakeFirst()
  return row && { id: Number(row.id), user_id: row.user_id === null ? null : Number(row.user_id), data: row.data }
}
