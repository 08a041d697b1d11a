/** A record with every field optional at every depth: test fixtures name only the fields the code under test reads. */
export type DeepPartial<T> = T extends readonly (infer E)[]
  ? DeepPartial<E>[]
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> }
    : T

/**
 * A test fixture read as the full record. The code under test reads only the fields the fixture names, so the
 * missing ones are never touched.
 */
export function fixture<T>(partial: DeepPartial<T>): T {
  return partial as T
}
