import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type FastifyPluginAsyncTypebox, type Static, type TSchema } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import {
  API,
  REMARK_MAX_CHARS,
  XINGMING_MAX_CHARS,
  defaultGroup,
  PILLAR_FIELD_KEYS,
  DATE_FIELD_KEYS,
  type CheckRunyueData,
  type PaipanObj,
  type RequestOf,
  type ZhenTaiYangQuery,
  type ZhenTaiYangReply,
} from '@tavrin/contract'
import { placePosition } from '@tavrin/places'
import { ownsArchiveChart } from '../db/charts'
import type { Database, UserRow } from '../db/schema'
import { loadNoticeFlags, loadUserSettings } from '../db/userSettings'
import { requireUser } from '../http/auth'
import { requireCleanText } from '../http/moderation'
import { requireAllowedXingming } from '../http/xingming'
import { deviceIdOf } from '../http/device'
import { ok, refuse } from '../http/reply'
import { sendChart } from '../http/chartReply'
import { route } from '../http/endpoints'
import { schemaMatches, type SameShape } from '../http/schema'
import {
  BIRTH_FORMAT_TEXT,
  BirthInputError,
  civilOf,
  longitudeOf,
  mergeBirth,
  parseLooseTime,
  resolveBirth,
  type StoredBirth,
} from '../paipan/birth'
import { leapMonthOf, lunarYearAt, paipanCalendar } from '../paipan/calendarSource'
import { idOf, text } from '../paipan/fields'
import { buildPaipan } from '../paipan/engine'
import { resolveRules } from '../paipan/rules'
import { ALL_NOTICES } from '../paipan/types'
import { formatCivil, isChinaSummerTime, trueSolarTime } from '@tavrin/calendar'
import {
  loadArchive,
  loadBase,
  loadTemp,
  writeArchive,
  writeArchiveOfTemp,
  writeTemp,
  type Base,
} from '../services/charts'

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
schemaMatches<SameShape<PaipanField, keyof RequestOf<typeof API.paipan> | keyof ZhenTaiYangQuery>>()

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
schemaMatches<SameShape<keyof Static<typeof CheckRunyueSchema>, keyof RequestOf<typeof API.checkRunyue>>>()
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
  const base = await loadBase(app.db, { id: idOf(q.id), tempId: idOf(q.tempId) }, user)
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
    const caller = { user, deviceId, address: request.ip }
    obj.tempId = base?.source === 'temp' && unchanged ? base.id : await writeTemp(app, caller, stored)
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
      refuse(400, BIRTH_FORMAT_TEXT)
    }
    if (!time) refuse(400, BIRTH_FORMAT_TEXT)
    return civilOf(time, true)
  }
  if (!parseLooseTime(raw)) refuse(400, BIRTH_FORMAT_TEXT)
  return civilOf(raw, false)
}

/** The chart family: GET api/paipan, true solar time, the leap-month check, saving a chart. */
const paipanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, API.paipan)({ schema: { querystring: PaipanQuery } }, async (request, reply) => {
    const obj = await chart(app, request, request.query)
    return sendChart(request, reply, obj)
  })

  route(app, API.zhenTaiYang)({ schema: { querystring: PaipanQuery } }, async (request): Promise<ZhenTaiYangReply> => {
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
  })

  route(app, API.checkRunyue)({ schema: { querystring: CheckRunyueSchema } }, async (request) => {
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
  route(app, API.paipanSave)({ schema: { body: SaveBody }, config: { login: true } }, async (request) => {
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
