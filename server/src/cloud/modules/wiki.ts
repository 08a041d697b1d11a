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
import { listedArticle, searchArticles, searchCateArticles } from '../../db/wiki'
import { refuse } from '../../http/reply'
import { pagingOf, textIdOf } from '../paging'
import type { CloudContext, CloudModule, CloudParams } from '../registry'

/** The refusal of an article id that names no listed article. */
export const ARTICLE_MISSING_TEXT = '文章不存在'

/** The search text: matched literally, so "%", "_" and quotes are plain characters. */
export function keywordsOf(params: CloudParams): string {
  const value = params.keywords ?? ''
  if (typeof value !== 'string' || Array.from(value).length > WIKI_MAX_KEYWORDS) refuse(400, '参数错误: keywords')
  return value
}

async function searchCategory(ctx: CloudContext, params: CloudParams): Promise<WikiRow[]> {
  const keywords = keywordsOf(params)
  const cateId = textIdOf(params.cateId, 'cateId')
  const { offset, pageSize } = pagingOf(params, WIKI_PAGE_SIZE, WIKI_MAX_PAGE_SIZE)
  if (!keywords) return []
  return searchCateArticles(ctx.app.db, ctx.app.dbDialect, keywords, cateId, { offset, limit: pageSize })
}

/** Matches over every category, grouped by top-level category in tree order; each group keeps its first rows. */
async function searchAll(ctx: CloudContext, params: CloudParams): Promise<WikiSearchGroup[]> {
  const keywords = keywordsOf(params)
  const { offset, pageSize } = pagingOf(params, WIKI_PAGE_SIZE, WIKI_MAX_PAGE_SIZE)
  if (!keywords) return []
  const rows = await searchArticles(ctx.app.db, ctx.app.dbDialect, keywords)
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
  const row = await listedArticle(ctx.app.db, id)
  if (!row) refuse(404, ARTICLE_MISSING_TEXT)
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
