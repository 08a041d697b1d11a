import type { ExpressionBuilder, Kysely } from 'kysely'
import type { Database } from './schema'
import type { FillingTable, MessageTable } from './tables/message'

type Where = ExpressionBuilder<Database, 'messages'>

/** Broadcasts meant for every platform or for this one. */
const broadcastsFor = (platform: string) => (eb: Where) =>
  eb.and([eb('user_id', '=', 0), eb('is_notice', '=', 1), eb('platform', 'in', ['', platform])])

export async function messageById(db: Kysely<Database>, id: string): Promise<MessageTable | undefined> {
  return db.selectFrom('messages').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The user's personal messages and the broadcasts of the platform, newest first. */
export async function messagePage(
  db: Kysely<Database>,
  userId: number,
  platform: string,
  page: { offset: number; limit: number },
): Promise<MessageTable[]> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where((eb) => eb.or([eb('user_id', '=', userId), broadcastsFor(platform)(eb)]))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
}

/** Marks one of the user's personal messages read. */
export async function markMessageRead(db: Kysely<Database>, id: string, userId: number): Promise<void> {
  await db.updateTable('messages').set({ status: 1 }).where('id', '=', id).where('user_id', '=', userId).execute()
}

/**
 * The banners of the top bar, newest first: the platform's broadcasts, and with a user also his personal ones while
 * they are unread (a permanent one always).
 */
export async function topBarMessages(
  db: Kysely<Database>,
  userId: number | null,
  platform: string,
  maxRows: number,
): Promise<MessageTable[]> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where('in_top_bar', '=', 1)
    .where((eb) => {
      const broadcasts = broadcastsFor(platform)(eb)
      if (userId === null) return broadcasts
      const own = eb.and([eb('user_id', '=', userId), eb.or([eb('status', '=', 0), eb('show_type', '=', 'permanent')])])
      return eb.or([broadcasts, own])
    })
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(maxRows)
    .execute()
}

/** The user's unread personal messages that are not permanent. */
export async function unreadPersonalCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where('status', '=', 0)
    .where('show_type', '!=', 'permanent')
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Ids of the platform's broadcasts that are not permanent. */
export async function countedBroadcastIds(db: Kysely<Database>, platform: string): Promise<string[]> {
  const rows = await db
    .selectFrom('messages')
    .select('id')
    .where(broadcastsFor(platform))
    .where('show_type', '!=', 'permanent')
    .execute()
  return rows.map((r) => r.id)
}

export async function hasBroadcasts(db: Kysely<Database>): Promise<boolean> {
  return !!(await db.selectFrom('messages').select('id').where('user_id', '=', 0).limit(1).executeTakeFirst())
}

/** Writes messages; with `keepExisting` a row whose id is taken already is left as it is. */
export async function insertMessages(
  db: Kysely<Database>,
  rows: MessageTable[],
  options: { keepExisting?: boolean } = {},
): Promise<void> {
  const insert = db.insertInto('messages').values(rows)
  await (options.keepExisting ? insert.onConflict((oc) => oc.column('id').doNothing()) : insert).execute()
}

/** Friends' filled-in births and the messages that announce them, together or not at all. */
export async function insertFillingsWithMessages(
  db: Kysely<Database>,
  fillings: FillingTable[],
  messages: MessageTable[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('fillings').values(fillings).execute()
    await trx.insertInto('messages').values(messages).execute()
  })
}

/** The content of the user's own filling, or undefined. */
export async function fillingOf(
  db: Kysely<Database>,
  id: string,
  userId: number,
): Promise<Pick<FillingTable, 'id' | 'content'> | undefined> {
  return db
    .selectFrom('fillings')
    .select(['id', 'content'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}
