import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEXT_REJECTED_TEXT } from '../http/moderation'
import { UNREFERENCED_PICTURE_GRACE_MS, sweepStorage } from '../http/sweep'
import { DEFAULT_ADDRESS_LIMITS } from '../settings'
import {
  buildTestApp,
  call,
  isStored,
  loginAs,
  multipartFile,
  testBackends,
  TINY_PNG,
  type TestApp,
} from '../test/harness'
import { FEEDBACK_TEXTS } from './feedback'

const FEEDBACK_PER_HOUR = 3

describe.each(testBackends)('feedback on %s', (backend) => {
  let t: TestApp
  let next = 0
  /** Each case sends from an address of its own, inside the hourly limit. */
  const freshAddress = () => `10.1.0.${++next}`

  beforeAll(async () => {
    t = await buildTestApp({
      backend,
      settings: { addressLimits: { ...DEFAULT_ADDRESS_LIMITS, feedbackPerHour: FEEDBACK_PER_HOUR } },
    })
  })
  afterAll(() => t.close())

  const picture = async () => {
    const { payload, headers } = multipartFile('image', 'p.png', TINY_PNG, 'image/png')
    const res = await t.app.inject({ method: 'POST', url: '//api/Upload/file', payload, headers })
    return res.json().data.src as string
  }
  const send = (body: object, options: { token?: string; address?: string } = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/api/Profile/saveFeedback',
      payload: JSON.stringify(body),
      remoteAddress: options.address ?? freshAddress(),
      headers: { 'content-type': 'application/json;charset=utf-8', ...(options.token ? { token: options.token } : {}) },
    })
  const stored = () => t.app.db.selectFrom('feedback').selectAll().orderBy('created_at').execute()

  const TEN = '一二三四五六七八九十'

  it.each([
    ['an empty text', { content: '  ' }, FEEDBACK_TEXTS.empty],
    ['9 characters', { content: TEN.slice(0, 9) }, FEEDBACK_TEXTS.tooShort],
    ['101 characters', { content: TEN.repeat(10) + '一' }, FEEDBACK_TEXTS.tooLong],
    ['a moderated text', { content: '这里有人在讨论赌博的事情' }, TEXT_REJECTED_TEXT],
    ['no picture', { images: '' }, FEEDBACK_TEXTS.noImage],
    ['4 pictures', { images: 'four' }, FEEDBACK_TEXTS.tooManyImages],
    ['a foreign picture address', { images: 'https://elsewhere.example/uploads/a.png' }, FEEDBACK_TEXTS.badImage],
    [
      'an address of ours that was never uploaded',
      { images: `http://test.local/uploads/${'a'.repeat(32)}.png` },
      FEEDBACK_TEXTS.badImage,
    ],
    ['an empty contact', { mobile: ' ' }, FEEDBACK_TEXTS.noContact],
    ['a contact of 51 characters', { mobile: 'x'.repeat(51) }, FEEDBACK_TEXTS.contactTooLong],
  ])('refuses %s and stores nothing', async (_name, change, text) => {
    const own = await picture()
    const body = { content: TEN, mobile: 'wx-abc', images: own, ...change }
    if ('images' in change && change.images === 'four') body.images = [own, own, own, own].join(',')
    const before = (await stored()).length
    const res = await send(body)
    expect(res.statusCode).toBe(422)
    expect(res.json()).toMatchObject({ code: 410010, message: text })
    expect(await stored()).toHaveLength(before)
  })

  it('stores 10 characters with one to three pictures, anonymous or with the sender', async () => {
    const token = await loginAs(t)
    const me = (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id
    const three = [await picture(), await picture(), await picture()]
    expect((await send({ content: TEN, mobile: '13800138000', images: three[0] })).statusCode).toBe(200)
    expect((await send({ content: TEN + '。', mobile: 'wx', images: three.join(',') }, { token })).statusCode).toBe(200)
    const rows = (await stored()).slice(-2)
    expect(rows.map((r) => [r.user_id, r.content, r.contact, JSON.parse(r.images)])).toEqual([
      [null, TEN, '13800138000', [three[0]]],
      [me, TEN + '。', 'wx', three],
    ])
  })

  it('keeps the pictures of a report through the storage sweep', async () => {
    const kept = await picture()
    const dropped = await picture()
    expect((await send({ content: TEN, mobile: 'wx', images: kept })).statusCode).toBe(200)
    t.advance(UNREFERENCED_PICTURE_GRACE_MS + 1)
    await sweepStorage(t.app)
    expect(await isStored(t, kept)).toBe(true)
    expect(await isStored(t, dropped)).toBe(false)
  })

  it('limits the reports of one address per hour', async () => {
    const address = freshAddress()
    const body = { content: TEN, mobile: 'wx', images: await picture() }
    for (let i = 0; i < FEEDBACK_PER_HOUR; i++) expect((await send(body, { address })).statusCode).toBe(200)
    expect((await send(body, { address })).statusCode).toBe(429)
    expect((await send(body)).statusCode).toBe(200)
  })
})
