/*
 * Checks the message seed once per database backend. One app is built for each backend and shared
 * by its tests, so rows written by one test stay in place for the next; the tests that count
 * personal messages therefore log in with different mobile numbers. Actions go through HTTP calls,
 * while stored rows are mostly read straight from the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MESSAGE_OBJECT, type ContentBlock, type MessageItem } from '@tavrin/contract'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../test/harness'
import { BROADCASTS, DEMO_MOBILE, DEMO_PAGE_PATH } from './messageSeed'

describe.each(testBackends)('message seed on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ backend })
  })
  afterAll(() => t.close())

  // Broadcasts are stored under user id 0, the owner `seedBroadcastsIfEmpty` gives them, so this
  // query leaves personal messages out.
  const broadcasts = () => t.app.db.selectFrom('messages').selectAll().where('user_id', '=', 0).execute()
  const profileId = async (token: string) =>
    (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id as number

  it('holds at most two broadcasts, each opening its own detail whose links lead to articles of the knowledge base', async () => {
    const rows = await broadcasts()
    // The query sets no order, so both id lists are sorted before they are compared.
    expect(rows.map((r) => r.id).sort()).toEqual(BROADCASTS.map((b) => b.id).sort())
    expect(rows.length).toBeLessThanOrEqual(2)
    const articles = new Set((await t.app.db.selectFrom('wiki_articles').select('id').execute()).map((a) => a.id))
    for (const row of rows) {
      expect(row).toMatchObject({ is_notice: 1, in_top_bar: 1, show_type: 'normal', url: '', image: '' })
      const blocks = JSON.parse(row.content ?? '[]') as ContentBlock[]
      expect(blocks.length, row.id).toBeGreaterThan(0)
      // a paragraph without its whole text is not shown, links and all
      for (const para of blocks.filter((b) => b.type === 'p')) expect(para.content, row.id).toBeTruthy()
      // Links sit in two places: the entries of list blocks and the spans of paragraphs. Whatever
      // has no `link_type` is dropped as not being a link.
      const links = blocks.flatMap((b) => [...(b.lists ?? []), ...(b.contentArr ?? [])]).filter((l) => l.link_type)
      expect(links.length, row.id).toBeGreaterThan(0)
      for (const link of links) {
        expect(link.link_type).toBe('wiki')
        expect(articles, `${row.id} → ${link.item_id}`).toContain(link.item_id)
      }
    }
  })

  it('is loaded once: a second start on the same database adds nothing', async () => {
    const { seedBroadcastsIfEmpty } = await import('./messageSeed')
    // Building the app has already stored the broadcasts, so `hasBroadcasts` ends this call early
    // and it returns false.
    expect(await seedBroadcastsIfEmpty(t.app.db, t.app.now())).toBe(false)
    expect(await broadcasts()).toHaveLength(BROADCASTS.length)
  })

  it('gives a new user one welcome message, and the demo account every kind of card', async () => {
    const token = await loginAs(t, '13600000031')
    const own = await t.app.db
      .selectFrom('messages')
      .selectAll()
      .where('user_id', '=', await profileId(token))
      .execute()
    expect(own).toHaveLength(1)
    expect(own[0]).toMatchObject({ type: 'normal', status: 0, is_notice: 0 })

    const demo = await loginAs(t, DEMO_MOBILE)
    const demoId = await profileId(demo)
    const list = async (page: number) =>
      (
        await call(t.app, 'POST', `/cloud/object/${MESSAGE_OBJECT}/lists`, {
          token: demo,
          body: { user_id: demoId, page, pageSize: 20, platform: 'app' },
        })
      ).json().data as MessageItem[]
    // 26 personal messages do not fit a page of 20, so two pages are read; the filter drops any
    // broadcasts among them.
    const personal = [...(await list(1)), ...(await list(2))].filter((m) => m.is_notice === 0)
    // 25 demo messages and the welcome message.
    expect(personal).toHaveLength(26)
    const kinds = new Set(personal.map((m) => m.type))
    expect(kinds).toEqual(new Set(['normal', 'xingpan_filling_completed', 'system_tip']))
    const fillings = await t.app.db.selectFrom('fillings').selectAll().where('user_id', '=', demoId).execute()
    expect(fillings).toHaveLength(3)
    // The demo has five filling cards: three carry the ids of stored fillings, one names
    // `gone-filling` and one has no id, so three match.
    const linked = personal.filter((m) => fillings.some((f) => f.id === m.filling_id))
    expect(linked).toHaveLength(3)
    // Web links lead to the app's own page on this server; the one other address is the refused "javascript:".
    const links = personal.map((m) => m.url).filter((url) => url !== '')
    expect(new Set(links)).toEqual(
      new Set([t.app.settings.publicUrl + DEMO_PAGE_PATH, 'javascript:alert(document.cookie)']),
    )
  })

  it('hands the demo messages to any caller in development, and not at all under production', async () => {
    const token = await loginAs(t, '13600000032')
    expect((await call(t.app, 'POST', '/dev/seed/messages', { token })).statusCode).toBe(200)
    const count = await t.app.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', await profileId(token))
      .executeTakeFirstOrThrow()
    // 25 demo messages plus the welcome message of the login. `Number` is applied because some
    // database drivers return a count as a string.
    expect(Number(count.n)).toBe(26)
    expect((await call(t.app, 'POST', '/dev/seed/messages')).statusCode).toBe(401)

    // Production is a setting given when an app is built, so this needs a second app, closed in
    // `finally` even if an expectation fails.
    const prod = await buildTestApp({ backend, settings: { production: true } })
    try {
      expect((await call(prod.app, 'POST', '/dev/seed/messages', { token })).statusCode).toBe(404)
      const demo = await prod.app.db.selectFrom('users').select('id').where('mobile', '=', DEMO_MOBILE).execute()
      expect(demo).toEqual([])
    } finally {
      await prod.close()
    }
  })
})
