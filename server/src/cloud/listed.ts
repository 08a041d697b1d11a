import type { CloudQuery } from '@tavrin/contract'
import { CONTENT_QUERY_MAX_LIMIT } from '@tavrin/contract'
import { refuse } from '../http/reply'
import type { StoredDoc } from './docs'

/** A page when the query names none. */
const DEFAULT_LIMIT = 20
const LISTED = 1
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/
/** One term of a text filter: a field, "==", and a number or a quoted text. */
const TERM = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*==\s*(-?\d{1,16}|'[^'\\]{0,64}'|"[^"\\]{0,64}")\s*$/

const BAD_FILTER = '参数错误: where'

type Scalar = string | number | boolean

/**
 * The text filter of the client ("status==1&&cate_id==3") read as equality terms joined by "&&". It is parsed,
 * never evaluated: anything else ("||", an expression, a function call) refuses the query.
 */
export function parseWhereText(text: string): Record<string, Scalar> {
  const out: Record<string, Scalar> = {}
  if (text.trim() === '') return out
  for (const part of text.split('&&')) {
    const m = TERM.exec(part)
    if (!m) refuse(400, BAD_FILTER)
    const [, field, raw] = m
    out[field] = /^['"]/.test(raw) ? raw.slice(1, -1) : Number(raw)
  }
  return out
}

function whereOf(query: CloudQuery, filterable: readonly string[]): Record<string, Scalar> {
  const where =
    typeof query.where === 'string' ? parseWhereText(query.where) : ((query.where ?? {}) as Record<string, unknown>)
  for (const [field, value] of Object.entries(where)) {
    // An operator object ({ $ne: 1 }), a list or null is no equality: refused rather than guessed at.
    if (!['string', 'number', 'boolean'].includes(typeof value)) refuse(400, BAD_FILTER)
    if (!filterable.includes(field)) refuse(400, `不支持的查询条件: ${field.slice(0, 32)}`)
  }
  return where as Record<string, Scalar>
}

/** Equality that takes a number and its decimal text as the same value ("3" and 3). */
const sameValue = (a: unknown, b: Scalar) => a === b || (typeof a === 'number' && String(a) === String(b))

function project(doc: StoredDoc, field: string | undefined): StoredDoc {
  if (!field) return doc
  const names = field.split(',').map((f) => f.trim())
  if (names.some((n) => !FIELD_NAME.test(n))) refuse(400, '参数错误: field')
  const out: StoredDoc = { _id: doc._id }
  for (const n of names) if (n !== '_id' && Object.hasOwn(doc, n)) out[n] = doc[n]
  return out
}

/**
 * A read of a public content collection: only listed documents (`status` 1, whatever the query says), equality on
 * the allowed fields only, in the order of `sort` (larger first) and then `_id`, so pages neither overlap nor skip,
 * and at most `CONTENT_QUERY_MAX_LIMIT` rows.
 */
export function listedQuery(docs: StoredDoc[], query: CloudQuery, filterable: readonly string[]): StoredDoc[] {
  const where = whereOf(query, filterable)
  const rows = docs
    .filter((d) => d.status === LISTED)
    .filter((d) => Object.entries(where).every(([k, v]) => sameValue(d[k], v)))
    .sort((a, b) => Number(b.sort ?? 0) - Number(a.sort ?? 0) || a._id - b._id)
  const skip = Math.max(0, query.skip ?? 0)
  const limit = Math.min(CONTENT_QUERY_MAX_LIMIT, Math.max(0, query.limit ?? DEFAULT_LIMIT))
  return rows.slice(skip, skip + limit).map((d) => project(d, query.field))
}
