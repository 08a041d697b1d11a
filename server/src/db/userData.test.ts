import { sql, type Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultAllSet, GET_PHONE_NUMBER_FUNCTION, LIVE_COLLECTION, WIKI_COLLECTION_OBJECT } from '@tavrin/contract'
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
import { storedFileNames } from '../test/storedFiles'
import type { Database } from './schema'
import { deleteUserRows, USER_ROWS } from './userData'
import { isMissingUserError } from './userGuards'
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
      settings: {
        addressLimits: {
          ...DEFAULT_ADDRESS_LIMITS,
          smsSendPerHour: 1000,
          loginVerifyPer10Min: 1000,
          uploadsPer10Min: 1000,
          cloudAddPerMin: 1000,
          feedbackPerHour: 1000,
        },
      },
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
    // A one-tap confirmation of his number, and a sync-code lookup counted against him (the code is nobody's).
    const grant = (await call(t.app, 'POST', '/dev/provider/onetap/token', { body: { mobile } })).json().data
    const confirmed = await call(t.app, 'POST', `/cloud/function/${GET_PHONE_NUMBER_FUNCTION}`, { body: grant })
    expect(confirmed.statusCode).toBe(200)
    const lookup = await call(t.app, 'PUT', '/api/configSetter/common', { ...as, body: { sync_code: '00000000' } })
    expect(lookup.statusCode).toBe(422)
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
    const grants = await db.selectFrom('one_tap_grants').select('key_hash').where('mobile', '=', mobile).execute()
    counts['one_tap_grants.mobile'] = grants.length
    const counters = await db.selectFrom('rate_counts').select('key').where('key', 'like', `% ${id}`).execute()
    counts['rate_counts.key'] = counters.length
    return counts
  }

  /** The tables of the list and the uploads, each with the value its column holds for the user. */
  const registryOf = (id: number) => [
    ...USER_ROWS.map(({ table, column, keyOf }) => ({
      table,
      column,
      key: keyOf ? keyOf({ id } as Parameters<typeof keyOf>[0]) : id,
    })),
    { table: 'uploads', column: 'owner_id', key: id as string | number },
  ]

  it('refuses, in every table of the list, a row written or moved to a user who does not exist', async () => {
    const me = await populate('13900000004')
    const gone = 2 ** 45 + 17
    const goneKey = (key: string | number) => (typeof key === 'number' ? gone : `u:${gone}`)
    const refusals: string[] = []
    for (const { table, column, key } of registryOf(me.id)) {
      const columns = (await columnsOf(t.app.db, t.app.dbDialect)).filter((c) => c.table === table).map((c) => c.column)
      const quoted = columns.map((c) => `"${c}"`).join(', ')
      const copied = columns.map((c) => (c === column ? sql`${goneKey(key)}` : sql.ref(c)))
      // A copy of his row for the missing user, and his row moved to that user: both must fail, each on its own.
      const insert = sql`insert into ${sql.table(table)} (${sql.raw(quoted)})
        select ${sql.join(copied)} from ${sql.table(table)} where ${sql.ref(column)} = ${key}`
      const update = sql`update ${sql.table(table)} set ${sql.ref(column)} = ${goneKey(key)}
        where ${sql.ref(column)} = ${key}`
      for (const [kind, statement] of [
        ['insert', insert],
        ['update', update],
      ] as const) {
        const failure = await statement.execute(t.app.db).then(
          () => null,
          (err: unknown) => err,
        )
        if (!isMissingUserError(failure)) refusals.push(`${table}.${column} ${kind}: ${String(failure)}`)
      }
    }
    // A table of the list without its guard (addUserGuard in its migration) shows here.
    expect(refusals).toEqual([])
    expect(Object.values(await rowsOf(me.id, '13900000004')).every((n) => n > 0)).toBe(true)
  })

  it('leaves nothing of the user behind when his other device writes at the moment of the cancel', async () => {
    const mobile = '13900000005'
    const me = await populate(mobile)
    const theirs = await populate('13900000006')
    const as = { token: me.token }
    const upload = (url: string, field: string) => {
      const { payload, headers } = multipartFile(field, 'a.png', TINY_PNG, 'image/png')
      return t.app.inject({ method: 'POST', url, payload, headers: { ...headers, token: me.token } })
    }
    const minute = (i: number) => `1980-01-01 10:${String(i).padStart(2, '0')}:00`
    const TITLES = '春夏秋冬东南西北'
    const live = { xingming: '李四', xingbie: 1, shengriType: 1, shengri: '{"time":"2001-01-01 00:00:00"}' }
    /** His writes, each with the refusals it may meet besides the logged-out one. */
    const writes: Array<[(i: number) => Promise<{ statusCode: number }>, number[]]> = [
      [(i) => call(t.app, 'POST', '/api/paipan/save', { ...as, body: solar(minute(i), '0') }), []],
      [(i) => call(t.app, 'GET', '/api/paipan', { ...as, query: solar(minute(i), '1') }), []],
      [(i) => call(t.app, 'GET', '/api/paipan', { ...as, query: solar(minute(i), '0') }), []],
      [
        (i) => call(t.app, 'GET', '/api/mingzhu/addGroup', { ...as, query: { title: TITLES[i % 8] + TITLES[i >> 3] } }),
        [],
      ],
      [() => upload('/api/upload/file', 'image'), []],
      [() => upload('/cloud/file/upload', 'file'), []],
      [(i) => call(t.app, 'PUT', '/api/configSetter/common', { ...as, body: { vibrate: 1 + (i % 2) } }), []],
      [(i) => call(t.app, 'PUT', '/api/configSetter/shijianNotice', { ...as, body: { [noticeKey]: i % 2 } }), []],
      [() => call(t.app, 'POST', `/cloud/collection/${LIVE_COLLECTION}/add`, { ...as, body: { content: live } }), []],
      [
        () =>
          call(t.app, 'POST', '/api/Profile/saveFeedback', {
            ...as,
            body: { content: '这是一条足够长的反馈内容', mobile: 'wx123', images: me.avatar },
          }),
        // The picture it cites went with the account.
        [422],
      ],
    ]
    const IN_FLIGHT = 50
    const answers = Array.from({ length: IN_FLIGHT }, (_, i) => writes[i % writes.length][0](i))
    const cancel = call(t.app, 'POST', '/api/profile/cancel', { ...as, body: {} })
    const replies = await Promise.all(answers)
    expect((await cancel).statusCode).toBe(200)
    // Each write either came first (and went with the account) or was refused as from a logged-out device.
    const unexpected = replies
      .map((res, i) => ({ write: i % writes.length, status: res.statusCode }))
      .filter(({ write, status }) => ![200, 401, ...writes[write][1]].includes(status))
    expect(unexpected).toEqual([])

    const left = await rowsOf(me.id, mobile)
    expect(Object.entries(left).filter(([, count]) => count > 0)).toEqual([])
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const db = t.app.db as Kysely<any>
    for (const { table, column, key } of registryOf(me.id)) {
      const rows = await db
        .selectFrom(table)
        .select(sql`1`.as('one'))
        .where(column, '=', key)
        .execute()
      expect(rows, `${table}.${column}`).toEqual([])
    }
    // Every file still stored has its row, and none of those rows is his: his pictures went, written early or late.
    const rows = new Set((await t.app.db.selectFrom('uploads').select('name').execute()).map((r) => r.name))
    expect((await storedFileNames(t)).filter((name) => !rows.has(name))).toEqual([])
    expect(await isStored(t, theirs.avatar)).toBe(true)
  })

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
      await deleteUserRows(trx, user, t.app.dbDialect)
      throw new Error('disk full')
    })
    await expect(failing).rejects.toThrow('disk full')
    expect(await rowsOf(me.id, mobile)).toEqual(before)
  })
})
