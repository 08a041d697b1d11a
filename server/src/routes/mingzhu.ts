import { Type, type FastifyPluginAsyncTypebox, type Static, type TOptional } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import {
  API,
  GROUP_TITLE_TEXTS,
  groupTitleRefusal,
  MINGZHU_BATCH_MAX_IDS,
  MINGZHU_EDIT_TEXTS,
  MINGZHU_LIST_MAX_LIMIT,
  MINGZHU_SEARCH_MAX_ROWS,
  XINGMING_MAX_CHARS,
  PILLAR_FIELD_KEYS,
  DATE_FIELD_KEYS,
  type GroupAddData,
  type MingzhuSaveForm,
  type MingzhuListData,
  type RequestOf,
  type MingzhuListQuery,
} from '@tavrin/contract'
import { placePosition } from '@tavrin/places'
import { deleteRecords, foreignIds, listGroups, listPage, ownsGroup, searchPage, setPinned } from '../db/archive'
import { archiveChartOf, updateArchiveBirth } from '../db/charts'
import { deleteGroupWithRecords, groupTitleTaken, insertGroup, moveRecords, renameGroup } from '../db/groups'
import { requireUser } from '../http/auth'
import { route } from '../http/endpoints'
import { requireAllowedXingming } from '../http/xingming'
import { ok, refuse } from '../http/reply'
import { schemaMatches, type SameShape } from '../http/schema'
import { BirthInputError, parseStoredBirth, type StoredBirth } from '../paipan/birth'
import { idOf } from '../paipan/fields'
import { birthOfSave, detailOf } from '../paipan/savedRecord'

const DEFAULT_LIMIT = 10
const MAX_PAGE = 100_000

/** A record or group id as query text: digits only (an empty text where the field allows "none"). */
const Id = Type.String({ pattern: '^\\d{1,16}$' })
const OptionalId = Type.String({ pattern: '^\\d{0,16}$' })
const Ids = Type.String({ minLength: 1, maxLength: MINGZHU_BATCH_MAX_IDS * 17 })

const ListQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^\\d{1,6}$' })),
  limit: Type.Optional(Type.String({ pattern: '^\\d{1,4}$' })),
  type: Type.Optional(Type.String({ pattern: '^\\d{1,2}$' })),
  groupId: Type.Optional(OptionalId),
  mingzhuId: Type.Optional(OptionalId),
})
const SearchQuery = Type.Object({ xingming: Type.Optional(Type.String({ maxLength: XINGMING_MAX_CHARS })) })
const SetTopQuery = Type.Object({ id: Id, isTop: Type.Union([Type.Literal('0'), Type.Literal('1')]) })
const BatchDeleteQuery = Type.Object({ ids: Ids })
const BatchMoveQuery = Type.Object({ ids: Ids, groupId: OptionalId })

/** Longer than any title the rule lets through, so the rule's own text answers "一二三" and the like. */
const Title = Type.String({ maxLength: 32 })
const AddGroupQuery = Type.Object({ title: Title })
const EditGroupQuery = Type.Object({ title: Title, id: Id })
const DeleteGroupQuery = Type.Object({ id: Id })
const DetailQuery = Type.Object({ id: Id })

/** The save body's fields; each is read by the birth rules (`birthOfSave`), the calendar fields not at all. */
const SAVE_FIELDS = [
  'xingming',
  'xingbie',
  'shengri_type',
  'isZTY',
  'diqu_id',
  'diqu_jingdu',
  'group_id',
  'remark',
  'shengri',
  'zhentaiyangshi',
  'xialingshiNotice',
  'nongli_nian',
  'nongli_yue',
  'nongli_ri',
  'nongli_shi',
  'runyue',
  ...PILLAR_FIELD_KEYS,
  ...DATE_FIELD_KEYS,
] as const
const WireValue = Type.Union([Type.String({ maxLength: 600 }), Type.Number()])
const SaveBody = Type.Object({
  id: WireValue,
  ...(Object.fromEntries(SAVE_FIELDS.map((k) => [k, Type.Optional(WireValue)])) as {
    [K in (typeof SAVE_FIELDS)[number]]: TOptional<typeof WireValue>
  }),
})

schemaMatches<SameShape<Static<typeof AddGroupQuery>, RequestOf<typeof API.groupAdd>>>()
schemaMatches<SameShape<Static<typeof EditGroupQuery>, RequestOf<typeof API.groupEdit>>>()
schemaMatches<SameShape<Static<typeof DeleteGroupQuery>, RequestOf<typeof API.groupDelete>>>()
schemaMatches<SameShape<Static<typeof DetailQuery>, RequestOf<typeof API.mingzhuDetail>>>()
schemaMatches<SameShape<Static<typeof SaveBody>, RequestOf<typeof API.mingzhuSave>>>()
schemaMatches<SameShape<Static<typeof ListQuery>, RequestOf<typeof API.mingzhuList>>>()
schemaMatches<SameShape<Static<typeof SearchQuery>, RequestOf<typeof API.mingzhuSearch>>>()
schemaMatches<SameShape<Static<typeof SetTopQuery>, RequestOf<typeof API.mingzhuSetTop>>>()
schemaMatches<SameShape<Static<typeof BatchDeleteQuery>, RequestOf<typeof API.mingzhuBatchDelete>>>()
schemaMatches<SameShape<Static<typeof BatchMoveQuery>, RequestOf<typeof API.mingzhuBatchMove>>>()

const NOT_OWN_TEXT = '记录不存在或已删除'
const GROUP_NOT_OWN_TEXT = '分组不存在或已删除'

const placeLng = (id: unknown) => placePosition(id)?.lngDeg ?? null

/**
 * A group title the caller may store: the form rule (one or two ideographs), the moderation, and no other of his
 * groups (but `exceptId`, the one renamed) bearing it.
 */
async function checkedTitle(app: FastifyInstance, userId: number, title: string, exceptId?: number): Promise<string> {
  const refusal = groupTitleRefusal(title)
  if (refusal) refuse(422, refusal)
  if ((await app.providers.moderation.check(title)) === 'Reject') refuse(422, GROUP_TITLE_TEXTS.rejected)
  if (await groupTitleTaken(app.db, userId, title, exceptId)) refuse(422, GROUP_TITLE_TEXTS.taken)
  return title
}

const fieldText = (v: string | number | undefined) => (v === undefined ? '' : String(v).trim())

/** The name and remark of a save, by the rules the page applies before it sends them. */
async function checkTexts(app: FastifyInstance, form: MingzhuSaveForm): Promise<void> {
  const xingming = fieldText(form.xingming)
  if (!xingming) refuse(422, MINGZHU_EDIT_TEXTS.nameEmpty)
  requireAllowedXingming(xingming)
  if ((await app.providers.moderation.check(xingming)) === 'Reject') refuse(422, MINGZHU_EDIT_TEXTS.nameRejected)
  const remark = fieldText(form.remark)
  if (remark && (await app.providers.moderation.check(remark)) === 'Reject')
    refuse(422, MINGZHU_EDIT_TEXTS.remarkRejected)
}

/** The group of a save: none for "", 0 or absent, else one of the caller's groups (another's is refused). */
async function groupOfSave(app: FastifyInstance, userId: number, raw: string | number | undefined) {
  const t = fieldText(raw)
  if (/^0*$/.test(t)) return null
  const id = idOf(t)
  if (id === null || !(await ownsGroup(app.db, userId, id))) refuse(422, GROUP_NOT_OWN_TEXT)
  return id
}

/** The edited birth over the stored one; input that names no real birth is refused with the reason. */
function editedBirth(base: StoredBirth, form: MingzhuSaveForm, groupId: number | null): StoredBirth {
  try {
    return { ...birthOfSave(base, form, placeLng), groupId: groupId ?? '' }
  } catch (err) {
    if (err instanceof BirthInputError) refuse(400, err.message)
    throw err
  }
}

/** "a,b": every part an id, at most the batch limit; repeats count once. Anything else refuses the call. */
function idsOf(text: string): number[] {
  const parts = text.split(',').map((p) => p.trim())
  const ids = parts.map((p) => idOf(p))
  if (ids.some((id) => id === null) || ids.length > MINGZHU_BATCH_MAX_IDS) refuse(400, '参数错误: ids')
  return [...new Set(ids as number[])]
}

function pageOf(q: MingzhuListQuery): { page: number; limit: number; offset: number } {
  const page = Math.min(MAX_PAGE, Math.max(1, Number(q.page ?? 1) || 1))
  const limit = Math.min(MINGZHU_LIST_MAX_LIMIT, Math.max(1, Number(q.limit ?? DEFAULT_LIMIT) || DEFAULT_LIMIT))
  return { page, limit, offset: (page - 1) * limit }
}

/**
 * The archive family: the caller's records and luck casts, listed, searched, pinned, deleted, moved and edited, and
 * his groups, added, renamed and deleted. Every call needs a login; an id that is not the caller's behaves like an unknown one, and a batch that
 * names one refuses the whole call.
 */
const mingzhuRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, API.mingzhuList)({ schema: { querystring: ListQuery }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const q = request.query
    const { page, limit, offset } = pageOf(q)
    const type = q.type === undefined || q.type === '' ? 1 : Number(q.type)
    const empty: MingzhuListData = { data: [], total: 0, page, limit }
    // The celebrity and case tabs have no rows of the caller's.
    if (type !== 1 && type !== 2) return ok(empty)
    const groupId = q.groupId ? idOf(q.groupId) : undefined
    const parentId = q.mingzhuId ? idOf(q.mingzhuId) : undefined
    if (groupId === null || parentId === null) return ok(empty)
    const { rows, total } = await listPage(app.db, user.id, { type, groupId, parentId }, { offset, limit }, app.now())
    return ok<MingzhuListData>({ data: rows, total, page, limit })
  })

  route(app, API.mingzhuSearch)({ schema: { querystring: SearchQuery }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const xingming = (request.query.xingming ?? '').trim()
    const limit = MINGZHU_SEARCH_MAX_ROWS
    if (!xingming) return ok<MingzhuListData>({ data: [], total: 0, page: 1, limit })
    const { rows, total } = await searchPage(app.db, user.id, xingming, limit, app.now())
    return ok<MingzhuListData>({ data: rows, total, page: 1, limit })
  })

  route(app, API.mingzhuSetTop)({ schema: { querystring: SetTopQuery }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const id = idOf(request.query.id)
    if (!id) refuse(422, NOT_OWN_TEXT)
    if (!(await setPinned(app.db, user.id, id, request.query.isTop === '1'))) refuse(422, NOT_OWN_TEXT)
    return ok(null)
  })

  route(app, API.mingzhuBatchDelete)(
    { schema: { querystring: BatchDeleteQuery }, config: { login: true } },
    async (request) => {
      const user = requireUser(request)
      const ids = idsOf(request.query.ids)
      if ((await foreignIds(app.db, user.id, ids)).length) refuse(422, NOT_OWN_TEXT)
      await deleteRecords(app.db, user.id, ids)
      return ok(null)
    },
  )

  route(app, API.mingzhuBatchMove)(
    { schema: { querystring: BatchMoveQuery }, config: { login: true } },
    async (request) => {
      const user = requireUser(request)
      const ids = idsOf(request.query.ids)
      // "" and 0 stand for "全部": the records leave every group.
      const noGroup = /^0*$/.test(request.query.groupId)
      const groupId = noGroup ? null : idOf(request.query.groupId)
      if (!noGroup && (groupId === null || !(await ownsGroup(app.db, user.id, groupId))))
        refuse(422, GROUP_NOT_OWN_TEXT)
      if ((await foreignIds(app.db, user.id, ids)).length) refuse(422, NOT_OWN_TEXT)
      await moveRecords(app.db, user.id, ids, groupId)
      return ok(null)
    },
  )

  route(app, API.groupList)({ config: { login: true } }, async (request) => {
    const user = requireUser(request)
    return ok(await listGroups(app.db, user.id))
  })

  route(app, API.groupAdd)({ schema: { querystring: AddGroupQuery }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const title = await checkedTitle(app, user.id, request.query.title)
    const id = await insertGroup(app.db, user.id, title, app.now())
    // Another add of the same title won the race between the check and the insert.
    if (id === null) refuse(422, GROUP_TITLE_TEXTS.taken)
    return ok<GroupAddData>({ id })
  })

  route(app, API.groupEdit)({ schema: { querystring: EditGroupQuery }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const id = idOf(request.query.id)
    if (id === null || !(await ownsGroup(app.db, user.id, id))) refuse(422, GROUP_NOT_OWN_TEXT)
    const title = await checkedTitle(app, user.id, request.query.title, id)
    if (!(await renameGroup(app.db, user.id, id, title))) refuse(422, GROUP_NOT_OWN_TEXT)
    return ok(null)
  })

  route(app, API.groupDelete)(
    { schema: { querystring: DeleteGroupQuery }, config: { login: true } },
    async (request) => {
      const user = requireUser(request)
      const id = idOf(request.query.id)
      if (id === null || !(await deleteGroupWithRecords(app.db, user.id, id))) refuse(422, GROUP_NOT_OWN_TEXT)
      return ok(null)
    },
  )

  route(app, API.mingzhuDetail)({ schema: { querystring: DetailQuery }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const id = idOf(request.query.id)
    const row = id === null ? undefined : await archiveChartOf(app.db, id, user.id)
    const birth = row ? parseStoredBirth(row.data) : null
    if (!row || !birth) refuse(422, NOT_OWN_TEXT)
    return ok(detailOf(row, birth))
  })

  /** Record editing: the caller's record rewritten from the form, its charting time worked out here. */
  route(app, API.mingzhuSave)({ schema: { body: SaveBody }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const form = request.body
    const id = idOf(form.id)
    const row = id === null ? undefined : await archiveChartOf(app.db, id, user.id)
    const base = row ? parseStoredBirth(row.data) : null
    if (!row || !base) refuse(422, NOT_OWN_TEXT)
    await checkTexts(app, form)
    const groupId = await groupOfSave(app, user.id, form.group_id)
    const birth = editedBirth(base, form, groupId)
    const saved = await updateArchiveBirth(app.db, row.id, user.id, {
      group_id: groupId,
      xingming: birth.xingming,
      xingbie: birth.xingbie,
      shengri_type: birth.shengriType,
      remark: birth.remark,
      data: JSON.stringify(birth),
      updated_at: app.now(),
    })
    // Deleted between the read and the write.
    if (!saved) refuse(422, NOT_OWN_TEXT)
    return ok({ id: row.id })
  })
}

export default mingzhuRoutes
