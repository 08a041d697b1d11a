/**
 * A copy of `next` that keeps every part of `prev` equal to the same part of `next`: what did not change keeps its
 * identity, so a component bound to it is not drawn again, while what changed is new. The copy shares nothing
 * mutable with `next` (which may go on changing in place), so an unchanged identity always means unchanged content.
 * For JSON-like data: plain objects, arrays and primitives.
 */
export function keepUnchanged<T>(prev: unknown, next: T): T {
  if (next === null || typeof next !== 'object') return next
  if (Array.isArray(next)) {
    const before = Array.isArray(prev) ? (prev as unknown[]) : undefined
    const out: unknown[] = new Array(next.length)
    let same = before !== undefined && before.length === next.length
    for (let i = 0; i < next.length; i++) {
      out[i] = keepUnchanged(before?.[i], next[i])
      if (same && out[i] !== before![i]) same = false
    }
    return (same ? before : out) as T
  }
  const before =
    prev !== null && typeof prev === 'object' && !Array.isArray(prev) ? (prev as Record<string, unknown>) : undefined
  const source = next as Record<string, unknown>
  const out: Record<string, unknown> = {}
  let count = 0
  let same = before !== undefined
  for (const key of Object.keys(source)) {
    const value = keepUnchanged(before?.[key], source[key])
    out[key] = value
    count++
    if (same && (value !== before![key] || !Object.hasOwn(before!, key))) same = false
  }
  if (same && Object.keys(before!).length !== count) same = false
  return (same ? before : out) as T
}
