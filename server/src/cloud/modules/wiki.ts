import { sql, type Kysely } from 'kysely'
import {
  WIKI_GROUP_ROWS,
  WIKI_MAX_KEYWORDS,
  WIKI_MAX_PAGE_SIZE,
  WIKI_OBJECT,
  WIKI_PAGE_SIZE,
  type ContentBlock,
  type WikiItem,
  type WikiRow,
  type WikiSearchGroup,
} from '@tavrin/contract'
import type { DialectName } from '../../db/connect'
import type { Database } from '../../db/schema'
import { refuse } from '../../http/reply'
import { pagingOf, textIdOf } from '../paging'
import type { CloudContext, CloudModule, CloudParams } from '../registry'

/** The search text: matched literally, so "%", "_" and quotes are plain characters. */
export function keywordsOf(params: CloudParams): string {
  const value = params.keywords ?? ''
  if (typeof value !== 'string' || Array.from(value).length > WIKI_MAX_KEYWORDS) refuse(400, '参数错误: keywords')
  return value
}

/**
 * Titles holding the keywords as a plain substring, case-sensitive on both databases (LIKE would read "%" and "_"
 * as patterns, and folds case on SQLite only). The keywords travel as a bound parameter.
 */
function titleHolds(dialect: DialectName, keywords: string) {
  return dialect === 'postgres'
    ? sql<boolean>`strpos(wiki_articles.title, ${keywords}) > 0`
    : sql<boolean>`instr(wiki_articles.title, ${keywords}) > 0`
}

function matching(db: Kysely<Database>, dialect: DialectName, keywords: string) {
  return db.selectFrom('wiki_articles').where('wiki_articles.status', '=', 1).where(titleHolds(dialect, keywords))
}

async function searchCategory(ctx: CloudContext, params: CloudParams): Promise<WikiRow[]> {
  const keywords = keywordsOf(params)
  const cateId = textIdOf(params.cateId, 'cateId')
  const { offset, pageSize } = pagingOf(params, WIKI_PAGE_SIZE, WIKI_MAX_PAGE_SIZE)
  if (!keywords) return []
  return matching(ctx.app.db, ctx.app.dbDialect, keywords)
    .select(['wiki_articles.id as _id', 'wiki_articles.title'])
    .where('wiki_articles.cate_id', '=', cateId)
    .orderBy('wiki_articles.sort')
    .orderBy('wiki_articles.id')
    .limit(pageSize)
    .offset(offset)
    .execute()
}

/** Matches over every category, grouped by top-level category in tree order; each group keeps its first rows. */
async function searchAll(ctx: CloudContext, params: CloudParams): Promise<WikiSearchGroup[]> {
  const keywords = keywordsOf(params)
  const { offset, pageSize } = pagingOf(params, WIKI_PAGE_SIZE, WIKI_MAX_PAGE_SIZE)
  if (!keywords) return []
  const rows = await matching(ctx.app.db, ctx.app.dbDialect, keywords)
    .innerJoin('wiki_cates', 'wiki_cates.id', 'wiki_articles.cate_id')
    .where('wiki_cates.parent_id', 'is', null)
    .where('wiki_cates.status', '=', 1)
    .select(['wiki_articles.id', 'wiki_articles.title', 'wiki_cates.id as cate_id', 'wiki_cates.name as cate_name'])
    .orderBy('wiki_cates.sort')
    .orderBy('wiki_cates.id')
    .orderBy('wiki_articles.sort')
    .orderBy('wiki_articles.id')
    .execute()
  const groups: WikiSearchGroup[] = []
  for (const row of rows) {
    let group = groups[groups.length - 1]
    if (group?._id !== row.cate_id) {
      group = { _id: row.cate_id, name: row.cate_name, lists: [] }
      groups.push(group)
    }
    if (group.lists.length < WIKI_GROUP_ROWS) group.lists.push({ _id: row.id, title: row.title })
  }
  return groups.slice(offset, offset + pageSize)
}

async function getArticle(ctx: CloudContext, params: CloudParams): Promise<WikiItem> {
  const id = textIdOf(params._id, '_id')
  const row = await ctx.app.db
    .selectFrom('wiki_articles')
    .select(['id', 'type', 'title', 'abbr', 'content'])
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst()
  if (!row) refuse(404, '文章不存在')
  return {
    _id: row.id,
    type: row.type,
    title: row.title,
    abbr: row.abbr,
    content: JSON.parse(row.content) as ContentBlock[],
  }
}

/** Articles of the knowledge base: open to anyone (the app asks for a login before a detail article). */
const wiki: CloudModule = {
  objects: [{ name: WIKI_OBJECT, methods: { lists: searchCategory, all: searchAll, get: getArticle } }],
}

export default wiki
