import crypto from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type FastifyPluginAsyncTypebox, type Static, type TSchema } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import {
  REMARK_MAX_CHARS,
  XINGMING_MAX_CHARS,
  defaultGroup,
  PILLAR_FIELD_KEYS,
  DATE_FIELD_KEYS,
  type CheckRunyueData,
  type CheckRunyueQuery,
  type PaipanObj,
  type PaipanParamForm,
  type ZhenTaiYangQuery,
  type ZhenTaiYangReply,
} from '@tavrin/contract'
import { placePosition } from '@tavrin/places'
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
import { loadNoticeFlags, loadUserSettings } from '../db/userSettings'
import { requireUser } from '../http/auth'
import { requireCleanText } from '../http/moderation'
import { requireAllowedXingming } from '../http/xingming'
import { deviceIdOf } from '../http/device'
import { ok, refuse } from '../http/reply'
import { sendChart } from '../http/chartReply'
import { schemaMatches, type SameShape } from '../http/schema'
import {
  BirthInputError,
  civilOf,
  longitudeOf,
  mergeBirth,
  parseLooseTime,
  parseStoredBirth,
  resolveBirth,
  type StoredBirth,
} from '../paipan/birth'
import { leapMonthOf, lunarYearAt, paipanCalendar } from '../paipan/calendarSource'
import { idOf, text } from '../paipan/fields'
import { buildPaipan } from '../paipan/engine'
import { resolveRules } from '../paipan/rules'
import { ALL_NOTICES } from '../paipan/types'
import { formatCivil, isChinaSummerTime, trueSolarTime } from '@tavrin/calendar'

const DAY_MS = 24 * 3600 * 1000
/** A reused temporary chart older than this has its life renewed, so a chart in use keeps its tempId. */
const TEMP_CHART_RENEW_AFTER_MS = DAY_MS

const TEMP_CHARTS_FULL_TEXT = '今日排盘次数过多，请明天再试'

/** The fields of a chart request, and the spelling of record editing's place fields that true solar time accepts. */
const PAIPAN_FIELDS = [
  'xingming',
  'xingbie',
  'shengriType',
  'shengri',
  'diquId',
  'diquJingdu',
  'isZTY',
  'zhentaiyangshi',
  'isSave',
  'groupId',
  'remark',
  'id',
  'tempId',
  'parentId',
  'zizhan',
  'zizhanBaoshu',
  'isHistory',
  'isCase',
  'tabsItem',
  'dayFloat',
  'shichenFloat',
  'isXialingshi',
  'content',
  ...PILLAR_FIELD_KEYS,
  ...DATE_FIELD_KEYS,
  'xialingshiNotice',
  'diqu_id',
  'diqu_jingdu',
] as const
type PaipanField = (typeof PAIPAN_FIELDS)[number]
schemaMatches<SameShape<PaipanField, keyof PaipanParamForm | keyof ZhenTaiYangQuery>>()

/** A request's fields as the routes read them: each one by the birth fields' own rules (`text`, `idOf`). */
type Query = Partial<Record<PaipanField, unknown>>

/** A query field arrives as text, or as a list when its name repeats (the first one counts). */
const QueryText = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]))
/** A JSON body field: its value is read by the same rules as query text. */
const BodyValue = Type.Optional(Type.Unknown())

/** An object schema of the named fields, each of the given schema; other fields pass unread. */
function fieldsOf<K extends string, S extends TSchema>(names: readonly K[], field: S) {
  return Type.Object(Object.fromEntries(names.map((k) => [k, field])) as Record<K, S>)
}

/** GET api/paipan and api/getZhenTaiYang (the app sends the whole chart request to both). */
const PaipanQuery = fieldsOf(PAIPAN_FIELDS, QueryText)
const CheckRunyueSchema = fieldsOf(['nian', 'yue'] as const, QueryText)
schemaMatches<SameShape<keyof Static<typeof CheckRunyueSchema>, keyof CheckRunyueQuery>>()
/** POST api/paipan/save takes the chart request as a JSON body, so numbers arrive as numbers. */
const SaveBody = Type.Optional(fieldsOf(PAIPAN_FIELDS, BodyValue))

/** Birth fields whose presence makes a request a chart of its own, with or without a stored record. */
const BIRTH_FIELDS = ['shengri', 'zhentaiyangshi', 'yue_value', 'ri_value'] as const

const CHART_NOT_FOUND_TEXT = '星盘不存在或已删除'

/** The settings defaults, as an anonymous caller's settings read would give them. */
const ANONYMOUS_RULES = resolveRules({
  anxing: defaultGroup('anxing'),
  sihuaguize: defaultGroup('sihuaguize'),
  shijianguize: defaultGroup('shijianguize'),
})

function placeLng(id: unknown): number | null {
  return placePosition(id)?.lngDeg ?? null
}

interface Base {
  source: 'archive' | 'temp'
  id: number
  birth: StoredBirth
}

/** The caller's archive record of that id, or null (a foreign id behaves like an unknown one). */
async function loadArchive(db: Kysely<Database>, id: number, user: UserRow | null): Promise<Base | null> {
  if (!user) return null
  const row = await archiveChartOf(db, id, user.id)
  const birth = row ? parseStoredBirth(row.data) : null
  return row && birth ? { source: 'archive', id: row.id, birth } : null
}

/** A temporary chart: an anonymous one opens by its id alone, a user's only for that user. */
async function loadTemp(db: Kysely<Database>, id: number, user: UserRow | null): Promise<Base | null> {
  const row = await tempChartOf(db, id)
  if (!row || (row.user_id !== null && row.user_id !== user?.id)) return null
  const birth = parseStoredBirth(row.data)
  return birth ? { source: 'temp', id: row.id, birth } : null
}

async function loadBase(db: Kysely<Database>, q: Query, user: UserRow | null): Promise<Base | null> {
  const id = idOf(q.id)
  const tempId = idOf(q.tempId)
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

/** The caller a temporary chart belongs to: the user, else the app's device id, else the client address. */
function callerKey(request: FastifyRequest, user: UserRow | null): string {
  if (user) return `u:${user.id}`
  const deviceId = deviceIdOf(request)
  return deviceId ? `d:${deviceId}` : `a:${request.ip}`
}

/**
 * The temporary chart of this input for this caller: the one an identical request wrote before (its life starts
 * again when it is over a day old), or a new one within the address's daily limit.
 */
async function writeTemp(app: FastifyInstance, request: FastifyRequest, birth: StoredBirth, user: UserRow | null) {
  const now = app.now()
  const requestKey = crypto
    .createHash('sha256')
    .update(`${callerKey(request, user)}\n${canonicalJson(birth)}`)
    .digest('hex')
  const known = await tempChartByKey(app.db, requestKey)
  if (known) {
    if (now - known.created_at > TEMP_CHART_RENEW_AFTER_MS) await renewTempChart(app.db, known.id, now)
    return known.id
  }
  const row = {
    id: newId(),
    user_id: user?.id ?? null,
    data: JSON.stringify(birth),
    created_at: now,
    request_key: requestKey,
    address: request.ip,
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
    xingming: birth.xingming || '匿名',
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

async function writeArchive(app: FastifyInstance, birth: StoredBirth, user: UserRow, id?: number): Promise<number> {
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
async function writeArchiveOfTemp(app: FastifyInstance, birth: StoredBirth, user: UserRow, tempId: number) {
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

/** Lays the request over its base and checks it; bad input becomes a 400 with the reason. */
function birthOf(base: Base | null, q: Query): { stored: StoredBirth; resolved: ReturnType<typeof resolveBirth> } {
  try {
    const stored = mergeBirth(base?.birth ?? null, q)
    return { stored, resolved: resolveBirth(stored, placeLng) }
  } catch (err) {
    if (err instanceof BirthInputError) refuse(400, err.message)
    throw err
  }
}

const CROSS_CHECKED = ['niangan', 'nianzhi', 'yuegan', 'yuezhi', 'rigan', 'rizhi', 'shigan', 'shizhi'] as const

/** Names of the calendar fields the device sent that differ from the server's (never their values: birth data). */
function calendarMismatches(q: Query, obj: PaipanObj): string[] {
  return CROSS_CHECKED.filter((k) => text(q[k]) !== '' && text(q[k]) !== obj.mingzhu.bazi[k])
}

async function chart(app: FastifyInstance, request: FastifyRequest, q: Query): Promise<PaipanObj> {
  const user = request.user
  const base = await loadBase(app.db, q, user)
  // Without its stored record a request must name the kind of birth: a rectification step alone names none.
  const hasBirth = text(q.shengriType) !== '' && BIRTH_FIELDS.some((k) => text(q[k]) !== '')
  if (!base && !hasBirth) {
    if (idOf(q.id) || idOf(q.tempId)) refuse(422, CHART_NOT_FOUND_TEXT)
    refuse(400, '缺少出生信息')
  }
  const { stored, resolved } = birthOf(base, q)
  const deviceId = deviceIdOf(request)
  // Anonymous callers chart under the defaults; only a user's rules and a known owner's opt-outs need a read.
  const [rules, notices] = await Promise.all([
    user ? loadUserSettings(app.db, user.id).then(resolveRules) : ANONYMOUS_RULES,
    user || deviceId ? loadNoticeFlags(app.db, { userId: user?.id ?? null, deviceId }) : ALL_NOTICES,
  ])
  const obj = buildPaipan(resolved.birth, {
    rules,
    notices,
    nowNian: lunarYearAt(app.now()),
    calendar: paipanCalendar,
  })

  const unchanged = base !== null && JSON.stringify(base.birth) === JSON.stringify(stored)
  const wantsSave = text(q.isSave) === '1'
  if (base?.source === 'archive' && unchanged) {
    // Opening a stored chart (the archive opens it with isSave 1) writes nothing.
    obj.id = base.id
  } else if (wantsSave && user) {
    await checkSaveTexts(app, q)
    checkStoredName(stored, base)
    obj.id = await writeArchive(app, stored, user, base?.source === 'archive' ? base.id : undefined)
  } else {
    obj.tempId = base?.source === 'temp' && unchanged ? base.id : await writeTemp(app, request, stored, user)
  }

  const mismatches = calendarMismatches(q, obj)
  if (mismatches.length) request.log.debug({ mismatches }, 'calendar fields differ from the device')
  return obj
}

const PARENT_NOT_FOUND_TEXT = '手气所属的命盘不存在或已删除'

/** The base of a save: a chart the request names must be one the caller can open; else the birth must be sent. */
async function saveBase(db: Kysely<Database>, body: Query, user: UserRow): Promise<Base | null> {
  if (text(body.id) !== '') {
    const id = idOf(body.id)
    const base = id ? await loadArchive(db, id, user) : null
    if (!base) refuse(422, CHART_NOT_FOUND_TEXT)
    return base
  }
  if (text(body.tempId) !== '') {
    const tempId = idOf(body.tempId)
    const base = tempId ? await loadTemp(db, tempId, user) : null
    if (!base) refuse(422, CHART_NOT_FOUND_TEXT)
    return base
  }
  if (!BIRTH_FIELDS.some((k) => text(body[k]) !== '')) refuse(422, CHART_NOT_FOUND_TEXT)
  return null
}

/** The name and the remark a save stores: within their lengths and passed by the text check. */
async function checkSaveTexts(app: FastifyInstance, body: Query): Promise<void> {
  const xingming = text(body.xingming)
  const remark = text(body.remark)
  if (xingming.length > XINGMING_MAX_CHARS) refuse(422, `名称最多${XINGMING_MAX_CHARS}个字`)
  if (remark.length > REMARK_MAX_CHARS) refuse(422, `备注最多${REMARK_MAX_CHARS}个字`)
  await requireCleanText(app, xingming, remark)
}

/**
 * The name a write stores, by the name rule, whether the request sent it or its temporary chart holds it. A stored
 * record's own name that the write keeps is left as it stands; a random chart may keep the date-time name of the save
 * sheet.
 */
function checkStoredName(stored: StoredBirth, base: Base | null): void {
  if (base?.source === 'archive' && stored.xingming === base.birth.xingming) return
  requireAllowedXingming(stored.xingming, { castTime: Boolean(stored.zizhan) })
}

/** The clock time of a getZhenTaiYang query: `time` of the JSON date input, or a plain date-time text. */
function clockOfQuery(q: Query) {
  const raw = text(q.shengri)
  if (raw.startsWith('{')) {
    let time = ''
    try {
      time = text((JSON.parse(raw) as { time?: unknown }).time)
    } catch {
      refuse(400, '生日格式错误')
    }
    if (!time) refuse(400, '生日格式错误')
    return civilOf(time, true)
  }
  if (!parseLooseTime(raw)) refuse(400, '生日格式错误')
  return civilOf(raw, false)
}

/** The chart family: GET api/paipan, true solar time, the leap-month check, saving a chart. */
const paipanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/paipan', { schema: { querystring: PaipanQuery } }, async (request, reply) => {
    const obj = await chart(app, request, request.query)
    return sendChart(request, reply, obj)
  })

  app.get(
    '/api/getZhenTaiYang',
    { schema: { querystring: PaipanQuery } },
    async (request): Promise<ZhenTaiYangReply> => {
      const q = request.query
      try {
        const clock = clockOfQuery(q)
        const lng = longitudeOf(
          { diquId: q.diquId ?? q.diqu_id, diquJingdu: q.diquJingdu ?? q.diqu_jingdu ?? '' },
          placeLng,
        )
        return [formatCivil(trueSolarTime(clock, lng)), isChinaSummerTime(clock) ? 1 : 0]
      } catch (err) {
        if (err instanceof BirthInputError) refuse(400, err.message)
        throw err
      }
    },
  )

  app.get('/api/common/checkRunyue', { schema: { querystring: CheckRunyueSchema } }, async (request) => {
    const q = request.query
    const nian = Number(text(q.nian))
    const yue = Number(text(q.yue))
    if (!Number.isInteger(nian) || nian < 1 || nian > 9999) refuse(400, '农历年份超出范围（1-9999）')
    if (!Number.isInteger(yue) || yue < 1 || yue > 12) refuse(400, '农历月份应为1-12')
    const leap = leapMonthOf(nian) ?? 0
    const data: CheckRunyueData = { status: leap === 0 ? 0 : leap === yue ? 1 : 2, yue: leap }
    return ok(data)
  })

  /**
   * Saves the chart on screen into the caller's archive: the stored record it names by `id`, else its temporary
   * chart by `tempId`, else a birth sent whole. A named chart the caller cannot open is refused, and so is a parent
   * that is not one of his own charts; the name and the remark pass the text check again.
   */
  app.post('/api/paipan/save', { schema: { body: SaveBody }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const body: Query = request.body ?? {}
    const base = await saveBase(app.db, body, user)
    await checkSaveTexts(app, body)
    const parentId = text(body.parentId)
    if (parentId !== '') {
      const id = idOf(parentId)
      if (!id || !(await ownsArchiveChart(app.db, id, user.id))) refuse(422, PARENT_NOT_FOUND_TEXT)
    }
    const { stored } = birthOf(base, body)
    checkStoredName(stored, base)
    let id: number
    if (base?.source === 'archive') id = await writeArchive(app, stored, user, base.id)
    else if (base) id = await writeArchiveOfTemp(app, stored, user, base.id)
    else id = await writeArchive(app, stored, user)
    return ok({ id })
  })
}

export default paipanRoutes
