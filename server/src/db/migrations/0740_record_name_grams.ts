import type { Kysely } from 'kysely'
import { createNameGrams, dropNameGrams } from '../nameGrams'

// The archive's name search reads an index of the names' pieces instead of every record of the user.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await createNameGrams(db)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await dropNameGrams(db)
}
