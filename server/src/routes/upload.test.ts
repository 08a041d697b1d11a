/*
 * Drives the upload route and the route that serves stored pictures through `inject`, so requests
 * reach the real handlers without a network socket. The first suite shares one app and one login
 * per backend and lifts the per-address upload limit to 1000, so that its own uploads stay below
 * it. The limit suites build an app of their own with a limit of 3 or 2, because spent quota would
 * otherwise carry over into other cases. Accepted pictures are followed from the reply's `src`
 * back to the bytes served; refused ones are checked by status and text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UPLOAD_MAX_BYTES } from '@tavrin/contract'
import { UPLOAD_TEXTS } from '../http/files'
import { DEFAULT_ADDRESS_LIMITS } from '../settings'
import { buildTestApp, loginAs, multipartFile, testBackends, TINY_PNG, type TestApp } from '../test/harness'

/**
 * The samples below are a format signature plus filler, not pictures that decode: they work
 * because the type is told from the leading bytes.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(32, 0)])
/**
 * The four zero bytes fill the RIFF size field, and the space after `VP8` belongs to the
 * four-character chunk name.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF', 'latin1'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 ', 'latin1'),
  Buffer.alloc(32),
])
/**
 * Both carry a script that a browser could run on the server's own origin if the file were stored
 * and served under its real type.
 */
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

describe.each(testBackends)('picture upload on %s', (backend) => {
  let t: TestApp
  let token: string
  // Spreading the defaults keeps the other address limits as they are; only the upload limit
  // changes.
  beforeAll(async () => {
    t = await buildTestApp({
      backend,
      settings: { addressLimits: { ...DEFAULT_ADDRESS_LIMITS, uploadsPer10Min: 1000 } },
    })
    token = await loginAs(t)
  })
  afterAll(() => t.close())

  // Declares `image/png` whatever the bytes are, so a JPEG served as `image/jpeg` shows that the
  // declared type was not taken over. Without `tok` no token header is sent, and the upload goes
  // in without a login.
  const upload = (url: string, field: string, name: string, bytes: Buffer, tok?: string) => {
    const { payload, headers } = multipartFile(field, name, bytes, 'image/png')
    return t.app.inject({ method: 'POST', url, payload, headers: { ...headers, ...(tok ? { token: tok } : {}) } })
  }

  // The spellings differ in letter case and in a doubled leading slash, and must reach the same
  // route.
  it.each([
    ['/api/upload/file', TINY_PNG, 'image/png', 'png'],
    ['/api/Upload/file', JPEG, 'image/jpeg', 'jpg'],
    ['//api/Upload/file', GIF, 'image/gif', 'gif'],
    ['/api/upload/file', WEBP, 'image/webp', 'webp'],
  ])('%s stores a picture and serves it by its type, nosniff', async (url, bytes, mime, ext) => {
    const res = await upload(url, 'image', 'x.bin', bytes, token)
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect(code).toBe(200)
    // The extension follows the detected type: the file was sent as `x.bin`, yet a GIF must come
    // back as `.gif` after 32 hex digits.
    expect(data.src).toMatch(new RegExp(`^http://test\\.local/uploads/[a-f0-9]{32}\\.${ext}$`))
    const served = await t.app.inject({ method: 'GET', url: new URL(data.src).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares the raw bytes, since reading the payload as text would alter binary data.
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // Same file name and same bytes both times, so a name derived from either would come out equal
  // and fail here.
  it('gives each upload its own random name', async () => {
    const a = (await upload('/api/upload/file', 'image', 'a.png', TINY_PNG)).json().data.src
    const b = (await upload('/api/upload/file', 'image', 'a.png', TINY_PNG)).json().data.src
    expect(a).not.toBe(b)
  })

  // The oversized file starts with a valid PNG, so only its size can be the cause: it exceeds the
  // limit by exactly the length of `TINY_PNG`. The last case is a good picture too, but sits in
  // `file` while the route reads `image`.
  it.each([
    ['an HTML file renamed .png', 'image', 'evil.png', HTML, 415, UPLOAD_TEXTS.badType],
    ['an SVG picture', 'image', 'pic.svg', SVG, 415, UPLOAD_TEXTS.badType],
    [
      'a file over 5 MB',
      'image',
      'big.png',
      Buffer.concat([TINY_PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]),
      413,
      UPLOAD_TEXTS.tooLarge,
    ],
    ['a file in another field', 'file', 'x.png', TINY_PNG, 400, UPLOAD_TEXTS.missing],
  ])('refuses %s', async (_label, field, name, bytes, status, msg) => {
    const res = await upload('/api/upload/file', field, name, bytes, token)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: status, msg, message: msg })
  })

  /** A good body for one picture and the boundary it was built with. */
  const goodBody = (field: string) => {
    // The boundary is read back from the header because the cases below must cut or replace
    // exactly the one this body uses.
    const { payload, headers } = multipartFile(field, 'a.png', TINY_PNG, 'image/png')
    const boundary = headers['content-type'].split('boundary=')[1]
    return { payload, boundary, headers }
  }
  const closing = (boundary: string) => `\r\n--${boundary}--`

  // Each entry turns a good body into a broken one. The `+ 5` keeps the line break, the two dashes
  // and the first character of the boundary. Cutting 4 bytes before the blank line leaves the part
  // headers without an end. Renaming the boundary goes through latin1, which maps each byte to one
  // character and back, so the picture bytes survive.
  it.each<[string, (body: Buffer, boundary: string) => Buffer]>([
    ['cut off before its closing boundary', (body, b) => body.subarray(0, body.lastIndexOf(closing(b)))],
    ['cut off inside its closing boundary', (body, b) => body.subarray(0, body.lastIndexOf(closing(b)) + 5)],
    [
      'a part boundary where the closing one belongs',
      (body, b) => Buffer.concat([body.subarray(0, body.lastIndexOf(closing(b))), Buffer.from(`\r\n--${b}\r\n`)]),
    ],
    ['cut off inside the part headers', (body) => body.subarray(0, body.indexOf('\r\n\r\n') - 4)],
    [
      'another boundary than its header names',
      (body, b) => Buffer.from(body.toString('latin1').replaceAll(b, 'x' + b), 'latin1'),
    ],
  ])('answers a multipart body %s with 400 and stores nothing', async (_label, broken) => {
    // Earlier tests of this suite have stored pictures in the same database, so the check compares
    // with this snapshot instead of expecting an empty table.
    const uploadsBefore = await t.app.db.selectFrom('uploads').select('name').execute()
    for (const [url, field] of [
      ['/api/upload/file', 'image'],
      ['/cloud/file/upload', 'file'],
    ]) {
      const { payload, boundary, headers } = goodBody(field)
      const res = await t.app.inject({
        method: 'POST',
        url,
        payload: broken(payload, boundary),
        headers: { ...headers, token },
      })
      // The URL is passed as the message, so a failure tells which of the two routes gave the
      // wrong status.
      expect(res.statusCode, url).toBe(400)
      expect(res.json()).toMatchObject({ code: 400, msg: UPLOAD_TEXTS.malformed, message: UPLOAD_TEXTS.malformed })
    }
    expect(await t.app.db.selectFrom('uploads').select('name').execute()).toEqual(uploadsBefore)
  })

  it('refuses a JSON body and keeps unknown names unserved', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/file', payload: {}, headers: { token } })
    expect(res.statusCode).toBe(400)
    // A path climbing out of the folder, the name of a database file, and a well-formed picture
    // name that no upload was given.
    for (const url of ['/uploads/../tavrin.sqlite', '/uploads/tavrin.sqlite', `/uploads/${'a'.repeat(32)}.png`]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe.each(testBackends)('upload limit per address on %s', (backend) => {
  it('lets no more uploads through than the limit when they arrive at once', async () => {
    const t = await buildTestApp({
      backend,
      settings: { addressLimits: { ...DEFAULT_ADDRESS_LIMITS, uploadsPer10Min: 3 } },
    })
    try {
      // All 60 requests start before any is awaited. A limiter that read the count first and
      // raised it later would let more than 3 pass.
      const statuses = await Promise.all(
        Array.from({ length: 60 }, () => {
          const { payload, headers } = multipartFile('image', 'a.png', TINY_PNG)
          return t.app.inject({ method: 'POST', url: '/api/upload/file', payload, headers }).then((r) => r.statusCode)
        }),
      )
      expect(statuses.filter((s) => s === 200)).toHaveLength(3)
      // Rules out other outcomes, such as a 500 from requests colliding: the remaining 57 must all
      // be 429.
      expect(new Set(statuses)).toEqual(new Set([200, 429]))
      // Counts the rows as well, so a refused upload that was stored anyway would show.
      const stored = await t.app.db.selectFrom('uploads').select('name').execute()
      expect(stored).toHaveLength(3)
    } finally {
      await t.close()
    }
  })
})

describe('upload limit per address', () => {
  it('holds the uploads of one address', async () => {
    const t = await buildTestApp({ settings: { addressLimits: { ...DEFAULT_ADDRESS_LIMITS, uploadsPer10Min: 2 } } })
    try {
      const statuses = []
      // Sent one after another, so the order of statuses is fixed: the first two use up the limit
      // of 2 and the third is refused.
      for (let i = 0; i < 3; i++) {
        const { payload, headers } = multipartFile('image', 'a.png', TINY_PNG)
        statuses.push((await t.app.inject({ method: 'POST', url: '/api/upload/file', payload, headers })).statusCode)
      }
      expect(statuses).toEqual([200, 200, 429])
    } finally {
      await t.close()
    }
  })
})
