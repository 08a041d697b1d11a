import type { Insertable, Kysely } from 'kysely'
import type { DialectName } from './connect'
import { defineLockedWrite } from './locks'
import type { Database, UploadTable } from './schema'

/**
 * The queries that keep storage bounded: temporary charts shared by identical requests, daily counts and byte sums
 * per address and per user, and the sweep of expired charts and unused pictures.
 */

export interface TempChartRow {
  id: number
  user_id: number | null
  data: string
  created_at: number
  request_key: string
  address: string | null
}

export async function tempChartByKey(
  db: Kysely<Database>,
  requestKey: string,
): Promise<{ id: number; created_at: number } | undefined> {
  const row = await db
    .selectFrom('paipan_temp')
    .select(['id', 'created_at'])
    .where('request_key', '=', requestKey)
    .executeTakeFirst()
  return row && { id: Number(row.id), created_at: Number(row.created_at) }
}

export async function renewTempChart(db: Kysely<Database>, id: number, nowMs: number): Promise<void> {
  await db.updateTable('paipan_temp').set({ created_at: nowMs }).where('id', '=', id).execute()
}

/** Inserts the row unless one of the same key exists (two identical requests at once); true when it was written. */
async function insertTempChart(db: Kysely<Database>, row: TempChartRow): Promise<boolean> {
  const result = await db
    .insertInto('paipan_temp')
    .values(row)
    .onConflict((oc) => oc.column('request_key').doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
}

async function tempChartsOfAddressSince(db: Kysely<Database>, address: string, sinceMs: number): Promise<number> {
  const row = await db
    .selectFrom('paipan_temp')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('address', '=', address)
    .where('created_at', '>=', sinceMs)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** How many new rows one address may write since a time. */
export interface RowsAllowance {
  sinceMs: number
  maxRows: number
}

type TempChartArgs = { row: TempChartRow & { request_key: string; address: string }; allowance: RowsAllowance }

// Relaxed: the next request of the chart rebuilds a lost record from its own input, and a temporary chart is never
// acknowledged as a saved one.
const writeTempChartWithin = defineLockedWrite(
  'temp-chart within allowance',
  ({ row }: TempChartArgs) => `temp-charts address ${row.address}`,
  async (trx, { row, allowance }: TempChartArgs) => {
    const known = await tempChartByKey(trx, row.request_key)
    if (known) return known.id
    if ((await tempChartsOfAddressSince(trx, row.address, allowance.sinceMs)) >= allowance.maxRows) return null
    if (await insertTempChart(trx, row)) return row.id
    // The same key from another address (a user charting on two networks) wrote it in between.
    const raced = await tempChartByKey(trx, row.request_key)
    if (!raced) throw new Error('temporary chart vanished after a conflicting insert')
    return raced.id
  },
  'relaxed',
)

/**
 * The id of the temporary chart of the row's key: the one an identical request wrote, else the row, written unless
 * its address has written `maxRows` since `sinceMs`; null then. The count and the write are one step under the
 * address's lock, so that requests arriving together cannot all pass a count that none of them has raised yet.
 */
export async function insertTempChartWithin(
  db: Kysely<Database>,
  dialect: DialectName,
  row: TempChartRow & { request_key: string; address: string },
  allowance: RowsAllowance,
): Promise<number | null> {
  return writeTempChartWithin(db, dialect, { row, allowance })
}

export async function deleteTempChartsBefore(db: Kysely<Database>, beforeMs: number): Promise<number> {
  const result = await db.deleteFrom('paipan_temp').where('created_at', '<', beforeMs).executeTakeFirst()
  return Number(result.numDeletedRows)
}

/** Bytes uploaded since the time, by one address or one user. */
async function uploadedBytesSince(
  db: Kysely<Database>,
  by: { address: string } | { ownerId: number },
  sinceMs: number,
): Promise<number> {
  let query = db
    .selectFrom('uploads')
    .select((eb) => eb.fn.sum<number | string | null>('size').as('bytes'))
    .where('created_at', '>=', sinceMs)
  query = 'address' in by ? query.where('address', '=', by.address) : query.where('owner_id', '=', by.ownerId)
  const row = await query.executeTakeFirst()
  return Number(row?.bytes ?? 0)
}

/** The bytes one address and one user may upload since a time. */
export interface UploadBudget {
  sinceMs: number
  addressBytes: number
  userBytes: number
}

/** An upload's row: its uploader's address is always known. */
export type UploadRow = Insertable<UploadTable> & { address: string }

/** Whether a file of `size` bytes still fits the budgets of its address and of its user (none when anonymous). */
export async function uploadFits(
  db: Kysely<Database>,
  uploader: { address: string; ownerId: number | null },
  size: number,
  budget: UploadBudget,
): Promise<boolean> {
  const byAddress = await uploadedBytesSince(db, { address: uploader.address }, budget.sinceMs)
  if (byAddress + size > budget.addressBytes) return false
  if (uploader.ownerId === null) return true
  const byUser = await uploadedBytesSince(db, { ownerId: uploader.ownerId }, budget.sinceMs)
  return byUser + size <= budget.userBytes
}

type UploadArgs = { row: UploadRow; budget: UploadBudget }

const writeUploadWithin = defineLockedWrite(
  'upload within budget',
  ({ row }: UploadArgs) => [
    `upload-bytes address ${row.address}`,
    ...(row.owner_id == null ? [] : [`upload-bytes user ${row.owner_id}`]),
  ],
  async (trx, { row, budget }: UploadArgs) => {
    const ownerId = row.owner_id ?? null
    if (!(await uploadFits(trx, { address: row.address, ownerId }, row.size, budget))) return false
    await trx.insertInto('uploads').values(row).execute()
    return true
  },
)

/**
 * Writes the upload's row unless it would take its address or its user over the budget; false then. The sums and
 * the row are one step under the locks of both, so that uploads arriving together cannot all pass sums that none
 * of them has raised yet: the row is the upload's reservation.
 */
export async function insertUploadWithin(
  db: Kysely<Database>,
  dialect: DialectName,
  row: UploadRow,
  budget: UploadBudget,
): Promise<boolean> {
  return writeUploadWithin(db, dialect, { row, budget })
}

export async function savedChartCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('mingzhu')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** Stored picture names end every address we hand out (`…/uploads/<name>`); they hold no LIKE wildcards. */
const endsWithName = (name: string) => `%/${name}`

/**
 * The names among `names` that some record still refers to. Every table that keeps an uploaded picture's address
 * is checked here, so a feature that stores one adds its table to this list and the sweep keeps its pictures.
 */
export async function picturesInUse(db: Kysely<Database>, names: string[]): Promise<Set<string>> {
  const used = new Set<string>()
  if (!names.length) return used
  // Avatars: the picture upload and the cloud file upload both give the address the profile keeps.
  const avatars = await db
    .selectFrom('users')
    .select('avatar')
    .where((eb) => eb.or(names.map((n) => eb('avatar', 'like', endsWithName(n)))))
    .execute()
  for (const { avatar } of avatars) {
    for (const n of names) if (avatar.endsWith(`/${n}`)) used.add(n)
  }
  // Feedback keeps its pictures as a JSON list of addresses, so each name there is followed by a quote.
  const reports = await db
    .selectFrom('feedback')
    .select('images')
    .where((eb) => eb.or(names.map((n) => eb('images', 'like', `%/${n}"%`))))
    .execute()
  for (const { images } of reports) {
    for (const n of names) if (images.includes(`/${n}"`)) used.add(n)
  }
  return used
}

/** Uploads written before the time, in name order after `afterName`, a page at a time. */
export async function uploadsBefore(
  db: Kysely<Database>,
  beforeMs: number,
  afterName: string,
  limit: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('uploads')
    .select('name')
    .where('created_at', '<', beforeMs)
    .where('name', '>', afterName)
    .orderBy('name')
    .limit(limit)
    .execute()
  return rows.map((r) => r.name)
}

export async function deleteUploads(db: Kysely<Database>, names: string[]): Promise<void> {
  if (names.length) await db.deleteFrom('uploads').where('name', 'in', names).execute()
}

/** The user who uploaded a file, null for an anonymous upload; undefined when there is no such file. */
export async function uploadOwnerOf(db: Kysely<Database>, name: string): Promise<number | null | undefined> {
  const row = await db.selectFrom('uploads').select('owner_id').where('name', '=', name).executeTakeFirst()
  return row ? row.owner_id : undefined
}

/** The stored type and size of a file. */
export async function uploadKindOf(
  db: Kysely<Database>,
  name: string,
): Promise<{ mime: string; size: number } | undefined> {
  return db.selectFrom('uploads').select(['mime', 'size']).where('name', '=', name).executeTakeFirst()
}

/** Which of the names are files of the sender: a user's uploads, or an anonymous sender's from his address. */
export async function sendersUploads(
  db: Kysely<Database>,
  names: string[],
  sender: { userId: number | null; address: string },
): Promise<string[]> {
  let query = db.selectFrom('uploads').select('name').where('name', 'in', names)
  query =
    sender.userId === null
      ? query.where('owner_id', 'is', null).where('address', '=', sender.address)
      : query.where('owner_id', '=', sender.userId)
  return (await query.execute()).map((r) => r.name)
}
