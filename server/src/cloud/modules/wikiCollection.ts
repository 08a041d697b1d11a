import {
  SYSTEM_ERROR_TEXT,
  WIKI_COLLECTION_OBJECT,
  WIKI_MAX_PAGE_SIZE,
  WIKI_PAGE_SIZE,
  type CollectionAddResult,
  type CollectionItem,
  type CollectionListItem,
} from '@tavrin/contract'
import { findUserById } from '../../db/users'
import { collectionOf, collectionPage, deleteCollection, insertCollection, isArticleListed } from '../../db/wiki'
import { refuseLoggedOut } from '../../http/auth'
import { refuse } from '../../http/reply'
import { ARTICLE_MISSING_TEXT } from './wiki'
import { pagingOf, textIdOf } from '../paging'
import { ownUserId, type CloudContext, type CloudModule, type CloudParams } from '../registry'

const NOT_FOUND = '收藏不存在'

function recordIdOf(value: unknown): number {
  const n = typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : value
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) refuse(400, '参数错误: _id')
  return n
}

async function findOwn(ctx: CloudContext, userId: number, wikiId: string): Promise<CollectionItem | null> {
  const row = await collectionOf(ctx.app.db, userId, wikiId)
  return row ? { _id: row.id, user_id: row.user_id, wiki_id: row.wiki_id } : null
}

/** The caller's record for the article, or null. */
async function get(ctx: CloudContext, params: CloudParams): Promise<CollectionItem | null> {
  const userId = ownUserId(ctx, params)
  return findOwn(ctx, userId, textIdOf(params.wiki_id, 'wiki_id'))
}

/** Collects an article once: a repeated (or concurrent) add answers the id of the record already there. */
async function add(ctx: CloudContext, params: CloudParams): Promise<CollectionAddResult> {
  const userId = ownUserId(ctx, params)
  const wikiId = textIdOf(params.wiki_id, 'wiki_id')
  if (!(await isArticleListed(ctx.app.db, wikiId))) refuse(404, ARTICLE_MISSING_TEXT)
  await insertCollection(ctx.app.db, userId, wikiId, ctx.nowMs)
  const own = await findOwn(ctx, userId, wikiId)
  if (!own) {
    // The account was cancelled between the insert and this read, taking the row with it: the caller is logged out.
    if (!(await findUserById(ctx.app.db, userId))) refuseLoggedOut()
    refuse(500, SYSTEM_ERROR_TEXT)
  }
  return { id: own._id }
}

/** Deletes one of the caller's own records; another user's id is as unknown as a made-up one. */
async function del(ctx: CloudContext, params: CloudParams): Promise<null> {
  const userId = ownUserId(ctx, params)
  const id = recordIdOf(params._id)
  if (!(await deleteCollection(ctx.app.db, id, userId))) refuse(404, NOT_FOUND)
  return null
}

/** The caller's records, newest first; `wiki_id` holds the article's id and title, or nothing once it is gone. */
async function lists(ctx: CloudContext, params: CloudParams): Promise<CollectionListItem[]> {
  const userId = ownUserId(ctx, params)
  const { offset, pageSize } = pagingOf(params, WIKI_PAGE_SIZE, WIKI_MAX_PAGE_SIZE)
  const rows = await collectionPage(ctx.app.db, userId, { offset, limit: pageSize })
  return rows.map((r) => ({
    _id: r.id,
    user_id: r.user_id,
    wiki_id: r.title === null ? [] : [{ _id: r.wiki_id, title: r.title }],
  }))
}

/** A user's collected articles; every method answers for the caller alone. */
const wikiCollection: CloudModule = {
  objects: [{ name: WIKI_COLLECTION_OBJECT, login: true, methods: { get, add, del, lists } }],
}

export default wikiCollection
