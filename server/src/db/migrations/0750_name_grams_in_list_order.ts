import type { Kysely } from 'kysely'
import { createNameGrams, dropNameGrams } from '../nameGrams'

// The name index is built again as the code builds it now: its rows carry their record's place in the lists, and
// on PostgreSQL the search is a function of the database.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await dropNameGrams(db)
  await createNameGrams(db)
}

// The index as built here also serves the search that came before it, whose reading its key still begins with.
export async function down(): Promise<void> {}
