/*
 * Tests the ways to sign in besides an SMS code: carrier one-tap, WeChat and Apple, first with
 * simulated providers on each test backend, then with production settings and no adapters.
 * Credentials come from the simulators, go through the login routes, and the returned token is
 * used to read the profile of the user it belongs to. A refused login is an ordinary 200 reply
 * with status 0, a text and an empty token. App and clock are shared within a block, so tests take
 * fresh numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ONE_TAP_TOKEN_TTL_MS } from '../providers/oneTap'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../test/harness'
import { DEFAULT_ADDRESS_LIMITS } from '../settings'
import { LOGIN_TEXTS, ONE_TAP_GRANT_TTL_MS } from '../services/signIn'

/**
 * Many logins run against one app here, so the limits per address are lifted out of the way.
 */
const RELAXED = { ...DEFAULT_ADDRESS_LIMITS, smsSendPerHour: 1000, loginVerifyPer10Min: 1000 }

describe.each(testBackends)('sign-in providers on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ backend, settings: { addressLimits: RELAXED } })
  })
  afterAll(() => t.close())

  let n = 0
  // Numbers count up from 13600001000, so each call gives an account nobody has used yet.
  const freshMobile = () => `1360000${String(1000 + n++).padStart(4, '0')}`
  // A function and not a value, because t is assigned only when beforeAll has run.
  const sims = () => t.app.simulators!
  // One route serves both kinds of login: with an SMS code alone, or with the number as its own
  // code plus the carrier's access_token and openid.
  const verify = (body: object) => call(t.app, 'PUT', '/api/login/verify', { body })
  const getPhoneNumber = (creds: object) => call(t.app, 'POST', '/cloud/function/getPhoneNumber', { body: creds })
  const profileOf = async (token: string) =>
    (await call(t.app, 'GET', '/api/profile/index', { token })).json().data as Record<string, unknown>

  describe('carrier one-tap', () => {
    it('confirms the number once through getPhoneNumber and logs that number in once', async () => {
      const mobile = freshMobile()
      const creds = await sims().oneTap.issue(mobile)
      // Confirms the number and leaves the credentials good for one login. The login below must
      // still succeed after it, although a second getPhoneNumber with them would be refused.
      const number = await getPhoneNumber(creds)
      expect(number.json()).toEqual({ code: 0, data: { phoneNumber: mobile } })
      const first = await verify({ mobile, code: mobile, ...creds })
      expect(first.json().data.status).toBe(1)
      const profile = await profileOf(first.json().data.token)
      // A new user without a name gets one from the last four digits of the number, for example
      // 用户1000 for 13600001000.
      expect(profile).toMatchObject({ mobile, nickname: '用户' + mobile.slice(-4), gender: 3 })
      // The same request again: the login has spent the credentials, so it fails even though
      // nothing in it changed.
      expect((await verify({ mobile, code: mobile, ...creds })).json().data).toMatchObject({
        status: 0,
        msg: LOGIN_TEXTS.oneTapFailed,
      })
    })

    // Each case is a label and a function that gets the number about to log in and returns the
    // credentials to try, spoiled in one way.
    type Case = [string, (mobile: string) => Promise<object>, string?]
    it.each<Case>([
      ['a number other than the one the carrier confirmed', () => sims().oneTap.issue(freshMobile())],
      [
        'credentials already spent by an earlier login',
        async (mobile) => {
          // Logs in once for real, so the credentials returned are genuine but used up.
          const creds = await sims().oneTap.issue(mobile)
          await verify({ mobile, code: mobile, ...creds })
          return creds
        },
      ],
      [
        'a confirmed number past its short life',
        async (mobile) => {
          const creds = await sims().oneTap.issue(mobile)
          await getPhoneNumber(creds)
          // The number was confirmed just before, so what runs out here is the confirmation; one
          // millisecond past its lifetime is enough.
          t.advance(ONE_TAP_GRANT_TTL_MS + 1)
          return creds
        },
      ],
      [
        'a carrier token past its life',
        async (mobile) => {
          const creds = await sims().oneTap.issue(mobile)
          // Here getPhoneNumber was never called, so it is the carrier's own token that ages out.
          t.advance(ONE_TAP_TOKEN_TTL_MS + 1)
          return creds
        },
      ],
      ['made-up credentials', async () => ({ access_token: 'x'.repeat(32), openid: 'y'.repeat(24) })],
      [
        'an access token without its openid',
        async (mobile) => ({ access_token: (await sims().oneTap.issue(mobile)).access_token }),
      ],
    ])('refuses %s', async (_label, make) => {
      const mobile = freshMobile()
      const creds = await make(mobile)
      // The credentials are spread last into a request that would otherwise be a normal one-tap
      // login.
      const res = await verify({ mobile, code: mobile, ...creds })
      expect(res.statusCode).toBe(200)
      expect(res.json().data).toEqual({ status: 0, msg: LOGIN_TEXTS.oneTapFailed, token: '' })
    })

    it('refuses the number as its own code without carrier credentials, as a wrong SMS code', async () => {
      const mobile = freshMobile()
      // Without carrier credentials the request is treated as an SMS login: first no code exists,
      // and after one was sent the number simply is the wrong code. Knowing a number must never be
      // enough to log in with it.
      expect((await verify({ mobile, code: mobile })).json().data).toMatchObject({ status: 0, msg: LOGIN_TEXTS.noCode })
      await call(t.app, 'PUT', '/api/login/sendCode', { body: { mobile } })
      expect((await verify({ mobile, code: mobile })).json().data).toMatchObject({
        status: 0,
        msg: LOGIN_TEXTS.wrongCode,
      })
    })

    it('getPhoneNumber refuses credentials the carrier does not confirm, and the same ones twice', async () => {
      const creds = await sims().oneTap.issue(freshMobile())
      // Unconfirmed credentials and a second use both give 422, while a body without the fields is
      // a 400.
      expect((await getPhoneNumber({ access_token: 'nope', openid: 'nope' })).statusCode).toBe(422)
      expect((await getPhoneNumber(creds)).statusCode).toBe(200)
      expect((await getPhoneNumber(creds)).statusCode).toBe(422)
      expect((await getPhoneNumber({})).statusCode).toBe(400)
    })
  })

  describe('WeChat', () => {
    const wechat = (code: string) => call(t.app, 'POST', '/api/login/wechat', { body: { code } })

    it('keys the user by the WeChat account, fills wechatName, and refuses a code used twice', async () => {
      const code = await sims().wechat.authorize('wx-alice', '阿丽')
      const first = await wechat(code)
      expect(first.json().data.status).toBe(1)
      const profile = await profileOf(first.json().data.token)
      expect(profile).toMatchObject({ mobile: '', wechatName: '阿丽', nickname: '阿丽', gender: 3 })
      // The sync code is eight digits; a user with neither number nor name takes his nickname from
      // it.
      expect(profile.sync_code).toMatch(/^\d{8}$/)

      // The code was already exchanged, so the repeat is refused although the account exists.
      expect((await wechat(code)).json().data).toEqual({ status: 0, msg: LOGIN_TEXTS.wechatFailed, token: '' })

      // Same WeChat account, new display name: the user id stays and wechatName follows the latest
      // login.
      const again = await wechat(await sims().wechat.authorize('wx-alice', '阿丽2'))
      const later = await profileOf(again.json().data.token)
      expect(later).toMatchObject({ id: profile.id, wechatName: '阿丽2' })
      const other = await wechat(await sims().wechat.authorize('wx-bob', ''))
      const bob = await profileOf(other.json().data.token)
      expect(bob.id).not.toBe(profile.id)
      // With an empty WeChat name and no mobile, the last four digits of the sync code fill the
      // nickname.
      expect(bob.nickname).toBe('用户' + String(bob.sync_code).slice(-4))
    })

    it('refuses a code WeChat never issued', async () => {
      expect((await wechat('0123456789abcdef')).json().data.status).toBe(0)
    })
  })

  describe('Apple', () => {
    // Fills in the login type and an empty nickname; what a test passes comes last and overrides
    // them.
    const third = (body: Record<string, unknown>) =>
      call(t.app, 'POST', '/api/login/third', { body: { login_type: 'apple', nickname: '', ...body } })

    it('logs the token subject in, the same user every time, with the name it sends', async () => {
      const sub = sims().apple.subjectOf('ann@example.com')
      const first = await third({ openid: sub, nickname: '李 安', identity_token: await sims().apple.sign({ sub }) })
      expect(first.json().data.status).toBe(1)
      const profile = await profileOf(first.json().data.token)
      expect(profile).toMatchObject({ nickname: '李 安', mobile: '' })
      // Sends no name this time and must still reach the same user, since the token's subject
      // identifies him.
      const again = await third({ openid: sub, identity_token: await sims().apple.sign({ sub }) })
      expect((await profileOf(again.json().data.token)).id).toBe(profile.id)
    })

    // Another database, so another simulated Apple with a key of its own.
    let other: TestApp
    beforeAll(async () => {
      other = await buildTestApp()
    })
    afterAll(() => other.close())
    // Each function gets the proper subject and builds a body that is wrong in one respect. Token
    // times are in seconds, so the expired case divides the app's clock by 1000 and goes one
    // second back.
    it.each<[string, (sub: string) => Promise<Record<string, unknown>>]>([
      [
        'another audience',
        async (sub) => ({ openid: sub, identity_token: await sims().apple.sign({ sub, aud: 'com.other.app' }) }),
      ],
      [
        'another subject than openid',
        async (sub) => ({ openid: sub + 'x', identity_token: await sims().apple.sign({ sub }) }),
      ],
      [
        'an expired token',
        async (sub) => ({
          openid: sub,
          identity_token: await sims().apple.sign({ sub, exp: Math.floor(t.app.now() / 1000) - 1 }),
        }),
      ],
      [
        'another issuer',
        async (sub) => ({ openid: sub, identity_token: await sims().apple.sign({ sub, iss: 'https://evil' }) }),
      ],
      [
        'a token signed by another key',
        async (sub) => ({ openid: sub, identity_token: await other.app.simulators!.apple.sign({ sub }) }),
      ],
      [
        'a token whose claims were changed after signing',
        async (sub) => {
          // Keeps the header and signature of a genuine token and swaps the claims between them.
          // Issuer, audience, subject and expiry are all acceptable, so only the signature check
          // can turn it down.
          const [h, , s] = (await sims().apple.sign({ sub: 'someone-else' })).split('.')
          const body = Buffer.from(
            JSON.stringify({ iss: 'https://appleid.apple.com', aud: sims().apple.audience, sub, exp: 9e9 }),
          ).toString('base64url')
          return { openid: sub, identity_token: `${h}.${body}.${s}` }
        },
      ],
      ['no token at all', async (sub) => ({ openid: sub, identity_token: 'not.a.token' })],
    ])('refuses %s', async (_label, make) => {
      const res = await third(await make(sims().apple.subjectOf('bea@example.com')))
      expect(res.statusCode).toBe(200)
      expect(res.json().data).toEqual({ status: 0, msg: LOGIN_TEXTS.appleFailed, token: '' })
    })
  })

  it('counts saved charts for xingpanCount and days since sign-up for memberDays', async () => {
    const token = await loginAs(t, freshMobile())
    // The day of sign-up already counts as day 1.
    expect(await profileOf(token)).toMatchObject({ xingpanCount: 0, memberDays: 1 })
    const user = (await profileOf(token)).id as number
    // Builds a row for direct insertion; only the id and zizhan vary, the latter deciding whether
    // the chart is counted.
    const row = (id: number, zizhan: number) => ({
      id,
      user_id: user,
      parent_id: null,
      group_id: null,
      xingming: '甲',
      xingbie: 1,
      shengri_type: 1,
      remark: '',
      zizhan,
      is_top: 0,
      data: '{}',
      created_at: 0,
      updated_at: 0,
    })
    // Three rows go in, but the count expected below is 2: the one with zizhan 1 is left out.
    await t.app.db
      .insertInto('mingzhu')
      .values([row(11, 0), row(12, 0), row(13, 1)])
      .execute()
    // Two full days later memberDays is 1 + 2 = 3.
    t.advance(2 * 24 * 3600 * 1000)
    expect(await profileOf(token)).toMatchObject({ xingpanCount: 2, memberDays: 3 })
  })

  it('tells the app which ways it can verify', async () => {
    expect((await call(t.app, 'GET', '/api/login/ways')).json().data).toEqual({
      oneTap: true,
      wechat: true,
      apple: true,
      reviewMobiles: [],
    })
  })
})

// Production settings with no provider configured: the simulators must not be reachable, and each
// login that needs a provider must say so instead of failing in some other way.
describe('under production without adapters', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ settings: { production: true } })
  })
  afterAll(() => t.close())

  it.each([
    ['GET', '/dev/provider/onetap/sheet'],
    ['POST', '/dev/provider/onetap/token'],
    ['GET', '/dev/provider/wechat/sheet'],
    ['POST', '/dev/provider/wechat/authorize'],
    ['GET', '/dev/provider/apple/sheet'],
    ['POST', '/dev/provider/apple/authorize'],
    ['GET', '/dev/provider/apple/keys'],
  ] as const)('the simulator %s %s answers 404', async (method, url) => {
    // Only the POST requests carry a body.
    const res = await call(t.app, method, url, { body: method === 'POST' ? { mobile: '13800138000' } : undefined })
    expect(res.statusCode).toBe(404)
  })

  // The bodies are complete, so the refusal comes from the missing provider and not from
  // validation. Each way has a text of its own.
  it.each([
    [
      'one-tap',
      'PUT',
      '/api/login/verify',
      { mobile: '13800138000', code: '13800138000', access_token: 'a', openid: 'b' },
      LOGIN_TEXTS.oneTapUnavailable,
    ],
    ['WeChat', 'POST', '/api/login/wechat', { code: 'abc' }, LOGIN_TEXTS.wechatUnavailable],
    [
      'Apple',
      'POST',
      '/api/login/third',
      { login_type: 'apple', openid: 'o', nickname: '', identity_token: 't' },
      LOGIN_TEXTS.appleUnavailable,
    ],
  ] as const)('refuses %s login with a clear text', async (_label, method, url, body, msg) => {
    expect((await call(t.app, method, url, { body })).json().data).toEqual({ status: 0, msg, token: '' })
  })

  it('getPhoneNumber is refused and the ways say none is offered', async () => {
    const res = await call(t.app, 'POST', '/cloud/function/getPhoneNumber', {
      body: { access_token: 'a', openid: 'b' },
    })
    // This route reports the missing provider as a 503, unlike the logins above, which put the
    // refusal into the reply's data.
    expect(res.statusCode).toBe(503)
    expect((await call(t.app, 'GET', '/api/login/ways')).json().data).toMatchObject({
      oneTap: false,
      wechat: false,
      apple: false,
    })
  })
})
