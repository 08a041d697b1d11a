/*
 * Drives the message object's five methods over HTTP on each test backend, with one app and one
 * set of rows shared by all cases of a backend. The rows mix personal messages of two users with
 * broadcasts under user 0, so a reply shows whether the owner, platform, top-bar and read-state
 * rules were applied. Expected ids and totals are derived from the fixture tables, so a new
 * fixture also shifts the literal counts further down. Cases that change a row must put it back,
 * since later ones count on the original read states.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MESSAGE_OBJECT, type MessageItem, type NoticeItem } from '@tavrin/contract'
import { rowOf, type MessageSeed } from '../../seed/messageRows'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../../test/harness'

type Who = 'addressee' | 'another user' | 'anonymous'

const HOUR_MS = 3600 * 1000

/** The addressee's own messages, beside the seeded broadcasts and his welcome message. */
const OWN: Record<string, MessageSeed> = {
  'own-unread': { type: 'normal', title: '未读', content: [{ type: 'p', content: '正文' }] },
  'own-read': { type: 'normal', title: '已读', status: 1 },
  'own-permanent': { type: 'normal', title: '常驻', show_type: 'permanent' },
  'own-filling': { type: 'xingpan_filling_completed', title: '好友', filling_id: 'f1' },
  'own-top': { type: 'normal', title: '置顶未读', in_top_bar: 1, show_style: 'warning' },
  'own-top-read': { type: 'normal', title: '置顶已读', in_top_bar: 1, status: 1 },
}
/**
 * Unread and in the top bar, so it would turn up in the addressee's list, banners and count if the
 * owner filter were dropped.
 */
const OTHERS: Record<string, MessageSeed> = {
  'other-unread': { type: 'normal', title: '别人的', in_top_bar: 1 },
}
/** A broadcast for another platform: never listed, counted or shown to the app. */
const WEB_ONLY: MessageSeed = { type: 'normal', title: '网页版', is_notice: 1, platform: 'web', in_top_bar: 1 }

/**
 * Broadcasts of every kind the top bar and the message centre tell apart, in place of the install's own: a banner of
 * each style, one with a web link, one of another type, a permanent one, a picture and one kept off the top bar.
 */
const BROADCAST_KINDS: Record<string, MessageSeed> = {
  'bc-content': {
    type: 'normal',
    is_notice: 1,
    in_top_bar: 1,
    title: '有正文',
    content: [{ type: 'p', content: '正文' }],
  },
  'bc-link': {
    type: 'normal',
    is_notice: 1,
    in_top_bar: 1,
    show_style: 'success',
    title: '链接',
    url: 'https://a.test/',
  },
  'bc-warning': { type: 'normal', is_notice: 1, in_top_bar: 1, show_style: 'warning', title: '提醒' },
  'bc-invite': { type: 'invite_tip', is_notice: 1, in_top_bar: 1, show_style: 'danger', title: '邀请' },
  'bc-permanent': {
    type: 'normal',
    is_notice: 1,
    in_top_bar: 1,
    show_type: 'permanent',
    title: '常驻',
    content: [{ type: 'p', content: '常驻正文' }],
  },
  'bc-picture': {
    type: 'normal',
    is_notice: 1,
    in_top_bar: 1,
    title: '图片',
    image: '/static/imgs/message/card-picture.svg',
  },
  'bc-off-bar': { type: 'normal', is_notice: 1, in_top_bar: 0, title: '不在顶栏' },
}
const SEEDED_BROADCASTS = Object.keys(BROADCAST_KINDS)
/**
 * Leaves out the one kind with in_top_bar 0, so six of the seven broadcasts are expected as
 * banners.
 */
const TOP_BAR_BROADCASTS = SEEDED_BROADCASTS.filter((id) => id !== 'bc-off-bar')
/** Broadcasts that can be unread: all but the permanent one. */
const COUNTED_BROADCASTS = SEEDED_BROADCASTS.filter((id) => id !== 'bc-permanent')

describe.each(testBackends)('tavrin-message on %s', (backend) => {
  let t: TestApp
  let addressee: { token: string; id: number }
  let other: { token: string; id: number }

  const send = (method: string, body: unknown, token?: string) =>
    call(t.app, 'POST', `/cloud/object/${MESSAGE_OBJECT}/${method}`, { body, token })
  /** A body given as JSON text, so that keys like "__proto__" arrive as sent. */
  const sendText = (method: string, json: string, token?: string) =>
    t.app.inject({
      method: 'POST',
      url: `/cloud/object/${MESSAGE_OBJECT}/${method}`,
      headers: { 'content-type': 'application/json;charset=utf-8', ...(token ? { token } : {}) },
      payload: json,
    })
  // The it.each tables are built before beforeAll logs anyone in, so they carry names, and this
  // turns a name into a token inside the running test.
  const tokenOf = (who: Who) =>
    who === 'addressee' ? addressee.token : who === 'another user' ? other.token : undefined
  // Sorted by id so that two snapshots can be compared row by row, whatever order the database
  // would return them in.
  const snapshot = () => t.app.db.selectFrom('messages').selectAll().orderBy('id').execute()
  const statusOf = async (id: string) =>
    (await t.app.db.selectFrom('messages').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status
  // The fixtures don't insert this message and so don't know its id; it is found by owner and
  // title, and a missing one throws here instead of failing later in a list comparison.
  const welcomeId = async (userId: number) =>
    (
      await t.app.db
        .selectFrom('messages')
        .select('id')
        .where('user_id', '=', userId)
        .where('title', '=', '欢迎来到Tavrin紫微斗数')
        .executeTakeFirstOrThrow()
    ).id

  beforeAll(async () => {
    t = await buildTestApp({ backend })
    // The id comes from the profile reply because the rows below must be addressed to the user
    // that the token belongs to.
    const user = async (mobile: string) => {
      const token = await loginAs(t, mobile)
      return { token, id: (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id as number }
    }
    addressee = await user('13600000011')
    other = await user('13600000012')
    const now = t.app.now()
    // The install's own broadcasts are few; the kinds above stand in for them, older than every fixture row.
    await t.app.db.deleteFrom('messages').where('user_id', '=', 0).execute()
    // Hour offsets give the fixture rows distinct times: broadcasts run from 1 to 7 hours back,
    // own messages from 1 to 6 hours ahead. The other user's row (+10 hours) and the web one (+11)
    // are the newest of all, so a missing filter would put them at the very top of the addressee's
    // list.
    const rows = [
      ...Object.entries(BROADCAST_KINDS).map(([id, seed], i) => rowOf(id, 0, now - (i + 1) * HOUR_MS, seed)),
      ...Object.entries(OWN).map(([id, seed], i) => rowOf(id, addressee.id, now + (i + 1) * HOUR_MS, seed)),
      ...Object.entries(OTHERS).map(([id, seed]) => rowOf(id, other.id, now + 10 * HOUR_MS, seed)),
      rowOf('web-only', 0, now + 11 * HOUR_MS, WEB_ONLY),
    ]
    await t.app.db.insertInto('messages').values(rows).execute()
  })
  afterAll(() => t.close())

  describe('lists', () => {
    it('answers the own messages and the app broadcasts, newest first, page by page', async () => {
      const params = { user_id: addressee.id, platform: 'app', pageSize: 20 }
      const first = (await send('lists', { ...params, page: 1 }, addressee.token)).json()
      const second = (await send('lists', { ...params, page: 2 }, addressee.token)).json()
      const rows = [...first.data, ...second.data] as MessageItem[]
      // Six own messages, the welcome message and seven broadcasts make 14, which fits on one page
      // of 20; page 2 therefore starts past the end and must be an empty list, not an error.
      expect(first.data).toHaveLength(14)
      expect(second.data).toEqual([])
      const expected = [...Object.keys(OWN), await welcomeId(addressee.id), ...SEEDED_BROADCASTS]
      // Both sides are sorted because this checks only which rows are present; the order is
      // checked separately below.
      expect(rows.map((r) => r._id).sort()).toEqual(expected.sort())
      // Fixture rows are in the future, newest last; the seed is older.
      expect(rows.slice(0, 6).map((r) => r._id)).toEqual(Object.keys(OWN).reverse())

      const byId = Object.fromEntries(rows.map((r) => [r._id, r]))
      expect(byId['own-unread']).toMatchObject({ status: 0, is_notice: 0, content: [{ type: 'p', content: '正文' }] })
      // A message of type normal stored without content answers an empty list, whereas own-filling
      // has another type and must lack the content key altogether.
      expect(byId['own-read']).toMatchObject({ status: 1, content: [] })
      expect(byId['own-filling']).not.toHaveProperty('content')
      expect(byId['own-filling'].filling_id).toBe('f1')
      expect(byId['bc-picture']).toMatchObject({
        user_id: 0,
        is_notice: 1,
        status: 0,
        image: { path: expect.any(String) },
      })
    })

    it('cuts a page to three rows and goes on from there', async () => {
      const page = (n: number) =>
        send('lists', { user_id: addressee.id, platform: 'app', page: n, pageSize: 3 }, addressee.token)
      const ids = [] as string[]
      // Pages of three over 14 rows give 3 + 3 + 3 + 3 + 2. The length shows that no row was
      // skipped, and the set size that none came twice across a page boundary.
      for (let n = 1; n <= 5; n++) ids.push(...((await page(n)).json().data as MessageItem[]).map((r) => r._id))
      expect(ids).toHaveLength(14)
      expect(new Set(ids).size).toBe(14)
    })

    // A known user who claims someone else's id gets 403, a caller without a login 401.
    it.each<[Who, number]>([
      ['another user', 403],
      ['anonymous', 401],
    ])('refuses the addressee user_id from %s (%i)', async (who, status) => {
      const res = await send('lists', { user_id: addressee.id, page: 1, pageSize: 20 }, tokenOf(who))
      expect(res.statusCode).toBe(status)
      expect(res.json().code).not.toBe(0)
    })

    // Each case spoils one parameter and leaves the others valid or absent. The platform fails
    // because the accepted pattern takes lowercase letters, digits and hyphens only, without
    // spaces.
    it.each([{ page: 0 }, { pageSize: 'x' }, { platform: 'A P P' }])('refuses bad input %o', async (bad) => {
      const res = await send('lists', { user_id: addressee.id, ...bad }, addressee.token)
      expect(res.statusCode).toBe(400)
    })
  })

  describe('a user_id that is no id', () => {
    // As JSON text: each one broke the reply when read as text (a "toString" that is no function).
    const HOSTILE_IDS = ['{"toString":1}', '{"valueOf":1,"toString":1}', '{"__proto__":{"toString":1}}', '[1]', 'true']
    // The notices answer without a login; the other methods ask for one before they read their input.
    const callers: Array<[string, Who]> = [
      ['lists', 'addressee'],
      ['count', 'addressee'],
      ['noticeLists', 'addressee'],
      ['noticeLists', 'anonymous'],
    ]
    // Four callers times five ids make 20 cases.
    const rows = callers.flatMap(([method, who]) => HOSTILE_IDS.map((id) => [method, id, who] as const))

    it.each(rows)('%s refuses user_id %s from %s with 400', async (method, id, who) => {
      // The id is pasted in as raw JSON, not as a quoted string, so the server parses it into a
      // real object, list or boolean.
      const res = await sendText(method, `{"user_id":${id},"platform":"app"}`, tokenOf(who))
      expect(res.statusCode).toBe(400)
      // The message names user_id, which shows that the refusal came from the id check.
      // noticeLists later reads the claimed id with String(), so such an object has to be stopped
      // before that step.
      expect(res.json()).toMatchObject({ code: 400, msg: '参数错误: user_id' })
    })
  })

  describe('get', () => {
    // A personal message answers 404 to everyone but its addressee, just like an id that doesn't
    // exist. The anonymous caller gets 404 and not 401 because get works without a login, as the
    // broadcast rows show.
    it.each<[string, Who, number]>([
      ['own-unread', 'addressee', 200],
      ['own-unread', 'another user', 404],
      ['own-unread', 'anonymous', 404],
      ['bc-content', 'addressee', 200],
      ['bc-content', 'another user', 200],
      ['bc-content', 'anonymous', 200],
      ['no-such-message', 'addressee', 404],
    ])('%s for %s answers %i', async (id, who, status) => {
      const res = await send('get', { _id: id }, tokenOf(who))
      expect(res.statusCode).toBe(status)
      if (status === 200) expect(res.json().data._id).toBe(id)
    })

    it('answers the record as the list does, the content blocks included', async () => {
      const got = (await send('get', { _id: 'bc-content' })).json().data as MessageItem
      // No platform or paging is sent, so this relies on the defaults: platform app, and a first
      // page long enough to reach bc-content. If it weren't there, listed would be undefined and
      // the comparison would fail.
      const listed = (
        (await send('lists', { user_id: addressee.id }, addressee.token)).json().data as MessageItem[]
      ).find((r) => r._id === 'bc-content')
      expect(got).toEqual(listed)
      // Without this, two replies that both lost their content blocks would still be equal and
      // pass.
      expect(got.content?.length).toBeGreaterThan(0)
    })

    // These are refused for their form with 400; a well-formed id that matches nothing gets 404
    // instead.
    it.each([{}, { _id: '' }, { _id: "x' OR 1=1 --" }, { _id: { $ne: 1 } }])('refuses the id %o', async (body) => {
      expect((await send('get', body, addressee.token)).statusCode).toBe(400)
    })
  })

  describe('update', () => {
    it('marks the own message read and changes nothing else, whatever else the call carries', async () => {
      const before = await snapshot()
      const res = await send(
        'update',
        { _id: 'own-unread', status: 1, title: '改了', user_id: other.id, is_notice: 1, show_type: 'permanent' },
        addressee.token,
      )
      expect(res.json()).toEqual({ code: 0, data: null })
      const after = await snapshot()
      // The expected table is the old one with a single status changed, so it also catches a write
      // to any other row or column, such as the title or user_id sent along.
      expect(after).toEqual(before.map((r) => (r.id === 'own-unread' ? { ...r, status: 1 } : r)))
      // Puts the row back to unread, because the count cases below include own-unread in their
      // total of four.
      await t.app.db.updateTable('messages').set({ status: 0 }).where('id', '=', 'own-unread').execute()
    })

    // A broadcast answers 403 rather than 404: anyone may read it, so there is nothing to hide,
    // but its read state isn't kept on the server. Only the number 1 is accepted as status, so 0
    // and the text "1" both fail with 400 and a read message can't be made unread.
    it.each<[string, string, Who | 'addressee', number, object?]>([
      ['another user', 'own-unread', 'another user', 404],
      ['anonymous', 'own-unread', 'anonymous', 401],
      ['a broadcast', 'bc-content', 'addressee', 403],
      ['a broadcast from anonymous', 'bc-content', 'anonymous', 401],
      ['an unknown id', 'no-such-message', 'addressee', 404],
      ['status 0', 'own-read', 'addressee', 400, { status: 0 }],
      ['status "1" as text', 'own-unread', 'addressee', 400, { status: '1' }],
    ])('refuses %s and leaves the database as it was', async (_case, id, who, status, extra) => {
      const before = await snapshot()
      // The extra fields are spread last so that a case's own status replaces the valid 1.
      const res = await send('update', { _id: id, status: 1, ...extra }, tokenOf(who))
      expect(res.statusCode).toBe(status)
      expect(await snapshot()).toEqual(before)
    })
  })

  describe('noticeLists', () => {
    // Sorting makes these checks independent of the banners' order, which is not tested here.
    const ids = (data: NoticeItem[]) => data.map((n) => n._id).sort()

    it.each<[Who]>([['addressee'], ['anonymous']])(
      'with user_id 0 answers the top-bar broadcasts to %s',
      async (who) => {
        const res = await send('noticeLists', { user_id: 0, platform: 'app' }, tokenOf(who))
        // With user_id 0 a login makes no difference: the addressee's token doesn't bring in
        // own-top, since personal banners are added only for a claimed id.
        expect(ids(res.json().data)).toEqual([...TOP_BAR_BROADCASTS].sort())
      },
    )

    it('with the caller adds his own unread top-bar messages', async () => {
      const res = await send('noticeLists', { user_id: addressee.id, platform: 'app' }, addressee.token)
      const data = res.json().data as NoticeItem[]
      // Of the own messages just own-top qualifies: own-top-read is in the top bar but already
      // read, and the others aren't marked for the top bar.
      expect(ids(data)).toEqual([...TOP_BAR_BROADCASTS, 'own-top'].sort())
      const byId = Object.fromEntries(data.map((n) => [n._id, n]))
      // have_content needs type normal and at least one block; own-top has the type but no blocks,
      // while bc-content has one.
      expect(byId['own-top']).toMatchObject({ user_id: addressee.id, show_style: 'warning', have_content: false })
      expect(byId['bc-content']).toMatchObject({ user_id: 0, have_content: true, show_type: 'normal' })
      expect(byId['bc-permanent'].show_type).toBe('permanent')
      expect(byId['bc-link'].url).toMatch(/^https:\/\//)
    })

    it.each<[Who, number]>([
      ['another user', 403],
      ['anonymous', 401],
    ])('refuses the addressee id from %s (%i)', async (who, status) => {
      const res = await send('noticeLists', { user_id: addressee.id, platform: 'app' }, tokenOf(who))
      expect(res.statusCode).toBe(status)
    })
  })

  describe('count', () => {
    // user_id stays the addressee's whoever calls, so passing another caller would test a refusal
    // and fail on the 200 check.
    const total = async (readedList: unknown[], who: Who = 'addressee') => {
      const res = await send('count', { user_id: addressee.id, status: 0, platform: 'app', readedList }, tokenOf(who))
      expect(res.statusCode).toBe(200)
      return res.json().data[0].total as number
    }
    // own-unread, own-filling, own-top and the welcome message; read and permanent ones do not count.
    const OWN_UNREAD = 4

    it('counts unread own messages and the broadcasts not in readedList, never a permanent one', async () => {
      // Four personal ones plus six countable broadcasts give 10.
      expect(await total([])).toBe(OWN_UNREAD + COUNTED_BROADCASTS.length)
      // Just two of the five entries lower the total, from 10 to 8. The unknown id matches
      // nothing, the permanent broadcast was never counted, and own-unread is a personal message,
      // whose read state comes from the database and not from the device's list.
      expect(await total(['bc-content', 'bc-picture', 'unknown', 'bc-permanent', 'own-unread'])).toBe(
        OWN_UNREAD + COUNTED_BROADCASTS.length - 2,
      )
      // With all broadcasts viewed, the personal four remain.
      expect(await total(SEEDED_BROADCASTS)).toBe(OWN_UNREAD)
    })

    it('drops when a message is marked read', async () => {
      const before = await total([])
      await send('update', { _id: 'own-filling', status: 1 }, addressee.token)
      // Compared with the earlier total, here 10 to 9, so the case tests the effect of update and
      // not the fixture's size.
      expect(await total([])).toBe(before - 1)
      // Update can't set a message back to unread, so the row is restored directly in the
      // database; the next line confirms it, as a leftover read state would lower later totals.
      await t.app.db.updateTable('messages').set({ status: 0 }).where('id', '=', 'own-filling').execute()
      expect(await statusOf('own-filling')).toBe(0)
    })

    // The first two cases send no readedList, which counts as an empty one, so their refusal is
    // due to the caller alone.
    it.each<[string, Who, object, number]>([
      ['another user', 'another user', {}, 403],
      ['anonymous', 'anonymous', {}, 401],
      ['a readedList that is not a list', 'addressee', { readedList: 'bc-content' }, 400],
    ])('refuses %s', async (_case, who, extra, status) => {
      const res = await send('count', { user_id: addressee.id, platform: 'app', ...extra }, tokenOf(who))
      expect(res.statusCode).toBe(status)
    })

    // A single bad entry refuses the whole list, even beside a valid id. The nested list matters
    // because String(["bc-content"]) gives "bc-content", so without the type check it would pass
    // for a viewed broadcast.
    it.each([
      '[{"toString":1}]',
      '["bc-content",{"toString":1,"valueOf":1}]',
      '[{"__proto__":{"toString":1}}]',
      '[["bc-content"]]',
      '[null]',
    ])('refuses the readedList %s with 400', async (list) => {
      const res = await sendText(
        'count',
        `{"user_id":${addressee.id},"platform":"app","readedList":${list}}`,
        addressee.token,
      )
      expect(res.statusCode).toBe(400)
      // Naming readedList in the message shows that the user_id and platform checks, which run
      // first, were passed.
      expect(res.json()).toMatchObject({ code: 400, msg: '参数错误: readedList' })
    })
  })
})
