/** The group name page's reading of its route. Pure. */

export interface EditedGroup {
  id: number
  title: string
}

/**
 * The group handed in through `params` (the JSON text of a group to rename), or null to add one: an empty record,
 * or a text that is not a group.
 */
export function groupOfParams(params: unknown): EditedGroup | null {
  if (typeof params !== 'string' || !params) return null
  let value: unknown
  try {
    value = JSON.parse(params)
  } catch {
    return null
  }
  const g = value as { id?: unknown; title?: unknown } | null
  if (!g || typeof g !== 'object') return null
  const id = Number(g.id)
  if (!Number.isSafeInteger(id) || id <= 0) return null
  return { id, title: typeof g.title === 'string' ? g.title : '' }
}
