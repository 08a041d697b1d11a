import crypto from 'node:crypto'
import type { Kysely } from 'kysely'
import type { UserInfo, Gender } from '@tavrin/contract'
import { newId } from './ids'
import type { Database, UserRow } from './schema'

const DAY_MS = 24 * 3600 * 1000

/** A user's own sync code: 8 digits, unique. */
function newSyncCode(): string {
  return String(crypto.randomInt(10_000_000, 100_000_000))
}

export async function findUserByMobile(db: Kysely<Database>, mobile: string): Promise<UserRow | undefined> {
  return (await db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()) as
    UserRow | undefined
}

/** The user of a number, created with a fresh sync code on the first login. */
export async function findOrCreateUserByMobile(db: Kysely<Database>, mobile: string, nowMs: number): Promise<UserRow> {
  const found = await findUserByMobile(db, mobile)
  if (found) return found
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      await db
        .insertInto('users')
        .values({ id: newId(), mobile, sync_code: newSyncCode(), created_at: nowMs })
        .execute()
      break
    } catch (err) {
      // A second login of the same new number may have won the race; a sync code may have collided.
      const raced = await findUserByMobile(db, mobile)
      if (raced) return raced
      if (attempt === 4) throw err
    }
  }
  const created = await findUserByMobile(db, mobile)
  if (!created) throw new Error('user not created')
  return created
}

/** Counters other families add to the user record (saved charts, for one). */
export type UserInfoPart = (db: Kysely<Database>, user: UserRow) => Promise<Partial<UserInfo>>

/** The record GET api/profile/index answers. */
export async function userInfoOf(
  db: Kysely<Database>,
  user: UserRow,
  nowMs: number,
  parts: readonly UserInfoPart[] = [],
): Promise<UserInfo> {
  const info: UserInfo = {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    gender: ([1, 2, 3].includes(user.gender) ? user.gender : 3) as Gender,
    mobile: user.mobile ?? '',
    wechatName: user.wechat_name,
    push_clientid: user.push_clientid,
    sync_code: user.sync_code,
    xingpanCount: 0,
    // The day of sign-up counts as the first day together.
    memberDays: Math.max(1, Math.floor((nowMs - user.created_at) / DAY_MS) + 1),
  }
  for (const part of parts) Object.assign(info, await part(db, user))
  return info
}
