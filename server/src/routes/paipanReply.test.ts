// The chart reply's bytes, pinned: a table of births under several rule settings, each reply compared byte for byte
// (after decompression, whatever encoding the client accepts) with the replies recorded in the fixture. The reply
// is built from cached parts and written by hand, so any drift of its text must show here, not on a phone.
// `UPDATE_PAIPAN_REPLIES=1 npx vitest run server/src/routes/paipanReply.test.ts` records the fixture anew, after a
// change that is meant to alter the reply.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, testBackends, type TestApp, solarChartQuery } from '../test/harness'

const FIXTURE = path.join(import.meta.dirname, 'fixtures', 'paipan-replies.json.br')
const UPDATE = process.env.UPDATE_PAIPAN_REPLIES === '1'

const solar = solarChartQuery
const lunar = (shengriType: '2' | '3', date: Record<string, number>, extra: Record<string, string> = {}) => ({
  xingming: '李四',
  xingbie: '2',
  shengriType,
  shengri: JSON.stringify(date),
  diquId: '',
  diquJingdu: '',
  isZTY: '2',
  isSave: '0',
  ...extra,
})

const BIRTHS: Record<string, Record<string, string>> = {
  'solar afternoon': solar('1990-05-15 14:30:00'),
  'solar, true solar time in the far west, female': solar('1985-11-03 07:10:00', {
    xingbie: '2',
    isZTY: '1',
    diquJingdu: '87.600000',
  }),
  'late 子 hour': solar('2001-02-28 23:40:00'),
  'China summer time': solar('1988-06-01 12:00:00'),
  'the first year of the range': solar('1900-01-31 04:00:00', { xingbie: '2' }),
  'the last years': solar('2099-12-31 18:20:00'),
  'a random chart of year 2': solar('2-3-4 5:06:07', { zizhan: '2' }),
  'charting time given': {
    ...solar('1975-08-08 08:08:00'),
    shengriType: '4',
    zhentaiyangshi: '1975-08-08 09:30:00',
  },
  'lunar leap month, late half': lunar('2', { nian: 2020, yue: 4, ri: 20, shi: 6, runyue: 1 }),
  'lunar leap month, early half': lunar('2', { nian: 2023, yue: 2, ri: 12, shi: 7, runyue: 1 }),
  'lunar, type 3': lunar('3', { nian: 1966, yue: 12, ri: 29, shi: 1, runyue: 0 }),
}

/** Rule settings a user stores (group → keys); null is the anonymous caller with the defaults. */
const RULE_SETTINGS: Record<string, Record<string, Record<string, number>> | null> = {
  'defaults, anonymous': null,
  'every star rule 2': {
    anxing: {
      tianmaxing: 2,
      tiankongxing: 2,
      xingyaoliangdu: 2,
      jiekongxunkong: 2,
      tianshangtianshi: 2,
      mingzhu: 2,
      liuniansihua: 2,
      shierchangsheng: 2,
      shuisheng: 2,
    },
  },
  'other transformation variants': {
    sihuaguize: { jiatiangan: 2, wutiangan: 2, genttiangan: 4, xintiangan: 2, rentiangan: 3, guitiangan: 2 },
  },
  'leap month as itself, late 子 hour the same day': { shijianguize: { runyue: 2, wanzishi: 1 } },
  'leap month as the next, year transformations by palace': {
    shijianguize: { runyue: 3, wanzishi: 2 },
    anxing: { liuniansihua: 2, shuisheng: 2 },
    sihuaguize: { genttiangan: 3, rentiangan: 2 },
  },
}

/** The record ids are new at each request; everything else of the reply is fixed by the input and the clock. */
const maskIds = (text: string) => text.replace(/"(tempId|id)":\d+/g, '"$1":0')

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body)
  if (encoding === 'gzip') return zlib.gunzipSync(body)
  if (encoding === undefined) return body
  throw new Error(`unexpected content-encoding ${encoding}`)
}

function readFixture(): Record<string, string> {
  return JSON.parse(zlib.brotliDecompressSync(fs.readFileSync(FIXTURE)).toString('utf8')) as Record<string, string>
}

function writeFixture(replies: Record<string, string>): void {
  fs.mkdirSync(path.dirname(FIXTURE), { recursive: true })
  const text = Buffer.from(JSON.stringify(replies, null, 1))
  // A large window: the replies share most of their month tables, so the fixture stays small.
  const packed = zlib.brotliCompressSync(text, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length,
    },
  })
  fs.writeFileSync(FIXTURE, packed)
}

/** Where two texts first differ, with a little of each around it. */
function firstDifference(actual: string, expected: string): string {
  let i = 0
  while (i < actual.length && actual[i] === expected[i]) i++
  const around = (s: string) => JSON.stringify(s.slice(Math.max(0, i - 60), i + 60))
  return `first difference at ${i}:\n  got      ${around(actual)}\n  recorded ${around(expected)}`
}

describe.each(testBackends)('the chart reply bytes on %s', (backend) => {
  let t: TestApp
  const tokens: Record<string, string | undefined> = {}
  const recorded = UPDATE ? {} : readFixture()
  const captured: Record<string, string> = {}

  beforeAll(async () => {
    t = await buildTestApp({ backend, startMs: Date.UTC(2026, 0, 10, 4, 0, 0) })
    let n = 0
    for (const [name, groups] of Object.entries(RULE_SETTINGS)) {
      if (!groups) continue
      const token = await loginAs(t, `1390000${String(100 + n++).padStart(4, '0')}`)
      for (const [group, values] of Object.entries(groups)) {
        const res = await call(t.app, 'PUT', `/api/configSetter/${group}`, { token, body: values })
        expect(res.statusCode, `${name}: ${group}`).toBe(200)
      }
      tokens[name] = token
    }
  })
  afterAll(async () => {
    if (UPDATE && backend === 'sqlite') writeFixture(captured)
    await t?.close()
  })

  // Every encoding a client may ask for, and none: all of them carry the same text. A browser's list gets gzip, which
  // the server assembles from precompressed parts.
  const ENCODINGS: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br;q=1, gzip;q=0', 'br'],
    ['identity', undefined],
  ]

  describe.each(Object.keys(RULE_SETTINGS))('under %s', (rules) => {
    it.each(Object.keys(BIRTHS))('%s', async (birth) => {
      const key = `${rules} / ${birth}`
      for (const [i, [acceptEncoding, expectedEncoding]] of ENCODINGS.entries()) {
        // The first request writes the temporary record, the later ones find it.
        const res = await call(t.app, 'GET', '/api/paipan', {
          query: BIRTHS[birth],
          token: tokens[rules],
          headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
        })
        expect(res.statusCode, res.body.slice(0, 200)).toBe(200)
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
        expect(res.headers['content-encoding'], acceptEncoding).toBe(expectedEncoding)
        expect(res.headers.vary).toMatch(/accept-encoding/i)
        // A phone's chart reply stays under 25 kB on the wire.
        if (expectedEncoding === 'gzip') expect(res.rawPayload.length).toBeLessThan(25_000)
        const text = maskIds(decoded(res.rawPayload, res.headers['content-encoding'] as string | undefined).toString())
        if (UPDATE) {
          captured[key] ??= text
          expect(text).toBe(captured[key])
          continue
        }
        expect(Object.hasOwn(recorded, key), `no recorded reply for ${key}`).toBe(true)
        if (text !== recorded[key]) {
          expect.fail(
            `${key}, accept-encoding ${acceptEncoding ?? 'none'} (request ${i + 1}): ` +
              firstDifference(text, recorded[key]),
          )
        }
      }
    })
  })
})
