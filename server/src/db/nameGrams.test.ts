import { sql, type Kysely } from 'kysely'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, testBackends, type BackendName, type TestApp } from '../test/harness'
import { databaseMigratedTo, type EarlierDatabase } from '../test/migratedTo'
import { deleteRecords, listPage, searchPage, setPinned, type ListFilter } from './archive'
import { insertArchiveChart, updateArchiveBirth, updateArchiveChart } from './charts'
import { deleteGroupWithRecords } from './groups'
import type { Database } from './schema'
import { deleteUserRows } from './userData'
import { findUserById } from './users'

const NOW = Date.UTC(2026, 0, 10, 4, 0, 0)
const ME = 2 ** 40 + 1
const OTHER = 2 ** 40 + 2

/**
 * Names where a search goes wrong: LIKE's wildcards and its escape character, mixed case, Latin letters outside
 * ASCII (which PostgreSQL's lower() folds and SQLite's does not), repeated characters, Chinese and digits.
 */
const NAMES = [
  '100%纯',
  '100x纯',
  'a_b',
  'ab',
  'AB',
  'aB哈哈哈',
  '叹号!',
  '!%_',
  'O!Neil',
  '张三',
  '三张',
  '张',
  'Émile',
  'éMILE',
  '哈哈',
  '客户0042',
  '2025-03-04 10:22:31',
]

/** Every text of one to three characters inside a name, in its own case and folded both ways, and a few more. */
function searchTexts(names: string[]): string[] {
  const texts = new Set(['%', '_', '!', '!%', '%_', 'a_', '%纯', '无此人', '哈哈哈哈', 'x', ' ', 'a\0b', '\0'])
  for (const name of names) {
    const chars = [...name]
    for (let width = 1; width <= 3; width++) {
      for (let i = 0; i + width <= chars.length; i++) {
        const piece = chars.slice(i, i + width).join('')
        for (const text of [piece, piece.toUpperCase(), piece.toLowerCase()]) texts.add(text)
      }
    }
    texts.add(name)
  }
  return [...texts]
}

/** The search as it was before the index: the user's rows of the list, every one's name matched by LIKE. */
async function scanned(db: Kysely<Database>, userId: number, filter: ListFilter & { xingming: string }) {
  const like = `%${filter.xingming.replace(/[!%_]/g, (c) => '!' + c)}%`
  const rows = await db
    .selectFrom('mingzhu')
    .select('id')
    .where('user_id', '=', userId)
    .where('zizhan', filter.type === 1 ? '=' : '<>', 0)
    .where(sql<boolean>`lower(xingming) like lower(${like}) escape '!'`)
    .orderBy('is_top', 'desc')
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map((r) => Number(r.id))
}

/** The ids and total of a search, or the failure's message when the database refuses the text. */
const outcome = <T>(work: Promise<T>) =>
  work.then(
    (value) => ({ value }),
    (err: Error) => ({ failed: err.message }),
  )

/** Where the search through the index gives other rows, another order or another total than the scan. */
async function differences(db: Kysely<Database>, names: string[]): Promise<string[]> {
  const found: string[] = []
  for (const xingming of searchTexts(names)) {
    for (const type of [1, 2] as const) {
      const filter = { type, xingming }
      const expected = await outcome(scanned(db, ME, filter))
      const whole = await outcome(listPage(db, ME, filter, { offset: 0, limit: 100 }, NOW))
      const middle = await outcome(listPage(db, ME, filter, { offset: 1, limit: 2 }, NOW))
      const actual =
        'value' in whole && 'value' in middle
          ? {
              value: whole.value.rows.map((r) => r.id),
              total: whole.value.total,
              middle: middle.value.rows.map((r) => r.id),
            }
          : { failed: 'failed' in whole ? whole.failed : (middle as { failed: string }).failed }
      const wanted =
        'value' in expected
          ? { value: expected.value, total: expected.value.length, middle: expected.value.slice(1, 3) }
          : expected
      if (JSON.stringify(actual) !== JSON.stringify(wanted)) {
        found.push(`${JSON.stringify(xingming)} type ${type}: ${JSON.stringify(actual)} ≠ ${JSON.stringify(wanted)}`)
      }
    }
  }
  return found
}

let nextId = 2 ** 42
const record = (userId: number, xingming: string, more: Partial<Database['mingzhu']> = {}) => ({
  id: nextId++,
  user_id: userId,
  parent_id: null,
  group_id: null,
  xingming,
  xingbie: 1,
  shengri_type: 1,
  remark: '',
  zizhan: 0,
  is_top: 0,
  data: '{}',
  temp_id: null,
  created_at: NOW,
  updated_at: NOW - nextId,
  ...more,
})

/** A test app on the backend whose database has the users ME and OTHER, for the tests of one describe block. */
function appWithTwoUsers(backend: BackendName) {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ backend })
    const user = (id: number, mobile: string) => ({ id, mobile, sync_code: String(id).slice(-8), created_at: 0 })
    await t.app.db
      .insertInto('users')
      .values([user(ME, '13900000011'), user(OTHER, '13900000012')])
      .execute()
  })
  afterAll(() => t.close())
  return () => ({ db: t.app.db, dialect: t.app.dbDialect })
}

describe.each(testBackends)('the name search through its index on %s', (backend) => {
  const app = appWithTwoUsers(backend)

  it('finds the rows the scan found, in its order, through saves, renames, deletes and a group deleted', async () => {
    const { db, dialect } = app()
    const group = { id: 2 ** 43, user_id: ME, title: '家人', created_at: NOW }
    await db.insertInto('mingzhu_group').values(group).execute()
    const saved = new Map<string, number>()
    const save = async (userId: number, name: string, more: Partial<Database['mingzhu']> = {}) => {
      const row = record(userId, name, more)
      expect(await insertArchiveChart(db, dialect, row, 10_000)).toBe(true)
      saved.set(`${userId} ${name}`, row.id)
      return row.id
    }
    for (const [i, name] of NAMES.entries()) {
      const parent = await save(ME, name, { is_top: i % 7 === 0 ? 1 : 0, updated_at: NOW - (i % 3) * 1000 })
      // Luck casts named after their record, and another user's rows under the same names.
      await save(ME, `${name}手气`, { zizhan: 1 + (i % 4), parent_id: parent })
      await save(OTHER, name)
    }
    const inGroup = [
      await save(ME, '组里张三', { group_id: group.id }),
      await save(ME, '组里AB', { group_id: group.id }),
    ]
    expect(await differences(db, NAMES)).toEqual([])

    // A rename, a re-save that turns a record into a luck cast, a delete and the group with its records deleted.
    const renamed = saved.get(`${ME} 张三`)!
    const birth = { group_id: null, xingbie: 1, shengri_type: 1, remark: '', data: '{}', updated_at: NOW }
    expect(await updateArchiveBirth(db, renamed, ME, { ...birth, xingming: '李四' })).toBe(true)
    const recast = saved.get(`${ME} ab`)!
    await updateArchiveChart(db, recast, ME, { ...birth, xingming: 'ab', parent_id: null, zizhan: 2 })
    await deleteRecords(db, ME, [saved.get(`${ME} aB哈哈哈`)!, saved.get(`${ME} 100%纯手气`)!])
    expect(await deleteGroupWithRecords(db, ME, group.id)).toBe(true)
    const names = [...NAMES, '李四', '组里张三', '组里AB']
    expect(await differences(db, names)).toEqual([])
    const left = await db.selectFrom('mingzhu_name_grams').select('mingzhu_id').distinct().execute()
    expect(left.map((r) => Number(r.mingzhu_id)).filter((id) => inGroup.includes(id))).toEqual([])
    expect((await listPage(db, ME, { type: 1, xingming: '张三' }, { offset: 0, limit: 9 }, NOW)).total).toBe(0)
    expect((await listPage(db, ME, { type: 1, xingming: '李四' }, { offset: 0, limit: 9 }, NOW)).total).toBe(1)
    expect((await listPage(db, ME, { type: 2, xingming: 'AB' }, { offset: 0, limit: 9 }, NOW)).total).toBe(4)

    // A cancelled account leaves none of its pieces; the other user's searches go on as before.
    const me = (await findUserById(db, ME))!
    await db.transaction().execute((trx) => deleteUserRows(trx, me, dialect))
    const pieces = await db.selectFrom('mingzhu_name_grams').select('user_id').distinct().execute()
    expect(pieces.map((r) => Number(r.user_id))).toEqual([OTHER])
    expect((await listPage(db, OTHER, { type: 1, xingming: '张' }, { offset: 0, limit: 9 }, NOW)).total).toBe(3)
  })
})

describe.each(testBackends)('the index arriving on a database with records (%s)', (backend) => {
  let earlier: EarlierDatabase | undefined
  afterEach(async () => {
    await earlier?.close()
    earlier = undefined
  })

  it('is filled from the records there are, so that their search finds what the scan found', async () => {
    earlier = await databaseMigratedTo(backend, '0730_retire_placeholder_notices')
    const db = earlier.db
    await db.insertInto('users').values({ id: ME, mobile: '13900000013', sync_code: '1', created_at: 0 }).execute()
    await db
      .insertInto('mingzhu')
      .values(NAMES.flatMap((name, i) => [record(ME, name), record(ME, `${name}手气`, { zizhan: 1 + (i % 4) })]))
      .execute()

    await earlier.migrateRest()

    expect(await differences(db, NAMES)).toEqual([])
    expect((await listPage(db, ME, { type: 2, xingming: '哈哈' }, { offset: 0, limit: 9 }, NOW)).total).toBe(2)
  })
})

/**
 * Where the search of both lists at once gives other rows, another order, other fields or another total than the
 * scan of each list, records before luck casts, each row as the list shows it, at each page length.
 */
async function searchDifferences(db: Kysely<Database>, names: string[]): Promise<string[]> {
  const found: string[] = []
  for (const xingming of searchTexts(names)) {
    const [records, casts] = [
      await outcome(scanned(db, ME, { type: 1, xingming })),
      await outcome(scanned(db, ME, { type: 2, xingming })),
    ]
    // The rows as the lists show them, by id: every row of the small archive fits in one page of each.
    const listed = new Map<number, unknown>()
    for (const type of [1, 2] as const) {
      const page = await outcome(listPage(db, ME, { type, xingming }, { offset: 0, limit: 100 }, NOW))
      for (const row of 'value' in page ? page.value.rows : []) listed.set(row.id, row)
    }
    for (const limit of [100, 3, 1]) {
      const actual = await outcome(searchPage(db, ME, xingming, limit, NOW))
      const wanted =
        'value' in records && 'value' in casts
          ? {
              value: {
                rows: [...records.value, ...casts.value].slice(0, limit).map((id) => listed.get(id)),
                total: records.value.length + casts.value.length,
              },
            }
          : { failed: 'failed' in records ? records.failed : (casts as { failed: string }).failed }
      if (JSON.stringify(actual) !== JSON.stringify(wanted)) {
        found.push(`${JSON.stringify(xingming)} limit ${limit}: ${JSON.stringify(actual)} ≠ ${JSON.stringify(wanted)}`)
      }
    }
  }
  return found
}

describe.each(testBackends)('the search of both lists at once on %s', (backend) => {
  const app = appWithTwoUsers(backend)

  it('answers as the scan of each list, through pins, new times of change, renames, recasts and deletes', async () => {
    const { db, dialect } = app()
    const ids = new Map<string, number>()
    const save = async (name: string, more: Partial<Database['mingzhu']> = {}) => {
      const row = record(ME, name, more)
      expect(await insertArchiveChart(db, dialect, row, 10_000)).toBe(true)
      ids.set(name, row.id)
      return row.id
    }
    // Ties on the time of change, so that the id decides; pins; a record with two luck casts and one with none.
    for (const [i, name] of NAMES.entries()) {
      const parent = await save(name, { is_top: i % 5 === 0 ? 1 : 0, updated_at: NOW - (i % 4) * 1000 })
      await save(`${name}手气`, { zizhan: 1 + (i % 4), parent_id: parent, updated_at: NOW - (i % 3) * 1000 })
      if (i % 3 === 0) await save(`${name}又一`, { zizhan: 1, parent_id: parent, updated_at: NOW - i })
      await db
        .insertInto('mingzhu')
        .values(record(OTHER, name, { updated_at: NOW + 1 }))
        .execute()
    }
    expect(await searchDifferences(db, NAMES)).toEqual([])

    // A pin, an unpin, a record and a luck cast changed later (a re-save), another made older, a rename, a record
    // turned into a luck cast and a delete: each moves rows within the lists or between them.
    const birth = { group_id: null, xingbie: 1, shengri_type: 1, remark: '', data: '{}' }
    expect(await setPinned(db, ME, ids.get('张')!, true)).toBe(true)
    expect(await setPinned(db, ME, ids.get('100%纯')!, false)).toBe(true)
    expect(
      await updateArchiveBirth(db, ids.get('哈哈')!, ME, { ...birth, xingming: '哈哈', updated_at: NOW + 5000 }),
    ).toBe(true)
    const later = { ...birth, parent_id: ids.get('哈哈')!, zizhan: 3 }
    await updateArchiveChart(db, ids.get('aB哈哈哈手气')!, ME, {
      ...later,
      xingming: 'aB哈哈哈手气',
      updated_at: NOW + 9,
    })
    expect(await updateArchiveBirth(db, ids.get('张三')!, ME, { ...birth, xingming: '张三', updated_at: 0 })).toBe(true)
    expect(await updateArchiveBirth(db, ids.get('三张')!, ME, { ...birth, xingming: '张哈', updated_at: NOW })).toBe(
      true,
    )
    await updateArchiveChart(db, ids.get('ab')!, ME, {
      ...birth,
      xingming: 'ab',
      parent_id: null,
      zizhan: 2,
      updated_at: NOW,
    })
    await deleteRecords(db, ME, [ids.get('AB')!, ids.get('哈哈手气')!])
    expect(await searchDifferences(db, [...NAMES, '张哈'])).toEqual([])
  })
})
