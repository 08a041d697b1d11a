/*
 * Exercises the four collection methods over HTTP with two logged-in users, once per test backend:
 * what they answer the owner, and how they refuse other users, anonymous callers and malformed
 * input. The app and the users are created once per backend, while the collection rows are cleared
 * before each test. Tests of refused writes also read the table, because a status code alone would
 * not show that nothing was written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { CODE_TOKEN_INVALID, WIKI_COLLECTION_OBJECT } from '@tavrin/contract'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../../test/harness'

type Who = 'owner' | 'another user' | 'anonymous'

describe.each(testBackends)('collections of articles on %s', (backend) => {
  let t: TestApp
  let owner: { token: string; id: number }
  let other: { token: string; id: number }

  const send = (method: string, body: unknown, token?: string) =>
    call(t.app, 'POST', `/cloud/object/${WIKI_COLLECTION_OBJECT}/${method}`, { body, token })
  const rows = () => t.app.db.selectFrom('wiki_collections').selectAll().orderBy('id').execute()
  const add = async (wikiId: string, who = owner) => {
    const res = await send('add', { user_id: who.id, wiki_id: wikiId }, who.token)
    expect(res.statusCode).toBe(200)
    // A record takes its time from the app's clock, so moving the clock on gives successive adds
    // distinct times and makes the newest-first order predictable.
    t.advance(1000)
    return res.json().data.id as number
  }

  beforeAll(async () => {
    t = await buildTestApp({ backend })
    const user = async (mobile: string) => {
      const token = await loginAs(t, mobile)
      return { token, id: (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id as number }
    }
    owner = await user('13600000001')
    other = await user('13600000002')
  })
  beforeEach(async () => {
    await t.app.db.deleteFrom('wiki_collections').execute()
  })
  afterAll(() => t.close())

  it('collects once: a second add answers the same id and keeps one row', async () => {
    const first = await add('ziwei')
    const second = await add('ziwei')
    expect(second).toBe(first)
    expect(await rows()).toHaveLength(1)
    // Both requests are in flight together, so neither can count on seeing the other's row before
    // it inserts.
    const both = await Promise.all([add('tianji'), add('tianji')])
    expect(both[0]).toBe(both[1])
    expect(await rows()).toHaveLength(2)
  })

  it('answers the own record for an article, and null when there is none', async () => {
    const id = await add('ziwei')
    const got = await send('get', { user_id: owner.id, wiki_id: 'ziwei' }, owner.token)
    expect(got.json()).toEqual({ code: 0, data: { _id: id, user_id: owner.id, wiki_id: 'ziwei' } })
    const none = await send('get', { user_id: owner.id, wiki_id: 'tianji' }, owner.token)
    expect(none.json()).toEqual({ code: 0, data: null })
    // The other user sends their own id and so gets past the ownership check, yet must not see the
    // owner's record.
    expect((await send('get', { user_id: other.id, wiki_id: 'ziwei' }, other.token)).json().data).toBeNull()
  })

  it('lists the own records newest first, each with its article, and an empty list for a removed article', async () => {
    await add('ziwei')
    await add('tianji')
    await add('wenchang', other)
    await add('taiyang')
    // Unlisting the article leaves the collection record in place: it keeps its position in the
    // list, but its `wiki_id` becomes empty. The status is restored before the assertions because
    // the articles are not reset between tests.
    await t.app.db.updateTable('wiki_articles').set({ status: 0 }).where('id', '=', 'tianji').execute()
    const res = await send('lists', { user_id: owner.id, page: 1, pageSize: 20 }, owner.token)
    await t.app.db.updateTable('wiki_articles').set({ status: 1 }).where('id', '=', 'tianji').execute()
    const data = res.json().data
    expect(data.map((r: { wiki_id: unknown }) => r.wiki_id)).toEqual([
      [{ _id: 'taiyang', title: '太阳星' }],
      [],
      [{ _id: 'ziwei', title: '紫微星' }],
    ])
    expect(data.every((r: { user_id: number }) => r.user_id === owner.id)).toBe(true)
    // Three records at two per page: the offset is (2 - 1) * 2 = 2, which leaves one.
    const page2 = await send('lists', { user_id: owner.id, page: 2, pageSize: 2 }, owner.token)
    expect(page2.json().data).toHaveLength(1)
  })

  it('deletes the own record', async () => {
    const id = await add('ziwei')
    const res = await send('del', { _id: id }, owner.token)
    expect(res.json()).toEqual({ code: 0, data: null })
    expect(await rows()).toEqual([])
  })

  it('refuses an article that does not exist', async () => {
    const res = await send('add', { user_id: owner.id, wiki_id: 'no-such' }, owner.token)
    expect(res.statusCode).toBe(404)
    expect(await rows()).toEqual([])
  })

  it('answers an add whose user is cancelled between its insert and its read as logged out', async () => {
    // This test logs in a user of its own, because the trigger deletes that user; `owner` and
    // `other` must survive for later tests.
    const token = await loginAs(t, '13600000003')
    const id = (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id as number
    // The cancel lands right after the insert: the row and the user are gone before the add reads its row back.
    const postgres = t.app.dbDialect === 'postgres'
    // Both dialects share these statements, where `new` is the row just inserted. Postgres needs
    // them wrapped in a function, the other dialect takes them inside the trigger.
    const cancel = 'delete from wiki_collections where id = new.id; delete from users where id = new.user_id;'
    if (postgres) {
      await sql
        .raw(
          `create function cancel_on_collect() returns trigger as $$ begin ${cancel} return null; end $$ language plpgsql`,
        )
        .execute(t.app.db)
      await sql`create trigger cancel_on_collect after insert on wiki_collections for each row execute function cancel_on_collect()`.execute(
        t.app.db,
      )
    } else {
      await sql
        .raw(`create trigger cancel_on_collect after insert on wiki_collections begin ${cancel} end`)
        .execute(t.app.db)
    }
    try {
      const res = await send('add', { user_id: id, wiki_id: 'ziwei' }, token)
      // The insert succeeds, but `add` then finds neither the record nor its user. It answers 500
      // only when the record is missing while the user still exists.
      expect(res.statusCode).toBe(401)
      expect(res.json()).toMatchObject({ code: CODE_TOKEN_INVALID, data: null })
      expect(await rows()).toEqual([])
    } finally {
      // Runs even after a failure, since a trigger left behind would delete the user of every
      // later add. The Postgres function is dropped second because the trigger depends on it.
      await sql.raw(`drop trigger cancel_on_collect${postgres ? ' on wiki_collections' : ''}`).execute(t.app.db)
      if (postgres) await sql`drop function cancel_on_collect()`.execute(t.app.db)
    }
  })

  // Each method by the owner's token is allowed above; here the same call from another user or nobody is refused.
  const refusals: Array<[string, Who, number, (id: number) => unknown]> = [
    ['get', 'another user', 403, () => ({ user_id: owner.id, wiki_id: 'ziwei' })],
    ['get', 'anonymous', 401, () => ({ user_id: owner.id, wiki_id: 'ziwei' })],
    ['add', 'another user', 403, () => ({ user_id: owner.id, wiki_id: 'tianji' })],
    ['add', 'anonymous', 401, () => ({ user_id: owner.id, wiki_id: 'tianji' })],
    ['del', 'another user', 404, (id) => ({ _id: id })],
    ['del', 'another user', 403, (id) => ({ _id: id, user_id: owner.id })],
    ['del', 'anonymous', 401, (id) => ({ _id: id })],
    ['lists', 'another user', 403, () => ({ user_id: owner.id, page: 1, pageSize: 20 })],
    ['lists', 'anonymous', 401, () => ({ user_id: owner.id, page: 1, pageSize: 20 })],
  ]
  // Each body is a function because `owner` is not set yet when the table is built, and the
  // record's id exists only inside the test. A foreign `del` has two outcomes: naming the owner's
  // `user_id` fails the ownership check with 403, while leaving it out reaches the delete, which
  // matches no row of the caller and gives 404.
  it.each(refusals)('refuses %s by %s with %i and leaves the rows unchanged', async (method, who, status, body) => {
    const id = await add('ziwei')
    const before = await rows()
    const token = who === 'another user' ? other.token : undefined
    const res = await send(method, body(id), token)
    expect(res.statusCode).toBe(status)
    expect(res.json().code).not.toBe(0)
    expect(res.json().data ?? null).toBeNull()
    expect(await rows()).toEqual(before)
  })

  // The bodies carry no `user_id`, which counts as no claim, so the owner's token passes and the
  // 400 comes from the malformed field itself.
  it.each([
    ['del', { _id: 'abc' }],
    ['del', {}],
    ['add', { wiki_id: '' }],
    ['get', { wiki_id: ['ziwei'] }],
    ['lists', { page: 0 }],
  ])('refuses %s with malformed input %j', async (method, body) => {
    const res = await send(method, body, owner.token)
    expect(res.statusCode).toBe(400)
  })
})
