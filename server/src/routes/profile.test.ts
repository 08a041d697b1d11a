import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../test/harness'

describe.each(testBackends)('profile save on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ backend })
  })
  afterAll(() => t.close())

  it("keeps the device's push client id for the caller only", async () => {
    const token = await loginAs(t, '13900002222')
    const other = await loginAs(t, '13900003333')
    const save = await call(t.app, 'POST', '/api/profile/save', { token, body: { push_clientid: 'device-1' } })
    expect(save.json()).toMatchObject({ code: 200 })
    const profile = (tok: string) => call(t.app, 'GET', '/api/profile/index', { token: tok })
    expect((await profile(token)).json().data.push_clientid).toBe('device-1')
    expect((await profile(other)).json().data.push_clientid).toBe('')
    expect((await call(t.app, 'POST', '/api/profile/save', { body: { push_clientid: 'x' } })).statusCode).toBe(401)
  })
})
