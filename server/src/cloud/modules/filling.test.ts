/*
 * Runs the filling object's get through HTTP on each test backend, against a single stored row
 * that belongs to the inviter. The setup fills the shared app and tokens, and the cases after it
 * only read, so they don't depend on one another's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FILLING_OBJECT } from '@tavrin/contract'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../../test/harness'

type Who = 'inviter' | 'another user' | 'anonymous'

/** A record as a web form might store it: the birth data, and fields that must never reach the chart screen. */
const STORED = {
  xingming: '林小满',
  xingbie: 2,
  shengriType: 1,
  shengri: '{"time":"1995-06-21 08:30:00"}',
  diquId: 36,
  diquJingdu: '',
  isZTY: 1,
  isSave: 1,
  groupId: 7,
  remark: '备注',
  id: 99,
  parentId: 5,
  niangan: '甲',
  extra: { nested: true },
}

describe.each(testBackends)('tavrin-filling on %s', (backend) => {
  let t: TestApp
  const tokens = {} as Record<Who, string | undefined>
  // Looks the token up at call time, so it works only once beforeAll has filled tokens; anonymous
  // maps to undefined and sends none.
  const get = (body: unknown, who: Who) =>
    call(t.app, 'POST', `/cloud/object/${FILLING_OBJECT}/get`, { body, token: tokens[who] })

  beforeAll(async () => {
    t = await buildTestApp({ backend })
    tokens.inviter = await loginAs(t, '13600000021')
    tokens['another user'] = await loginAs(t, '13600000022')
    tokens.anonymous = undefined
    const inviter = (await call(t.app, 'GET', '/api/profile/index', { token: tokens.inviter })).json().data.id
    await t.app.db
      .insertInto('fillings')
      .values({ id: 'f-1', user_id: inviter, content: JSON.stringify(STORED), created_at: t.app.now() })
      .execute()
  })
  afterAll(() => t.close())

  it('answers the inviter the birth fields only, never to be saved', async () => {
    const res = await get({ _id: 'f-1' }, 'inviter')
    // An exact match, so a leaked remark, groupId or id would fail it; the stored isSave of 1 must
    // come back as 0.
    expect(res.json()).toEqual({
      code: 0,
      data: {
        _id: 'f-1',
        content: {
          xingming: '林小满',
          xingbie: 2,
          shengriType: 1,
          shengri: '{"time":"1995-06-21 08:30:00"}',
          diquId: 36,
          diquJingdu: '',
          isZTY: 1,
          isSave: 0,
        },
      },
    })
  })

  // Another user gets the same 404 as an unknown id, so the reply doesn't reveal that the filling
  // exists. The malformed id stops at 400, before any lookup.
  it.each<[string, object, Who, number]>([
    ['another user', { _id: 'f-1' }, 'another user', 404],
    ['anonymous', { _id: 'f-1' }, 'anonymous', 401],
    ['an unknown id', { _id: 'f-2' }, 'inviter', 404],
    ['a malformed id', { _id: '../f-1' }, 'inviter', 400],
  ])('refuses %s', async (_case, body, who, status) => {
    const res = await get(body, who)
    expect(res.statusCode).toBe(status)
    expect(res.json().code).not.toBe(0)
  })
})
