/*
 * Drives the group and record editing endpoints under /api/mingzhu through a harness-built app,
 * once per database backend. Where a birth matters, a form from BIRTHS passes through chartRequest
 * and saveFromInput, so the chart endpoint itself stores the record that the tests then read by
 * detail, by chart or from the data column. unchangedForm turns a detail reply back into a save
 * body, which lets a round trip be compared with what was stored first. Refusals are proved by
 * equal snapshots of both tables. The tests of one backend share an app and two logged-in users,
 * while both tables are emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { birthInputFromRecord, deriveCalendarFields } from '@tavrin/calendar'
import type { MingzhuDetail, PaipanObj } from '@tavrin/contract'
import { getAddressList } from '@tavrin/places'
import { newId } from '../db/ids'
import { buildTestApp, call, loginAs, testBackends, userIdOf, type TestApp } from '../test/harness'

/**
 * Month 0 is January and 04:00 UTC is noon in Beijing. The app's clock starts here, and rows
 * inserted directly carry the same stamp.
 */
const NOW = Date.UTC(2026, 0, 9, 4, 0)
/**
 * Taken from the place list instead of written as a number, so the id is one the list knows.
 */
const BEIJING = getAddressList()[0].cityList[0]

/** A birth as the input page writes it into the chart request (before the chart screen adds its calendar fields). */
type InputForm = Record<string, string | number>

/**
 * The birth travels as JSON text inside one request field. The year stays text while month and day
 * become numbers: '1985-02-10 10:00:00' gives year '1985', month 2, day 10, and the whole text
 * again as time.
 */
const solar = (time: string) => {
  const [date] = time.split(' ')
  const [year, month, day] = date.split('-')
  return JSON.stringify({ time, year, month: Number(month), day: Number(day) })
}
/**
 * Here too the year is text and the rest are numbers. shi counts the twelve double hours from 1
 * for 子, so 7 is 午.
 */
const lunar = (nian: string, yue: number, ri: number, shi: number, runyue: 0 | 1 = 0) =>
  JSON.stringify({ nian, yue, ri, shi, runyue })

/** The births of the table: every date type, the year and month edges, a late 子 hour, a leap month, a west longitude. */
const BIRTHS: Array<[string, InputForm]> = [
  [
    'a man born 1985-02-10, after 立春 and before 正月初一, charted by true solar time at a place',
    {
      xingbie: 1,
      shengriType: 1,
      diquId: BEIJING.id,
      diquJingdu: '',
      isZTY: 1,
      shengri: solar('1985-02-10 10:00:00'),
    },
  ],
  [
    'a woman born 1986-01-20, in 腊月 of 1985, by the clock time without a place',
    {
      xingbie: 2,
      shengriType: 1,
      diquId: '',
      diquJingdu: 120,
      isZTY: 2,
      shengri: solar('1986-01-20 08:15:00'),
      zhentaiyangshi: '1986-01-20 08:15:00',
    },
  ],
  [
    'a true-solar-time birth at 23:30',
    {
      xingbie: 1,
      shengriType: 4,
      diquId: 0,
      diquJingdu: 120,
      isZTY: 1,
      shengri: solar('1990-05-06 23:30:00'),
      zhentaiyangshi: '1990-05-06 23:30:00',
    },
  ],
  [
    'a solar birth west of Greenwich by true solar time',
    {
      xingbie: 2,
      shengriType: 1,
      diquId: '',
      diquJingdu: '-120.508333',
      isZTY: 1,
      shengri: solar('1979-07-01 06:40:00'),
    },
  ],
  [
    'a lunar birth in 腊月 of 1985',
    { xingbie: 1, shengriType: 2, diquId: 0, diquJingdu: 0, isZTY: 1, shengri: lunar('1985', 12, 1, 7) },
  ],
  [
    'a lunar birth in the leap 二月 of 2023, 子 hour',
    { xingbie: 2, shengriType: 2, diquId: 0, diquJingdu: 0, isZTY: 1, shengri: lunar('2023', 2, 1, 1, 1) },
  ],
  [
    'a stem-branch year birth',
    { xingbie: 1, shengriType: 3, diquId: 0, diquJingdu: 0, isZTY: 1, shengri: lunar('1984', 1, 15, 12) },
  ],
]

/** What the page sends for a loaded record saved without a change. */
function unchangedForm(d: MingzhuDetail, id: number = d.id): Record<string, string | number> {
  // A place outranks a longitude: with a place id the longitude goes out blank, and only with
  // diqu_id 0 is the longitude text sent. Passing another id sends this record's birth to a
  // different record.
  const base = {
    id,
    xingming: d.xingming,
    xingbie: d.xingbie,
    shengri_type: d.shengri_type,
    isZTY: d.isZTY,
    diqu_id: d.diqu_id,
    diqu_jingdu: d.diqu_id ? '' : d.diqu_jingdu,
    group_id: d.group_id,
    remark: d.remark,
  }
  // Types 1 and 4 are sent as a clock text, the others as lunar numbers. For type 1 with isZTY 1
  // the zhentaiyangshi sent here is merely the entered time, so the round trip holds only if the
  // server works out the charting time itself.
  if (d.shengri_type === 1 || d.shengri_type === 4) return { ...base, shengri: d.shengri, zhentaiyangshi: d.shengri }
  return {
    ...base,
    nongli_nian: d.nongli_nian,
    nongli_yue: d.nongli_yue,
    nongli_ri: d.nongli_ri,
    nongli_shi: d.nongli_shi,
    runyue: d.nongli_runyue,
  }
}

// Each backend gets its own app, tokens and user ids; the variables below are filled in beforeAll,
// so they may be read inside tests but not while the case tables are built.
describe.each(testBackends)('group and record editing endpoints on %s', (backend) => {
  let t: TestApp
  let owner: string
  let other: string
  let ownerId: number
  let otherId: number

  // Without a token the call is anonymous. The status is not checked here, so refusals can use it
  // too.
  const get = (path: string, query: Record<string, string>, token?: string) =>
    call(t.app, 'GET', `/api/mingzhu/${path}`, { query, token })
  // The body goes out as given, so numbers stay numbers, whereas the query values of get are text.
  const save = (body: Record<string, unknown>, token?: string) =>
    call(t.app, 'POST', '/api/mingzhu/save', { body, token })

  /** Every archive row and group, to prove a refusal changed nothing. */
  const snapshot = async () => ({
    rows: await t.app.db.selectFrom('mingzhu').selectAll().orderBy('id').execute(),
    groups: await t.app.db.selectFrom('mingzhu_group').selectAll().orderBy('id').execute(),
  })

  // Inserts directly, past the endpoint's title checks, so a test can set up a group for either
  // user without a request.
  async function addGroup(userId: number, title: string): Promise<number> {
    const id = newId()
    await t.app.db.insertInto('mingzhu_group').values({ id, user_id: userId, title, created_at: NOW }).execute()
    return id
  }

  // The data column is an empty object, so such a row has no birth to chart. It serves the tests
  // that look only at group, parent and owner links.
  async function addRow(userId: number, groupId: number | null, extra: { parentId?: number; zizhan?: number } = {}) {
    const id = newId()
    await t.app.db
      .insertInto('mingzhu')
      .values({
        id,
        user_id: userId,
        parent_id: extra.parentId ?? null,
        group_id: groupId,
        xingming: '张三',
        xingbie: 1,
        shengri_type: 1,
        remark: '',
        zizhan: extra.zizhan ?? 0,
        is_top: 0,
        data: '{}',
        created_at: NOW,
        updated_at: NOW,
      })
      .execute()
    return id
  }

  /** The chart screen's request for an input page's form: its calendar fields added, true solar time asked first. */
  async function chartRequest(input: InputForm, token?: string): Promise<Record<string, string>> {
    // The defaults stand before the spread, so a field named in the input wins over them.
    const form: Record<string, unknown> = { xingming: '李四', groupId: '', remark: '', ...input }
    // Only a solar birth by true solar time needs this extra request: type 4 already enters true
    // solar time, and the lunar types have no clock text to correct.
    if (Number(input.shengriType) === 1 && Number(input.isZTY) === 1) {
      // Query values have to be text, so a number such as 1 becomes '1' before the call.
      const q = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)]))
      // The reply is a bare pair, the corrected time and the summer-time flag, with no envelope
      // around it.
      const [time, notice] = (await call(t.app, 'GET', '/api/getZhenTaiYang', { query: q, token })).json()
      form.zhentaiyangshi = time
      form.xialingshiNotice = notice
    }
    // This must come after zhentaiyangshi is filled in, because the birth is read from the form as
    // it then stands. A form that gives no birth is still sent, only without calendar fields.
    const birth = birthInputFromRecord(form as Parameters<typeof birthInputFromRecord>[0])
    const fields = birth && deriveCalendarFields(birth, { wanzishi: 2 })
    Object.assign(form, fields ?? {})
    // Only a birth given by lunar numbers has nian; its month, day and hour are then sent a second
    // time under the names the chart request uses.
    if (birth && 'nian' in birth) Object.assign(form, { yue_value: birth.yue, ri_value: birth.ri, shi: birth.shi })
    return Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)]))
  }

  /** Saves a chart as the chart screen does for the input page with saving on; gives its id. */
  async function saveFromInput(input: InputForm, token = owner): Promise<number> {
    // isSave comes after the spread so that nothing in the form can switch saving off.
    const query = { ...(await chartRequest(input, token)), isSave: '1' }
    const res = await call(t.app, 'GET', '/api/paipan', { query, token })
    // Stops a failed setup here; otherwise a refusal without an id would go on as NaN and fail
    // somewhere less clear.
    expect(res.statusCode).toBe(200)
    return Number(res.json().id)
  }

  // Reads the JSON kept in the data column directly, so the stored birth is compared without
  // passing through the detail endpoint. A missing row fails the test.
  const storedBirth = async (id: number) =>
    JSON.parse(
      (await t.app.db.selectFrom('mingzhu').select('data').where('id', '=', id).executeTakeFirstOrThrow()).data,
    ) as Record<string, unknown>
  // Takes data from the reply without looking at the status, so it suits only records the token's
  // user can read.
  const detailOf = async (id: number, token = owner) =>
    (await get('detail', { id: String(id) }, token)).json().data as MingzhuDetail
  /** The chart of a stored record as the archive opens it, without the parts that name the record. */
  async function chartOf(id: number): Promise<Omit<PaipanObj, 'id' | 'tempId'>> {
    // Sends the id and nothing of the birth, so the chart has to come from what the record holds.
    const res = await call(t.app, 'GET', '/api/paipan', { query: { id: String(id), isSave: '1' }, token: owner })
    // Two records with the same birth still differ in id and tempId; with these dropped, their
    // charts can be compared whole.
    const { id: _id, tempId: _tempId, ...chart } = res.json() as PaipanObj
    return chart
  }

  // The logins happen once per backend. They outlast beforeEach because that clears only the
  // record and group tables.
  beforeAll(async () => {
    t = await buildTestApp({ backend, startMs: NOW })
    owner = await loginAs(t, '13800000011')
    other = await loginAs(t, '13800000012')
    ownerId = await userIdOf(t, owner)
    otherId = await userIdOf(t, other)
  })
  afterAll(() => t.close())
  // Group lists, counts and snapshots start from nothing in every test. Records point to groups by
  // group_id, so they go first.
  beforeEach(async () => {
    await t.app.db.deleteFrom('mingzhu').execute()
    await t.app.db.deleteFrom('mingzhu_group').execute()
  })

  describe('each call changes the caller’s own rows only', () => {
    // Both ids belong to the owner whoever makes the call; that is what turns the other user's
    // requests into foreign ones.
    interface Fixture {
      group: number
      record: number
    }
    type Who = 'owner' | 'other' | 'anonymous'
    // A function, because the tokens do not exist yet when the case table is built. Anonymous
    // gives undefined, which sends no token.
    const tokenOf = (who: Who) => (who === 'owner' ? owner : who === 'other' ? other : undefined)
    // Each case is a function of the fixture for the same reason: the ids are known only once its
    // test runs.
    type Call = (f: Fixture, token?: string) => ReturnType<typeof get>

    // With type 4 and no place, a shengri text is all the save cases still have to add.
    const edit = (f: Fixture) => ({ id: String(f.record), xingming: '王五', xingbie: 2, shengri_type: 4 })
    // A foreign group or record is answered with 422, a missing login with 401. addGroup names no
    // existing row, so the other user succeeds there.
    it.each<[string, Who, number, Call]>([
      ['addGroup', 'owner', 200, (_f, tk) => get('addGroup', { title: '同事' }, tk)],
      // titles are unique per user: another user may have a group of the same name
      ['addGroup', 'other', 200, (_f, tk) => get('addGroup', { title: '朋友' }, tk)],
      ['addGroup', 'anonymous', 401, (_f, tk) => get('addGroup', { title: '同事' }, tk)],
      ['editGroup', 'owner', 200, (f, tk) => get('editGroup', { id: String(f.group), title: '同学' }, tk)],
      ['editGroup', 'other', 422, (f, tk) => get('editGroup', { id: String(f.group), title: '同学' }, tk)],
      ['editGroup', 'anonymous', 401, (f, tk) => get('editGroup', { id: String(f.group), title: '同学' }, tk)],
      ['deleteGroup', 'owner', 200, (f, tk) => get('deleteGroup', { id: String(f.group) }, tk)],
      ['deleteGroup', 'other', 422, (f, tk) => get('deleteGroup', { id: String(f.group) }, tk)],
      ['deleteGroup', 'anonymous', 401, (f, tk) => get('deleteGroup', { id: String(f.group) }, tk)],
      ['save', 'owner', 200, (f, tk) => save({ ...edit(f), shengri: '1990-01-01 08:00:00' }, tk)],
      ['save', 'other', 422, (f, tk) => save({ ...edit(f), shengri: '1990-01-01 08:00:00' }, tk)],
      ['save', 'anonymous', 401, (f, tk) => save({ ...edit(f), shengri: '1990-01-01 08:00:00' }, tk)],
    ])('%s by %s → %i', async (_n, who, status, send) => {
      // The group is titled 朋友 on purpose: the other user's addGroup case uses the same title and
      // must still pass.
      const f = { group: await addGroup(ownerId, '朋友'), record: 0 }
      f.record = await saveFromInput(BIRTHS[0][1])
      // The record was saved with an empty group, so it is moved in directly; deleteGroup then has
      // a record to take along.
      await t.app.db.updateTable('mingzhu').set({ group_id: f.group }).where('id', '=', f.record).execute()
      // Taken after the whole setup, so a difference found later comes from the tested call alone.
      const before = await snapshot()
      const res = await send(f, tokenOf(who))
      expect(res.statusCode).toBe(status)
      const body = res.json()
      if (status === 200) {
        expect(body).toMatchObject({ code: 200, msg: '', message: '' })
        // A reply of 200 is not enough; the call must also have left a trace in one of the two
        // tables.
        expect(await snapshot()).not.toEqual(before)
        // the owner's own group is never another user's to change
        if (who === 'other')
          expect((await snapshot()).groups.filter((g) => Number(g.user_id) === ownerId)).toEqual(before.groups)
      } else {
        // The code inside the body must not report success either, and both text fields carry the
        // same non-empty message.
        expect(body.code).not.toBe(200)
        expect(body.msg).toBe(body.message)
        expect(body.msg).not.toBe('')
        expect(await snapshot()).toEqual(before)
      }
    })

    it.each<[Who, number]>([
      ['owner', 200],
      ['other', 422],
      ['anonymous', 401],
    ])('detail by %s → %i', async (who, status) => {
      const record = await saveFromInput(BIRTHS[0][1])
      const res = await get('detail', { id: String(record) }, tokenOf(who))
      expect(res.statusCode).toBe(status)
      // The stored birth is of 1985-02-10, so a refusal that let any of it through would show the
      // year.
      if (status === 200) expect(res.json().data).toMatchObject({ id: record, xingming: '李四' })
      else expect(JSON.stringify(res.json())).not.toContain('1985')
    })
  })

  describe('group titles', () => {
    // A title is one or two ideographs. '朋 ' is short enough, so it is refused only because the
    // blank counts as a character and is not trimmed away.
    it.each<[string, string, string]>([
      ['Latin letters', 'ab', '只能输入中文'],
      ['three ideographs', '一二三', '组名最多2个汉字'],
      ['nothing', '', '分组名不能为空'],
      ['a blank', '朋 ', '只能输入中文'],
      ['a moderated word', '毒品', '组名包含敏感词'],
      ['the title of another of his groups', '家人', '分组名已存在'],
    ])('refuses %s, on add and on rename, with its text', async (_label, title, text) => {
      // 家人 is the title the last case collides with. The renamed group is a second one, since a
      // group may keep its own title.
      await addGroup(ownerId, '家人')
      const renamed = await addGroup(ownerId, '朋友')
      const before = await snapshot()
      // Both requests are finished before the loop starts, so the snapshot after it covers the add
      // and the rename together.
      for (const res of [
        await get('addGroup', { title }, owner),
        await get('editGroup', { id: String(renamed), title }, owner),
      ]) {
        expect(res.statusCode).toBe(422)
        expect(res.json()).toMatchObject({ code: 410010, msg: text, message: text })
      }
      expect(await snapshot()).toEqual(before)
    })

    it('adds a group of one ideograph, lists it with its id, and renames it, also to its own title', async () => {
      const added = await get('addGroup', { title: '友' }, owner)
      expect(added.statusCode).toBe(200)
      const id = added.json().data.id as number
      expect((await get('groupList', {}, owner)).json().data).toEqual([{ id, title: '友', hasMingzhuCount: 0 }])
      // The duplicate check has to leave out the group being renamed, or saving a title unchanged
      // would be refused.
      expect((await get('editGroup', { id: String(id), title: '友' }, owner)).statusCode).toBe(200)
      expect((await get('editGroup', { id: String(id), title: '亲友' }, owner)).statusCode).toBe(200)
      expect((await get('groupList', {}, owner)).json().data).toEqual([{ id, title: '亲友', hasMingzhuCount: 0 }])
    })

    it('lets only one of two adds of one title at the same moment through', async () => {
      // Both requests are under way before either is answered, so a check for the title followed
      // by a separate insert could let both pass.
      const replies = await Promise.all([
        get('addGroup', { title: '同窗' }, owner),
        get('addGroup', { title: '同窗' }, owner),
      ])
      // Which of the two wins is open, so the statuses are sorted before they are compared.
      expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 422])
      expect((await get('groupList', {}, owner)).json().data).toHaveLength(1)
    })
  })

  describe('deleting a group', () => {
    it('deletes the group with its 3 records and keeps a luck cast of one of them without the link', async () => {
      const group = await addGroup(ownerId, '朋友')
      // The first of these is also the parent of the cast below, so deleting the group removes a
      // record that something else points to.
      const records = [await addRow(ownerId, group), await addRow(ownerId, group), await addRow(ownerId, group)]
      const kept = await addRow(ownerId, null)
      const cast = await addRow(ownerId, null, { parentId: records[0], zizhan: 1 })
      const othersRow = await addRow(otherId, null)
      // The count is 3, not 5: the owner's loose record and his cast have no group.
      expect((await get('groupList', {}, owner)).json().data[0].hasMingzhuCount).toBe(3)
      expect((await get('deleteGroup', { id: String(group) }, owner)).statusCode).toBe(200)
      const rows = await t.app.db.selectFrom('mingzhu').select(['id', 'parent_id']).orderBy('id').execute()
      // The cast stays with its parent_id emptied. The expected rows are sorted by id like the
      // query, so the test does not depend on the order in which ids are given out.
      expect(rows.map((r) => [Number(r.id), r.parent_id])).toEqual(
        [
          [kept, null],
          [cast, null],
          [othersRow, null],
        ].sort((a, b) => Number(a[0]) - Number(b[0])),
      )
      expect((await get('groupList', {}, owner)).json().data).toEqual([])
    })

    it('changes nothing when it fails half way: the group and its 3 records stay', async () => {
      const group = await addGroup(ownerId, '朋友')
      for (let i = 0; i < 3; i++) await addRow(ownerId, group)
      // the last step, removing the group itself, fails after its records are gone
      if (t.app.dbDialect === 'postgres') {
        // A PostgreSQL trigger calls a function, so the function has to exist first.
        await sql`create function refuse_group_delete() returns trigger as $$ begin raise exception 'refused'; end $$ language plpgsql`.execute(
          t.app.db,
        )
        await sql`create trigger refuse_group_delete before delete on mingzhu_group for each row execute function refuse_group_delete()`.execute(
          t.app.db,
        )
      } else {
        // In SQLite, abort undoes only the failing statement and leaves the transaction open. The
        // deleted records therefore return only if the endpoint rolls its own transaction back.
        await sql`create trigger refuse_group_delete before delete on mingzhu_group begin select raise(abort, 'refused'); end`.execute(
          t.app.db,
        )
      }
      try {
        const before = await snapshot()
        // Guards the comparison below: two empty snapshots would be equal as well.
        expect(before.rows).toHaveLength(3)
        const res = await get('deleteGroup', { id: String(group) }, owner)
        // The caller sees a general text and not the trigger's 'refused'.
        expect(res.statusCode).toBe(500)
        expect(res.json().msg).toBe('系统错误')
        expect(await snapshot()).toEqual(before)
      } finally {
        // In finally, because a trigger left behind would make the next beforeEach fail on its own
        // delete. PostgreSQL wants the table named here, and as that is SQL syntax and not a
        // value, it goes in through sql.raw.
        await sql`drop trigger refuse_group_delete${sql.raw(t.app.dbDialect === 'postgres' ? ' on mingzhu_group' : '')}`.execute(
          t.app.db,
        )
        // The trigger depends on the function, so the function can be dropped only after it.
        if (t.app.dbDialect === 'postgres') await sql`drop function refuse_group_delete()`.execute(t.app.db)
      }
    })
  })

  describe('record editing', () => {
    it.each(BIRTHS)('%s: saved unchanged, it stores the same birth and charts the same', async (_label, input) => {
      const id = await saveFromInput(input)
      // The stored birth and the chart are both taken before the save, as the state it must
      // reproduce.
      const birth = await storedBirth(id)
      const chart = await chartOf(id)
      const res = await save(unchangedForm(await detailOf(id)), owner)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ code: 200, data: { id } })
      expect(await storedBirth(id)).toEqual(birth)
      expect(await chartOf(id)).toEqual(chart)
    })

    it.each(BIRTHS)('%s: another record edited to it stores what the input page stores', async (_label, input) => {
      const id = await saveFromInput(input)
      // Starts the edited record from the next birth in the table, wrapping from the last to the
      // first: index 6 gives (6 + 1) % 7 = 0. It thus never starts as the birth it is edited to.
      // The search works because input is the same object as in BIRTHS.
      const edited = await saveFromInput(BIRTHS[(BIRTHS.findIndex(([, b]) => b === input) + 1) % BIRTHS.length][1])
      expect((await save(unchangedForm(await detailOf(id), edited), owner)).statusCode).toBe(200)
      // Compares the whole stored record, so anything left over from the earlier birth, such as a
      // clock time under a lunar date, would fail.
      expect(await storedBirth(edited)).toEqual(await storedBirth(id))
      expect(await chartOf(edited)).toEqual(await chartOf(id))
    })

    it('reads each date type into the form’s fields', async () => {
      // The saves run at the same time, but Promise.all keeps their order, so a to f match the
      // first six births.
      const [a, b, c, d, e, f] = await Promise.all(BIRTHS.slice(0, 6).map(([, input]) => saveFromInput(input)))
      expect(await detailOf(a)).toMatchObject({
        shengri_type: 1,
        isZTY: 1,
        shengri: '1985-02-10 10:00:00',
        diqu_id: BEIJING.id,
        diqu_jingdu: '',
        nongli_runyue: 0,
      })
      // An empty place id reads back as 0, and the longitude sent as the number 120 comes back as
      // text.
      expect(await detailOf(b)).toMatchObject({ shengri: '1986-01-20 08:15:00', diqu_id: 0, diqu_jingdu: '120' })
      // A true-solar-time birth needs no longitude, so the 120 sent with it reads back blank.
      expect(await detailOf(c)).toMatchObject({
        shengri_type: 4,
        shengri: '1990-05-06 23:30:00',
        zhentaiyangshi: '1990-05-06 23:30:00',
        diqu_id: 0,
        diqu_jingdu: '',
      })
      expect(await detailOf(d)).toMatchObject({ diqu_id: 0, diqu_jingdu: '-120.508333' })
      // A lunar birth has no clock text to show, and its longitude of 0 reads as blank, meaning
      // none.
      expect(await detailOf(e)).toMatchObject({
        shengri_type: 2,
        shengri: '',
        nongli_nian: 1985,
        nongli_yue: 12,
        nongli_ri: 1,
        nongli_shi: 7,
        nongli_runyue: 0,
        diqu_jingdu: '',
      })
      expect(await detailOf(f)).toMatchObject({ nongli_nian: 2023, nongli_yue: 2, nongli_shi: 1, nongli_runyue: 1 })
    })

    it('reads a stored date record as the chart road charts it: a list counts by its first value', async () => {
      // A date record as a client may send it: the year a one-item list, the month its text, the leap flag a boolean.
      const shengri = JSON.stringify({ nian: ['1985'], yue: '12', ri: 1, shi: 7, runyue: true })
      const id = await saveFromInput({ xingbie: 1, shengriType: 2, diquId: 0, diquJingdu: 0, isZTY: 1, shengri })
      const m = (await chartOf(id)).mingzhu
      expect([m.nian, m.nongli_yue]).toEqual([1985, '腊月'])
      // The boolean leap flag reads as 0, so the month is the ordinary twelfth, just as the chart
      // has it.
      expect(await detailOf(id)).toMatchObject({ nongli_nian: 1985, nongli_yue: 12, nongli_ri: 1, nongli_runyue: 0 })
    })

    it('charts the edge births as their calendar says', async () => {
      // Takes the first three births, whose dates or hours lie next to an edge.
      const [man, winter, late] = await Promise.all(BIRTHS.slice(0, 3).map(([, input]) => saveFromInput(input)))
      const m = (await chartOf(man)).mingzhu
      // after 立春, before 正月初一: the year of the lunar calendar is 甲, that of the four pillars 乙
      expect([m.bazi.niangan, m.yinyang, m.bazi.niangan_bazi]).toEqual(['甲', '阳', '乙'])
      const w = (await chartOf(winter)).mingzhu
      // 20 January 1986 comes before that year's 正月初一, so the lunar year is still 1985.
      expect([w.nian, w.nongli_yue]).toEqual([1985, '腊月'])
      expect((await chartOf(late)).mingzhu.bazi.shizhi).toBe('子')
    })

    it('stores an edit with its group, remark and the charting time worked out on the server', async () => {
      const group = await addGroup(ownerId, '家人')
      // Starts from the birth charted by clock time at 120°, so the edit has to turn true solar
      // time on and move the longitude.
      const id = await saveFromInput(BIRTHS[1][1])
      const res = await save(
        {
          ...unchangedForm(await detailOf(id)),
          xingming: 'Wang五2',
          remark: '改过',
          group_id: String(group),
          isZTY: 1,
          diqu_id: 0,
          diqu_jingdu: '0.000000',
          // the device's own charting time and calendar fields are not taken
          zhentaiyangshi: '2000-01-01 00:00:00',
          rigan: '甲',
        },
        owner,
      )
      expect(res.statusCode).toBe(200)
      const birth = await storedBirth(id)
      // at the meridian the true solar time runs eight hours behind Beijing time, give or take the equation of time
      expect(birth).toMatchObject({ xingming: 'Wang五2', remark: '改过', groupId: group, diquJingdu: '0.000000' })
      // From 08:15, 120 degrees at 4 minutes each take off 480 minutes, which leaves 00:15; the
      // equation of time then shifts that by some minutes, so only the hour is fixed.
      expect(String(birth.zhentaiyangshi)).toMatch(/^1986-01-20 00:/)
      // Name, remark and group are held both in the stored JSON and in columns of their own, and
      // an edit has to reach both.
      const row = await t.app.db.selectFrom('mingzhu').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
      expect([row.xingming, row.remark, Number(row.group_id)]).toEqual(['Wang五2', '改过', group])
      // '0.000000' is a real longitude and reads back as such, unlike the bare 0 of the lunar
      // births.
      expect(await detailOf(id)).toMatchObject({ group_id: group, diqu_jingdu: '0.000000' })
    })

    // Each change is laid over a body that would otherwise be accepted, so one fault is tested at
    // a time. Faults in name, remark or group give 422, faults in the birth or its place give 400.
    it.each<[string, Record<string, unknown>, number, string]>([
      ['an empty name', { xingming: '' }, 422, '请填写名称'],
      ['a name with a blank', { xingming: 'a b' }, 422, '名字只能为中文、英文、数字!'],
      ['a moderated name', { xingming: '赌博' }, 422, '名字包含敏感词'],
      ['a moderated remark', { remark: '毒品交易' }, 422, '备注包含敏感词'],
      ['another user’s group', { group_id: 'OTHER_GROUP' }, 422, '分组不存在或已删除'],
      ['true solar time without a place', { isZTY: 1, diqu_id: '', diqu_jingdu: '' }, 400, '请选择出生地点'],
      ['an impossible solar date', { shengri: '1986-02-30 08:00:00' }, 400, '出生日期无效：1986年2月只有28天'],
      [
        'day 30 of a lunar month of 29 days',
        { shengri_type: 2, nongli_nian: 1985, nongli_yue: 1, nongli_ri: 30, nongli_shi: 1, runyue: 0 },
        400,
        '1985年正月只有29天',
      ],
      [
        'a leap month the year lacks',
        { shengri_type: 2, nongli_nian: 1985, nongli_yue: 5, nongli_ri: 1, nongli_shi: 1, runyue: 1 },
        400,
        '1985年没有闰五月',
      ],
    ])('refuses %s with its text and changes nothing', async (_label, change, status, text) => {
      // This id exists only at run time, so the table holds a marker that is swapped for it below.
      const othersGroup = await addGroup(otherId, '朋友')
      const id = await saveFromInput(BIRTHS[1][1])
      // The lunar cases keep the valid solar shengri of the loaded record in the body, so their
      // refusal has to come from the lunar numbers that type 2 selects.
      const body = { ...unchangedForm(await detailOf(id)), ...change }
      if (body.group_id === 'OTHER_GROUP') body.group_id = othersGroup
      const before = await snapshot()
      const res = await save(body, owner)
      expect(res.statusCode).toBe(status)
      expect(res.json()).toMatchObject({ msg: text, message: text })
      expect(await snapshot()).toEqual(before)
    })
  })
})
