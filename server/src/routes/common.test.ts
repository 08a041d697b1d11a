/*
 * Tests the text check over HTTP without a token, on an app whose moderation list is set to a
 * single word so that the expected verdicts are known.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, type TestApp } from '../test/harness'

describe('text check', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ settings: { moderationWords: ['违禁词'] } })
  })
  afterAll(() => t.close())

  it.each([
    ['这是一个违禁词', 'Reject'],
    ['这是 违 禁 词', 'Reject'],
    ['一切正常', 'Normal'],
  ])('answers %s with %s, without login', async (text, result) => {
    // Both verdicts come with status 200; spaces between the characters must not hide the word.
    const res = await call(t.app, 'POST', '/api/common/checkText', { body: { text } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, data: { result }, msg: '', message: '' })
  })

  it('refuses a body without text', async () => {
    expect((await call(t.app, 'POST', '/api/common/checkText', { body: {} })).statusCode).toBe(400)
  })
})
