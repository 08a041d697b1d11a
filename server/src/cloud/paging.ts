import { refuse } from '../http/reply'
import type { CloudParams } from './registry'

/** Pages beyond this are refused: no list of ours is that long, and a huge offset is only work for the database. */
export const MAX_PAGE = 10_000

export interface Paging {
  page: number
  pageSize: number
  offset: number
}

function wholeNumber(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) refuse(400, `参数错误: ${field}`)
  return n
}

/**
 * `page` (from 1) and `pageSize` of a list call. A missing value takes its default; a page size above `maxSize` is
 * cut to it rather than refused, so an old app asking for more still gets its first rows.
 */
export function pagingOf(params: CloudParams, defaultSize: number, maxSize: number): Paging {
  const page = wholeNumber(params.page, 'page') ?? 1
  if (page > MAX_PAGE) refuse(400, '参数错误: page')
  const pageSize = Math.min(wholeNumber(params.pageSize, 'pageSize') ?? defaultSize, maxSize)
  return { page, pageSize, offset: (page - 1) * pageSize }
}

/** A text id of the knowledge base (article, category): letters, digits, "-" and "_", at most 64. */
export function textIdOf(value: unknown, field: string, required = true): string {
  if ((value === undefined || value === null || value === '') && !required) return ''
  if (typeof value === 'number' && Number.isSafeInteger(value)) value = String(value)
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(value)) refuse(400, `参数错误: ${field}`)
  return value
}
