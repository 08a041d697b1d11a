import type { Insertable, Kysely, Selectable } from 'kysely'
import type { DialectName } from './connect'
import { defineLockedWrite } from './locks'
import type { Database, SmsCodeTable } from './schema'

const DAY_MS = 24 * 3600 * 1000

export type SmsCodeRow = Selectable<SmsCodeTable>

/** Why a code was not written: one went out too short a time ago, or the day's sends are spent. */
export type SmsSendRefusal = 'too-soon' | 'daily-limit'

type SmsCodeArgs = { row: Insertable<SmsCodeTable>; limits: { resendMs: number; dailyMax: number } }

const writeSmsCodeWithin = defineLockedWrite(
  'sms code within limits',
  ({ row }: SmsCodeArgs) => `sms ${row.mobile}`,
  async (trx, { row, limits }: SmsCodeArgs): Promise<SmsSendRefusal | null> => {
    const recent = await trx
      .selectFrom('sms_codes')
      .select('created_at')
      .where('mobile', '=', row.mobile)
      .where('created_at', '>', row.created_at - DAY_MS)
      .orderBy('created_at', 'desc')
      .execute()
    if (recent.length > 0 && row.created_at - recent[0].created_at < limits.resendMs) return 'too-soon'
    if (recent.length >= limits.dailyMax) return 'daily-limit'
    await trx.insertInto('sms_codes').values(row).execute()
    return null
  },
)

/**
 * Writes a code inside the number's limits, counting every code sent to the number whatever its use: none within
 * `resendMs` before it, and fewer than `dailyMax` in the day before it. The count and the row it counts are one step,
 * so that two sends at once (to two processes, say) cannot both pass the limits.
 */
export async function insertSmsCodeWithin(
  db: Kysely<Database>,
  dialect: DialectName,
  row: Insertable<SmsCodeTable>,
  limits: { resendMs: number; dailyMax: number },
): Promise<SmsSendRefusal | null> {
  return writeSmsCodeWithin(db, dialect, { row, limits })
}

export async function deleteSmsCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute()
}

/** The newest code of that use sent to a number, or for a user. */
export async function newestSmsCode(
  db: Kysely<Database>,
  to: { mobile: string } | { userId: number },
  purpose: string,
): Promise<SmsCodeRow | undefined> {
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .$call((q) => ('mobile' in to ? q.where('mobile', '=', to.mobile) : q.where('user_id', '=', to.userId)))
    .where('purpose', '=', purpose)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/**
 * Spends one try of an unused, unexpired code in one statement, so that parallel guesses queue on the row and at
 * most `maxTries` of them get one; gives the number of tries spent with this one, or null when none was left.
 */
export async function spendSmsCodeTry(
  db: Kysely<Database>,
  id: number,
  maxTries: number,
  nowMs: number,
): Promise<number | null> {
  const row = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .where('tries', '<', maxTries)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowMs)
    .returning('tries')
    .executeTakeFirst()
  return row ? Number(row.tries) : null
}

/** Marks the code used; false when another check did so first. */
export async function spendSmsCode(db: Kysely<Database>, id: number, nowMs: number): Promise<boolean> {
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: nowMs })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return Number(used.numUpdatedRows) > 0
}

export async function isSmsCodeUsed(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db.selectFrom('sms_codes').select('used_at').where('id', '=', id).executeTakeFirst()
  return row?.used_at != null
}
