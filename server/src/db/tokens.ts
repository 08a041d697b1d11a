import type { Kysely } from 'kysely'
import type { Database, UserRow } from './schema'

// Login tokens are kept as the SHA-256 of the token only; every function here takes that hash.

export async function insertToken(
  db: Kysely<Database>,
  tokenHash: string,
  userId: number,
  nowMs: number,
): Promise<void> {
  await db
    .insertInto('user_tokens')
    .values({ token_hash: tokenHash, user_id: userId, created_at: nowMs, last_used_at: nowMs })
    .execute()
}

export async function deleteToken(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('user_tokens').where('token_hash', '=', tokenHash).execute()
}

/** The user of a token and when the token was last used, or undefined for an unknown token. */
export async function tokenUser(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<{ user: UserRow; lastUsedAt: number } | undefined> {
  const row = await db
    .selectFrom('user_tokens')
    .innerJoin('users', 'users.id', 'user_tokens.user_id')
    .selectAll('users')
    .select(['user_tokens.last_used_at as token_last_used'])
    .where('user_tokens.token_hash', '=', tokenHash)
    .executeTakeFirst()
  if (!row) return undefined
  const { token_last_used: lastUsedAt, ...user } = row
  return { user: user as UserRow, lastUsedAt }
}

export async function touchToken(db: Kysely<Database>, tokenHash: string, nowMs: number): Promise<void> {
  await db.updateTable('user_tokens').set({ last_used_at: nowMs }).where('token_hash', '=', tokenHash).execute()
}
