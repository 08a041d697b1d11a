import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import {
  MINGZHU_BATCH_MAX_IDS,
  MINGZHU_LIST_MAX_LIMIT,
  MINGZHU_SEARCH_MAX_ROWS,
  type MingzhuBatchDeleteQuery,
  type MingzhuBatchMoveQuery,
  type MingzhuListData,
  type MingzhuListQuery,
  type MingzhuSearchQuery,
  type MingzhuSetTopQuery,
} from '@tavrin/contract'
import { deleteRecords, foreignIds, listGroups, listPage, ownsGroup } from '../db/archive'
import { requireUser } from '../http/auth'
import { ok, refuse } from '../http/reply'
import { schemaMatches, type SameShape } from '../http/schema'

const DEFAULT_LIMIT = 10
const MAX_PAGE = 100_000
const XINGMING_MAX = 64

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
const SearchQuery = Type.Object({ xingming: Type.Optional(Type.String({ maxLength: XINGMING_MAX })) })
const SetTopQuery = Type.Object({ id: Id, isTop: Type.Union([Type.Literal('0'), Type.Literal('1')]) })
const BatchDeleteQuery = Type.Object({ ids: Ids })
const BatchMoveQuery = Type.Object({ ids: Ids, groupId: OptionalId })

schemaMatches<SameShape<Static<typeof ListQuery>, MingzhuListQuery>>()
schemaMatches<SameShape<Static<typeof SearchQuery>, MingzhuSearchQuery>>()
schemaMatches<SameShape<Static<typeof SetTopQuery>, MingzhuSetTopQuery>>()
schemaMatches<SameShape<Static<typeof BatchDeleteQuery>, MingzhuBatchDeleteQuery>>()
schemaMatches<SameShape<Static<typeof BatchMoveQuery>, MingzhuBatchMoveQuery>>()

const NOT_OWN_TEXT = '记录不存在或已删除'
const GROUP_NOT_OWN_TEXT = '分组不存在或已删除'

/** A positive id within JavaScript's exact range, or null. */
function idOf(text: string | undefined): number | null {
  if (!text || !/^\d{1,16}$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : null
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
 * The archive family: the caller's records and luck casts, listed, searched, pinned, deleted and moved, and his
 * groups. Every call needs a login; an id that is not the caller's behaves like an unknown one, and a batch that
 * names one refuses the whole call.
 */
const mingzhuRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/mingzhu/getList', { schema: { querystring: ListQuery }, config: { login: true } }, async (request) => {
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

  app.get(
    '/api/mingzhu/getSearchList',
    { schema: { querystring: SearchQuery }, config: { login: true } },
    async (request) => {
      const user = requireUser(request)
      const xingming = (request.query.xingming ?? '').trim()
      const limit = MINGZHU_SEARCH_MAX_ROWS
      if (!xingming) return ok<MingzhuListData>({ data: [], total: 0, page: 1, limit })
      const page = { offset: 0, limit }
      const now = app.now()
      const [records, casts] = await Promise.all([
        listPage(app.db, user.id, { type: 1, xingming }, page, now),
        listPage(app.db, user.id, { type: 2, xingming }, page, now),
      ])
      const data = [...records.rows, ...casts.rows].slice(0, limit)
      return ok<MingzhuListData>({ data, total: records.total + casts.total, page: 1, limit })
    },
  )

  app.get('/api/mingzhu/setTop', { schema: { querystring: SetTopQuery }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const id = idOf(request.query.id)
    if (!id) refuse(422, NOT_OWN_TEXT)
    const result = await app.db
      .updateTable('mingzhu')
      .set({ is_top: request.query.isTop === '1' ? 1 : 0 })
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) === 0) refuse(422, NOT_OWN_TEXT)
    return ok(null)
  })

  app.get(
    '/api/mingzhu/batchDelete',
    { schema: { querystring: BatchDeleteQuery }, config: { login: true } },
    async (request) => {
      const user = requireUser(request)
      const ids = idsOf(request.query.ids)
      if ((await foreignIds(app.db, user.id, ids)).length) refuse(422, NOT_OWN_TEXT)
      await deleteRecords(app.db, user.id, ids)
      return ok(null)
    },
  )

  app.get(
    '/api/mingzhu/batchMove',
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
      await app.db
        .updateTable('mingzhu')
        .set({ group_id: groupId })
        .where('user_id', '=', user.id)
        .where('id', 'in', ids)
        .execute()
      return ok(null)
    },
  )

  app.get('/api/mingzhu/groupList', { config: { login: true } }, async (request) => {
    const user = requireUser(request)
    return ok(await listGroups(app.db, user.id))
  })
}

export default mingzhuRoutes
