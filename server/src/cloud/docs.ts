import type { CloudOrder, CloudQuery } from '@tavrin/contract'
import type { StoredDoc } from '../db/cloudDocs'

export type { StoredDoc }

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a ?? '').localeCompare(String(b ?? ''))
}

/** Equality on top-level fields, one order, skip and limit: enough for the small content collections. */
export function applyQuery(docs: StoredDoc[], query: CloudQuery, maxLimit = 100): StoredDoc[] {
  const where = query.where ?? {}
  // Own fields only: a query on "constructor" or "toString" matches nothing rather than a prototype member.
  const field = (d: StoredDoc, k: string): unknown => (Object.hasOwn(d, k) ? d[k] : undefined)
  let rows = docs.filter((d) => Object.entries(where).every(([k, v]) => Object.hasOwn(d, k) && d[k] === v))
  const order: CloudOrder | undefined = query.orderBy
  if (order) {
    const [key, dir] = order
    rows = [...rows].sort((x, y) => (dir === 'desc' ? -1 : 1) * compare(field(x, key), field(y, key)))
  }
  const skip = Math.max(0, query.skip ?? 0)
  const limit = Math.min(maxLimit, Math.max(0, query.limit ?? maxLimit))
  return rows.slice(skip, skip + limit)
}
