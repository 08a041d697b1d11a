import { sql, type Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultAllSet, LIVE_COLLECTION, WIKI_COLLECTION_OBJECT } from '@tavrin/contract'
import { lastOutboxCode } from '../providers/sms'
import { DEFAULT_ADDRESS_LIMITS } from '../settings'
import {
  buildTestApp,
  call,
  isStored,
  loginAs,
  multipartFile,
  testBackends,
  TINY_PNG,
  type TestApp,
  solarChartQuery,
} from '../test/harness'
import type { Database } from './schema'
import { deleteUserRows, USER_ROWS } from './userData'
import { findUserById } from './users'

/** Column names that tie a row to a user. */
const USER_COLUMNS = new Set(['user_id', 'owner_id', 'owner'])
/** Kept apart from the list: the user's own row, and uploads, whose files go after the rows. */
const HANDLED_APART = new Set(['users.id', 'uploads.owner_id'])

async function columnsOf(db: Kysely<Database>, dialect: string): Promise<Array<{ table: string; column: string }>> {
  const rows =
    dialect === 'sqlite'
      ? await sql<{ table: string; column: string }>`
          select m.name as "table", p.name as "column" from sqlite_master m, pragma_table_info(m.name) p
          where m.type = 'table'`.execute(db)
      : await sql<{ table: string; column: string }>`
          select table_name as "table", column_name as "column" from information_schema.columns
          where table_schema = current_schema()`.execute(db)
  return rows.rows
}

const solar = (time: string, isSave: string) => solarChartQuery(time, { isSave })

describe.each(testBackends)('cancelling an account on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({
      backend,
      settings: { addressLimits: { ...DEFAULT_ADDRESS_LIMITS, smsSendPerHour: 1000, loginVerifyPer10Min: 1000 } },
    })
  })
  afterAll(() => t.close())

  it('lists every table that holds a user column', async () => {
    const listed = new Set(USER_ROWS.map((r) => `${r.table}.${r.column}`))
    const unlisted = (await columnsOf(t.app.db, t.app.dbDialect))
      .filter((c) => USER_COLUMNS.has(c.column) && !c.table.startsWith('kysely_'))
      .map((c) => `${c.table}.${c.column}`)
      .filter((key) => !listed.has(key) && !HANDLED_APART.has(key))
    // A table with a user's rows belongs in USER_ROWS (db/userData.ts), so cancelling deletes them.
    expect(unlisted).toEqual([])
  })

  /** Gives a user a row in every table that can hold one, through the app's own calls. */
  async function populate(mobile: string) {
    const token = await loginAs(t, mobile)
    const as = { token }
    const id = (await call(t.app, 'GET', '/api/profile/index', as)).json().data.id as number
    const upload = multipartFile('file', 'a.png', TINY_PNG, 'image/png')
    const avatar = (
      await t.app.inject({
        method: 'POST',
        url: '/cloud/file/upload',
        ...upload,
        headers: { ...upload.headers, token },
      })
    ).json().data.fileID
    const steps = [
      call(t.app, 'POST', '/api/profile/save', { ...as, body: { avatar, nickname: '有数据的人' } }),
      call(t.app, 'PUT', '/api/configSetter/common', { ...as, body: { vibrate: 1 } }),
      call(t.app, 'PUT', '/api/configSetter/shijianNotice', { ...as, body: { [noticeKey]: 0 } }),
      call(t.app, 'PUT', '/api/profile/bindWechat', {
        ...as,
        body: { code: await t.app.simulators!.wechat.authorize(`wx-${mobile}`, '微信') },
      }),
      call(t.app, 'GET', '/api/mingzhu/addGroup', { ...as, query: { title: '朋友' } }),
      call(t.app, 'GET', '/api/paipan', { ...as, query: solar('1990-06-25 10:30:00', '1') }),
      call(t.app, 'GET', '/api/paipan', { ...as, query: solar('1991-06-25 10:30:00', '0') }),
      call(t.app, 'POST', `/cloud/object/${WIKI_COLLECTION_OBJECT}/add`, {
        ...as,
        body: { user_id: id, wiki_id: 'ziwei' },
      }),
      call(t.app, 'POST', `/cloud/collection/${LIVE_COLLECTION}/add`, {
        ...as,
        body: { content: { xingming: '李四', xingbie: 1, shengriType: 1, shengri: '{"time":"2000-01-01 00:00:00"}' } },
      }),
      call(t.app, 'POST', '/api/Profile/saveFeedback', {
        ...as,
        body: { content: '这是一条足够长的反馈内容', mobile: 'wx123', images: avatar },
      }),
    ]
    for (const step of steps) expect((await step).statusCode).toBe(200)
    // A phone-change code proven (its code row and its proof).
    await call(t.app, 'PUT', '/api/profile/sendCode', { ...as, body: { type: 1, mobile } })
    const code = lastOutboxCode(t.settings.dataDir, mobile) as string
    expect((await call(t.app, 'POST', '/api/profile/verifyCode', { ...as, body: { type: 1, code } })).statusCode).toBe(
      200,
    )
    // A friend's filled-in birth data for him (the welcome message is his already).
    await t.app.db
      .insertInto('fillings')
      .values({ id: `f${id}`, user_id: id, content: JSON.stringify(solar('1992-01-01 08:00:00', '0')), created_at: 0 })
      .execute()
    return { token, id, avatar: avatar as string }
  }
  const noticeKey = 'runyueNotice'

  /** Rows per table that name the user, by every user column the schema has. */
  async function rowsOf(id: number, mobile: string): Promise<Record<string, number>> {
    const counts: Record<string, number> = {}
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const db = t.app.db as Kysely<any>
    for (const { table, column } of await columnsOf(t.app.db, t.app.dbDialect)) {
      if (!USER_COLUMNS.has(column) || table.startsWith('kysely_')) continue
      const key = column === 'owner' ? `u:${id}` : id
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .where(column, '=', key)
        .executeTakeFirst()
      counts[`${table}.${column}`] = Number(row?.n ?? 0)
    }
    const users = await db.selectFrom('users').select('id').where('id', '=', id).execute()
    counts['users.id'] = users.length
    const codes = await db.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).execute()
    counts['sms_codes.mobile'] = codes.length
    return counts
  }

  it("deletes every row of the user and his pictures, keeps everyone else's, and the number starts afresh", async () => {
    const a = { mobile: '13900000001' }
    const b = { mobile: '13900000002' }
    const mine = await populate(a.mobile)
    const theirs = await populate(b.mobile)
    const before = await rowsOf(mine.id, a.mobile)
    const empty = Object.entries(before).filter(([, count]) => count === 0)
    // Each table is proven on a row: a table added to the list needs a row for the user above.
    expect(empty).toEqual([])
    const othersBefore = await rowsOf(theirs.id, b.mobile)
    expect(await isStored(t, mine.avatar)).toBe(true)

    const res = await call(t.app, 'POST', '/api/profile/cancel', { token: mine.token, body: {} })
    expect(res.statusCode).toBe(200)

    const after = await rowsOf(mine.id, a.mobile)
    expect(Object.entries(after).filter(([, count]) => count > 0)).toEqual([])
    expect(await rowsOf(theirs.id, b.mobile)).toEqual(othersBefore)
    expect(await isStored(t, mine.avatar)).toBe(false)
    expect(await isStored(t, theirs.avatar)).toBe(true)
    expect((await call(t.app, 'GET', '/api/profile/index', { token: mine.token })).statusCode).toBe(401)

    t.advance(61_000)
    const again = await loginAs(t, a.mobile)
    const fresh = (await call(t.app, 'GET', '/api/profile/index', { token: again })).json().data
    expect(fresh).toMatchObject({ mobile: a.mobile, nickname: '用户0001', avatar: '', wechatName: '', xingpanCount: 0 })
    expect(fresh.id).not.toBe(mine.id)
    const settings = (await call(t.app, 'GET', '/api/configGetter/all', { token: again })).json().data
    expect(settings).toEqual(defaultAllSet())
  })

  it('deletes only through the transaction it is given, so a failure before the commit changes nothing', async () => {
    const mobile = '13900000003'
    const me = await populate(mobile)
    const before = await rowsOf(me.id, mobile)
    const user = (await findUserById(t.app.db, me.id))!
    const failing = t.app.db.transaction().execute(async (trx) => {
      await deleteUserRows(trx, user)
      throw new Error('disk full')
    })
    await expect(failing).rejects.toThrow('disk full')
    expect(await rowsOf(me.id, mobile)).toEqual(before)
  })
})
