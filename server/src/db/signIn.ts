import type { Kysely, Selectable } from 'kysely'
import type { Database, UserRow } from './schema'
import type { OneTapGrantTable } from './tables/signIn'
import { findUserById, insertUser, type FirstMessages } from './users'

export type IdentityProvider = 'wechat' | 'apple'

/** The user a provider's account is tied to. */
export async function findUserByIdentity(
  db: Kysely<Database>,
  provider: IdentityProvider,
  subject: string,
): Promise<UserRow | undefined> {
  const row = await db
    .selectFrom('user_identities')
    .select('user_id')
    .where('provider', '=', provider)
    .where('subject', '=', subject)
    .executeTakeFirst()
  return row ? findUserById(db, row.user_id) : undefined
}

/**
 * The user of a provider's account; the first sign-in creates him without a phone number, in one transaction with
 * the tie and his first messages, so a half-made account never stays behind.
 */
export async function findOrCreateUserByIdentity(
  db: Kysely<Database>,
  provider: IdentityProvider,
  subject: string,
  values: { nickname?: string; wechatName?: string },
  nowMs: number,
  firstMessages: FirstMessages,
): Promise<UserRow> {
  const found = await findUserByIdentity(db, provider, subject)
  if (found) return found
  try {
    await db.transaction().execute(async (trx) => {
      const userId = await insertUser(trx, { mobile: null, ...values }, nowMs, firstMessages)
      await trx
        .insertInto('user_identities')
        .values({ provider, subject, user_id: userId, created_at: nowMs })
        .execute()
    })
  } catch (err) {
    // A second first sign-in of the same account won the race; its user is the one.
    const raced = await findUserByIdentity(db, provider, subject)
    if (raced) return raced
    throw err
  }
  const created = await findUserByIdentity(db, provider, subject)
  if (!created) throw new Error('user not created')
  return created
}

/** The user's own account at a provider (its subject), if he has one. */
export async function identitySubjectOf(
  db: Kysely<Database>,
  userId: number,
  provider: IdentityProvider,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('user_identities')
    .select('subject')
    .where('user_id', '=', userId)
    .where('provider', '=', provider)
    .executeTakeFirst()
  return row?.subject
}

/** The user a provider's account is tied to, by id only. */
export async function identityHolderOf(
  db: Kysely<Database>,
  provider: IdentityProvider,
  subject: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('user_identities')
    .select('user_id')
    .where('provider', '=', provider)
    .where('subject', '=', subject)
    .executeTakeFirst()
  return row?.user_id
}

/** The kept number of one-tap credentials (by the hash of the pair). */
export async function oneTapGrantOf(
  db: Kysely<Database>,
  keyHash: string,
): Promise<Selectable<OneTapGrantTable> | undefined> {
  return db.selectFrom('one_tap_grants').selectAll().where('key_hash', '=', keyHash).executeTakeFirst()
}

/** Marks an unused grant used; false when another login spent it first. */
export async function spendOneTapGrant(db: Kysely<Database>, keyHash: string, nowMs: number): Promise<boolean> {
  const spent = await db
    .updateTable('one_tap_grants')
    .set({ used_at: nowMs })
    .where('key_hash', '=', keyHash)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return Number(spent.numUpdatedRows) > 0
}

/** Keeps a confirmed number; false when the same credentials were kept before (the pair is spent). */
export async function insertOneTapGrant(db: Kysely<Database>, grant: OneTapGrantTable): Promise<boolean> {
  try {
    await db.insertInto('one_tap_grants').values(grant).execute()
    return true
  } catch {
    // The key is the pair's hash: a pair kept before refuses the row.
    return false
  }
}

/** Removes the grants that ended before `beforeMs`. */
export async function purgeOneTapGrants(db: Kysely<Database>, beforeMs: number): Promise<void> {
  await db.deleteFrom('one_tap_grants').where('expires_at', '<', beforeMs).execute()
}
