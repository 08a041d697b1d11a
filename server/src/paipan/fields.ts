/**
 * How the server reads the values of a birth: the fields of a chart request (query text, or a JSON body's values),
 * the edit form of a stored record, and the values a stored birth and its date record (`shengri`) hold. One rule for
 * every reader, so that the chart road, saving a chart and record editing agree on what a value says.
 */

/**
 * The text of a value: a string or a number as its trimmed text. A list counts by its first item, as a query field
 * that repeats arrives as a list; a list inside it, a boolean, a record or nothing is no text (a record's own
 * "toString" is never run).
 */
export function text(v: unknown): string {
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' || typeof first === 'number' ? String(first).trim() : ''
}

/** Whether a value carries any text. */
export function present(v: unknown): boolean {
  return text(v) !== ''
}

/** Digits of the whole numbers a birth holds: record and group ids reach 16 (below 2^53), every other field fewer. */
const INT_RE = /^-?\d{1,16}$/

/** A whole number of at most 16 digits that JavaScript holds exactly (leading zeros allowed), else null. */
export function intOf(v: unknown): number | null {
  const t = text(v)
  if (!INT_RE.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

/** A record id: a positive whole number of at most 16 digits within JavaScript's exact range, else null. */
export function idOf(v: unknown): number | null {
  const n = intOf(v)
  return n !== null && n > 0 ? n : null
}
