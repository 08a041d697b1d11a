/*
 * Tests signing in from the outside: requests go into a test app, codes are read back from the SMS
 * outbox in its data directory, and time passes only where a case moves the app's clock. The first
 * block walks through the rules for codes, review passwords, one-tap credentials and tokens one
 * request at a time. The second sends bursts of guesses through a second server on the same
 * database and counts the secret compares, to show that the limits on wrong tries hold under
 * concurrency. The last two cover the limit per client address and what the request log may
 * contain.
 */
import crypto from 'node:crypto'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs } from 'kysely'
import { MOBILE_CODE_OLD } from '@tavrin/contract'
import { buildApp } from '../app'
import { lastOutboxCode, readOutbox } from '../providers/sms'
import type { OneTapProvider } from '../providers/oneTap'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../test/harness'
import { leakedSecrets } from '../test/logValues'
import { DEFAULT_ADDRESS_LIMITS } from '../settings'
import { LOGIN_TEXTS, REVIEW_MAX_WRONG_PER_HOUR, SMS_CODE_TTL_MS, SMS_MAX_WRONG_TRIES } from '../services/signIn'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

describe.each(testBackends)('SMS login on %s', (backend) => {
  let t: TestApp
  // Starts at 1000 when formatted, so the first number is 13700001000, eleven digits as the mobile
  // pattern wants.
  let n = 0
  /** A fresh number per test, so the per-number limits of one test do not reach the next. */
  const freshMobile = () => `1370000${String(1000 + n++).padStart(4, '0')}`
  // Stands in for the carrier: one token resolves to one number, any other to null. The route must
  // still compare that number with the one claimed.
  const oneTap: OneTapProvider = { verify: async (tok) => (tok === 'good-token' ? '13511112222' : null) }

  beforeAll(async () => {
    // The address limits are raised far above what the cases send, so a 429 here comes from the
    // per-number rules. The second review account serves the lockout case alone, whose wrong
    // passwords would otherwise lock the first one as well.
    t = await buildTestApp({
      backend,
      providers: { oneTap },
      settings: {
        reviewAccounts: [
          { mobile: '13312345678', password: '246810' },
          { mobile: '13312340000', password: '135790' },
        ],
        addressLimits: { ...DEFAULT_ADDRESS_LIMITS, smsSendPerHour: 1000, loginVerifyPer10Min: 1000 },
      },
    })
  })
  afterAll(() => t.close())

  const send = (mobile: string) => call(t.app, 'PUT', '/api/login/sendCode', { body: { mobile } })
  const verify = (mobile: string, code: string, extra: object = {}) =>
    call(t.app, 'PUT', '/api/login/verify', { body: { mobile, code, ...extra } })
  // Reads the newest code sent to the number, so it has to be called after the send it belongs to
  // and before the next one.
  const codeOf = (mobile: string) => lastOutboxCode(t.settings.dataDir, mobile) as string
  // The next code up, wrapping at the end: '0041' gives '0042' and '9999' gives '0000'. It is four
  // digits long and never equal to the right one.
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

  it('logs a new number in once with its code, creating a user with an own sync code', async () => {
    const mobile = freshMobile()
    expect((await send(mobile)).json()).toMatchObject({ code: 200 })
    const code = codeOf(mobile)
    expect(code).toMatch(/^\d{4}$/)
    const first = await verify(mobile, code)
    expect(first.statusCode).toBe(200)
    expect(first.json().data).toMatchObject({ status: 1, msg: '' })
    const token = first.json().data.token
    // 43 characters are what 32 bytes take in unpadded base64url.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)

    const profile = (await call(t.app, 'GET', '/api/profile/index', { token })).json().data
    expect(profile).toMatchObject({
      mobile,
      nickname: '用户' + mobile.slice(-4),
      gender: 3,
      xingpanCount: 0,
      memberDays: 1,
    })
    expect(profile.sync_code).toMatch(/^\d{8}$/)
    // The id travels as a JSON number, which keeps its exact value only within the safe integer
    // range.
    expect(Number.isSafeInteger(profile.id)).toBe(true)

    // A used code is gone rather than wrong, hence the text for no code. Refused logins still
    // answer 200; `status` and the empty token carry the refusal.
    const again = await verify(mobile, code)
    expect(again.statusCode).toBe(200)
    expect(again.json().data).toEqual({ status: 0, msg: LOGIN_TEXTS.noCode, token: '' })
  })

  it('logs the same number into the same user on every device', async () => {
    const mobile = freshMobile()
    await send(mobile)
    const a = (await verify(mobile, codeOf(mobile))).json().data.token
    // Past the one-minute hold between sends to a number; without it the second send would be
    // refused and the used code read again.
    t.advance(MINUTE + 1000)
    await send(mobile)
    const b = (await verify(mobile, codeOf(mobile))).json().data.token
    const idOf = async (token: string) => (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id
    // Two sessions of one user: a later login issues another token and leaves the earlier one
    // valid.
    expect(a).not.toBe(b)
    expect(await idOf(a)).toBe(await idOf(b))
  })

  it('refuses a code after five minutes', async () => {
    const mobile = freshMobile()
    await send(mobile)
    t.advance(SMS_CODE_TTL_MS + 1)
    expect((await verify(mobile, codeOf(mobile))).json().data).toMatchObject({ status: 0, msg: LOGIN_TEXTS.expired })
  })

  it('locks a code after five wrong tries, even against the right code', async () => {
    const mobile = freshMobile()
    await send(mobile)
    const code = codeOf(mobile)
    const msgs: string[] = []
    // The same wrong code five times over: repeats count too. The fifth try sets the lock and
    // already says so, while the first four report a wrong code.
    for (let i = 0; i < 5; i++) msgs.push((await verify(mobile, wrong(code))).json().data.msg)
    expect(msgs).toEqual([...Array(4).fill(LOGIN_TEXTS.wrongCode), LOGIN_TEXTS.locked])
    expect((await verify(mobile, code)).json().data).toMatchObject({ status: 0, msg: LOGIN_TEXTS.locked })
    // A new code starts the count again.
    t.advance(MINUTE + 1000)
    await send(mobile)
    expect((await verify(mobile, codeOf(mobile))).json().data.status).toBe(1)
  })

  it('takes only the newest code of a number', async () => {
    const mobile = freshMobile()
    await send(mobile)
    const old = codeOf(mobile)
    t.advance(MINUTE + 1000)
    await send(mobile)
    const fresh = codeOf(mobile)
    // Two random codes can coincide, and then the old one would rightly log in, so the check is
    // skipped. When it does run, it costs the new code one of its five tries and leaves it usable.
    if (old !== fresh) expect((await verify(mobile, old)).json().data.status).toBe(0)
    expect((await verify(mobile, fresh)).json().data.status).toBe(1)
  })

  it('holds one send per number per minute and ten a day', async () => {
    const mobile = freshMobile()
    expect((await send(mobile)).statusCode).toBe(200)
    const tooSoon = await send(mobile)
    expect(tooSoon.statusCode).toBe(429)
    expect(tooSoon.json()).toMatchObject({ code: 429, msg: LOGIN_TEXTS.resendTooSoon })
    // Nine more sends after the first make ten, each past the minute hold.
    for (let i = 1; i < 10; i++) {
      t.advance(MINUTE + 1000)
      expect((await send(mobile)).statusCode).toBe(200)
    }
    // Steps over the minute hold once more, so the eleventh send can be refused only by the daily
    // limit.
    t.advance(MINUTE + 1000)
    expect((await send(mobile)).json()).toMatchObject({ code: 429, msg: LOGIN_TEXTS.dailyLimit })
    t.advance(DAY)
    expect((await send(mobile)).statusCode).toBe(200)
    // Another number is not held back by this one.
    expect((await send(freshMobile())).statusCode).toBe(200)
  })

  it.each([
    ['a short number', { mobile: '1380013800' }],
    ['letters', { mobile: '1380013800a' }],
    ['a second digit below 3', { mobile: '12800138000' }],
    ['no number', {}],
  ])('refuses %s as bad input (400), sending nothing', async (_label, body) => {
    // Counts the messages to all numbers, since a malformed one could not be looked up by its own.
    const before = readOutbox(t.settings.dataDir).length
    const res = await call(t.app, 'PUT', '/api/login/sendCode', { body })
    expect(res.statusCode).toBe(400)
    expect(readOutbox(t.settings.dataDir).length).toBe(before)
  })

  it.each([
    ['the right password', '246810', 1],
    ['a wrong password', '111111', 0],
  ])('logs the review number in with %s and sends it no SMS', async (_label, password, status) => {
    // The answer is the same as for an ordinary number; only the outbox shows that nothing was
    // sent.
    expect((await send('13312345678')).statusCode).toBe(200)
    expect(readOutbox(t.settings.dataDir).some((e) => e.mobile === '13312345678')).toBe(false)
    expect((await verify('13312345678', password)).json().data.status).toBe(status)
  })

  it('locks a review number for an hour after ten wrong passwords, even against the right one', async () => {
    const status = async (password: string) => (await verify('13312340000', password)).json().data
    // Right passwords do not count against the number.
    for (let i = 0; i < REVIEW_MAX_WRONG_PER_HOUR; i++) expect((await status('135790')).status).toBe(1)
    // Unlike an SMS code, the try that reaches the limit still reads as a wrong password; the lock
    // shows from the next try on.
    for (let i = 0; i < REVIEW_MAX_WRONG_PER_HOUR; i++)
      expect((await status('000000')).msg).toBe(LOGIN_TEXTS.wrongPassword)
    expect(await status('135790')).toMatchObject({ status: 0, msg: LOGIN_TEXTS.passwordLocked })
    // The hour has passed since the last miss, so the count no longer holds the number.
    t.advance(60 * MINUTE)
    expect((await status('135790')).status).toBe(1)
  })

  it.each([
    ['verified credentials for the number', '13511112222', 'good-token', 1],
    ['credentials for another number', '13511113333', 'good-token', 0],
    ['bad credentials', '13511112222', 'bad-token', 0],
  ])('one-tap login with %s', async (_label, mobile, accessToken, status) => {
    // The number is repeated as the code, which the route does not read once credentials are
    // present. Good credentials log in only the number they resolve to, not whichever number the
    // body claims.
    const res = await verify(mobile, mobile, { access_token: accessToken, openid: 'op' })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.status).toBe(status)
  })

  it('expires a token after 180 idle days and keeps one in use alive', async () => {
    const mobile = freshMobile()
    await send(mobile)
    const token = (await verify(mobile, codeOf(mobile))).json().data.token
    const profile = () => call(t.app, 'GET', '/api/profile/index', { token })
    t.advance(170 * DAY)
    expect((await profile()).statusCode).toBe(200)
    // 340 days after the login but only 170 after the last use, so the token lives only if each
    // use renews its term.
    t.advance(170 * DAY)
    expect((await profile()).statusCode).toBe(200)
    t.advance(181 * DAY)
    expect((await profile()).statusCode).toBe(401)
  })
})

/**
 * Every secret the server checks (an SMS code's hash, a review password) goes through a constant-time compare, so
 * counting those counts the guesses that were really tried. Gives one entry per compare: true where it matched.
 */
async function comparesDuring(run: () => Promise<unknown>): Promise<boolean[]> {
  // Taken before the spy is set, because the replacement would otherwise call itself without end.
  const real = crypto.timingSafeEqual
  const seen: boolean[] = []
  // The servers under test run in this process, so their compares pass through the spy. It returns
  // the real result, leaving the outcome of each try unchanged.
  const spy = vi.spyOn(crypto, 'timingSafeEqual').mockImplementation((a, b) => {
    const same = real(a, b)
    seen.push(same)
    return same
  })
  try {
    await run()
  } finally {
    // Restored even when `run` throws, or later cases would keep recording through this spy.
    spy.mockRestore()
  }
  return seen
}

/** A secret under guard: the right one, wrong ones, and one try of a secret from an address (true: it got in). */
interface Guarded {
  right: string
  /**
   * Must differ from `right` for each index below BURST, or a burst of wrong guesses would contain
   * a login.
   */
  wrong(i: number): string
  attempt(secret: string, address: string): Promise<boolean>
}

/**
 * Far above both limits on wrong tries, so a check that lets requests race past its count shows up
 * as extra compares.
 */
const BURST = 100

/** Hands each query's result back on a later turn of the event loop, as a database in another process does. */
class NextTurnPlugin implements KyselyPlugin {
  /**
   * The query goes through unchanged; only the delivery of its result is delayed.
   */
  transformQuery(args: PluginTransformQueryArgs) {
    return args.node
  }

  async transformResult(args: PluginTransformResultArgs) {
    // A resolved promise alone would continue in the same turn. `setImmediate` lets other pending
    // requests run between one query and the next, which opens the gap a check followed by a write
    // would fall into.
    await new Promise((resolve) => setImmediate(resolve))
    return args.result
  }
}

describe.each(testBackends)('guesses in parallel on %s', (backend) => {
  let t: TestApp
  let n = 0
  let addresses = 0
  const freshMobile = () => `1350000${String(1000 + n++).padStart(4, '0')}`
  /** Each guess from its own address, as from a spread of machines that no address limit holds. */
  const freshAddress = () => {
    const i = addresses++
    return `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`
  }
  const REVIEW_MOBILE = '13311110000'
  const REVIEW_PASSWORD = '246810'

  /**
   * A second server on the same database, as a second worker process is, whose queries answer on a later turn of
   * the event loop: guesses sent at once then interleave on SQLite too, where the queries of one process would
   * otherwise run one request after the other.
   */
  let server: FastifyInstance

  beforeAll(async () => {
    t = await buildTestApp({
      backend,
      settings: { reviewAccounts: [{ mobile: REVIEW_MOBILE, password: REVIEW_PASSWORD }] },
    })
    server = await buildApp(t.settings, {
      database: { db: t.app.db.withPlugin(new NextTurnPlugin()), dialect: t.app.dbDialect },
      prepared: true,
      // Reads the first app's clock, so `t.advance` moves both servers and a code sent by one has
      // the same age for the other.
      now: () => t.app.now(),
    })
    await server.ready()
  })
  afterAll(async () => {
    // The second server borrows the first app's database, so it closes while that is still open.
    await server.close()
    await t.close()
  })

  // Guesses go to the second server, while codes are sent through `t.app`; the two meet only in
  // the shared database and settings.
  const inject = (method: 'PUT' | 'POST', url: string, address: string, body: object, token?: string) =>
    server.inject({
      method,
      url,
      remoteAddress: address,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      payload: JSON.stringify(body),
    })
  // The status in the body decides, since a refused login answers 200 as well.
  const loginVerify = async (mobile: string, code: string, address: string) =>
    (await inject('PUT', '/api/login/verify', address, { mobile, code })).json().data.status === 1
  // Counts upward from the right code and wraps: for '9990', index 9 gives '0000'. With 100
  // guesses out of 10000 codes it never comes round to the right one.
  const otherCodes = (right: string) => (i: number) => String((Number(right) + 1 + i) % 10000).padStart(4, '0')

  const sentCode = async (send: (mobile: string) => Promise<unknown>, mobile: string) => {
    await send(mobile)
    const code = lastOutboxCode(t.settings.dataDir, mobile)
    // Fails here, at the cause, instead of letting a case guess against a code that does not
    // exist.
    if (!code) throw new Error('no code sent')
    return code
  }

  // Each row holds the secret's name, how many wrong tries it allows, whether a success uses it
  // up, and a setup that prepares a secret with no wrong tries against it.
  const CASES: [string, number, boolean, () => Promise<Guarded>][] = [
    [
      'an SMS login code',
      SMS_MAX_WRONG_TRIES,
      true,
      async () => {
        const mobile = freshMobile()
        const right = await sentCode((m) => call(t.app, 'PUT', '/api/login/sendCode', { body: { mobile: m } }), mobile)
        return { right, wrong: otherCodes(right), attempt: (code, address) => loginVerify(mobile, code, address) }
      },
    ],
    [
      'a review number password',
      REVIEW_MAX_WRONG_PER_HOUR,
      false,
      async () => {
        // A fresh hour, so each case starts the number's count from nothing.
        t.advance(60 * 60_000)
        return {
          right: REVIEW_PASSWORD,
          // Runs from 100000 to 100099 within a burst and so never meets the right password.
          wrong: (i) => String(100000 + i),
          attempt: (password, address) => loginVerify(REVIEW_MOBILE, password, address),
        }
      },
    ],
    [
      'a phone-change code',
      SMS_MAX_WRONG_TRIES,
      true,
      async () => {
        const mobile = freshMobile()
        const token = await loginAs(t, mobile)
        const send = (m: string) => call(t.app, 'PUT', '/api/profile/sendCode', { token, body: { type: 1, mobile: m } })
        const right = await sentCode(send, mobile)
        const attempt = async (code: string, address: string) => {
          // This route refuses with an error status, so the status code alone tells the outcome.
          // All guesses carry the same user's token and differ only in address.
          const res = await inject('POST', '/api/profile/verifyCode', address, { type: MOBILE_CODE_OLD, code }, token)
          return res.statusCode === 200
        }
        return { right, wrong: otherCodes(right), attempt }
      },
    ],
  ]

  describe.each(CASES)('%s', (_name, max, singleUse, start) => {
    // Starts every attempt before awaiting any; the results come back in the order of the secrets.
    const burst = (g: Guarded, secrets: string[]) => Promise.all(secrets.map((s) => g.attempt(s, freshAddress())))

    it(`compares only ${max} of ${BURST} wrong guesses at once, and refuses the right one after them`, async () => {
      const g = await start()
      let results: boolean[] = []
      const compares = await comparesDuring(async () => {
        results = await burst(
          g,
          Array.from({ length: BURST }, (_, i) => g.wrong(i)),
        )
      })
      // Exactly the allowed number reach the compare and the others are turned away before it, so
      // the length matters as much as the values.
      expect(compares).toEqual(Array(max).fill(false))
      expect(results).not.toContain(true)
      // The lock outlasts the burst and holds for a new address too, as the count belongs to the
      // secret and not to the sender.
      expect(await g.attempt(g.right, freshAddress())).toBe(false)
    })

    it(`lets the right guess hidden in ${BURST} at once in at most once, comparing at most ${max} wrong ones`, async () => {
      const g = await start()
      const secrets = Array.from({ length: BURST }, (_, i) => g.wrong(i))
      // Placed in the middle, at index 50. The wrong guesses may use up the tries first, so the
      // case accepts that the right one is refused.
      secrets[BURST / 2] = g.right
      let results: boolean[] = []
      const compares = await comparesDuring(async () => {
        results = await burst(g, secrets)
      })
      expect(compares.filter((same) => !same).length).toBeLessThanOrEqual(max)
      // Each matching compare must end in a login and no login may happen without one. This also
      // fails if a code matches twice but admits only one of the two.
      expect(results.filter(Boolean).length).toBe(compares.filter(Boolean).length)
      expect(results.filter(Boolean).length).toBeLessThanOrEqual(1)
    })

    it(`takes the right guess alone, ${singleUse ? 'once only, even twice at once' : 'again and again'}`, async () => {
      const g = await start()
      const twice = await burst(g, [g.right, g.right])
      // Both requests may read the code before either uses it up, so using it up has to decide
      // which of them wins. A password is not used up and admits both.
      expect(twice.filter(Boolean).length).toBe(singleUse ? 1 : 2)
      expect(await g.attempt(g.right, freshAddress())).toBe(!singleUse)
    })
  })
})

describe('per-address limits', () => {
  it('holds the code sends of one address, whatever the numbers, and not of another', async () => {
    // An app of its own, as the limit of three would starve the cases above.
    const t = await buildTestApp({ settings: { addressLimits: { ...DEFAULT_ADDRESS_LIMITS, smsSendPerHour: 3 } } })
    try {
      const sendFrom = (remoteAddress: string, mobile: string) =>
        t.app.inject({
          method: 'PUT',
          url: '/api/login/sendCode',
          remoteAddress,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ mobile }),
        })
      const statuses = []
      // Four different numbers, so the limit per number cannot be what refuses the fourth send.
      for (let i = 0; i < 4; i++) statuses.push((await sendFrom('10.0.0.1', `1380000000${i}`)).statusCode)
      expect(statuses).toEqual([200, 200, 200, 429])
      const held = await sendFrom('10.0.0.1', '13800000009')
      expect(held.json()).toMatchObject({ code: 429, msg: '操作太频繁，请稍后再试' })
      // A number not used before, from another address: the count belongs to the address and not
      // to the route as a whole.
      expect((await sendFrom('10.0.0.2', '13800000008')).statusCode).toBe(200)
    } finally {
      await t.close()
    }
  })
})

describe('request log', () => {
  it('carries no token, code, number, query string or body', async () => {
    let log = ''
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk)
        // Tells the stream the chunk is taken; without it no further log line would arrive.
        done()
      },
    })
    // The level is set to info so that ordinary requests are logged and the check below has
    // something to read.
    const t = await buildTestApp({ logStream: stream, settings: { logLevel: 'info' } })
    try {
      const mobile = '13600001111'
      await call(t.app, 'PUT', '/api/login/sendCode', { body: { mobile } })
      const code = lastOutboxCode(t.settings.dataDir, mobile) as string
      const token = (await call(t.app, 'PUT', '/api/login/verify', { body: { mobile, code } })).json().data.token
      await call(t.app, 'GET', '/api/configGetter/all', { token, query: { shengri: '1990-01-01 10:00:00' } })
      // An unknown route is logged along another path than a known one, so its query string needs
      // a check as well.
      await call(t.app, 'GET', '/api/no/such?secret=abc', { token })
      // Shows that the log was captured at all; an empty one would pass the next check without
      // proving anything.
      expect(log).toContain('/api/login/verify')
      expect(leakedSecrets(log, [token, code, mobile, '1990-01-01', 'secret=abc'])).toEqual([])
    } finally {
      await t.close()
    }
  })
})
