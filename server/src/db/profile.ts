import type { Insertable, Kysely } from 'kysely'
import type { DialectName } from './connect'
import type { Database, UserRow } from './schema'
import type { FeedbackTable } from './tables/profile'
import { deleteUserRows } from './userData'

/** The proof, kept for a while, that the user read a code sent to the number (`type` 1 the old one, 2 the new). */
export interface MobileProof {
  userId: number
  type: number
  mobile: string
}

/** Whether the user holds a proof for the number that is still good at `nowMs`. */
export async function hasMobileProof(db: Kysely<Database>, proof: MobileProof, nowMs: number): Promise<boolean> {
  const row = await db
    .selectFrom('mobile_verifications')
    .select('expires_at')
    .where('user_id', '=', proof.userId)
    .where('type', '=', proof.type)
    .where('mobile', '=', proof.mobile)
    .executeTakeFirst()
  return !!row && row.expires_at > nowMs
}

/** Keeps a proof until `expiresAt`, in place of the user's earlier one of the same type. */
export async function storeMobileProof(db: Kysely<Database>, proof: MobileProof, expiresAt: number): Promise<void> {
  const values = { mobile: proof.mobile, expires_at: expiresAt }
  await db
    .insertInto('mobile_verifications')
    .values({ user_id: proof.userId, type: proof.type, ...values })
    .onConflict((oc) => oc.columns(['user_id', 'type']).doUpdateSet(values))
    .execute()
}

/** Spends a proof that is still good; false when there is none to spend. */
async function spendMobileProof(db: Kysely<Database>, proof: MobileProof, nowMs: number): Promise<boolean> {
  const spent = await db
    .deleteFrom('mobile_verifications')
    .where('user_id', '=', proof.userId)
    .where('type', '=', proof.type)
    .where('mobile', '=', proof.mobile)
    .where('expires_at', '>', nowMs)
    .executeTakeFirst()
  return Number(spent.numDeletedRows) > 0
}

/** A proof a phone change lacks: of the old number, or of the new one. */
export type MissingProof = 'old' | 'new'

class ProofMissing extends Error {
  constructor(readonly missing: MissingProof) {
    super(missing)
  }
}

/**
 * Gives the user the new number, spending the proofs it needs (of the old number when he has one, and of the new)
 * in the same step: a change that lacks one spends neither and gives which one is missing. Throws when the number
 * was taken by another account meanwhile (the unique index).
 */
export async function changeMobile(
  db: Kysely<Database>,
  user: { id: number; mobile: string | null },
  mobile: string,
  proofTypes: { old: number; new: number },
  nowMs: number,
): Promise<MissingProof | null> {
  try {
    await db.transaction().execute(async (trx) => {
      const old = user.mobile && { userId: user.id, type: proofTypes.old, mobile: user.mobile }
      if (old && !(await spendMobileProof(trx, old, nowMs))) throw new ProofMissing('old')
      if (!(await spendMobileProof(trx, { userId: user.id, type: proofTypes.new, mobile }, nowMs))) {
        throw new ProofMissing('new')
      }
      await trx.updateTable('users').set({ mobile }).where('id', '=', user.id).execute()
    })
    return null
  } catch (err) {
    if (err instanceof ProofMissing) return err.missing
    throw err
  }
}

/**
 * Ties a WeChat account to the user (unless he is tied to it already) and stores its name, together. Throws when the
 * account is tied to someone else (the tie's key).
 */
export async function bindWechat(
  db: Kysely<Database>,
  userId: number,
  tie: { subject: string; tied: boolean; wechatName: string },
  nowMs: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!tie.tied) {
      await trx
        .insertInto('user_identities')
        .values({ provider: 'wechat', subject: tie.subject, user_id: userId, created_at: nowMs })
        .execute()
    }
    await trx.updateTable('users').set({ wechat_name: tie.wechatName }).where('id', '=', userId).execute()
  })
}

/** Unties the user's WeChat account and clears its name, together. */
export async function unbindWechat(db: Kysely<Database>, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('user_identities').where('user_id', '=', userId).where('provider', '=', 'wechat').execute()
    await trx.updateTable('users').set({ wechat_name: '' }).where('id', '=', userId).execute()
  })
}

export async function insertFeedback(db: Kysely<Database>, row: Insertable<FeedbackTable>): Promise<void> {
  await db.insertInto('feedback').values(row).execute()
}

/** Removes the user and every row of his, together; gives the names of his files, which go once the rows have. */
export async function deleteUserWithRows(db: Kysely<Database>, user: UserRow, dialect: DialectName): Promise<string[]> {
  return db.transaction().execute((trx) => deleteUserRows(trx, user, dialect))
}
