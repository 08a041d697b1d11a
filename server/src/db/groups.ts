import type { Kysely, Transaction } from 'kysely'
import type { Database } from './schema'
import { newId } from './ids'

/** True when another of the caller's groups (not `exceptId`) has this title. */
export async function groupTitleTaken(
  db: Kysely<Database>,
  userId: number,
  title: string,
  exceptId?: number,
): Promise<boolean> {
  let q = db.selectFrom('mingzhu_group').select('id').where('user_id', '=', userId).where('title', '=', title)
  if (exceptId !== undefined) q = q.where('id', '<>', exceptId)
  return !!(await q.executeTakeFirst())
}

/** A new group of the caller; null when he has one of that title (the unique index decides a race). */
export async function insertGroup(
  db: Kysely<Database>,
  userId: number,
  title: string,
  nowMs: number,
): Promise<number | null> {
  const id = newId()
  const result = await db
    .insertInto('mingzhu_group')
    .values({ id, user_id: userId, title, created_at: nowMs })
    .onConflict((oc) => oc.columns(['user_id', 'title']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0 ? id : null
}

/** Renames the caller's group; false when it is not his. */
export async function renameGroup(db: Kysely<Database>, userId: number, id: number, title: string): Promise<boolean> {
  const result = await db
    .updateTable('mingzhu_group')
    .set({ title })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/**
 * Deletes the caller's group and every record in it; luck casts cast from those records stay, without their link
 * to the deleted record. One transaction: a failure half way leaves every row as it was. False when the group is
 * not his.
 */
export async function deleteGroupWithRecords(db: Kysely<Database>, userId: number, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx: Transaction<Database>) => {
    const group = await trx
      .selectFrom('mingzhu_group')
      .select('id')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst()
    if (!group) return false
    const records = trx.selectFrom('mingzhu').select('id').where('user_id', '=', userId).where('group_id', '=', id)
    await trx
      .updateTable('mingzhu')
      .set({ parent_id: null })
      .where('user_id', '=', userId)
      .where('parent_id', 'in', records)
      .where((eb) => eb.or([eb('group_id', 'is', null), eb('group_id', '<>', id)]))
      .execute()
    await trx.deleteFrom('mingzhu').where('user_id', '=', userId).where('group_id', '=', id).execute()
    await trx.deleteFrom('mingzhu_group').where('id', '=', id).where('user_id', '=', userId).execute()
    return true
  })
}

/** Moves the caller's records into a group of his, or out of every group (null). */
export async function moveRecords(
  db: Kysely<Database>,
  userId: number,
  ids: number[],
  groupId: number | null,
): Promise<void> {
  await db
    .updateTable('mingzhu')
    .set({ group_id: groupId })
    .where('user_id', '=', userId)
    .where('id', 'in', ids)
    .execute()
}
