/*
 * Checks replies at two levels: the envelope and the refusal as built by direct calls, then the
 * same rules as seen through a running app. The last test adds three routes that fail in different
 * ways, and closes its app in a finally block so that a failed assertion does not leave it open.
 */
import { describe, expect, it } from 'vitest'
import { Type } from '@fastify/type-provider-typebox'
import { buildTestApp, call } from '../test/harness'
import { ApiRefusal, ok, refuse } from './reply'

describe('reply policy', () => {
  it('wraps success in the envelope with empty texts', () => {
    expect(ok({ a: 1 })).toEqual({ code: 200, data: { a: 1 }, msg: '', message: '' })
  })

  it.each([
    [422, undefined, 422, 410010],
    [401, 410000, 401, 410000],
    [400, undefined, 400, 400],
    [429, undefined, 429, 429],
    // A refusal can never travel as success, whatever the caller asks for.
    [200, undefined, 500, 500],
    [404, 200, 404, 404],
  ])('refuse(%i, code %s) answers HTTP %i with code %i', (status, code, httpStatus, wireCode) => {
    // An uncaught throw from refuse would end the test, so it is caught and handed back as a
    // value. Should refuse return normally, error is undefined and the instance check below fails.
    const error = (() => {
      try {
        refuse(status, '提示', code)
      } catch (e) {
        return e as ApiRefusal
      }
    })()
    expect(error).toBeInstanceOf(ApiRefusal)
    expect([error?.statusCode, error?.code]).toEqual([httpStatus, wireCode])
  })

  it('answers an unexpected failure with 500 "系统错误" and no detail', async () => {
    const t = await buildTestApp({
      extraRoutes: async (app) => {
        app.get('/api/test/boom', async () => {
          throw new Error('SELECT secret FROM users')
        })
        app.get('/api/test/notice', async () => refuse(422, '请先登录后再保存'))
        app.get('/api/test/typed', { schema: { querystring: Type.Object({ n: Type.Integer() }) } }, async () => ok(1))
      },
    })
    try {
      const boom = await call(t.app, 'GET', '/api/test/boom')
      expect(boom.statusCode).toBe(500)
      expect(boom.json()).toEqual({ code: 500, data: null, msg: '系统错误', message: '系统错误' })
      const notice = await call(t.app, 'GET', '/api/test/notice')
      expect([notice.statusCode, notice.json().code, notice.json().msg]).toEqual([422, 410010, '请先登录后再保存'])
      // 'x' cannot be read as an integer, so the query schema refuses it and the handler's ok(1)
      // is not reached.
      const typed = await call(t.app, 'GET', '/api/test/typed', { query: { n: 'x' } })
      expect([typed.statusCode, typed.json().code]).toEqual([400, 400])
    } finally {
      await t.close()
    }
  })
})
