/*
 * Drives the cloud gateway over HTTP on each test backend: live-chart records, refusals, file
 * upload and calls made for the caller's own user id. The first suite builds one app per backend
 * and shares it between its tests, so stored records and the clock moved by `advance` carry over
 * from one test to the next. The second suite has an app of its own, because its very low add
 * limit would refuse the many adds of the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LIVE_COLLECTION } from '@tavrin/contract'
import { ownUserId } from '../cloud/registry'
import { DEFAULT_ADDRESS_LIMITS } from '../settings'
import { buildTestApp, call, loginAs, multipartFile, testBackends, TINY_PNG, type TestApp } from '../test/harness'

const DAY = 24 * 3600 * 1000

/**
 * A valid record content. The refusal cases spread it and change one thing, so a refusal can be
 * put down to that change; if this base stopped being valid they would still pass, but for the
 * wrong reason. `shengri` is JSON text inside the JSON body, not a nested object.
 */
const liveContent = {
  xingming: '匿名',
  xingbie: 2,
  shengriType: 2,
  diquId: 1101,
  diquJingdu: 116.4,
  isSave: 0,
  shengri: JSON.stringify({ nian: 1990, yue: 5, ri: 12, shi: 3, runyue: 0 }),
}

describe.each(testBackends)('cloud gateway on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ backend })
  })
  afterAll(() => t.close())

  // The record goes out as given, not wrapped in `content`, so that the refusal cases can send
  // malformed ones.
  const add = (record: unknown, name = LIVE_COLLECTION) =>
    call(t.app, 'POST', `/cloud/collection/${name}/add`, { body: record })
  // Takes text as well as numbers: 99999999999999999999 as a number would be rounded before it
  // reached the path.
  const doc = (id: string | number, name = LIVE_COLLECTION) => call(t.app, 'GET', `/cloud/collection/${name}/doc/${id}`)

  it('adds a live-chart record anonymously and reads it back by its random id', async () => {
    const res = await add({ content: liveContent })
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect(code).toBe(0)
    // The id travels as a JSON number, so beyond 2^53 - 1 a client could read back a different id
    // from the one stored.
    expect(Number.isSafeInteger(data.id)).toBe(true)
    // A counter starting near 1 fails here, while an id drawn evenly from below 2^53 falls under
    // the bound only about once in 8192 draws.
    expect(data.id).toBeGreaterThan(2 ** 40)
    const read = await doc(data.id)
    expect(read.statusCode).toBe(200)
    expect(read.json()).toEqual({ code: 0, data: { _id: data.id, content: liveContent } })
    const askedToSave = (await add({ content: { ...liveContent, isSave: 1 } })).json().data.id
    // The sender asked for 1 and reads 0: the stored flag is not the sender's to choose.
    expect((await doc(askedToSave)).json().data.content.isSave).toBe(0)
  })

  it('gives records ids that do not follow each other', async () => {
    const a = (await add({ content: liveContent })).json().data.id
    const b = (await add({ content: liveContent })).json().data.id
    // Absolute, because the second id may well be the smaller one. Ids from a counter would differ
    // by 1.
    expect(Math.abs(a - b)).toBeGreaterThan(1000)
  })

  it('forgets a live-chart record after 30 days', async () => {
    const id = (await add({ content: liveContent })).json().data.id
    // The two steps add up to day 29 and day 31, one on each side of the limit. The read on day 29
    // must not prolong the record's life, or the second read would still find it.
    t.advance(29 * DAY)
    expect((await doc(id)).statusCode).toBe(200)
    t.advance(2 * DAY)
    expect((await doc(id)).statusCode).toBe(404)
  })

  // Each case holds a function, not a finished request: the table is built while the tests are
  // collected, before `beforeAll` has given `t` a value.
  it.each([
    ['an unknown id', () => doc('123456789012345')],
    ['an id that is no number', () => doc('abc')],
    ['an id beyond the safe range', () => doc('99999999999999999999')],
    [
      'a listing of the live codes',
      () => call(t.app, 'POST', `/cloud/collection/${LIVE_COLLECTION}/get`, { body: {} }),
    ],
    ['an unlisted collection', () => call(t.app, 'POST', '/cloud/collection/users/get', { body: {} })],
    ['a read in an unlisted collection', () => doc('1', 'secrets')],
    ['an add to an unlisted collection', () => add({ a: 1 }, 'tavrin-other')],
    ['an unknown cloud object', () => call(t.app, 'POST', '/cloud/object/tavrin-nope/lists', { body: {} })],
    [
      'a method inherited by every object',
      () => call(t.app, 'POST', '/cloud/object/tavrin-nope/constructor', { body: {} }),
    ],
    ['an unknown cloud function', () => call(t.app, 'POST', '/cloud/function/nope', { body: {} })],
    ['a record without content', () => add({})],
    ['content that is no chart request', () => add({ content: { ...liveContent, shengriType: 9 } })],
    ['content with an oversized field', () => add({ content: { ...liveContent, shengri: 'x'.repeat(600) } })],
    ['content with a field beyond the seven', () => add({ content: { ...liveContent, remark: '备注' } })],
    ['a record with a field beside its content', () => add({ content: liveContent, owner: 1 })],
    ['content over 4 KB', () => add({ content: { ...liveContent, diquJingdu: '1'.repeat(5 * 1024) } })],
  ])('refuses %s with a non-200 status, a non-zero code and no data', async (_label, send) => {
    const res = await send()
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    const body = res.json()
    expect(body.code).not.toBe(0)
    // 200 is the success code of the `/api` answers, as 0 is here; a refusal must match neither.
    expect(body.code).not.toBe(200)
    // A refusal may leave `data` out or set it to null; both pass.
    expect(body.data ?? null).toBeNull()
    expect(body.msg).toBe(body.message)
    expect(body.msg).not.toBe('')
  })

  it('checks the name stored with a live record', async () => {
    // The shape is valid here, so it is the wording of the name that gets refused.
    const res = await add({ content: { ...liveContent, xingming: '赌博' } })
    expect(res.statusCode).toBe(422)
    expect(res.json().code).toBe(410010)
  })

  it('stores a cloud file for a logged-in user and answers its id and address', async () => {
    const token = await loginAs(t)
    const { payload, headers } = multipartFile('file', 'avatar_1.png', TINY_PNG, 'image/png')
    // Injected directly, since the multipart headers with their boundary have to go out together
    // with the token.
    const res = await t.app.inject({
      method: 'POST',
      url: '/cloud/file/upload',
      payload,
      headers: { ...headers, token },
    })
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect(code).toBe(0)
    // The stored name is 32 hex digits; nothing of `avatar_1` survives in the address.
    expect(data.url).toMatch(/^http:\/\/test\.local\/uploads\/[a-f0-9]{32}\.png$/)
    expect(data.fileID).toBe(data.url)
    // `inject` is given the path alone, without the host. No token is sent: the picture can be
    // fetched without a login.
    expect((await t.app.inject({ method: 'GET', url: new URL(data.url).pathname })).statusCode).toBe(200)
  })

  it('answers a call with user_id for the caller alone', async () => {
    // Can be added to a running app because the gateway looks the object up anew on each request.
    t.app.cloud.objects.set('test-own', {
      name: 'test-own',
      methods: { whoami: async (ctx, params) => ({ id: ownUserId(ctx, params) }) },
    })
    const token = await loginAs(t, '13700007777')
    const me = (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id
    const whoami = (body: unknown, tok?: string) =>
      call(t.app, 'POST', '/cloud/object/test-own/whoami', { body, token: tok })
    expect((await whoami({ user_id: me }, token)).json()).toEqual({ code: 0, data: { id: me } })
    expect((await whoami({}, token)).json()).toEqual({ code: 0, data: { id: me } })
    expect((await whoami({ user_id: me + 1 }, token)).statusCode).toBe(403)
    // Naming a real user's id does not replace the token.
    expect((await whoami({ user_id: me })).json()).toMatchObject({ code: 410000 })
  })
})

describe.each(testBackends)('live-chart adds on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    // The other address limits are spread in first, so only the add limit departs from its
    // default.
    t = await buildTestApp({ backend, settings: { addressLimits: { ...DEFAULT_ADDRESS_LIMITS, cloudAddPerMin: 3 } } })
  })
  afterAll(() => t.close())

  it('limits the adds of one address without a login', async () => {
    const add = () =>
      call(t.app, 'POST', `/cloud/collection/${LIVE_COLLECTION}/add`, { body: { content: liveContent } })
    const statuses = []
    // Awaited one by one, so the statuses stand in sending order and the fourth add is the one
    // over the limit of 3.
    for (let i = 0; i < 4; i++) statuses.push((await add()).statusCode)
    expect(statuses).toEqual([200, 200, 200, 429])
  })
})
