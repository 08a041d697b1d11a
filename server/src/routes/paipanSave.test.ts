/*
 * Exercises the save route of the chart screen on each test backend. A chart is first cast through
 * GET /api/paipan, and the tempId in that reply is then posted to /api/paipan/save together with
 * the form. Outcomes are judged by the reply and by reading the mingzhu rows straight from the
 * database. The tests of one backend share one app, two users and all rows stored so far, so
 * charts use birth times of their own and row counts are compared before and after instead of as
 * absolute numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../test/harness'

/**
 * Lives at module level because the helpers below use it outside the describe block; each
 * backend's beforeAll assigns it anew, so no helper may run before that.
 */
let t: TestApp

/** A chart request as the chart screen holds it after its chart arrived (numbers as the JSON body carries them). */
const screenForm = (time: string, extra: Record<string, unknown> = {}) => ({
  xingming: '张三',
  xingbie: 1,
  shengriType: 1,
  shengri: JSON.stringify({ time }),
  diquId: '',
  diquJingdu: 120,
  isZTY: 2,
  isSave: 0,
  groupId: '',
  remark: '',
  ...extra,
})

/**
 * Casts a chart the way the screen does and returns the ids from the reply. A query string carries
 * text only, so the numeric form fields are replaced by strings; extra is spread last and
 * therefore wins over both.
 */
async function chartOnScreen(time: string, token?: string, extra: Record<string, string> = {}) {
  const query = { ...screenForm(time), diquJingdu: '120', isZTY: '2', xingbie: '1', shengriType: '1', isSave: '0' }
  const res = await call(t.app, 'GET', '/api/paipan', { query: { ...query, ...extra }, token })
  expect(res.statusCode).toBe(200)
  return res.json() as { tempId?: number; id?: number }
}

const save = (body: Record<string, unknown>, token?: string) => call(t.app, 'POST', '/api/paipan/save', { token, body })

/**
 * Bypasses the save route's own answer: the user id comes from the profile, the rows from the
 * table, so a record stored under the wrong user or not at all is noticed.
 */
async function rowsOf(token: string) {
  const me = (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id as number
  const rows = await t.app.db
    .selectFrom('mingzhu')
    .select(['id', 'xingming', 'remark', 'parent_id', 'zizhan', 'temp_id'])
    .where('user_id', '=', me)
    .execute()
  // Ids are turned into numbers so that they compare equal to the ids in JSON replies whatever
  // type the backend's driver returns. A null parent is kept apart because Number(null) would make
  // it 0. temp_id stays as read, so callers convert it themselves.
  return rows.map((r) => ({ ...r, id: Number(r.id), parent_id: r.parent_id === null ? null : Number(r.parent_id) }))
}

describe.each(testBackends)('saving the chart on screen on %s', (backend) => {
  let owner: string
  let other: string
  beforeAll(async () => {
    t = await buildTestApp({ backend, startMs: Date.UTC(2026, 0, 10, 4, 0, 0) })
    owner = await loginAs(t, '13800139001')
    other = await loginAs(t, '13800139002')
  })
  // The optional call keeps a failed beforeAll from causing a second error here, when t was never
  // assigned.
  afterAll(async () => t?.close())

  it.each([
    ['its owner', 'owner', 200, 1, '1991-01-01 10:00:00'],
    ['another user', 'other', 422, 0, '1991-02-01 10:00:00'],
    ['an anonymous caller', 'nobody', 401, 0, '1991-03-01 10:00:00'],
  ] as const)('by %s answers %i and stores %i record', async (_label, caller, status, stored, time) => {
    // The caller word from the table picks the token; undefined means the request goes out without
    // a login.
    const token = { owner, other, nobody: undefined }[caller]
    // The owner casts the chart in all three cases, so for the other user the tempId belongs to
    // someone else.
    const shown = await chartOnScreen(time, owner)
    const before = { owner: (await rowsOf(owner)).length, other: (await rowsOf(other)).length }
    const res = await save({ ...screenForm(time), tempId: shown.tempId, remark: '记下' }, token)
    expect(res.statusCode).toBe(status)
    // Adds up the growth of both users' rows, so a refused save that still stored something under
    // either of them fails the test.
    const added = (await rowsOf(owner)).length - before.owner + ((await rowsOf(other)).length - before.other)
    expect(added).toBe(stored)
    if (status === 200) {
      const id = res.json().data.id
      expect(Number.isSafeInteger(id)).toBe(true)
      const row = (await rowsOf(owner)).find((r) => r.id === id)
      expect(row).toMatchObject({ xingming: '张三', remark: '记下' })
      // The record opens by its id alone, with the birth of the chart that was on screen.
      const reopened = await call(t.app, 'GET', '/api/paipan', { query: { id: String(id), isSave: '1' }, token: owner })
      expect(reopened.json()).toMatchObject({ id, mingzhu: { shijian: time } })
    }
  })

  it('keeps one record for one chart: a second save by tempId, or by the id it answered, updates it', async () => {
    // All three saves concern one chart: the first creates the record, the second finds it by
    // tempId, the third names its id as well. Only the remark differs, which shows which save was
    // written last.
    const shown = await chartOnScreen('1992-02-02 02:00:00', owner)
    const first = await save({ ...screenForm('1992-02-02 02:00:00'), tempId: shown.tempId, remark: '一' }, owner)
    const id = first.json().data.id
    const again = await save({ ...screenForm('1992-02-02 02:00:00'), tempId: shown.tempId, remark: '二' }, owner)
    expect(again.json().data.id).toBe(id)
    const byId = await save({ ...screenForm('1992-02-02 02:00:00'), id, tempId: shown.tempId, remark: '三' }, owner)
    expect(byId.json().data.id).toBe(id)
    // A null temp_id is dropped before the conversion, since Number(null) is 0 and not a missing
    // value.
    const rows = (await rowsOf(owner)).filter((r) => r.temp_id !== null && Number(r.temp_id) === shown.tempId)
    // Comparing with an array of one element checks two things at once: no second row exists, and
    // the row holds the remark of the third save.
    expect(rows).toEqual([expect.objectContaining({ id, remark: '三' })])
  })

  it('keeps one record when two saves of one chart arrive at once', async () => {
    const shown = await chartOnScreen('1993-03-03 03:00:00', owner)
    const body = { ...screenForm('1993-03-03 03:00:00'), tempId: shown.tempId }
    // The three requests start before any is awaited. Each must answer 200 with the same id, so a
    // save that loses the race has to return the winner's record and not an error.
    const replies = await Promise.all([save(body, owner), save(body, owner), save(body, owner)])
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200])
    expect(new Set(replies.map((r) => r.json().data.id)).size).toBe(1)
    expect((await rowsOf(owner)).filter((r) => Number(r.temp_id) === shown.tempId)).toHaveLength(1)
  })

  it("saves a random chart under the caller's own chart, and refuses another user's chart as its parent", async () => {
    // No tempId is sent here, so the record is made from the birth in the form alone.
    const parent = await save(screenForm('1994-04-04 04:00:00', { isSave: 1 }), owner)
    const parentId = parent.json().data.id
    const strangers = (await save(screenForm('1994-04-05 04:00:00'), other)).json().data.id
    // The same cast in two shapes: numbers for the JSON body here, strings for the query below.
    // The birth 2001-5-6 7:8 goes out without leading zeros in both.
    const cast = { ...screenForm('2001-5-6 7:8'), isZTY: 1, zizhan: 3, xingming: '匿名' }
    const shown = await chartOnScreen('2001-5-6 7:8', owner, { zizhan: '3', isZTY: '1', xingming: '匿名' })
    const before = (await rowsOf(owner)).length

    // Neither refusal may use up the chart: the same tempId is saved with a valid parent further
    // down.
    const refused = await save({ ...cast, tempId: shown.tempId, parentId: strangers }, owner)
    expect(refused.statusCode).toBe(422)
    expect((await save({ ...cast, tempId: shown.tempId, parentId: 'abc' }, owner)).statusCode).toBe(422)
    expect((await rowsOf(owner)).length).toBe(before)

    const saved = await save({ ...cast, tempId: shown.tempId, parentId }, owner)
    expect(saved.statusCode).toBe(200)
    const row = (await rowsOf(owner)).find((r) => r.id === saved.json().data.id)
    expect(row).toMatchObject({ parent_id: parentId, zizhan: 3 })
    // Asks for the charts under the parent; the answer must be the new record and nothing else.
    const listed = await call(t.app, 'GET', '/api/mingzhu/getList', {
      token: owner,
      query: { page: '1', limit: '1', type: '2', mingzhuId: String(parentId) },
    })
    expect(listed.json().data.data.map((r: { id: number }) => r.id)).toEqual([row!.id])
  })

  // The last case sends a name but no tempId, id or birth, so there is nothing to build a record
  // from. All four share one status and one message.
  it.each([
    ['an unknown tempId', { tempId: 123456789012 }],
    ['an unknown id', { id: 123456789012 }],
    ['an id that is no number', { id: 'x1' }],
    ['neither a chart nor a birth', { xingming: '张三' }],
  ])('refuses %s and stores nothing', async (_label, body) => {
    const before = (await rowsOf(owner)).length
    const res = await save(body, owner)
    expect(res.statusCode).toBe(422)
    expect(res.json().msg).toBe('星盘不存在或已删除')
    expect((await rowsOf(owner)).length).toBe(before)
  })

  it('checks the name and the remark again: refused words and lengths stop the save, an empty name is 匿名', async () => {
    const shown = await chartOnScreen('1995-05-05 05:00:00', owner)
    const base = { ...screenForm('1995-05-05 05:00:00'), tempId: shown.tempId }
    const before = (await rowsOf(owner)).length
    // The second remark has a space inside the refused word, which must not hide it. The repeated
    // characters give a name of 65 and a remark of 501, both too long. Each override is laid over
    // a body that is otherwise valid, so only that field can cause the refusal.
    for (const over of [
      { xingming: '赌博' },
      { remark: '来赌 博吧' },
      { xingming: '名'.repeat(65) },
      { remark: '备'.repeat(501) },
    ]) {
      const res = await save({ ...base, ...over }, owner)
      expect(res.statusCode).toBe(422)
      expect(res.json().code).toBe(410010)
    }
    expect((await rowsOf(owner)).length).toBe(before)

    const anonymous = await chartOnScreen('1995-05-06 05:00:00', owner, { xingming: '' })
    const res = await save({ ...screenForm('1995-05-06 05:00:00'), xingming: '', tempId: anonymous.tempId }, owner)
    expect((await rowsOf(owner)).find((r) => r.id === res.json().data.id)?.xingming).toBe('匿名')
  })

  it("saves an anonymous caller's chart once he has logged in", async () => {
    // Cast without a token, so no user is tied to the chart yet. The tempId is posted as a string
    // below, a form the route must accept as well as a number.
    const shown = await chartOnScreen('1996-06-06 06:00:00')
    const res = await save({ ...screenForm('1996-06-06 06:00:00'), tempId: String(shown.tempId) }, owner)
    expect(res.statusCode).toBe(200)
  })
})
