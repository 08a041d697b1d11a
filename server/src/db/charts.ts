import type { Kysely } from 'kysely'
import type { DialectName } from './connect'
import { defineLockedWrite } from './locks'
import type { Database } from './schema'
import { savedChartCount } from './storage'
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

type NewArchiveRow = ArchiveChartValues & { id: number; user_id: number; created_at: number }

/**
 * A write under the user's archive lock: a count of his records and the record it lets in are one step, so that
 * saves arriving together cannot all pass a count that none of them has raised yet.
 */
const archiveLock = ({ row }: { row: NewArchiveRow }) => `saved-charts user ${row.user_id}`

type ArchiveArgs = { row: NewArchiveRow; maxRecords: number }

const writeArchiveChart = defineLockedWrite(
  'saved chart within cap',
  archiveLock,
  async (trx, { row, maxRecords }: ArchiveArgs) => {
    if ((await savedChartCount(trx, row.user_id)) >= maxRecords) return false
    await trx
      .insertInto('mingzhu')
      .values({ is_top: 0, ...row })
      .execute()
    return true
  },
)

/** Writes a new record unless the user has `maxRecords` already; false then. */
export async function insertArchiveChart(
  db: Kysely<Database>,
  dialect: DialectName,
  row: NewArchiveRow,
  maxRecords: number,
): Promise<boolean> {
  return writeArchiveChart(db, dialect, { row, maxRecords })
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

type ArchiveOfTempArgs = { row: NewArchiveRow & { temp_id: number }; maxRecords: number }

const writeArchiveChartOfTemp = defineLockedWrite(
  'saved chart of temp within cap',
  archiveLock,
  async (trx, { row, maxRecords }: ArchiveOfTempArgs) => {
    const known = await archiveChartOfTemp(trx, row.user_id, row.temp_id)
    if (known) return { id: known, written: false }
    if ((await savedChartCount(trx, row.user_id)) >= maxRecords) return null
    await trx
      .insertInto('mingzhu')
      .values({ is_top: 0, ...row })
      .execute()
    return { id: row.id, written: true }
  },
)

/**
 * The user's record saved from the row's temporary chart: the one a save that ran at the same moment wrote
 * (`written` false), else the row, written unless the user has `maxRecords` already; null then.
 */
export async function insertArchiveChartOfTemp(
  db: Kysely<Database>,
  dialect: DialectName,
  row: NewArchiveRow & { temp_id: number },
  maxRecords: number,
): Promise<{ id: number; written: boolean } | null> {
  return writeArchiveChartOfTemp(db, dialect, { row, maxRecords })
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
