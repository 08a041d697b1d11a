import crypto from 'node:crypto'
import type { Kysely } from 'kysely'
import type { OneTapProvider } from '../providers/oneTap'
import type { Database, UserRow } from './schema'
import { findUserById, insertUser } from './users'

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
 * the tie, so a half-made account never stays behind.
 */
export async function findOrCreateUserByIdentity(
  db: Kysely<Database>,
  provider: IdentityProvider,
  subject: string,
  values: { nickname?: string; wechatName?: string },
  nowMs: number,
): Promise<UserRow> {
  const found = await findUserByIdentity(db, provider, subject)
  if (found) return found
  try {
    await db.transaction().execute(async (trx) => {
      const userId = await insertUser(trx, { mobile: null, ...values }, nowMs)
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

/** How long the number that `getPhoneNumber` confirmed stays good for the login that follows. */
export const ONE_TAP_GRANT_TTL_MS = 2 * 60 * 1000
const GRANT_PURGE_AFTER_MS = 24 * 3600 * 1000

const grantKey = (accessToken: string, openid: string): string =>
  crypto.createHash('sha256').update(`${accessToken}\n${openid}`).digest('hex')

async function purgeGrants(db: Kysely<Database>, nowMs: number): Promise<void> {
  await db
    .deleteFrom('one_tap_grants')
    .where('expires_at', '<', nowMs - GRANT_PURGE_AFTER_MS)
    .execute()
}

/**
 * Asks the carrier for the number of one-tap credentials and keeps it for the login that follows; null when the
 * carrier does not confirm them. The carrier answers a pair once, so the kept number is what the login checks.
 */
export async function confirmOneTap(
  db: Kysely<Database>,
  provider: OneTapProvider,
  accessToken: string,
  openid: string,
  nowMs: number,
): Promise<string | null> {
  const mobile = await provider.verify(accessToken, openid)
  if (!mobile) return null
  await purgeGrants(db, nowMs)
  try {
    await db
      .insertInto('one_tap_grants')
      .values({
        key_hash: grantKey(accessToken, openid),
        mobile,
        created_at: nowMs,
        expires_at: nowMs + ONE_TAP_GRANT_TTL_MS,
        used_at: null,
      })
      .execute()
  } catch {
    // The same credentials confirmed twice: the pair is spent.
    return null
  }
  return mobile
}

/**
 * The number one-tap credentials prove, spent by this call: from the number `getPhoneNumber` kept (once, within its
 * life), or straight from the carrier when the app skipped that step. Null when they prove nothing (any more).
 */
export async function spendOneTap(
  db: Kysely<Database>,
  provider: OneTapProvider,
  accessToken: string,
  openid: string,
  nowMs: number,
): Promise<string | null> {
  const key = grantKey(accessToken, openid)
  const grant = await db.selectFrom('one_tap_grants').selectAll().where('key_hash', '=', key).executeTakeFirst()
  if (grant) {
    if (grant.used_at !== null || grant.expires_at <= nowMs) return null
    const spent = await db
      .updateTable('one_tap_grants')
      .set({ used_at: nowMs })
      .where('key_hash', '=', key)
      .where('used_at', 'is', null)
      .executeTakeFirst()
    // Two logins with the same credentials at once: only the first one wins.
    return Number(spent.numUpdatedRows) > 0 ? grant.mobile : null
  }
  const mobile = await provider.verify(accessToken, openid)
  if (!mobile) return null
  try {
    await db
      .insertInto('one_tap_grants')
      .values({ key_hash: key, mobile, created_at: nowMs, expires_at: nowMs + ONE_TAP_GRANT_TTL_MS, used_at: nowMs })
      .execute()
  } catch {
    return null
  }
  return mobile
}
