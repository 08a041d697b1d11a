/*
 * Drives the archive endpoints through an app built by the test harness, with the suite repeated
 * for each database backend. Fixture rows are written straight into the tables, then read or
 * changed through HTTP calls, so a test states its starting data without depending on the save
 * path. One app, its starting clock and two logged-in users are shared by the whole run; the
 * archive tables are emptied before each test, which is why no test may count on rows left by
 * another. The second user exists to show that ownership limits hold in both directions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MingzhuListItem } from '@tavrin/contract'
import { newId } from '../db/ids'
import { buildTestApp, call, loginAs, testBackends, userIdOf, type TestApp } from '../test/harness'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/** 2026-01-10 00:30 in Beijing, which is still 2026-01-09 in UTC. */
const NOW = Date.UTC(2026, 0, 9, 16, 30)
/** A Beijing wall-clock time as milliseconds since the epoch. */
const beijing = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 8, min)

/**
 * Fields left out take the defaults in `addRecord`: a plain record named 张三, dated `NOW`, with no
 * parent, no group and no pin.
 */
interface RecordFields {
  xingming?: string
  updatedAt?: number
  zizhan?: number
  parentId?: number | null
  groupId?: number | null
  isTop?: number
}

describe.each(testBackends)('archive endpoints on %s', (backend) => {
  let t: TestApp
  let owner: string
  let other: string
  let ownerId: number
  let otherId: number

  // Inserts below the routes, so no ownership or input rule runs; a parent or group id is stored
  // as given. Creation and update time get the same value, so `updatedAt` alone decides a row's
  // age in the lists.
  async function addRecord(userId: number, fields: RecordFields = {}): Promise<number> {
    const id = newId()
    const at = fields.updatedAt ?? NOW
    await t.app.db
      .insertInto('mingzhu')
      .values({
        id,
        user_id: userId,
        parent_id: fields.parentId ?? null,
        group_id: fields.groupId ?? null,
        xingming: fields.xingming ?? '张三',
        xingbie: 1,
        shengri_type: 1,
        remark: '',
        zizhan: fields.zizhan ?? 0,
        is_top: fields.isTop ?? 0,
        data: '{}',
        created_at: at,
        updated_at: at,
      })
      .execute()
    return id
  }

  // Skips the title checks of the add endpoint and returns the id for use as `groupId`.
  async function addGroup(userId: number, title: string): Promise<number> {
    const id = newId()
    await t.app.db.insertInto('mingzhu_group').values({ id, user_id: userId, title, created_at: NOW }).execute()
    return id
  }

  /** Every archive row and group, to prove a refusal changed nothing. */
  const snapshot = async () => ({
    rows: await t.app.db.selectFrom('mingzhu').selectAll().orderBy('id').execute(),
    groups: await t.app.db.selectFrom('mingzhu_group').selectAll().orderBy('id').execute(),
  })

  // Changing calls such as setTop and batchDelete also go through here, as they are GET requests
  // with query text. Leaving out the token makes the call anonymous.
  const get = (path: string, query: Record<string, string>, token?: string) =>
    call(t.app, 'GET', `/api/mingzhu/${path}`, { query, token })
  // The outer `data` belongs to the reply envelope, the inner one to the list page beside `total`.
  const rowsOf = (res: { json(): { data: { data: MingzhuListItem[] } } }) => res.json().data.data

  // The order matters: logins need the running app, and the user ids are looked up from the login
  // tokens.
  beforeAll(async () => {
    t = await buildTestApp({ backend, startMs: NOW })
    owner = await loginAs(t, '13800000001')
    other = await loginAs(t, '13800000002')
    ownerId = await userIdOf(t, owner)
    otherId = await userIdOf(t, other)
  })
  afterAll(() => t.close())
  // Users are left in place, so the tokens taken once in `beforeAll` keep working for later tests.
  beforeEach(async () => {
    await t.app.db.deleteFrom('mingzhu').execute()
    await t.app.db.deleteFrom('mingzhu_group').execute()
  })

  describe('each call answers for its caller only', () => {
    interface Fixture {
      record: number
      cast: number
      group: number
      otherRecord: number
    }
    // The cast needs the record's id as its parent, so the record goes in first. The other user's
    // record bears the same name 李四, so a search that forgot the user filter would return it and
    // fail the test.
    async function fixture(): Promise<Fixture> {
      const record = await addRecord(ownerId, { xingming: '李四' })
      const cast = await addRecord(ownerId, { xingming: '李四手气', zizhan: 1, parentId: record })
      const group = await addGroup(ownerId, '朋友')
      const otherRecord = await addRecord(otherId, { xingming: '李四' })
      return { record, cast, group, otherRecord }
    }

    type Who = 'owner' | 'other' | 'anonymous'
    const tokenOf = (who: Who) => (who === 'owner' ? owner : who === 'other' ? other : undefined)

    it.each<[string, string, (f: Fixture) => Record<string, string>]>([
      ['getList', 'getList', () => ({ page: '1', limit: '10', type: '1' })],
      ['getSearchList', 'getSearchList', () => ({ xingming: '李四' })],
      ['groupList', 'groupList', () => ({})],
    ])(
      '%s: the owner sees his rows, another user only his own, an anonymous caller is refused',
      async (_n, path, q) => {
        const f = await fixture()
        const mine = await get(path, q(f), owner)
        const theirs = await get(path, q(f), other)
        const anonymous = await get(path, q(f))
        // `groupList` answers with a bare array, the two list calls with a page object holding the
        // array one level deeper.
        const idsIn = (res: typeof mine) => {
          const data = res.json().data
          return (Array.isArray(data) ? data : data.data).map((r: { id: number }) => r.id)
        }
        expect(mine.statusCode).toBe(200)
        // Without this, an empty answer would satisfy the `not.toContain` check below.
        expect(idsIn(mine).length).toBeGreaterThan(0)
        expect(idsIn(mine)).not.toContain(f.otherRecord)
        expect(theirs.statusCode).toBe(200)
        for (const id of [f.record, f.cast, f.group]) expect(idsIn(theirs)).not.toContain(id)
        expect(anonymous.statusCode).toBe(401)
        expect(anonymous.json()).toMatchObject({ code: 410000, msg: 'token失效', message: 'token失效' })
      },
    )

    // The refused batches put the caller's own record first and a foreign one second, so applying
    // ids one by one would already have altered a row before the refusal. The other batchMove
    // refusal pairs an own record with a foreign group. `%#` adds the case index, which tells
    // apart rows with the same call and caller.
    it.each<[string, Who, string, (f: Fixture) => Record<string, string>, number]>([
      ['setTop', 'owner', 'setTop', (f) => ({ id: String(f.record), isTop: '1' }), 200],
      ['setTop', 'other', 'setTop', (f) => ({ id: String(f.record), isTop: '1' }), 422],
      ['setTop', 'anonymous', 'setTop', (f) => ({ id: String(f.record), isTop: '1' }), 401],
      ['batchDelete', 'owner', 'batchDelete', (f) => ({ ids: `${f.record},${f.cast}` }), 200],
      ['batchDelete', 'other', 'batchDelete', (f) => ({ ids: `${f.otherRecord},${f.record}` }), 422],
      ['batchDelete', 'anonymous', 'batchDelete', (f) => ({ ids: String(f.record) }), 401],
      ['batchMove', 'owner', 'batchMove', (f) => ({ ids: String(f.record), groupId: String(f.group) }), 200],
      ['batchMove', 'other', 'batchMove', (f) => ({ ids: `${f.otherRecord},${f.record}`, groupId: '' }), 422],
      ['batchMove', 'other', 'batchMove', (f) => ({ ids: String(f.otherRecord), groupId: String(f.group) }), 422],
      ['batchMove', 'anonymous', 'batchMove', (f) => ({ ids: String(f.record), groupId: String(f.group) }), 401],
    ])('%s by %s → %#', async (_n, who, path, q, status) => {
      const f = await fixture()
      const before = await snapshot()
      const res = await get(path, q(f), tokenOf(who))
      expect(res.statusCode).toBe(status)
      if (status === 200) {
        expect(res.json()).toMatchObject({ code: 200, msg: '', message: '' })
        // A reply of 200 is not enough: the pin, deletion or move has to show up in the tables.
        expect(await snapshot()).not.toEqual(before)
      } else {
        const body = res.json()
        expect(body.code).not.toBe(200)
        expect(body.msg).toBe(body.message)
        expect(body.msg).not.toBe('')
        expect(await snapshot()).toEqual(before)
      }
    })
  })

  // The schema limits just the length of `ids`, so it stops the empty text, while the other two
  // reach `idsOf`: "12,,13" splits into "12", "" and "13", and the middle part is no id. Parsing
  // comes before the ownership check, hence 400 and not the 422 given for unknown ids.
  it.each<[string, Record<string, string>]>([
    ['ids with a part that is no id', { ids: '12,abc' }],
    ['an empty id in the list', { ids: '12,,13' }],
    ['no ids at all', { ids: '' }],
  ])('batchDelete refuses %s as bad input', async (_label, query) => {
    const res = await get('batchDelete', query, owner)
    expect(res.statusCode).toBe(400)
  })

  it('refuses an isTop other than 0 or 1', async () => {
    // A real record of the caller's, so the refusal can come only from `isTop`.
    const id = await addRecord(ownerId)
    expect((await get('setTop', { id: String(id), isTop: '2' }, owner)).statusCode).toBe(400)
  })

  it('groups rows by calendar days in Beijing time around its midnight, pinned rows first', async () => {
    // With the clock at 00:30 on 10 January, 23:55 is 35 minutes ago yet counts as yesterday; in
    // UTC it would share a day with 00:05. The last week starts at 00:00 on 4 January: 23:59 on
    // the 3rd is 6 days and 31 minutes ago, under seven full days, but already 更早. The pinned row
    // is the oldest, so its first place comes from the pin alone.
    const rows: Array<[string, number, number]> = [
      ['刚过零点', beijing(2026, 1, 10, 0, 5), 0],
      ['昨晚', beijing(2026, 1, 9, 23, 55), 0],
      ['六天前', beijing(2026, 1, 4, 0, 0), 0],
      ['七天前', beijing(2026, 1, 3, 23, 59), 0],
      ['置顶旧', beijing(2020, 5, 1), 1],
    ]
    for (const [xingming, updatedAt, isTop] of rows) await addRecord(ownerId, { xingming, updatedAt, isTop })
    const list = rowsOf(await get('getList', { page: '1', limit: '10', type: '1' }, owner))
    expect(list.map((r) => [r.xingming, r.timing])).toEqual([
      ['置顶旧', '置顶'],
      ['刚过零点', '今天'],
      ['昨晚', '昨天'],
      ['六天前', '最近一周'],
      ['七天前', '更早'],
    ])
  })

  // Equal times leave the sort without an order of its own, so ties must be settled the same way
  // on every call, or a row could appear on two pages and another on none.
  it('pages 25 rows of one time into disjoint pages that hold every row once', async () => {
    const ids = new Set<number>()
    for (let i = 0; i < 25; i++) ids.add(await addRecord(ownerId, { xingming: `同时${i}`, updatedAt: NOW - HOUR }))
    const pages = []
    for (const page of ['1', '2', '3', '4']) {
      const res = await get('getList', { page, limit: '10', type: '1' }, owner)
      expect(res.json().data.total).toBe(25)
      pages.push(rowsOf(res).map((r) => r.id))
    }
    // Page 3 starts at offset 20 and finds 5 rows; page 4 starts at 30, past the end, and is empty
    // while `total` stays 25.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    const seen = pages.flat()
    expect(new Set(seen).size).toBe(25)
    expect(new Set(seen)).toEqual(ids)
  })

  it('lists records and luck casts apart, with the link between them, and filters by group', async () => {
    const group = await addGroup(ownerId, '家人')
    const parent = await addRecord(ownerId, { xingming: '王五', groupId: group, updatedAt: NOW - DAY })
    // Stored as 3 but expected back as 1 below: the list reports whether a row is a cast, not the
    // stored value.
    await addRecord(ownerId, { xingming: '王五手气', zizhan: 3, parentId: parent })
    await addRecord(ownerId, { xingming: '单独手气', zizhan: 1, updatedAt: NOW - HOUR })
    await addRecord(ownerId, { xingming: '赵六' })

    const records = rowsOf(await get('getList', { type: '1' }, owner))
    expect(records.map((r) => [r.xingming, r.zizhan, r.zizhanCount])).toEqual([
      ['赵六', 0, 0],
      ['王五', 0, 1],
    ])
    const casts = rowsOf(await get('getList', { type: '2' }, owner))
    expect(casts.map((r) => [r.xingming, r.zizhan, r.zizhan_parent, r.zizhan_name])).toEqual([
      ['王五手气', 1, parent, '王五'],
      ['单独手气', 1, 0, ''],
    ])
    expect(
      rowsOf(await get('getList', { type: '2', mingzhuId: String(parent) }, owner)).map((r) => r.xingming),
    ).toEqual(['王五手气'])
    expect(rowsOf(await get('getList', { type: '1', groupId: String(group) }, owner)).map((r) => r.xingming)).toEqual([
      '王五',
    ])
    // An empty group id means no filter, so the grouped and the ungrouped record both appear.
    expect(rowsOf(await get('getList', { type: '1', groupId: '' }, owner))).toHaveLength(2)
    expect(rowsOf(await get('getList', { type: '3' }, owner))).toEqual([])
    expect((await get('groupList', {}, owner)).json().data).toEqual([{ id: group, title: '家人', hasMingzhuCount: 1 }])
  })

  it('pins and unpins a record', async () => {
    // Thirty days old, so the label falls back to 更早 after unpinning; if pinning refreshed the
    // update time, it would read 今天.
    const id = await addRecord(ownerId, { updatedAt: NOW - 30 * DAY })
    await get('setTop', { id: String(id), isTop: '1' }, owner)
    expect(rowsOf(await get('getList', { type: '1' }, owner))[0].timing).toBe('置顶')
    await get('setTop', { id: String(id), isTop: '0' }, owner)
    expect(rowsOf(await get('getList', { type: '1' }, owner))[0].timing).toBe('更早')
  })

  it('deletes a record and keeps its luck casts without the link', async () => {
    const parent = await addRecord(ownerId, { xingming: '母盘' })
    const cast = await addRecord(ownerId, { xingming: '子盘', zizhan: 1, parentId: parent })
    expect((await get('batchDelete', { ids: String(parent) }, owner)).statusCode).toBe(200)
    expect(rowsOf(await get('getList', { type: '1' }, owner))).toEqual([])
    const casts = rowsOf(await get('getList', { type: '2' }, owner))
    // A cast that lost its parent reads like one that never had any: parent 0 and an empty name.
    expect(casts.map((r) => [r.id, r.zizhan_parent, r.zizhan_name])).toEqual([[cast, 0, '']])
  })

  it('moves records into a group and back out to "全部"', async () => {
    const group = await addGroup(ownerId, '同事')
    const a = await addRecord(ownerId, { xingming: '甲' })
    const b = await addRecord(ownerId, { xingming: '乙' })
    expect((await get('batchMove', { ids: `${a},${b}`, groupId: String(group) }, owner)).statusCode).toBe(200)
    expect((await get('groupList', {}, owner)).json().data[0].hasMingzhuCount).toBe(2)
    // "0" means no group, the same as an empty text, so no ownership check on a group applies.
    expect((await get('batchMove', { ids: String(a), groupId: '0' }, owner)).statusCode).toBe(200)
    expect(rowsOf(await get('getList', { groupId: String(group) }, owner)).map((r) => r.id)).toEqual([b])
  })

  it("saves a chart into the caller's own group only; another user's group id is dropped", async () => {
    const mine = await addGroup(ownerId, '自己')
    const theirs = await addGroup(otherId, '别人')
    const save = (groupId: number) =>
      call(t.app, 'GET', '/api/paipan', {
        token: owner,
        query: {
          xingming: '入组',
          xingbie: '1',
          shengriType: '1',
          shengri: JSON.stringify({ time: '1990-03-07 09:05:00' }),
          diquId: '',
          diquJingdu: '120.000000',
          isZTY: '2',
          isSave: '1',
          groupId: String(groupId),
        },
      })
    const kept = (await save(mine)).json().id as number
    // Unlike batchMove, which refuses a foreign group, this call still saves the chart and leaves
    // its group null.
    const dropped = (await save(theirs)).json().id as number
    const groupOf = async (id: number) =>
      (await t.app.db.selectFrom('mingzhu').select('group_id').where('id', '=', id).executeTakeFirstOrThrow()).group_id
    // `Number` makes the comparison hold whether a backend returns the id as a number or as text.
    expect(Number(await groupOf(kept))).toBe(mine)
    expect(await groupOf(dropped)).toBeNull()
  })

  describe('search', () => {
    // `%` and `_` are wildcards in SQL LIKE; unescaped, either would match all the names here
    // instead of one. The 张 case shows that search covers records and casts together.
    it.each([
      ['%', ['100%纯']],
      ['_', ['a_b']],
      ["'", ["O'Neil"]],
      ['!', ['叹号!']],
      ['a', ['a_b', 'ab']],
      ['张', ['张三', '张三手气']],
    ])('matches %j literally', async (text, expected) => {
      for (const xingming of ['100%纯', '100x纯', 'a_b', 'ab', "O'Neil", '叹号!', '张三']) {
        await addRecord(ownerId, { xingming, updatedAt: NOW - HOUR })
      }
      await addRecord(ownerId, { xingming: '张三手气', zizhan: 1, updatedAt: NOW - 2 * HOUR })
      // Same name under another user: a leak would put 100%纯 in the result twice.
      await addRecord(otherId, { xingming: '100%纯' })
      const res = await get('getSearchList', { xingming: text }, owner)
      // Sorting both sides leaves row order out of the check; the copy keeps the shared case table
      // from being reordered.
      expect(
        rowsOf(res)
          .map((r) => r.xingming)
          .sort(),
      ).toEqual([...expected].sort())
    })

    it('answers an empty text with no rows', async () => {
      // A row has to exist, or an empty text that matched everything would pass too.
      await addRecord(ownerId)
      expect(rowsOf(await get('getSearchList', { xingming: '' }, owner))).toEqual([])
    })
  })
})
