import { sql, type Kysely, type Transaction } from 'kysely'
import { ZIZHAN_TITLES, type GroupItem, type MingzhuListItem, type Timing } from '@tavrin/contract'
import {
  likeLiteral,
  nameHolds,
  recordsMayHolding,
  searchThroughIndex,
  type FoundRecord,
  type ListedRecord,
} from './nameGrams'
import type { Database } from './schema'

/** China Standard Time, UTC+8; the mainland has kept no daylight saving since 1991. */
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000
/** "最近一周": up to six calendar days back; the seventh day back is "更早". */
const WEEK_DAYS = 7

/** The calendar day of an instant in Asia/Shanghai time, as a day count since the epoch. */
export function shanghaiDay(ms: number): number {
  return Math.floor((ms + SHANGHAI_OFFSET_MS) / DAY_MS)
}

/**
 * The time group of a row: pinned rows are "置顶"; the others by calendar days between their last change and now,
 * both in Asia/Shanghai time (a change after now, from a clock set back, counts as today).
 */
export function timingOf(isTop: boolean, changedMs: number, nowMs: number): Timing {
  if (isTop) return '置顶'
  const days = shanghaiDay(nowMs) - shanghaiDay(changedMs)
  if (days <= 0) return '今天'
  if (days === 1) return '昨天'
  if (days < WEEK_DAYS) return '最近一周'
  return '更早'
}

/** What narrows a list: the kind of row, a group, the record luck casts were cast from, a name. */
export interface ListFilter {
  /** 1 records, 2 luck casts. */
  type: 1 | 2
  groupId?: number
  parentId?: number
  /** Matched literally inside the name: "%" and "_" are plain characters. */
  xingming?: string
}

function filtered(db: Kysely<Database>, userId: number, filter: ListFilter) {
  const all = db.selectFrom('mingzhu')
  // With a name, the query reads the records an index of the names' pieces gives rather than every one of the
  // user's. The index's table only leads the reading: the rest is over mingzhu's columns (user_id, which both
  // tables have, named with its table).
  const holding = filter.xingming ? recordsMayHolding(db, userId, filter.type, filter.xingming) : null
  let q = holding ? (holding as unknown as typeof all) : all
  q = q.where('mingzhu.user_id', '=', userId)
  q = filter.type === 1 ? q.where('zizhan', '=', 0) : q.where('zizhan', '<>', 0)
  if (filter.groupId !== undefined) q = q.where('group_id', '=', filter.groupId)
  if (filter.parentId !== undefined) q = q.where('parent_id', '=', filter.parentId)
  if (filter.xingming !== undefined) q = q.where(nameHolds(sql.ref('xingming'), likeLiteral(filter.xingming)))
  return q
}

/** Names of the records luck casts were cast from, and how many luck casts each record has. */
async function relatives(db: Kysely<Database>, userId: number, rows: ListedRecord[]) {
  const ids = rows.map((r) => Number(r.id))
  const parentIds = [...new Set(rows.map((r) => Number(r.parent_id ?? 0)).filter((id) => id > 0))]
  const [parents, counts] = await Promise.all([
    parentIds.length
      ? db
          .selectFrom('mingzhu')
          .select(['id', 'xingming'])
          .where('user_id', '=', userId)
          .where('id', 'in', parentIds)
          .execute()
      : [],
    ids.length
      ? db
          .selectFrom('mingzhu')
          .select((eb) => ['parent_id', eb.fn.countAll<number | string>().as('n')])
          .where('user_id', '=', userId)
          .where('zizhan', '<>', 0)
          .where('parent_id', 'in', ids)
          .groupBy('parent_id')
          .execute()
      : [],
  ])
  return {
    nameOf: new Map(parents.map((p) => [Number(p.id), p.xingming])),
    countOf: new Map(counts.map((c) => [Number(c.parent_id), Number(c.n)])),
  }
}

/** A luck cast tells how it was cast; the column keeps the casting mode. */
function sourceOf(zizhan: number): string {
  return Object.hasOwn(ZIZHAN_TITLES, zizhan) ? ZIZHAN_TITLES[zizhan as keyof typeof ZIZHAN_TITLES] : ''
}

/** A row of the list, given the name of the record a luck cast was cast from and the record's number of casts. */
function toItem(r: ListedRecord, parentName: string | undefined, castCount: number, nowMs: number): MingzhuListItem {
  return {
    id: Number(r.id),
    xingming: r.xingming,
    xingbie: Number(r.xingbie),
    remark: r.remark,
    timing: timingOf(Number(r.is_top) === 1, Number(r.updated_at), nowMs),
    zizhan: Number(r.zizhan) === 0 ? 0 : 1,
    zizhan_parent: Number(r.parent_id ?? 0),
    zizhan_name: parentName ?? '',
    zizhanCount: castCount,
    source: sourceOf(Number(r.zizhan)),
    bijiCount: 0,
  }
}

async function toItems(db: Kysely<Database>, userId: number, rows: ListedRecord[], nowMs: number) {
  const { nameOf, countOf } = await relatives(db, userId, rows)
  return rows.map((r) => toItem(r, nameOf.get(Number(r.parent_id ?? 0)), countOf.get(Number(r.id)) ?? 0, nowMs))
}

// Named with their table: a search's rows come from a join with the name index, which has columns of the same names.
const ROW_FIELDS = [
  'mingzhu.id',
  'mingzhu.xingming',
  'mingzhu.xingbie',
  'mingzhu.remark',
  'mingzhu.zizhan',
  'mingzhu.parent_id',
  'mingzhu.is_top',
  'mingzhu.updated_at',
] as const

/**
 * One page of the caller's rows: pinned first, then the latest change first, ties broken by id so that pages
 * never overlap nor skip a row.
 */
export async function listPage(
  db: Kysely<Database>,
  userId: number,
  filter: ListFilter,
  page: { offset: number; limit: number },
  nowMs: number,
): Promise<{ rows: MingzhuListItem[]; total: number }> {
  const [rows, count] = await Promise.all([
    filtered(db, userId, filter)
      .select(ROW_FIELDS)
      .orderBy('mingzhu.is_top', 'desc')
      .orderBy('mingzhu.updated_at', 'desc')
      .orderBy('mingzhu.id', 'desc')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    filtered(db, userId, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirst(),
  ])
  return { rows: await toItems(db, userId, rows as ListedRecord[], nowMs), total: Number(count?.n ?? 0) }
}

/**
 * The caller's records and then his luck casts whose name holds `xingming` literally, each list in its order (as
 * `listPage` gives it), the first `limit` of them, and how many match in all.
 */
export async function searchPage(
  db: Kysely<Database>,
  userId: number,
  xingming: string,
  limit: number,
  nowMs: number,
): Promise<{ rows: MingzhuListItem[]; total: number }> {
  const found = await searchThroughIndex(db, userId, xingming, limit)
  if (found) {
    const rows = found.rows.map((r: FoundRecord) => toItem(r, r.parent_name ?? undefined, Number(r.casts), nowMs))
    return { rows, total: Number(found.total) }
  }
  const page = { offset: 0, limit }
  const [records, casts] = await Promise.all([
    listPage(db, userId, { type: 1, xingming }, page, nowMs),
    listPage(db, userId, { type: 2, xingming }, page, nowMs),
  ])
  return { rows: [...records.rows, ...casts.rows].slice(0, limit), total: records.total + casts.total }
}

/** Pins or unpins one of the user's own records; false when the id is not his. */
export async function setPinned(db: Kysely<Database>, userId: number, id: number, pinned: boolean): Promise<boolean> {
  const result = await db
    .updateTable('mingzhu')
    .set({ is_top: pinned ? 1 : 0 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** The ids of the list that are not the caller's records (unknown ids among them). */
export async function foreignIds(db: Kysely<Database>, userId: number, ids: number[]): Promise<number[]> {
  const own = await db.selectFrom('mingzhu').select('id').where('user_id', '=', userId).where('id', 'in', ids).execute()
  const owned = new Set(own.map((r) => Number(r.id)))
  return ids.filter((id) => !owned.has(id))
}

/**
 * Deletes the caller's records; luck casts cast from them stay, without their link to the deleted record. One
 * transaction, so a failure half way changes nothing.
 */
export async function deleteRecords(db: Kysely<Database>, userId: number, ids: number[]): Promise<void> {
  await db.transaction().execute(async (trx: Transaction<Database>) => {
    await trx
      .updateTable('mingzhu')
      .set({ parent_id: null })
      .where('user_id', '=', userId)
      .where('parent_id', 'in', ids)
      .execute()
    await trx.deleteFrom('mingzhu').where('user_id', '=', userId).where('id', 'in', ids).execute()
  })
}

/** True when the group is one of the caller's. */
export async function ownsGroup(db: Kysely<Database>, userId: number, groupId: number): Promise<boolean> {
  const row = await db
    .selectFrom('mingzhu_group')
    .select('id')
    .where('id', '=', groupId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return !!row
}

/** The caller's groups, oldest first, each with its number of records. */
export async function listGroups(db: Kysely<Database>, userId: number): Promise<GroupItem[]> {
  const [groups, counts] = await Promise.all([
    db
      .selectFrom('mingzhu_group')
      .select(['id', 'title'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .execute(),
    db
      .selectFrom('mingzhu')
      .select((eb) => ['group_id', eb.fn.countAll<number | string>().as('n')])
      .where('user_id', '=', userId)
      .where('group_id', 'is not', null)
      .groupBy('group_id')
      .execute(),
  ])
  const countOf = new Map(counts.map((c) => [Number(c.group_id), Number(c.n)]))
  return groups.map((g) => ({ id: Number(g.id), title: g.title, hasMingzhuCount: countOf.get(Number(g.id)) ?? 0 }))
}
