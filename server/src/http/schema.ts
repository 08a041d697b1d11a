/** True when two types accept exactly the same values and name the same fields. */
export type SameShape<A, B> = [A] extends [B] ? ([B] extends [A] ? SameKeys<A, B> : false) : false
/** A field that is optional on one side only still lets each type accept the other's values, so the keys count too. */
type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false

/**
 * A compile-time check that a route's TypeBox schema and its contract type agree, so that drift between the
 * wire types and the validation fails type-check: `schemaMatches<SameShape<Static<typeof Body>, Request>>()`.
 */
export function schemaMatches<_Check extends true>(): void {}

/**
 * True when a schema takes every request its contract type allows: for a route whose schema is looser than the
 * contract (a record it reads key by key), `schemaMatches<Accepts<Static<typeof Body>, Request>>()`.
 */
export type Accepts<Schema, Request> = [Request] extends [Schema] ? true : false
