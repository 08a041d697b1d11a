import crypto from 'node:crypto'

/**
 * A random id: a whole number from 2^40 to below 2^53, so it stays exact in JavaScript and cannot be guessed
 * from a neighbour's id (records anyone may open by id rely on that).
 */
export function newId(): number {
  const bytes = crypto.randomBytes(7)
  // 53 random bits, then lifted above 2^40 so ids never look like small counters.
  const high = (bytes[0] & 0x1f) * 2 ** 48
  const low = bytes.readUIntBE(1, 6)
  const id = high + low
  return id < 2 ** 40 ? id + 2 ** 40 : id
}

export const nowMs = (): number => Date.now()
