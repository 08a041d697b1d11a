import crypto from 'node:crypto'
import type { Kysely, Updateable } from 'kysely'
import type { UserInfo, Gender } from '@tavrin/contract'
import { newId } from './ids'
import { insertMessages } from './messages'
import type { Database, UserRow, UserTable } from './schema'
import type { MessageTable } from './tables/message'

const DAY_MS = 24 * 3600 * 1000

/** A user's own sync code: 8 digits, unique. */
function newSyncCode(): string {
  return String(crypto.randomInt(10_000_000, 100_000_000))
}

/** The name a new account starts with: "用户" and the last four digits of its number (else of its sync code). */
export function defaultNickname(mobile: string | null, syncCode: string): string {
  return '用户' + (mobile || syncCode).slice(-4)
}

/** The messages a new account starts with (its welcome), given its id and the time of sign-up. */
export type FirstMessages = (userId: number, nowMs: number) => MessageTable[]

/**
 * Inserts a new user with a fresh sync code, trying again when a code collides, and his first messages. `values` may
 * set the number and the nickname (defaulted from the number); the rows are written with `db`, which may be a
 * transaction.
 */
export async function insertUser(
  db: Kysely<Database>,
  values: { mobile?: string | null; nickname?: string; wechatName?: string },
  nowMs: number,
  firstMessages: FirstMessages,
): Promise<number> {
  const mobile = values.mobile ?? null
  for (let attempt = 0; ; attempt++) {
    const id = newId()
    const sync_code = newSyncCode()
    const exists = await db.selectFrom('users').select('id').where('sync_code', '=', sync_code).executeTakeFirst()
    if (exists && attempt < 5) continue
    await db
      .insertInto('users')
      .values({
        id,
        mobile,
        sync_code,
        nickname: values.nickname || defaultNickname(mobile, sync_code),
        wechat_name: values.wechatName ?? '',
        created_at: nowMs,
      })
      .execute()
    const messages = firstMessages(id, nowMs)
    if (messages.length) await insertMessages(db, messages)
    return id
  }
}

export async function findUserById(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  return (await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) as UserRow | undefined
}

export async function findUserByMobile(db: Kysely<Database>, mobile: string): Promise<UserRow | undefined> {
  return (await db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()) as
    UserRow | undefined
}

/** The id of the user who holds a number. */
export async function userIdOfMobile(db: Kysely<Database>, mobile: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()
  return row?.id
}

/** The id of the user whose sync code it is. */
export async function userIdOfSyncCode(db: Kysely<Database>, syncCode: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('sync_code', '=', syncCode).executeTakeFirst()
  return row?.id
}

export async function setWechatName(db: Kysely<Database>, userId: number, wechatName: string): Promise<void> {
  await db.updateTable('users').set({ wechat_name: wechatName }).where('id', '=', userId).execute()
}

/**
 * Writes changes of the user's own record. A device's push id belongs to whoever logged in on it last: another
 * user holding the same one loses it in the same step.
 */
export async function updateUserProfile(
  db: Kysely<Database>,
  userId: number,
  changes: Updateable<UserTable>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (changes.push_clientid) {
      await trx
        .updateTable('users')
        .set({ push_clientid: '' })
        .where('push_clientid', '=', changes.push_clientid)
        .where('id', '!=', userId)
        .execute()
    }
    await trx.updateTable('users').set(changes).where('id', '=', userId).execute()
  })
}

/** The user of a number, created with a fresh sync code and his first messages on the first login. */
export async function findOrCreateUserByMobile(
  db: Kysely<Database>,
  mobile: string,
  nowMs: number,
  firstMessages: FirstMessages,
): Promise<UserRow> {
  const found = await findUserByMobile(db, mobile)
  if (found) return found
  try {
    await insertUser(db, { mobile }, nowMs, firstMessages)
  } catch (err) {
    // A second login of the same new number may have won the race.
    const raced = await findUserByMobile(db, mobile)
    if (raced) return raced
    throw err
  }
  const created = await findUserByMobile(db, mobile)
  if (!created) throw new Error('user not created')
  return created
}

/** The user's saved charts in the archive; luck charts belong to the record they were cast for and do not count. */
async function savedChartCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('mingzhu')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where('zizhan', '=', 0)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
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
    xingpanCount: await savedChartCount(db, user.id),
    // The day of sign-up counts as the first day together.
    memberDays: Math.max(1, Math.floor((nowMs - user.created_at) / DAY_MS) + 1),
  }
  for (const part of parts) Object.assign(info, await part(db, user))
  return info
}
