import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MESSAGE_OBJECT, type MessageItem } from '@tavrin/contract'
import { buildTestApp, call, loginAs, type TestApp } from '../test/harness'
import { DEMO_MOBILE } from './messageSeed'

describe('message seed', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  const broadcasts = () => t.app.db.selectFrom('messages').selectAll().where('user_id', '=', 0).execute()
  const profileId = async (token: string) =>
    (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id as number

  it('holds a broadcast of every kind the top bar and the message centre show', async () => {
    const rows = await broadcasts()
    expect(rows.length).toBeGreaterThanOrEqual(6)
    expect(rows.length).toBeLessThanOrEqual(8)
    expect(rows.every((r) => r.is_notice === 1)).toBe(true)
    const top = rows.filter((r) => r.in_top_bar === 1)
    const textBanners = top.filter((r) => !r.image && r.show_type === 'normal')
    expect(new Set(textBanners.map((r) => r.show_style))).toEqual(new Set(['normal', 'success', 'warning', 'danger']))
    expect(rows.some((r) => r.show_type === 'permanent')).toBe(true)
    expect(top.some((r) => r.image)).toBe(true)
    expect(rows.some((r) => r.content && JSON.parse(r.content).length > 0)).toBe(true)
    expect(rows.some((r) => /^https:\/\//.test(r.url))).toBe(true)
    expect(rows.some((r) => r.type !== 'normal')).toBe(true)
    expect(rows.some((r) => r.in_top_bar === 0)).toBe(true)
  })

  it('is loaded once: a second start on the same database adds nothing', async () => {
    const { seedBroadcastsIfEmpty } = await import('./messageSeed')
    expect(await seedBroadcastsIfEmpty(t.app.db, t.app.now())).toBe(false)
    expect(await broadcasts()).toHaveLength(7)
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
    const personal = [...(await list(1)), ...(await list(2))].filter((m) => m.is_notice === 0)
    // 25 demo messages and the welcome message.
    expect(personal).toHaveLength(26)
    const kinds = new Set(personal.map((m) => m.type))
    expect(kinds).toEqual(new Set(['normal', 'xingpan_filling_completed', 'system_tip']))
    const fillings = await t.app.db.selectFrom('fillings').selectAll().where('user_id', '=', demoId).execute()
    expect(fillings).toHaveLength(3)
    const linked = personal.filter((m) => fillings.some((f) => f.id === m.filling_id))
    expect(linked).toHaveLength(3)
  })

  it('hands the demo messages to any caller in development, and not at all under production', async () => {
    const token = await loginAs(t, '13600000032')
    expect((await call(t.app, 'POST', '/dev/seed/messages', { token })).statusCode).toBe(200)
    const count = await t.app.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', await profileId(token))
      .executeTakeFirstOrThrow()
    expect(Number(count.n)).toBe(26)
    expect((await call(t.app, 'POST', '/dev/seed/messages')).statusCode).toBe(401)

    const prod = await buildTestApp({ settings: { production: true } })
    try {
      expect((await call(prod.app, 'POST', '/dev/seed/messages', { token })).statusCode).toBe(404)
      const demo = await prod.app.db.selectFrom('users').select('id').where('mobile', '=', DEMO_MOBILE).execute()
      expect(demo).toEqual([])
    } finally {
      await prod.close()
    }
  })
})
