/*
 * Sends the same good and bad chart names through five writes and checks that they share one name
 * rule, with the whole suite run once per backend. Each write is an entry of a table that pairs
 * sending a name with reading back what was stored, so a test case is a write's key plus a name.
 * Record editing serves as the yardstick: the other writes must refuse with its exact reply. The
 * cases share one app, one login and one saved record, which record editing overwrites as it goes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LightMyRequestResponse } from 'fastify'
import { LIVE_COLLECTION, MINGZHU_EDIT_TEXTS } from '@tavrin/contract'
import { buildTestApp, call, loginAs, solarChartQuery, testBackends, type TestApp } from '../test/harness'

const TIME = '1990-05-12 08:30:00'
/** The name the save sheet offers a random chart left unsaved. */
const CAST_TIME = '2026-01-10 12:34:56'

/**
 * Each entry breaks the rule by at least one character outside ASCII letters, digits and the
 * ideographs: markup signs, a space, an apostrophe, the invisible direction override U+202E, and
 * the middle dot.
 */
const BAD_NAMES = [
  '<img src=x onerror=alert(1)>',
  '"><script>alert(1)</script>',
  'a b',
  "O'Brien",
  '张三\u202e',
  '张三·李四',
]

/**
 * `extra` is spread last, so it overrides a default; a key given as undefined drops out once the
 * body is turned into JSON.
 */
const chartBody = (xingming: string, extra: Record<string, unknown> = {}) => ({
  xingming,
  xingbie: 1,
  shengriType: 1,
  shengri: JSON.stringify({ time: TIME }),
  diquId: '',
  diquJingdu: 120,
  isZTY: 2,
  groupId: '',
  remark: '',
  ...extra,
})

interface Write {
  /** The reply of a write that stores `xingming`. */
  send(xingming: string): Promise<LightMyRequestResponse>
  /** The name stored by a write that was answered with `res`. */
  storedName(res: LightMyRequestResponse): Promise<string>
}

describe.each(testBackends)('the name rule on every write that stores a chart name, on %s', (backend) => {
  let t: TestApp
  let token: string
  let recordId: number

  // Throws when no row has the id, so a write that answered 200 without storing fails the test.
  const rowName = async (id: unknown) =>
    (await t.app.db.selectFrom('mingzhu').select('xingming').where('id', '=', Number(id)).executeTakeFirstOrThrow())
      .xingming
  /** Every archive record and cloud document, to prove a refusal stored nothing. */
  const snapshot = async () => ({
    records: await t.app.db.selectFrom('mingzhu').selectAll().orderBy('id').execute(),
    docs: await t.app.db.selectFrom('cloud_docs').selectAll().orderBy('id').execute(),
  })
  // Must answer 200 even for a bad name: the refusal under test belongs to the save that follows.
  const temporaryChart = async (query: Record<string, string>) => {
    const res = await call(t.app, 'GET', '/api/paipan', { query, token })
    expect(res.statusCode).toBe(200)
    return res.json().tempId as number
  }
  const editForm = (xingming: string) => ({
    id: recordId,
    xingming,
    xingbie: 1,
    shengri_type: 1,
    isZTY: 2,
    diqu_id: 0,
    diqu_jingdu: '120',
    group_id: '',
    remark: '',
    shengri: TIME,
    zhentaiyangshi: TIME,
  })
  const editRecord = (xingming: string) => call(t.app, 'POST', '/api/mingzhu/save', { token, body: editForm(xingming) })

  // The entries read `t`, `token` and `recordId` when called, not when the table is built: the
  // keys are needed while tests are being collected, before `beforeAll` has set those three.
  const WRITES: Record<string, Write> = {
    'a chart save with the birth sent whole': {
      send: (xingming) => call(t.app, 'POST', '/api/paipan/save', { token, body: chartBody(xingming) }),
      storedName: (res) => rowName(res.json().data.id),
    },
    // The name rides in the temporary chart, which is not checked, and the save sends none.
    'a chart save of a temporary chart that holds the name': {
      send: async (xingming) => {
        const tempId = await temporaryChart(solarChartQuery(TIME, { xingming }))
        return call(t.app, 'POST', '/api/paipan/save', { token, body: { tempId } })
      },
      storedName: (res) => rowName(res.json().data.id),
    },
    'a chart request with isSave 1': {
      send: (xingming) =>
        call(t.app, 'GET', '/api/paipan', { token, query: solarChartQuery(TIME, { xingming, isSave: '1' }) }),
      // This reply carries the id at its top level, while the save route nests it under `data`.
      storedName: (res) => rowName(res.json().id),
    },
    'record editing': {
      send: editRecord,
      storedName: () => rowName(recordId),
    },
    'a live-chart record': {
      send: (xingming) =>
        call(t.app, 'POST', `/cloud/collection/${LIVE_COLLECTION}/add`, {
          token,
          body: { content: chartBody(xingming, { isZTY: undefined, groupId: undefined, remark: undefined }) },
        }),
      // Reads the name back through the document route, without a token, as the content is served
      // to a reader.
      storedName: async (res) => {
        const doc = await call(t.app, 'GET', `/cloud/collection/${LIVE_COLLECTION}/doc/${res.json().data.id}`)
        return doc.json().data.content.xingming as string
      },
    },
  }
  const writes = Object.keys(WRITES)

  beforeAll(async () => {
    t = await buildTestApp({ backend })
    token = await loginAs(t, '13900000771')
    const saved = await call(t.app, 'POST', '/api/paipan/save', { token, body: chartBody('原名') })
    recordId = saved.json().data.id as number
  })
  afterAll(() => t.close())

  // Five writes by six names give 30 cases per backend.
  it.each(writes.flatMap((write) => BAD_NAMES.map((name) => [write, name] as const)))(
    '%s refuses the name %j as record editing does and stores nothing',
    async (write, name) => {
      const edited = await editRecord(name)
      expect(edited.statusCode).toBe(422)
      const expected = edited.json()
      expect(expected.msg).toBe(MINGZHU_EDIT_TEXTS.nameRule)
      // Taken after the yardstick edit and before the write, so any difference comes from the
      // write under test.
      const before = await snapshot()
      const res = await WRITES[write].send(name)
      expect(res.statusCode).toBe(422)
      expect(res.json()).toEqual(expected)
      expect(await snapshot()).toEqual(before)
    },
  )

  it.each(writes.flatMap((write) => ['张三', 'Zhang3', '王五Wang5'].map((name) => [write, name] as const)))(
    '%s stores the good name %s',
    async (write, name) => {
      const res = await WRITES[write].send(name)
      expect(res.statusCode).toBe(200)
      expect(await WRITES[write].storedName(res)).toBe(name)
    },
  )

  describe("the save sheet's date-time name", () => {
    it('is kept by a random chart and a live record', async () => {
      const tempId = await temporaryChart(solarChartQuery(TIME, { zizhan: '3', isZTY: '1' }))
      const cast = await call(t.app, 'POST', '/api/paipan/save', { token, body: { tempId, xingming: CAST_TIME } })
      expect(cast.statusCode).toBe(200)
      expect(await rowName(cast.json().data.id)).toBe(CAST_TIME)
      // The body sent here has no `zizhan`, yet the date-time name is accepted: for a live record
      // the exception does not hang on that field.
      const live = await WRITES['a live-chart record'].send(CAST_TIME)
      expect(await WRITES['a live-chart record'].storedName(live)).toBe(CAST_TIME)
    })

    it.each(writes.filter((w) => w !== 'a live-chart record'))(
      'is refused for a chart of a birth by %s',
      async (write) => {
        const res = await WRITES[write].send(CAST_TIME)
        expect(res.statusCode).toBe(422)
        expect(res.json().msg).toBe(MINGZHU_EDIT_TEXTS.nameRule)
      },
    )
  })

  it("lets a save keep a stored record's own name that predates the rule", async () => {
    // Written straight to the table, since the routes would refuse this name.
    await t.app.db.updateTable('mingzhu').set({ xingming: 'a b' }).where('id', '=', recordId).execute()
    // The name is held twice, in the `xingming` column and inside the JSON of `data`; both are
    // changed so that the record agrees with itself.
    const row = await t.app.db.selectFrom('mingzhu').select('data').where('id', '=', recordId).executeTakeFirstOrThrow()
    const data = { ...(JSON.parse(row.data) as Record<string, unknown>), xingming: 'a b' }
    await t.app.db
      .updateTable('mingzhu')
      .set({ data: JSON.stringify(data) })
      .where('id', '=', recordId)
      .execute()
    // Sends no `xingming`, so the name saved is the one the record already holds.
    const res = await call(t.app, 'POST', '/api/paipan/save', { token, body: { id: recordId, remark: '又看了一次' } })
    expect(res.statusCode).toBe(200)
    expect(await rowName(recordId)).toBe('a b')
  })
})
