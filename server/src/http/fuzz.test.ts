/*
 * Sends randomly damaged requests to the app of each test backend, taking its routes in turn, and
 * collects the answers of 500 and above. One seeded source from `randomSource` is passed through
 * the value makers, and `requestFor` joins their results with the route's entry in `SAMPLES`, if
 * there is one, into path, headers, query and body. As they share that one stream, adding,
 * removing or reordering a single draw changes the requests after it under the same seed.
 * `beforeAll` provides the app, the token and the log lines in `logged` that both tests read.
 */
import { Writable } from 'node:stream'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultAllSet, LIVE_COLLECTION, MESSAGE_OBJECT, WIKI_COLLECTION_OBJECT } from '@tavrin/contract'
import { buildTestApp, call, loginAs, multipartFile, testBackends, TINY_PNG, type TestApp } from '../test/harness'

/**
 * Malformed requests across every registered route: a fixed seed (FUZZ_SEED to try another), a fixed count per
 * database, so a failure replays the same way. Each request is answered below 500, and the server still answers
 * a plain call afterwards.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20260110)
const REQUESTS_PER_DATABASE = 2_000

/** Small, fast, good enough spread for test input (mulberry32). */
function randomSource(seed: number) {
  // An unsigned 32-bit state: -1 becomes 4294967295, and a seed that is no number (NaN) becomes 0.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Gives 0 to n - 1: a draw of 0.99 with n = 4 gives 3. With n = 0 it gives 0, so `pick` on an
  // empty list returns undefined; `randomKey` and `mutate` check the length first.
  const int = (n: number) => Math.floor(next() * n)
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]
  return { next, int, pick, chance: (p: number) => next() < p }
}
type Random = ReturnType<typeof randomSource>

/**
 * Apart from `prototype`, a plain object inherits a member under these names, so a lookup that
 * does not check for own properties finds something for a key nobody set.
 */
const PROTO_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'prototype']

/**
 * Values at the edge of what parsers take: 1e309 reads as Infinity, 9007199254740993 is 2^53 + 1
 * and rounds to 9007199254740992 as a number, and -9223372036854775809 is one below the signed
 * 64-bit range. Some look like dates but name impossible days, such as 30 February.
 */
const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  '1.5',
  '1e309',
  'NaN',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  '{"time":',
  '{"time":"2020-13-45 25:61:61"}',
  '{"nian":99999,"yue":0,"ri":-1,"shi":99}',
  '{"nian":1900,"yue":1,"ri":1,"shi":0,"runyue":1}',
  '9999-12-31 23:59:59',
  '0000-00-00 00:00',
  '1990-02-30 12:00',
  '99999999999999999999',
  '9007199254740993',
  '-9223372036854775809',
  '\u0000',
  'a\u0000b',
  '\ud800',
  '😀'.repeat(20),
  '紫微'.repeat(100),
  'x'.repeat(5000),
  '../../etc/passwd',
  '%00',
  '<script>',
  "' OR 1=1 --",
  ...PROTO_KEYS,
]

/**
 * Six in ten texts come from the list; the rest have 0 to 39 characters, mainly printable ASCII
 * (32 to 126), with some drawn from anywhere below 0x3000, control characters included.
 */
function randomText(r: Random): string {
  if (r.chance(0.6)) return r.pick(ODD_TEXTS)
  const length = r.int(40)
  let out = ''
  for (let i = 0; i < length; i++) out += String.fromCharCode(r.chance(0.8) ? 32 + r.int(95) : r.int(0x3000))
  return out
}

function randomNumber(r: Random): number {
  return r.pick([0, -1, 1, 2, 3, 7, 13, 255, 2 ** 31, 2 ** 53 + 2, -(2 ** 63), 1e308, 0.5, -0.0001, 1e21])
}

/**
 * Only the four scalar cases are left once the depth passes 2, which ends the recursion: at most
 * three arrays or records sit inside one another. Before that, 5 and 6 both fall to the default,
 * so records come up twice as often as arrays.
 */
function randomValue(r: Random, depth = 0): unknown {
  switch (r.int(depth > 2 ? 4 : 7)) {
    case 0:
      return randomText(r)
    case 1:
      return randomNumber(r)
    case 2:
      return r.pick([true, false, null])
    case 3:
      return r.int(3) // small whole numbers pass more checks
    case 4:
      return Array.from({ length: r.int(4) }, () => randomValue(r, depth + 1))
    default:
      return randomObject(r, depth + 1)
  }
}

/**
 * With known names, half of the keys are known, a quarter are prototype names and a quarter random
 * text; without them the last two share evenly.
 */
function randomKey(r: Random, known: string[]): string {
  if (known.length && r.chance(0.5)) return r.pick(known)
  return r.chance(0.5) ? r.pick(PROTO_KEYS) : randomText(r).slice(0, 30)
}

function randomObject(r: Random, depth = 0, known: string[] = []): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (let i = r.int(6); i > 0; i--) out[randomKey(r, known)] = randomValue(r, depth)
  return out
}

/** A good request of a route changed in one or a few places: bad input that still gets past the first checks. */
function mutate(r: Random, sample: Record<string, unknown>): Record<string, unknown> {
  // The copy keeps the shared `SAMPLES` entry unchanged for later requests. It can be shallow
  // because whole top-level values are replaced, never edited inside.
  const out = { ...sample }
  const keys = Object.keys(sample)
  for (let i = 1 + r.int(3); i > 0; i--) {
    const move = r.int(4)
    if (move === 0 && keys.length) out[r.pick(keys)] = randomValue(r)
    else if (move === 1 && keys.length) out[r.pick(keys)] = randomText(r)
    else if (move === 2 && keys.length) delete out[r.pick(keys)]
    else out[randomKey(r, [])] = randomValue(r)
  }
  return out
}

/**
 * `queryOf` also sends these fields as the query of a GET, so they are texts, with `shengri` a
 * JSON text of its own.
 */
const solarBirth = {
  xingming: '测试',
  xingbie: '1',
  shengriType: '1',
  shengri: JSON.stringify({ time: '1990-05-12 08:30:00' }),
  diquJingdu: '116.4',
  isZTY: '1',
  isSave: '1',
  groupId: '',
  remark: '',
}

/** Good requests of the routes that exist today, keyed "METHOD pattern"; routes added later get random input. */
const SAMPLES: Record<string, { params?: Record<string, string[]>; body?: Record<string, unknown> }> = {
  'GET /api/paipan': { body: solarBirth },
  'POST /api/paipan/save': { body: solarBirth },
  'GET /api/getZhenTaiYang': { body: { shengri: solarBirth.shengri, diquJingdu: '87.6' } },
  'GET /api/common/checkRunyue': { body: { nian: '2023', yue: '2' } },
  'GET /api/common/regionList': { body: { keyword: '朝阳' } },
  'POST /api/common/checkText': { body: { text: '你好' } },
  'PUT /api/login/sendCode': { body: { mobile: '13812345678' } },
  'PUT /api/login/verify': { body: { mobile: '13812345678', code: '1234' } },
  'PUT /api/configSetter/reset': { body: { type: 'all' } },
  'PUT /api/configSetter/shijianNotice': { body: { wanzishiNotice: 0, runyueNotice: 1 } },
  'PUT /api/configSetter/:group': {
    params: { group: Object.keys(defaultAllSet()) },
    body: { ...defaultAllSet().anxing, ...defaultAllSet().common },
  },
  'GET /api/configGetter/:group': { params: { group: Object.keys(defaultAllSet()) } },
  'POST /cloud/collection/:name/add': {
    params: { name: [LIVE_COLLECTION] },
    body: { content: { xingming: '匿名', xingbie: 1, shengriType: 1, shengri: solarBirth.shengri, diquJingdu: 120 } },
  },
  'POST /cloud/collection/:name/get': { params: { name: [LIVE_COLLECTION] }, body: { where: {}, limit: 5 } },
  'GET /cloud/collection/:name/doc/:id': { params: { name: [LIVE_COLLECTION], id: ['1', '12345678901234'] } },
  'POST /cloud/object/:name/:method': {
    params: { name: [MESSAGE_OBJECT], method: ['noticeLists', 'count', 'lists'] },
    body: { user_id: 0, platform: 'app', readedList: ['notice-guide'] },
  },
  'GET /uploads/:name': { params: { name: ['0123456789abcdef0123456789abcdef.png'] } },
}

/**
 * The first entry must stay the normal type, as `requestFor` prefers it by its position. The
 * second, with `charset-utf-8`, is a form that `jsonBodyPlugin` rewrites.
 */
const CONTENT_TYPES = [
  'application/json;charset=utf-8',
  'application/json;charset-utf-8',
  'application/json',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  'multipart/form-data; boundary=----nothing',
  'image/png',
  ';;;',
]

/**
 * Not all of these fail to parse: a bare text, 12 and null are valid JSON but no record, and the
 * byte order mark is removed by the `trim` in `jsonBodyPlugin`, which leaves {}.
 */
const MALFORMED_BODIES = [
  '{',
  '{"a":',
  '[1,2',
  '"text"',
  '12',
  'null',
  '\ufeff{}',
  '{"a":1}}',
  '\u0000',
  'x'.repeat(300),
]
/** A good multipart body broken as a dropped connection or a faulty client breaks one. */
const BROKEN_MULTIPART: Array<(body: Buffer, boundary: string) => Buffer> = [
  (body, b) => body.subarray(0, body.lastIndexOf(`\r\n--${b}--`)),
  (body, b) => body.subarray(0, body.lastIndexOf(`\r\n--${b}--`) + 5),
  (body, b) => Buffer.concat([body.subarray(0, body.lastIndexOf(`\r\n--${b}--`)), Buffer.from(`\r\n--${b}\r\n`)]),
  (body) => body.subarray(0, body.indexOf('\r\n\r\n') - 4),
]
const METHODS = ['GET', 'PUT', 'POST', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'] as const

/** Logged-in JSON bodies (as text, so a "__proto__" key arrives as sent) with a record where an id is read as text. */
const HOSTILE_BODIES: Array<[url: string, json: string]> = [
  [`/cloud/object/${MESSAGE_OBJECT}/noticeLists`, '{"user_id":{"toString":1}}'],
  [`/cloud/object/${MESSAGE_OBJECT}/noticeLists`, '{"user_id":{"__proto__":{"toString":1}}}'],
  [`/cloud/object/${MESSAGE_OBJECT}/lists`, '{"user_id":{"toString":1,"valueOf":1}}'],
  [`/cloud/object/${MESSAGE_OBJECT}/count`, '{"readedList":[{"toString":1}]}'],
  [`/cloud/object/${MESSAGE_OBJECT}/count`, '{"readedList":["a",{"__proto__":{"valueOf":1}}]}'],
  [`/cloud/object/${WIKI_COLLECTION_OBJECT}/lists`, '{"user_id":{"toString":1}}'],
]

/** A lone surrogate cannot be percent-encoded; the query builder replaces it, the path gets the same. */
const wellFormed = (text: string) =>
  text.replace(/[\ud800-\udfff]/g, (c, at: number, all: string) => {
    const code = c.charCodeAt(0)
    // A high half (below 0xdc00) needs a low half after it, and a low half needs a high one before
    // it. In 😀, d83d followed by de00, both stay; a lone d800 becomes U+FFFD, since
    // `encodeURIComponent` would throw on it.
    const pairs = code < 0xdc00 ? /[\udc00-\udfff]/.test(all[at + 1] ?? '') : /[\ud800-\udbff]/.test(all[at - 1] ?? '')
    return pairs ? c : '\ufffd'
  })

function fillPath(r: Random, url: string, params: Record<string, string[]> = {}): string {
  return url.replace(/:([A-Za-z]+)|\*/g, (_m, name: string | undefined) => {
    const good = name ? params[name] : undefined
    const value = good && r.chance(0.6) ? r.pick(good) : randomText(r).slice(0, r.chance(0.9) ? 60 : 300)
    // A few raw texts, so that bad percent-encoding and separators reach the router too.
    return r.chance(0.1) ? value.replace(/[\s#?]/g, '') : encodeURIComponent(wellFormed(value))
  })
}

function queryOf(record: Record<string, unknown>): string {
  const search = new URLSearchParams()
  for (const [k, v] of Object.entries(record)) {
    // An array becomes a repeated key and other values that are not text become JSON: {a: [1,
    // 'x'], b: {c: 1}} gives a=1, a=x and b={"c":1}, percent-encoded. An empty array adds no key.
    if (Array.isArray(v)) for (const item of v) search.append(k, typeof item === 'string' ? item : JSON.stringify(item))
    else search.append(k, typeof v === 'string' ? v : JSON.stringify(v))
  }
  return search.toString()
}

interface RouteInfo {
  method: string
  url: string
}

/** One malformed request for a route. */
function requestFor(r: Random, route: RouteInfo, token: string): InjectOptions {
  const sample = SAMPLES[`${route.method} ${route.url}`]
  const method = r.chance(0.9) ? route.method : r.pick(METHODS)
  const url = fillPath(r, route.url, sample?.params)
  const record =
    sample?.body && r.chance(0.7) ? mutate(r, sample.body) : randomObject(r, 0, Object.keys(sample?.body ?? {}))
  const headers: Record<string, string> = { 'form-type': 'app' }
  const tokenKind = r.int(4)
  if (tokenKind === 0) headers.token = token
  else if (tokenKind === 1) headers.token = randomText(r).replace(/[^\x20-\x7e]/g, '')
  if (r.chance(0.2)) headers['device-id'] = randomText(r).replace(/[^\x20-\x7e]/g, '')
  const options: InjectOptions = { method: method as 'GET', url, headers }
  if (method === 'GET' || method === 'HEAD' || r.chance(0.3)) {
    options.url = `${url}?${r.chance(0.1) ? '%zz=%&&=' : queryOf(record)}`
  }
  if (method !== 'GET' && method !== 'HEAD') {
    // Of ten bodies, about one is multipart (0), one comes from `MALFORMED_BODIES` (1) and eight
    // are JSON.
    const kind = r.int(10)
    if (kind === 0) {
      Object.assign(
        options,
        multipartFile(
          r.pick(['image', 'file', 'x']),
          randomText(r),
          r.chance(0.5) ? TINY_PNG : Buffer.from(randomText(r)),
        ),
      )
      // The assignment above replaced the headers with the multipart ones; this puts `form-type`
      // and any token back, while the multipart content type wins.
      options.headers = { ...headers, ...(options.headers as Record<string, string>) }
      if (r.chance(0.5)) {
        const boundary = String(options.headers['content-type']).split('boundary=')[1]
        options.payload = r.pick(BROKEN_MULTIPART)(options.payload as Buffer, boundary)
      }
    } else {
      // `options.headers` is this same object, so a type set after `options` was built still
      // reaches the request. The type is drawn apart from the body, so JSON may go out as
      // image/png.
      headers['content-type'] = r.chance(0.7) ? CONTENT_TYPES[0] : r.pick(CONTENT_TYPES)
      options.payload = kind === 1 ? r.pick(MALFORMED_BODIES) : JSON.stringify(r.chance(0.9) ? record : randomValue(r))
    }
  }
  return options
}

describe.each(testBackends)('fuzzing every route on %s', (backend) => {
  let t: TestApp
  // The fuzz run replaces this after a cancelled account, and the later tests use whatever it
  // holds then.
  let token: string
  // The handler failures the server logs, so a 500 names its cause.
  const logged: string[] = []
  beforeAll(async () => {
    t = await buildTestApp({
      backend,
      settings: { logLevel: 'error' },
      logStream: new Writable({
        // `done` has to be called, or the stream would hold back the log lines after the first.
        write(chunk: Buffer, _encoding, done) {
          logged.push(chunk.toString())
          done()
        },
      }),
    })
    token = await loginAs(t, '13900000555')
  })
  afterAll(() => t.close())

  it(`answers ${REQUESTS_PER_DATABASE} malformed requests (seed ${SEED}) below 500 and stays up`, async () => {
    const r = randomSource(SEED)
    const routes = t.app.routeList
    // With an empty list `i % 0` is NaN and there would be no route to send to.
    expect(routes.length).toBeGreaterThan(10)
    const failures: string[] = []
    for (let i = 0; i < REQUESTS_PER_DATABASE; i++) {
      const route = routes[i % routes.length]
      const request = requestFor(r, route, token)
      const res = await t.app.inject(request)
      // A request that cancels the account ends its token; the rest of the run goes on as a new user.
      if (route.url === '/api/profile/cancel' && res.statusCode === 200) {
        // i = 37 gives 13900010037; four digits are enough while the count stays at or below
        // 10,000.
        token = await loginAs(t, `1390001${String(i).padStart(4, '0')}`)
      }
      if (res.statusCode >= 500) {
        const cause = logged.at(-1)?.slice(0, 400) ?? res.body.slice(0, 200)
        failures.push(`#${i} ${request.method} ${String(request.url).slice(0, 200)} → ${res.statusCode} ${cause}`)
        if (process.env.FUZZ_DEBUG) console.log(JSON.stringify({ request, logged }).slice(0, 3000))
        if (failures.length >= 10) break
      }
    }
    expect(failures).toEqual([])
    const after = await call(t.app, 'GET', '/api/configGetter/all', { token })
    expect(after.statusCode).toBe(200)
    // The token must still belong to a user, which shows the login was renewed after any cancelled
    // account.
    expect((await call(t.app, 'GET', '/api/profile/index', { token })).statusCode).toBe(200)
  }, 120_000)

  it.each(HOSTILE_BODIES)('answers POST %s with %s below 500', async (url, json) => {
    const headers = { 'content-type': 'application/json;charset=utf-8', 'form-type': 'app', token }
    const res = await t.app.inject({ method: 'POST', url, headers, payload: json })
    expect(res.statusCode, logged.at(-1)).toBeLessThan(500)
  })
})
