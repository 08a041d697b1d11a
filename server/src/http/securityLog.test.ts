/*
 * Drives real requests through an app whose log is captured in a string, then compares the
 * security lines written with those expected and searches the log for secrets. Each table row is a
 * step that performs its requests and returns both the lines it should have caused and the values
 * that must not appear. The rows of a backend share one app, so they draw new phone numbers and
 * addresses from counters and drop the log lines of their own preparation. The closing tests build
 * separate apps, because the proxy setting and the log level are fixed when an app is built.
 */
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MOBILE_CODE_NEW, MOBILE_CODE_OLD } from '@tavrin/contract'
import { lastOutboxCode } from '../providers/sms'
import { SMS_MAX_WRONG_TRIES } from '../services/signIn'
import { DEFAULT_ADDRESS_LIMITS, type Settings } from '../settings'
import { buildTestApp, loginAs, testBackends, userIdOf, type BackendName, type TestApp } from '../test/harness'
import { leakedSecrets } from '../test/logValues'

const REVIEW = { mobile: '13312345678', password: '246810' }
const SENDS_PER_ADDRESS = 3

/**
 * An app whose log goes to a string; `lines()` gives the security lines written since it or `fresh()` was last
 * called, and `fresh()` drops those lines unread.
 */
async function loggedApp(backend: BackendName, settings: Partial<Settings> = {}) {
  // The text is only added to, and read marks how far it has been consumed. Reading lines
  // therefore leaves the full text in place for the later search for secrets.
  let text = ''
  let read = 0
  const logStream = new Writable({
    write(chunk, _enc, done) {
      text += String(chunk)
      done()
    },
  })
  // `warn` is the level tests run under when LOG_LEVEL is unset: the security lines must show through it.
  const t = await buildTestApp({ backend, logStream, settings: { logLevel: 'warn', ...settings } })
  const fresh = () => {
    const part = text.slice(read)
    read = text.length
    return part
  }
  // Moves the mark past everything written so far, the lines of other loggers included, though
  // only security lines are returned. A second call straight away gives an empty list.
  const lines = () =>
    fresh()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((entry) => entry.log === 'security')
  // text is handed out as a function because the variable is reassigned on every write; a plain
  // property would stay the empty string it was here.
  return { t, lines, fresh, text: () => text }
}

interface Step {
  /** The security lines the step writes, in order, without the fields every line has. */
  lines: Record<string, unknown>[]
  /** What the log must not hold: the codes, passwords, numbers and tokens the step used. */
  secrets: string[]
}

describe.each(testBackends)('security log on %s', (backend) => {
  let t: TestApp
  let lines: () => Record<string, unknown>[]
  let fresh: () => string
  let text: () => string
  let n = 0
  let addresses = 0
  // Gives 11 digits: n = 0 ends in 1000, n = 1 in 1001. The number would grow to 12 digits once n
  // reaches 9000.
  const freshMobile = () => `1320000${String(1000 + n++).padStart(4, '0')}`
  // The third part is worked out before the counter goes up, so count 255 ends in 0.255 and count
  // 256 in 1.0, with no repeat in between.
  const freshAddress = () => `10.20.${(addresses >> 8) & 255}.${addresses++ & 255}`

  beforeAll(async () => {
    const logged = await loggedApp(backend, {
      reviewAccounts: [REVIEW],
      addressLimits: { ...DEFAULT_ADDRESS_LIMITS, smsSendPerHour: SENDS_PER_ADDRESS },
    })
    ;({ t, lines, fresh, text } = logged)
  })
  afterAll(() => t.close())

  const send = (method: 'GET' | 'PUT' | 'POST', url: string, address: string, body?: object, token?: string) =>
    t.app.inject({
      method,
      url,
      remoteAddress: address,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      ...(body ? { payload: JSON.stringify(body) } : {}),
    })
  // Sends from a new address each time, so that preparing a code does not use up the small hourly
  // allowance of the address under test.
  const sendLoginCode = async (mobile: string) => {
    await send('PUT', '/api/login/sendCode', freshAddress(), { mobile })
    return lastOutboxCode(t.settings.dataDir, mobile) as string
  }
  // Differs from any four-digit code and keeps its length: 0042 becomes 0043, and 9999 wraps round
  // to 0000.
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')
  /** A user logged in by SMS (lines of that login are read off), with his id. */
  const newUser = async () => {
    const mobile = freshMobile()
    const token = await loginAs(t, mobile)
    const id = await userIdOf(t, token)
    lines()
    return { mobile, token, id }
  }

  const VERIFY = '/api/login/verify'
  // Level 40 is pino's warn, used for refusals; the successful events below expect 30, which is
  // info.
  const refused = (extra: object) => ({ event: 'login-refused', level: 40, route: VERIFY, ...extra })

  // The rows hold functions because the table is built before beforeAll has set t. The address
  // passed in is the one the logged lines must show, so requests that should leave no line in the
  // comparison may use others.
  it.each<[string, (address: string) => Promise<Step>]>([
    [
      'a wrong SMS code, without the code or the number',
      async (address) => {
        const mobile = freshMobile()
        const code = await sendLoginCode(mobile)
        lines()
        await send('PUT', VERIFY, address, { mobile, code: wrong(code) })
        return { lines: [refused({ way: 'sms', reason: 'wrong-code' })], secrets: [mobile, code, wrong(code)] }
      },
    ],
    [
      'the lockout that the last wrong try sets off, and the refusals after it',
      async (address) => {
        const mobile = freshMobile()
        const code = await sendLoginCode(mobile)
        // Starts at 1 and so stops one wrong try short of the limit; the next one, sent from the
        // address under test, sets off the lockout.
        for (let i = 1; i < SMS_MAX_WRONG_TRIES; i++)
          await send('PUT', VERIFY, freshAddress(), { mobile, code: wrong(code) })
        lines()
        await send('PUT', VERIFY, address, { mobile, code: wrong(code) })
        // Even the right code is refused now. It adds a refusal with the reason locked, but no
        // second lockout line.
        await send('PUT', VERIFY, address, { mobile, code })
        return {
          lines: [
            refused({ way: 'sms', reason: 'wrong-code' }),
            { event: 'lockout', level: 40, route: VERIFY, way: 'sms', reason: 'wrong-code' },
            refused({ way: 'sms', reason: 'locked' }),
          ],
          secrets: [mobile, code, wrong(code)],
        }
      },
    ],
    [
      'a successful SMS login, with the user',
      async (address) => {
        const mobile = freshMobile()
        const code = await sendLoginCode(mobile)
        lines()
        const token = (await send('PUT', VERIFY, address, { mobile, code })).json().data.token
        const userId = await userIdOf(t, token)
        return {
          lines: [{ event: 'login', level: 30, route: VERIFY, way: 'sms', userId }],
          secrets: [mobile, code, token],
        }
      },
    ],
    [
      'a wrong and a right review password',
      async (address) => {
        // This account's password travels in the code field, and no SMS is requested first.
        await send('PUT', VERIFY, address, { mobile: REVIEW.mobile, code: '135790' })
        const token = (await send('PUT', VERIFY, address, { mobile: REVIEW.mobile, code: REVIEW.password })).json().data
          .token
        const userId = await userIdOf(t, token)
        return {
          lines: [
            refused({ way: 'review', reason: 'wrong-password' }),
            { event: 'login', level: 30, route: VERIFY, way: 'review', userId },
          ],
          secrets: [REVIEW.mobile, REVIEW.password, '135790', token],
        }
      },
    ],
    [
      'a WeChat login, with the user',
      async (address) => {
        const code = await t.app.simulators!.wechat.authorize(`wx-log-${n++}`, '微信')
        const token = (await send('POST', '/api/login/wechat', address, { code })).json().data.token
        const userId = await userIdOf(t, token)
        const line = { event: 'login', level: 30, route: '/api/login/wechat', way: 'wechat', userId }
        return { lines: [line], secrets: [code, token] }
      },
    ],
    [
      'sends past the address limit',
      async (address) => {
        // Four different numbers against an allowance of three: the first three sends leave no
        // security line and the fourth leaves one. It has no userId, since the requests carry no
        // token.
        const mobiles = Array.from({ length: SENDS_PER_ADDRESS + 1 }, freshMobile)
        for (const mobile of mobiles) await send('PUT', '/api/login/sendCode', address, { mobile })
        return { lines: [{ event: 'rate-limited', level: 40, route: '/api/login/sendCode' }], secrets: mobiles }
      },
    ],
    [
      'a phone change, with the user, and the lockout of a phone-change code',
      async (address) => {
        const me = await newUser()
        const next = freshMobile()
        const prove = async (type: number, mobile: string) => {
          await send('PUT', '/api/profile/sendCode', freshAddress(), { type, mobile }, me.token)
          const code = lastOutboxCode(t.settings.dataDir, mobile) as string
          await send('POST', '/api/profile/verifyCode', address, { type, code }, me.token)
          return code
        }
        // The old number is proved before the new one, and both before saveMobile. Successful
        // proofs write no security line, so the expected list begins with the change itself.
        const codes = [await prove(MOBILE_CODE_OLD, me.mobile), await prove(MOBILE_CODE_NEW, next)]
        await send('POST', '/api/profile/saveMobile', address, { mobile: next }, me.token)
        // The new number was sent a code moments ago, so the clock moves on by just over a minute
        // before it is sent another.
        t.advance(61_000)
        // After the change, the new number is the one that counts as the user's old number.
        await send('PUT', '/api/profile/sendCode', freshAddress(), { type: MOBILE_CODE_OLD, mobile: next }, me.token)
        const code = lastOutboxCode(t.settings.dataDir, next) as string
        for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) {
          await send('POST', '/api/profile/verifyCode', address, { type: MOBILE_CODE_OLD, code: wrong(code) }, me.token)
        }
        const verifyCode = '/api/profile/verifyCode'
        const codeRefused = { event: 'code-refused', level: 40, route: verifyCode, reason: 'wrong-code', userId: me.id }
        // The last wrong try writes two lines, its own refusal and then the lockout, which differ
        // only in the event.
        return {
          lines: [
            { event: 'mobile-changed', level: 30, route: '/api/profile/saveMobile', userId: me.id },
            ...Array(SMS_MAX_WRONG_TRIES).fill(codeRefused),
            { ...codeRefused, event: 'lockout' },
          ],
          secrets: [me.mobile, next, me.token, code, wrong(code), ...codes],
        }
      },
    ],
    [
      'a WeChat binding and unbinding, and an account cancel, with the user',
      async (address) => {
        const me = await newUser()
        const code = await t.app.simulators!.wechat.authorize(`wx-bind-${n++}`, '微信')
        await send('PUT', '/api/profile/bindWechat', address, { code }, me.token)
        await send('PUT', '/api/profile/unbindWechat', address, {}, me.token)
        await send('POST', '/api/profile/cancel', address, {}, me.token)
        return {
          lines: [
            { event: 'wechat-bound', level: 30, route: '/api/profile/bindWechat', userId: me.id },
            { event: 'wechat-unbound', level: 30, route: '/api/profile/unbindWechat', userId: me.id },
            { event: 'account-cancelled', level: 30, route: '/api/profile/cancel', userId: me.id },
          ],
          secrets: [me.mobile, me.token, code],
        }
      },
    ],
  ])('logs %s', async (_name, step) => {
    const address = freshAddress()
    fresh()
    // Marks the start of the whole step. The step may call lines() and move the reading mark, but
    // the search for secrets still covers its preparation.
    const start = text().length
    const done = await step(address)
    const written = lines()
    // pino's own fields (process, host) aside, a line holds these and nothing else.
    expect(written.map(({ pid: _pid, hostname: _hostname, ...line }) => line)).toEqual(
      done.lines.map((line) => ({
        ...line,
        log: 'security',
        ip: address,
        time: expect.any(Number),
        msg: 'security event',
        reqId: expect.any(String),
      })),
    )
    expect(leakedSecrets(text().slice(start), done.secrets)).toEqual([])
  })
})

describe('security log address and level', () => {
  it.each([
    [false, '10.30.0.1'],
    [true, '203.0.113.9'],
  ])('takes the client address as TRUST_PROXY=%s decides', async (trustProxy, ip) => {
    const { t, lines } = await loggedApp('sqlite', { trustProxy })
    try {
      // The connection comes from one address while the header names another, so the logged ip
      // shows which of the two was believed.
      await t.app.inject({
        method: 'PUT',
        url: '/api/login/verify',
        remoteAddress: '10.30.0.1',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.9' },
        payload: JSON.stringify({ mobile: '13300001111', code: '1234' }),
      })
      expect(lines()).toEqual([expect.objectContaining({ event: 'login-refused', ip })])
    } finally {
      await t.close()
    }
  })

  it('writes nothing under LOG_LEVEL=silent', async () => {
    const { t, text } = await loggedApp('sqlite', { logLevel: 'silent' })
    try {
      await loginAs(t, '13300002222')
      // Together with the login above this covers both an info and a warn event. The raw text is
      // compared, so a line from any other logger would fail the test too.
      await t.app.inject({ method: 'PUT', url: '/api/login/verify', payload: { mobile: '13300002222', code: '1' } })
      expect(text()).toBe('')
    } finally {
      await t.close()
    }
  })
})
