/*
 * Checks the seeded celebrities and cases as clients read them, through the cloud collection
 * routes of an app built for each backend, with one unlisted row added that must stay unseen. The
 * tests of a backend share that database and their order matters: the seeding test removes a case
 * for good, so the one that counts 25 cases has to run before it. The last group calls
 * `listedQuery` directly on made-up documents, without an app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  CASE_CATE_COLLECTION,
  CASE_COLLECTION,
  CONTENT_QUERY_MAX_LIMIT,
  MINGREN_CATE_COLLECTION,
  MINGREN_COLLECTION,
  type CateItem,
  type CloudQuery,
  type MingrenItem,
} from '@tavrin/contract'
import { buildTestApp, call, testBackends, type TestApp } from '../../test/harness'
import { seedArchiveIfEmpty } from '../../seed/archiveSeed'
import { CASE_ITEMS } from '../../seed/cases'
import { MINGREN_ITEMS } from '../../seed/mingren'
import { listedQuery } from '../listed'

/**
 * The tests search replies for this id, so no seeded celebrity may carry it.
 */
const HIDDEN_ID = 999

describe.each(testBackends)('archive content on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    // The app has to be built, and so seeded, before the insert: seeding skips a collection that
    // already holds a row. The hidden row's sort of 99999 would put it at the top of a sorted page
    // if the status filter let it through.
    t = await buildTestApp({ backend })
    // An unlisted celebrity: no query may bring it out.
    await t.app.db
      .insertInto('cloud_docs')
      .values({
        collection: MINGREN_COLLECTION,
        id: HIDDEN_ID,
        data: JSON.stringify({ ...MINGREN_ITEMS[0], _id: undefined, xingming: '隐藏', status: 0, sort: 99999 }),
        owner_id: null,
        created_at: 0,
        expires_at: null,
      })
      .execute()
  })
  afterAll(() => t.close())

  // Gives the raw reply, for tests that expect a refusal; `rows` below insists on 200 and unwraps
  // the data.
  const query = (name: string, body: unknown) => call(t.app, 'POST', `/cloud/collection/${name}/get`, { body })
  const rows = async <T = MingrenItem>(name: string, body: CloudQuery) => {
    const res = await query(name, body)
    expect(res.statusCode).toBe(200)
    return res.json().data as T[]
  }

  it('answers the tab list as a bare array of four tabs, records first and luck casts second', async () => {
    const res = await call(t.app, 'POST', '/cloud/object/tavrin-config/fileMenus', { body: {} })
    // Cloud replies report success with code 0, where the api routes use 200.
    expect(res.json()).toEqual({
      code: 0,
      data: [
        { id: 1, name: '记录' },
        { id: 2, name: '手气' },
        { id: 3, name: '名人' },
        { id: 4, name: '案例' },
      ],
    })
  })

  it('seeds about 40 celebrities in 4 categories, one larger than a page, and about 25 cases in 3', async () => {
    const cates = await rows<CateItem>(MINGREN_CATE_COLLECTION, { where: 'status==1', field: '_id,name' })
    expect(cates.map((c) => c.name)).toEqual(['帝王将相', '文人学者', '近代人物', '外国名人'])
    expect(Object.keys(cates[0]).sort()).toEqual(['_id', 'name'])
    // The limit is needed to see all 40, as `listedQuery` gives 20 rows when a query names none.
    // The hidden row is not among them.
    const all = await rows(MINGREN_COLLECTION, { where: { status: 1 }, limit: 100 })
    expect(all).toHaveLength(40)
    const sizes = cates.map((c) => all.filter((r) => r.cate_id === c._id).length)
    expect(Math.max(...sizes)).toBeGreaterThan(10)
    expect((await rows(CASE_CATE_COLLECTION, { where: 'status==1' })).length).toBe(3)
    expect((await rows(CASE_COLLECTION, { limit: 100 })).length).toBe(25)
    for (const item of [...all, ...CASE_ITEMS]) {
      expect([1, 2]).toContain(item.shengriType)
      // An item may have a `diquId` or a `diquJingdu`, but not both.
      expect(item.diquId && item.diquJingdu).toBeFalsy()
    }
    // Tells whether a list has an item with a `diquId`, one with a `diquJingdu` and one with
    // neither, so that both lists cover all three cases.
    const places = (list: MingrenItem[]) => [
      list.some((r) => r.diquId),
      list.some((r) => r.diquJingdu),
      list.some((r) => !r.diquId && !r.diquJingdu),
    ]
    expect(places(all)).toEqual([true, true, true])
    expect(places(CASE_ITEMS)).toEqual([true, true, true])
  })

  it('pages a category larger than a page by sort, then id, into disjoint pages that hold it all', async () => {
    const where = { status: 1, cate_id: 4 }
    const pages = []
    for (let page = 0; page < 3; page++) {
      pages.push(await rows(MINGREN_COLLECTION, { where, orderBy: ['sort', 'desc'], skip: page * 10, limit: 10 }))
    }
    // The category holds 14 rows: skip 0 gives 10, skip 10 the other 4, and skip 20 an empty page
    // rather than an error.
    expect(pages.map((p) => p.length)).toEqual([10, 4, 0])
    const names = pages.flat().map((r) => r.xingming)
    // 14 different names over pages of 10 and 4 mean that no row came twice and none was left out.
    expect(new Set(names).size).toBe(14)
    expect(pages[0][0].xingming).toBe('牛顿')
    // The category's id as text filters the same.
    expect(await rows(MINGREN_COLLECTION, { where: { cate_id: '4' }, limit: 100 })).toHaveLength(14)
  })

  it.each<[string, CloudQuery]>([
    ['status 0', { where: { status: 0 } }],
    ['status 0 as text', { where: 'status==0' }],
    ['no filter at all', { limit: 100 }],
    ['another order', { orderBy: ['xingming', 'asc'], limit: 100 }],
  ])('shows only listed rows for %s', async (_label, body) => {
    const found = await rows(MINGREN_COLLECTION, body)
    expect(found.map((r) => r._id)).not.toContain(HIDDEN_ID)
    // `every` also holds for an empty list, which is what a filter on status 0 gives once only
    // rows with status 1 are kept.
    expect(found.every((r) => r.status === 1)).toBe(true)
  })

  // One bad term refuses the whole query, even after a good one, as in
  // 'status==1&&this.constructor()'. `listedQuery` itself would cut a limit of 5000 down to its
  // maximum, so that refusal has to come from a check ahead of it.
  it.each<[string, unknown]>([
    ['an operator object', { where: { status: { $ne: 1 } } }],
    ['a list as a value', { where: { status: [0, 1] } }],
    ['an expression text', { where: 'status==1||1==1' }],
    ['a text that is no term', { where: 'status!=1' }],
    ['a call in the text', { where: 'status==1&&this.constructor()' }],
    ['a field that cannot be filtered', { where: { xingming: '康熙' } }],
    ['a bad field list', { field: '_id,$where' }],
    ['a limit beyond the gateway', { limit: 5000 }],
  ])('refuses %s', async (_label, body) => {
    const res = await query(MINGREN_COLLECTION, body)
    expect(res.statusCode).toBe(400)
    expect(res.json().code).not.toBe(0)
  })

  it('offers no writes to the content collections', async () => {
    const res = await call(t.app, 'POST', `/cloud/collection/${MINGREN_COLLECTION}/add`, { body: { xingming: 'x' } })
    expect(res.statusCode).toBe(403)
  })

  it('seeds only empty collections, and a second start adds nothing', async () => {
    const count = async () =>
      (await t.app.db.selectFrom('cloud_docs').select('id').where('collection', '=', CASE_COLLECTION).execute()).length
    const before = await count()
    await seedArchiveIfEmpty(t.app.db, 0)
    expect(await count()).toBe(before)
    // With one case gone the collection is still not empty, so the next seeding must leave it
    // alone: a deleted row does not come back at a restart.
    await t.app.db.deleteFrom('cloud_docs').where('collection', '=', CASE_COLLECTION).where('id', '=', 101).execute()
    await seedArchiveIfEmpty(t.app.db, 0)
    expect(await count()).toBe(before - 1)
  })

  it('charts every celebrity and case on the server as the archive tab sends them', async () => {
    for (const item of [...MINGREN_ITEMS, ...CASE_ITEMS]) {
      // A missing part counts as 0, and 6 becomes "06", to fit the fixed-width time text. Only
      // `shengriType` 1 sends that text; the other type sends its numbers apart, with `runyue`.
      const pad = (n: number | undefined) => String(n ?? 0).padStart(2, '0')
      const shengri =
        item.shengriType === 1
          ? { time: `${item.nian}-${pad(item.yue)}-${pad(item.ri)} ${pad(item.shi)}:${pad(item.fen)}:00` }
          : { nian: item.nian, yue: item.yue, ri: item.ri, shi: item.shi, runyue: item.runyue }
      // Query values are text, so numbers are turned into strings and `shengri` into JSON. An item
      // without a `diquId` sends 0, and one without a `diquJingdu` sends 120.
      const res = await call(t.app, 'GET', '/api/paipan', {
        query: {
          isCase: 'true',
          xingming: item.xingming,
          xingbie: String(item.xingbie),
          shengriType: String(item.shengriType),
          isZTY: '1',
          diquId: String(item.diquId || 0),
          diquJingdu: String(item.diquJingdu || 120),
          isSave: '0',
          shengri: JSON.stringify(shengri),
        },
      })
      // The message names the item and the start of the reply, as a bare status would not tell
      // which item of the loop failed.
      expect(res.statusCode, `${item.xingming}: ${res.body.slice(0, 200)}`).toBe(200)
      expect(res.json().mingzhu.xingming).toBe(item.xingming)
    }
  })
})

describe('content query', () => {
  it(`answers at most ${CONTENT_QUERY_MAX_LIMIT} rows`, () => {
    // There must be more documents than the maximum, or the first check would not show the cut.
    // All have the same sort, so `_id` decides the order: skipping 140 of 150 leaves 141 to 150,
    // ten rows though 50 were asked for.
    const docs = Array.from({ length: 150 }, (_, i) => ({ _id: i + 1, status: 1, sort: 0 }))
    expect(listedQuery(docs, { limit: 1000 }, ['status'])).toHaveLength(CONTENT_QUERY_MAX_LIMIT)
    expect(listedQuery(docs, { skip: 140, limit: 50 }, ['status']).map((d) => d._id)).toEqual(
      Array.from({ length: 10 }, (_, i) => 141 + i),
    )
  })
})
