/**
 * Where a chart is kept: a temporary record of each distinct request of a caller (reused while it lives, within the
 * address's daily limit), or a record in the user's archive (within his saved-chart cap, with a group and a parent
 * only of his own). Saving a temporary chart twice keeps one record.
 */
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { ANONYMOUS_NAME } from '@tavrin/contract'
import {
  archiveChartOf,
  archiveChartOfTemp,
  insertArchiveChart,
  insertArchiveChartOfTemp,
  ownsArchiveChart,
  tempChartOf,
  updateArchiveChart,
  type ArchiveChartValues,
} from '../db/charts'
import { ownsGroup } from '../db/archive'
import { newId } from '../db/ids'
import type { Database, UserRow } from '../db/schema'
import { insertTempChartWithin, renewTempChart, tempChartByKey } from '../db/storage'
import { refuse } from '../http/reply'
import { parseStoredBirth, type StoredBirth } from '../paipan/birth'

const DAY_MS = 24 * 3600 * 1000
/** A reused temporary chart older than this has its life renewed, so a chart in use keeps its tempId. */
const TEMP_CHART_RENEW_AFTER_MS = DAY_MS

const TEMP_CHARTS_FULL_TEXT = '今日排盘次数过多，请明天再试'

/** The stored chart a request builds on. */
export interface Base {
  source: 'archive' | 'temp'
  id: number
  birth: StoredBirth
}

/** The caller's archive record of that id, or null (a foreign id behaves like an unknown one). */
export async function loadArchive(db: Kysely<Database>, id: number, user: UserRow | null): Promise<Base | null> {
  if (!user) return null
  const row = await archiveChartOf(db, id, user.id)
  const birth = row ? parseStoredBirth(row.data) : null
  return row && birth ? { source: 'archive', id: row.id, birth } : null
}

/** A temporary chart: an anonymous one opens by its id alone, a user's only for that user. */
export async function loadTemp(db: Kysely<Database>, id: number, user: UserRow | null): Promise<Base | null> {
  const row = await tempChartOf(db, id)
  if (!row || (row.user_id !== null && row.user_id !== user?.id)) return null
  const birth = parseStoredBirth(row.data)
  return birth ? { source: 'temp', id: row.id, birth } : null
}

/** The chart a request names: the caller's archive record by `id`, else the temporary chart by `tempId`. */
export async function loadBase(
  db: Kysely<Database>,
  ids: { id: number | null; tempId: number | null },
  user: UserRow | null,
): Promise<Base | null> {
  const { id, tempId } = ids
  return (id && (await loadArchive(db, id, user))) || (tempId && (await loadTemp(db, tempId, user))) || null
}

/** Keys sorted at every level, so the same input gives the same text whatever order it was built in. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`
  }
  return JSON.stringify(value)
}

/** Who asks for a chart: the user, the app's device id and the client address. */
export interface ChartCaller {
  user: UserRow | null
  deviceId: string | null
  address: string
}

/** The caller a temporary chart belongs to: the user, else the app's device id, else the client address. */
function callerKey(caller: ChartCaller): string {
  if (caller.user) return `u:${caller.user.id}`
  return caller.deviceId ? `d:${caller.deviceId}` : `a:${caller.address}`
}

/**
 * The temporary chart of this input for this caller: the one an identical request wrote before (its life starts
 * again when it is over a day old), or a new one within the address's daily limit.
 */
export async function writeTemp(app: FastifyInstance, caller: ChartCaller, birth: StoredBirth): Promise<number> {
  const now = app.now()
  const requestKey = crypto
    .createHash('sha256')
    .update(`${callerKey(caller)}\n${canonicalJson(birth)}`)
    .digest('hex')
  const known = await tempChartByKey(app.db, requestKey)
  if (known) {
    if (now - known.created_at > TEMP_CHART_RENEW_AFTER_MS) await renewTempChart(app.db, known.id, now)
    return known.id
  }
  const row = {
    id: newId(),
    user_id: caller.user?.id ?? null,
    data: JSON.stringify(birth),
    created_at: now,
    request_key: requestKey,
    address: caller.address,
  }
  const allowance = { sinceMs: now - DAY_MS, maxRows: app.settings.addressLimits.tempChartsPerDay }
  const id = await insertTempChartWithin(app.db, app.dbDialect, row, allowance)
  if (id === null) refuse(429, TEMP_CHARTS_FULL_TEXT)
  return id
}

/** The parent of a random chart must be one of the caller's own charts; anything else is dropped. */
async function ownParent(db: Kysely<Database>, parentId: number | undefined, userId: number): Promise<number | null> {
  if (!parentId) return null
  return (await ownsArchiveChart(db, parentId, userId)) ? parentId : null
}

const savedChartsFullText = (limit: number) => `最多保存${limit}个命盘，请先删除不需要的命盘`

async function archiveValues(app: FastifyInstance, birth: StoredBirth, user: UserRow): Promise<ArchiveChartValues> {
  const parentId = await ownParent(app.db, birth.parentId, user.id)
  return {
    parent_id: parentId,
    group_id:
      typeof birth.groupId === 'number' && (await ownsGroup(app.db, user.id, birth.groupId)) ? birth.groupId : null,
    xingming: birth.xingming || ANONYMOUS_NAME,
    xingbie: birth.xingbie,
    shengri_type: birth.shengriType,
    remark: birth.remark,
    zizhan: birth.zizhan ?? 0,
    data: JSON.stringify({ ...birth, parentId: parentId ?? undefined }),
    updated_at: app.now(),
  }
}

function refuseFullArchive(app: FastifyInstance): never {
  refuse(422, savedChartsFullText(app.settings.userLimits.savedCharts))
}

export async function writeArchive(
  app: FastifyInstance,
  birth: StoredBirth,
  user: UserRow,
  id?: number,
): Promise<number> {
  const values = await archiveValues(app, birth, user)
  if (id) {
    await updateArchiveChart(app.db, id, user.id, values)
    return id
  }
  const row = { id: newId(), user_id: user.id, created_at: app.now(), ...values }
  if (!(await insertArchiveChart(app.db, app.dbDialect, row, app.settings.userLimits.savedCharts))) {
    refuseFullArchive(app)
  }
  return row.id
}

/** Saves a temporary chart: the record saved from it before is updated, so saving one chart twice keeps one record. */
export async function writeArchiveOfTemp(app: FastifyInstance, birth: StoredBirth, user: UserRow, tempId: number) {
  const known = await archiveChartOfTemp(app.db, user.id, tempId)
  if (known) return writeArchive(app, birth, user, known)
  const values = await archiveValues(app, birth, user)
  const row = { id: newId(), user_id: user.id, created_at: app.now(), temp_id: tempId, ...values }
  const saved = await insertArchiveChartOfTemp(app.db, app.dbDialect, row, app.settings.userLimits.savedCharts)
  if (!saved) refuseFullArchive(app)
  // A save of the same chart wrote its record in between.
  if (!saved.written) await updateArchiveChart(app.db, saved.id, user.id, values)
  return saved.id
}
