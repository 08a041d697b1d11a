/*
 * Drives the feedback form through injected requests, once for each database backend under test. A
 * case first uploads its pictures and then cites the addresses the upload returned, because a
 * report is accepted only with pictures its sender uploaded. All cases of a backend share one app
 * with its database and clock, so they compare row counts before and after instead of expecting an
 * empty table. The sender's address decides both who owns an anonymous picture and whose hourly
 * allowance is used, which is why most cases fix it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FEEDBACK_TEXTS } from '@tavrin/contract'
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

/**
 * Small, so the limit cases need few requests; a case that sends from one address has just three
 * reports to spend there.
 */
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

  /** A picture uploaded by the sender: with his token, else anonymously from his address. */
  const picture = async (from: { token?: string; address: string }) => {
    const { payload, headers } = multipartFile('image', 'p.png', TINY_PNG, 'image/png')
    const res = await t.app.inject({
      method: 'POST',
      url: '//api/Upload/file',
      payload,
      headers: { ...headers, ...(from.token ? { token: from.token } : {}) },
      remoteAddress: from.address,
    })
    // The public address of the stored picture, in the form that a report's `images` field cites.
    return res.json().data.src as string
  }
  // Without an `address` every call draws a new one, so a report citing an anonymous picture must
  // pass the address that picture was uploaded from. The raw response comes back, so refusals can
  // be checked too.
  const send = (body: object, options: { token?: string; address?: string } = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/api/Profile/saveFeedback',
      payload: JSON.stringify(body),
      remoteAddress: options.address ?? freshAddress(),
      headers: { 'content-type': 'application/json;charset=utf-8', ...(options.token ? { token: options.token } : {}) },
    })
  const stored = () => t.app.db.selectFrom('feedback').selectAll().orderBy('created_at').execute()

  // Ten UTF-16 units, the shortest text accepted: its first 9 fall below the minimum, and ten
  // copies plus one character make 101.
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
    // Upload and report share this address, so the picture counts as the sender's own and the one
    // changed field is the only ground for refusal.
    const address = freshAddress()
    const own = await picture({ address })
    const body = { content: TEN, mobile: 'wx-abc', images: own, ...change }
    // 'four' is a marker, since the picture's address is known only at run time. Citing one
    // picture four times is enough: the route counts the entries before it removes duplicates.
    if ('images' in change && change.images === 'four') body.images = [own, own, own, own].join(',')
    const before = (await stored()).length
    const res = await send(body, { address })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toMatchObject({ code: 410010, message: text })
    expect(await stored()).toHaveLength(before)
  })

  it('stores 10 characters with one to three pictures, anonymous or with the sender', async () => {
    const token = await loginAs(t)
    const me = (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id
    const address = freshAddress()
    const anonymous = await picture({ address })
    const three = [
      await picture({ token, address }),
      await picture({ token, address }),
      await picture({ token, address }),
    ]
    // The user's pictures count as his from any address.
    expect((await send({ content: TEN, mobile: '13800138000', images: anonymous }, { address })).statusCode).toBe(200)
    // One character more than the minimum, which also tells this row from the anonymous one.
    expect((await send({ content: TEN + '。', mobile: 'wx', images: three.join(',') }, { token })).statusCode).toBe(200)
    const rows = (await stored()).slice(-2)
    // `images` is stored as a JSON array in the order cited, and `user_id` stays null without a
    // token.
    expect(rows.map((r) => [r.user_id, r.content, r.contact, JSON.parse(r.images)])).toEqual([
      [null, TEN, '13800138000', [anonymous]],
      [me, TEN + '。', 'wx', three],
    ])
  })

  it('keeps the pictures of a report through the storage sweep', async () => {
    const address = freshAddress()
    const kept = await picture({ address })
    const dropped = await picture({ address })
    expect((await send({ content: TEN, mobile: 'wx', images: kept }, { address })).statusCode).toBe(200)
    // One millisecond past the grace, so age no longer protects either picture and only the stored
    // report's reference does.
    t.advance(UNREFERENCED_PICTURE_GRACE_MS + 1)
    await sweepStorage(t.app)
    expect(await isStored(t, kept)).toBe(true)
    expect(await isStored(t, dropped)).toBe(false)
  })

  it('limits the reports of one address per hour', async () => {
    const address = freshAddress()
    const body = { content: TEN, mobile: 'wx', images: await picture({ address }) }
    // The same picture may back several reports, so one upload serves the whole loop.
    for (let i = 0; i < FEEDBACK_PER_HOUR; i++) expect((await send(body, { address })).statusCode).toBe(200)
    expect((await send(body, { address })).statusCode).toBe(429)
    // The second address needs a picture of its own: citing the first one's would be refused with
    // 422 and show nothing about the limit.
    const other = freshAddress()
    expect((await send({ ...body, images: await picture({ address: other }) }, { address: other })).statusCode).toBe(
      200,
    )
  })

  it('stores no more reports than the hourly limit when many arrive at once', async () => {
    const address = freshAddress()
    const body = { content: TEN, mobile: 'wx', images: await picture({ address }) }
    const before = (await stored()).length
    // All 60 start before any is answered, so a limit that read its count first and raised it
    // later would let extra reports through.
    const statuses = await Promise.all(Array.from({ length: 60 }, () => send(body, { address })))
    expect((await stored()).length - before).toBe(FEEDBACK_PER_HOUR)
    // Checked beside the row count, so that each accepted answer stands for a stored report.
    expect(statuses.filter((res) => res.statusCode === 200)).toHaveLength(FEEDBACK_PER_HOUR)
  })

  describe("another's picture", () => {
    let owner: string
    let stranger: string
    beforeAll(async () => {
      owner = await loginAs(t, '13800138101')
      stranger = await loginAs(t, '13800138102')
    })

    // Each `cite` gets the address the report will come from, uploads there or elsewhere, and
    // returns the pictures with the token to send. Uploading a user's picture from the sender's
    // own address shows that a shared address does not make it his.
    it.each<[string, (address: string) => Promise<{ images: string[]; token?: string }>]>([
      [
        "a user citing another user's",
        async (address) => ({ images: [await picture({ token: owner, address })], token: stranger }),
      ],
      [
        "an anonymous sender citing a user's",
        async (address) => ({ images: [await picture({ token: owner, address })] }),
      ],
      [
        'a user citing an anonymous one of his address',
        async (address) => ({ images: [await picture({ address })], token: owner }),
      ],
      [
        'an anonymous sender citing one sent from another address',
        async () => ({ images: [await picture({ address: freshAddress() })] }),
      ],
      [
        'his own picture beside a stranger’s',
        async (address) => ({
          images: [await picture({ token: owner, address }), await picture({ token: stranger, address })],
          token: owner,
        }),
      ],
    ])('refuses %s like an unknown one', async (_label, cite) => {
      const address = freshAddress()
      const { images, token } = await cite(address)
      const before = (await stored()).length
      const res = await send({ content: TEN, mobile: 'wx', images: images.join(',') }, { token, address })
      expect(res.statusCode).toBe(422)
      // The same text as for an address never uploaded, so the answer does not tell that the
      // picture exists. One foreign picture among his own refuses the whole report.
      expect(res.json()).toMatchObject({ code: 410010, message: FEEDBACK_TEXTS.badImage })
      expect(await stored()).toHaveLength(before)
    })
  })
})
