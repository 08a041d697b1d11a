import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, type TestApp } from '../../test/harness'

describe('tavrin-message count', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())
  const count = (body: object, token?: string) =>
    call(t.app, 'POST', '/cloud/object/tavrin-message/count', { body, token })

  it('answers the caller alone: none unread, a login needed, another user_id refused', async () => {
    const token = await loginAs(t, '13900001111')
    const id = (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id
    const params = { user_id: id, status: 0, platform: 'app', readedList: [] }
    expect((await count(params, token)).json()).toEqual({ code: 0, data: [{ total: 0 }] })
    expect((await count(params)).statusCode).toBe(401)
    expect((await count({ ...params, user_id: id + 1 }, token)).statusCode).toBe(403)
  })
})
